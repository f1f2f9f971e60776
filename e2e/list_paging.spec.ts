import type { Locator, Page } from '@playwright/test'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { openRoute, routeStack } from './fixtures/app_page.ts'
import { openHarness } from './fixtures/components.ts'
import { pullDown } from './fixtures/gestures.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/**
 * Every paged list reaches its end whatever the timing of the user's
 * scrolling: the next page loads after each page shown when the end is
 * within reach, each page is asked for once, and nothing after the end.
 */

declare global {
  interface Window {
    /** The pages the harness list was asked for, in order. */
    pagesAsked: number[]
  }
}

const LIST = '/v1/getCustomerList'
/** The demo social worker's clients: a page of 10 and a page of 2. */
const CLIENT_COUNT = 12
const REPEATS = 10

const SCREENS = [
  {
    name: 'the visit’s client picker',
    route: '/main/index/service/choose_customer',
    root: '.choose-customer-page',
  },
  { name: 'the client list', route: '/main/index/customer', root: '.customer-page' },
] as const

/** When the user flicks to the end: so many ms after opening, or once the first page has settled. */
const WHEN: Array<number | 'settled'> = [0, 30, 150, 'settled']

/** The search texts the client list was loaded with, in order. */
function searched(sim: SimHandle): Array<string | null | undefined> {
  return sim.requests(LIST).map((r) => r.query.find(([k]) => k === 'name_or_phone')?.[1])
}

function pagesAsked(sim: SimHandle, path: string): string[] {
  return sim.requests(path).map((r) => r.query.find(([k]) => k === 'page')?.[1] ?? '')
}

function scrollArea(root: Locator): Locator {
  return root.locator('ion-content.refresh-load')
}

async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
}

async function back(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const m = await window.harnessImport('/src/logic/navigator.ts')
    ;(m.AppNavigator as { back(): void }).back()
  })
}

for (const screen of SCREENS) {
  for (const when of WHEN) {
    test(`${screen.name}: flicked to the end ${when === 'settled' ? 'once the first page is in' : `${when} ms after opening`}, every client is reachable and each page is asked for once (${REPEATS} times)`, async ({
      page,
      sim,
    }) => {
      await startAppAsWorker(page, sim)
      const root = page.locator(screen.root)
      const rows = root.locator('.customer-item')
      const footer = root.getByTestId('refresh-footer')
      for (let run = 0; run < REPEATS; run++) {
        sim.running.sim.requests.length = 0
        await openRoute(page, screen.route)
        await root.waitFor()
        if (when === 'settled') {
          await expect(rows).toHaveCount(10)
        } else if (when > 0) {
          // The delay is the input of the case (when the user's finger moves), not a wait for the app.
          await page.waitForTimeout(when)
        }
        await scrollToEnd(scrollArea(root))
        // The user keeps flicking to the end until nothing more comes.
        await expect
          .poll(
            async () => {
              await scrollToEnd(scrollArea(root))
              return rows.count()
            },
            { message: `run ${run + 1}: all clients reachable` },
          )
          .toBe(CLIENT_COUNT)
        await expect(footer).toHaveAttribute('data-state', 'noMore')
        expect(pagesAsked(sim, LIST), `run ${run + 1}`).toEqual(['1', '2'])
        await back(page)
        await expect(root).toHaveCount(0)
        await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
      }
    })
  }
}

test.describe('a list of short rows', () => {
  async function mountLocal(page: Page, total: number, rowHeight: number): Promise<void> {
    await openHarness(page)
    await page.evaluate(
      async ({ total, rowHeight }) => {
        const k = window.harnessKit
        const List = await k.component('/e2e/fixtures/harness/local_paged_list.vue')
        await k.mount(() => k.h(List, { total, rowHeight }))
      },
      { total, rowHeight },
    )
  }

  test('a first page shorter than the screen loads the next by itself, up to the end, and the end stops loading until a refresh', async ({
    page,
  }) => {
    // 25 rows of 20 px: three pages, all shorter together than the screen.
    await mountLocal(page, 25, 20)
    const rows = page.locator('.local-row')
    await expect(rows).toHaveCount(25)
    const footer = page.getByTestId('refresh-footer')
    await expect(footer).toHaveAttribute('data-state', 'noMore')
    await expect(footer).toHaveText('没有更多')
    expect(await page.evaluate(() => window.pagesAsked)).toEqual([1, 2, 3])

    // At the end nothing more is asked, however often the end is reached; a refresh starts again.
    const area = page.locator('ion-content.refresh-load')
    await scrollToEnd(area)
    await area.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
    await pullDown(page, rows.first())
    await expect.poll(() => page.evaluate(() => window.pagesAsked)).toEqual([1, 2, 3, 1, 2, 3])
    await expect(rows).toHaveCount(25)
    await expect(footer).toHaveAttribute('data-state', 'noMore')
  })

  test('a list longer than the screen loads its next page only when scrolled near its end', async ({
    page,
  }) => {
    await mountLocal(page, 25, 120)
    const rows = page.locator('.local-row')
    await expect(rows).toHaveCount(10)
    expect(await page.evaluate(() => window.pagesAsked)).toEqual([1])
    const area = page.locator('ion-content.refresh-load')
    await scrollToEnd(area)
    await expect(rows).toHaveCount(20)
    await scrollToEnd(area)
    await expect(rows).toHaveCount(25)
    await expect(page.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'noMore')
    expect(await page.evaluate(() => window.pagesAsked)).toEqual([1, 2, 3])
  })
})

test.describe('the client list', () => {
  test.beforeEach(async ({ page, sim }) => {
    await startAppAsWorker(page, sim)
  })

  test('a failed first load shows the failure, not the empty view, and a pull then loads the list', async ({
    page,
    sim,
  }) => {
    sim.fault({ path: LIST, kind: 'status', status: 500, body: { msg: '服务器开小差了' } })
    await openRoute(page, '/main/index/customer')
    const root = page.locator('.customer-page')
    const failure = root.getByTestId('list-failure')
    await expect(failure).toContainText('未知网络错误')
    await expect(failure).toContainText('点击重试')
    await expect(root.getByTestId('empty-list')).toHaveCount(0)
    await expect(page.locator('ion-toast', { hasText: '未知网络错误' })).toHaveCount(1)
    // The page has finished coming in (the frame beneath is hidden), so the finger pulls the list.
    await expect(page.locator('ion-router-outlet > .ion-page').first()).toHaveClass(
      /ion-page-hidden/,
    )
    await page.screenshot({ path: test.info().outputPath('customer_list_failed.png') })
    await pullDown(page, failure)
    await expect(root.locator('.customer-item')).toHaveCount(10)
    await expect(failure).toHaveCount(0)
    expect(pagesAsked(sim, LIST)).toEqual(['1', '1'])
  })

  test('eleven quick keystrokes against a slow server: the replaced searches are cancelled, the last keyword shows while the older ones are held, no toast', async ({
    page,
    sim,
  }) => {
    await openRoute(page, '/main/index/customer')
    const root = page.locator('.customer-page')
    await expect(root.locator('.customer-item')).toHaveCount(10)
    // Every search but the last waits at the gate; without cancelling they
    // would fill the browser's connections and the last one would wait behind them.
    const keyword = '13900000101'
    for (let n = 1; n < keyword.length; n++) {
      sim.fault({
        path: LIST,
        kind: 'hold',
        key: 'slow',
        query: { name_or_phone: keyword.slice(0, n) },
      })
    }
    const cancelled: string[] = []
    page.on('requestfailed', (r) => {
      if (r.url().includes(LIST)) cancelled.push(r.url())
    })
    const field = root.getByPlaceholder('请输入客户名称、手机号搜索')
    await field.pressSequentially(keyword)
    await expect(root.locator('.customer-card__name')).toHaveText(['王秀英'])
    // What reached the server of the older keywords is still held there, and the app let go of it.
    const held = sim.holding('slow')
    await expect.poll(() => cancelled.length).toBeGreaterThanOrEqual(held)
    expect(searched(sim).filter((k) => k === keyword)).toHaveLength(1)
    sim.release('slow')
    await expect(root.locator('.customer-card__name')).toHaveText(['王秀英'])
    await expect(page.locator('ion-toast')).toHaveCount(0)
  })
})
