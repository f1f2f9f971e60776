/*
 * Drives the location service with a scripted position source and geocoder on a fake clock, and
 * checks the result maps its listener collects. A test starts the plugin, lets promises settle or
 * moves the clock, then compares what arrived. Expected coordinates mostly come from the same
 * datum conversion the service uses, and fixed city values pin that conversion separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Position } from '@capacitor/geolocation'
import { clearDevLog, devLogRecords } from '@/pure/log'
import {
  DeviceLocationPlugin,
  type GeocodedAddress,
  LocationErrorCode,
  type LocationResult,
  type PositionSource,
  type ReverseGeocoder,
  toMapDatum,
} from './location'

/**
 * Takes latitude first, unlike toMapDatum. The null altitude, speed and heading come out as 0 in a
 * result map.
 */
const position = (latitude: number, longitude: number): Position => ({
  timestamp: Date.now(),
  coords: {
    latitude,
    longitude,
    accuracy: 20,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
})

const ADDRESS: GeocodedAddress = {
  formattedAddress: '浙江省杭州市上城区湖滨街道延安路83号',
  addressComponent: {
    country: '中国',
    province: '浙江省',
    cityName: '杭州市',
    cityCode: '0571',
    district: '上城区',
    adCode: '330102',
    streetNumber: { street: '延安路', number: '83号' },
  },
}

/**
 * The listener is added before any start, so `results` holds each emitted map in order. Both time
 * limits are far below the defaults of 15 and 8 seconds, so a small clock step reaches them.
 */
function setUp(positions: PositionSource, geocoder: ReverseGeocoder) {
  const plugin = new DeviceLocationPlugin({
    positions,
    geocoder,
    positionTimeoutMs: 1000,
    addressTimeoutMs: 500,
  })
  const results: LocationResult[] = []
  plugin.onLocationChanged((r) => results.push(r))
  return { plugin, results }
}

/** Where a WGS-84 position of the device lies in the map's datum. */
function inMapDatum(latitude: number, longitude: number) {
  // The conversion takes and returns longitude first; naming the keys here lets the pair be
  // matched against a result map.
  const [lng, lat] = toMapDatum(longitude, latitude)
  return { latitude: lat, longitude: lng }
}

describe('toMapDatum', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['Hangzhou', [120.1502, 30.2705], [120.15490811228521, 30.2681794043665]],
    ['Beijing', [116.397428, 39.90923], [116.40367162595768, 39.91063350638631]],
    ['Tokyo, outside China: unchanged', [139.6917, 35.6895], [139.6917, 35.6895]],
    ['London, outside China: unchanged', [-0.1276, 51.5072], [-0.1276, 51.5072]],
  ])('%s', (_name, [lng, lat], [gcjLng, gcjLat]) => {
    const [outLng, outLat] = toMapDatum(lng, lat)
    // Nine digits allow a difference below 5e-10 degrees, so a small change in the conversion
    // shows.
    expect(outLng).toBeCloseTo(gcjLng, 9)
    expect(outLat).toBeCloseTo(gcjLat, 9)
  })
})

/** Lets the fix's promises settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('DeviceLocationPlugin', () => {
  beforeEach(() => {
    // Must run before a plugin starts, so that its interval timer, the address limit and Date.now
    // follow the test's clock.
    vi.useFakeTimers()
    clearDevLog()
  })
  afterEach(() => vi.useRealTimers())

  it('completes each fix with the address of its position', async () => {
    const geocoder = vi.fn(async () => ADDRESS)
    const getCurrentPosition = vi.fn(async () => position(30.2705, 120.1502))
    const { plugin, results } = setUp({ getCurrentPosition }, geocoder)
    plugin.startLocation()
    // Advancing by zero does not reach the 2000 ms pause before the next fix, so one result is
    // expected.
    await settle()
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 1000,
      maximumAge: 0,
    })
    // The browser's WGS-84 position, converted into the map's datum for the lookup and the fix.
    const mapped = { latitude: 30.2681794043665, longitude: 120.15490811228521 }
    expect(geocoder).toHaveBeenCalledWith(mapped.latitude, mapped.longitude)
    expect(results).toHaveLength(1)
    expect(results[0]).toMatchObject({
      ...mapped,
      address: '浙江省杭州市上城区湖滨街道延安路83号',
      city: '杭州市',
      district: '上城区',
      street: '延安路',
      streetNumber: '83号',
      adCode: '330102',
      accuracy: 20,
    })
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<undefined>(() => {})],
  ])('reports the coordinates without an address when the lookup %s', async (_name, lookUp) => {
    const { plugin, results } = setUp(
      { getCurrentPosition: async () => position(30.27, 120.15) },
      lookUp,
    )
    plugin.startLocation()
    // Exactly the address limit from setUp: the silent lookup is given up at 500 ms, and the next
    // fix is not due until 2000 ms after the report.
    await vi.advanceTimersByTimeAsync(500)
    expect(results).toHaveLength(1)
    expect(results[0]).toMatchObject(inMapDatum(30.27, 120.15))
    // A failed lookup becomes null, which leaves the address keys out; an undefined answer would
    // set them to empty strings.
    expect(results[0]).not.toHaveProperty('address')
    expect(devLogRecords().at(-1)?.message).toMatch(/^location: reverse geocoding/)
  })

  // The first two rows are mapped by their numeric code. The last has no code and its message
  // mentions neither a denial nor a time-out, so it falls through to unknown.
  it.each([
    [
      'a refused permission',
      { code: 1, message: 'User denied Geolocation' },
      LocationErrorCode.permissionDenied,
    ],
    ['a time-out', { code: 3, message: 'Timeout expired' }, LocationErrorCode.timeout],
    ['a platform error', new Error('Location services are not enabled'), LocationErrorCode.unknown],
  ])('reports %s as a result without coordinates', async (_name, error, code) => {
    const geocoder = vi.fn(async () => ADDRESS)
    const { plugin, results } = setUp({ getCurrentPosition: () => Promise.reject(error) }, geocoder)
    plugin.startLocation()
    await settle()
    expect(results).toEqual([
      expect.objectContaining({ errorCode: code, errorInfo: error.message }),
    ])
    expect(results[0]).not.toHaveProperty('latitude')
    expect(geocoder).not.toHaveBeenCalled()
  })

  it('keeps reporting at the interval until stopped, and drops a fix on its way at the stop', async () => {
    // Holds the resolver of each position request, so the test decides when a fix arrives and can
    // count the requests.
    const asked: Array<(p: Position) => void> = []
    const { plugin, results } = setUp(
      { getCurrentPosition: () => new Promise<Position>((resolve) => asked.push(resolve)) },
      async () => ADDRESS,
    )
    plugin.startLocation()
    plugin.startLocation()
    // The second start returns early because the plugin is already running; otherwise two loops
    // would each ask.
    expect(asked).toHaveLength(1)
    asked[0]!(position(30.27, 120.15))
    await settle()
    expect(results).toHaveLength(1)
    // The default interval is counted from the report of a fix, not from its request.
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(2)
    asked[1]!(position(30.28, 120.15))
    await settle()
    expect(results.map((r) => r.latitude)).toEqual([
      inMapDatum(30.27, 120.15).latitude,
      inMapDatum(30.28, 120.15).latitude,
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(3)
    plugin.stopLocation()
    // The stop has changed the run number, so this late fix still resolves but is discarded before
    // it reaches the listener.
    asked[2]!(position(30.29, 120.15))
    // Spans five intervals, so a loop that survived the stop would show up as a fourth request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(results).toHaveLength(2)
    expect(asked).toHaveLength(3)
    expect(plugin.isRunning).toBe(false)
  })
})
