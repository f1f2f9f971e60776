/*
 * Checks the distance arithmetic of AMapUtils and the life of a position request, from the call to
 * the answer. The request cases put a FakePlugin in place of the location client; the test calls
 * startLocation, then emit plays the service's part and pushes a result synchronously through the
 * subscription to the waiting callbacks. AMapUtils keeps its client, subscription, callbacks and
 * timer in static fields, so the plugin is swapped before and after those cases. Cases about the
 * time limit or a rethrown error install fake timers before making the request, since its timer is
 * created there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { settings } from '@/config'
import type {
  AccuracyAuthorization,
  LocationListener,
  LocationOption,
  LocationPlugin,
  LocationResult,
} from '@/platform/location'
import { AMapUtils } from './amap_utils'
import { clearDevLog, devLogRecords } from '@/pure/log'

/**
 * Has to equal the earth radius in AMapUtils: eastOnEquator inverts that formula, so 6999 m
 * becomes about 0.06287 degrees and comes back as 6999.
 */
const R = 6378137
/** The longitude that lies `metres` east of (0, 0) on the equator. */
const eastOnEquator = (metres: number) => ((metres / R) * 180) / Math.PI

// isInside compares the rounded distance with 7000 using a strict less-than, so the true edge lies
// at 6999.5 m: 6999.49 gives 6999 and is inside, 6999.5 gives 7000 and is outside.
describe('AMapUtils.getDistance and isInside', () => {
  // Columns are the name, the two positions as latitude and longitude in degrees, the whole
  // metres, and whether that is in range. One degree on the equator is 6378137 * π / 180 =
  // 111319.49, hence 111319; antipodes are half the circumference, π * 6378137 = 20037508.34.
  it.each([
    ['on the spot', [30.27, 120.15, 30.27, 120.15], 0, true],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111319, false],
    ['6999 m', [0, 0, 0, eastOnEquator(6999)], 6999, true],
    ['6999.49 m rounds down', [0, 0, 0, eastOnEquator(6999.49)], 6999, true],
    ['6999.5 m rounds up to 7000', [0, 0, 0, eastOnEquator(6999.5)], 7000, false],
    ['7000 m', [0, 0, 0, eastOnEquator(7000)], 7000, false],
    ['7001 m', [0, 0, 0, eastOnEquator(7001)], 7001, false],
    ['a client 700 m from the town centre', [30.27, 120.15, 30.2741, 120.1551], 670, true],
    ['antipodes on the equator', [0, 0, 0, 180], 20037508, false],
    ['antipodes off the equator', [30.27, 120.15, -30.27, -59.85], 20037508, false],
    // Here rounding puts the haversine term a hair above 1, the edge of asin.
    ['antipodes near the poles', [-87.5, -179.5, 87.5, 0.5], 20037508, false],
  ] as const)('%s', (_name, [lat1, lng1, lat2, lng2], metres, inside) => {
    expect(AMapUtils.getDistance(lat1, lng1, lat2, lng2)).toBe(metres)
    expect(AMapUtils.isInside(lat1, lng1, lat2, lng2)).toBe(inside)
    // The distance does not depend on the order of the two positions.
    expect(AMapUtils.getDistance(lat2, lng2, lat1, lng1)).toBe(metres)
  })

  // NaN passes through the sines and Math.min, and the sine of an infinite angle is NaN too. NaN <
  // 7000 is false, which is why isInside needs no check of its own.
  it.each([
    ['a latitude that is not a number', [Number.NaN, 120.15, 30.27, 120.15]],
    ['an infinite longitude', [30.27, Number.POSITIVE_INFINITY, 30.27, 120.15]],
  ] as const)('%s is no distance and counts as outside', (_name, [lat1, lng1, lat2, lng2]) => {
    expect(AMapUtils.getDistance(lat1, lng1, lat2, lng2)).toBeNaN()
    expect(AMapUtils.isInside(lat1, lng1, lat2, lng2)).toBe(false)
  })
})

/** A location client that records the calls and emits results when told. */
class FakePlugin implements LocationPlugin {
  /**
   * Every call in order, as text. Consent and key calls carry their arguments; the others are a
   * bare word.
   */
  calls: string[] = []
  listeners: LocationListener[] = []
  option: LocationOption | undefined
  running = false
  /**
   * What the system is said to allow; a case sets it before init, which reads it on iOS.
   */
  accuracy: AccuracyAuthorization = 'unknown'

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.calls.push(`privacyShow ${hasContains} ${hasShow}`)
  }
  updatePrivacyAgree(hasAgree: boolean): void {
    this.calls.push(`privacyAgree ${hasAgree}`)
  }
  setApiKey(androidKey: string, iosKey: string): void {
    this.calls.push(`apiKey ${androidKey} ${iosKey}`)
  }
  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    this.calls.push('accuracy')
    return this.accuracy
  }
  onLocationChanged(listener: LocationListener): () => void {
    this.calls.push('subscribe')
    this.listeners.push(listener)
    // Cancelling puts a filtered copy in place instead of changing the array, so a loop over the
    // old one is not disturbed.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }
  setLocationOption(option: LocationOption): void {
    this.calls.push('option')
    this.option = option
  }
  startLocation(): void {
    this.calls.push('start')
    this.running = true
  }
  stopLocation(): void {
    this.calls.push('stop')
    this.running = false
  }
  /**
   * Delivers whether or not the service is running, which lets a case send a result after the
   * stop. The loop runs over a copy because a listener may subscribe or cancel meanwhile.
   */
  emit(result: LocationResult): void {
    for (const l of [...this.listeners]) l(result)
  }
  count(call: string): number {
    return this.calls.filter((c) => c === call).length
  }
}

const FIX = {
  latitude: 30.2741,
  longitude: 120.1551,
  address: '浙江省杭州市上城区湖滨街道延安路83号',
}

/** The calls every init makes first: the privacy consent, then the keys from the settings. */
const consentAndKeys = () => [
  'privacyShow true true',
  'privacyAgree true',
  `apiKey ${settings.amapAndroidKey} ${settings.amapIosKey}`,
]

describe('AMapUtils position requests', () => {
  let plugin: FakePlugin

  // With a new client in place and no subscription left, the call list of each case starts empty.
  beforeEach(() => {
    plugin = new FakePlugin()
    AMapUtils.usePlugin(plugin)
  })

  // Dropping the plugin also answers waiting requests and clears their timer. That comes before
  // the real timers return, so a timer made on the fake clock is cleared on the fake clock.
  afterEach(() => {
    AMapUtils.usePlugin(undefined)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The second init repeats consent and keys, but _subscribe returns early while a subscription
  // exists. A second listener would show up in both expectations.
  it('init consents and sets the keys every time, but subscribes once', async () => {
    await AMapUtils.init()
    await AMapUtils.init()
    expect(plugin.calls).toEqual([...consentAndKeys(), 'subscribe', ...consentAndKeys()])
    expect(plugin.listeners).toHaveLength(1)
  })

  // The accuracy request runs synchronously up to its first await, so its call is recorded before
  // the subscription. init awaits it at the end, so the log line is there once init resolves.
  it.each([
    ['full', '精确定位类型'],
    ['reduced', '模糊定位类型'],
    ['unknown', '未知定位类型'],
  ] as const)('on iOS init logs the %s accuracy authorisation as %s', async (accuracy, text) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios')
    // The whole list of messages is compared below, so it has to start empty.
    clearDevLog()
    plugin.accuracy = accuracy
    await AMapUtils.init()
    expect(plugin.calls).toEqual([...consentAndKeys(), 'accuracy', 'subscribe'])
    expect(devLogRecords().map((r) => r.message)).toEqual([text])
  })

  it('delivers one result to the caller and stops the service', async () => {
    await AMapUtils.init()
    const callback = vi.fn()
    AMapUtils.startLocation(callback)
    expect(plugin.running).toBe(true)
    // The option has to be set before the service starts.
    expect(plugin.calls.slice(-2)).toEqual(['option', 'start'])
    expect(plugin.option).toEqual({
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
    })
    plugin.emit(FIX)
    // The subscription outlives the request, so this result still reaches AMapUtils but finds no
    // waiting callback.
    plugin.emit({ ...FIX, latitude: 1 })
    expect(callback.mock.calls).toEqual([[FIX]])
    expect(plugin.running).toBe(false)
  })

  // Both coordinates must be neither undefined nor null; one alone is not enough. The caller still
  // gets its one call, with undefined, and the service stops as after a good fix.
  it.each([
    ['no latitude', { longitude: 120.15, errorCode: 12 }],
    ['a null longitude', { latitude: 30.27, longitude: null }],
    ['an error only', { errorCode: 12, errorInfo: 'denied' }],
  ])('a result with %s reaches the caller as nothing', async (_name, result) => {
    await AMapUtils.init()
    const callback = vi.fn()
    AMapUtils.startLocation(callback)
    plugin.emit(result)
    expect(callback.mock.calls).toEqual([[undefined]])
    expect(plugin.running).toBe(false)
  })

  // The second call finds the list already holding one callback, joins it and returns before
  // touching the service.
  it('overlapping requests share one answer and start the service once', async () => {
    await AMapUtils.init()
    const first = vi.fn()
    const second = vi.fn()
    AMapUtils.startLocation(first)
    AMapUtils.startLocation(second)
    expect(plugin.count('start')).toBe(1)
    plugin.emit(FIX)
    expect(first.mock.calls).toEqual([[FIX]])
    expect(second.mock.calls).toEqual([[FIX]])
  })

  it('a request without a result ends with nothing at the time limit', async () => {
    vi.useFakeTimers()
    await AMapUtils.init()
    const first = vi.fn()
    const second = vi.fn()
    AMapUtils.startLocation(first)
    vi.advanceTimersByTime(AMapUtils.timeLimitMs - 1)
    // Joins at 29,999 of 30,000 ms. The timer belongs to the first request and is not extended, so
    // this caller is answered after 1 ms more.
    AMapUtils.startLocation(second)
    expect(first).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first.mock.calls).toEqual([[undefined]])
    expect(second.mock.calls).toEqual([[undefined]])
    expect(plugin.running).toBe(false)
    // A late result is nobody's answer.
    plugin.emit(FIX)
    expect(first).toHaveBeenCalledTimes(1)
    // The next request starts afresh and gets its own full time.
    const third = vi.fn()
    // The time-out emptied the list, so this call counts as a first one and starts the service
    // again.
    AMapUtils.startLocation(third)
    expect(plugin.count('start')).toBe(2)
    plugin.emit(FIX)
    expect(third.mock.calls).toEqual([[FIX]])
  })

  // The plugin is new and init was not called, so without the subscription made by startLocation
  // the emitted fix would reach nobody.
  it('works without init: the request subscribes itself', () => {
    const callback = vi.fn()
    AMapUtils.startLocation(callback)
    plugin.emit(FIX)
    expect(callback.mock.calls).toEqual([[FIX]])
  })

  // Depends on two orders: the service is stopped before the callbacks run, and the waiting list
  // is emptied before they are called. Stopping afterwards would halt the service the nested
  // request has just started.
  it('a caller may ask for the next fix from its callback', async () => {
    await AMapUtils.init()
    const answers: Array<LocationResult | undefined> = []
    AMapUtils.startLocation((result) => {
      answers.push(result)
      AMapUtils.startLocation((next) => answers.push(next))
    })
    plugin.emit(FIX)
    expect(plugin.running).toBe(true)
    plugin.emit({ ...FIX, latitude: 30.3 })
    expect(answers).toEqual([FIX, { ...FIX, latitude: 30.3 }])
  })

  // The fake clock holds the rethrow, which AMapUtils schedules with setTimeout, until the last
  // step runs it. On real timers it would surface as an uncaught error outside the case.
  it('a failing callback does not keep the answer from the others', async () => {
    vi.useFakeTimers()
    await AMapUtils.init()
    const second = vi.fn()
    AMapUtils.startLocation(() => {
      throw new Error('boom')
    })
    AMapUtils.startLocation(second)
    plugin.emit(FIX)
    expect(second.mock.calls).toEqual([[FIX]])
    // The error is rethrown on its own, for the crash report.
    expect(() => vi.runOnlyPendingTimers()).toThrow('boom')
  })
})
