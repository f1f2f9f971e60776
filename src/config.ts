import { DEFAULT_BASES, PLACEHOLDER_KEYS } from './base_address'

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
  amapWebKey: setting(env.VITE_AMAP_WEB_KEY, PLACEHOLDER_KEYS.VITE_AMAP_WEB_KEY),
  /** Keys of the location SDK, one per platform. */
  amapAndroidKey: setting(env.VITE_AMAP_ANDROID_KEY, PLACEHOLDER_KEYS.VITE_AMAP_ANDROID_KEY),
  amapIosKey: setting(env.VITE_AMAP_IOS_KEY, PLACEHOLDER_KEYS.VITE_AMAP_IOS_KEY),
  /** Push service app key. */
  jpushAppKey: setting(env.VITE_JPUSH_APP_KEY, PLACEHOLDER_KEYS.VITE_JPUSH_APP_KEY),
  /** Crash-report service app id and channel; reports go to `buglyEndpoint` when set. */
  buglyAppId: setting(env.VITE_BUGLY_APP_ID, PLACEHOLDER_KEYS.VITE_BUGLY_APP_ID),
  buglyChannel: setting(env.VITE_BUGLY_CHANNEL, 'official'),
  buglyEndpoint: setting(env.VITE_BUGLY_ENDPOINT, ''),
  /** Update-check service keys. */
  pgyApiKey: setting(env.VITE_PGY_API_KEY, PLACEHOLDER_KEYS.VITE_PGY_API_KEY),
  pgyAppKey: setting(env.VITE_PGY_APP_KEY, PLACEHOLDER_KEYS.VITE_PGY_APP_KEY),
  pgyChannelKey: setting(env.VITE_PGY_CHANNEL_KEY, PLACEHOLDER_KEYS.VITE_PGY_CHANNEL_KEY),
  /** Map tile address template for the map view. */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, DEFAULT_BASES.VITE_MAP_TILE_URL),
  /** Where the cloud store takes uploads (its single-request upload address). */
  cloudUploadUrl: setting(env.VITE_CLOUD_UPLOAD_URL, DEFAULT_BASES.VITE_CLOUD_UPLOAD_URL),
  /** The picture of the code that leads to the app's download (the share card shows it). */
  downloadCodeUrl: setting(env.VITE_DOWNLOAD_CODE_URL, DEFAULT_BASES.VITE_DOWNLOAD_CODE_URL),
} as const

export type Settings = typeof settings
