import { DEFAULT_BASES } from './base_address'

/**
 * Build settings. Every value is read from the environment at build time
 * (`VITE_...`) and falls back to the local API simulator, so a plain
 * `npm start` talks to `sim/`. A production build passes HTTPS addresses
 * and the real service keys; none is committed here.
 */
const env = import.meta.env

/**
 * Test hooks (planned failures of the platform layers, and the like) exist
 * in the development server, the unit tests and the browser-test build
 * (mode "test") only. Written out in full so that a release build replaces
 * it by `false` and drops the code it guards.
 */
export const TEST_HOOKS: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test'

/** A build for users: no test hooks, and the exchange log keeps raw text bodies out. */
export const RELEASE_BUILD: boolean = !TEST_HOOKS

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const settings = {
  /** Base address of the API server (scheme included). */
  apiBase: setting(env.VITE_API_BASE, DEFAULT_BASES.VITE_API_BASE),
  /** Base address of the app-distribution service used by the update check. */
  pgyBase: setting(env.VITE_PGY_BASE, DEFAULT_BASES.VITE_PGY_BASE),
  /** Base address of the map web service (reverse geocoding, place search). */
  amapBase: setting(env.VITE_AMAP_BASE, DEFAULT_BASES.VITE_AMAP_BASE),
  /** Key of the map web service. */
  amapWebKey: setting(env.VITE_AMAP_WEB_KEY, '2d6f9b3e7a1c05d8f2b6e9a3c7d10f48'),
  /** Keys of the location SDK, one per platform. */
  amapAndroidKey: setting(env.VITE_AMAP_ANDROID_KEY, 'b8f2e6a0c4d97135f8b2e6d0a4c97153'),
  amapIosKey: setting(env.VITE_AMAP_IOS_KEY, '9e4c1a7f3b5d08e2c6a4f1b7d3e95c02'),
  /** Push service app key. */
  jpushAppKey: setting(env.VITE_JPUSH_APP_KEY, 'e9c3a7d1b5f20864c2e6a0d8'),
  /** Crash-report service app id and channel; reports go to `buglyEndpoint` when set. */
  buglyAppId: setting(env.VITE_BUGLY_APP_ID, 'b71d5f0c29'),
  buglyChannel: setting(env.VITE_BUGLY_CHANNEL, 'official'),
  buglyEndpoint: setting(env.VITE_BUGLY_ENDPOINT, ''),
  /** Update-check service keys. */
  pgyApiKey: setting(env.VITE_PGY_API_KEY, '7a91c4e8b2d06f35a1c9e7b4d8206f13'),
  pgyAppKey: setting(env.VITE_PGY_APP_KEY, 'c6e2a9f1d4b87035e9a2c6f1b4d83079'),
  pgyChannelKey: setting(env.VITE_PGY_CHANNEL_KEY, 'f0b3d7a1e5c92846b0d3f7a1c5e94268'),
  /** Map tile address template for the map view. */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, DEFAULT_BASES.VITE_MAP_TILE_URL),
  /** Where the cloud store takes uploads (its single-request upload address). */
  cloudUploadUrl: setting(env.VITE_CLOUD_UPLOAD_URL, DEFAULT_BASES.VITE_CLOUD_UPLOAD_URL),
  /** The picture of the code that leads to the app's download (the share card shows it). */
  downloadCodeUrl: setting(env.VITE_DOWNLOAD_CODE_URL, DEFAULT_BASES.VITE_DOWNLOAD_CODE_URL),
} as const

export type Settings = typeof settings
