/*
 * Drives `SlicePagingMixin` through small list classes whose `onLoad` answers from a script, and
 * checks the page numbers asked for, the rows kept, the status told and the lines logged. Time is
 * faked: a test starts a load, moves the clock to its answer and then looks at the notifiers.
 * `FakeList` answers every load after the same delay, which suits loads made one after another,
 * while `SlowList` gives each load its own delay so that an older answer can arrive after a newer
 * one. Log lines are caught in `printed`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '@/data/api/request'
import { setPrintSink } from '@/pure/log'
import { ShownFailure } from './api_exception_handler'
import { Controller, StateHolder } from './controller'
import { SlicePagingMixin } from './slice_paging_mixin'

/**
 * What one load comes to: the rows of its page, or the error it rejects with.
 */
type Outcome = string[] | Error

/** A paged list whose loader answers after 100 ms from a script of outcomes, and records what it was asked. */
class FakeList extends SlicePagingMixin<string>()(Controller) {
  /**
   * The `[page, limit]` of every load in call order; a load-more that was turned down leaves no
   * entry here.
   */
  readonly asked: Array<[number, number]> = []
  constructor(private readonly script: Outcome[]) {
    super()
  }

  onLoad(page: number, limit: number): Promise<string[]> {
    this.asked.push([page, limit])
    // Once the script is used up a load answers an empty page, which ends the list and is no
    // failure.
    const outcome = this.script.shift() ?? []
    return new Promise((resolve, reject) =>
      setTimeout(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)), 100),
    )
  }
}

/** A paged list whose loads answer after the delays of a script, so that answers can overtake each other. */
class SlowList extends SlicePagingMixin<string>()(Controller) {
  constructor(private readonly script: Array<[number, Outcome]>) {
    super()
  }

  onLoad(): Promise<string[]> {
    // Every load needs an entry of its own: unlike `FakeList`, a load beyond the script throws
    // here.
    const [ms, outcome] = this.script.shift()!
    return new Promise((resolve, reject) =>
      setTimeout(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)), ms),
    )
  }
}

/**
 * Rows carry their page and index, so a wrong order or a row of the wrong page shows up in a
 * comparison: `pageOf(3, 4)` gives p3-0 to p3-3. The default size is a full page, which leaves the
 * list open for a load-more.
 */
function pageOf(n: number, size = 10): string[] {
  return Array.from({ length: size }, (_, i) => `p${n}-${i}`)
}

let printed: string[]
let restore: (line: string) => void

beforeEach(() => {
  vi.useFakeTimers()
  printed = []
  restore = setPrintSink((line) => printed.push(line))
})
afterEach(() => {
  setPrintSink(restore)
  vi.useRealTimers()
})

/** Runs an operation to its end under the fake clock. */
async function run(op: Promise<void>): Promise<unknown> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is never
  // unhandled. The error comes back as a plain value, which lets a test compare it, and a success
  // gives undefined.
  const settled = op.then(
    () => undefined,
    (e: unknown) => e,
  )
  // Equals the delay of `FakeList`, so one `run` covers one load. The async variant also lets
  // promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(100)
  return settled
}

describe('SlicePagingMixin', () => {
  it('starts at page 1 with 10 a page and an empty list; paging writes page and page_limit', () => {
    const list = new FakeList([])
    expect([list.page, list.pageSize, list.dataNotifier.value]).toEqual([1, 10, []])
    expect(JSON.stringify(list.paging.toJson())).toBe('{"page":1,"page_limit":10}')
  })

  it('refresh, two load-mores, refresh: asks 1, 2, 3, 1 and holds the pages in order, each time a new list', async () => {
    const list = new FakeList([pageOf(1), pageOf(2), pageOf(3, 4), pageOf(1)])
    const seen: string[][] = []
    list.dataNotifier.listen((v) => seen.push(v))
    await run(list.onRefresh())
    await run(list.onLoadMore())
    await run(list.onLoadMore())
    expect(list.dataNotifier.value).toEqual([...pageOf(1), ...pageOf(2), ...pageOf(3, 4)])
    await run(list.onRefresh())
    expect(list.asked).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
      [1, 10],
    ])
    expect(list.dataNotifier.value).toEqual(pageOf(1))
    // A `Set` tells arrays apart by identity, so 4 means that each of the four loads stored an
    // array of its own instead of changing the former one in place.
    expect(new Set(seen).size).toBe(4)
  })

  it('a failed load-more keeps the list, gives the page back and reaches the caller; the next load-more asks the same page', async () => {
    const failure = new ApiException(-1, -1, '网络请求超时')
    const list = new FakeList([pageOf(1), failure, pageOf(2)])
    await run(list.onRefresh())
    expect(await run(list.onLoadMore())).toBe(failure)
    // The load-more had moved the page to 2 before it failed; it was set back to 1, which is why
    // the next one asks for 2 again and skips nothing.
    expect(list.page).toBe(1)
    expect(list.dataNotifier.value).toEqual(pageOf(1))
    expect(printed).toHaveLength(1)
    expect(printed[0]).toMatch(/^SlicePaging: ApiException\{.*\} \n /)
    await run(list.onLoadMore())
    expect(list.asked.map(([p]) => p)).toEqual([1, 2, 2])
    expect(list.dataNotifier.value).toEqual([...pageOf(1), ...pageOf(2)])
  })

  it('a failed refresh keeps the list and page 1', async () => {
    const list = new FakeList([pageOf(1), pageOf(2), new ApiException(200, 5, '服务异常')])
    await run(list.onRefresh())
    await run(list.onLoadMore())
    expect(await run(list.onRefresh())).toBeInstanceOf(ApiException)
    // The refresh sets the page to 1 before it loads and a failure does not undo that, while the
    // 20 rows of both pages stay on show.
    expect(list.page).toBe(1)
    expect(list.dataNotifier.value).toHaveLength(20)
  })

  it('a programming error passes through without the "SlicePaging: " line', async () => {
    const list = new FakeList([new TypeError('name is not a text')])
    expect(await run(list.onRefresh())).toBeInstanceOf(TypeError)
    expect(printed).toEqual([])
  })

  it('a short or empty page ends the list: load-more then asks nothing until a refresh clears it', async () => {
    const list = new FakeList([pageOf(1), pageOf(2, 3), pageOf(1), []])
    await run(list.onRefresh())
    expect(list.noMoreNotifier.value).toBe(false)
    await run(list.onLoadMore())
    expect(list.noMoreNotifier.value).toBe(true)
    // Page 2 held 3 rows of 10, so this call returns at once and `asked` stays at two entries.
    await run(list.onLoadMore())
    expect(list.asked.map(([p]) => p)).toEqual([1, 2])
    expect(list.dataNotifier.value).toEqual([...pageOf(1), ...pageOf(2, 3)])
    await run(list.onRefresh())
    expect(list.noMoreNotifier.value).toBe(false)
    // An empty page (a handled failure, or past the end) appends nothing and ends the list too.
    await run(list.onLoadMore())
    // The page stays at 2 because an empty answer is a success; only a failed load-more gives its
    // number back.
    expect([list.page, list.noMoreNotifier.value]).toEqual([2, true])
    expect(list.dataNotifier.value).toEqual(pageOf(1))
    expect(printed).toEqual([])
  })

  it('each first page stored is counted, so a list reloaded on a return gets its load-more back; load-mores and failures are not', async () => {
    const list = new FakeList([
      pageOf(1),
      pageOf(2),
      pageOf(1),
      new ApiException(-1, -1, '未知网络错误'),
    ])
    await run(list.onRefresh())
    await run(list.onLoadMore())
    expect(list.firstPageNotifier.value).toBe(1)
    await run(list.onRefresh())
    expect(list.firstPageNotifier.value).toBe(2)
    await run(list.onRefresh())
    // Still 2: the failing refresh stored no first page, just as the load-more before did not
    // count.
    expect(list.firstPageNotifier.value).toBe(2)
  })

  it('a load-more that answers after a refresh started leaves the refreshed list alone', async () => {
    const list = new FakeList([pageOf(1), pageOf(2), pageOf(1)])
    await run(list.onRefresh())
    // Neither load is awaited, so the refresh begins while page 2 is on its way. Both answer at
    // 100 ms, the load-more first, and its rows must be discarded although the refreshed page is
    // not in yet.
    const more = list.onLoadMore()
    const refresh = list.onRefresh()
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([more, refresh])
    expect(list.dataNotifier.value).toEqual(pageOf(1))
    expect(list.page).toBe(1)
  })

  it('a load-more that fails after a refresh started does not move the refreshed page number', async () => {
    const list = new FakeList([
      pageOf(1),
      pageOf(2),
      new ApiException(-1, -1, '未知网络错误'),
      pageOf(1),
    ])
    await run(list.onRefresh())
    await run(list.onLoadMore())
    // The `catch` is attached at once because this load is meant to reject while the clock
    // advances.
    const more = list.onLoadMore().catch((e: unknown) => e)
    const refresh = list.onRefresh()
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([more, refresh])
    expect(list.asked.map(([p]) => p)).toEqual([1, 2, 3, 1])
    // The failed load had asked for page 3. Giving that back blindly would set 2, and the next
    // load-more would then skip page 2 of the refreshed list.
    expect(list.page).toBe(1)
    expect(list.dataNotifier.value).toEqual(pageOf(1))
  })

  it('the latest answer wins: a refresh overtaken by a later one stores nothing, and its failure reaches no one', async () => {
    const cases: Array<[string, Outcome]> = [
      ['an older answer that comes last', ['王']],
      ['an older failure that comes last', new ApiException(-1, -1, '网络请求超时')],
    ]
    for (const [, first] of cases) {
      // The older refresh needs 300 ms and the newer one 100, so the newer answer is stored first
      // and the older outcome arrives last.
      const list = new SlowList([
        [300, first],
        [100, ['王秀英']],
      ])
      const seen: string[][] = []
      list.dataNotifier.listen((v) => seen.push(v))
      const older = list.onRefresh()
      const newer = list.onRefresh()
      await vi.advanceTimersByTimeAsync(300)
      // Holds for the failure case too: an overtaken refresh resolves quietly, so its caller shows
      // no error for a list that has since loaded.
      await expect(older).resolves.toBeUndefined()
      await expect(newer).resolves.toBeUndefined()
      expect(seen).toEqual([['王秀英']])
    }
  })

  it('a load-more of a list that a refresh replaced meanwhile appends nothing, even when the page number came round again', async () => {
    const list = new SlowList([
      [0, pageOf(1)],
      [300, pageOf(2)],
      [100, pageOf(9)],
      [100, []],
    ])
    await run(list.onRefresh())
    // This load asks for page 2 of the first list and is left hanging for 300 ms, while the
    // refresh below replaces that list after 100.
    const stale = list.onLoadMore()
    await run(list.onRefresh())
    // The new list asks for its own page 2 before the old one's answer comes.
    const fresh = list.onLoadMore()
    // From here the new list's empty page 2 arrives after 100 ms and the old page 2 after 200. By
    // then the page number is 2 for both, so comparing numbers would let the old rows in; only the
    // check of which refresh the load belongs to keeps them out.
    await vi.advanceTimersByTimeAsync(200)
    await Promise.all([stale, fresh])
    expect(list.dataNotifier.value).toEqual(pageOf(9))
  })

  it('tells how the first page stands: loading until an answer, failed with its message, loading again on a retry, ready after', async () => {
    const list = new FakeList([
      new ShownFailure(new ApiException(-1, -1, '未知网络错误')),
      new ApiException(200, 1, '[参数错误]请求无效'),
      new TypeError('x is not a function'),
      [],
      new ApiException(-1, -1, '未知网络错误'),
    ])
    const seen: string[] = []
    list.statusNotifier.listen((s) =>
      seen.push(s.kind === 'failed' ? `failed:${s.message}` : s.kind),
    )
    // A list begins as loading, so the first refresh changes nothing here and the first status
    // heard is its failure.
    expect(list.statusNotifier.value.kind).toBe('loading')
    for (let i = 0; i < 4; i++) await run(list.onRefresh())
    // A refresh of a list that answered keeps it "ready" while it runs, and its failure is told.
    await run(list.onRefresh())
    // The three messages show how the text is chosen: a `ShownFailure` is unwrapped to the error
    // inside, a bracketed prefix is shown without the rest, and a programming error gets the
    // general text. No "loading" stands between "ready" and the last failure, because a list that
    // has answered keeps its status while it refreshes.
    expect(seen).toEqual([
      'failed:未知网络错误',
      'loading',
      'failed:参数错误',
      'loading',
      'failed:未知错误',
      'loading',
      'ready',
      'failed:未知网络错误',
    ])
  })

  it('one load-more at a time, none before the first page or after it failed', async () => {
    const list = new FakeList([pageOf(1), pageOf(2), new ApiException(-1, -1, '未知网络错误')])
    await run(list.onLoadMore())
    expect(list.asked).toEqual([])
    const refresh = list.onRefresh()
    // The load-more returns at once because the refresh is still running; the 100 ms that `run`
    // advances are what bring the refresh its answer.
    await run(list.onLoadMore())
    await refresh
    expect(list.asked.map(([p]) => p)).toEqual([1])
    const first = list.onLoadMore()
    // Joins the load already on its way and gets its promise, so page 2 is asked for once and
    // appended once.
    const second = list.onLoadMore()
    await run(Promise.all([first, second]).then(() => undefined))
    expect(list.asked.map(([p]) => p)).toEqual([1, 2])
    expect(list.dataNotifier.value).toEqual([...pageOf(1), ...pageOf(2)])
    // This refresh meets the scripted failure, after which the load-more below must ask nothing,
    // though the old rows are still there and the end was not reached.
    await run(list.onRefresh())
    await run(list.onLoadMore())
    expect(list.asked.map(([p]) => p)).toEqual([1, 2, 1])
  })

  it('a refresh aborts the signal of the loads it replaces, not its own', async () => {
    const signals: AbortSignal[] = []
    class SignalList extends SlicePagingMixin<string>()(Controller) {
      onLoad(_page: number, _limit: number, signal: AbortSignal): Promise<string[]> {
        signals.push(signal)
        // Resolves without a timer, so this test awaits the loads directly and needs no `run`.
        return Promise.resolve(pageOf(signals.length))
      }
    }
    const list = new SignalList()
    await list.onRefresh()
    await list.onLoadMore()
    expect(signals.map((s) => s.aborted)).toEqual([false, false])
    await list.onRefresh()
    // The refresh and the load-more after it share one fate: the second refresh aborts the signals
    // of both, and its own stays open.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false])
  })

  it('keeps at most the rows a page asked for and logs what it dropped', async () => {
    const list = new FakeList([pageOf(1, 12_756), pageOf(2, 11)])
    await run(list.onRefresh())
    expect(list.dataNotifier.value).toEqual(pageOf(1))
    // The end of the list is judged after the cut: 12756 rows become 10, a full page, so load-more
    // stays possible.
    expect(list.noMoreNotifier.value).toBe(false)
    await run(list.onLoadMore())
    expect(list.dataNotifier.value).toEqual([...pageOf(1), ...pageOf(2)])
    expect(printed.filter((l) => l.includes('rest is dropped'))).toEqual([
      'SlicePaging: page 1 answered 12756 rows for 10 asked; the rest is dropped',
      'SlicePaging: page 2 answered 11 rows for 10 asked; the rest is dropped',
    ])
  })

  it('applies to plain state holders too', async () => {
    class JobsState extends SlicePagingMixin<number>()(StateHolder) {
      async onLoad(page: number): Promise<number[]> {
        return Array.from({ length: 10 }, () => page)
      }
    }
    const state = new JobsState()
    await state.onRefresh()
    await state.onLoadMore()
    // Each row holds the number of its page, so finding both 1 and 2 proves that the second page
    // was added to the first.
    expect(new Set(state.dataNotifier.value)).toEqual(new Set([1, 2]))
    expect(state.paging.toJson()).toEqual({ page: 2, page_limit: 10 })
  })
})
