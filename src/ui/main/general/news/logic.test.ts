// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NewsEntity } from '@/data/entity/news_entity'
import { NewsType } from '@/data/common/news'
import { ApiException } from '@/data/api/request'
import { ShownFailure } from '@/logic/api_exception_handler'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { NewsLogic, SCROLL_TOP_MS } from './logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const news = (id: number) =>
  new NewsEntity({
    id,
    title: `n${id}`,
    type: NewsType.service,
    isExternalWeb: 0,
    readNum: 0,
    createdAt: new Date(0),
    thumb: '',
    externalWebLink: '',
    typeDescription: '',
  })

let restorePrint: (line: string) => void
let logic: NewsLogic

beforeEach(() => {
  restorePrint = setPrintSink(() => undefined)
  logic = new NewsLogic()
  logic.start()
})

afterEach(() => {
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
})

describe('NewsLogic', () => {
  it('a failed page is shown and fails the load, so the list keeps what it had', async () => {
    // One good page first, so there is a row that the failures below could lose.
    vi.spyOn(logic.state, 'fetchNews').mockResolvedValueOnce([news(1)])
    await logic.onRefresh()
    vi.spyOn(logic.state, 'fetchNews').mockRejectedValue(new ApiException(200, 500, '[服务器忙]'))
    // The load has to reject rather than yield an empty page, which would read as a list without
    // news. ShownFailure tells the caller that the user has been informed already.
    await expect(logic.onLoad(1)).rejects.toBeInstanceOf(ShownFailure)
    await expect(logic.onRefresh()).rejects.toBeInstanceOf(ShownFailure)
    expect(logic.dataNotifier.value).toHaveLength(1)
    // The exception carries "[服务器忙]"; the toast shows it without the brackets.
    expect(showToast).toHaveBeenCalledWith('服务器忙')
  })

  it('the banner refreshes and scrolls once; a tap while the list moves does nothing', async () => {
    const fetch = vi.spyOn(logic.state, 'fetchNews').mockResolvedValue([news(1)])
    // Only the first scroll hangs until `arrive` is called; later ones fall back to the base
    // function and end at once.
    let arrive: () => void = () => undefined
    const scrollToTop = vi
      .fn(async (_ms: number): Promise<void> => undefined)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)))
    logic.scrollController = { scrollToTop }
    const first = logic.scrollTop()
    // This tap can be awaited although the first is still pending, because it returns at the
    // `isScrolling` check before it refreshes or scrolls.
    await logic.scrollTop()
    expect(scrollToTop).toHaveBeenCalledTimes(1)
    expect(scrollToTop).toHaveBeenCalledWith(SCROLL_TOP_MS)
    expect(fetch).toHaveBeenCalledTimes(1)
    arrive()
    await first
    expect(logic.isScrolling).toBe(false)
    // With the flag cleared in `finally`, a tap works again, which makes the second fetch.
    await logic.scrollTop()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('opens an item with its integer id and refreshes page 1 after it closes', async () => {
    const fetch = vi.spyOn(logic.state, 'fetchNews').mockResolvedValue([news(3)])
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    await logic.onItemClick(news(3))
    expect(open).toHaveBeenCalledWith(Routes.newsDetail, { id: 3 })
    // `onItemClick` starts the refresh without waiting for it, so this checks that page 1 was
    // asked for, not that its rows arrived.
    expect(fetch).toHaveBeenCalledWith(1)
  })
})
