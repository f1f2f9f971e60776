/*
 * Runs the location and storage checks against a scripted permission platform and compares the
 * answer, the calls made, the dialogs shown and the intents started. Each test sets the scripts it
 * needs on a fresh FakePermissions, picks the platform name through onPlatform where the check
 * depends on it, and then awaits the check. Dialogs are only collected, never displayed, so a test
 * presses 确定 itself through confirmOnlyDialog. The permission platform and the print sink are
 * global, which is why afterEach puts them back.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IntentAction, setIntentsPlatform, WebIntents } from '@/platform/intents'
import {
  PermissionErrorCode,
  PermissionPlatformError,
  RequestGate,
  setPermissionsPlatform,
  type PermissionAnswer,
  type PermissionsPlatform,
} from '@/platform/permissions'
import type { ConfirmDialogOptions } from '@/ui/component/confirm_dialog'
import { setPrintSink } from '@/pure/log'
import {
  checkLocationPermission,
  checkStoragePermission,
  LOCATION_DENIED_MESSAGE,
  LOCATION_SERVICE_OFF_MESSAGE,
  PERMISSION_CHECK_ATTEMPTS,
  STORAGE_DENIED_MESSAGE,
} from './permission'

/**
 * The mock and the tests share this one array, so it is emptied in place between tests; assigning
 * a new array would leave the mock pushing into the old one.
 */
const dialogs = vi.hoisted(() => [] as ConfirmDialogOptions[])
vi.mock('@/ui/component/confirm_dialog', () => ({
  ConfirmDialog: { show: (options: ConfirmDialogOptions) => dialogs.push(options) },
}))

/**
 * One scripted reply: an answer resolves the call, an error rejects it.
 */
type Step = PermissionAnswer | PermissionPlatformError

/** A permission platform that answers from scripts and records what was asked. */
class FakePermissions implements PermissionsPlatform {
  /**
   * With these defaults a check runs its full course: the service is on, the status is not yet
   * granted, the request is refused and the settings dialog follows. A test overrides just the
   * step it is about.
   */
  serviceOn = true
  location: Step[] = ['prompt']
  locationRequest: Step[] = ['denied']
  storage: Step[] = ['prompt']
  storageRequest: Step[] = ['denied']
  readonly calls: string[] = []
  private readonly gate = new RequestGate()
  /** While set, a request waits for it before answering. */
  hold: Promise<void> | undefined

  private next(name: string, script: Step[]): Promise<PermissionAnswer> {
    this.calls.push(name)
    // The last step is never removed, so a script of one entry answers the same way forever, while
    // [error, 'granted'] fails once and then grants on every later call.
    const step = script.length > 1 ? script.shift()! : script[0]!
    return step instanceof PermissionPlatformError ? Promise.reject(step) : Promise.resolve(step)
  }

  async locationServiceEnabled(): Promise<boolean> {
    this.calls.push('service')
    return this.serviceOn
  }
  locationStatus() {
    return this.next('location', this.location)
  }
  requestLocation() {
    return this.gate.run(async () => {
      // Waiting inside the gate keeps it occupied, so a second request made meanwhile is refused.
      // The call is recorded only after the wait, and a refused request never reaches the record.
      await this.hold
      return this.next('requestLocation', this.locationRequest)
    })
  }
  storageStatus() {
    return this.next('storage', this.storage)
  }
  requestStorage() {
    return this.gate.run(() => this.next('requestStorage', this.storageRequest))
  }
}

const platformError = (code: string) => new PermissionPlatformError(code, `failed: ${code}`)

let permissions: FakePermissions
let intents: WebIntents
let printed: string[]
let restorePrint: (line: string) => void

beforeEach(() => {
  permissions = new FakePermissions()
  setPermissionsPlatform(permissions)
  intents = new WebIntents()
  setIntentsPlatform(intents)
  dialogs.length = 0
  printed = []
  // setPrintSink returns the sink it replaces; afterEach needs that value to restore the console
  // output.
  restorePrint = setPrintSink((line) => printed.push(line))
})

afterEach(() => {
  setPrintSink(restorePrint)
  setPermissionsPlatform(undefined)
})

function onPlatform(platform: string): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
}

async function confirmOnlyDialog(): Promise<void> {
  // Exactly one dialog must have been shown before its confirm action runs, so a duplicate fails
  // here as well as a missing one.
  expect(dialogs).toHaveLength(1)
  await dialogs[0]!.onConfirm?.()
}

const appSettings = {
  action: IntentAction.applicationDetailsSettings,
  data: 'package:com.ombrel.tallowmere',
}

describe('checkLocationPermission', () => {
  it('Android with the location service off: the service dialog and false, whatever the permission', async () => {
    onPlatform('android')
    permissions.serviceOn = false
    permissions.location = ['granted']
    expect(await checkLocationPermission()).toBe(false)
    // The check stops at the service: although the permission is scripted as granted, its status
    // is not even read.
    expect(permissions.calls).toEqual(['service'])
    expect(dialogs[0]).toMatchObject({ message: LOCATION_SERVICE_OFF_MESSAGE })
    expect(dialogs[0]!.danger).toBeFalsy()
    await confirmOnlyDialog()
    expect(intents.started).toMatchObject([{ action: IntentAction.locationSourceSettings }])
  })

  it.each(['android', 'ios', 'web'])(
    '%s: a permission granted earlier answers true at once, without asking or a dialog',
    async (platform) => {
      onPlatform(platform)
      permissions.location = ['granted']
      expect(await checkLocationPermission()).toBe(true)
      expect(permissions.calls).not.toContain('requestLocation')
      expect(dialogs).toEqual([])
    },
  )

  it.each(['android', 'ios', 'web'])('%s: asked and granted answers true', async (platform) => {
    onPlatform(platform)
    permissions.locationRequest = ['granted']
    expect(await checkLocationPermission()).toBe(true)
    // The service query is filtered out because Android alone makes it; the rest of the sequence
    // is the same on all three platforms.
    expect(permissions.calls.filter((c) => c !== 'service')).toEqual([
      'location',
      'requestLocation',
    ])
    expect(dialogs).toEqual([])
  })

  it.each(['android', 'ios', 'web'])(
    '%s: asked and refused shows the settings dialog, whose 确定 opens the app settings',
    async (platform) => {
      onPlatform(platform)
      // A status of 'denied' does not end the check. Anything other than 'granted' leads to a
      // request, which the default script refuses, and the dialog comes after that.
      permissions.location = ['denied']
      expect(await checkLocationPermission()).toBe(false)
      expect(dialogs[0]).toMatchObject({ message: LOCATION_DENIED_MESSAGE })
      expect(intents.started).toEqual([])
      await confirmOnlyDialog()
      expect(intents.started).toMatchObject([appSettings])
    },
  )

  it('the service check runs on Android only', async () => {
    onPlatform('ios')
    permissions.serviceOn = false
    permissions.location = ['granted']
    expect(await checkLocationPermission()).toBe(true)
    expect(permissions.calls).not.toContain('service')
  })

  it('a request refused because another one is on screen answers false, with no dialog', async () => {
    onPlatform('android')
    // The Promise constructor runs its callback synchronously, so release is already assigned when
    // it is called below.
    let release!: () => void
    permissions.hold = new Promise((r) => (release = r))
    permissions.locationRequest = ['granted']
    // Left unawaited on purpose: it started first, so it reaches the gate first and stays there on
    // hold. The second check then gets alreadyRequesting, which is printed and answered with false
    // without a retry, and the first still ends in true once released.
    const first = checkLocationPermission()
    const second = await checkLocationPermission()
    expect(second).toBe(false)
    expect(printed.join('\n')).toContain(PermissionErrorCode.alreadyRequesting)
    release()
    expect(await first).toBe(true)
    expect(dialogs).toEqual([])
  })

  it('another platform error is printed and the whole check runs again', async () => {
    onPlatform('android')
    permissions.location = [platformError('E_TRANSIENT'), 'granted']
    expect(await checkLocationPermission()).toBe(true)
    // The retry repeats the check from its beginning, so the service is queried again before the
    // status: attempt one ends at the failing 'location', attempt two finds 'granted'.
    expect(permissions.calls).toEqual(['service', 'location', 'service', 'location'])
    expect(printed).toEqual(['PermissionPlatformError(E_TRANSIENT, failed: E_TRANSIENT)'])
  })

  it('a platform that keeps failing ends in false after a bounded number of attempts', async () => {
    onPlatform('ios')
    permissions.location = [platformError('E_BROKEN')]
    expect(await checkLocationPermission()).toBe(false)
    // The single scripted error repeats, so each of the three attempts asks for the status once,
    // prints one line and fails; the last one turns into false rather than an exception.
    expect(permissions.calls).toEqual(Array(PERMISSION_CHECK_ATTEMPTS).fill('location'))
    expect(printed).toHaveLength(PERMISSION_CHECK_ATTEMPTS)
    expect(dialogs).toEqual([])
  })

  it('an error that is not the platform’s reaches the caller', async () => {
    onPlatform('ios')
    // Only errors of the permission platform are retried or turned into false. A TypeError is
    // rethrown on the first attempt, so programming mistakes stay visible.
    vi.spyOn(permissions, 'locationStatus').mockRejectedValue(new TypeError('bug'))
    await expect(checkLocationPermission()).rejects.toThrow(TypeError)
  })
})

describe('checkStoragePermission', () => {
  it('granted earlier: true at once', async () => {
    // No platform name is set in this group, because the storage check does not depend on it.
    permissions.storage = ['granted']
    expect(await checkStoragePermission()).toBe(true)
    expect(permissions.calls).toEqual(['storage'])
  })

  it('asked and granted: true', async () => {
    permissions.storageRequest = ['granted']
    expect(await checkStoragePermission()).toBe(true)
    expect(permissions.calls).toEqual(['storage', 'requestStorage'])
  })

  it('refused: only the storage permission was asked for, the settings dialog opens the app settings', async () => {
    // The default scripts apply: 'prompt' for the status, then 'denied' for the request.
    expect(await checkStoragePermission()).toBe(false)
    expect(permissions.calls).toEqual(['storage', 'requestStorage'])
    expect(dialogs[0]).toMatchObject({ message: STORAGE_DENIED_MESSAGE })
    await confirmOnlyDialog()
    expect(intents.started).toMatchObject([appSettings])
  })

  it('a request already on screen answers false', async () => {
    // The refusal is scripted here instead of being provoked by two overlapping checks. It ends
    // the check on its first attempt, with no settings dialog.
    permissions.storageRequest = [platformError(PermissionErrorCode.alreadyRequesting)]
    expect(await checkStoragePermission()).toBe(false)
    expect(dialogs).toEqual([])
  })
})
