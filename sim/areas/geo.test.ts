/*
 * Checks the simulated map service in two ways: over HTTP against one simulator started for the
 * whole file, and by calling the address function and reading the seeded places directly. The HTTP
 * cases only read, so they can share that instance in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSim } from '../../test/sim.ts'
import type { RunningSim } from '../server.ts'
import { geoState, SIM_AMAP_WEB_KEY, townAddress, TOWN_CENTER } from './geo.ts'

let running: RunningSim

beforeAll(async () => {
  running = await startTestSim()
})

afterAll(() => running.close())

async function get(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const resp = await fetch(`${running.baseUrl}${path}?${new URLSearchParams(query)}`)
  // Holds for refusals too: the service reports errors through `status` in the body, not through
  // the HTTP code.
  expect(resp.status).toBe(200)
  return (await resp.json()) as Record<string, unknown>
}

const REGEO = '/amap/v3/geocode/regeo'
const PLACES = '/amap/v5/place/text'
const key = SIM_AMAP_WEB_KEY

describe('the simulated map web service', () => {
  it.each([
    [REGEO, { location: '120.15,30.27' }],
    [REGEO, { key: 'f'.repeat(32), location: '120.15,30.27' }],
    [PLACES, { keywords: '公园' }],
    [PLACES, { key: 'wrong', keywords: '公园' }],
  ])('%s answers a missing or wrong key as the service does', async (path, query) => {
    expect(await get(path, query)).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
  })

  // Each row breaks one rule: no comma, longitude beyond 180, radius above 3000, page size above
  // 25, page below 1. A blank keyword is trimmed away and so counts as missing, not invalid.
  it.each([
    [REGEO, { key, location: '30.27' }, 'INVALID_PARAMS'],
    [REGEO, { key, location: '200,30' }, 'INVALID_PARAMS'],
    [REGEO, { key, location: '120.15,30.27', radius: '5000' }, 'INVALID_PARAMS'],
    [REGEO, { key }, 'MISSING_REQUIRED_PARAMS'],
    [PLACES, { key, keywords: ' ' }, 'MISSING_REQUIRED_PARAMS'],
    [PLACES, { key, keywords: '公园', page_size: '30' }, 'INVALID_PARAMS'],
    [PLACES, { key, keywords: '公园', page_num: '0' }, 'INVALID_PARAMS'],
  ])('%s refuses %j with %s', async (path, query, info) => {
    expect(await get(path, query)).toMatchObject({ status: '0', info })
  })

  it('seeds a few dozen places in the town, each where its own address is', () => {
    const places = geoState.get(running.sim).places
    expect(places.length).toBeGreaterThanOrEqual(30)
    for (const place of places) {
      const [lng, lat] = place.location.split(',').map(Number)
      // The stored location is "lng,lat", while `townAddress` takes latitude first.
      const at = townAddress(lat!, lng!)!
      expect(place.address).toBe(`${at.street}${at.number}`)
      expect(place.adname).toBe(at.district.name)
    }
  })

  it('searches several keywords at once, joined by "|"', async () => {
    const answer = await get(PLACES, { key, keywords: '公园|小学', page_size: '25' })
    // Four districts with one park and one primary school each give 8. `count` is the length of
    // the returned page, so the page must hold them all.
    expect(answer).toMatchObject({ status: '1', count: '8' })
  })

  it('gives every position around the town a street number near it', () => {
    for (const [dLat, dLng] of [
      [0, 0],
      [0.03, -0.04],
      [-0.2, 0.3],
    ] as const) {
      const at = townAddress(TOWN_CENTER.latitude + dLat, TOWN_CENTER.longitude + dLng)!
      expect(at.number).toMatch(/^\d+号$/)
      // Doors lie on a 0.0002 degree grid, so rounding moves a position by about 0.0001 at most.
      expect(Math.abs(at.doorLatitude - (TOWN_CENTER.latitude + dLat))).toBeLessThan(0.0002)
    }
    // Almost one degree north of the centre is already over 100 km, beyond the 50 km radius.
    expect(townAddress(31.23, 121.47)).toBeUndefined()
  })
})
