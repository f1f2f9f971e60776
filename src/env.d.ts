/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because a build may leave it unset, so code reading one must handle
   * undefined. By default Vite exposes only names starting with `VITE_` to client code, and writes
   * their text into the bundle.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_PGY_BASE?: string
  readonly VITE_AMAP_BASE?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_JPUSH_APP_KEY?: string
  readonly VITE_BUGLY_APP_ID?: string
  readonly VITE_BUGLY_CHANNEL?: string
  readonly VITE_BUGLY_ENDPOINT?: string
  readonly VITE_PGY_API_KEY?: string
  readonly VITE_PGY_APP_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_CLOUD_UPLOAD_URL?: string
  readonly VITE_DOWNLOAD_CODE_URL?: string
  readonly VITE_PGY_CHANNEL_KEY?: string
  readonly VITE_APP_BUILD_NUMBER?: string
}

/** The package's version, written in by the build. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives a `.vue` import a general component type where the compiler can't read the component
 * itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
