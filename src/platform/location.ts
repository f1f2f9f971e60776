import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation'
import gcoord from 'gcoord'
import { TimeoutError, withTimeout } from '@/pure/async'
import { devLog, stackOf } from '@/pure/log'
import { formatString } from '@/pure/date_time'

/**
 * The device's location service, shaped as the app's location SDK is:
 * privacy consent and keys, options, start and stop, and one stream of
 * result maps. `AMapUtils` is its only user.
 *
 * A result map carries the fix's keys (`latitude`, `longitude`, `address`,
 * `city`, ...), or `errorCode` and `errorInfo` without coordinates when no
 * fix could be had.
 */
export type LocationResult = Record<string, unknown>

export type LocationListener = (result: LocationResult) => void

export interface LocationOption {
  /** Pause between two fixes while started and not stopped. */
  intervalMs: number
  /** Resolve the address of each fix. */
  needAddress: boolean
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors'
  geoLanguage: 'default' | 'zh' | 'en'
  /** Stop by itself after the first result. */
  onceLocation: boolean
  /** iOS: let the system pause updates. */
  pausesLocationUpdatesAutomatically: boolean
  /** iOS. */
  desiredAccuracy: 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters'
  /** Metres moved before a new fix is reported; -1 for none. */
  distanceFilter: number
  /** iOS: the accuracy authorisation to ask for. */
  desiredLocationAccuracyAuthorizationMode: 'full' | 'reduced'
  /** iOS: the purpose key of a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string
}

/** What the system allows the app on iOS: full or reduced accuracy, or not known. */
export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown'

export interface LocationPlugin {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void
  updatePrivacyAgree(hasAgree: boolean): void
  setApiKey(androidKey: string, iosKey: string): void
  getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>
  /** Adds a listener of the result stream; the returned function removes it. */
  onLocationChanged(listener: LocationListener): () => void
  setLocationOption(option: LocationOption): void
  startLocation(): void
  stopLocation(): void
}

/** `errorCode` of a result without a fix. */
export const LocationErrorCode = {
  /** Something else failed (no location service on the device, a platform error). */
  unknown: 0,
  /** The user or the system refused the location permission. */
  permissionDenied: 12,
  /** The device could not determine its position. */
  positionUnavailable: 13,
  /** No position within the time limit. */
  timeout: 14,
} as const

export interface PositionSource {
  getCurrentPosition(options?: PositionOptions): Promise<Position>
}

/** The address of a position, as far as a fix's result map needs it. */
export interface GeocodedAddress {
  readonly formattedAddress?: string
  readonly addressComponent?: {
    readonly country?: string
    readonly province?: string
    readonly cityName?: string
    readonly cityCode?: string
    readonly district?: string
    readonly adCode?: string
    readonly streetNumber?: { readonly street?: string; readonly number?: string }
  }
}

/** Turns a position into its address; undefined when the service has none for it. */
export type ReverseGeocoder = (
  latitude: number,
  longitude: number,
) => Promise<GeocodedAddress | undefined>

export interface DeviceLocationSettings {
  positions?: PositionSource
  /** Completes each fix with its address (the map web service, given by the caller). */
  geocoder: ReverseGeocoder
  /** Longest wait for the device's position. */
  positionTimeoutMs?: number
  /** Longest wait for the address of a position. */
  addressTimeoutMs?: number
}

export const DEFAULT_LOCATION_OPTION: LocationOption = {
  intervalMs: 2000,
  needAddress: true,
  mode: 'highAccuracy',
  geoLanguage: 'default',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
}

/** A moment as the location results write it: "2024-05-01 08:30:00", local time. */
export function resultTime(ms: number): string {
  return formatString(new Date(ms))
}

function errorCodeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code
  // The browser's GeolocationPositionError codes.
  if (code === 1) return LocationErrorCode.permissionDenied
  if (code === 2) return LocationErrorCode.positionUnavailable
  if (code === 3) return LocationErrorCode.timeout
  const message = String((error as { message?: unknown } | null)?.message ?? '').toLowerCase()
  if (message.includes('denied')) return LocationErrorCode.permissionDenied
  if (message.includes('timeout') || message.includes('timed out')) return LocationErrorCode.timeout
  return LocationErrorCode.unknown
}

/**
 * The location service over `@capacitor/geolocation` (the browser's
 * geolocation on the web, the system's location service on a phone).
 *
 * The platform gives WGS-84 coordinates only, while the location SDK that
 * the app was written against reports positions in the map service's datum
 * (GCJ-02) and an address with each fix. This layer converts each
 * position (`toMapDatum`) and completes the fix by reverse geocoding it
 * through the map web service (the `geocoder` its caller gives). When that lookup
 * fails or takes too long the fix is still reported, with its coordinates
 * and without the address keys.
 *
 * There is no SDK to consent to or to give keys to: the privacy calls and
 * the keys are kept here (tests read them) and are otherwise unused.
 */
export class DeviceLocationPlugin implements LocationPlugin {
  privacy: { hasContains?: boolean; hasShow?: boolean; hasAgree?: boolean } = {}
  apiKeys?: { android: string; ios: string }
  option: LocationOption = { ...DEFAULT_LOCATION_OPTION }
  /** Position requests made so far (tests read it). */
  positionRequests = 0

  private readonly listeners = new Set<LocationListener>()
  private readonly positions: PositionSource
  private readonly geocoder: ReverseGeocoder
  private readonly positionTimeoutMs: number
  private readonly addressTimeoutMs: number
  private running = false
  /** Bumped by every start and stop: the results of an older run are dropped. */
  private run = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(settings: DeviceLocationSettings) {
    this.positions = settings.positions ?? Geolocation
    this.geocoder = settings.geocoder
    this.positionTimeoutMs = settings.positionTimeoutMs ?? 15_000
    this.addressTimeoutMs = settings.addressTimeoutMs ?? 8_000
  }

  get isRunning(): boolean {
    return this.running
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacy = { ...this.privacy, hasContains, hasShow }
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacy = { ...this.privacy, hasAgree }
  }

  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKeys = { android: androidKey, ios: iosKey }
  }

  /** The geolocation plug-in does not tell the accuracy authorisation. */
  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return 'unknown'
  }

  onLocationChanged(listener: LocationListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  setLocationOption(option: LocationOption): void {
    this.option = { ...option }
  }

  /** Starts reporting fixes; a start while started changes nothing. */
  startLocation(): void {
    if (this.running) return
    this.running = true
    this.run += 1
    void this.fixLoop(this.run)
  }

  /** Stops reporting: a fix still on its way is dropped. */
  stopLocation(): void {
    this.running = false
    this.run += 1
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private async fixLoop(run: number): Promise<void> {
    const result = await this.oneFix()
    if (run !== this.run) return
    if (this.option.onceLocation) this.stopLocation()
    this.emit(result)
    if (run !== this.run) return
    this.timer = setTimeout(() => {
      if (run === this.run) void this.fixLoop(run)
    }, this.option.intervalMs)
  }

  private emit(result: LocationResult): void {
    for (const listener of [...this.listeners]) listener(result)
  }

  private async oneFix(): Promise<LocationResult> {
    this.positionRequests += 1
    let position: Position
    try {
      position = await this.positions.getCurrentPosition({
        enableHighAccuracy: this.option.mode === 'highAccuracy',
        timeout: this.positionTimeoutMs,
        maximumAge: 0,
      })
    } catch (e) {
      return {
        errorCode: errorCodeOf(e),
        errorInfo: String((e as { message?: unknown } | null)?.message ?? e),
        callbackTime: resultTime(Date.now()),
      }
    }
    const [longitude, latitude] = toMapDatum(position.coords.longitude, position.coords.latitude)
    const address = this.option.needAddress
      ? await this.lookUpAddress(latitude, longitude)
      : undefined
    return fixResult(position, latitude, longitude, address)
  }

  private async lookUpAddress(
    latitude: number,
    longitude: number,
  ): Promise<GeocodedAddress | undefined | null> {
    try {
      return await withTimeout(this.geocoder(latitude, longitude), this.addressTimeoutMs)
    } catch (e) {
      if (e instanceof TimeoutError) devLog('location: reverse geocoding gave no answer in time')
      else devLog('location: reverse geocoding failed', e, stackOf(e))
      return null
    }
  }
}

/**
 * A position of the device (WGS-84, as every platform's geolocation gives
 * it) in the datum of the map web service and its tiles (GCJ-02), as
 * `[longitude, latitude]`. Inside China the two lie a few hundred metres
 * apart; outside it the position is unchanged.
 */
export function toMapDatum(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [lng, lat]
}

/**
 * The result map of a fix at `latitude`, `longitude` (in the map's datum).
 * `address` undefined: the service has no address for the position (the
 * address keys hold ""); null: the lookup failed or was not asked for (no
 * address keys).
 */
function fixResult(
  position: Position,
  latitude: number,
  longitude: number,
  address: GeocodedAddress | undefined | null,
): LocationResult {
  const c = position.coords
  const now = Date.now()
  const result: LocationResult = {
    altitude: c.altitude ?? 0,
    locationTime: resultTime(position.timestamp),
    bearing: c.heading ?? 0,
    latitude,
    locationType: 1,
    accuracy: c.accuracy,
    speed: c.speed ?? 0,
    callbackTime: resultTime(now),
    longitude,
  }
  if (address === null) return result
  const part = address?.addressComponent
  const formatted = address?.formattedAddress ?? ''
  return {
    ...result,
    country: part?.country ?? '',
    address: formatted,
    city: part?.cityName ?? '',
    streetNumber: part?.streetNumber?.number ?? '',
    cityCode: part?.cityCode ?? '',
    description: formatted,
    province: part?.province ?? '',
    street: part?.streetNumber?.street ?? '',
    district: part?.district ?? '',
    adCode: part?.adCode ?? '',
  }
}

/** The location service of this device, its fixes completed by `geocoder`. */
export function createLocationPlugin(geocoder: ReverseGeocoder): LocationPlugin {
  return new DeviceLocationPlugin({ geocoder })
}
