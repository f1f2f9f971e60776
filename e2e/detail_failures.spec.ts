import type { Locator, Page } from '@playwright/test'
import type { ActivityState, NewsState } from '../sim/areas/community_seed.ts'
import type { Fault } from '../sim/core/faults.ts'
import { REVIEWING_UID, VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, routeStack, startAppOnHarness, topPage } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/**
 * Every detail page, on a first load that fails or is late: it shows that it
 * is loading, then the failure's message in the page (never an empty page,
 * never the page closing), and a tap on the message loads again and shows
 * the detail once the fault is lifted.
 */

const failure = (page: Page) => topPage(page).getByTestId('detail-failure')
const loading = (page: Page) => topPage(page).getByTestId('detail-loading')

interface DetailScreen {
  name: string
  uid: number
  route: string
  /** The path of the detail's own load (exact, or a prefix ending in "*"). */
  path: string
  /** Opens the page; the detail's load follows. */
  open(page: Page, sim: SimHandle): Promise<void>
  /** Something only the loaded detail shows. */
  shown(page: Page, sim: SimHandle): Locator
}

function activityOf(sim: SimHandle) {
  return sim.state<ActivityState>('activity').activities.find((a) => a.name === '社区助老志愿服务')!
}

function htmlNews(sim: SimHandle) {
  return sim.state<NewsState>('news').news.find((n) => n.is_external_web !== 1)!
}

/** Opens the worker's service records and the first record's detail. */
async function openFirstRecord(page: Page): Promise<void> {
  await openRoute(page, '/main/index/serviceRecord')
  const first = topPage(page).locator('.record-item').first()
  await first.waitFor()
  await first.click()
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/main/index/record/detail')
}

const SCREENS: DetailScreen[] = [
  {
    name: 'activity detail',
    uid: VOLUNTEER_UID,
    route: '/main/index/activity/detail',
    path: '/v2/activityDetail/*',
    open: (page, sim) =>
      openRoute(page, '/main/index/activity/detail', { id: String(activityOf(sim).id) }),
    shown: (page, sim) => topPage(page).getByText(activityOf(sim).name).first(),
  },
  {
    name: 'notice detail',
    uid: WORKER_UID,
    route: '/main/index/message/detail',
    path: '/v2/noticeDetail/*',
    open: (page, sim) =>
      page.evaluate(
        async (id) => {
          const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
          const nav = AppNavigator as { toNamed(n: string, a?: unknown, p?: unknown): unknown }
          void nav.toNamed('/main/index/message/detail', undefined, { id })
        },
        String(sim.state<NewsState>('news').notices[0]!.id),
      ),
    shown: (page, sim) =>
      topPage(page).getByRole('heading', { name: sim.state<NewsState>('news').notices[0]!.title }),
  },
  {
    name: 'news detail',
    uid: WORKER_UID,
    route: '/main/index/news/detail',
    path: '/v2/informationDetail/*',
    open: (page, sim) => openRoute(page, '/main/index/news/detail', { id: htmlNews(sim).id }),
    shown: (page, sim) => topPage(page).getByRole('heading', { name: htmlNews(sim).title }),
  },
  {
    name: 'service record detail',
    uid: WORKER_UID,
    route: '/main/index/record/detail',
    path: '/v1/getServiceInfo/*',
    open: (page) => openFirstRecord(page),
    shown: (page) => topPage(page).getByText('服务信息', { exact: true }),
  },
  {
    name: 'comment replies',
    uid: WORKER_UID,
    route: '/main/index/record/reply',
    path: '/v1/getReplyList',
    open: async (page) => {
      // The record detail shows the comment once the worker's upload queue is open, as signing in opens it.
      await page.evaluate(async (uid) => {
        await (await (await window.harnessSteps()).uploadQueue()).init(uid)
      }, String(WORKER_UID))
      await openFirstRecord(page)
      await topPage(page).getByText('回复', { exact: true }).click()
    },
    shown: (page) => topPage(page).locator('.reply-page__reply').first(),
  },
  {
    name: 'client details',
    uid: WORKER_UID,
    route: '/main/index/customer/detail',
    path: '/v1/getCustomerInfo/1',
    open: (page) => openRoute(page, '/main/index/customer/detail', 1),
    shown: (page) => topPage(page).getByText('个人信息', { exact: true }),
  },
  {
    name: 'company audit state',
    uid: REVIEWING_UID,
    route: '/main/index/company/register/result',
    path: '/v2/companyInfo',
    open: (page) => openRoute(page, '/main/index/company/register/result'),
    shown: (page) => topPage(page).getByText('招聘企业审核中'),
  },
]

const FAILURES: Array<{ kind: string; fault: Omit<Fault, 'path'>; message: string }> = [
  {
    kind: 'HTTP 500 with a message',
    fault: { kind: 'status', status: 500, body: { code: 500, status: false, msg: '服务器错误' } },
    message: '未知网络错误',
  },
  { kind: 'an HTML page with 200', fault: { kind: 'html' }, message: '未知错误' },
  // The browser sends a GET again by itself on a dropped connection: drop each of its tries.
  { kind: 'a dropped connection', fault: { kind: 'drop', times: 10 }, message: '未知网络错误' },
]

async function startAs(page: Page, sim: SimHandle, uid: number): Promise<void> {
  await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
}

async function expectStays(page: Page, screen: DetailScreen): Promise<void> {
  expect((await routeStack(page)).at(-1)).toBe(screen.route)
  await expect(topPage(page).getByTestId('empty-list')).toHaveCount(0)
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const { kind, fault, message } of FAILURES) {
      test(`${kind} on the first load: the message in the page, and a tap loads it again`, async ({
        page,
        sim,
      }) => {
        await startAs(page, sim, screen.uid)
        sim.fault({ path: screen.path, ...fault })
        await screen.open(page, sim)
        await expect(failure(page)).toBeVisible()
        await expect(topPage(page).getByTestId('detail-failure-message')).toHaveText(message)
        await expect(failure(page)).toContainText('点击重试')
        await expectStays(page, screen)

        // The retry is on its way while held, then answers with the detail.
        sim.clearFaults()
        sim.fault({ path: screen.path, kind: 'hold' })
        await failure(page).click()
        await sim.waitForHeld()
        await expect(failure(page)).toHaveAttribute('aria-busy', 'true')
        sim.release()
        await expect(screen.shown(page, sim)).toBeVisible()
        await expect(failure(page)).toHaveCount(0)
        await expectStays(page, screen)
      })
    }

    test('a late first load shows that it is loading, never an empty page', async ({
      page,
      sim,
    }) => {
      await startAs(page, sim, screen.uid)
      sim.fault({ path: screen.path, kind: 'hold' })
      await screen.open(page, sim)
      await sim.waitForHeld()
      await expect(loading(page)).toBeVisible()
      await expectStays(page, screen)
      sim.release()
      await expect(screen.shown(page, sim)).toBeVisible()
      await expect(loading(page)).toHaveCount(0)
    })
  })
}

test.describe('news detail time', () => {
  test('no "发布时间" until the item has been read; then its own time', async ({ page, sim }) => {
    await startAs(page, sim, WORKER_UID)
    const news = htmlNews(sim)
    sim.fault({ path: `/v2/informationDetail/${news.id}`, kind: 'html' })
    await openRoute(page, '/main/index/news/detail', { id: news.id })
    await expect(failure(page)).toBeVisible()
    await expect(topPage(page).getByText('发布时间')).toHaveCount(0)
    await failure(page).click()
    // The seed's time as the page formats it: date, hours and minutes.
    const shown = news.created_at.replace('T', ' ').slice(0, 16)
    await expect(topPage(page).getByTestId('news-time')).toHaveText(`发布时间: ${shown}`)
  })
})
