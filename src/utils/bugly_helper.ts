import { Capacitor } from '@capacitor/core'
import { settings } from '@/config'
import { crashReportPlatform, type CrashInitOptions } from '@/platform/crash_report'

/** An upgrade notice of the crash-report service. */
export type UpgradeInfo = Record<string, unknown>

type Listener<T> = (value: T) => void

/** A broadcast stream: every listener gets every value added after it subscribed. */
class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>()

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  add(value: T): void {
    for (const l of [...this.listeners]) l(value)
  }
}

function textOfError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.toString(), stack: error.stack ?? '' }
  if (typeof error === 'string') return { message: error, stack: '' }
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' }
  } catch {
    return { message: String(error), stack: '' }
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
}

let listening = false

/**
 * Runs the app inside the crash-report service's guarded zone: the window's
 * `error` and `unhandledrejection` events, Vue's error handler (which calls
 * `reportError`) and the start-up body's own failures all go to the
 * crash-report layer. The user sees nothing of them.
 */
export class BuglyHelper {
  private static readonly _updateFlow = new Broadcast<UpgradeInfo>()

  /** Upgrade notices of the crash-report service; nothing publishes to it yet. */
  static readonly updateBroadcast = {
    listen(listener: Listener<UpgradeInfo>): () => void {
      return BuglyHelper._updateFlow.listen(listener)
    },
  }

  /**
   * Runs `body` guarded without waiting for it, then initialises the
   * crash-report SDK. The body runs up to its first wait before the
   * initialisation is requested.
   */
  static catchApp(body: () => void | Promise<void>): void {
    BuglyHelper._listen()
    BuglyHelper._guarded(body)
    BuglyHelper._guarded(() => BuglyHelper._init())
  }

  /** Initialises the crash-report SDK; its answer is read and ignored. */
  static async _init(): Promise<void> {
    const options: CrashInitOptions = {
      appId: Capacitor.getPlatform() === 'android' ? settings.buglyAppId : undefined,
      channel: settings.buglyChannel,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    }
    await crashReportPlatform().init(options)
  }

  /** The crash-report user id: the signed-in account's phone number. */
  static async setUserId(userId: string): Promise<void> {
    await crashReportPlatform().setUserId(userId)
  }

  /** Clears the crash-report user id: reports after a sign-out name nobody. */
  static async clearUserId(): Promise<void> {
    await crashReportPlatform().setUserId('')
  }

  /** Reports an error that nothing caught, as its text and its stack's text. */
  static reportError(error: unknown): void {
    const { message, stack } = textOfError(error)
    try {
      void crashReportPlatform()
        .report(message, stack)
        .catch(() => undefined)
    } catch {
      // The crash report is the last resort; a failure of its own goes nowhere.
    }
  }

  private static _guarded(work: () => unknown): void {
    try {
      const result = work()
      if (isThenable(result)) result.then(undefined, (e: unknown) => BuglyHelper.reportError(e))
    } catch (e) {
      BuglyHelper.reportError(e)
    }
  }

  private static _listen(): void {
    if (listening || typeof window === 'undefined') return
    listening = true
    window.addEventListener('error', (event: ErrorEvent) => {
      BuglyHelper.reportError(event.error ?? event.message)
    })
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      BuglyHelper.reportError(event.reason)
    })
  }
}
