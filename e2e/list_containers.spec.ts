/*
 * Drives the pull-to-refresh and load-more list widgets in a real page. The first group mounts the
 * widget alone on the harness page, with counters on `window` that the tests read back; the two
 * tests after it open the showcase page and judge paging by the requests the simulator recorded.
 * Mounting must follow `openHarness`, because it builds on the kit that the open page provides.
 */
import type { Page } from '@playwright/test'
import { openHarness, openShowcase } from './fixtures/components.ts'
import { pullDown } from './fixtures/gestures.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

declare global {
  // These exist only in the browser, and only once `mountList` has run; before that they are
  // undefined despite their types.
  interface Window {
    calls: { refresh: number; loadMore: number }
    unhandled: string[]
  }
}

/**
 * Mounts a RefreshLoadWidget around an EmptyListContainer over `items`
 * (a reactive list on the page); `refresh` and `loadMore` count their calls
 * and fail when told to.
 */
async function mountList(
  page: Page,
  opts: { items: number; failRefresh?: boolean; withLoadMore?: boolean },
): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so `opts` is handed
  // over as a serialised argument.
  await page.evaluate(async (opts) => {
    window.calls = { refresh: 0, loadMore: 0 }
    window.unhandled = []
    // Registered before the mount, so that no rejection from the widget is missed. Reasons are
    // kept as strings, which travel back to the test intact.
    window.addEventListener('unhandledrejection', (e) => window.unhandled.push(String(e.reason)))
    const k = window.harnessKit
    const Refresh = await k.component('/src/ui/component/list/refresh_load_widget.vue')
    const Empty = await k.component('/src/ui/component/list/empty_list_container.vue')
    // The ref is also put on `window`, so a test can replace its value later. The render function
    // below reads `items.value`, so such a change renders the list again without a new mount.
    const items = k.ref(Array.from({ length: opts.items }, (_, i) => `第${i + 1}条`))
    ;(window as unknown as { items: typeof items }).items = items
    const props: Record<string, unknown> = {
      refresh: async () => {
        window.calls.refresh += 1
        // The call is counted before this wait and fails after it, so a count of 1 means started,
        // not finished. Tests that need the outcome wait for the header's state.
        await new Promise((r) => setTimeout(r, 200))
        if (opts.failRefresh) throw new Error('refresh broke')
      },
    }
    // Without `withLoadMore` the prop is absent altogether, which is the case the test without a
    // footer needs.
    if (opts.withLoadMore) props.loadMore = async () => (window.calls.loadMore += 1)
    await k.mount(() =>
      k.h(Refresh, props, () =>
        k.h(Empty, { list: items.value, emptyText: '暂无数据' }, () =>
          items.value.map((t) => k.h('div', { class: 'row', style: 'height:80px' }, t)),
        ),
      ),
    )
  }, opts)
}

/**
 * Gives a copy of the counters at that moment, so a poll has to call it anew on every try.
 */
const calls = (page: Page) => page.evaluate(() => window.calls)

test.describe('RefreshLoadWidget', () => {
  test('an empty list shows only its picture and text, never refreshes by itself, and a pull runs the refresh', async ({
    page,
  }) => {
    await openHarness(page)
    await mountList(page, { items: 0 })
    const empty = page.getByTestId('empty-list')
    await expect(empty).toContainText('暂无数据')
    await expect(empty.locator('img')).toHaveCount(1)
    await expect(page.locator('.row')).toHaveCount(0)
    // That something does not happen cannot be polled for; the pause gives an unasked refresh time
    // to be counted.
    await page.waitForTimeout(300)
    expect((await calls(page)).refresh).toBe(0)

    // The drag helper: a real touch pull from the top of the list.
    await pullDown(page, empty)
    await expect.poll(async () => (await calls(page)).refresh).toBe(1)
    const header = page.getByTestId('refresh-header')
    await expect(header).toHaveAttribute('data-state', 'completed')
    await expect(header).toContainText('刷新成功')
    // The hour may have one or two digits: both 9:05 and 14:30 match.
    await expect(header).toContainText(/最近刷新 \d{1,2}:\d{2}/)
  })

  test('a failing refresh completes the gesture and shows "失败", with no unhandled rejection', async ({
    page,
  }) => {
    // Collected from before the page opens, so errors during loading count too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openHarness(page)
    await mountList(page, { items: 3, failRefresh: true })
    await pullDown(page, page.locator('.row').first())
    const header = page.getByTestId('refresh-header')
    await expect(header).toHaveAttribute('data-state', 'failed')
    await expect(header).toContainText('失败')
    // The gesture is over: the refresher closes and a second pull runs again.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/)
    await pullDown(page, page.locator('.row').first())
    await expect.poll(async () => (await calls(page)).refresh).toBe(2)
    await expect(header).toHaveAttribute('data-state', 'failed')
    expect(await page.evaluate(() => window.unhandled)).toEqual([])
    expect(errors).toEqual([])
  })

  test('the empty view and the content switch as the list fills and empties, never both', async ({
    page,
  }) => {
    await openHarness(page)
    await mountList(page, { items: 2 })
    await expect(page.locator('.row')).toHaveCount(2)
    await expect(page.getByTestId('empty-list')).toHaveCount(0)
    // Replaces the array in the mounted list's own ref, so the switch happens in a live component
    // and not through a second mount.
    await page.evaluate(
      () => ((window as unknown as { items: { value: string[] } }).items.value = []),
    )
    await expect(page.getByTestId('empty-list')).toHaveCount(1)
    await expect(page.locator('.row')).toHaveCount(0)
  })

  test('without a load-more operation the end of the list shows no footer and loads nothing', async ({
    page,
  }) => {
    await openHarness(page)
    // 20 rows of 80 px make 1600 px of content, so there is an end to scroll to.
    await mountList(page, { items: 20 })
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    await expect(page.getByTestId('refresh-footer')).toHaveCount(0)
    expect(await calls(page)).toEqual({ refresh: 0, loadMore: 0 })
  })
})

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A duration of 0 jumps without animation, and the awaited promise means the scroll is done
    // when the helper returns.
    const content = document.querySelector('ion-content')!
    await content.scrollToBottom(0)
  })
}

/**
 * Lists the `page` values of all news requests so far, oldest first, with '' for a request that
 * has none. The log is never reset within a test, so expectations spell out the whole history.
 */
function newsPagesAsked(sim: SimHandle): string[] {
  return sim
    .requests('/v2/informationList')
    .map((r) => r.query.find(([k]) => k === 'page')?.[1] ?? '')
}

test('a paged list over SlicePagingMixin: load-more at the end, "没有更多" after a short page, then no more loads until a refresh', async ({
  page,
  sim,
}) => {
  await openShowcase(page, sim)
  const news = page.locator('.showcase__news')
  await expect(news).toHaveCount(10)
  const footer = page.getByTestId('refresh-footer')
  await expect(footer).toHaveText('上拉加载')

  // The simulator has 14 news items: page 2 (4 items) is the short one.
  await scrollToEnd(page)
  await expect(news).toHaveCount(14)
  await expect(footer).toHaveText('没有更多')
  // Two more visits to the end, each with a pause, give a surplus load the chance to show up as a
  // third entry.
  await scrollToEnd(page)
  await page.waitForTimeout(500)
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  expect(newsPagesAsked(sim)).toEqual(['1', '2'])

  // A refresh starts the list anew, and load-more works again.
  await page.evaluate(async () => {
    // The list is at its end here, and the pull has to start from the top.
    const content = document.querySelector('ion-content')!
    await content.scrollToTop(0)
  })
  await pullDown(page, page.locator('.marquee'))
  await expect.poll(() => newsPagesAsked(sim)).toEqual(['1', '2', '1'])
  await expect(footer).toHaveText('上拉加载')
  // Ten, not 24: the refreshed first page replaces the 14 items and is not appended to them.
  await expect(news).toHaveCount(10)
  await scrollToEnd(page)
  await expect(news).toHaveCount(14)
  expect(newsPagesAsked(sim)).toEqual(['1', '2', '1', '2'])
})

test('a failing load-more says "失败" and the next one asks the same page again', async ({
  page,
  sim,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openShowcase(page, sim)
  await expect(page.locator('.showcase__news')).toHaveCount(10)
  // Set only after the first ten items are shown, so that the request for page 2 meets the fault.
  // It is spent on that one request; the next ask gets its 4 items.
  sim.fault({ path: '/v2/informationList', kind: 'status', status: 500 })
  await scrollToEnd(page)
  const footer = page.getByTestId('refresh-footer')
  await expect(footer).toHaveText('失败')
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content')!
    // The content already stands at its end, where another scroll to the bottom would move
    // nothing. Going up 300 px first makes the end be reached again.
    await content.scrollByPoint(0, -300, 0)
    await content.scrollToBottom(0)
  })
  await expect(page.locator('.showcase__news')).toHaveCount(14)
  // The page number must not advance on a failure: asking for page 3 next would lose the four
  // items of page 2.
  expect(newsPagesAsked(sim)).toEqual(['1', '2', '2'])
  expect(errors).toEqual([])
})
