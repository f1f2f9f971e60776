/*
 * Drives the message centre and the news tab in a real page against the simulator, checking both
 * what the screen shows and which requests reached the simulator. A test stores the volunteer's
 * login first, then starts the app or goes straight to an address, because the token has to be in
 * place before the app boots. Locators look mostly at the top page of the router outlet, since the
 * pages beneath it stay in the DOM. Request counts are cumulative within a test, so a reload shows
 * up as one more page-1 request than before.
 */
import type { Page } from '@playwright/test'
import { VOLUNTEER_UID } from '../sim/demo.ts'
import { startedIntents, storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { pressHardwareBack, routeStack, startAppOnHarness, storedRaw } from './fixtures/app_page.ts'
import { recordIntentsOnly } from './fixtures/components.ts'
import { expect, LOGIN_EXPIRED, test, type SimHandle } from './fixtures/sim.ts'

declare global {
  interface Window {
    /**
     * Read from the app's own window after notice or news HTML has been displayed; undefined means
     * no probe in that HTML has set it there.
     */
    __simHtmlRan?: number
  }
}

/**
 * Colours are written in the rgb() form because toHaveCSS compares the browser's computed value,
 * not the notation used in the stylesheet.
 */
const BRAND = 'rgb(45, 108, 246)'
const GREY = 'rgb(153, 153, 153)'
const RED = 'rgb(255, 0, 3)'

/** Signs the volunteer in on the simulator and keeps the token for the app's start. */
const asVolunteer = (page: Page, sim: SimHandle) =>
  storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)

/** Starts the app on the harness page, signed in as the volunteer. */
async function startAsVolunteer(page: Page, sim: SimHandle): Promise<void> {
  await asVolunteer(page, sim)
  await startAppOnHarness(page)
}

/** Opens a route of the app the way a page does (through the navigator). */
async function open(
  page: Page,
  name: string,
  args?: unknown,
  parameters?: Record<string, string>,
): Promise<void> {
  // The callback runs in the browser and can't close over this function's variables, so the three
  // values travel as one serialised tuple.
  await page.evaluate(
    async ([n, a, p]) => {
      const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
      const nav = AppNavigator as { toNamed(n: string, a?: unknown, p?: unknown): Promise<unknown> }
      // Not awaited: the evaluate call returns once the navigation has been asked for, not when
      // the page is up. Callers therefore have to wait for something visible or for the route
      // stack before they read request counts.
      void nav.toNamed(n, a, p)
    },
    [name, args, parameters] as const,
  )
}

/** Counts the dialogs the page opens (each is dismissed). */
function countDialogs(page: Page): { count: number } {
  // An object rather than a number, so the caller holding it sees later increments.
  const seen = { count: 0 }
  page.on('dialog', (d) => {
    seen.count += 1
    // Once a dialog listener is registered, Playwright leaves the dialog to it; without the
    // dismissal the page would stay blocked.
    void d.dismiss()
  })
  return seen
}

/** The page on top of the stack (Ionic adds each opened page after the others). */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page').last()
/**
 * Scoping to the top page keeps rows of a list lying under a detail out of the match, so a count
 * of 0 or a title check refers to the page the user sees.
 */
const shown = (page: Page, selector: string) => top(page).locator(selector)
/** The title of the page on top. */
const title = (page: Page) => shown(page, 'ion-title')
const noticeRows = (page: Page) => shown(page, '.message-item')
const systemCards = (page: Page) => shown(page, '.notification-item')
const newsRows = (page: Page) => shown(page, '.news-item')
/**
 * The list pages' requests of page `page` (10 a page). The home tab's unread
 * check asks for the same lists a single item at a time; those don't count.
 */
const pageRequests = (sim: SimHandle, path: string, page: string) =>
  sim
    .requests(path)
    .filter(
      (r) =>
        r.query.some(([k, v]) => k === 'page' && v === page) &&
        r.query.some(([k, v]) => k === 'page_limit' && v === '10'),
    ).length

/**
 * Looks the list up by its own root class. The duration of 0 makes the scroll a jump, so the list
 * is at its end when the promise resolves and the next page's load can be awaited.
 */
async function scrollListToEnd(page: Page, root: string): Promise<void> {
  await page
    .locator(`${root} ion-content.refresh-load`)
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
}

test.describe('the message centre', () => {
  test('notices with their dots; a notice with two attachments; back reloads page 1 without the dot', async ({
    page,
    sim,
  }) => {
    await startAsVolunteer(page, sim)
    // Has to come before the attachments are tapped, as the recorded intents are compared further
    // down.
    await recordIntentsOnly(page)
    await open(page, '/main/index/message/list')

    await expect(page.getByRole('tab', { name: '通知' })).toHaveAttribute('aria-selected', 'true')
    await expect(title(page)).toHaveText('消息')
    // Page 1 is shorter than the screen, so page 2 (the last two notices) loads by itself.
    await expect(noticeRows(page)).toHaveCount(12)
    // Waiting for the footer's end state, after 10 + 2 rows, means page 2 has been answered, so
    // the request counts below can be read once without polling.
    await expect(shown(page, '[data-testid="refresh-footer"]')).toHaveAttribute(
      'data-state',
      'noMore',
    )
    expect(pageRequests(sim, '/v2/noticeList', '2')).toBe(1)
    // The three newest notices are unread.
    const dots = noticeRows(page).locator('[data-testid="unread-dot"]')
    await expect(dots).toHaveCount(3)
    await expect(dots.first()).toHaveCSS('background-color', RED)
    // nth is zero-based: index 3 is the fourth row, the first one after the three unread notices.
    await expect(noticeRows(page).nth(3).locator('[data-testid="unread-dot"]')).toHaveCount(0)
    await expect(noticeRows(page).first().locator('.message-item__time')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    )
    expect(pageRequests(sim, '/v2/noticeList', '1')).toBe(1)

    await noticeRows(page).first().click()
    await expect(page).toHaveURL(/\/main\/index\/message\/detail\?id=1$/)
    await expect(title(page)).toHaveText('消息详情')
    await expect(shown(page, '.message-detail__title')).toHaveText(
      '关于社区服务中心节假日开放时间的通知',
    )
    await expect(shown(page, '[data-testid="publish-time"]')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    )
    await expect(shown(page, '[data-testid="created-user"]')).toHaveText('社区服务中心')
    await expect(page.frameLocator('.message-detail iframe').getByText('各位居民：')).toBeVisible()
    const files = shown(page, '.message-detail__file-name')
    await expect(files).toHaveText(['节假日值班安排.pdf', '服务项目一览.docx'])
    await files.nth(0).click()
    await files.nth(1).click()
    // The expected addresses come from the simulator's state, so the comparison follows whatever
    // it serves for notice 1.
    const attach = sim
      .state<{ notices: Array<{ id: number; attach: string[] }> }>('news')
      .notices.find((n) => n.id === 1)!.attach
    // The whole address as the server sent it, encoded name and all.
    expect(attach[0]).toContain(encodeURIComponent('节假日值班安排.pdf'))
    // Polled because the intents may be recorded slightly after the clicks. The order matters too:
    // the first file's intent must precede the second's, and a surplus intent fails the match.
    await expect
      .poll(() => startedIntents(page))
      .toEqual(
        attach.map((data) => ({
          action: 'android.intent.action.VIEW',
          data,
          type: '*/*',
          opened: true,
        })),
      )

    await shown(page, '.app-back-button').click()
    await expect(title(page)).toHaveText('消息')
    // The first load made the count 1, so 2 means that going back asked for page 1 exactly once
    // more.
    await expect.poll(() => pageRequests(sim, '/v2/noticeList', '1')).toBe(2)
    await expect(noticeRows(page).first().locator('[data-testid="unread-dot"]')).toHaveCount(0)
    // Three unread notices minus the one just opened.
    await expect(noticeRows(page).locator('[data-testid="unread-dot"]')).toHaveCount(2)
  })

  test('the system messages: opened by "/main/home/message", blue and grey dots, empty lines left out, page 2', async ({
    page,
    sim,
  }) => {
    // Only the login is stored here; the goto below is what starts the app, with this route as its
    // first address.
    await asVolunteer(page, sim)
    await page.goto('/main/home/message')
    await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(page.getByRole('tab', { name: '系统消息' })).toHaveCSS('color', BRAND)
    await expect(systemCards(page)).toHaveCount(10)
    // Only the system messages were asked for, as the server is asked to mark them read.
    expect(sim.requests('/v2/noticeList')).toHaveLength(0)
    const first = sim.requests('/v1/userGetMessageList')[0]!
    // An exact match, so an additional query parameter fails too. Values are strings because they
    // are read from the query.
    expect(Object.fromEntries(first.query)).toEqual({ page: '1', page_limit: '10', flag: 'read' })
    const dot = (i: number) => systemCards(page).nth(i).locator('[data-testid="read-dot"]')
    // Newest first: "简历已送达" (unread), "活动提醒" (unread, no content), "" (read, no title).
    await expect(systemCards(page).nth(0)).toContainText('简历已送达')
    await expect(dot(0)).toHaveCSS('background-color', BRAND)
    // A count of 0 asserts that the line isn't rendered at all; an empty element would still count
    // as 1.
    await expect(systemCards(page).nth(1).locator('.notification-item__content')).toHaveCount(0)
    await expect(dot(1)).toHaveCSS('background-color', BRAND)
    await expect(systemCards(page).nth(2).locator('.notification-item__title')).toHaveCount(0)
    await expect(systemCards(page).nth(2).locator('.notification-item__content')).toHaveText(
      '您的志愿服务时长已更新。',
    )
    await expect(dot(2)).toHaveCSS('background-color', GREY)
    await expect(systemCards(page).nth(0).locator('.notification-item__label')).toHaveText(
      '系统消息',
    )
    await expect(systemCards(page).nth(0).locator('.notification-item__time')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )

    // A card is not a link.
    await systemCards(page).nth(0).click()
    await expect(page).toHaveURL(/\/main\/home\/message$/)

    await scrollListToEnd(page, '.message-page')
    // 10 cards of page 1 plus the 2 of page 2. Waiting for them first makes the single read of the
    // request count below reliable.
    await expect(systemCards(page)).toHaveCount(12)
    expect(pageRequests(sim, '/v1/userGetMessageList', '2')).toBe(1)

    // Tapping "通知" loads the notices from page 1 and draws notice rows only. (A
    // list that does not fill the screen may go on to load its next page.)
    await page.getByRole('tab', { name: '通知' }).click()
    await expect.poll(() => pageRequests(sim, '/v2/noticeList', '1')).toBe(1)
    await expect(noticeRows(page).first()).toBeVisible()
    await expect(systemCards(page)).toHaveCount(0)
  })

  test('a notice whose HTML carries a handler runs nothing and opens no dialog', async ({
    page,
    sim,
  }) => {
    // Registered before the app starts, so a dialog opened during loading is counted as well.
    const dialogs = countDialogs(page)
    await startAsVolunteer(page, sim)
    // The id goes in as a route parameter, the fourth argument, with the plain arguments left
    // undefined.
    await open(page, '/main/index/message/detail', undefined, { id: '3' })
    await expect(
      page.frameLocator('.message-detail iframe').getByText('停水期间请提前储水。'),
    ).toBeVisible()
    await expect(shown(page, '.message-detail__files')).toHaveCount(0)
    // That something does not happen can't be polled for, so a fixed wait gives a late handler
    // time to run. The text check above ensures the HTML was rendered before the wait begins.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => window.__simHtmlRan)).toBeUndefined()
    expect(dialogs.count).toBe(0)
  })
})

test.describe('the news tab', () => {
  test('pages, items without cover or type, an external item in a frame, an HTML item; one hardware back closes the detail and reloads', async ({
    page,
    sim,
  }) => {
    const dialogs = countDialogs(page)
    await startAsVolunteer(page, sim)
    await page.getByRole('tab', { name: '资讯' }).click()
    await expect(newsRows(page)).toHaveCount(10)
    const firstRow = newsRows(page).first()
    await expect(firstRow.locator('[data-testid="news-cover"]')).toBeVisible()
    await expect(firstRow.locator('[data-testid="news-type"]')).toHaveText('社区服务')
    await expect(firstRow.locator('[data-testid="news-type"]')).toHaveCSS(
      'color',
      'rgb(255, 115, 29)',
    )
    await expect(firstRow.locator('[data-testid="news-read"]')).toHaveText(/^\d+在看$/)
    await page.waitForTimeout(300)

    await scrollListToEnd(page, '.news-page')
    // 10 rows of page 1 plus 4 of page 2; items 13 and 14, used below, are looked up by id rather
    // than by position.
    await expect(newsRows(page)).toHaveCount(14)
    const noCover = page.locator('.news-item[data-news-id="13"]')
    await expect(noCover.locator('[data-testid="news-cover"]')).toHaveCount(0)
    await expect(noCover.locator('[data-testid="news-type"]')).toHaveCount(0)

    // The HTML item with the probes: its text shows, nothing runs.
    await page.locator('.news-item[data-news-id="14"]').click()
    await expect(title(page)).toHaveText('资讯详情')
    await expect(shown(page, '.news-detail__time')).toHaveText(
      /^发布时间: \d{4}-\d\d-\d\d \d\d:\d\d$/,
    )
    const body = page.frameLocator('.news-detail iframe')
    await expect(body.getByText('议事会讨论了楼道照明改造与停车位划线事宜。')).toBeVisible()
    await body.getByText('查看会议附件').click()
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => window.__simHtmlRan)).toBeUndefined()
    expect(dialogs.count).toBe(0)

    // Taken just before the first back, so earlier loads don't matter. With 1 request so far, the
    // first back must bring it to 2 and the second, after the external item, to 3.
    const before = pageRequests(sim, '/v2/informationList', '1')
    await pressHardwareBack(page)
    // A single press must leave just the tab frame; a detail still on the stack would fail here.
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    await expect.poll(() => pageRequests(sim, '/v2/informationList', '1')).toBe(before + 1)

    // The external item: its page in a frame that can't reach the app.
    const externalReads = page.locator('.news-item[data-news-id="1"] [data-testid="news-read"]')
    // parseInt stops at the first non-digit, so "57在看" gives 57. It has to be read before the item
    // is opened, because opening raises the count and the reloaded row must then show "58在看".
    const reads = parseInt((await externalReads.textContent()) ?? '', 10)
    await page.locator('.news-item[data-news-id="1"]').click()
    const frame = shown(page, 'iframe')
    await expect(frame).toHaveAttribute('src', /\/sim-media\/news-external\.html$/)
    await expect(
      page
        .frameLocator('.news-detail iframe')
        .getByRole('heading', { name: '社区志愿服务年度报告' }),
    ).toBeVisible()
    // A substring check, so the longer sandbox tokens that begin with the same words are ruled out
    // as well.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    await pressHardwareBack(page)
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    await expect.poll(() => pageRequests(sim, '/v2/informationList', '1')).toBe(before + 2)
    // The reloaded list has the read count as the server reports it now.
    await expect(externalReads).toHaveText(`${reads + 1}在看`)
  })

  test('the banner brings the list back to its top and reloads it', async ({ page, sim }) => {
    await startAsVolunteer(page, sim)
    await page.getByRole('tab', { name: '资讯' }).click()
    await expect(newsRows(page)).toHaveCount(10)
    const content = page.locator('.news-page ion-content.refresh-load')
    // ion-content scrolls an inner element, so the position has to be read from the element it
    // hands out, not from the component itself.
    const scrollTop = () =>
      content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 600, 0))
    // Proves the list really moved; otherwise the later check for 0 would pass without the banner
    // doing anything.
    await expect.poll(scrollTop).toBeGreaterThan(0)
    const before = pageRequests(sim, '/v2/informationList', '1')
    await page.getByRole('button', { name: '热点资讯' }).click()
    await expect.poll(scrollTop).toBe(0)
    await expect.poll(() => pageRequests(sim, '/v2/informationList', '1')).toBe(before + 1)
  })

  // Each row holds the test's name, the route, the arguments, the expected toast and the endpoint
  // that must stay unasked. Missing arguments and arguments without an id are separate rows, as a
  // page could handle one and fail on the other.
  const withoutId: Array<[string, string, unknown, string, string]> = [
    [
      'a notice detail without its id',
      '/main/index/message/detail',
      undefined,
      '无法查看消息详情',
      '/v2/noticeDetail/*',
    ],
    [
      'a news detail without arguments',
      '/main/index/news/detail',
      undefined,
      '没有找到资讯详情',
      '/v2/informationDetail/*',
    ],
    [
      'a news detail with arguments lacking the id',
      '/main/index/news/detail',
      { other: 1 },
      '没有找到资讯详情',
      '/v2/informationDetail/*',
    ],
  ]
  for (const [name, route, args, toast, endpoint] of withoutId) {
    test(`${name} says so and goes back, asking nothing`, async ({ page, sim }) => {
      await startAsVolunteer(page, sim)
      await open(page, route, args)
      await expect(page.locator('ion-toast', { hasText: toast })).toBeVisible()
      await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
      // Read after the stack is back at the tab frame, when the detail page has already come and
      // gone.
      expect(sim.requests(endpoint)).toHaveLength(0)
    })
  }
})

test('an expired login on the news detail shows its message and signs out', async ({
  page,
  sim,
}) => {
  await startAsVolunteer(page, sim)
  // Set after the app has started and before the detail opens, and limited to the detail's path,
  // so the start itself still gets normal replies.
  sim.fault({ path: '/v2/informationDetail/*', kind: 'body', body: LOGIN_EXPIRED })
  await open(page, '/main/index/news/detail', { id: 1 })
  await expect(page.locator('ion-toast', { hasText: LOGIN_EXPIRED.msg })).toBeVisible()
  await expect(page).toHaveURL(/\/auth\/login$/)
  // The login page must be the sole entry: with the tab frame or the detail left beneath it, going
  // back would return to a signed-in page.
  await expect.poll(() => routeStack(page)).toEqual(['/auth/login'])
  expect(await storedRaw(page, 'token')).toBeNull()
})
