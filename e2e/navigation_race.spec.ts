import type { Page } from '@playwright/test'
import { VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { routeStack, startAppOnHarness, topPage } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/** The pages of the outlet that are not hidden (one, once every transition has ended). */
const shownPages = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')

/**
 * Goes back from the news detail and taps another news row of the list
 * beneath: at once (before the back has reached the outlet) or while the
 * detail is still animating out.
 */
function backThenTap(page: Page, newsId: number, when: 'at once' | 'while leaving'): Promise<void> {
  return page.evaluate(
    async ([id, moment]) => {
      const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
      const nav = AppNavigator as { back(): void }
      const row = () => document.querySelector<HTMLElement>(`.news-item[data-news-id="${id}"]`)!
      if (moment === 'at once') {
        nav.back()
        row().click()
        return
      }
      const leaving = new Promise((resolve) =>
        document.addEventListener('ionNavWillChange', resolve, { once: true, capture: true }),
      )
      nav.back()
      await leaving
      row().click()
    },
    [newsId, when] as const,
  )
}

test.describe('opening the route whose page is still closing', () => {
  for (const when of ['while leaving', 'at once'] as const) {
    test(`back from a news detail, then another news item ${when}: the new detail shows`, async ({
      page,
      sim,
    }) => {
      await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
      await startAppOnHarness(page)
      await page.getByRole('tab', { name: '资讯' }).click()
      const second = page.locator('.news-item[data-news-id="3"]')
      await expect(second).toBeVisible()
      const secondTitle = (await second.locator('.news-item__title').textContent())?.trim()
      expect(secondTitle).toBeTruthy()

      await page.locator('.news-item[data-news-id="2"]').click()
      await expect(topPage(page).locator('.news-detail__title')).toBeVisible()
      const firstTitle = await topPage(page).locator('.news-detail__title').textContent()
      await expect(shownPages(page)).toHaveCount(1)

      await backThenTap(page, 3, when)

      await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/news/detail'])
      await expect(shownPages(page)).toHaveCount(1)
      const detail = topPage(page).locator('.news-detail__title')
      await expect(detail).toBeVisible()
      await expect(detail).not.toHaveText(firstTitle!)
      // The row shows the title with its type tag after it.
      expect(secondTitle).toContain((await detail.textContent())!.trim())

      // The stack still works both ways: back shows the list, the list opens a detail again.
      await page.evaluate(async () => {
        const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
        ;(AppNavigator as { back(): void }).back()
      })
      await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
      await expect(topPage(page).locator('.news-item[data-news-id="2"]')).toBeVisible()
      await expect(shownPages(page)).toHaveCount(1)
    })
  }
})

/** The page class of each route the tests below walk through. */
const PAGE_CLASS: Record<string, string> = {
  '/main/index': 'index-page',
  '/main/index/customer': 'customer-page',
  '/main/index/customer/detail': 'customer-detail',
  '/main/index/call_record': 'call-record-edit',
  '/main/index/message/list': 'message-page',
  '/main/index/message/detail': 'message-detail',
}

/** Every page the outlet holds, shown or hidden, bottom first, by the route it belongs to. */
function outletPages(page: Page): Promise<string[]> {
  return page.evaluate((classes) => {
    const outlet = document.querySelector('ion-app > ion-router-outlet')
    return [...(outlet?.children ?? [])]
      .filter((el) => el.classList.contains('ion-page'))
      .map(
        (el) =>
          Object.keys(classes).find((r) => el.classList.contains(classes[r]!)) ?? el.className,
      )
  }, PAGE_CLASS)
}

/**
 * Waits until the navigation has settled on `stack`: the navigator's stack
 * is `stack`, the outlet holds exactly its pages and shows only the top one.
 */
async function expectSettledOn(page: Page, stack: string[]): Promise<void> {
  await expect.poll(() => routeStack(page)).toEqual(stack)
  await expect.poll(() => outletPages(page)).toEqual(stack)
  await expect(shownPages(page)).toHaveCount(1)
  await expect(shownPages(page)).toHaveClass(new RegExp(`\\b${PAGE_CLASS[stack.at(-1)!]}\\b`))
}

/** The browser's back `times` times, `ms` apart (0: each in a task of its own). */
function browserBacks(page: Page, times: number, ms: number): Promise<void> {
  return page.evaluate(
    async ([n, wait]) => {
      for (let i = 0; i < n; i += 1) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, wait))
        history.back()
      }
    },
    [times, ms] as const,
  )
}

const CLIENT_PAGES = [
  '/main/index',
  '/main/index/customer',
  '/main/index/customer/detail',
  '/main/index/call_record',
]

test.describe('quick browser backs', () => {
  for (const ms of [0, 30]) {
    test(`home → 我的客户 → a client → "新增探访", three backs ${ms} ms apart, five times: the outlet holds only the tab frame`, async ({
      page,
      sim,
    }) => {
      test.setTimeout(120_000)
      await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
      await startAppOnHarness(page)
      for (let round = 0; round < 5; round += 1) {
        await topPage(page).getByText('我的客户', { exact: true }).first().click()
        await expectSettledOn(page, CLIENT_PAGES.slice(0, 2))
        await topPage(page).locator('.customer-item').first().click()
        await expectSettledOn(page, CLIENT_PAGES.slice(0, 3))
        await topPage(page).getByRole('tab', { name: '电话探访' }).click()
        await topPage(page).getByRole('button', { name: '新增探访' }).click()
        await expectSettledOn(page, CLIENT_PAGES)

        await browserBacks(page, 3, ms)
        await expectSettledOn(page, ['/main/index'])
        // Opening a page and closing it leaves the outlet as the stack too.
        await topPage(page).getByText('我的客户', { exact: true }).first().click()
        await expectSettledOn(page, CLIENT_PAGES.slice(0, 2))
        await topPage(page).getByRole('button', { name: '返回' }).first().click()
        await expectSettledOn(page, ['/main/index'])
      }
    })
  }
})

/** Resolves once every navigation asked for has been applied and shown by the outlet. */
function navigatorIdle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { NavigationStack } = await window.harnessImport('/src/logic/navigation_stack.ts')
    await (NavigationStack as { idle(): Promise<void> }).idle()
  })
}

test('home → 消息 → a notice, then the title bar’s back twice once the screen is still, twenty times: the tab frame', async ({
  page,
  sim,
}) => {
  test.setTimeout(180_000)
  await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
  await startAppOnHarness(page)
  const list = ['/main/index', '/main/index/message/list']
  for (let round = 0; round < 20; round += 1) {
    await topPage(page).getByRole('button', { name: '消息' }).first().click()
    await expectSettledOn(page, list)
    await expect(topPage(page).locator('.message-item').first()).toBeVisible()
    await topPage(page).locator('.message-item').first().click()
    await expectSettledOn(page, [...list, '/main/index/message/detail'])
    await expect(topPage(page).locator('.message-detail__title')).not.toBeEmpty()
    await navigatorIdle(page)
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expectSettledOn(page, list)
    // Still: every navigation shown, the list's reload done and its overlay gone.
    await navigatorIdle(page)
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0)
    await expect(topPage(page).locator('.message-item').first()).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expectSettledOn(page, ['/main/index'])
  }
})

/** Requests that name no client: an id of -1, an empty or missing id in the path or the query. */
function requestsWithoutId(sim: SimHandle): string[] {
  const idKeys = ['cid', 'id', 'customer_id']
  return sim
    .requests()
    .filter((r) => {
      const segments = r.path.split('/').slice(1)
      if (segments.some((s) => ['', '-1', 'undefined', 'null', 'NaN'].includes(s))) return true
      if (r.path === '/v1/getCallLogList' && !r.query.some(([k]) => k === 'cid')) return true
      return r.query.some(
        ([k, v]) => idKeys.includes(k) && ['', '-1', 'undefined', 'null', null].includes(v),
      )
    })
    .map((r) => `${r.method} ${r.path}?${r.rawQuery}`)
}

/** Taps `selector` on the top page and reloads the app `ms` later, as a user's reload would. */
function tapThenReload(page: Page, selector: string, ms: number): Promise<void> {
  return page.evaluate(
    ([target, wait]) => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      const el = [...(pages[pages.length - 1]?.querySelectorAll<HTMLElement>(target) ?? [])].find(
        (e) => e.offsetParent !== null,
      )
      ;(window as { beforeReload?: boolean }).beforeReload = true
      el!.click()
      setTimeout(() => location.reload(), wait)
    },
    [selector, ms] as const,
  )
}

/** The reloaded app has settled: the address is a page it shows alone (a list, or the tab frame). */
async function expectReloadSettled(page: Page): Promise<void> {
  const ends: Record<string, string> = {
    '/main/index': 'index-page',
    '/main/index/customer': 'customer-page',
  }
  const settled = () =>
    page.evaluate((classes) => {
      const shown = [
        ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
      ]
      const want = classes[location.pathname]
      const reloaded = !(window as { beforeReload?: boolean }).beforeReload
      return (
        reloaded && want !== undefined && shown.length === 1 && shown[0]!.classList.contains(want)
      )
    }, ends)
  // While the old document goes, a look at it finds no page to read.
  await expect.poll(() => settled().catch(() => false)).toBe(true)
}

test.describe('a reload while a page that needs a client id opens', () => {
  for (const opening of ['the client details', 'the phone-visit editor'] as const) {
    for (const ms of [10, 30, 60, 100, 150, 250]) {
      test(`${opening}, reloaded ${ms} ms after the tap: no request without a client id`, async ({
        page,
        sim,
      }) => {
        await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
        await startAppOnHarness(page)
        await topPage(page).getByText('我的客户', { exact: true }).first().click()
        await expectSettledOn(page, CLIENT_PAGES.slice(0, 2))
        await expect(topPage(page).locator('.customer-item').first()).toBeVisible()
        if (opening === 'the client details') {
          await tapThenReload(page, '.customer-item', ms)
        } else {
          await topPage(page).locator('.customer-item').first().click()
          await expectSettledOn(page, CLIENT_PAGES.slice(0, 3))
          await topPage(page).getByRole('tab', { name: '电话探访' }).click()
          await expect(topPage(page).getByRole('button', { name: '新增探访' })).toBeVisible()
          await tapThenReload(page, '.records-tab__band button', ms)
        }
        await expectReloadSettled(page)
        expect(requestsWithoutId(sim)).toEqual([])
      })
    }
  }
})
