import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** The installed package's version name and build number. */
export interface PackageInfo {
  /** The version name, e.g. "2.1.0". */
  version: string
  /** The build number, e.g. "15". */
  buildNumber: string
}

export interface AppInfoPlatform {
  packageInfo(): Promise<PackageInfo>
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** A web build's version: the package's own version, written in at build time. */
export const WEB_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'

/** A web build's build number: a build setting, "1" unless set. */
export const WEB_BUILD_NUMBER: string = setting(import.meta.env.VITE_APP_BUILD_NUMBER, '1')

/** On a phone: what the system knows of the installed package. */
export class NativeAppInfo implements AppInfoPlatform {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  }
}

/** In a browser there is no installed package: the build's version and build number stand for it. */
export class WebAppInfo implements AppInfoPlatform {
  constructor(
    private readonly version: string = WEB_VERSION,
    private readonly buildNumber: string = WEB_BUILD_NUMBER,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return { version: this.version, buildNumber: this.buildNumber }
  }
}

let platform: AppInfoPlatform | undefined

/** The app-info layer in use: the system's on a phone, the build's in a browser. */
export function appInfoPlatform(): AppInfoPlatform {
  return (platform ??= Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo())
}

/** Replaces the app-info layer (tests); undefined goes back to the default. */
export function setAppInfoPlatform(next: AppInfoPlatform | undefined): void {
  platform = next
}
