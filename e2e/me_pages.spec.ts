/*
 * Runs the app against the simulator and checks two of a user's own lists, enrolments and resume
 * submissions, with the detail a submission opens. A test picks its data by the uid it signs in
 * with, and sets a fault or changes simulator state before the app starts, so that the first load
 * already meets it. From there it acts as a user would, by scrolling, pulling and tapping, and
 * reads the result from the page. Where paging or reloading matters, the simulator's request log
 * shows how often the list was asked for.
 */
import type { Page } from '@playwright/test'
import { MANY_ENROLMENTS_UID } from '../sim/areas/community_seed.ts'
import { VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { pullDown } from './fixtures/gestures.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/** Starts the app signed in as `uid` on the page at `path`, as its only page. */
async function openAs(page: Page, sim: SimHandle, uid: number, path: string): Promise<void> {
  // The login is stored ahead of the navigation: the app has to find it when it starts on a path
  // that needs a signed-in user.
  await storeDemoLoginBeforeStart(page, sim, uid)
  await page.goto(path)
}

/**
 * Ionic keeps the pages below the current one in the DOM, marked hidden, so a bare `ion-content`
 * could match several. The last one not hidden is taken as the page on top.
 */
const content = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last()

/**
 * A duration of 0 jumps to the end without animation, and `evaluate` waits for the promise the
 * scroll returns.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

test.describe('my enrolments', () => {
  test('15 enrolments page as 10, then 15, then nothing more', async ({ page, sim }) => {
    await openAs(page, sim, MANY_ENROLMENTS_UID, '/main/index/me/registration')
    await expect(page.locator('ion-title', { hasText: '我的报名' })).toBeVisible()
    const items = page.locator('.registration-item')
    await expect(items).toHaveCount(10)
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('my_registration.png') })

    await scrollToEnd(page)
    await expect(items).toHaveCount(15)
    // With all 15 rows in, this second scroll reaches the true end, where the footer has to say so
    // instead of loading on.
    await scrollToEnd(page)
    await expect(page.getByTestId('refresh-footer')).toHaveText('没有更多')
    // The checks below would pass at once, so the pause gives an unwanted third request time to
    // show up. Two requests are right: 10 rows, then the remaining 5.
    await page.waitForTimeout(300)
    await expect(items).toHaveCount(15)
    expect(sim.requests('/v2/enrollList')).toHaveLength(2)

    // Eight people, no address, no cover: five avatars, the count, no address line.
    const crowded = items.filter({ hasText: '社区环境清洁日' })
    await crowded.scrollIntoViewIfNeeded()
    await expect(crowded.locator('.registration-item__avatar')).toHaveCount(5)
    await expect(crowded.getByText('8人已报名')).toBeVisible()
    await expect(crowded.locator('.registration-item__address')).toHaveCount(0)
    await expect(crowded.locator('.registration-item__cover .app-image')).toHaveAttribute(
      'data-state',
      'empty',
    )
    const avatars = await crowded
      .locator('.registration-item__avatar')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)))
    // Each left edge less the one before it: `i` counts from the sliced array, so `avatars[i]` is
    // the left neighbour. Five avatars at 16, 36, 56, 76 and 96, say, give four steps of 20.
    expect(avatars.slice(1).map((x, i) => x - avatars[i]!)).toEqual([20, 20, 20, 20])
    await expect(crowded.locator('.registration-item__period')).toHaveText(
      /^\d{4}-\d\d-\d\d~\d{4}-\d\d-\d\d$/,
    )
    await expect(crowded.locator('.registration-item__period')).toHaveCSS(
      'color',
      'rgb(45, 108, 246)',
    )
  })

  test('a user without enrolments sees the empty picture with no text; a pull asks again', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, WORKER_UID, '/main/index/me/registration')
    const empty = page.getByTestId('empty-list')
    await expect(empty).toBeVisible()
    await expect(empty).toHaveText('')
    // The first request must be in the log before the pull; the count of 2 then stands for the
    // pull's own request.
    await expect(sim.waitForRequest('/v2/enrollList')).resolves.toBeDefined()
    await pullDown(page, empty)
    await expect.poll(() => sim.requests('/v2/enrollList').length).toBe(2)
    await expect(page.locator('.registration-item')).toHaveCount(0)
  })
})

test('my enrolments: a failed first load shows its toast and the failure, not the empty view, and a pull on it loads the list', async ({
  page,
  sim,
}) => {
  // Nothing clears the fault later, so the test relies on the first load using it up: the pull has
  // to succeed.
  sim.fault({ path: '/v2/enrollList', kind: 'status', status: 500 })
  await openAs(page, sim, MANY_ENROLMENTS_UID, '/main/index/me/registration')
  await expect(toast(page, '未知网络错误')).toBeVisible()
  const failure = page.getByTestId('list-failure')
  await expect(failure).toContainText('未知网络错误')
  // A count of 0 also holds on a page that has not loaded yet, so this comes after the failure is
  // on screen.
  await expect(page.getByTestId('empty-list')).toHaveCount(0)
  await pullDown(page, failure)
  await expect(page.locator('.registration-item')).toHaveCount(10)
})

test.describe('my resume submissions', () => {
  test('a failed first load shows the toast, then the failure (not the empty view), which a pull loads', async ({
    page,
    sim,
  }) => {
    sim.fault({ path: '/v2/deliveryList', kind: 'status', status: 500 })
    await openAs(page, sim, VOLUNTEER_UID, '/main/index/me/resume/record')
    await expect(page.locator('ion-title', { hasText: '投递记录' })).toBeVisible()
    // Exactly one toast: a single failed load must not report itself twice.
    await expect(page.locator('ion-toast')).toHaveCount(1)
    const failure = page.getByTestId('list-failure')
    await expect(failure).toContainText('未知网络错误')
    await expect(page.getByTestId('empty-list')).toHaveCount(0)

    await pullDown(page, failure)
    const cards = page.locator('.resume-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0).getByText('已录用')).toHaveCSS('color', 'rgb(83, 195, 26)')
    await expect(cards.nth(1).getByText('查看详情')).toHaveCSS('color', 'rgb(45, 108, 246)')
    await expect(cards.nth(0)).toContainText('养老护理员')
    await expect(cards.nth(0)).toContainText('4500-6000')
    // `exact: false` matches the label anywhere in a text. The card leaves the company line out;
    // the detail page shows it.
    await expect(cards.nth(0).getByText('招聘公司', { exact: false })).toHaveCount(0)
    await page.waitForTimeout(500)
    await page.screenshot({ path: test.info().outputPath('resume_records.png') })
  })

  test('a card opens its detail: the post, the sender and the answers for reading', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, VOLUNTEER_UID, '/main/index/me/resume/record')
    await page.locator('.resume-card').first().click()
    await expect(page).toHaveURL(/\/main\/index\/me\/resume\/detail$/)
    const detail = page.locator('.resume-detail')
    await expect(detail.locator('ion-title', { hasText: '投递简历' })).toBeVisible()
    await expect(detail.getByText('招聘公司: 重庆康乐养老服务中心')).toBeVisible()
    await expect(detail.getByRole('textbox', { name: '姓名' })).toHaveValue('王志愿')
    await expect(detail.getByRole('textbox', { name: '性别' })).toHaveValue('女')
    await expect(detail.getByRole('textbox', { name: '掌握技能' })).toHaveValue('生活照料,康复护理')
    await expect(detail.getByRole('textbox', { name: '掌握技能' })).not.toBeEditable()
    const photos = detail.getByRole('list', { name: '证件照' })
    await expect(photos.locator('[data-kind=picture]')).toHaveCount(2)
    // The photos are for reading too: neither the button to add one nor the one to remove one may
    // be there.
    await expect(detail.getByRole('button', { name: '添加' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0)
    await page.waitForTimeout(500)
    await page.screenshot({ path: test.info().outputPath('resume_detail.png'), fullPage: true })

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/main\/index\/me\/resume\/record$/)
    await page.locator('.resume-card').nth(2).click()
    // The same selector as `detail`, now for the third card: a locator is looked up anew at each
    // use, so it finds the detail opened last.
    const other = page.locator('.resume-detail')
    // The unknown type is an empty row between two dividers.
    await expect(other.locator('.answer-field--none')).toHaveCount(1)
    await expect(other.getByRole('textbox', { name: '是否有陪诊经验' })).toHaveValue('是')
  })

  test('a post that asks for no form shows only the three fixed rows, whatever was sent', async ({
    page,
    sim,
  }) => {
    const posts = sim.state<{ posts: Array<{ id: number; is_delivery_config: number }> }>(
      'company',
    ).posts
    // `state` hands out the simulator's live data, so this assignment changes what the server
    // answers. It has to come before the app starts, and post 6 has to be the one behind the first
    // card.
    posts.find((p) => p.id === 6)!.is_delivery_config = 0
    await openAs(page, sim, VOLUNTEER_UID, '/main/index/me/resume/record')
    await page.locator('.resume-card').first().click()
    // Direct children of any kind are counted, so a divider or an answer row left over from the
    // form would break the count of 3.
    const rows = page.locator('.resume-detail .resume-detail__rows > *')
    await expect(rows).toHaveCount(3)
    await expect(rows.locator('.field-item__label')).toHaveText(['姓名', '性别', '手机号码'])
  })

  test('a detail opened after a reload says so and opens the tab frame as the only page', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, VOLUNTEER_UID, '/main/index/me/resume/record')
    await page.locator('.resume-card').first().click()
    await expect(page).toHaveURL(/\/resume\/detail$/)
    // The address carries no id of the submission, so after a reload the page has nothing to tell
    // it which one to show.
    await page.reload()
    await expect(toast(page, '没有招聘信息')).toBeVisible()
    await expect(page).toHaveURL(/\/main\/index$/)
  })
})
