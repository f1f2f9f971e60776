/*
 * Checks how the map address picker turns camera rests, search results and confirm taps into the
 * picked point. Each test drives a fresh MapLogic through its public methods, with positioning,
 * navigation, permission and toasts stubbed, and reads the outcome from its state. Address lookups
 * are replaced on the instance, either answered at once or held back so that a test decides their
 * order. Since a lookup finishes asynchronously, most checks wait for the state to change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReGeoResult } from '@/data/entity/geo_result'
import { PoiEntity } from '@/data/entity/poi_entity'
import { AppNavigator } from '@/logic/navigator'
import { AMapUtils } from '@/utils/amap_utils'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { MapLogic, NO_ADDRESS_MESSAGE } from './logic'
import { START_CAMERA } from './state'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
// Permission is granted throughout, so `onChose` always gets as far as looking at the picked
// point.
vi.mock('@/ui/utils/permission', () => ({ checkLocationPermission: vi.fn(async () => true) }))

/**
 * An undefined address leaves the key out altogether. `door` is the street number's position as
 * "lng,lat"; left empty, it makes the lookup fall back to the camera's centre.
 */
function answer(address: string | undefined, door = '', adcode?: string): ReGeoResult {
  return ReGeoResult.fromJson({
    ...(address === undefined ? {} : { formatted_address: address }),
    addressComponent: {
      ...(adcode ? { adcode } : {}),
      streetNumber: { number: '1号', location: door, street: 'x', distance: '1', direction: '东' },
    },
  })
}

/**
 * `location` is written longitude first: '120.5,30.5' means latitude 30.5 and longitude 120.5.
 */
function place(location: string, address: string): PoiEntity {
  return new PoiEntity('', address, '', '', '', '', '', '', '某地', location, 'B1', '')
}

/** A lookup per call that answers when the test says so. */
function heldLookups(logic: MapLogic) {
  // The resolvers are kept in call order, so `pending[0]` answers the first lookup and
  // `pending[1]` the second.
  const pending: Array<(r: ReGeoResult | undefined) => void> = []
  vi.spyOn(logic, 'decodeLocation').mockImplementation(
    () => new Promise((resolve) => pending.push(resolve)),
  )
  return pending
}

/**
 * Zoom, bearing and tilt stay those of the start camera, so two positions differ only in their
 * coordinates.
 */
const at = (latitude: number, longitude: number) => ({ ...START_CAMERA, latitude, longitude })

describe('MapLogic', () => {
  let logic: MapLogic
  beforeEach(() => {
    setPrintSink(() => {})
    vi.spyOn(AMapUtils, 'init').mockResolvedValue()
    // No fix ever arrives, so the camera stays at its start until a test moves it.
    vi.spyOn(AMapUtils, 'startLocation').mockImplementation(() => {})
    logic = new MapLogic()
    logic.start()
  })
  afterEach(() => {
    logic.close()
    vi.restoreAllMocks()
    vi.mocked(showToast).mockClear()
  })

  it('of two rests answered in reverse order keeps the second', async () => {
    const pending = heldLookups(logic)
    logic.onCameraMoved(at(30.1, 120.1))
    logic.onCameraMoved(at(30.2, 120.2))
    pending[1]!(answer('第二处'))
    await vi.waitFor(() => expect(logic.state.info.peek()?.address).toBe('第二处'))
    // The late answer belongs to rest 1 while the counter is already at 2, so it is dropped.
    pending[0]!(answer('第一处'))
    // Gives the dropped answer time to run; checked at once, the test would pass even if it did
    // overwrite the card.
    await new Promise((r) => setTimeout(r, 0))
    expect(logic.state.info.peek()).toEqual({
      address: '第二处',
      lat: 30.2,
      lng: 120.2,
      adCode: '',
    })
  })

  it("moves the map to a chosen place once it is looked up, not to a rest of the map's own", async () => {
    const pending = heldLookups(logic)
    const moved: unknown[] = []
    logic.onMapCreated({ moveCamera: async (p) => void moved.push(p) })
    // `onMapCreated` has itself moved the new map to the current camera, and that move is not what
    // is being counted.
    moved.length = 0
    // A drag's rest, answered while the user drags on: the map is not pulled back there.
    logic.onCameraMoved(at(30.1, 120.1))
    pending[0]!(answer('拖到的地址'))
    await vi.waitFor(() => expect(logic.state.info.peek()?.address).toBe('拖到的地址'))
    expect(moved).toEqual([])
    // A chosen place is where the map goes once its address is known.
    vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(place('120.5,30.5', '搜到的地址'))
    await logic.navToAddressSearch()
    // The camera state has changed by now, but the map itself waits for the lookup's answer.
    expect(moved).toEqual([])
    pending[1]!(answer('搜到的地址'))
    await vi.waitFor(() => expect(moved).toEqual([at(30.5, 120.5)]))
  })

  // In the first row '120.3,30.4' replaces the centre and becomes lat 30.4, lng 120.3. In the
  // second the position is empty, so the centre 30.1, 120.1 stays.
  it.each([
    [
      "the street number's position",
      answer('某路1号', '120.3,30.4', '330102'),
      { address: '某路1号', lat: 30.4, lng: 120.3, adCode: '330102' },
    ],
    [
      'the centre without a street number',
      answer('某路2号'),
      { address: '某路2号', lat: 30.1, lng: 120.1, adCode: '' },
    ],
  ])('takes %s', async (_case, reply, expected) => {
    vi.spyOn(logic, 'decodeLocation').mockResolvedValue(reply)
    logic.onCameraMoved(at(30.1, 120.1))
    await vi.waitFor(() => expect(logic.state.info.peek()).toEqual(expected))
  })

  it('falls back to the chosen place, else says there is no address and keeps the card', async () => {
    vi.spyOn(logic, 'decodeLocation').mockResolvedValue(answer(undefined))
    logic.onCameraMoved(at(30.1, 120.1))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(NO_ADDRESS_MESSAGE))
    expect(logic.state.info.peek()).toBeUndefined()
    // The marker moves before the lookup starts, so it follows the camera even when no address is
    // found.
    expect(logic.state.marker.peek()).toEqual({ latitude: 30.1, longitude: 120.1 })

    vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(place('120.5,30.5', '搜到的地址'))
    await logic.navToAddressSearch()
    expect(logic.state.camera.peek()).toMatchObject({ latitude: 30.5, longitude: 120.5 })
    // The lookup still returns no address; this text comes from `selectedPoi`, which the search
    // has just set.
    await vi.waitFor(() => expect(logic.state.info.peek()?.address).toBe('搜到的地址'))
  })

  it.each([
    ['the search is left with the back button', undefined],
    ["the place's location does not read", place('东经,北纬', '某路')],
  ])('keeps the camera when %s', async (_case, chosen) => {
    vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(chosen)
    await logic.navToAddressSearch()
    // `toBe` compares identity: the camera must be the very same object, never reassigned.
    expect(logic.state.camera.peek()).toBe(START_CAMERA)
    // A place is remembered before its location is read, so even an unreadable one remains as the
    // fallback address.
    expect(logic.selectedPoi).toBe(chosen)
  })

  it('"确认选择" without a point says so, with one closes with it', async () => {
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => {})
    await logic.onChose()
    expect(showToast).toHaveBeenCalledWith('没有选择地址')
    logic.state.info.value = { address: 'a', lat: 1, lng: 2, adCode: '' }
    // This works only because the first attempt, which closed nothing, cleared `choosing` again.
    await logic.onChose()
    expect(back).toHaveBeenCalledWith('/main/index/map', {
      address: 'a',
      lat: 1,
      lng: 2,
      adCode: '',
    })
  })

  it('a second tap while "确认选择" is on its way, or after it, closes nothing more', async () => {
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => {})
    logic.state.info.value = { address: 'a', lat: 1, lng: 2, adCode: '' }
    // Both calls start before the permission check answers; the second finds `choosing` set and
    // returns.
    await Promise.all([logic.onChose(), logic.onChose()])
    // After a successful close `choosing` stays set, so a later tap is ignored too.
    await logic.onChose()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
