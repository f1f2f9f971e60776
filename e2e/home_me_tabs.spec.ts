/*
 * Checks what the home and 我的 tabs show and open for the simulator's demo users, and how the
 * polling behind the bell's red dot behaves. `startAs` stores a login, starts the app and then
 * wraps the navigator's `toNamed`, so that `opened` can list the pages opened by name with their
 * arguments. The tests steer the simulator through its state, its faults or `newsAdmin`, and read
 * back the requests it recorded. Tests about polling install the page's clock before the start;
 * those that count single polls also pause it and move it with `runFor`.
 */
import type { Page } from '@playwright/test'
import type { SimCompany } from '../sim/areas/company_seed.ts'
import type { NewsState, SimActivity } from '../sim/areas/community_seed.ts'
import { ok } from '../sim/core/envelope.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import { routeStack, startAppOnHarness, storedRaw, topPage } from './fixtures/app_page.ts'

/**
 * The numbers are user ids in the simulator. The kind of account behind each decides which tiles,
 * labels and options the tabs show.
 */
const WORKER = 1
const VOLUNTEER = 2
const BOSS = 3
/** A user whose company registration is under review. */
const REVIEWING = 4

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const home = (page: Page) => page.locator('.tab-page[data-tab="首页"]')
const me = (page: Page) => page.locator('.tab-page[data-tab="我的"]')
/** The bell's red dot while it shows (the bell keeps it, scaled away and hidden, otherwise). */
const dot = (page: Page) => page.getByTestId('unread-dot').filter({ visible: true })
const overlay = (page: Page) => page.locator('ion-loading.app-loading')

/** Starts the app signed in as the demo user `uid`, recording every page it opens by name. */
async function startAs(page: Page, sim: SimHandle, uid: number): Promise<void> {
  // The login has to be stored before the app starts, so that the start already finds a signed-in
  // user and leads to the home tab.
  await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
  await page.evaluate(async () => {
    const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
    const nav = AppNavigator as { toNamed: (...a: unknown[]) => Promise<unknown> }
    // Bound to its object, the original still finds its own `this` when the wrapper calls it.
    const open = nav.toNamed.bind(nav)
    // The wrapper and `window` share this one array, so later reads see each new entry. It lives
    // in the page and is gone after a reload.
    const opened: unknown[][] = []
    ;(window as unknown as { opened: unknown[][] }).opened = opened
    nav.toNamed = (...a: unknown[]) => {
      // Noted before the page opens, with exactly the arguments given: a call without an argument
      // leaves a one-element entry, which the tests rely on.
      opened.push(a)
      return open(...a)
    }
  })
  await expect(home(page)).toBeVisible()
  // A loading overlay still on screen would catch the first tap of the test.
  await expect(overlay(page)).toBeHidden()
}

/** The pages opened by name so far: route and argument. */
function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)
}

/** Leaves the page on top through its back button, back to the tab frame's home tab. */
async function backToHome(page: Page): Promise<void> {
  await topPage(page).locator('.app-back-button').click()
  // The stack is polled, since the page being left may stay on it until the way back has finished.
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  await expect(home(page)).toBeVisible()
}

/** Calls the simulator's news admin. */
async function newsAdmin(sim: SimHandle, path: string, body: object): Promise<void> {
  // This request comes from the test process, so a paused page clock doesn't hold it up.
  const resp = await fetch(`${sim.baseUrl}/__sim/news/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(resp.ok).toBe(true)
}

/**
 * Stops the page's clock, so that only `runFor` moves it, and lets a request
 * that a timer due meanwhile started reach the simulator.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  // The clock can't be paused at a moment already past, and time goes on between reading it and
  // pausing it; 2 s ahead leaves room for that. A poll due within those 2 s still fires.
  await page.clock.pauseAt(now + 2000)
  // This wait is real time, which passes although the page's clock stands still.
  await page.waitForTimeout(500)
}

/** Starts the app as `uid` with the page's clock installed, then pauses it (see `pauseClock`). */
async function startOnPausedClock(page: Page, sim: SimHandle, uid: number): Promise<void> {
  // Installing comes before the start, so that the app's poll timer is created on the controlled
  // clock. Pausing comes last, because loading the app needs running time.
  await page.clock.install()
  await startAs(page, sim, uid)
  await pauseClock(page)
}

/**
 * One account and what the two tabs must show for it. The text lists are compared whole, so order
 * and number count as well as wording. `register` is set just for accounts whose row offers
 * "企业入驻", and a missing `registerAsks` counts as 0.
 */
interface EntryCase {
  name: string
  uid: number
  /** A company application of this user in the given audit state. */
  company?: number
  homeTiles: string[]
  labels: string[]
  share: boolean
  row: string[]
  options: string[]
  /**
   * Whether the 我的 tab asks the server about the user's company. The boss's tab must not ask at
   * all.
   */
  companyAsked: boolean
  /** Where "企业入驻" leads, when it shows. */
  register?: string
  /** How often that page asks for the company itself. */
  registerAsks?: number
}

const EVERYONE = ['活动中心', '求职招聘']
const STAFF_TILES = ['社工服务', '我的客户', '服务记录']
const OPTIONS = ['修改密码', '检测更新']
/**
 * The two rows differ in the last entry: an account without an approved company can register one,
 * a company account publishes jobs instead.
 */
const ROW_REGISTER = ['报名记录', '投递记录', '企业入驻']
const ROW_PUBLISH = ['报名记录', '投递记录', '发布招聘']

/**
 * Kept apart from the list because the case with a company under review is built from it.
 */
const VOLUNTEER_CASE: EntryCase = {
  name: 'volunteer without a company',
  uid: VOLUNTEER,
  homeTiles: EVERYONE,
  labels: ['志愿者'],
  share: true,
  row: ROW_REGISTER,
  options: OPTIONS,
  companyAsked: true,
  register: '/main/index/company/register',
}

/**
 * The last case takes over the volunteer's values and changes the company state, the page that
 * "企业入驻" opens and how often that page asks. The tabs themselves must look the same as without a
 * company.
 */
const entryCases: EntryCase[] = [
  {
    name: 'social worker',
    uid: WORKER,
    homeTiles: [...EVERYONE, ...STAFF_TILES],
    labels: ['社工'],
    share: false,
    row: ROW_REGISTER,
    options: ['我的客户', '服务记录', '签到记录', ...OPTIONS],
    companyAsked: true,
    register: '/main/index/company/register',
  },
  VOLUNTEER_CASE,
  {
    name: 'company boss',
    uid: BOSS,
    homeTiles: EVERYONE,
    labels: ['企业'],
    share: false,
    row: ROW_PUBLISH,
    options: ['企业信息', '招聘管理', '简历管理', ...OPTIONS],
    companyAsked: false,
  },
  {
    ...VOLUNTEER_CASE,
    name: 'volunteer whose company is under review',
    company: 10,
    register: '/main/index/company/register/result',
    registerAsks: 1,
  },
]

test.describe('the home and "me" tabs', () => {
  for (const c of entryCases) {
    test(`entries by account: ${c.name}`, async ({ page, sim }) => {
      if (c.company !== undefined) {
        const state = sim.state<{ companies: SimCompany[] }>('company')
        // Copying an existing company gives a complete record, of which id, owner and audit state
        // are replaced. It has to be there before the app starts and asks for it.
        state.companies.push({
          ...state.companies[0]!,
          id: 99,
          uid: c.uid,
          audit_status: c.company,
        })
      }
      await startAs(page, sim, c.uid)
      // Home tiles come in two designs with separate classes; one locator over both yields them in
      // page order, to compare with a single list.
      const titles = page.locator('.operation-tile__title, .home-operation__service-title')
      await expect(titles).toHaveText(c.homeTiles)

      await tab(page, '我的').click()
      await expect(me(page)).toBeVisible()
      // Waits until the placeholder name is replaced, a sign that the user's data has arrived,
      // before the rest of the tab is compared.
      await expect(page.locator('.new-me__name')).not.toHaveText('未知名称')
      await expect(page.locator('.new-me__label')).toHaveText(c.labels)
      await expect(page.locator('.new-me__operation-entry')).toHaveText(c.row)
      await expect(page.locator('.option-item__title')).toHaveText(c.options)
      await expect(page.getByRole('button', { name: '分享' })).toHaveCount(c.share ? 1 : 0)
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
      await expect(page.locator('.new-me__version')).toHaveText(/^版本号:\d+\.\d+\.\d+$/)
      // The absence of a request is checked after the tab's texts have settled, when a request
      // would have had its chance. For other accounts the wait also makes sure that the first one
      // is in before the counting below.
      if (!c.companyAsked) expect(sim.requests('/v2/companyInfo')).toHaveLength(0)
      else await sim.waitForRequest('/v2/companyInfo')

      if (c.register) {
        const asked = () => sim.requests('/v2/companyInfo').length
        // Counting from here keeps the numbers independent of earlier requests. With 1 request
        // before, the case under review goes to 2 when its page opens and to 3 after the return;
        // the others stay at 1 and then reach 2.
        const before = asked()
        await page.locator('.new-me__operation-entry', { hasText: '企业入驻' }).click()
        await expect(page).toHaveURL(new RegExp(`${c.register}$`))
        // Checks the recorded call, not just the address: the page must be opened by name and
        // without an argument.
        expect(await opened(page)).toContainEqual([c.register])
        await expect.poll(asked).toBe(before + (c.registerAsks ?? 0))
        // The company is checked again once that page has ended, not before.
        const open = asked()
        await topPage(page).locator('.app-back-button').click()
        await expect(me(page)).toBeVisible()
        await expect.poll(asked).toBe(open + 1)
      }
      // User and company state are in the file name, so the two volunteer cases write `me_tab_2_0`
      // and `me_tab_2_10` and don't overwrite each other.
      await page.screenshot({ path: `test-results/me_tab_${c.uid}_${c.company ?? 0}.png` })
    })
  }

  // Each entry opens its page by name, with its argument; going back shows its tab again.
  const pageCases: Array<{
    /**
     * Picks the test the entry belongs to: the entries of one user run one after another in the
     * same started app.
     */
    uid: number
    tab: '首页' | '我的'
    entry: string
    route: string
    /**
     * Left out for a page opened without an argument; the recorded call must then consist of the
     * route alone.
     */
    arg?: unknown
  }> = [
    { uid: WORKER, tab: '首页', entry: '求职招聘', route: '/main/index/jobs' },
    { uid: WORKER, tab: '首页', entry: '社工服务', route: '/main/index/service' },
    { uid: WORKER, tab: '首页', entry: '我的客户', route: '/main/index/customer' },
    { uid: WORKER, tab: '首页', entry: '服务记录', route: '/main/index/serviceRecord' },
    { uid: WORKER, tab: '我的', entry: '我的客户', route: '/main/index/customer' },
    { uid: WORKER, tab: '我的', entry: '服务记录', route: '/main/index/serviceRecord' },
    { uid: WORKER, tab: '我的', entry: '签到记录', route: '/main/index/checkIn' },
    { uid: BOSS, tab: '我的', entry: '报名记录', route: '/main/index/me/registration' },
    { uid: BOSS, tab: '我的', entry: '投递记录', route: '/main/index/me/resume/record' },
    { uid: BOSS, tab: '我的', entry: '发布招聘', route: '/main/index/recruit/modify' },
    { uid: BOSS, tab: '我的', entry: '企业信息', route: '/main/index/company/info' },
    { uid: BOSS, tab: '我的', entry: '招聘管理', route: '/main/index/recruit/list' },
    { uid: BOSS, tab: '我的', entry: '简历管理', route: '/main/index/company/resume' },
    {
      uid: BOSS,
      tab: '我的',
      entry: '修改密码',
      route: '/auth/login/forget',
      arg: '13800000003',
    },
  ]
  for (const uid of [WORKER, BOSS]) {
    test(`the entries open their pages: demo user ${uid}`, async ({ page, context, sim }) => {
      // The service page asks for the position as it opens.
      await context.grantPermissions(['geolocation'])
      // With a fixed position and the permission granted, the service page gets its answer without
      // a browser prompt that would block the run.
      await context.setGeolocation({ latitude: 29.56, longitude: 106.55 })
      await startAs(page, sim, uid)
      for (const c of pageCases.filter((p) => p.uid === uid)) {
        // The social worker has "我的客户" and "服务记录" on both tabs, so the button has to be looked up
        // inside the right one.
        const frame = c.tab === '首页' ? home(page) : me(page)
        await tab(page, c.tab).click()
        await expect(frame).toBeVisible()
        await expect(overlay(page)).toBeHidden()
        await frame.getByRole('button', { name: c.entry }).click()
        await expect(page).toHaveURL(new RegExp(`${c.route}$`))
        // The record grows from entry to entry, so the newest call is the one that belongs to this
        // tap.
        const last = (await opened(page)).at(-1)
        // The entry's name goes along as the message, which tells a failure in this loop apart
        // from the others.
        expect(last, c.entry).toEqual(c.arg === undefined ? [c.route] : [c.route, c.arg])
        await topPage(page).locator('.app-back-button').click()
        // The next entry may be tapped only when the tab frame is alone on the stack again.
        await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
        await expect(frame).toBeVisible()
      }
    })
  }

  test('"检测更新" says "你已经是最新的版本", or offers the newer version without it', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, VOLUNTEER)
    await tab(page, '我的').click()
    // The check of the start is over before the entry is tapped.
    await sim.waitForRequest('/pgy/apiv2/app/check', 'POST')
    // Counts the version checks: 1 from the start, 2 after the first tap and 3 after the second.
    const asked = () => sim.requests('/pgy/apiv2/app/check').length
    const update = page.getByRole('button', { name: '检测更新' })
    await update.click()
    const latest = page.locator('ion-toast', { hasText: '你已经是最新的版本' })
    await expect(latest).toBeVisible()
    await expect.poll(asked).toBe(2)
    // The first toast must be gone before the next tap; otherwise the check that the offer comes
    // without it would find the old one.
    await expect(latest).toHaveCount(0)

    // From here on the simulator offers a newer version, so the same button must now lead to a
    // dialog.
    const resp = await fetch(`${sim.baseUrl}/__sim/update/offer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '2.1.0', build: '15' }),
    })
    expect(resp.ok).toBe(true)
    await update.click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('新版本:2.1.0')
    // No polling needed: the dialog can show the offered version only after the request has been
    // answered, so it is already counted.
    expect(asked()).toBe(3)
    // Gives a wrongly shown toast time to appear, since an immediate check for its absence would
    // pass too early.
    await page.waitForTimeout(300)
    await expect(latest).toHaveCount(0)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('an audit passed while its state page is open turns the me tab into its company form on the way back', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, REVIEWING)
    await tab(page, '我的').click()
    await expect(page.locator('.new-me__operation-entry')).toHaveText(ROW_REGISTER)
    // The first question has gone out while the company is still under review, so the change below
    // can reach the tab only through a later one.
    await sim.waitForRequest('/v2/companyInfo')
    await page.locator('.new-me__operation-entry', { hasText: '企业入驻' }).click()
    await expect(page).toHaveURL(/\/main\/index\/company\/register\/result$/)
    const companies = sim.state<{ companies: SimCompany[] }>('company').companies
    // Sets the audit to passed directly in the simulator. The app isn't told and learns of it when
    // it asks again on the way back.
    companies.find((c) => c.uid === REVIEWING)!.audit_status = 20
    await topPage(page).locator('.app-back-button').click()
    await expect(me(page)).toBeVisible()
    // Row, label and options all have to change together, since each depends on the kind of
    // account.
    await expect(page.locator('.new-me__operation-entry')).toHaveText(ROW_PUBLISH)
    await expect(page.locator('.new-me__label')).toHaveText(['企业'])
    await expect(page.locator('.option-item__title')).toHaveText([
      '企业信息',
      '招聘管理',
      '简历管理',
      ...OPTIONS,
    ])
  })

  test("a volunteer's share icon asks for the share data and opens the share card", async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, VOLUNTEER)
    await tab(page, '我的').click()
    await page.getByRole('button', { name: '分享' }).click()
    const sent = await sim.waitForRequest('/v2/identitySharing', 'POST')
    // The account kind is the one field sent; a further one would fail the comparison.
    expect(sent.form).toEqual([['identity', 'volunteer']])
    const card = page.getByRole('dialog', { name: '志愿者分享' })
    await expect(card.getByTestId('share-card')).toContainText('王志愿')
    await card.getByRole('button', { name: '取消' }).click()
    await expect(card).toHaveCount(0)
  })

  test('the avatar opens the account page; coming back refreshes the header', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, VOLUNTEER)
    await tab(page, '我的').click()
    await expect(page.locator('.new-me__name')).toHaveText('王志愿')
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page).toHaveURL(/\/main\/index\/me\/editAccount$/)
    // The name changes meanwhile (as a save on that page would).
    const users = sim.state<{ users: Array<{ uid: number; user_name: string }> }>('account').users
    // The name changes on the server side alone, so the header can show it only if the tab loads
    // the user again.
    users.find((u) => u.uid === VOLUNTEER)!.user_name = '王新名'
    // Leaves through the browser's history this time, not through the page's own back button, and
    // the refresh has to happen here too.
    await page.goBack()
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.locator('.new-me__name')).toHaveText('王新名')
  })

  test('home sections with data: texts, items and the arguments of their pages', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, WORKER)
    const notices = sim.state<NewsState>('news').notices
    // Finds the newest notice by publish time. The sort works on a copy, because the list is the
    // simulator's own state and must keep its order.
    const newest = [...notices].sort((a, b) => (a.publish_time < b.publish_time ? 1 : -1))[0]!
    await expect(page.getByRole('marquee')).toContainText(newest.title)

    const recruit = page.getByRole('region', { name: '志愿者招募' })
    await expect(recruit.getByTestId('recruit-item')).toHaveCount(2)
    // The section asks for 2 entries, which is why exactly two items are expected above.
    expect(sim.requests('/v2/activityList')[0]!.query).toContainEqual(['page_limit', '2'])
    expect(sim.requests('/v2/activityList')[0]!.query).toContainEqual(['type', 'volunteer'])
    await expect(
      page.getByRole('region', { name: '最美志愿者' }).getByTestId('best-user'),
    ).not.toHaveCount(0)
    const news = page.getByRole('region', { name: '资讯' })
    await expect(news.getByTestId('news-row')).toHaveCount(10)
    // A row shows the name of its category; "未知类型" is accepted as the text for a category without
    // a name.
    await expect(news.getByTestId('news-row').first()).toContainText(/社区服务|资源风采|未知类型/)
    await page.screenshot({ path: 'test-results/home_tab.png' })

    // A tap on the item outside "我要报名" opens nothing; the button opens the first
    // activity's detail with its id as text.
    const firstRecruit = sim
      .state<{ activities: SimActivity[] }>('activity')
      .activities.find((a) => a.type === 'volunteer')!
    // Had this tap opened a page, the complete record compared below would hold more than the one
    // entry.
    await recruit.locator('.home-recruit__name').first().click()
    await recruit.getByRole('button', { name: '我要报名' }).first().click()
    await expect(page).toHaveURL(/\/main\/index\/activity\/detail$/)
    // Here the id travels as text, while the news detail further down gets an integer. The two
    // pages expect different types, so both are checked.
    expect(await opened(page)).toEqual([
      ['/main/index/activity/detail', { id: String(firstRecruit.id) }],
    ])
    await sim.waitForRequest(`/v2/activityDetail/${firstRecruit.id}`)
    await expect(topPage(page)).toContainText(firstRecruit.name)
    await backToHome(page)

    // A news row opens that item's detail with its id as an integer.
    const firstNews = news.getByTestId('news-row').first()
    // The title is read before the tap, to compare it with the one on the detail page.
    const newsTitle = (await firstNews.locator('.home-news__title').textContent())!
    await firstNews.click()
    await expect(page).toHaveURL(/\/main\/index\/news\/detail$/)
    // Index 1, because the activity detail was opened first. The record is never cleared during
    // this test, so the positions below keep counting up.
    const [newsRoute, newsArgs] = (await opened(page))[1]!
    expect(newsRoute).toBe('/main/index/news/detail')
    const newsId = (newsArgs as { id: unknown }).id
    expect(Number.isInteger(newsId)).toBe(true)
    await expect(topPage(page).locator('.news-detail__title')).toHaveText(newsTitle)
    // The integer from the call must be the id that is asked for, and asked for once.
    expect(sim.requests(`/v2/informationDetail/${String(newsId)}`)).toHaveLength(1)
    await backToHome(page)

    // The bell opens the message centre on its notices.
    await page.getByRole('button', { name: '消息' }).click()
    await expect(page).toHaveURL(/\/main\/index\/message\/list$/)
    expect((await opened(page))[2]).toEqual(['/main/index/message/list'])
    await expect(topPage(page).getByRole('tab', { name: '通知' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await backToHome(page)

    // The activity centre tile and "更多" of the recruiting open the list of their kind.
    const lists: Array<[open: () => Promise<void>, type: string, title: string, wire: string]> = [
      [
        () => page.locator('.operation-tile', { hasText: '活动中心' }).click(),
        'normal',
        '活动',
        'center',
      ],
      [() => recruit.getByRole('button', { name: '更多' }).click(), 'recruit', '招募', 'volunteer'],
    ]
    // The kind in the route argument isn't the one sent to the server: `normal` is asked for as
    // `center`, and `recruit` as `volunteer`. `wire` holds the latter.
    for (const [index, [tap, type, listTitle, wire]] of lists.entries()) {
      // The list page asks 10 a page; the home tab's own section asks for 2.
      const listPages = () =>
        sim
          .requests('/v2/activityList')
          .filter(
            (r) =>
              r.query.some(([k, v]) => k === 'type' && v === wire) &&
              r.query.some(([k, v]) => k === 'page_limit' && v === '10'),
          ).length
      // Taken before the tap, so that just the request of the newly opened list is counted.
      const asked = listPages()
      await tap()
      await expect(page).toHaveURL(/\/main\/index\/activity\/list$/)
      // Three pages were opened before this loop, so its calls sit at positions 3 and 4.
      expect((await opened(page))[3 + index]).toEqual(['/main/index/activity/list', { type }])
      await expect(topPage(page).locator('.activity-page__title')).toHaveText(listTitle)
      await expect.poll(listPages).toBe(asked + 1)
      await backToHome(page)
    }

    // "更多" of the news shows the news tab and opens no page.
    await news.getByRole('button', { name: '更多' }).click()
    await expect(tab(page, '资讯')).toHaveAttribute('aria-selected', 'true')
    // Activity detail, news detail, message centre and two lists make 5. Switching to the news tab
    // must not add a sixth.
    expect(await opened(page)).toHaveLength(5)
  })

  test('home sections with every list empty: banner and tiles only', async ({ page, sim }) => {
    // The three lists answer empty from the very first request, so the faults are set before the
    // app starts.
    for (const path of ['/v2/recommendList', '/v2/informationList', '/v2/activityList']) {
      sim.fault({ path, kind: 'body', body: ok({ list: [], total: 0, page: 1, page_limit: 10 }) })
    }
    // The notices are emptied in the simulator's data instead of being replaced by a fixed answer,
    // so that the notice posted below can still get through.
    await newsAdmin(sim, 'empty', { list: 'notices' })
    await startAs(page, sim, VOLUNTEER)
    await expect(page.locator('.operation-tile__title')).toHaveText(EVERYONE)
    for (const name of ['志愿者招募', '最美志愿者', '资讯']) {
      await expect(page.getByRole('region', { name })).toHaveCount(0)
    }
    await expect(page.getByRole('marquee')).toHaveCount(0)
    await expect(page.getByText('更多')).toHaveCount(0)
    // A newest notice arriving with a poll brings the bar.
    await newsAdmin(sim, 'notice', { title: '关于春节放假的通知' })
    // The clock runs normally here. Polls come every 5 s, so 8 s is enough for the next one and
    // its answer.
    await expect(page.getByRole('marquee')).toContainText('关于春节放假的通知', { timeout: 8000 })
  })

  test('the red dot shows only while the newest notice and the newest message are both unread', async ({
    page,
    sim,
  }) => {
    // On a paused clock no poll happens between two cases, so each case sees the one it triggers
    // itself.
    await startOnPausedClock(page, sim, WORKER)
    // Both unread comes back between the hidden cases, so that the dot has to appear and disappear
    // repeatedly and not just stay hidden. The empty lists come last, because they leave nothing
    // that could be marked as read or unread afterwards.
    const cases: Array<
      [notice: 'read' | 'unread' | 'none', message: 'read' | 'unread' | 'none', shown: boolean]
    > = [
      ['unread', 'unread', true],
      ['unread', 'read', false],
      ['unread', 'unread', true],
      ['read', 'unread', false],
      ['read', 'read', false],
      ['unread', 'unread', true],
      ['none', 'none', false],
    ]
    for (const [notice, message, shown] of cases) {
      if (notice === 'none') await newsAdmin(sim, 'empty', { list: 'notices' })
      else await newsAdmin(sim, 'read', { kind: 'notice', uid: WORKER, read: notice === 'read' })
      if (message === 'none') await newsAdmin(sim, 'empty', { list: 'messages', uid: WORKER })
      else await newsAdmin(sim, 'read', { kind: 'message', uid: WORKER, read: message === 'read' })
      const asked = sim.requests('/v1/userGetMessageList').length
      // Moves the clock by one poll interval, which brings exactly one new request for the
      // messages.
      await page.clock.runFor(5000)
      // The clock moves at once but the request still travels in real time, so its arrival is
      // polled.
      await expect.poll(() => sim.requests('/v1/userGetMessageList').length).toBe(asked + 1)
      // The dot scales in and out for 0.2 s before it settles.
      await expect
        .poll(
          async () => {
            // The paused clock doesn't move by itself. Each try advances it by 100 ms, so that
            // what the dot's animation leaves to page timers can finish.
            await page.clock.runFor(100)
            return dot(page).count()
          },
          { message: `${notice} notice, ${message} message` },
        )
        .toBe(shown ? 1 : 0)
    }
  })

  test('one poll every 5 s after home → me → home, none of it in the exchange log', async ({
    page,
    sim,
  }) => {
    const logged: string[] = []
    // Listening starts before the app does, because the very first check is expected in the log.
    page.on('console', (m) => logged.push(m.text()))
    await page.clock.install()
    await startAs(page, sim, WORKER)
    // The first check of a page is logged.
    await expect.poll(() => logged.some((l) => l.includes('/v2/noticeList'))).toBe(true)
    // Leaving the home tab and returning must not leave a second timer running; the counts below
    // would then come out too high.
    await tab(page, '我的').click()
    await expect(me(page)).toBeVisible()
    await tab(page, '首页').click()
    await expect(home(page)).toBeVisible()
    await expect(overlay(page)).toBeHidden()
    await pauseClock(page)
    const asked = sim.requests('/v2/noticeList').length
    // Long answers are written to the console in paced bursts: let them all out first.
    await page.clock.runFor(10_000)
    // 10 s on the paused clock make 2 polls at one every 5 s.
    await expect.poll(() => sim.requests('/v2/noticeList').length).toBe(asked + 2)
    // Marks the end of the log once earlier output is through, so that only lines written later
    // are examined.
    const before = logged.length

    await page.clock.runFor(15_000)
    // A further 15 s make 3 more polls, 2 + 3 = 5 in all. Two timers side by side would make twice
    // as many.
    await expect.poll(() => sim.requests('/v2/noticeList').length).toBe(asked + 5)
    // One second more lies inside the next interval, so the count must stay where it is.
    await page.clock.runFor(1000)
    expect(sim.requests('/v2/noticeList')).toHaveLength(asked + 5)
    // The polls wrote nothing about their exchanges.
    const after = logged.slice(before).filter((l) => /noticeList|userGetMessageList/.test(l))
    expect(after).toEqual([])
  })

  test('a 401 on a poll lands on the sign-in page with the stored login removed', async ({
    page,
    sim,
  }) => {
    await startOnPausedClock(page, sim, WORKER)
    // Set after the start, so that the refusal meets a poll of a running home tab and not the
    // first loading.
    sim.fault({ path: '/v2/noticeList', kind: 'status', status: 401, body: { msg: '未登录' } })
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/\/auth\/login$/)
    // The stored token is polled, because its removal may end later than the change of page.
    await expect.poll(() => storedRaw(page, 'token')).toBeNull()
    expect(await storedRaw(page, 'account')).toBeNull()
  })

  test('"退出登录": toast, stored login gone, a reload stays on the sign-in page, no poll after it', async ({
    page,
    sim,
  }) => {
    await page.clock.install()
    await startAs(page, sim, VOLUNTEER)
    await tab(page, '我的').click()
    await expect(page.locator('.new-me__name')).toHaveText('王志愿')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.locator('ion-toast', { hasText: '退出登录成功' })).toBeVisible()
    expect(await storedRaw(page, 'token')).toBeNull()
    expect(await storedRaw(page, 'account')).toBeNull()

    // Taken once the sign-in page is up; any poll made after that would raise the number.
    const asked = sim.requests('/v2/noticeList').length
    // Three poll intervals: a timer that survived the sign-out would show up within them.
    await page.clock.runFor(15_000)
    expect(sim.requests('/v2/noticeList')).toHaveLength(asked)
    // Makes sure that polling had been going on before, as the unchanged count would otherwise
    // prove nothing.
    expect(sim.requests('/v1/userGetMessageList').length).toBeGreaterThan(0)

    await page.reload()
    await expect(page).toHaveURL(/\/auth\/login$/)
  })

  test('a sign-out the store refuses to write does not stick the login: a reload opens the sign-in page', async ({
    page,
    sim,
  }) => {
    await startAs(page, sim, VOLUNTEER)
    await tab(page, '我的').click()
    await expect(page.locator('.new-me__name')).toHaveText('王志愿')
    // The browser's storage refuses to remove the login, now and after the reload.
    const refuse = () => {
      // The original is kept, so that other keys can still be removed as usual.
      const removeItem = Storage.prototype.removeItem
      // A plain `function` is needed here: `this` has to be the storage the call was made on,
      // which is then passed on to the original.
      Storage.prototype.removeItem = function (key: string) {
        // Matches keys that end in `::token` or `::account`, whatever stands before the colons.
        if (/::(token|account)$/.test(key)) throw new DOMException('refused', 'InvalidStateError')
        removeItem.call(this, key)
      }
    }
    // A reload creates a new document with an untouched `Storage`. The patch is therefore applied
    // twice: now to the open page, and through the init script to later ones, before the app's own
    // code runs.
    await page.evaluate(refuse)
    await page.addInitScript(refuse)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.locator('ion-toast', { hasText: '退出登录成功' })).toBeVisible()
    // The token is still there, so the refusal took effect. Without this check, the test could
    // pass on an ordinary sign-out.
    expect(await storedRaw(page, 'token')).not.toBeNull()
    // The stored login would still be usable after the reload, so a request for the user's data
    // would give away that the app had picked it up. The count is compared again at the end.
    const asked = sim.requests('/v1/userInfo').length

    await page.reload()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // A guarded page opened directly still finds nobody signed in.
    await page.goto('/main/index')
    await expect(page).toHaveURL(/\/auth\/login$/)
    // Nothing asked for the stale login either.
    expect(sim.requests('/v1/userInfo')).toHaveLength(asked)
  })
})

// The limit itself belongs to the transparent state: at 50 px the bar is still transparent, at 51
// px it is white. Both sides are tested, in both directions.
test('the "me" page turns the status bar white past 50 px of scrolling, and back', async ({
  page,
  sim,
}) => {
  await startAs(page, sim, WORKER)
  await tab(page, '我的').click()
  // Three staff options and the two common ones make 5. With the list complete, the page has its
  // full height before it is scrolled.
  await expect(page.locator('.option-item__title')).toHaveCount(5)
  const look = () =>
    page.evaluate(async () => {
      const m = await window.harnessImport('/src/platform/status_bar.ts')
      const bar = (m.statusBarPlatform as () => { applied: Array<Record<string, string>> })()
      // The platform object keeps the looks applied so far in order, so the last one is what the
      // bar shows now.
      return bar.applied[bar.applied.length - 1]
    })
  const transparent = { color: '#00000000', icons: 'dark' }
  await expect.poll(look).toEqual(transparent)
  // Room to scroll, as on a short phone.
  await page.setViewportSize({ width: 390, height: 500 })
  // The tab page is itself the scrolling element, so the position is set on it and not on the
  // window.
  await me(page).evaluate((el) => el.scrollTo(0, 51))
  await expect.poll(look).toEqual({ color: '#FFFFFFFF', icons: 'dark' })
  await me(page).evaluate((el) => el.scrollTo(0, 50))
  await expect.poll(look).toEqual(transparent)
})
