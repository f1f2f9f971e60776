import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { debugPrint } from '@/pure/log'

/** Leaving the app from its last page. */
export interface AppExitPlatform {
  exitApp(): Promise<void>
}

/** On a phone: the system closes the app. */
export class NativeAppExit implements AppExitPlatform {
  async exitApp(): Promise<void> {
    await App.exitApp()
  }
}

/**
 * A web page cannot close itself: this layer only counts the requests (tests
 * read them) and prints a line, and the page stays as it is.
 */
export class WebAppExit implements AppExitPlatform {
  exits = 0

  async exitApp(): Promise<void> {
    this.exits += 1
    debugPrint('exitApp: a web page stays open')
  }
}

let platform: AppExitPlatform | undefined

export function appExitPlatform(): AppExitPlatform {
  platform ??= Capacitor.isNativePlatform() ? new NativeAppExit() : new WebAppExit()
  return platform
}

/** Replaces the exit layer (tests). */
export function setAppExitPlatform(next: AppExitPlatform): void {
  platform = next
}
