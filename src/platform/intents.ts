/**
 * Handing something to the system or to another app: the app's page in the
 * system settings, the location-source settings, viewing an address (a
 * download, or a file that another app should show) and the dialler with a
 * phone number.
 *
 * On Android each is an intent; the web layer below opens what a browser can
 * (a web address, in a new tab) and records every intent, so tests can
 * assert on what the app would have started.
 */

import { TEST_HOOKS } from '@/config'
import { clickHiddenLink } from './hidden_link'
import { isWebAddress } from '@/pure/web_address'

/** The app's package name as the system knows it. */
export const APP_PACKAGE = 'com.ombrel.tallowmere'

export const IntentAction = {
  view: 'android.intent.action.VIEW',
  locationSourceSettings: 'android.settings.LOCATION_SOURCE_SETTINGS',
  applicationDetailsSettings: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  dial: 'android.intent.action.DIAL',
} as const

/** What a dial address may hold: digits and the dialler's own signs. */
const NOT_DIAL_CHARACTER = /[^0-9+*#,;]/g

/**
 * The "tel:" address of a phone number, built only from its dial
 * characters (blanks, dashes and anything else left out), so a number can
 * never carry another part of an address. An empty number gives "tel:".
 */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(NOT_DIAL_CHARACTER, '')}`
}

/** An intent as the app starts it: an action, with optional data and type. */
export interface AppIntent {
  action: string
  data?: string
  type?: string
}

export interface IntentsPlatform {
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>
  /** The system's location-source settings (switching the location service on). */
  openLocationSettings(): Promise<void>
  /** Views `data` with whatever app the system picks, optionally for a MIME type. */
  view(data: string, type?: string): Promise<void>
  /** The dialler with `phone` filled in (nothing is called until the user presses call). */
  dial(phone: string): Promise<void>
}

/** The intent of each operation; every layer starts exactly these. */
export const Intents = {
  appSettings: (): AppIntent => ({
    action: IntentAction.applicationDetailsSettings,
    data: `package:${APP_PACKAGE}`,
  }),
  locationSettings: (): AppIntent => ({ action: IntentAction.locationSourceSettings }),
  view: (data: string, type?: string): AppIntent =>
    type === undefined
      ? { action: IntentAction.view, data }
      : { action: IntentAction.view, data, type },
  dial: (phone: string): AppIntent => ({ action: IntentAction.dial, data: telAddress(phone) }),
}

/** A started intent, and whether the browser could act on it. */
export interface StartedIntent extends AppIntent {
  /** True when the browser opened the address. */
  opened: boolean
  time: number
}

export type WindowOpener = (url: string) => void

/** Hands an address of another scheme ("tel:") to the browser, which passes it to its handler. */
export type SchemeLauncher = (url: string) => void

function openInNewTab(url: string): void {
  // noopener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener')
}

const MAX_KEPT = 200

/**
 * The browser can show web addresses, nothing else: a view of an http(s)
 * address opens it in a new tab; settings pages and other addresses (a
 * content address, a local path) are left alone. A dial hands the "tel:"
 * address to the browser (a phone's browser offers its dialler).
 * Development and test builds record the latest intents in `started`; a
 * release build keeps none.
 */
export class WebIntents implements IntentsPlatform {
  readonly started: StartedIntent[] = []

  constructor(
    private readonly openUrl: WindowOpener = openInNewTab,
    private readonly launch: SchemeLauncher = (url) => clickHiddenLink(url),
  ) {}

  async dial(phone: string): Promise<void> {
    const intent = Intents.dial(phone)
    const canOpen = typeof document !== 'undefined'
    if (canOpen) this.launch(intent.data!)
    this.record(intent, canOpen)
  }

  async openAppSettings(): Promise<void> {
    this.record(Intents.appSettings(), false)
  }

  async openLocationSettings(): Promise<void> {
    this.record(Intents.locationSettings(), false)
  }

  async view(data: string, type?: string): Promise<void> {
    const canOpen = typeof window !== 'undefined' && isWebAddress(data)
    if (canOpen) this.openUrl(data)
    this.record(Intents.view(data, type), canOpen)
  }

  /** Forgets the recorded intents. */
  reset(): void {
    this.started.length = 0
  }

  private record(intent: AppIntent, opened: boolean): void {
    if (!TEST_HOOKS) return
    this.started.push({ ...intent, opened, time: Date.now() })
    if (this.started.length > MAX_KEPT) this.started.splice(0, this.started.length - MAX_KEPT)
  }
}

let platform: IntentsPlatform = new WebIntents()

/** The intents layer in use. */
export function intentsPlatform(): IntentsPlatform {
  return platform
}

/** Replaces the intents layer (a native one on a phone, a fresh one in tests). */
export function setIntentsPlatform(next: IntentsPlatform): void {
  platform = next
}
