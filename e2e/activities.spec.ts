/*
 * Drives the activity pages in a browser against a simulated server, signed in as a volunteer or
 * as a social worker, who are offered different actions. A test signs in, jumps to a route with
 * openRoute instead of tapping its way there, then checks what is shown and, where it matters, the
 * requests the simulator recorded. Activities go by name here; activityId turns a name into the
 * simulator's id where a route or a path needs one. Sign-in comes before a page is opened, and the
 * list faults are set between the two, so that they don't disturb the sign-in.
 */
import type { Page } from '@playwright/test'
import { pullDown } from './fixtures/gestures.ts'
import { expect, LOGIN_EXPIRED, test, type SimHandle } from './fixtures/sim.ts'
import { openRoute, routeStack, signIn, startAppOnHarness, storedRaw } from './fixtures/app_page.ts'
import { answersTakenIn, holdRequests, recordAnswersTakenIn } from './fixtures/waits.ts'

const WORKER = '13800000001'
const VOLUNTEER = '13800000002'
const PASSWORD = '123456'

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
const cards = (page: Page) => page.getByTestId('activity-item')
/**
 * Filters by a substring of the whole card, so the name must not occur in another card's text.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
/**
 * Ionic can keep an outgoing page in the DOM during a transition. The last match is the page added
 * latest, which also spares Playwright's strict locators from meeting two details at once.
 */
const detailPage = (page: Page) => page.locator('.ion-page.activity-detail').last()
const actions = (page: Page) => detailPage(page).locator('.activity-detail__actions')

/** Starts the app, signs in through the sign-in page and waits for the tab frame. */
async function signedIn(page: Page, phone: string): Promise<void> {
  await startAppOnHarness(page)
  await signIn(page, phone, PASSWORD)
  // The tab appears only after a successful sign-in. Without this wait a test could open its route
  // while the sign-in is still running.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

const open = openRoute

/** The simulator's id of the activity with this name. */
function activityId(sim: SimHandle, name: string): string {
  const state = sim.state<{ activities: Array<{ id: number; name: string }> }>('activity')
  // An unknown name throws here, before anything is opened. The id becomes a string because the
  // tests compare it with recorded query values and paths, which are text.
  return String(state.activities.find((a) => a.name === name)!.id)
}

/** Opens the detail of the named activity (going back first from a detail shown). */
async function openDetail(page: Page, sim: SimHandle, name: string): Promise<void> {
  // Only a detail on top of the stack is left first. The poll below expects the main page under
  // it, so this works for a detail opened by openDetail but not for one opened from the list.
  if ((await routeStack(page)).at(-1) === '/main/index/activity/detail') {
    // The callback runs in the browser, where nothing of this module's scope exists, so the
    // navigator is imported inside it.
    await page.evaluate(async () => {
      const m = (await window.harnessImport('/src/logic/navigator.ts')) as {
        AppNavigator: { back(): void }
      }
      m.AppNavigator.back()
    })
    // The stack is polled because back() returns nothing to wait for.
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/main/index')
    // The page that went back has left once its transition has ended.
    await expect(page.locator('.ion-page.activity-detail')).toHaveCount(0)
  }
  await open(page, '/main/index/activity/detail', { id: activityId(sim, name) })
  await expect(detailPage(page).getByText(name)).toBeVisible()
}

/** The list page's own last request; the home tab asks for its two newest activities too. */
const listRequest = (sim: SimHandle) =>
  sim
    .requests('/v2/activityList')
    .filter((r) => r.query.some(([k, v]) => k === 'page_limit' && v === '10'))
    .at(-1)!

test.describe('activities for the volunteer', () => {
  test('the activity centre lists cards without kind tags; an ended card is dimmed and still opens', async ({
    page,
    sim,
  }) => {
    await signedIn(page, VOLUNTEER)
    await open(page, '/main/index/activity/list', { type: 'normal' })
    const list = page.locator('.ion-page.activity-page')
    await expect(list.getByRole('heading', { name: '活动', exact: true })).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    // The route's type "normal" goes out as "center". Comparing the full array of pairs also pins
    // their order and rules out further parameters.
    expect(listRequest(sim).query).toEqual([
      ['page_limit', '10'],
      ['page', '1'],
      ['type', 'center'],
    ])
    await expect(list.getByTestId('activity-type-tag')).toHaveCount(0)
    const first = card(page, '重阳节文艺汇演')
    await expect(first).toContainText('活动地址：')
    await expect(first).toContainText(/报名截止：\d{4}-\d{2}-\d{2}/)
    await expect(first).toContainText('快来围观吧')
    await expect(first.getByTestId('activity-status')).toHaveText('报名中')
    // Lets the page come to rest for the picture; no assertion depends on this pause.
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/activity_list.png' })

    // An ended activity without a cover: the badge alone, grey; "去参与" disabled.
    const ended = card(page, '端午节包粽子活动')
    await expect(ended.getByTestId('activity-status')).toHaveText('报名结束')
    await expect(ended.getByTestId('activity-status')).toHaveAttribute('data-status', 'end')
    await expect(ended.locator('.activity-item__cover')).toHaveCount(0)
    await expect(ended.getByRole('button', { name: '去参与' })).toBeDisabled()
    // Playwright would wait for the button to become enabled and time out, so force skips that
    // check. The click lands where the disabled button is, and the detail has to open all the
    // same.
    await ended.getByRole('button', { name: '去参与' }).click({ force: true })
    await expect(detailPage(page).getByText('端午节包粽子活动')).toBeVisible()
    await expect(actions(page).getByRole('button', { name: '已结束' })).toBeDisabled()
    // The last detail request must carry this activity's id, which shows that the tapped card and
    // the loaded detail belong together.
    expect(sim.requests('/v2/activityDetail/*').at(-1)!.path).toBe(
      `/v2/activityDetail/${activityId(sim, '端午节包粽子活动')}`,
    )
  })

  test('without a kind the list is "招募", asks with an empty type and tags every card', async ({
    page,
    sim,
  }) => {
    await signedIn(page, VOLUNTEER)
    await open(page, '/main/index/activity/list')
    const list = page.locator('.ion-page.activity-page')
    await expect(list.getByRole('heading', { name: '招募', exact: true })).toBeVisible()
    // Ten is one full page, the page_limit the list asks with. The tag count below must match it,
    // so no card goes untagged.
    await expect(cards(page)).toHaveCount(10)
    // The empty type has to be sent as a parameter, not left out.
    expect(listRequest(sim).query).toContainEqual(['type', ''])
    await expect(list.getByTestId('activity-type-tag')).toHaveCount(10)
    await expect(card(page, '社区助老志愿服务').getByTestId('activity-type-tag')).toHaveText(
      '志愿招募',
    )
    // An ended activity with a cover is dimmed.
    await expect(card(page, '夏季防溺水安全宣传').getByTestId('activity-veil')).toBeVisible()
    // The counter-check: the veil marks the ended activity and isn't simply on every card with a
    // cover.
    await expect(card(page, '社区助老志愿服务').getByTestId('activity-veil')).toHaveCount(0)
  })

  test('an enrolled activity is withdrawn and then offers "报名"', async ({ page, sim }) => {
    await signedIn(page, VOLUNTEER)
    await open(page, '/main/index/activity/list', { type: 'normal' })
    await card(page, '重阳节文艺汇演').click()
    await expect(detailPage(page).locator('ion-title', { hasText: '活动详情' })).toBeVisible()
    await expect(detailPage(page).getByTestId('activity-type-tag')).toHaveText('活动中心')
    await expect(detailPage(page).locator('iframe')).toBeVisible()
    // A locator is looked up anew at each use, so this one serves for the check and for the click
    // further down.
    const done = actions(page).getByRole('button', { name: '报名成功' })
    await expect(done).toBeVisible()
    await expect(actions(page)).toContainText('(等待工作人员联系，点击按钮可取消报名)')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/activity_detail.png' })

    await done.click()
    await expect(page.getByText('是否取消报名')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '取消报名成功')).toBeVisible()
    const id = activityId(sim, '重阳节文艺汇演')
    // The id travels twice, in the path and as the activityId query value, and the request has no
    // body.
    const put = sim.requests(`/v2/activityCancelEnroll/${id}`, 'PUT')
    expect(put).toHaveLength(1)
    expect(put[0]!.query).toEqual([['activityId', id]])
    expect(put[0]!.bodyKind).toBe('none')
    // Without exact, the name would also match "报名成功", of which "报名" is a part, and the check
    // could pass before the withdrawal shows.
    await expect(actions(page).getByRole('button', { name: '报名', exact: true })).toBeEnabled()
    await expect(actions(page).getByRole('button', { name: '报名成功' })).toHaveCount(0)
  })

  test('six avatars, the sixth covered by the people beyond six; the block opens the masked names', async ({
    page,
    sim,
  }) => {
    await signedIn(page, VOLUNTEER)
    await openDetail(page, sim, '社区助老志愿服务')
    const block = detailPage(page).getByTestId('enrolled-block')
    await expect(block).toContainText('报名情况')
    await expect(block.getByTestId('enrolled-avatar')).toHaveCount(6)
    // Seven people are enrolled, as the list opened below confirms: six avatars are drawn and 7 -
    // 6 = 1 is written on the sixth.
    await expect(block.getByTestId('enrolled-more')).toHaveText('1')
    // Left edges are rounded so that fractions of a pixel don't matter.
    const lefts = await block
      .getByTestId('enrolled-avatar')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    // In the sliced array, index i points at the avatar before x in the full one. Edges at 20, 50
    // and 80 would give 30 and 30; six avatars give five steps.
    expect(lefts.slice(1).map((x, i) => x - lefts[i]!)).toEqual([30, 30, 30, 30, 30])

    await block.click()
    const people = page.locator('.ion-page.enroll-list')
    await expect(people.locator('ion-title', { hasText: '报名情况' })).toBeVisible()
    await expect(people.getByTestId('enroll-info')).toHaveCount(7)
    await expect(people.getByTestId('enroll-info').first()).toContainText('陈**')
    await expect(people.getByTestId('enroll-info').first()).toContainText(
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
    )
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/enroll_list.png' })
  })

  test('a full activity offers the disabled "已报满", the sixth of exactly six showing 0', async ({
    page,
    sim,
  }) => {
    await signedIn(page, VOLUNTEER)
    await openDetail(page, sim, '老年人智能手机课堂')
    await expect(actions(page).getByRole('button', { name: '已报满' })).toBeDisabled()
    // With exactly six people the number is 6 - 6 = 0, and it is still shown.
    await expect(detailPage(page).getByTestId('enrolled-more')).toHaveText('0')

    // A detail is on top at this point, so openDetail goes back to the main page before it opens
    // the next one.
    await openDetail(page, sim, '夏季防溺水安全宣传')
    // Enrolled, but ended: no way to withdraw.
    await expect(actions(page).getByRole('button', { name: '已结束' })).toBeDisabled()
    await expect(actions(page).getByRole('button', { name: '报名成功' })).toHaveCount(0)

    await openDetail(page, sim, '社区健康讲座')
    await expect(detailPage(page).getByTestId('activity-status')).toHaveText('未开始')
    await expect(actions(page).getByRole('button')).toHaveCount(0)
    // Counting buttons would not notice a message in their place; the empty text rules that out as
    // well.
    await expect(actions(page)).toHaveText('')
  })

  test('a row of "我的报名" opens its activity', async ({ page }) => {
    await signedIn(page, VOLUNTEER)
    await open(page, '/main/index/me/registration')
    await page.locator('.my-registration__item', { hasText: '重阳节文艺汇演' }).click()
    await expect(detailPage(page).getByText('重阳节文艺汇演')).toBeVisible()
    await expect(actions(page).getByRole('button', { name: '报名成功' })).toBeVisible()
  })

  test('after a cold start the restored volunteer is offered the enrolment once the refresh answers', async ({
    page,
    sim,
  }) => {
    await signedIn(page, VOLUNTEER)
    // The next start has to find the signed-in account in storage, so the flush is awaited before
    // the app is started again.
    await page.evaluate(async () => {
      const m = (await window.harnessImport('/src/local_storage.ts')) as {
        localStorage: { flush(): Promise<void> }
      }
      await m.localStorage.flush()
    })
    // The restored account knows nothing of the volunteer flag until the server says so: the
    // refresh's answer is held back until the detail has shown what the restored account allows.
    await sim.waitForRequest('/v1/userInfo', 'GET')
    // Installed after the first session's own request has gone out and before the restart, so what
    // it holds is the refresh made by the restarted app.
    const refresh = await holdRequests(page, '/v1/userInfo')
    // No signIn follows: from here on the app lives on the account it restored.
    await startAppOnHarness(page)
    await openDetail(page, sim, '重阳节文艺汇演')
    await expect(actions(page)).toHaveText('仅志愿者可以报名')
    // Shows that the refresh was really sent and is being held. Otherwise the text above might
    // come from an app that never asked.
    await expect.poll(() => refresh.count).toBeGreaterThan(0)
    await refresh.release()
    await expect(actions(page).getByRole('button', { name: '报名成功' })).toBeVisible()
  })
})

test.describe('activities for the social worker', () => {
  test('the activity centre is for volunteers; another kind may be enrolled in', async ({
    page,
    sim,
  }) => {
    await signedIn(page, WORKER)
    await openDetail(page, sim, '重阳节文艺汇演')
    await expect(actions(page)).toHaveText('仅志愿者可以报名')
    // The refusal is plain text, so a social worker has nothing to press here.
    await expect(actions(page).getByRole('button')).toHaveCount(0)

    // An activity of a kind the app doesn't know: tagged "未知类型", open to everyone.
    await openDetail(page, sim, '社区读书分享会')
    await expect(detailPage(page).getByTestId('activity-type-tag')).toHaveText('未知类型')
    await expect(actions(page).getByRole('button', { name: '报名', exact: true })).toBeEnabled()

    // An unknown status: "未知状态" and no button.
    await openDetail(page, sim, '社区篮球友谊赛')
    await expect(detailPage(page).getByTestId('activity-status')).toHaveText('未知状态')
    await expect(actions(page).getByRole('button')).toHaveCount(0)

    // Without a limit nobody has filled it: "报名".
    await openDetail(page, sim, '社区公益集市')
    await expect(actions(page).getByRole('button', { name: '报名', exact: true })).toBeEnabled()
    await expect(detailPage(page).getByTestId('enrolled-block')).toHaveCount(0)
  })
})

test.describe('a failing activity list', () => {
  // The same path also serves the home tab's two newest activities. With five uses the fault
  // outlasts such extra requests and still reaches the list page. "as const" keeps the literal
  // type of kind.
  const listFault = (body: unknown) => ({
    path: '/v2/activityList',
    kind: 'body' as const,
    body,
    times: 5,
  })

  test('an expired login shows its message and signs out', async ({ page, sim }) => {
    await signedIn(page, VOLUNTEER)
    sim.fault(listFault(LOGIN_EXPIRED))
    await open(page, '/main/index/activity/list', { type: 'normal' })
    await expect(toast(page, LOGIN_EXPIRED.msg)).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login$/)
    // Signing out has to clear the stored token too, not just change the page.
    expect(await storedRaw(page, 'token')).toBeNull()
  })

  test('an answer without data is a failed read: its toast, no page error, and a pull that loads', async ({
    page,
    sim,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Recording starts before the app does, because listAnswersTakenIn compares its count with
    // every list request the simulator has seen.
    await recordAnswersTakenIn(page)
    await signedIn(page, VOLUNTEER)
    // Every list answer has been taken in by the page (and an error it raised reported).
    const listAnswersTakenIn = () =>
      expect
        .poll(() => answersTakenIn(page, '/v2/activityList'))
        .toBe(sim.requests('/v2/activityList').length)
    // Code 0 and status true announce success, yet there is no data field, so the failure has to
    // be noticed from the missing content.
    sim.fault(listFault({ code: 0, status: true }))
    await open(page, '/main/index/activity/list')
    await expect(toast(page, '未知错误')).toBeVisible()
    await listAnswersTakenIn()
    // Meaningful only after the wait above: an error raised while an answer is handled would
    // otherwise arrive after the check.
    expect(errors).toEqual([])
    await expect(cards(page)).toHaveCount(0)
    await expect(page.getByTestId('list-failure')).toContainText('未知错误')
    // A failed read must not pass for a list that is merely empty.
    await expect(page.getByTestId('empty-list')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('activity_list_unreadable.png') })

    // Uses of the fault may be left over, and the pull below needs a proper answer.
    sim.clearFaults()
    await pullDown(page, page.getByTestId('list-failure'))
    await expect(cards(page).first()).toBeVisible()
    const shown = await cards(page).count()

    // A later unreadable page keeps the cards shown.
    sim.fault(listFault({ code: 0, status: true }))
    // Counted just before the pull, so that asked + 1 means exactly one new request.
    const asked = sim.requests('/v2/activityList').length
    // Once the first pull's header has gone back up.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0)
    await pullDown(page, cards(page).first())
    await expect.poll(() => sim.requests('/v2/activityList').length).toBe(asked + 1)
    await listAnswersTakenIn()
    // The failed reload must neither drop nor add cards, whatever number was shown before it.
    await expect(cards(page)).toHaveCount(shown)
    expect(errors).toEqual([])
  })
})
