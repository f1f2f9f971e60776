/*
 * Drives the service page in a browser against a simulated server, through the states a visit can
 * be in: idle, running, ended, and unknown after a failed fetch. A typical test sets the browser's
 * position, starts the app as a worker and opens the page through the app's own navigator. It then
 * compares what the page shows with the requests the simulator recorded. Visits that already exist
 * are seeded through the simulator's admin calls, and faults refuse, fail or hold chosen answers.
 * Order matters: a seed has to be in place before the fetch meant to see it, and a fault before
 * the request it should hit.
 */
import type { Page } from '@playwright/test'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { storedRaw } from './fixtures/app_page.ts'
import { overlay, recordToasts, setLoadingLimit, shownToasts } from './fixtures/late_answers.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

// Positions as the browser reports them (WGS-84); the app turns them into the map's datum.
/** A few hundred metres from the first seeded client (王秀英). */
const NEAR = { latitude: 30.2728, longitude: 120.1455 }
/** Far from the town: out of range. */
const FAR = { latitude: 31.2304, longitude: 121.4737 }

/**
 * `hasText` matches a substring, so a short text also finds a longer toast. `toBeVisible` fails if
 * two toasts match, because Playwright expects a single element there.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
/**
 * Matches a confirmation whatever its text, so a count of 1 proves that no second dialog of
 * another kind is stacked on it.
 */
const dialog = (page: Page) => page.locator('ion-modal.app-confirm-dialog')
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet')
const mainButton = (page: Page) => page.locator('.service-circle')
const rangeLine = (page: Page) => page.locator('.service-page__range')
const clientCard = (page: Page) => page.locator('.service-page__client')

/** Opens the service page from the running app, with the seeded client `cid` chosen or with none. */
async function openService(page: Page, cid?: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so `cid` is handed over
  // as an argument and the app's modules are imported there.
  await page.evaluate(async (cid) => {
    const { AppNavigator } = (await window.harnessImport('/src/logic/navigator.ts')) as {
      AppNavigator: { toNamed(route: string, args?: unknown): Promise<unknown> }
    }
    const { CustomerApi } = (await window.harnessImport('/src/data/api/v1/customer_api.ts')) as {
      CustomerApi: { fetchDetail(id: number): Promise<{ toCustomer(): unknown } | undefined> }
    }
    // With no `cid` the page gets no argument and has to learn its client from the server's open
    // visit. An id for which no detail is found ends up the same way, without an error here.
    const entity =
      cid === undefined ? undefined : (await CustomerApi.fetchDetail(cid))?.toCustomer()
    // Not awaited, because the navigator's promise settles when the opened page is closed again;
    // waiting for it would block this call for as long as the page is open.
    void AppNavigator.toNamed('/main/index/service', entity ? { entity } : undefined)
  }, cid)
  // This proves that the page is there, not that its first fetch has been answered, so callers go
  // on to wait for the content they need.
  await expect(page.locator('.service-page')).toBeVisible()
}

/**
 * Waits until the page has left the DOM, not just the screen. Otherwise the next `openService`
 * could be satisfied by the old page.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.service-page .app-title-bar').getByRole('button').first().click()
  await expect(page.locator('.service-page')).toHaveCount(0)
}

/** Adds the first item the item sheet offers. */
async function addFirstItem(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加服务项目' }).click()
  await expect(sheet(page).getByRole('heading', { name: '添加项目' })).toBeVisible()
  // The heading can already be visible while the sheet is still sliding in; the pause lets it
  // settle before the tap.
  await page.waitForTimeout(300)
  // No row is tapped first, so this takes what the sheet has selected on opening. With the seeded
  // data that is 助餐服务, id 101, 30 minutes.
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/**
 * The text is checked before the tap, so an unexpected dialog is not accepted by accident.
 * Returning once the dialog is gone keeps it from covering the next tap and lets a later check for
 * no dialog mean something.
 */
async function confirm(page: Page, message: string): Promise<void> {
  await expect(dialog(page)).toContainText(message)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toHaveCount(0)
}

/** The crash reports the app's web crash-report layer kept. */
function crashReports(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const m = (await window.harnessImport('/src/platform/crash_report.ts')) as {
      crashReportPlatform(): { reports: Array<{ message: string }> }
    }
    // Only the message strings are handed back, since a value returned from `evaluate` has to be
    // serializable.
    return m.crashReportPlatform().reports.map((r) => r.message)
  })
}

/**
 * Belongs in front of the app's start, so that its first permission check and position reading
 * already find these values. A test that leaves this call out runs without the geolocation
 * permission.
 */
async function setPosition(page: Page, at: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ ...at, accuracy: 10 })
}

/**
 * The call goes from the test process straight to the simulator, so an open page knows nothing of
 * the change until it fetches again.
 */
async function admin(sim: SimHandle, path: string, body: unknown): Promise<void> {
  const resp = await fetch(`${sim.baseUrl}/__sim/service/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A seed the simulator turns down stops the test here, not later at a puzzling page check.
  expect(await resp.json()).toMatchObject({ ok: true })
}

type Box = { x: number; y: number; width: number; height: number }

/**
 * Both comparisons on each axis are strict, so boxes that merely touch do not count as
 * overlapping: with one spanning x 0 to 10 and the next starting at 10, `10 < 10` is false.
 */
function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** Seconds of a running clock text (H:mm:ss). */
function secondsOf(text: string): number {
  // "1:00:05" gives 3600 + 0 + 5 = 3605. A text without three parts gives NaN, which fails every
  // greater-than check made with it.
  const [h, m, s] = text.trim().split(':').map(Number)
  return h! * 3600 + m! * 60 + s!
}

test.describe('the service visit', () => {
  test('the main road: in range, an item, start, the clock, leave and reopen, end after back-dating', async ({
    page,
    sim,
  }) => {
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    await openService(page, 1)

    await expect(clientCard(page)).toContainText('王秀英')
    await expect(page.locator('.service-page__total')).toHaveText('0分钟')
    await expect(rangeLine(page)).toContainText('已进入签到范围')
    await expect(mainButton(page)).toHaveText('开始服务')
    // Being in range is not enough: with no item chosen, the total is 0 minutes and the button
    // stays disabled until one is added below.
    await expect(mainButton(page)).toHaveClass(/service-circle--disabled/)
    await expect(page.locator('.service-page__address')).toHaveText(/^浙江省杭州市/)

    await addFirstItem(page)
    await expect(page.locator('.project-chip')).toHaveCount(1)
    await expect(page.locator('.project-chip')).toContainText('助餐服务')
    await expect(page.locator('.service-page__total')).toHaveText('30分钟')
    await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/service_idle.png' })

    await mainButton(page).click()
    await confirm(page, '开启服务后，当前信息不可更改！')
    await expect(toast(page, '开始服务成功')).toBeVisible()
    await expect(mainButton(page)).toContainText('结束服务')

    // The check-in went first, then the start with the chosen item's id.
    const sent = sim
      .requests()
      .filter((r) => r.path === '/v1/serviceSign' || r.path === '/v1/startService')
    // Comparing the whole list fixes the number of requests as well as their order; a repeated
    // check-in would fail here.
    expect(sent.map((r) => r.path)).toEqual(['/v1/serviceSign', '/v1/startService'])
    // The form is a list of name and value pairs, so this finds the pair wherever it stands among
    // the other fields.
    expect(sent[1]!.form).toContainEqual(['service_project_id', '101'])
    expect(sent[1]!.form).toContainEqual(['customer_id', '1'])

    // Servicing: no "+", no delete marks, the stamp, "签退", the clock runs.
    await expect(page.getByRole('button', { name: '添加服务项目' })).toHaveCount(0)
    await expect(page.locator('.project-chip__delete')).toHaveCount(0)
    await expect(page.locator('.service-page__stamp')).toBeVisible()
    await expect(rangeLine(page)).toContainText('已进入签退范围')
    const duration = page.locator('.service-page__duration')
    // The pattern leaves room for the first ten seconds only, so a clock that started from some
    // earlier moment fails.
    await expect(duration).toHaveText(/^0:00:0\d$/)
    const first = secondsOf(await duration.innerText())
    // Compares with an earlier reading and does not expect a given second, so a slow machine
    // cannot break the check; a clock that stands still does.
    await expect.poll(async () => secondsOf(await duration.innerText())).toBeGreaterThan(first)
    expect(await storedRaw(page, 'in_service')).toBe('true')
    await page.screenshot({ path: 'test-results/service_servicing.png' })

    // Too early to end.
    await mainButton(page).click()
    // Seconds into a visit with a 30-minute item, the tap is answered by a toast and never reaches
    // the confirmation.
    await expect(toast(page, '无法结束服务')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)

    // Leaving keeps the visit; an hour later by the server the page counts from its start.
    await back(page)
    // Done while the page is closed, so the reopened page has to take the moved start from the
    // server. 3600 seconds make the clock read 1:00:00 plus whatever the test itself has used.
    await admin(sim, 'backdate', { seconds: 3600 })
    // Opened without a client, so the client and the chip checked next must come from the kept
    // visit and not from the caller.
    await openService(page)
    await expect(clientCard(page)).toContainText('王秀英')
    await expect(page.locator('.project-chip')).toContainText('助餐服务')
    // `duration` was made for the first page but is looked up anew at each use, so it finds the
    // reopened page's clock.
    await expect(duration).toHaveText(/^1:00:\d\d$/)
    await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)

    await mainButton(page).click()
    await confirm(page, '结束服务后，当前时间将不再增长！')
    await expect(toast(page, '结束服务成功')).toBeVisible()
    await expect(mainButton(page)).toHaveText('评价服务')
    await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)
    await expect(rangeLine(page)).toHaveCount(0)
    await expect(page.locator('.service-page__address')).toHaveCount(0)
    // One end request in the whole test also shows that the early tap above sent none.
    expect(sim.requests('/v1/endService/*', 'PUT')).toHaveLength(1)
    await page.screenshot({ path: 'test-results/service_comment.png' })
  })

  test('out of range: the confirmation shows, nothing is sent, nothing is shown, one report', async ({
    page,
    sim,
  }) => {
    await setPosition(page, FAR)
    await startAppAsWorker(page, sim)
    await openService(page, 1)
    await expect(rangeLine(page)).toContainText('未进入签到范围')
    await expect(page.locator('.service-page__range-text')).toHaveCSS('color', 'rgb(255, 0, 3)')
    await addFirstItem(page)

    await mainButton(page).click()
    await confirm(page, '开启服务后，当前信息不可更改！')
    // Something that must not happen cannot be waited for. The pause gives a wrongly sent request
    // time to reach the simulator before the counts are read.
    await page.waitForTimeout(500)
    expect(sim.requests('/v1/serviceSign')).toHaveLength(0)
    expect(sim.requests('/v1/startService')).toHaveLength(0)
    await expect(page.locator('ion-toast')).toHaveCount(0)

    // The report goes on a later turn, after the permission checks: wait for it.
    await expect.poll(async () => (await crashReports(page)).length).toBe(1)
    // The poll stops at the first report; reading the list again confirms the count and supplies
    // the text to match.
    const reports = await crashReports(page)
    expect(reports).toHaveLength(1)
    // Coordinates are written longitude first. The client's are fixed by the seed, while the
    // worker's own digits stay open because the app converts the position before reporting it.
    // Both flags are true, so distance is the cause, not a missing permission.
    expect(reports[0]).toMatch(
      /^CheckInException\{ customerLocation: 120\.151842,30\.271203, location: [\d.]+,[\d.]+, phone: .*, locationSwitch: true, hasPermission: true \}$/,
    )
  })

  test('a refused check-in: "签到失败，无法开始服务" and no start', async ({ page, sim }) => {
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    await openService(page, 1)
    await addFirstItem(page)
    await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)
    // The answer still carries `status: true`; the refusal sits in `sign_status`, so the page must
    // look into the data. The toast expected below is the page's own text, not this `msg`.
    sim.fault({
      path: '/v1/serviceSign',
      kind: 'body',
      body: { code: 0, status: true, msg: '不在签到范围内', data: { sign_status: false } },
    })

    await mainButton(page).click()
    await confirm(page, '开启服务后，当前信息不可更改！')
    await expect(toast(page, '签到失败，无法开始服务')).toBeVisible()
    expect(sim.requests('/v1/serviceSign')).toHaveLength(1)
    expect(sim.requests('/v1/startService')).toHaveLength(0)
    // The page stays idle after the refusal, so the worker can try again.
    await expect(mainButton(page)).toHaveText('开始服务')
  })

  test('a failed fetch during a running visit keeps the page, its clock and in_service', async ({
    page,
    sim,
  }) => {
    // Item 101 is 30 minutes and the total below is 1 hour 30, so item 102 adds 60. The 7200
    // seconds already run exceed that, and the tap gets as far as the end confirmation.
    await admin(sim, 'visit', {
      state: 'running',
      cid: 2,
      items: [101, 102],
      startedSecondsAgo: 7200,
    })
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    await openService(page)
    // The visit's own client and items.
    await expect(clientCard(page)).toContainText('李建国')
    await expect(page.locator('.project-chip')).toHaveCount(2)
    await expect(page.locator('.service-page__total')).toHaveText('1小时30分钟')
    const duration = page.locator('.service-page__duration')
    await expect(duration).toHaveText(/^2:00:\d\d$/)

    // The end fails and so does the fetch that follows it.
    sim.fault({ path: '/v1/endService/*', method: 'PUT', kind: 'status', status: 500 })
    // Set after the page has loaded, or the opening fetch would fail and there would be no running
    // visit on screen to keep.
    sim.fault({ path: '/v1/getServiceInfo', method: 'GET', kind: 'status', status: 500 })
    await mainButton(page).click()
    await confirm(page, '结束服务后，当前时间将不再增长！')
    await expect(toast(page, '结束服务失败')).toBeVisible()
    // The first fetch is the opening one, the second follows the failed end. Without this wait the
    // checks below could pass before the failure had reached the page.
    await expect.poll(() => sim.requests('/v1/getServiceInfo').length).toBe(2)

    await expect(mainButton(page)).toContainText('结束服务')
    await expect(clientCard(page)).toContainText('李建国')
    await expect(page.locator('.project-chip')).toHaveCount(2)
    const before = secondsOf(await duration.innerText())
    await expect.poll(async () => secondsOf(await duration.innerText())).toBeGreaterThan(before)
    expect(await storedRaw(page, 'in_service')).toBe('true')
  })

  test('a double tap on "开始服务" opens one confirmation and starts one visit', async ({
    page,
    sim,
  }) => {
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    await openService(page, 1)
    await addFirstItem(page)
    await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)

    // The first count can pass while a second dialog is still on its way, so it is repeated after
    // a pause.
    await mainButton(page).dblclick()
    await expect(dialog(page)).toHaveCount(1)
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(1)
    await confirm(page, '开启服务后，当前信息不可更改！')
    await expect(toast(page, '开始服务成功')).toBeVisible()
    await expect(mainButton(page)).toContainText('结束服务')
    // Gives a second visit's requests time to show up before they are counted.
    await page.waitForTimeout(300)
    expect(sim.requests('/v1/serviceSign')).toHaveLength(1)
    expect(sim.requests('/v1/startService')).toHaveLength(1)
    await expect(toast(page, '您有未完成的服务，请先完成')).toHaveCount(0)
  })

  test('location refused: the two checks of the opening show one dialog', async ({ page, sim }) => {
    // There is no `setPosition` in this test, so the browser has no geolocation permission to give
    // the app.
    await startAppAsWorker(page, sim)
    await openService(page, 1)
    await expect(mainButton(page)).toHaveText('开始服务')
    await expect(dialog(page)).toContainText('需要获取位置信息权限')
    // Leaves the second check time to finish; a dialog of its own would raise the count to 2.
    await page.waitForTimeout(800)
    await expect(dialog(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // Declining leaves the page usable, and without a position it counts as out of range.
    await expect(rangeLine(page)).toContainText('未进入签到范围')
  })

  test('a failed first fetch of the open visit: a tap on the main button fetches again', async ({
    page,
    sim,
  }) => {
    await admin(sim, 'visit', { state: 'running', cid: 2, items: [101], startedSecondsAgo: 60 })
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    // In place before the page opens, so that the page's very first fetch is the one that fails.
    sim.fault({ path: '/v1/getServiceInfo', method: 'GET', kind: 'status', status: 500 })
    await openService(page)
    await expect(toast(page, '未知网络错误')).toBeVisible()
    // The state is unknown: the button says what a tap does, the range line claims nothing.
    await expect(mainButton(page)).toHaveText('重新加载')
    // Here the class is a matter of looks: the tap further down still starts a fetch.
    await expect(mainButton(page)).toHaveClass(/service-circle--disabled/)
    await expect(rangeLine(page)).toHaveCount(0)
    // Searches the whole page for either wording, so the claim cannot turn up outside the range
    // line either.
    await expect(page.getByText(/签到范围|签退范围/)).toHaveCount(0)
    expect(sim.requests('/v1/getServiceInfo')).toHaveLength(1)
    await expect(toast(page, '未知网络错误')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/service_unknown.png' })

    // While the fetch again is on its way the button says so.
    sim.fault({ path: '/v1/getServiceInfo', method: 'GET', kind: 'hold', key: 'info' })
    await mainButton(page).click()
    await expect(mainButton(page)).toHaveText('加载中')
    await expect(rangeLine(page)).toHaveCount(0)
    sim.running.faults.release('info')
    await expect(mainButton(page)).toContainText('结束服务')
    expect(sim.requests('/v1/getServiceInfo')).toHaveLength(2)
    await expect(clientCard(page)).toContainText('李建国')
    await expect(page.locator('.project-chip')).toHaveCount(1)
    // The seeded 60 seconds show as 0:01:00, and the open seconds digits absorb the time spent on
    // the failed fetch.
    await expect(page.locator('.service-page__duration')).toHaveText(/^0:01:\d\d$/)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('an ended visit without its comment: "评价服务" and no range line', async ({
    page,
    sim,
  }) => {
    // No `cid` is given; the simulator then seeds the visit at 王秀英, as the client card shows
    // below.
    await admin(sim, 'visit', { state: 'ended' })
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    await openService(page)
    await expect(mainButton(page)).toHaveText('评价服务')
    await expect(clientCard(page)).toContainText('王秀英')
    await expect(rangeLine(page)).toHaveCount(0)
    // The client card does not react outside idle.
    await expect(page.locator('.service-page__arrow')).toHaveCount(0)
  })

  // Both cases open the page at client 1. With `cid` 1 the client stays, with `cid` 2 the card
  // must change from 王秀英 to 李建国, which shows that the client is taken from the server's visit.
  for (const [name, cid, client] of [
    ['at the chosen client (an earlier start the server took late)', 1, '王秀英'],
    ['at another client (started on another phone)', 2, '李建国'],
  ] as const) {
    test(`a start refused because a visit already runs ${name}: the page shows that visit`, async ({
      page,
      sim,
    }) => {
      await setPosition(page, NEAR)
      await startAppAsWorker(page, sim)
      await openService(page, 1)
      await addFirstItem(page)
      await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)
      // Meanwhile the server holds an open visit that the page has not seen.
      await admin(sim, 'visit', {
        state: 'running',
        cid,
        items: [101, 102],
        startedSecondsAgo: 600,
      })

      // The page still believes it is idle, so this tap takes the start path and the refusal comes
      // from the server.
      await mainButton(page).click()
      await confirm(page, '开启服务后，当前信息不可更改！')
      await expect(toast(page, '您有未完成的服务，请先完成')).toBeVisible()
      await expect(toast(page, '开始服务失败')).toBeVisible({ timeout: 10_000 })
      await expect(mainButton(page)).toContainText('结束服务')
      await expect(page.locator('.service-page__duration')).toHaveText(/^0:10:\d\d$/)
      await expect(clientCard(page)).toContainText(client)
      await expect(page.locator('.project-chip')).toHaveCount(2)
      await expect(page.locator('.service-page__stamp')).toBeVisible()
      // Only the shared part of the wording is checked, not whether the worker is in range,
      // because the second case is at another client's address.
      await expect(rangeLine(page)).toContainText('签退范围')
      expect(await storedRaw(page, 'in_service')).toBe('true')
      expect(sim.requests('/v1/startService')).toHaveLength(1)
      // One fetch from the opening and one after the refused start; the second brings the running
      // visit.
      expect(sim.requests('/v1/getServiceInfo')).toHaveLength(2)

      // The button now ends that visit (too early): no further check-in or start.
      await mainButton(page).click()
      await expect(toast(page, '无法结束服务')).toBeVisible({ timeout: 10_000 })
      expect(sim.requests('/v1/serviceSign')).toHaveLength(1)
      expect(sim.requests('/v1/startService')).toHaveLength(1)
    })
  }

  for (const long of [false, true]) {
    test(`the level tag and the "服务中" stamp of a running visit do not overlap${long ? ' (long texts)' : ''}`, async ({
      page,
      sim,
    }) => {
      // Switched on before the app starts, so that the page never loads the short texts.
      if (long) {
        const resp = await fetch(`${sim.baseUrl}/__sim/texts/long`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
        expect(await resp.json()).toMatchObject({ ok: true })
      }
      // 王秀英 is "非常重要".
      await admin(sim, 'visit', {
        state: 'running',
        cid: 1,
        items: [101, 102],
        startedSecondsAgo: 60,
      })
      await setPosition(page, NEAR)
      await startAppAsWorker(page, sim)
      await openService(page)
      const card = clientCard(page)
      const tag = card.locator('.customer-level')
      const stamp = page.locator('.service-page__stamp')
      await expect(tag).toHaveText('非常重要')
      await expect(stamp).toBeVisible()
      await expect(card).toContainText(long ? '客户Wmw' : '王秀英')
      await expect(page.locator('.service-page__duration')).toHaveText(/^0:0\d:\d\d$/)

      // `boundingBox` returns null for an element that is not visible; the visibility checks above
      // are what justify the `!`.
      const stampBox = (await stamp.boundingBox())!
      const cardBox = (await card.boundingBox())!
      const viewport = page.viewportSize()!
      // Nothing of the card's client lines runs under the stamp: the tag, the name, the phone, the address.
      for (const part of [
        tag,
        card.locator('.customer-card__name'),
        card.locator('.customer-card__phone'),
        card.locator('.customer-card__address'),
      ]) {
        const box = (await part.boundingBox())!
        expect(intersects(box, stampBox)).toBe(false)
        // Also keeps long texts from running off the right edge of the screen.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
      }
      // The stamp stays whole inside the card and on the screen.
      expect(stampBox.x).toBeGreaterThanOrEqual(cardBox.x)
      expect(stampBox.y).toBeGreaterThanOrEqual(cardBox.y)
      expect(stampBox.x + stampBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
      expect(stampBox.y + stampBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height)
      await page.screenshot({ path: `test-results/service_stamp${long ? '_long' : ''}.png` })
    })
  }

  test('a start answered after the overlay gave up: it says so once, a tap meanwhile sends nothing, the late answer brings the visit', async ({
    page,
    sim,
  }) => {
    await setPosition(page, NEAR)
    await startAppAsWorker(page, sim)
    await openService(page, 1)
    await addFirstItem(page)
    await expect(mainButton(page)).not.toHaveClass(/service-circle--disabled/)
    // Recording has to begin before the tap. A locator sees the toasts present at that moment, so
    // it could not show that one had appeared twice or had come and gone.
    await recordToasts(page)
    // The start's answer is held until the test lets it go, past a lowered limit.
    await setLoadingLimit(page, 1000)
    sim.fault({ path: '/v1/startService', kind: 'hold', key: 'start' })

    await mainButton(page).click()
    await confirm(page, '开启服务后，当前信息不可更改！')
    // Once this request has arrived, the check-in has been accepted and the start alone is
    // outstanding.
    await sim.waitForRequest('/v1/startService')
    await expect(toast(page, '请求超时，请稍后刷新查看')).toBeVisible()
    await expect(overlay(page)).toBeHidden()
    // Back to the default, so that the short limit does not cut off what loads after the late
    // answer.
    await setLoadingLimit(page, undefined)
    await expect(mainButton(page)).toHaveText('开始服务')

    // A tap while the answer is late: the confirmation shows, and nothing is sent.
    await mainButton(page).click()
    await confirm(page, '开启服务后，当前信息不可更改！')
    // Both counts stay at 1 although the start was confirmed twice: the unanswered start keeps the
    // second one from being sent.
    expect(sim.requests('/v1/serviceSign')).toHaveLength(1)
    expect(sim.requests('/v1/startService')).toHaveLength(1)

    sim.running.faults.release('start')
    await expect(toast(page, '开始服务成功')).toBeVisible({ timeout: 10_000 })
    await expect(mainButton(page)).toContainText('结束服务')
    await expect(clientCard(page)).toContainText('王秀英')
    // Counted again after the late answer, when a request merely delayed by the second tap would
    // have arrived.
    expect(sim.requests('/v1/serviceSign')).toHaveLength(1)
    expect(sim.requests('/v1/startService')).toHaveLength(1)
    // The record covers the whole run, including toasts that have gone, so the timeout can be
    // counted and the two failure texts ruled out at any moment.
    const shown = await shownToasts(page)
    expect(shown.filter((t) => t === '请求超时，请稍后刷新查看')).toHaveLength(1)
    expect(shown).not.toContain('开始服务失败')
    expect(shown).not.toContain('您有未完成的服务，请先完成')
  })
})
