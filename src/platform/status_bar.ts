import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TEST_HOOKS } from '@/config'
import { debugPrint } from '@/pure/log'

/** The colour of the status bar's icons and texts. */
export type StatusBarIcons = 'dark' | 'light'

/** What a page asks of the system status bar; what it leaves out stays as it is. */
export interface StatusBarLook {
  icons?: StatusBarIcons
  /** The bar's colour, "#RRGGBB" or "#AARRGGBB"; only Android colours its bar. */
  color?: string
}

export interface StatusBarPlatform {
  apply(look: StatusBarLook): Promise<void>
}

/** On a phone: the system bar. */
export class NativeStatusBar implements StatusBarPlatform {
  async apply(look: StatusBarLook): Promise<void> {
    const steps: Promise<void>[] = []
    if (look.color !== undefined && Capacitor.getPlatform() === 'android') {
      steps.push(StatusBar.setBackgroundColor({ color: look.color }))
    }
    if (look.icons !== undefined) {
      // The plugin names a style after the background it suits: "light" has dark icons.
      steps.push(StatusBar.setStyle({ style: look.icons === 'dark' ? Style.Light : Style.Dark }))
    }
    await Promise.all(steps)
  }
}

/**
 * A browser has no status bar: this layer does nothing. Development and test
 * builds record each look asked for in `applied` (tests read it); a release
 * build keeps nothing.
 */
export class WebStatusBar implements StatusBarPlatform {
  readonly applied: StatusBarLook[] = []

  async apply(look: StatusBarLook): Promise<void> {
    if (TEST_HOOKS) this.applied.push({ ...look })
  }
}

let platform: StatusBarPlatform | undefined

export function statusBarPlatform(): StatusBarPlatform {
  platform ??= Capacitor.getPlatform() === 'web' ? new WebStatusBar() : new NativeStatusBar()
  return platform
}

/** Replaces the status-bar layer (tests). */
export function setStatusBarPlatform(next: StatusBarPlatform): void {
  platform = next
}

/** Sets the status bar's look without waiting; a failure is only printed. */
export function setStatusBar(look: StatusBarLook): void {
  statusBarPlatform()
    .apply(look)
    .catch((e: unknown) => debugPrint(`status bar: ${String(e)}`))
}

/** A status bar that lets the page show beneath it. */
export const STATUS_BAR_TRANSPARENT = '#00000000'
/** A white status bar. */
export const STATUS_BAR_WHITE = '#FFFFFFFF'
