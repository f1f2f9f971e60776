/*
 * Runs both `GeoAPI` calls over HTTP against a simulated map service, through the same
 * `aMapDioClient` the app code uses. Checks look at two ends: the request the simulator logged,
 * and the value or error that reaches the caller. Simulated faults, matched by path, replace the
 * normal answer where a test needs an odd one. For each call the tests separate answers that mean
 * "nothing found" from answers that must reject.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestSim } from '@test/sim'
import { aMapDioClient } from '@/data/api/client/http_client'
import { TransportError } from '@/data/api/client/transport_error'
import { JsonReadError } from '@/data/common/json'
import { GeoAPI } from './geo_api'

const s = useTestSim()

// The client is a shared module object, so its base URL is replaced before the first test. The
// "/amap" prefix becomes part of each path: a call to "/v3/geocode/regeo" is logged as
// "/amap/v3/geocode/regeo", and fault paths need the same prefix.
beforeAll(() => {
  aMapDioClient.defaults.baseURL = `${s.running.baseUrl}/amap`
})

/**
 * Meaningful only after a call has been awaited. The query is a list of pairs, so comparing it
 * with `toEqual` also fixes the order of the parameters.
 */
const lastQuery = () => s.running.sim.requests.at(-1)!.query

describe('GeoAPI.decodeLocation', () => {
  // The second row covers whole numbers: `String(30)` is "30", and `coordinateText` adds ".0".
  it.each([
    [29.56, 106.55, '106.55,29.56'],
    [30, 107, '107.0,30.0'],
  ])('sends (%s, %s) as location %s, longitude first', async (lat, lng, location) => {
    await GeoAPI.decodeLocation(lat, lng)
    expect(s.running.sim.requests.at(-1)!.path).toBe('/amap/v3/geocode/regeo')
    expect(lastQuery()).toEqual([
      ['key', '2d6f9b3e7a1c05d8f2b6e9a3c7d10f48'],
      ['location', location],
      ['radius', '2000'],
    ])
  })

  it('reads the address of a position in the town, with its street number', async () => {
    const result = await GeoAPI.decodeLocation(30.2741, 120.1551)
    expect(result?.formattedAddress).toMatch(/^浙江省杭州市上城区湖滨街道.+路\d+号$/)
    const part = result!.addressComponent!
    expect(part.city).toBe('杭州市')
    expect(part.adCode).toBe('330102')
    expect(result!.haveLocation).toBe(true)
    // The text is "longitude,latitude", hence the order of the destructuring. The match is
    // approximate: 0.001 degrees is about 111 m of latitude.
    const [lng, lat] = part.streetNumber!.location.split(',').map(Number)
    expect(Math.abs(lat! - 30.2741)).toBeLessThan(0.001)
    expect(Math.abs(lng! - 120.1551)).toBeLessThan(0.001)
  })

  it('different positions in the town get different addresses, the same position the same', async () => {
    const a = await GeoAPI.decodeLocation(30.2741, 120.1551)
    const b = await GeoAPI.decodeLocation(30.255, 120.13)
    // Repeating the first position after a different one shows that the answer depends on the
    // position, not on the order of calls.
    const again = await GeoAPI.decodeLocation(30.2741, 120.1551)
    expect(b?.formattedAddress).not.toBe(a?.formattedAddress)
    expect(b?.addressComponent?.district).toBe('西湖区')
    expect(again?.formattedAddress).toBe(a?.formattedAddress)
  })

  it('reads a far position’s answer: no street number and city as an empty list', async () => {
    const result = await GeoAPI.decodeLocation(29.56, 106.55)
    expect(result).toBeDefined()
    expect(result!.haveLocation).toBe(false)
    expect(result!.addressComponent!.streetNumber?.location).toBe('')
    // `city` keeps the empty list as the service sent it, while `cityName` turns it into a text,
    // so only the latter can be used as a string without a check.
    expect(result!.addressComponent!.city).toEqual([])
    expect(result!.addressComponent!.cityName).toBe('')
  })

  // The 204 case ends at the status check, before any decoding. The other two are decoded and end
  // with no `reGeoCode`.
  it.each([
    [
      'the service’s error answer',
      { kind: 'body', body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
    ],
    [
      'a null regeocode',
      { kind: 'body', body: { status: '1', info: 'OK', infocode: '10000', regeocode: null } },
    ],
    ['HTTP 204 without a body', { kind: 'status', status: 204 }],
  ] as const)('gives nothing for %s', async (_name, fault) => {
    s.running.faults.add({ path: '/amap/v3/geocode/regeo', ...fault })
    expect(await GeoAPI.decodeLocation(30.27, 120.15)).toBeUndefined()
  })

  // A malformed text reaching `bodyOf` would raise `JsonReadError`, so `TransportError` shows that
  // the client had already rejected it.
  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }, TransportError],
    ['a malformed body', { kind: 'malformed' }, TransportError],
    [
      'an address component that is no object',
      { kind: 'body', body: { status: '1', regeocode: { addressComponent: [] } } },
      JsonReadError,
    ],
  ] as const)('raises %s as it is', async (_name, fault, error) => {
    s.running.faults.add({ path: '/amap/v3/geocode/regeo', ...fault })
    await expect(GeoAPI.decodeLocation(30.27, 120.15)).rejects.toBeInstanceOf(error)
  })
})

describe('GeoAPI.searchPOIAddress', () => {
  it('sends the keyword with the fixed search settings', async () => {
    await GeoAPI.searchPOIAddress('社区 卫生', 2)
    expect(s.running.sim.requests.at(-1)!.path).toBe('/amap/v5/place/text')
    expect(lastQuery()).toEqual([
      ['key', '2d6f9b3e7a1c05d8f2b6e9a3c7d10f48'],
      ['keywords', '社区 卫生'],
      ['city_limit', '重庆'],
      ['page_size', '10'],
      ['page_num', '2'],
      ['radius', '2000'],
    ])
  })

  it('pages through the places matching a keyword', async () => {
    const pages = [
      await GeoAPI.searchPOIAddress('中心', 1),
      await GeoAPI.searchPOIAddress('中心', 2),
      await GeoAPI.searchPOIAddress('中心', 3),
    ]
    // 16 matches at 10 a page give 10, then 6. A page past the end is an empty list, not an error,
    // and 16 distinct ids prove that no place appears on two pages.
    expect(pages.map((p) => p.length)).toEqual([10, 6, 0])
    const all = pages.flat()
    expect(new Set(all.map((p) => p.id)).size).toBe(16)
    expect(all.every((p) => p.name.includes('中心'))).toBe(true)
    expect(all[0]).toMatchObject({ cityname: '杭州市', pname: '浙江省' })
    expect(all[0]!.location).toMatch(/^120\.\d+,30\.\d+$/)
  })

  it('finds nothing for an unknown keyword', async () => {
    expect(await GeoAPI.searchPOIAddress('不存在的地方', 1)).toEqual([])
  })

  it.each([
    [
      'without pois',
      { kind: 'body', body: { status: '1', info: 'OK', infocode: '10000', count: '0' } },
    ],
    ['HTTP 204', { kind: 'status', status: 204 }],
  ] as const)('gives an empty list for an answer %s', async (_name, fault) => {
    s.running.faults.add({ path: '/amap/v5/place/text', ...fault })
    expect(await GeoAPI.searchPOIAddress('公园', 1)).toEqual([])
  })

  // Unlike `decodeLocation`, which gives undefined for the same error answer, the search rejects,
  // so a refused key isn't mistaken for an empty result.
  it.each([
    [
      'the service’s error answer',
      { kind: 'body', body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
      JsonReadError,
    ],
    ['an HTTP error', { kind: 'status', status: 502 }, TransportError],
  ] as const)('raises %s', async (_name, fault, error) => {
    s.running.faults.add({ path: '/amap/v5/place/text', ...fault })
    await expect(GeoAPI.searchPOIAddress('公园', 1)).rejects.toBeInstanceOf(error)
  })
})
