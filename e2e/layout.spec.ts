/*
 * Drives the app through a table of screens, once with long plain texts and once with long texts
 * holding emoji, and checks on each that nothing passes the sides. A walk test changes the
 * simulator's seed, starts the app as the screen's user, opens the screen, waits for it to settle,
 * confirms the route on top and then measures. Small factories for routes, lists, tabs and texts
 * build the opening steps and can be chained. A separate test holds the table against the route
 * table in both directions. The remaining groups measure framed server HTML, aligned rows, box
 * heights and the start document.
 */
import type { Locator, Page } from '@playwright/test'
import type { ActivityState } from '../sim/areas/community_seed.ts'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { BOSS_UID, REJECTED_UID, REVIEWING_UID, VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import { setWorkerVisit, storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, routeStack, startAppOnHarness, topPage } from './fixtures/app_page.ts'
import { expectWithinScreen } from './fixtures/layout_checks.ts'
import { PNG } from './fixtures/pictures.ts'
import { ROUTE_TABLE } from './fixtures/route_table.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const overlay = (page: Page) => page.locator('ion-loading.app-loading')

/** Puts the simulator's long texts (with emoji or without) into its seed. */
async function useLongTexts(sim: SimHandle, emoji: boolean): Promise<void> {
  const resp = await fetch(`${sim.baseUrl}/__sim/texts/long`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emoji }),
  })
  // Fails the test at once if the simulator didn't take the texts; otherwise the walk would pass
  // on short ones and prove nothing.
  expect(await resp.json()).toMatchObject({ ok: true })
}

/** Starts the app signed in as `uid`, or signed out with null, on its first page. */
async function startAs(page: Page, sim: SimHandle, uid: number | null): Promise<void> {
  // Compared with null and not by truthiness, so any number, zero included, counts as a user to
  // sign in.
  if (uid !== null) await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
  await settle(page)
}

/** Waits until the top page has come in, its loads have ended and its pictures have had a moment. */
async function settle(page: Page): Promise<void> {
  // The first check can pass before a load has even begun. The pause gives a late overlay time to
  // appear, and the second check then waits for that one to go.
  await expect(overlay(page)).toBeHidden()
  await page.waitForTimeout(600)
  await expect(overlay(page)).toBeHidden()
}

/** Taps the first of `items` on the top page, once it shows. */
async function tapFirst(items: Locator): Promise<void> {
  // Taking the first match keeps Playwright's strict mode from failing when a list shows many
  // items.
  await items.first().waitFor()
  await items.first().click()
}

/**
 * The name becomes the test's title, so it has to be unique in the table. The route needn't be:
 * several entries reach the same route with another user, tab or seed.
 */
interface Screen {
  name: string
  uid: number | null
  /** The route the screen ends on: the top of the navigation stack, without a query. */
  route: string
  /** Changes to the seed this screen needs, before the app starts. */
  prepare?(sim: SimHandle): void | Promise<void>
  /**
   * May return as soon as the last tap is made, since the walk settles the page before it checks
   * the route and measures.
   */
  open(page: Page, sim: SimHandle): Promise<void>
}

/** Every phone visit of the demo worker's clients carries the most pictures a record holds. */
function fivePictures(sim: SimHandle): void {
  const staff = sim.state<StaffState>('staff')
  const clients = new Set(staff.customers.filter((c) => c.owner === WORKER_UID).map((c) => c.cid))
  // The pool is gathered from all phone visits before any is changed, so a visit without pictures
  // of its own can still be given five.
  const pictures = staff.callLogs.flatMap((l) => l.files)
  // With an empty pool the index below would be i % 0, which is NaN, and each record would be
  // filled with undefined.
  expect(pictures.length).toBeGreaterThan(0)
  // Writes straight into the simulator's state, so it has to run before the app loads the records.
  // Indexes wrap round the pool: with two pictures, the five places take numbers 0, 1, 0, 1, 0.
  // Clients of other workers keep what they have.
  for (const log of staff.callLogs) {
    if (clients.has(log.cid))
      log.files = Array.from({ length: 5 }, (_, i) => pictures[i % pictures.length]!)
  }
}

/**
 * Called with a path, it returns the function a screen uses as open. The navigation happens only
 * when that function runs, after the app has started.
 */
const route =
  (path: string, args?: unknown) =>
  async (page: Page): Promise<void> => {
    await openRoute(page, path, args)
  }

/** Opens the list at `path`, then the first of its items matching `item`. */
const fromList =
  (path: string, item: string, then?: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    await openRoute(page, path)
    // The list has to be in before its first item is picked, and the top page is looked up after
    // the settling, so the search is made in the list and not in the page it came over.
    await settle(page)
    await tapFirst(topPage(page).locator(item))
    // The follow-up step works on the page the tapped item opens. Without settling first, its own
    // look-up of the top page could still find the list.
    if (then) {
      await settle(page)
      await then(page)
    }
  }

/**
 * Serves both the tabs of the main page and those inside a detail page, because it searches
 * whatever page is on top.
 */
const tab =
  (label: string) =>
  async (page: Page): Promise<void> => {
    await topPage(page).getByRole('tab', { name: label }).click()
  }

const tapText = (text: string) => async (page: Page) =>
  tapFirst(topPage(page).getByText(text, { exact: true }))

/** Opens the map picker, the phone standing in the town. */
async function openMapPicker(page: Page): Promise<void> {
  // Permission and position are both set before the map opens, so its first request for a location
  // finds them ready.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2728, longitude: 120.1455, accuracy: 15 })
  await openRoute(page, '/main/index/map')
  await expect(page.getByTestId('map-view')).toBeVisible()
}

/** The screens walked, each with the demo user that reaches it. */
const SCREENS: Screen[] = [
  { name: 'sign-in', route: '/auth/login', uid: null, open: async () => {} },
  {
    name: 'registration',
    route: '/auth/login/register',
    uid: null,
    open: route('/auth/login/register'),
  },
  {
    name: 'password reset',
    route: '/auth/login/forget',
    uid: null,
    open: route('/auth/login/forget'),
  },
  { name: 'home tab (worker)', route: '/main/index', uid: WORKER_UID, open: async () => {} },
  { name: 'home tab (volunteer)', route: '/main/index', uid: VOLUNTEER_UID, open: async () => {} },
  { name: 'news tab', route: '/main/index', uid: WORKER_UID, open: tab('资讯') },
  { name: 'me tab (worker)', route: '/main/index', uid: WORKER_UID, open: tab('我的') },
  { name: 'me tab (volunteer)', route: '/main/index', uid: VOLUNTEER_UID, open: tab('我的') },
  { name: 'me tab (boss)', route: '/main/index', uid: BOSS_UID, open: tab('我的') },
  {
    name: 'message list',
    route: '/main/index/message/list',
    uid: WORKER_UID,
    open: route('/main/index/message/list'),
  },
  {
    name: 'system messages',
    route: '/main/home/message',
    uid: WORKER_UID,
    open: route('/main/home/message'),
  },
  {
    name: 'notice detail',
    route: '/main/index/message/detail',
    uid: WORKER_UID,
    open: fromList('/main/index/message/list', '.message-item'),
  },
  {
    name: 'news detail',
    route: '/main/index/news/detail',
    uid: WORKER_UID,
    // The tap waits for the first item to show, so no settling is needed after the change of tab.
    open: async (page) => {
      await tab('资讯')(page)
      await tapFirst(page.locator('.news-item'))
    },
  },
  {
    name: 'activity list',
    route: '/main/index/activity/list',
    uid: VOLUNTEER_UID,
    open: route('/main/index/activity/list'),
  },
  {
    name: 'activity detail',
    route: '/main/index/activity/detail',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/activity/list', '.activity-item'),
  },
  {
    name: 'enrolment form',
    route: '/main/index/activity/enroll',
    uid: VOLUNTEER_UID,
    open: async (page, sim) => {
      const state = sim.state<ActivityState>('activity')
      const id = String(state.activities.find((a) => a.name === '社区助老志愿服务')!.id)
      // Goes through the activity's detail page, because the enrolment form is opened from its
      // button and not by its own route. Settling makes sure the button is looked up on the detail
      // page.
      await openRoute(page, '/main/index/activity/detail', { id })
      await settle(page)
      await topPage(page).getByRole('button', { name: '报名', exact: true }).click()
    },
  },
  {
    name: 'my enrolments',
    route: '/main/index/me/registration',
    uid: VOLUNTEER_UID,
    open: route('/main/index/me/registration'),
  },
  {
    name: 'account editing',
    route: '/main/index/me/editAccount',
    uid: VOLUNTEER_UID,
    open: route('/main/index/me/editAccount'),
  },
  {
    name: 'job list',
    route: '/main/index/jobs',
    uid: VOLUNTEER_UID,
    open: route('/main/index/jobs'),
  },
  {
    name: 'job detail',
    route: '/main/index/jobs/detail',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/jobs', '.jobs-item'),
  },
  {
    name: 'resume form',
    route: '/main/index/jobs/submitResume',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/jobs', '.jobs-item', tapText('投递')),
  },
  {
    name: 'my resumes',
    route: '/main/index/me/resume/record',
    uid: VOLUNTEER_UID,
    open: route('/main/index/me/resume/record'),
  },
  {
    name: 'resume submission',
    route: '/main/index/me/resume/detail',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/me/resume/record', '.resume-card'),
  },
  {
    name: 'check-ins',
    route: '/main/index/checkIn',
    uid: WORKER_UID,
    open: route('/main/index/checkIn'),
  },
  {
    name: 'client list',
    route: '/main/index/customer',
    uid: WORKER_UID,
    open: route('/main/index/customer'),
  },
  {
    name: 'client details',
    route: '/main/index/customer/detail',
    uid: WORKER_UID,
    open: fromList('/main/index/customer', '.customer-item'),
  },
  {
    name: 'client editor (new)',
    route: '/main/index/customer/edit',
    uid: WORKER_UID,
    open: route('/main/index/customer/edit'),
  },
  {
    name: 'service visit',
    route: '/main/index/service',
    uid: WORKER_UID,
    open: route('/main/index/service'),
  },
  {
    name: 'service visit, running with the long item',
    route: '/main/index/service',
    uid: WORKER_UID,
    // The seed is the only thing that sets this entry apart from the one before it: same user,
    // same route, but with a visit put in place first.
    prepare: async (sim) => {
      await setWorkerVisit(sim)
    },
    open: route('/main/index/service'),
  },
  {
    name: 'client picker',
    route: '/main/index/service/choose_customer',
    uid: WORKER_UID,
    open: route('/main/index/service/choose_customer'),
  },
  {
    name: 'service records',
    route: '/main/index/serviceRecord',
    uid: WORKER_UID,
    open: route('/main/index/serviceRecord'),
  },
  {
    name: 'record detail',
    route: '/main/index/record/detail',
    uid: WORKER_UID,
    open: fromList('/main/index/serviceRecord', '.record-item'),
  },
  {
    name: 'record detail, phone visits',
    route: '/main/index/record/detail',
    uid: WORKER_UID,
    prepare: fivePictures,
    open: fromList('/main/index/serviceRecord', '.record-item', tapText('电话探访')),
  },
  {
    name: 'phone-visit editor (new)',
    route: '/main/index/call_record',
    uid: WORKER_UID,
    open: fromList('/main/index/customer', '.customer-item', async (page) => {
      // The tab is changed first because the button for a new phone visit belongs to that part of
      // the client's page. The settling after the last tap is left to the walk.
      await tab('电话探访')(page)
      await topPage(page).getByRole('button', { name: '新增探访' }).click()
    }),
  },
  {
    name: 'client details, phone visits',
    route: '/main/index/customer/detail',
    uid: WORKER_UID,
    open: fromList('/main/index/customer', '.customer-item', tab('电话探访')),
  },
  {
    name: 'phone-visit editor with five pictures',
    route: '/main/index/call_record',
    uid: WORKER_UID,
    prepare: fivePictures,
    open: fromList('/main/index/serviceRecord', '.record-item', async (page) => {
      await tapText('电话探访')(page)
      // It doesn't matter which record comes first: fivePictures gives the same number to every
      // phone visit of the clients this worker owns.
      await tapFirst(topPage(page).getByText('编辑', { exact: true }))
    }),
  },
  {
    name: 'client details, follow-ups',
    route: '/main/index/customer/detail',
    uid: WORKER_UID,
    open: fromList('/main/index/customer', '.customer-item', tab('跟进记录')),
  },
  {
    name: 'company info',
    route: '/main/index/company/info',
    uid: BOSS_UID,
    open: route('/main/index/company/info'),
  },
  {
    name: 'company registration',
    route: '/main/index/company/register',
    uid: VOLUNTEER_UID,
    open: route('/main/index/company/register'),
  },
  {
    name: 'recruit list',
    route: '/main/index/recruit/list',
    uid: BOSS_UID,
    open: route('/main/index/recruit/list'),
  },
  {
    name: 'recruit detail',
    route: '/main/index/recruit/detail',
    uid: BOSS_UID,
    open: fromList('/main/index/recruit/list', '.recruit-list__item'),
  },
  {
    name: 'post editor',
    route: '/main/index/recruit/modify',
    uid: BOSS_UID,
    open: route('/main/index/recruit/modify'),
  },
  {
    name: 'received resumes',
    route: '/main/index/company/resume',
    uid: BOSS_UID,
    open: route('/main/index/company/resume'),
  },
  {
    name: 'received resume',
    route: '/main/index/company/resume/detail',
    uid: BOSS_UID,
    open: fromList('/main/index/company/resume', '.resume-item'),
  },
  {
    name: 'service comment',
    route: '/main/index/comment',
    uid: WORKER_UID,
    prepare: async (sim) => {
      await setWorkerVisit(sim, { state: 'ended' })
    },
    open: async (page, sim) => {
      // Looked up when the screen opens and not when the table is built, so it sees the ended
      // visit that prepare has put in. If no visit fits, the read of its id fails the test.
      const visit = sim
        .state<StaffState>('staff')
        .visits.find((v) => v.worker === WORKER_UID && v.status === 2 && v.commentStatus === 0)!
      await openRoute(page, '/main/index/comment', visit.id)
      await topPage(page).getByText('服务说明', { exact: true }).waitFor()
    },
  },
  {
    name: 'follow-up editor',
    route: '/main/index/customer/editTrack',
    uid: WORKER_UID,
    open: fromList('/main/index/customer', '.customer-item', async (page) => {
      await tab('跟进记录')(page)
      await topPage(page).getByRole('button', { name: '新增跟进' }).click()
    }),
  },
  {
    name: 'company authorisation',
    route: '/main/index/company/register/authorization',
    uid: VOLUNTEER_UID,
    // This page is reached by sending the company form, so the form has to be complete: picture,
    // name and phone come before the tap.
    open: async (page) => {
      await openRoute(page, '/main/index/company/register')
      await settle(page)
      const form = topPage(page)
      // Listening starts before the tap, since the chooser event could otherwise pass unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '营业执照' }).click()
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
      await expect(form.locator('img.app-image__picture')).toBeVisible()
      // This name is typed by the test and doesn't come from the seed, so it is made long here:
      // nine characters four times over give 36.
      await form.getByPlaceholder('请输入企业名称').fill('重庆邻里互助服务社'.repeat(4))
      await form.getByPlaceholder('请输入手机号').fill('13912345678')
      await form.getByRole('button', { name: '注册', exact: true }).click()
      // The tap only starts the way to the next page. Polling the top of the stack keeps open from
      // returning while the form still lies there.
      await expect
        .poll(() => routeStack(page).then((s) => s.at(-1)))
        .toBe('/main/index/company/register/authorization')
    },
  },
  {
    name: 'company under review',
    route: '/main/index/company/register/result',
    uid: REVIEWING_UID,
    open: route('/main/index/company/register/result'),
  },
  {
    name: 'company rejected',
    route: '/main/index/company/register/result',
    uid: REJECTED_UID,
    open: route('/main/index/company/register/result'),
  },
  {
    name: 'comment replies',
    route: '/main/index/record/reply',
    uid: WORKER_UID,
    open: async (page) => {
      // The record detail shows the comment once the worker's upload queue is open, as signing in opens it.
      await page.evaluate(async (uid) => {
        // The awaits unwrap from the inside out: the harness steps, then the queue they give, then
        // its init. The uid goes in as a string because the argument was converted on the way into
        // the browser.
        await (await (await window.harnessSteps()).uploadQueue()).init(uid)
      }, String(WORKER_UID))
      await fromList('/main/index/serviceRecord', '.record-item', tapText('回复'))(page)
    },
  },
  {
    name: 'enrolled people',
    route: '/main/index/activity/enrollList',
    uid: VOLUNTEER_UID,
    open: async (page, sim) => {
      const state = sim.state<ActivityState>('activity')
      const id = String(state.activities.find((a) => a.name === '社区助老志愿服务')!.id)
      await openRoute(page, '/main/index/activity/detail', { id })
      await settle(page)
      // The list of people is opened from its block on the activity's page, so that page is opened
      // and settled first.
      await topPage(page).getByTestId('enrolled-block').click()
    },
  },
  {
    name: 'map picker',
    route: '/main/index/map',
    uid: WORKER_UID,
    open: async (page) => {
      await openMapPicker(page)
      // The address arrives later than the map itself. Waiting for it means the card is measured
      // with its text in place and not while empty.
      await expect(page.getByTestId('map-card')).toContainText('浙江省杭州市')
    },
  },
  {
    name: 'place search',
    route: '/main/index/location/search',
    uid: WORKER_UID,
    // Starts from the map picker and enters the search from there, so the search page lies above
    // the map in the stack.
    open: async (page) => {
      await openMapPicker(page)
      await page.getByText('搜索地址').click()
      const box = page.getByPlaceholder('请输入搜索地址(最少三个字)')
      await box.click()
      await box.pressSequentially('区', { delay: 30 })
      // The first page is shorter than the screen, so the second loads by itself.
      await expect(page.locator('.address-search__item')).toHaveCount(20)
    },
  },
]

// Each screen becomes two tests with the same title; the differing describe titles keep them
// apart.
for (const emoji of [false, true]) {
  test.describe(`every screen stays within the sides, long texts${emoji ? ' with emoji' : ''}`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, sim }) => {
        // The long texts go in first, so prepare works on a seed that already holds them, and both
        // come before the start so that the app's first loads bring them.
        await useLongTexts(sim, emoji)
        await screen.prepare?.(sim)
        await startAs(page, sim, screen.uid)
        await screen.open(page, sim)
        await settle(page)
        // Checked before measuring: if a tap led nowhere, the page still showing might fit the
        // screen, and the test would pass for the wrong one.
        expect((await routeStack(page)).at(-1)).toBe(screen.route)
        await expectWithinScreen(page, screen.name)
      })
    }
  })
}

test('the walk covers every route a user can reach, and names only those', () => {
  // Everything from the question mark on is cut, so a path such as /a?b=1 counts as /a, and the
  // set folds repeated paths into one.
  const reachable = new Set(ROUTE_TABLE.map((r) => r.path.split('?')[0]!))
  const walked = new Set(SCREENS.map((s) => s.route))
  // The two differences catch opposite mistakes: a route added to the table without a screen here,
  // and a screen whose route the table doesn't have. Comparing with an empty list makes a failure
  // print the routes concerned.
  expect([...reachable].filter((r) => !walked.has(r))).toEqual([])
  expect([...walked].filter((r) => !reachable.has(r))).toEqual([])
})

test.describe('server HTML in the app type', () => {
  const pages: Array<[string, number, (page: Page) => Promise<void>]> = [
    ['notice detail', WORKER_UID, fromList('/main/index/message/list', '.message-item')],
    [
      'news detail',
      WORKER_UID,
      async (page) => {
        // The first news item is an outside web page; the second is the server's HTML.
        await tab('资讯')(page)
        await page.locator('.news-item').nth(1).click()
      },
    ],
    ['activity detail', VOLUNTEER_UID, fromList('/main/index/activity/list', '.activity-item')],
    ['job detail', VOLUNTEER_UID, fromList('/main/index/jobs', '.jobs-item')],
    ['recruit detail', BOSS_UID, fromList('/main/index/recruit/list', '.recruit-list__item')],
  ]
  for (const [name, uid, open] of pages) {
    test(`${name}: the framed body takes the app's font family, text colour and side margins`, async ({
      page,
      sim,
    }) => {
      await startAs(page, sim, uid)
      await open(page)
      await settle(page)
      // The srcdoc attribute picks a frame that was given its HTML directly; a frame that loads an
      // outside address has no such attribute and would not match.
      const frame = topPage(page).locator('.web-view iframe[srcdoc]')
      await expect(frame).toBeVisible()
      const appType = await topPage(page).evaluate((el) => getComputedStyle(el).fontFamily)
      const framed = await frame.evaluate((el) => {
        // The frame's document can be read from the page only while both share an origin;
        // otherwise contentDocument is null and the next line throws.
        const doc = (el as HTMLIFrameElement).contentDocument!
        const style = doc.defaultView!.getComputedStyle(doc.body)
        // Only the first heading is compared. A body without one falls back to the body's own
        // colour, so the same expected object serves for both.
        const heading = doc.querySelector('h1, h2, h3, h4, h5, h6')
        return {
          font: style.fontFamily,
          color: style.color,
          left: style.marginLeft,
          right: style.marginRight,
          heading: heading ? doc.defaultView!.getComputedStyle(heading).color : style.color,
        }
      })
      // Without this, the comparison below would also hold if the app's font were missing and both
      // sides had fallen back to the same browser default.
      expect(appType).toContain('PINGFANG')
      // Computed colours come back in rgb form, so the text colour #333333 reads as 51, 51, 51.
      expect(framed).toEqual({
        font: appType,
        color: 'rgb(51, 51, 51)',
        left: '16px',
        right: '16px',
        heading: 'rgb(51, 51, 51)',
      })
      await page.screenshot({ path: test.info().outputPath(`html-${name}.png`) })
    })
  }
})

test.describe('rows that line up', () => {
  // Rounds to whole pixels, so edges at 15.8 and 16.2 both count as 16 and fractions from the
  // layout don't fail the comparison.
  const edges = (l: Locator) =>
    l.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { left: Math.round(r.left), right: Math.round(r.right) }
    })

  test("home tiles: the second row's halves line up with the tiles above", async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, WORKER_UID)
    const home = page.locator('.home-operation')
    // all() doesn't wait for elements to appear; it relies on startAs having settled the page. The
    // first two tiles are taken as the left and right half.
    const [activity, jobs] = await home
      .locator('.home-operation__row')
      .first()
      .locator('.operation-tile')
      .all()
    const service = home.locator('.home-operation__service')
    const column = home.locator('.home-operation__column')
    // Both pairs run left to right, so the service tile is held against the first tile above and
    // the column against the second.
    const first = [await edges(activity!), await edges(jobs!)]
    const second = [await edges(service), await edges(column)]
    expect(second).toEqual(first)
    // Both tiles of the column span the right half.
    for (const tile of await column.locator('.operation-tile').all()) {
      expect(await edges(tile)).toEqual(first[1])
    }
    await home.screenshot({ path: test.info().outputPath('home-tiles.png') })
  })

  test('record detail: the labels of a panel share one width', async ({ page, sim }) => {
    await startAs(page, sim, WORKER_UID)
    await fromList('/main/index/serviceRecord', '.record-item')(page)
    await settle(page)
    const panels = topPage(page).locator('.app-info-panel')
    // This check retries until both panels are there, which matters because all() below takes the
    // list just as it stands.
    await expect(panels).toHaveCount(2)
    for (const panel of await panels.all()) {
      const labels = panel.locator(
        '.text-item__label, .record-detail__projects > .record-detail__label',
      )
      const widths = await labels.evaluateAll((els) =>
        els.map((el) => Math.round(el.getBoundingClientRect().width)),
      )
      // A single label would always agree with itself, so at least three are asked for before
      // their widths are compared.
      expect(widths.length).toBeGreaterThan(2)
      // A set keeps each width once: 72, 72, 72 gives size 1, while 72, 72, 80 gives 2 and fails
      // with the widths in the message.
      expect(new Set(widths).size, `label widths ${widths}`).toBe(1)
      const dividers = await panel
        .locator('.text-item__divider')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)))
      // Size 1 also demands that there is a divider at all, since an empty list would give 0.
      expect(new Set(dividers).size, `divider positions ${dividers}`).toBe(1)
    }
    await page.screenshot({
      path: test.info().outputPath('record-detail-labels.png'),
      fullPage: true,
    })
  })
})

test.describe('boxes that fit what they hold', () => {
  // Keeps fractions of a pixel, unlike the edges helper above; the checks that use it allow a
  // difference of one pixel instead.
  const rect = (l: Locator) =>
    l.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom }
    })

  test('the best-volunteer album holds its people in its middle, no blank band under them', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, WORKER_UID)
    const album = page.locator('.home-album')
    await album.scrollIntoViewIfNeeded()
    const box = await rect(album.locator('.home-album__box'))
    const item = await rect(album.getByTestId('best-user').first())
    // Subtracts the gap below the item from the gap above it. With a box from 100 to 300, an item
    // from 120 to 280 gives 20 - 20 = 0, while one from 120 to 270 gives 20 - 30 = -10 and fails.
    expect(Math.abs(item.top - box.top - (box.bottom - item.bottom))).toBeLessThanOrEqual(1)
    await album.screenshot({ path: test.info().outputPath('album.png') })
  })

  test('the share card ends 14 px under its last row, its upper half as tall as its content', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, VOLUNTEER_UID)
    await tab('我的')(page)
    await topPage(page).getByRole('button', { name: '分享' }).click()
    const card = page.getByTestId('share-card')
    await expect(card).toBeVisible()
    // A card that is still moving already counts as visible. The pause lets it come to rest,
    // because the four boxes below are read one after another and must belong to the same
    // position.
    await page.waitForTimeout(500)
    const whole = await rect(card)
    const upper = await rect(card.locator('.share-card__upper'))
    const lastLine = await rect(card.locator('.share-card__upper > :last-child'))
    const download = await rect(card.locator('.share-card__download'))
    // With the card ending at 600 and the download row at 586, 600 - 586 - 14 is 0. A gap from 13
    // to 15 pixels passes.
    expect(Math.abs(whole.bottom - download.bottom - 14)).toBeLessThanOrEqual(1)
    // The last child has to reach the lower edge of the upper half, so padding or a fixed height
    // that leaves more than a pixel under it fails.
    expect(Math.abs(upper.bottom - lastLine.bottom)).toBeLessThanOrEqual(1)
    await page.screenshot({ path: test.info().outputPath('share-card.png') })
  })
})

test("the document carries the app's name and an icon of its own, and nothing it asks for is missing", async ({
  page,
}) => {
  const missing: string[] = []
  // Attached before the first navigation, so the responses to the document and its earliest files
  // are seen too.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await page.goto('/')
  await page.locator('ion-router-outlet > .ion-page').first().waitFor()
  await expect(page).toHaveTitle('社区关爱')
  const href = await page.locator('link[rel="icon"]').getAttribute('href')
  // The address is resolved against the page's own, so a relative link works as well as a full
  // one. This request is made outside the page and doesn't reach the listener above, so its status
  // is checked on its own.
  const icon = await page.request.get(new URL(href!, page.url()).href)
  expect(icon.status()).toBe(200)
  expect(icon.headers()['content-type']).toContain('image/svg+xml')
  // The list is compared once, without retrying, so requests that start late get half a second to
  // be answered first.
  await page.waitForTimeout(500)
  expect(missing).toEqual([])
})
