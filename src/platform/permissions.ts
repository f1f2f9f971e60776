import { Capacitor, type PermissionState } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'

/**
 * The runtime permissions the app asks for: the location permission with
 * the device's location-service switch, and the storage permission (reading
 * the files and media the user picks).
 *
 * Asking shows the system's prompt; only one prompt is on screen at a time,
 * so a request made while another is running fails with
 * `PermissionErrorCode.alreadyRequesting` instead of waiting.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt'

export const PermissionErrorCode = {
  /** Another permission request is still on screen. */
  alreadyRequesting: 'ERROR_ALREADY_REQUESTING_PERMISSIONS',
  /** The platform failed without a code of its own. */
  failed: 'ERROR_PERMISSION_PLUGIN',
} as const

/** A failure of the permission platform, with its code text. */
export class PermissionPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'PermissionPlatformError'
  }

  override toString(): string {
    return `PermissionPlatformError(${this.code}, ${this.message})`
  }
}

export function isPermissionPlatformError(e: unknown): e is PermissionPlatformError {
  return e instanceof PermissionPlatformError
}

export interface PermissionsPlatform {
  /** Whether the device's location service is switched on. */
  locationServiceEnabled(): Promise<boolean>
  locationStatus(): Promise<PermissionAnswer>
  /** Shows the system's prompt; the answer once the user chose. */
  requestLocation(): Promise<PermissionAnswer>
  storageStatus(): Promise<PermissionAnswer>
  /** Shows the system's prompt for reading files; the answer once the user chose. */
  requestStorage(): Promise<PermissionAnswer>
}

/** Lets one permission request run at a time; another one meanwhile fails at once. */
export class RequestGate {
  private running = false

  get busy(): boolean {
    return this.running
  }

  async run(work: () => Promise<PermissionAnswer>): Promise<PermissionAnswer> {
    if (this.running) {
      throw new PermissionPlatformError(
        PermissionErrorCode.alreadyRequesting,
        'A request for permissions is already running',
      )
    }
    this.running = true
    try {
      return await work()
    } finally {
      this.running = false
    }
  }
}

function answerOf(state: PermissionState | undefined): PermissionAnswer {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'prompt'
}

/** The code of the native plug-in's "location services are not enabled" failure. */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007'

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code
  return typeof code === 'string' && code !== '' ? code : undefined
}

function asPlatformError(e: unknown): PermissionPlatformError {
  if (e instanceof PermissionPlatformError) return e
  const message = String((e as { message?: unknown } | null)?.message ?? e)
  return new PermissionPlatformError(codeOf(e) ?? PermissionErrorCode.failed, message)
}

async function platformCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (e) {
    throw asPlatformError(e)
  }
}

/**
 * On a phone: the geolocation plug-in for the location permission and the
 * service switch (it refuses its permission calls while the service is off),
 * the filesystem plug-in for the storage permission.
 */
export class CapacitorPermissions implements PermissionsPlatform {
  private readonly gate = new RequestGate()

  async locationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions()
      return true
    } catch (e) {
      if (codeOf(e) === LOCATION_DISABLED_CODE) return false
      throw asPlatformError(e)
    }
  }

  locationStatus(): Promise<PermissionAnswer> {
    return locationCall(async () => locationAnswer(await Geolocation.checkPermissions()))
  }

  requestLocation(): Promise<PermissionAnswer> {
    return this.gate.run(() =>
      locationCall(async () =>
        locationAnswer(
          await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
        ),
      ),
    )
  }

  storageStatus(): Promise<PermissionAnswer> {
    return platformCall(async () => answerOf((await Filesystem.checkPermissions()).publicStorage))
  }

  requestStorage(): Promise<PermissionAnswer> {
    return this.gate.run(() =>
      platformCall(async () => answerOf((await Filesystem.requestPermissions()).publicStorage)),
    )
  }
}

/**
 * The plug-in refuses its permission calls while the location service is
 * off (iOS has no separate look at the switch): the position can't be used,
 * which is a refusal, not a failure to retry.
 */
async function locationCall(work: () => Promise<PermissionAnswer>): Promise<PermissionAnswer> {
  try {
    return await work()
  } catch (e) {
    if (codeOf(e) === LOCATION_DISABLED_CODE) return 'denied'
    throw asPlatformError(e)
  }
}

/** An approximate position is a usable position: either grant counts. */
function locationAnswer(status: {
  location: PermissionState
  coarseLocation: PermissionState
}): PermissionAnswer {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted'
  if (status.location === 'denied') return 'denied'
  return 'prompt'
}

/** The browser's error code of a refused position request. */
const GEO_PERMISSION_DENIED = 1

/**
 * In a browser: the Permissions API tells the location permission's state
 * and a position request shows the browser's own prompt. A browser has no
 * storage permission: the user picks each file, and the page may read it.
 */
export class WebPermissions implements PermissionsPlatform {
  private readonly gate = new RequestGate()

  async locationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined
  }

  async locationStatus(): Promise<PermissionAnswer> {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'prompt'
    return platformCall(async () => {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return answerOf(status.state)
    })
  }

  requestLocation(): Promise<PermissionAnswer> {
    return this.gate.run(async () => {
      if (typeof navigator === 'undefined' || navigator.geolocation === undefined) return 'denied'
      return new Promise<PermissionAnswer>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          // Only a refusal fails with this code: no fix in time, or no fix
          // at all, still means the page may use the position.
          (error) => resolve(error.code === GEO_PERMISSION_DENIED ? 'denied' : 'granted'),
          { maximumAge: Infinity, timeout: 30_000 },
        )
      })
    })
  }

  async storageStatus(): Promise<PermissionAnswer> {
    return 'granted'
  }

  async requestStorage(): Promise<PermissionAnswer> {
    return 'granted'
  }
}

let platform: PermissionsPlatform | undefined

/** The permissions layer in use: the plug-ins' on a phone, the browser's on the web. */
export function permissionsPlatform(): PermissionsPlatform {
  return (platform ??= Capacitor.isNativePlatform()
    ? new CapacitorPermissions()
    : new WebPermissions())
}

/** Replaces the permissions layer (tests); undefined goes back to the default. */
export function setPermissionsPlatform(next: PermissionsPlatform | undefined): void {
  platform = next
}
