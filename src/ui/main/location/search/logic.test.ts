/*
 * Runs the address search controller against a stubbed place search and checks which answer
 * reaches the list, when a toast appears and when a tap leaves the page. Each test gets a fresh
 * controller, started before it and closed after it. The tests stub GeoAPI and AppNavigator
 * themselves, then read the outcome from poiList, statusNotifier and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/data/api/client/transport_error'
import { GeoAPI } from '@/data/api/v1/geo_api'
import { AppNavigator } from '@/logic/navigator'
import { PoiEntity } from '@/data/entity/poi_entity'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { AddressSearchLogic, EMPTY_KEYWORD_MESSAGE } from './logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const poi = (name: string) =>
  new PoiEntity('', `${name}路`, '', '', '', '', '', '', name, '120,30', name, '')

describe('AddressSearchLogic', () => {
  let logic: AddressSearchLogic
  beforeEach(() => {
    setPrintSink(() => {})
    logic = new AddressSearchLogic()
    logic.start()
  })
  afterEach(() => {
    logic.close()
    vi.restoreAllMocks()
    // Drops the recorded toasts, so that one test's toast cannot fail a later check that none was
    // shown.
    vi.mocked(showToast).mockClear()
  })

  it('shows only the answer for the latest keyword, even when an earlier one answers last', async () => {
    // Keeps each request's resolve under its keyword, so the test decides the order of the
    // answers: 湖滨 first, then 湖.
    const held: Record<string, (list: PoiEntity[]) => void> = {}
    vi.spyOn(GeoAPI, 'searchPOIAddress').mockImplementation(
      (keyword) => new Promise((resolve) => (held[keyword] = resolve)),
    )
    const first = logic.searchAddress('湖')
    const second = logic.searchAddress('湖滨')
    held['湖滨']!([poi('湖滨')])
    await second
    held['湖']!([poi('湖')])
    await first
    expect(logic.poiList.peek().map((p) => p.name)).toEqual(['湖滨'])
  })

  it('an empty keyword says so and keeps the list; a failure keeps it too and is shown as a failure', async () => {
    expect(logic.statusNotifier.peek().kind).toBe('idle')
    vi.spyOn(GeoAPI, 'searchPOIAddress').mockResolvedValueOnce([poi('a')])
    await logic.searchAddress('a')
    // The empty keyword returns before onRefresh, so the one place found for "a" stays.
    await logic.searchAddress('')
    expect(showToast).toHaveBeenCalledWith(EMPTY_KEYWORD_MESSAGE)
    expect(logic.poiList.peek()).toHaveLength(1)
    vi.spyOn(GeoAPI, 'searchPOIAddress').mockRejectedValueOnce(new Error('offline'))
    await logic.searchAddress('b')
    expect(logic.poiList.peek()).toHaveLength(1)
    expect(logic.statusNotifier.peek()).toEqual({ kind: 'failed', message: '未知错误' })
  })

  it('a search replaced by a newer keyword is cancelled, without a toast', async () => {
    const signals: AbortSignal[] = []
    vi.spyOn(GeoAPI, 'searchPOIAddress').mockImplementation(
      (_keyword, _page, options) =>
        new Promise((resolve, reject) => {
          const signal = options!.signal!
          signals.push(signal)
          // Nothing else settles the first request: it ends only when its signal aborts, with the
          // cancel kind that shows no toast.
          signal.addEventListener('abort', () => reject(new TransportError('cancel', 'canceled')))
          // The first call sees one signal and stays pending; the second sees two and answers.
          if (signals.length === 2) resolve([poi('湖滨')])
        }),
    )
    const first = logic.searchAddress('湖')
    const second = logic.searchAddress('湖滨')
    await Promise.all([first, second])
    expect(signals.map((s) => s.aborted)).toEqual([true, false])
    expect(logic.poiList.peek().map((p) => p.name)).toEqual(['湖滨'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tap on a place closes the search with it; a tap after the page has closed closes nothing', () => {
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => {})
    logic.onItemClick(poi('湖滨'))
    expect(back).toHaveBeenCalledTimes(1)
    expect(back.mock.calls[0]![1]).toMatchObject({ name: '湖滨' })
    // Once closed, onItemClick returns before it navigates, so the count stays at 1.
    logic.close()
    logic.onItemClick(poi('西湖'))
    expect(back).toHaveBeenCalledTimes(1)
  })
})
