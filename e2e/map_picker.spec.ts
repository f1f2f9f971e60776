import type { Page } from '@playwright/test'
import { townAddress } from '../sim/areas/geo.ts'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { routeStack } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import {
  answersTakenIn,
  holdRequests,
  recordAnswersTakenIn,
  waitUntilTakesInput,
} from './fixtures/waits.ts'

const REGEO = '/amap/v3/geocode/regeo'
/** In the town (as the browser reports it, WGS-84). */
const NEAR = { latitude: 30.2728, longitude: 120.1455 }

interface Picked {
  address: string
  lat: number
  lng: number
  adCode: string
}

declare global {
  interface Window {
    mapResult?: { done: boolean; value: unknown }
  }
}

/** Opens the map picker the way the client editor does; its result lands in `window.mapResult`. */
async function openMap(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const m = (await window.harnessImport('/src/logic/navigator.ts')) as {
      AppNavigator: { toNamed(name: string): Promise<unknown> }
    }
    window.mapResult = { done: false, value: undefined }
    void m.AppNavigator.toNamed('/main/index/map').then((value) => {
      window.mapResult = { done: true, value }
    })
  })
  // The page takes no input while it comes in: a drag before that would reach nothing.
  await waitUntilTakesInput(page.getByTestId('map-view'))
}

function mapResult(page: Page): Promise<Window['mapResult']> {
  return page.evaluate(() => window.mapResult)
}

/** The position of the latest reverse geocoding request (its "lng,lat"). */
function lastLookup(sim: SimHandle): { latitude: number; longitude: number } {
  const sent = sim.requests(REGEO, 'GET')
  const location = new Map(sent[sent.length - 1]!.query).get('location')!
  const [lng, lat] = location.split(',').map(Number)
  return { latitude: lat!, longitude: lng! }
}

/** The middle of the map, where a drag starts. */
async function mapMiddle(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('map-view').boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Drags the map by (dx, dy) pixels with the mouse. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const { x, y } = await mapMiddle(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 })
  await page.mouse.move(x + dx, y + dy, { steps: 5 })
  await page.mouse.up()
}

/** Degrees of longitude per pixel of the map at `zoom` (the tiles' web Mercator). */
const degreesPerPixel = (zoom: number) => 360 / (256 * 2 ** zoom)
/** The zoom the picker keeps. */
const ZOOM = 15

/** The map's offset, in pixels, from `from` to `to` (east and south positive). */
function pixelsBetween(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): { x: number; y: number } {
  const per = degreesPerPixel(ZOOM)
  const y = (lat: number) =>
    Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * (180 / Math.PI)
  return {
    x: (to.longitude - from.longitude) / per,
    y: -(y(to.latitude) - y(from.latitude)) / per,
  }
}

const card = (page: Page) => page.getByTestId('map-card')

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The boxes of the position dot and the pin, measured in the same frame. */
function markerBoxes(page: Page): Promise<{ me: Box; pin: Box }> {
  return page.evaluate(() => {
    const box = (selector: string): Box => {
      const r = document.querySelector(selector)!.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }
    return { me: box('.map-view__me'), pin: box('.map-view__pin') }
  })
}

test.describe('map address picker', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ ...NEAR, accuracy: 15 })
  })

  test('moves to the fix, loads tiles, follows a drag and returns the point under the pin', async ({
    page,
    sim,
  }) => {
    await startAppAsWorker(page, sim)
    await openMap(page)
    await expect(page.getByText('选取地址')).toBeVisible()
    await expect(page.getByText('搜索地址')).toBeVisible()
    await expect(card(page)).toContainText('浙江省杭州市')
    await expect.poll(() => sim.requests('/tiles/*', 'GET').length).toBeGreaterThan(0)
    // The phone's own position shows on the map, where the fix moved the camera: under the pin.
    // Both are read in one frame, so a move of the page between two readings cannot part them.
    const { me, pin } = await markerBoxes(page)
    expect(Math.abs(me.x + me.width / 2 - (pin.x + pin.width / 2))).toBeLessThan(2)
    expect(Math.abs(me.y + me.height / 2 - (pin.y + pin.height))).toBeLessThan(2)
    await page.screenshot({ path: test.info().outputPath('map_picker.png') })

    // The fix's own lookup: where the camera went.
    const fix = lastLookup(sim)
    const lookups = sim.requests(REGEO, 'GET').length
    await dragMap(page, -160, 120)
    // The drag's rest is looked up: the point now under the pin, up and right of the fix by
    // what the map moved.
    await expect.poll(() => sim.requests(REGEO, 'GET').length).toBeGreaterThan(lookups)
    const spot = lastLookup(sim)
    const moved = (await markerBoxes(page)).me
    const shift = pixelsBetween(fix, spot)
    expect(shift.x).toBeGreaterThan(100)
    expect(shift.y).toBeLessThan(-60)
    // The position dot went with the map, where the phone is; the pin stays at the centre.
    expect(Math.abs(me.x - shift.x - moved.x)).toBeLessThan(3)
    expect(Math.abs(me.y - shift.y - moved.y)).toBeLessThan(3)
    const expected = townAddress(spot.latitude, spot.longitude)!
    expect(expected.formatted).not.toBe(townAddress(fix.latitude, fix.longitude)!.formatted)
    await expect(card(page)).toContainText(expected.formatted)

    await page.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(async () => (await mapResult(page))?.done).toBe(true)
    const picked = (await mapResult(page))!.value as Picked
    // The point is that of the street number the service found, with its district.
    expect(picked).toEqual({
      address: expected.formatted,
      lat: Number(expected.doorLatitude.toFixed(6)),
      lng: Number(expected.doorLongitude.toFixed(6)),
      adCode: expected.district.adcode,
    })
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  })

  test('of two rests whose answers arrive in reverse order, the second one stays', async ({
    page,
    sim,
  }) => {
    await recordAnswersTakenIn(page)
    await startAppAsWorker(page, sim)
    await openMap(page)
    await expect(card(page)).toContainText('浙江省杭州市')
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible()
    const { me } = await markerBoxes(page)

    // The first rest's lookup is held back until the second's answer has shown.
    const first = await holdRequests(page, REGEO, 1)
    await dragMap(page, -200, 0)
    await expect.poll(() => first.count).toBe(1)
    const settled = sim.requests(REGEO, 'GET').length
    await dragMap(page, 0, 200)
    await expect.poll(() => sim.requests(REGEO, 'GET').length).toBeGreaterThan(settled)
    const second = lastLookup(sim)
    const expected = townAddress(second.latitude, second.longitude)!
    await expect(card(page)).toContainText(expected.formatted)
    const atSecond = (await markerBoxes(page)).me

    await first.release()
    const [lng, lat] = first.urls[0]!.searchParams.get('location')!.split(',').map(Number)
    expect(townAddress(lat!, lng!)!.formatted).not.toBe(expected.formatted)
    // Every lookup's answer has been taken in, the first rest's too: the second's stays, and
    // the map stays where the second drag left it.
    await expect.poll(() => answersTakenIn(page, REGEO)).toBe(sim.requests(REGEO, 'GET').length)
    await expect(card(page)).toContainText(expected.formatted)
    expect((await markerBoxes(page)).me).toEqual(atSecond)
    expect(atSecond.x).toBeLessThan(me.x - 150)
    expect(atSecond.y).toBeGreaterThan(me.y + 150)

    await page.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(async () => (await mapResult(page))?.done).toBe(true)
    expect(((await mapResult(page))!.value as Picked).address).toBe(expected.formatted)
  })

  test('a drag made while an earlier rest is being looked up is not undone by that answer', async ({
    page,
    sim,
  }) => {
    await recordAnswersTakenIn(page)
    await startAppAsWorker(page, sim)
    await openMap(page)
    await expect(card(page)).toContainText('浙江省杭州市')
    const fix = lastLookup(sim)
    const { me } = await markerBoxes(page)

    // A first drag rests; its answer comes while the finger holds the map dragged on again.
    const first = await holdRequests(page, REGEO, 1)
    await dragMap(page, -120, 0)
    await expect.poll(() => first.count).toBe(1)
    const { x, y } = await mapMiddle(page)
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x, y + 60, { steps: 5 })
    await page.mouse.move(x, y + 120, { steps: 5 })
    await first.release()
    const rested = sim.requests(REGEO, 'GET').length
    const [lng1, lat1] = first.urls[0]!.searchParams.get('location')!.split(',').map(Number)
    await expect(card(page)).toContainText(townAddress(lat1!, lng1!)!.formatted)
    await expect.poll(() => answersTakenIn(page, REGEO)).toBe(rested)
    await page.mouse.up()

    // The second drag rests where the finger took the map: the whole of both drags away.
    await expect.poll(() => sim.requests(REGEO, 'GET').length).toBeGreaterThan(rested)
    const spot = lastLookup(sim)
    const shift = pixelsBetween(fix, spot)
    const firstShift = pixelsBetween(fix, { latitude: lat1!, longitude: lng1! })
    expect(firstShift.x).toBeGreaterThan(80)
    expect(Math.abs(shift.x - firstShift.x)).toBeLessThan(2)
    expect(shift.y).toBeLessThan(-80)
    const moved = (await markerBoxes(page)).me
    expect(Math.abs(me.x - shift.x - moved.x)).toBeLessThan(3)
    expect(Math.abs(me.y - shift.y - moved.y)).toBeLessThan(3)
    const expected = townAddress(spot.latitude, spot.longitude)!
    await expect(card(page)).toContainText(expected.formatted)
    await expect.poll(() => answersTakenIn(page, REGEO)).toBe(sim.requests(REGEO, 'GET').length)
    expect((await markerBoxes(page)).me).toEqual(moved)
  })

  test('a place from the search, with load-more, moves the map there', async ({ page, sim }) => {
    await startAppAsWorker(page, sim)
    await openMap(page)
    await expect(card(page)).toBeVisible()
    await page.getByText('搜索地址').click()
    await expect(page.getByText('请在上方输入现居住地址,点击搜索')).toBeVisible()
    const box = page.getByPlaceholder('请输入搜索地址(最少三个字)')
    await box.click()
    // Every character reaches the box while the overlay covers each search.
    await box.pressSequentially('区', { delay: 30 })
    await expect(box).toBeFocused()
    await expect(box).toHaveValue('区')
    const items = page.locator('.address-search__item')
    // The first page is shorter than the screen: the second loads by itself.
    await expect(items).toHaveCount(20)
    await page.screenshot({ path: test.info().outputPath('address_search.png') })
    const pages = sim
      .requests('/amap/v5/place/text', 'GET')
      .map((r) => new Map(r.query).get('page_num'))
    expect(pages).toEqual(['1', '2'])

    const name = await items.nth(12).locator('b').innerText()
    const address = await items.nth(12).locator('.address-search__address').innerText()
    await items.nth(12).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/map'])
    // The map moved to the place; its lookup gives the place's own address.
    const place = sim
      .state<{ places: Array<{ name: string; address: string; location: string }> }>('geo')
      .places.find((p) => p.name === name && p.address === address)!
    await expect(card(page)).toContainText(address)
    const [lng, lat] = place.location.split(',').map(Number)
    expect(lastLookup(sim)).toEqual({ latitude: lat, longitude: lng })
  })
})
