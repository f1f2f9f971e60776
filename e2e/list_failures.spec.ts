/*
 * Crosses a table of list screens with a table of troubles and registers one Playwright test for
 * each pair, 12 screens by 7 troubles making 84. Each test stores a login, starts the app, places
 * a fault on the screen's own request and only then opens the screen, so the first load is what
 * meets the fault. The same locators are then read in the failed or waiting state and again once
 * the rows are in. Two further cases stand outside the tables: the news section of the home tab,
 * and a news answer with far more rows than were asked for.
 */
import type { Locator, Page } from '@playwright/test'
import { BOSS_UID, VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import type { Fault } from '../sim/core/faults.ts'
import { startAppOnHarness, storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/**
 * Every list screen, once for each kind of trouble on its first load: it
 * never shows its empty view before the first answer or after a failure; it
 * shows the failure's message and a retry, which shows the list once the
 * fault is lifted.
 */

interface Screen {
  name: string
  /**
   * Selects both the login stored before the app starts and the `harness-<uid>-token` header that
   * wrongTypedAnswer sends, so both see the same account's list.
   */
  uid: number
  /** The list's request (its first page). */
  path: string
  /** Only the list's own requests (the home tab asks the same lists a row at a time). */
  query?: Record<string, string>
  /**
   * Called after the fault is in place, because opening the screen sends the request that has to
   * fail.
   */
  open(page: Page): Promise<void>
  root: string
}

/**
 * Returns a function still waiting for its page, so the table below can be built at load time,
 * before any test has one.
 */
const route =
  (name: string, args?: unknown) =>
  (page: Page): Promise<void> =>
    openRoute(page, name, args)

const SCREENS: Screen[] = [
  {
    name: 'the message centre',
    uid: VOLUNTEER_UID,
    path: '/v2/noticeList',
    query: { page_limit: '10' },
    open: route('/main/index/message/list'),
    root: '.message-page',
  },
  {
    name: 'the activities',
    uid: VOLUNTEER_UID,
    path: '/v2/activityList',
    query: { page_limit: '10' },
    open: route('/main/index/activity/list', { type: 'normal' }),
    root: '.activity-page',
  },
  {
    name: 'the jobs',
    uid: VOLUNTEER_UID,
    path: '/v2/queryRecruitment',
    open: route('/main/index/jobs'),
    root: '.job-list',
  },
  {
    name: 'my enrolments',
    uid: VOLUNTEER_UID,
    path: '/v2/enrollList',
    open: route('/main/index/me/registration'),
    root: '.my-registration',
  },
  {
    name: 'my resume submissions',
    uid: VOLUNTEER_UID,
    path: '/v2/deliveryList',
    open: route('/main/index/me/resume/record'),
    root: '.resume-records',
  },
  {
    name: 'the news tab',
    uid: VOLUNTEER_UID,
    path: '/v2/informationList',
    // A tab of the page already on screen, so it is clicked rather than routed to.
    async open(page) {
      await page.getByRole('tab', { name: '资讯' }).click()
    },
    root: '.news-page',
  },
  {
    name: 'the client list',
    uid: WORKER_UID,
    path: '/v1/getCustomerList',
    open: route('/main/index/customer'),
    root: '.customer-page',
  },
  {
    name: 'the visit’s client picker',
    uid: WORKER_UID,
    path: '/v1/getCustomerList',
    open: route('/main/index/service/choose_customer'),
    root: '.choose-customer-page',
  },
  {
    name: 'the service records',
    uid: WORKER_UID,
    path: '/v1/getServiceLogList',
    open: route('/main/index/serviceRecord'),
    root: '.records-page',
  },
  {
    name: 'the check-ins',
    uid: WORKER_UID,
    path: '/v1/getSignLogList',
    open: route('/main/index/checkIn'),
    root: '.check-in-page',
  },
  {
    name: 'the recruiting posts',
    uid: BOSS_UID,
    path: '/v2/recruitmentList',
    open: route('/main/index/recruit/list'),
    root: '.recruit-list',
  },
  {
    name: 'the received resumes',
    uid: BOSS_UID,
    path: '/v2/resumeList',
    open: route('/main/index/company/resume'),
    root: '.company-resumes',
  },
]

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>维护中</title></head><body><h1>系统维护中</h1></body></html>'

/**
 * An entry sets either `fault` or `wrongTypes`, and `message` unless the fault is a hold; the test
 * relies on this with its non-null assertions.
 */
interface Trouble {
  name: string
  /** The fault on the list's first request; `wrongTypes` builds it from the real answer. */
  fault?: Omit<Fault, 'path' | 'query'>
  wrongTypes?: boolean
  /** The message shown in place of the list (and in the toast, where one comes). */
  message?: string
  /**
   * When left out, toasts are not checked at all; it does not assert that none appears.
   */
  toast?: boolean
}

/**
 * The expected message follows the kind of failure: a 500 or a dropped connection gives 未知网络错误,
 * while a 200 whose content can't be used gives 未知错误. The same HTML page therefore appears twice,
 * with a different message for each status.
 */
const TROUBLES: Trouble[] = [
  {
    name: 'HTTP 500 with a message',
    fault: { kind: 'status', status: 500, body: { code: 500, status: false, msg: '服务器繁忙' } },
    message: '未知网络错误',
    toast: true,
  },
  {
    name: 'HTTP 500 with an HTML body',
    fault: { kind: 'text', status: 500, text: HTML_PAGE },
    message: '未知网络错误',
    toast: true,
  },
  {
    name: 'HTTP 200 with an HTML page',
    fault: { kind: 'text', status: 200, text: HTML_PAGE },
    message: '未知错误',
    toast: true,
  },
  {
    name: 'a dropped connection',
    // For several requests: the browser sends a request again when its connection is dropped.
    fault: { kind: 'drop', times: 10 },
    message: '未知网络错误',
    toast: true,
  },
  {
    name: '{"code":0,"status":true} without data',
    fault: { kind: 'body', body: { code: 0, status: true } },
    message: '未知错误',
    toast: true,
  },
  {
    name: 'items whose fields have the wrong type',
    wrongTypes: true,
    message: '未知错误',
    toast: true,
  },
  { name: 'a late answer', fault: { kind: 'hold', key: 'late' } },
]

/** The list's real first page, with every text of every item turned into a number. */
async function wrongTypedAnswer(sim: SimHandle, screen: Screen): Promise<unknown> {
  // The screen's query is spread last, so its values win over the default page and page_limit.
  const query = new URLSearchParams({ page: '1', page_limit: '10', ...screen.query })
  const resp = await fetch(`${sim.baseUrl}${screen.path}?${query}`, {
    headers: { token: `harness-${screen.uid}-token` },
  })
  const body = (await resp.json()) as { data: { list: Array<Record<string, unknown>> } }
  const list = body.data.list
  // With no rows there would be nothing to corrupt, and the answer would be a valid empty list
  // instead of a broken one.
  expect(list.length, `${screen.path} has rows to break`).toBeGreaterThan(0)
  // Only top-level strings change: { id: 3, title: 'a' } becomes { id: 3, title: 7 }. Numbers,
  // nulls and nested values stay as they were, as does the envelope around the list.
  body.data.list = list.map((item) =>
    Object.fromEntries(Object.entries(item).map(([k, v]) => [k, typeof v === 'string' ? 7 : v])),
  )
  return body
}

/**
 * Locators are looked up afresh at each assertion, so one set serves both before and after the
 * retry.
 */
function views(root: Locator) {
  return {
    failure: root.getByTestId('list-failure'),
    loading: root.getByTestId('list-loading'),
    empty: root.getByTestId('empty-list'),
    rows: root.locator('.paged-list > *, .check-in-page__list > *'),
  }
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const trouble of TROUBLES) {
      test(`first load meets ${trouble.name}`, async ({ page, sim }) => {
        await storeDemoLoginBeforeStart(page, sim, screen.uid)
        await startAppOnHarness(page)
        if (screen.path === '/v2/informationList') {
          // The home tab asks for the news first; the fault is for the news tab's request.
          await sim.waitForRequest(screen.path)
        }
        // The real answer is fetched before the fault is registered; in the other order this fetch
        // could receive the fault itself.
        const fault = trouble.wrongTypes
          ? { kind: 'body' as const, body: await wrongTypedAnswer(sim, screen) }
          : trouble.fault!
        sim.fault({ ...fault, path: screen.path, query: screen.query })
        await screen.open(page)
        const root = page.locator(screen.root)
        const v = views(root)

        if (trouble.fault?.kind === 'hold') {
          // Waits until the request is held at the server, so the checks below run while the list
          // is certainly unanswered.
          await expect.poll(() => sim.holding('late')).toBe(1)
          await expect(v.loading).toBeVisible()
          await expect(v.empty).toHaveCount(0)
          await expect(v.rows).toHaveCount(0)
          sim.release('late')
        } else {
          // Waiting for the message first means the zero counts below describe the failed state,
          // not the moment before it.
          await expect(v.failure).toContainText(trouble.message!)
          await expect(v.failure).toContainText('点击重试')
          await expect(v.empty).toHaveCount(0)
          await expect(v.loading).toHaveCount(0)
          if (trouble.toast) {
            await expect(page.locator('ion-toast', { hasText: trouble.message! })).toHaveCount(1)
          }
          // Once the fault is lifted, the retry shows the list.
          sim.clearFaults()
          await v.failure.getByRole('button').click()
        }
        // Both branches end here, and the visible first row shows that the load is over before the
        // other views are checked for absence.
        await expect(v.rows.first()).toBeVisible()
        await expect(v.failure).toHaveCount(0)
        await expect(v.loading).toHaveCount(0)
        await expect(v.empty).toHaveCount(0)
      })
    }
  })
}

test.describe('the home tab', () => {
  test('items of the wrong type: the failure and a retry under the entries, which brings the sections', async ({
    page,
    sim,
  }) => {
    await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
    const news: Screen = { ...SCREENS.find((s) => s.path === '/v2/informationList')! }
    // Set before the app starts, since the home tab asks for the news on its own at startup. The
    // argument is evaluated first, so its fetch still gets the real rows.
    sim.fault({ kind: 'body', body: await wrongTypedAnswer(sim, news), path: news.path })
    await startAppOnHarness(page)
    const home = page.locator('.new-home')
    const failure = home.getByTestId('home-failure')
    await expect(failure).toContainText('未知错误')
    await expect(failure).toContainText('点击重试')
    await expect(page.locator('ion-toast', { hasText: '未知错误' })).toHaveCount(1)
    await expect(home.locator('.home-news')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('home_failed.png') })
    // No clearFaults is needed before this retry: without `times`, the fault covers just the first
    // request.
    await failure.click()
    await expect(home.locator('.home-news')).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
})

test('a 5 MB news answer (12,756 rows for a page of 10) shows one page, and the tab bar answers', async ({
  page,
  sim,
}) => {
  await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
  const real = (await (
    await fetch(`${sim.baseUrl}/v2/informationList?page=1&page_limit=10&type=`, {
      headers: { token: `harness-${VOLUNTEER_UID}-token` },
    })
  ).json()) as { data: { list: Array<Record<string, unknown>> } }
  const sample = real.data.list[0]!
  // Ids run from 100000 to 112755, so no two rows share one, and the index at the end keeps the
  // titles distinct too.
  const rows = Array.from({ length: 12_756 }, (_, i) => ({
    ...sample,
    id: 100_000 + i,
    title: `${String(sample.title)}${'长'.repeat(100)}${i}`,
  }))
  const body = { ...real, data: { ...real.data, list: rows } }
  // Length counts UTF-16 units, not bytes. The filler 长 is one unit but three bytes in UTF-8, and
  // 12,756 rows of 100 add 2,551,200 bytes beyond the unit count, so passing 2,500,000 units means
  // over 5 MB as UTF-8.
  expect(JSON.stringify(body).length).toBeGreaterThan(2_500_000)
  await startAppOnHarness(page)
  // The home tab asks for the news first; the huge answer is for the news tab.
  await sim.waitForRequest('/v2/informationList')
  sim.fault({ kind: 'body', body, path: '/v2/informationList' })
  await page.getByRole('tab', { name: '资讯' }).click()
  const newsRows = page.locator('.news-page .news-item')
  // Ten is the page size asked for; the surplus rows of the answer must not be rendered.
  await expect(newsRows).toHaveCount(10)
  const me = page.getByRole('tab', { name: '我的' })
  await me.click()
  // The selected state and the news page's removal must both arrive within the assertion timeout,
  // which a page blocked by the huge answer would miss.
  await expect(me).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.news-page')).toHaveCount(0)
})
