// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { client } from '@test/customers'
import { CustomerApi } from '@/data/api/v1/customer_api'
import { ApiException } from '@/data/api/request'
import type { CustomerEntity } from '@/data/entity/customer_entity'
import { LoadingOverlay } from '@/logic/loading_overlay'
import { AppNavigator } from '@/logic/navigator'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { DateChooserWidget } from '@/ui/business/date_chooser'
import { CustomerLogic } from './logic'

// Checks the client list controller with the query, the date sheet and the navigator stubbed, so
// no server or page is needed. Each test scripts the answers of `CustomerApi.query`, drives the
// logic and then compares the recorded query arguments or the shown names. Where a reload runs
// unawaited inside the logic, `settle` gives it time to finish. The tests share `logic`, which is
// built anew before each one and closed after it.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/business/date_chooser', () => ({ DateChooserWidget: { show: vi.fn() } }))

let logic: CustomerLogic
let restorePrint: (line: string) => void
/**
 * Sets no answer of its own, so a test must script one before it triggers a load. Spying again on
 * the same method hands back the spy already there, with its recorded calls.
 */
const query = () => vi.spyOn(CustomerApi, 'query')
const names = () => logic.state.customers.value.map((c) => c.customerName)
/** What each query asked for (keyword, dates, page), without its cancel signal. */
const asked = () => vi.mocked(CustomerApi.query).mock.calls.map((call) => call.slice(0, 4))

/** Ten clients of a page that are alike in the client order (living, serviceable, not served). */
const filler = (page: number) => Array.from({ length: 8 }, (_, i) => client(`p${page}-${i}`))

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementation, so `showToast` still
  // returns a promise. The date sheet gets `mockReset`, which also discards its scripted answers.
  vi.mocked(showToast).mockClear()
  vi.mocked(DateChooserWidget.show).mockReset()
  restorePrint = setPrintSink(() => undefined)
  // Built directly rather than registered: the expected query lists below have no entry for a
  // first load from `onReady`.
  logic = new CustomerLogic()
})

afterEach(() => {
  logic.close()
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
})

describe('CustomerLogic: the client order over all loaded pages', () => {
  // Each page holds ten clients, two named ones around or before eight fillers, and the last
  // column lists the names expected at the top. In the first case 丙 jumps from page 2 to the
  // front, while the rest of page 1 keeps its server order because the sort is stable.
  it.each<[string, CustomerEntity[], CustomerEntity[], string[]]>([
    [
      'a client in service on page 2 stands above every client of page 1',
      [client('甲'), ...filler(1), client('乙')],
      [client('丙', { served: true }), ...filler(2), client('丁')],
      ['丙', '甲', ...filler(1).map((c) => c.customerName), '乙'],
    ],
    [
      'a deceased client that the server sent first stays below every living one of both pages',
      [client('故', { dead: true }), ...filler(1), client('甲')],
      [client('乙'), ...filler(2), client('丙')],
      [...filler(1).map((c) => c.customerName), '甲', '乙'],
    ],
    [
      'a client who may not be served follows those who may, and stays above the deceased',
      [client('停', { canService: false }), client('故', { dead: true }), ...filler(1)],
      [client('甲'), ...filler(2), client('乙')],
      [...filler(1).map((c) => c.customerName), '甲'],
    ],
  ])('%s', async (_name, page1, page2, top) => {
    query().mockImplementation(async (_k, _s, _e, page) => (page === 1 ? page1 : page2))
    // Awaited so that page 1 is in place before load-more extends it.
    await logic.onRefresh()
    await logic.onLoadMore()
    const shown = names()
    expect(shown).toHaveLength(20)
    expect(shown.slice(0, top.length)).toEqual(top)
    if (page1.some((c) => c.isDeath)) expect(shown.at(-1)).toBe('故')
    // The first case skips both checks on the end of the list. The `isDeath` test leaves deceased
    // clients out, so this one runs just for the case with 停, which must stand second to last,
    // right above 故.
    if (page1.some((c) => !c.canService && !c.isDeath)) expect(shown.at(-2)).toBe('停')
  })
})

describe('CustomerLogic: the query', () => {
  it('sends each committed text with the range in force, page 1 each time, and the next page on load-more', async () => {
    // Ten clients fill a page, so the answer doesn't look like the end of the list when load-more
    // asks for page 2.
    query().mockResolvedValue(Array.from({ length: 10 }, (_, i) => client(`c${i}`)))
    // Months count from 0, so the range is 1 to 31 March 2024.
    const start = new Date(2024, 2, 1)
    const end = new Date(2024, 2, 31)
    logic.onSearch('王')
    logic.onSearch('王秀')
    vi.mocked(DateChooserWidget.show).mockResolvedValueOnce({ start, end })
    await logic.showFilter()
    // Load-more waits for the first page of the list it extends.
    await settle()
    await logic.onLoadMore()
    // Clearing the text keeps the date range. Nothing is awaited before the assertion, so the
    // query has to start within the `onSearch` call itself.
    logic.onSearch('')
    expect(asked()).toEqual([
      ['王', undefined, undefined, 1],
      ['王秀', undefined, undefined, 1],
      ['王秀', start, end, 1],
      ['王秀', start, end, 2],
      ['', start, end, 1],
    ])
  })

  it('the sheet opens on the range in force; "取消" clears it and reloads; a dismissed sheet changes nothing', async () => {
    query().mockResolvedValue([])
    const show = vi.mocked(DateChooserWidget.show)
    const start = new Date(2024, 2, 1)
    const end = new Date(2024, 2, 2)
    show.mockResolvedValueOnce({ start, end })
    await logic.showFilter()
    show.mockResolvedValueOnce(undefined)
    await logic.showFilter()
    // An empty object is truthy, so it passes the dismissal check in `showFilter` and sets both
    // dates to undefined, unlike the undefined of a dismissed sheet.
    show.mockResolvedValueOnce({})
    await logic.showFilter()
    expect(show.mock.calls.map(([o]) => o)).toEqual([
      { start: undefined, end: undefined },
      { start, end },
      { start, end },
    ])
    // Three openings give two queries: the dismissed sheet in the middle adds none.
    expect(asked().map(([, s, e]) => [s, e])).toEqual([
      [start, end],
      [undefined, undefined],
    ])
  })

  it('a failed load shows its message and keeps the list', async () => {
    query().mockResolvedValueOnce([client('甲')])
    await logic.onRefresh()
    query().mockRejectedValueOnce(new ApiException(-1, -1, '网络请求超时'))
    // The error must reach the caller as well as the toast, so the rejection is expected here;
    // left unhandled it would end the test.
    await expect(logic.onRefresh()).rejects.toBeDefined()
    expect(showToast).toHaveBeenCalledWith('网络请求超时')
    expect(names()).toEqual(['甲'])
  })
})

describe('CustomerLogic: pages opened from the list', () => {
  beforeEach(() => {
    query().mockResolvedValue([client('甲')])
  })

  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'a client opens their details by id',
      () => (logic.onItemClick(client('甲', { id: 7 })), settle()),
      ['/main/index/customer/detail', 7],
    ],
    [
      '"创建" opens the editor in create mode',
      () => logic.navCreateCustomer(),
      ['/main/index/customer/edit'],
    ],
  ])('%s; its return reloads page 1 under the overlay', async (_name, tap, opened) => {
    vi.spyOn(AppNavigator, 'hasPage').mockReturnValue(true)
    let close!: (result: unknown) => void
    // The page stays open until the test calls `close`, which makes the time before and after its
    // return observable.
    const toNamed = vi
      .spyOn(AppNavigator, 'toNamed')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)))
    let answer!: (list: CustomerEntity[]) => void
    // Holds the answer back as well, so the overlay can be seen while the reload is still running.
    query().mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    // Not awaited yet: `navCreateCustomer` finishes after the reload, which itself waits for
    // `answer` below.
    const tapped = tap()
    await settle()
    expect(toNamed.mock.calls).toEqual([opened])
    expect(asked()).toHaveLength(0)
    // `visit` wraps the result as `{ result: undefined }`, which is truthy, so the reload runs
    // even when the page returns nothing.
    close(undefined)
    await settle()
    expect(asked()).toEqual([['', undefined, undefined, 1]])
    expect(LoadingOverlay.visible.value).toBe(true)
    answer([client('乙')])
    await tapped
    // `onItemClick` returns no promise to wait for, so `tapped` may be done before its reload is.
    await settle()
    expect(LoadingOverlay.visible.value).toBe(false)
    expect(names()).toEqual(['乙'])
  })

  it('a second tap while a page opened from the list is up opens nothing more; a page not built yet opens nothing', async () => {
    const hasPage = vi.spyOn(AppNavigator, 'hasPage').mockReturnValue(true)
    // Never resolves, so `visiting` stays true. `visit` sets it before its first await, which is
    // why the tap on the next line is already turned away.
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockReturnValue(new Promise(() => {}))
    void logic.navCreateCustomer()
    logic.onItemClick(client('甲'))
    expect(toNamed).toHaveBeenCalledTimes(1)
    hasPage.mockReturnValue(false)
    // A fresh instance has its own `visiting` flag, still false, so `hasPage` alone is what stops
    // it.
    const other = new CustomerLogic()
    await other.navCreateCustomer()
    other.onItemClick(client('甲'))
    expect(toNamed).toHaveBeenCalledTimes(1)
    expect(asked()).toHaveLength(0)
    other.close()
  })
})

/** Lets the awaited steps (and the overlay's turn) run. */
async function settle(): Promise<void> {
  // Each timer turn first lets the pending promise steps run. Several turns are needed because
  // those steps can set timers of their own.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
