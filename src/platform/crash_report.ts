import { settings, TEST_HOOKS } from '@/config'

/**
 * The crash-report service as the app uses it: initialisation with the
 * app's options, the user id, and reports of uncaught errors (the error's
 * text and its stack's text).
 */
export interface CrashInitOptions {
  /** The app id on Android; absent on other platforms. */
  appId?: string
  channel: string
  autoCheckUpgrade: boolean
  autoDownloadOnWifi: boolean
  enableHotfix: boolean
  enableNotification: boolean
  showInterruptedStrategy: boolean
  canShowApkInfo: boolean
  initDelay: number
  upgradeCheckPeriod: number
  customUpgrade: boolean
}

export interface CrashInitAnswer {
  isSuccess: boolean
  message: string
}

export interface CrashReport {
  message: string
  stack: string
  /** The user id at the time of the report (the signed-in phone number). */
  userId?: string
  time: number
}

export interface CrashReportPlatform {
  init(options: CrashInitOptions): Promise<CrashInitAnswer>
  /** Sets the user id of later reports; "" clears it (signed out). */
  setUserId(userId: string): Promise<void>
  report(message: string, stack: string): Promise<void>
}

export type CrashSend = (endpoint: string, payload: Record<string, unknown>) => Promise<void>

async function postJson(endpoint: string, payload: Record<string, unknown>): Promise<void> {
  const resp = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
    keepalive: true,
  })
  if (!resp.ok) throw new Error(`crash report endpoint answered ${resp.status}`)
}

const MAX_KEPT = 200

/**
 * The browser has no crash-report SDK: when an endpoint is configured, this
 * layer posts each report there as JSON. Reports made before initialisation
 * are sent once it is done. Development and test builds also keep the latest
 * reports in `reports` (tests read them); a release build keeps none.
 */
export class WebCrashReport implements CrashReportPlatform {
  options: CrashInitOptions | undefined
  userId: string | undefined
  readonly reports: CrashReport[] = []
  /** Reports the endpoint refused or could not be reached for. */
  unsent = 0
  private waiting: CrashReport[] = []

  constructor(
    private readonly endpoint: string = settings.buglyEndpoint,
    private readonly send: CrashSend = postJson,
  ) {}

  async init(options: CrashInitOptions): Promise<CrashInitAnswer> {
    this.options = { ...options }
    const waiting = this.waiting
    this.waiting = []
    for (const r of waiting) this.deliver(r)
    return { isSuccess: true, message: 'initialised' }
  }

  async setUserId(userId: string): Promise<void> {
    this.userId = userId === '' ? undefined : userId
  }

  async report(message: string, stack: string): Promise<void> {
    const r: CrashReport = { message, stack, userId: this.userId, time: Date.now() }
    if (TEST_HOOKS) {
      this.reports.push(r)
      if (this.reports.length > MAX_KEPT) this.reports.splice(0, this.reports.length - MAX_KEPT)
    }
    if (this.options === undefined) this.waiting.push(r)
    else this.deliver(r)
  }

  private deliver(r: CrashReport): void {
    const endpoint = this.endpoint
    if (endpoint === '') return
    const payload = {
      appId: this.options?.appId ?? null,
      channel: this.options?.channel ?? null,
      userId: r.userId ?? null,
      message: r.message,
      stack: r.stack,
      time: r.time,
    }
    // A report that can't be sent is counted, never reported again.
    this.send(endpoint, payload).catch(() => {
      this.unsent += 1
    })
  }
}

let platform: CrashReportPlatform | undefined

/** The crash-report layer in use: by default the web one, posting to `settings.buglyEndpoint`. */
export function crashReportPlatform(): CrashReportPlatform {
  return (platform ??= new WebCrashReport())
}

/** Replaces the crash-report layer (a native one on a phone, a fresh one in tests). */
export function setCrashReportPlatform(next: CrashReportPlatform | undefined): void {
  platform = next
}
