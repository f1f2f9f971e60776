/*
 * Drives the app in a browser and checks that navigation leaves the user on a usable screen. One
 * test without a browser page holds the route names against the case table; the table then yields
 * a test per entry, which opens the address, leaves in the way the entry names and ends in one of
 * two shared screen checks. The later tests compare separate views of the same navigation: the
 * stack read by routeStack, the URL and the pages visible in the outlet. Logins, permissions and
 * stored flags go in before the app starts. Most checks retry until they hold, so transitions need
 * few fixed waits.
 */
import type { Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { Routes } from '../src/routes.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import {
  loginForm,
  openRoute,
  routeStack,
  signIn,
  startAppOnHarness,
  STORE_PREFIX,
  topPage,
} from './fixtures/app_page.ts'
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  ROUTE_TABLE,
  UNREACHABLE_ROUTES,
  type RouteCase,
} from './fixtures/route_table.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/** The pages of the outlet that show (one, once every transition has ended). */
const shownPages = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

/** The address of `path` as a pattern of the whole URL. */
function addressOf(path: string): RegExp {
  // Without the escape, the "?" of a query would make the character before it optional: "/a?b=1"
  // has to become "/a\?b=1" to match itself.
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // Anchored at both ends, with the host ending at the first slash, so "/main/index" does not
  // match "/main/index/me/registration" or the same path with a query behind it.
  return new RegExp(`^https?://[^/]+${escaped}$`)
}

/** The tab frame shows alone and works: its tabs switch. */
async function expectTabFrame(page: Page): Promise<void> {
  await expect(page).toHaveURL(addressOf('/main/index'))
  // Waits until one page is left in view, so the tap on the tab below does not land in the middle
  // of a transition.
  await expect(shownPages(page)).toHaveCount(1)
  await expect(page.getByRole('tab')).toHaveText(['首页', '资讯', '我的'])
  // A click goes through only when the element itself receives it, so this also fails if a
  // leftover page lies over the frame.
  await tab(page, '我的').click()
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.index-page .tab-page[data-tab="我的"]')).toBeVisible()
}

/** The sign-in page shows alone and takes input. */
async function expectLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(addressOf('/auth/login'))
  await expect(shownPages(page)).toHaveCount(1)
  const form = loginForm(page)
  // Filling needs a visible, enabled field, and reading the value back shows that the form kept
  // it.
  await form.phone.fill('13800000002')
  await expect(form.phone).toHaveValue('13800000002')
}

async function openByAddress(page: Page, sim: SimHandle, c: RouteCase): Promise<void> {
  // Has to come before the goto, so that the login is there when the app starts on this address. A
  // case without a user opens it with no login stored.
  if (c.user) await storeDemoLoginBeforeStart(page, sim, DEMO_USERS[c.user].uid)
  await page.goto(c.path)
}

test('every route name is in the route table, or named as unreachable with a reason', () => {
  const names: string[] = Object.values(Routes)
  // The query is cut off, so "/x?id=1" counts as "/x", and several cases of one route fall
  // together in the set.
  const inTable = new Set(ROUTE_TABLE.map((r) => r.path.split('?')[0]!))
  const unreachable = Object.entries(UNREACHABLE_ROUTES)
  // The layout walk holds the same routes as the table, so these are the walks' routes too.
  expect(
    names.filter((name) => !inTable.has(name) && !(name in UNREACHABLE_ROUTES)),
    'routes to add to ROUTE_TABLE and the layout walk, or to UNREACHABLE_ROUTES with the reason',
  ).toEqual([])
  expect(
    unreachable.filter(([, why]) => why.trim() === ''),
    'unreachable without a reason',
  ).toEqual([])
  // Catches entries gone stale in two ways: the route was dropped from Routes, or it has since got
  // a case in the table.
  expect(
    unreachable.filter(([name]) => !names.includes(name) || inTable.has(name)),
    'named as unreachable, yet no route or in the table',
  ).toEqual([])
  expect(
    [...inTable].filter((path) => !names.includes(path)),
    'in the table, yet no route',
  ).toEqual([])
})

test.describe('every route opened by its address has a way out to a usable screen', () => {
  test.beforeEach(async ({ context }) => {
    // The map and the service page ask for a position.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.271203, longitude: 120.151842 })
  })

  // The tests are made while the file loads. Their titles have to differ, as Playwright refuses
  // duplicates, so two cases with the same path, user and way out would stop the run.
  for (const c of ROUTE_TABLE) {
    test(`${c.path} as ${c.user ?? 'a visitor'}: ${c.opens === 'page' ? `its page, then ${c.leave}` : 'the tab frame'}`, async ({
      page,
      sim,
    }) => {
      await openByAddress(page, sim, c)
      // Looked for before the leave step, which navigates on.
      if (c.message) await expect(toast(page, c.message)).toBeVisible()
      if (c.opens === 'page') {
        await expect(page).toHaveURL(addressOf(c.path))
        await expect(shownPages(page)).toHaveCount(1)
        // Its own page, full screen: not the tab frame.
        await expect(page.locator('.index-page')).toHaveCount(0)
      }
      if (c.leave === 'back') {
        // The name matches as a substring and may fit several buttons; a click on more than one
        // match would throw, hence the first.
        await topPage(page).getByRole('button', { name: '返回' }).first().click()
      } else if (c.leave === 'link') {
        await topPage(page).getByRole('button', { name: c.link!, exact: true }).click()
      } else if (c.leave === 'signIn') {
        await signIn(page, DEMO_USERS.volunteer.phone, DEMO_PASSWORD)
      }
      // Runs for entries with no leave step too: there it checks where opening the address led by
      // itself.
      if (c.endsOn === 'tabFrame') await expectTabFrame(page)
      else await expectLogin(page)
    })
  }
})

/** Opens "我的报名" from the "me" tab and goes back `ms` later, through the navigator or the phone's back key. */
function openThenBack(page: Page, ms: number, how: 'navigator' | 'hardware'): Promise<void> {
  // The click, the wait and the back run in one call inside the page, so the delay between them is
  // the page's own timer, free of round trips to the test.
  return page.evaluate(
    async ([wait, way]) => {
      const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
      const nav = AppNavigator as { back(): void; handleBackButton(): Promise<void> }
      // Takes just elements without children. A container holding nothing but this text would
      // otherwise match first, as the search goes in document order.
      const entry = [...document.querySelectorAll<HTMLElement>('.index-page *')].find(
        (el) => el.childElementCount === 0 && el.textContent?.trim() === '报名记录',
      )
      // A DOM click skips Playwright's wait for a stable element. If the entry is missing, this
      // throws and the test fails here.
      entry!.click()
      await new Promise((resolve) => setTimeout(resolve, wait))
      // back() returns nothing to wait for, so the call may end while the navigation is still
      // going on. That is why the callers poll the stack afterwards.
      if (way === 'navigator') nav.back()
      else await nav.handleBackButton()
    },
    [ms, how] as const,
  )
}

test.describe('a back right after opening a page', () => {
  for (const how of ['navigator', 'hardware'] as const) {
    test(`"报名记录" from the "me" tab, back (${how}) 50 ms later, five times: the tab frame shows and works`, async ({
      page,
      sim,
    }) => {
      await storeDemoLoginBeforeStart(page, sim, DEMO_USERS.volunteer.uid)
      await startAppOnHarness(page)
      await tab(page, '我的').click()
      await expect(page.getByText('报名记录', { exact: true })).toBeVisible()
      // Repeated on the same running app, so a page or stack entry left over from one round shows
      // up in the next.
      for (let i = 0; i < 5; i += 1) {
        await openThenBack(page, 50, how)
        await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
        await expect(shownPages(page)).toHaveCount(1)
        // Also holds when the page has left the document altogether.
        await expect(page.locator('.my-registration')).toBeHidden()
        await expect(tab(page, '我的')).toBeVisible()
      }
      // The frame still works: the entry opens its page, whose back returns.
      await page.getByText('报名记录', { exact: true }).click()
      await expect(page.locator('.my-registration')).toBeVisible()
      await page.locator('.my-registration').getByRole('button', { name: '返回' }).click()
      await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
      await expect(tab(page, '我的')).toBeVisible()
    })
  }
})

test('the browser’s back right after opening a page, and its forward, keep to the stack', async ({
  page,
  sim,
}) => {
  await storeDemoLoginBeforeStart(page, sim, DEMO_USERS.volunteer.uid)
  await startAppOnHarness(page)
  await tab(page, '我的').click()
  const entry = page.getByText('报名记录', { exact: true })
  for (let i = 0; i < 3; i += 1) {
    // Back as soon as the address is the page's, while it is still coming in.
    await entry.click()
    await expect(page).toHaveURL(/\/me\/registration$/)
    await page.goBack()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    await expect(page).toHaveURL(addressOf('/main/index'))
    await expect(shownPages(page)).toHaveCount(1)
    // Stricter than hidden: the closed page has to be gone from the document.
    await expect(page.locator('.my-registration')).toHaveCount(0)
    await expect(tab(page, '我的')).toBeVisible()
  }
  // A forward does not bring the closed page back: the frame stays, and still opens it.
  await page.goForward()
  // The stack is already the expected one, so the poll below would pass at once. The pause gives a
  // wrong reaction to the forward time to appear.
  await page.waitForTimeout(300)
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  await expect(shownPages(page)).toHaveCount(1)
  await entry.click()
  await expect(page.locator('.my-registration')).toBeVisible()
  await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/me/registration'])
})

test('home → 我的客户 → a client → "开始服务": the service page shows that client, its back reaches the tab frame', async ({
  page,
  sim,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.271203, longitude: 120.151842 })
  await storeDemoLoginBeforeStart(page, sim, DEMO_USERS.worker.uid)
  // Init scripts run before the page's own scripts, so the flag is in local storage when the app
  // first reads it. It has to be registered before the start below.
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    `${STORE_PREFIX}in_service`,
    JSON.stringify(false),
  ] as const)
  await startAppOnHarness(page)
  await topPage(page).getByText('我的客户', { exact: true }).first().click()
  const row = page.locator('.customer-page .customer-item').first()
  // Read before the click, while the row is on top; the detail and the service page are both held
  // against it.
  const name = (await row.locator('.customer-card__name').textContent())!.trim()
  await row.click()
  const detail = page.locator('.customer-detail')
  await expect(detail.locator('.customer-detail__name')).toContainText(name)
  await detail.getByRole('button', { name: '开始服务' }).click()

  const service = page.locator('.service-page')
  await expect(service.locator('.service-page__client')).toContainText(name)
  // Two entries, though three pages were opened on the way: the list and the detail are no longer
  // below the service page, so one back reaches the frame.
  await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/service'])
  // It stays: once every transition has ended, the service page is the one page shown.
  await page.waitForTimeout(1000)
  await expect(shownPages(page)).toHaveCount(1)
  await expect(service.locator('.service-page__client')).toBeVisible()
  await service.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  await expectTabFrame(page)
})

test('the client editor opened for editing and reloaded: no create form, and no second client', async ({
  page,
  sim,
}) => {
  await storeDemoLoginBeforeStart(page, sim, DEMO_USERS.worker.uid)
  await startAppOnHarness(page)
  await openRoute(page, '/main/index/customer/detail', 1)
  const detail = page.locator('.customer-detail')
  await expect(detail.locator('.customer-detail__name')).toBeVisible()
  await detail.locator('.customer-detail__chip', { hasText: '编辑' }).click()
  await expect(page).toHaveURL(/\/main\/index\/customer\/edit$/)
  await expect(page.locator('ion-title', { hasText: '编辑客户' })).toBeVisible()
  // Counted before the reload, as the figure to compare with at the end.
  const clients = sim.state<StaffState>('staff').customers.length

  await page.reload()
  // Waits for the restarted app. The checks for absence below would otherwise pass on a page that
  // has not drawn yet.
  await expectTabFrame(page)
  await expect(page.locator('ion-title', { hasText: '创建客户' })).toHaveCount(0)
  expect(sim.requests('/v1/createCustomer')).toHaveLength(0)
  expect(sim.state<StaffState>('staff').customers).toHaveLength(clients)
})

test('the client list pages again after a return reloaded its first page', async ({
  page,
  sim,
}) => {
  await storeDemoLoginBeforeStart(page, sim, DEMO_USERS.worker.uid)
  await startAppOnHarness(page)
  await openRoute(page, '/main/index/customer')
  const list = page.locator('.customer-page')
  const rows = list.locator('.customer-item')
  // The page number of each list request so far, in the order sent. The query is a list of pairs,
  // hence the find.
  const pages = () =>
    sim.requests('/v1/getCustomerList').map((r) => r.query.find(([k]) => k === 'page')?.[1])
  // A duration of 0 jumps to the end without an animation.
  const scrollToEnd = () =>
    list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
  await expect(rows).toHaveCount(10)
  await scrollToEnd()
  // The second page adds the last two: 10 + 2 = 12.
  await expect(rows).toHaveCount(12)
  expect(pages()).toEqual(['1', '2'])

  for (let round = 1; round <= 2; round += 1) {
    await rows.first().click()
    await expect(page.locator('.customer-detail')).toBeVisible()
    await page.locator('.customer-detail').getByRole('button', { name: '返回' }).click()
    // The return adds one request and the scroll below another: 3 are expected here in round 1 (1,
    // 2, 1) and 5 in round 2.
    await expect.poll(pages).toHaveLength(2 + 2 * round - 1)
    // Back to ten rows: the reload replaces the list, so page 2 has to be fetched again.
    await expect(rows).toHaveCount(10)
    await scrollToEnd()
    await expect(rows).toHaveCount(12)
    expect(pages().slice(-2)).toEqual(['1', '2'])
  }
})
