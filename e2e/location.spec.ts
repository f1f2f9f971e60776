import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

interface Position {
  latitude: number
  longitude: number
}

/** Where the first seeded client lives, read from the simulator as the server sends it. */
function seededClient(sim: SimHandle): Position {
  const client = sim.state<StaffState>('staff').customers[0]!
  return { latitude: Number(client.latitude), longitude: Number(client.longitude) }
}

/**
 * Where a position the browser reports (WGS-84) lies in the map's datum
 * (GCJ-02), in which the app's fixes, addresses and client homes are.
 */
function onMap(p: Position): Position {
  const [longitude, latitude] = gcoord.transform(
    [p.longitude, p.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  )
  return { latitude, longitude }
}

// Positions as the browser reports them (WGS-84); on the map each lies about 500 m south-east.
/** A few hundred metres from the seeded client. */
const NEAR = { latitude: 30.2728, longitude: 120.1455 }
/** In the town, about 7.8 km north of the seeded client: out of range. */
const ACROSS_TOWN = { latitude: 30.3438, longitude: 120.1471 }
/** Far from the town, well out of range. */
const FAR = { latitude: 31.2304, longitude: 121.4737 }

interface Fix {
  latitude: number
  longitude: number
  address?: string
  city?: string
  district?: string
  /** `AMapUtils.isInside` of the fix and the client's position. */
  insideClient: boolean
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/harness/index.html')
  await page.waitForFunction(() => window.harnessReady)
}

/**
 * Asks the app for `count` fixes at once (overlapping requests) and reads
 * each answer as the app's screens do; null for an answer without a fix.
 */
async function locate(page: Page, client: Position, count = 1): Promise<Array<Fix | null>> {
  return page.evaluate(
    async ({ count, client }) => {
      type Result = Record<string, unknown> | undefined
      const { AMapUtils } = (await window.harnessImport('/src/utils/amap_utils.ts')) as {
        AMapUtils: {
          init(): Promise<void>
          startLocation(callback: (r: Result) => void): void
          isInside(lat1: number, lng1: number, lat2: number, lng2: number): boolean
        }
      }
      const { LocationEntity } = (await window.harnessImport(
        '/src/data/entity/location_entity.ts',
      )) as { LocationEntity: { fromJson(json: Record<string, unknown>): Fix } }
      await AMapUtils.init()
      const answers = await Promise.all(
        Array.from({ length: count }, () => new Promise<Result>((r) => AMapUtils.startLocation(r))),
      )
      return answers.map((answer) => {
        if (!answer) return null
        const fix = LocationEntity.fromJson(answer)
        return {
          latitude: fix.latitude,
          longitude: fix.longitude,
          address: fix.address,
          city: fix.city,
          district: fix.district,
          insideClient: AMapUtils.isInside(
            fix.latitude,
            fix.longitude,
            client.latitude,
            client.longitude,
          ),
        }
      })
    },
    { count, client },
  )
}

test.describe('position fix in the browser', () => {
  test('granted: the fix carries the address from the map web service and is in range of the client', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ ...NEAR, accuracy: 15 })
    await openHarness(page)

    const [fix] = await locate(page, seededClient(sim))
    const near = onMap(NEAR)
    expect(fix).toMatchObject({ ...near, city: '杭州市', district: '上城区', insideClient: true })
    expect(fix!.address).toMatch(/^浙江省杭州市上城区湖滨街道.+号$/)
    // The address is looked up for the converted position.
    const lookups = sim.requests('/amap/v3/geocode/regeo', 'GET')
    expect(lookups).toHaveLength(1)
    expect(lookups[0]!.query).toContainEqual(['location', `${near.longitude},${near.latitude}`])
  })

  test('denied: the caller gets no fix and nothing is looked up', async ({
    page,
    context,
    sim,
  }) => {
    await context.clearPermissions()
    await context.setGeolocation(NEAR)
    await openHarness(page)

    expect(await locate(page, seededClient(sim))).toEqual([null])
    expect(sim.requests('/amap/v3/geocode/regeo')).toHaveLength(0)
  })

  test('a position changed between two fixes gives a new fix, address and range each time', async ({
    page,
    context,
    sim,
  }) => {
    const client = seededClient(sim)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(NEAR)
    await openHarness(page)
    const [first] = await locate(page, client)

    await context.setGeolocation(client)
    const [second] = await locate(page, client)
    expect(second).toMatchObject({ ...onMap(client), insideClient: true })
    expect(second!.address).toMatch(/^浙江省杭州市/)
    expect(second!.address).not.toBe(first!.address)

    // Across the town: still an address, but the client is out of range.
    await context.setGeolocation(ACROSS_TOWN)
    const [across] = await locate(page, client)
    expect(across).toMatchObject({ ...onMap(ACROSS_TOWN), city: '杭州市', insideClient: false })
    expect(across!.address).toMatch(/^浙江省杭州市/)

    // Out of the town: the service knows no street there, and the client is out of range.
    await context.setGeolocation(FAR)
    const [third] = await locate(page, client)
    expect(third).toMatchObject({ ...onMap(FAR), address: '', city: '', insideClient: false })
  })

  test('overlapping requests share one fix', async ({ page, context, sim }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(NEAR)
    await openHarness(page)

    const [a, b] = await locate(page, seededClient(sim), 2)
    expect(a).not.toBeNull()
    expect(b).toEqual(a)
    expect(sim.requests('/amap/v3/geocode/regeo')).toHaveLength(1)
  })

  test('a failing address lookup still yields the fix, without an address', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(NEAR)
    sim.fault({ path: '/amap/v3/geocode/regeo', kind: 'status', status: 500 })
    await openHarness(page)

    const [fix] = await locate(page, seededClient(sim))
    expect(fix).toMatchObject({ ...onMap(NEAR), insideClient: true })
    expect(fix!.address).toBeUndefined()
  })
})
