import { Capacitor } from '@capacitor/core'
import { settings } from '@/config'
import { GeoAPI } from '@/data/api/v1/geo_api'
import {
  createLocationPlugin,
  DEFAULT_LOCATION_OPTION,
  type LocationPlugin,
  type LocationResult,
} from '@/platform/location'
import { debugLog } from '@/pure/log'

export type { LocationResult } from '@/platform/location'

/** Receives one position request's answer: the result map, or undefined without a fix. */
export type LocationCallback = (result: LocationResult | undefined) => void

const PI = 3.141592653589793
const EARTH_RADIUS_M = 6378137
const IN_RANGE_M = 7000

function hasCoordinates(result: LocationResult): boolean {
  return (
    result.latitude !== undefined &&
    result.latitude !== null &&
    result.longitude !== undefined &&
    result.longitude !== null
  )
}

/**
 * Device location and distances. The state is static and lives as long as
 * the app: one location client, one subscription to its results, and the
 * callers waiting for the fix on its way.
 *
 * A position request always ends: with the next result of the location
 * service, or with nothing after `timeLimitMs`. Requests made while one is
 * on its way wait for that same answer, so every caller hears back once.
 */
export class AMapUtils {
  private constructor() {}

  static _locationPlugin: LocationPlugin | undefined
  static _locationSubscription: (() => void) | undefined
  /** The callers of the request on its way, in call order; empty when none is. */
  static _locationCallbacks: LocationCallback[] = []
  static _locationTimer: ReturnType<typeof setTimeout> | undefined
  /** Longest wait for a fix before the callers get nothing. */
  static timeLimitMs = 30_000

  private static plugin(): LocationPlugin {
    return (AMapUtils._locationPlugin ??= createLocationPlugin((latitude, longitude) =>
      GeoAPI.decodeLocation(latitude, longitude),
    ))
  }

  /**
   * Puts another location client in place (a native binding, or a test's
   * fake): the old subscription is removed and waiting callers get nothing.
   */
  static usePlugin(plugin: LocationPlugin | undefined): void {
    AMapUtils._locationSubscription?.()
    AMapUtils._locationSubscription = undefined
    AMapUtils._finish(undefined)
    AMapUtils._locationPlugin = plugin
  }

  /** Privacy consent, the service keys and the app-wide subscription to results. */
  static async init(): Promise<void> {
    const plugin = AMapUtils.plugin()
    plugin.updatePrivacyShow(true, true)
    plugin.updatePrivacyAgree(true)
    plugin.setApiKey(settings.amapAndroidKey, settings.amapIosKey)
    const accuracy =
      Capacitor.getPlatform() === 'ios' ? AMapUtils.requestAccuracyAuthorization() : undefined
    AMapUtils._subscribe()
    await accuracy
  }

  /** Asks for one position fix; `callback` gets the answer once. */
  static startLocation(callback: LocationCallback): void {
    AMapUtils._locationCallbacks.push(callback)
    if (AMapUtils._locationCallbacks.length > 1) return
    // Results only reach callers through the subscription; make sure there is one.
    AMapUtils._subscribe()
    AMapUtils._locationTimer = setTimeout(() => {
      AMapUtils._stopLocation()
      AMapUtils._finish(undefined)
    }, AMapUtils.timeLimitMs)
    AMapUtils._startLocation()
  }

  /** Great-circle distance in whole metres (as a float) between two positions in degrees. */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const radLat1 = (lat1 * PI) / 180
    const radLat2 = (lat2 * PI) / 180
    const a = radLat1 - radLat2
    const b = (lng1 * PI) / 180 - (lng2 * PI) / 180
    const h = Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2
    // For antipodal points rounding can put h a hair above 1; asin is defined up to 1 only.
    const s = 2 * Math.asin(Math.sqrt(Math.min(h, 1))) * EARTH_RADIUS_M
    // Halves away from zero (s is never negative).
    return Math.round(s)
  }

  /** True when the two positions are less than 7000 m apart; not a number counts as outside. */
  static isInside(lat1: number, lng1: number, lat2: number, lng2: number): boolean {
    return AMapUtils.getDistance(lat1, lng1, lat2, lng2) < IN_RANGE_M
  }

  static _subscribe(): void {
    if (AMapUtils._locationSubscription) return
    AMapUtils._locationSubscription = AMapUtils.plugin().onLocationChanged((result) => {
      // Stop first: a caller may ask for the next fix from its callback.
      AMapUtils._stopLocation()
      AMapUtils._finish(hasCoordinates(result) ? result : undefined)
    })
  }

  static _startLocation(): void {
    AMapUtils._setLocationOption()
    AMapUtils.plugin().startLocation()
  }

  static _setLocationOption(): void {
    AMapUtils.plugin().setLocationOption({ ...DEFAULT_LOCATION_OPTION })
  }

  static _stopLocation(): void {
    AMapUtils.plugin().stopLocation()
  }

  /** Hands one answer to every waiting caller; a failing callback does not stop the others. */
  static _finish(result: LocationResult | undefined): void {
    clearTimeout(AMapUtils._locationTimer)
    AMapUtils._locationTimer = undefined
    const callbacks = AMapUtils._locationCallbacks
    AMapUtils._locationCallbacks = []
    for (const callback of callbacks) {
      try {
        callback(result)
      } catch (e) {
        // Left uncaught, as it would have been without the others: the crash report sees it.
        setTimeout(() => {
          throw e
        })
      }
    }
  }

  /** iOS: logs which accuracy the system allows the app. */
  static async requestAccuracyAuthorization(): Promise<void> {
    const accuracy = await AMapUtils.plugin().getSystemAccuracyAuthorization()
    if (accuracy === 'full') debugLog('精确定位类型')
    else if (accuracy === 'reduced') debugLog('模糊定位类型')
    else debugLog('未知定位类型')
  }
}
