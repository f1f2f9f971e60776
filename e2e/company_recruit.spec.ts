/*
 * Drives the company side of recruiting through the browser: the post list, the post detail and
 * editor, and the received resumes. Each test signs in as the boss, opens a list by its address,
 * then moves on by clicks and checks both what the page shows and which requests reached `sim`.
 * Changes to the simulated data come before `openAsBoss`, because the list loads when it opens. A
 * `sim.fault` is set ahead of the request it is meant for, and several tests count on it being
 * used up by one request, so that the next identical call gets the normal answer.
 */
import type { Page } from '@playwright/test'
import { BOSS_UID } from '../sim/demo.ts'
import { RESUME_FIELDS_JSON } from '../test/recruit_fields.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { confirmOption } from './fixtures/options_sheet.ts'
import { expect, LOGIN_EXPIRED, test, type SimHandle } from './fixtures/sim.ts'

/** Starts the app signed in as the company boss on the page at `path`, as its only page. */
async function openAsBoss(page: Page, sim: SimHandle, path: string): Promise<void> {
  // The login has to be stored before `goto`, which is what loads the app; stored later, the app
  // would already have started without it.
  await storeDemoLoginBeforeStart(page, sim, BOSS_UID)
  await page.goto(path)
}

/** Gives the boss's company 12 posts and 12 resumes. */
async function addBossRecruiting(sim: SimHandle): Promise<void> {
  // Runs in the test process, not in the page. The `ok` check stops a test here if the setup
  // fails, instead of letting it fail later on a puzzling card count.
  const res = await fetch(`${sim.baseUrl}/__sim/company/boss-recruiting`, { method: 'POST' })
  expect(res.ok).toBe(true)
}

/**
 * Ionic keeps covered pages in the document and marks them hidden, so a plain search could match a
 * button on the page below. While two pages are both visible during a transition, `last()` takes
 * the later one in the document.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
const dialog = (page: Page) => page.locator('ion-modal.app-confirm-dialog')
/**
 * Searches the whole document rather than the top page, so the cards of a list lying under another
 * page count too.
 */
const cards = (page: Page) => page.locator('.recruit-list__item')
/**
 * Matches any part of a card's text: "前台接待" would also find "前台接待员". Pass a name that appears on
 * one card only, or the strict checks below fail with several matches.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })

async function scrollToEnd(page: Page): Promise<void> {
  // `scrollToBottom` is a method of Ionic's own element, whose scrolling part sits inside its
  // shadow root. A duration of 0 jumps without animation, and reaching the end is what makes the
  // list load its next page.
  await top(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0))
}

/** Opens the unit sheet, centres `option` and confirms. */
async function chooseUnit(page: Page, option: string): Promise<void> {
  await top(page).getByLabel('薪资单位').click()
  await confirmOption(page, option)
}

/**
 * Exact, because Playwright otherwise accepts a label that merely contains the text. The locator
 * is looked up afresh on each use, so after a page change the same call refers to the new top
 * page.
 */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true })

test.describe('the company recruiting posts', () => {
  test('the list shows each post with its audit chip and never a reason', async ({ page, sim }) => {
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await expect(page.locator('ion-title', { hasText: '招聘管理' })).toBeVisible()
    // Five is what the demo data holds for this company. The delete test counts down from it to 4,
    // so a change to the demo posts affects both.
    await expect(cards(page)).toHaveCount(5)
    // Post name, chip label and text colour. The colours are written as `rgb(...)` because
    // `toHaveCSS` compares the computed style, not the notation used in the stylesheet.
    const chips: Array<[string, string, string]> = [
      ['社区保洁员', '审核通过', 'rgb(83, 195, 26)'],
      ['水电维修工', '审核中', 'rgb(45, 108, 246)'],
      ['前台接待', '审核失败', 'rgb(255, 0, 3)'],
    ]
    for (const [name, label, colour] of chips) {
      const chip = card(page, name).getByTestId('audit-chip')
      await expect(chip).toHaveText(label)
      await expect(chip).toHaveCSS('color', colour)
    }
    // Checked on the rejected post because it is the one that has a reason; its detail page shows
    // it in a later test.
    await expect(card(page, '前台接待').getByTestId('reject-reason')).toHaveCount(0)
    // A negotiable post shows the word in place of an amount, while a paid one joins amount and
    // unit: 150 and 元/天 become "150元/天".
    await expect(card(page, '物业管家')).toContainText('面议')
    await expect(card(page, '小区保安')).toContainText('150元/天')
    await expect(top(page).getByRole('button', { name: '发布', exact: true })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('recruit_list.png') })
  })

  test('pages as 10, then 12', async ({ page, sim }) => {
    await addBossRecruiting(sim)
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    // The second page adds the remaining two posts to the ten already shown. A page that replaced
    // the first one would leave 2 cards, and one fetched twice would leave more than 12.
    await expect(cards(page)).toHaveCount(12)
  })

  test('a post is published with its unit and the three resume fields, and shows under review', async ({
    page,
    sim,
  }) => {
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await expect(cards(page)).toHaveCount(5)
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.locator('ion-title', { hasText: '发布招聘' })).toBeVisible()
    await field(page, '招聘名称').fill('绿化工')
    await field(page, '薪资待遇').fill('3000')
    await field(page, '工作地点').fill('幸福里小区')
    await field(page, '招聘描述').fill('修剪花木')
    await expect(field(page, '薪资单位')).toHaveAttribute('placeholder', '请选择')

    // No unit chosen yet: the typed salary is not published as negotiable.
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '信息不完整，无法提交')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('recruit_publish.png') })

    // Choosing "面议" takes the salary row away, and going back to a paid unit brings it back still
    // holding 3000. Hiding the row must therefore not clear what was typed.
    await chooseUnit(page, '面议')
    await expect(field(page, '薪资待遇')).toHaveCount(0)
    await chooseUnit(page, '元/月')
    await expect(field(page, '薪资待遇')).toHaveValue('3000')
    // A range with its upper end missing. The form takes one whole number, such as 200, or two
    // joined by a hyphen, such as 10-100.
    await field(page, '薪资待遇').fill('5-')
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(
      toast(page, '薪酬格式不对，只允许整数或者整数范围 (比如：200, 10-100)'),
    ).toBeVisible()
    await field(page, '薪资待遇').fill('3000-4000')
    // Both taps so far ended in a message, so nothing may have been sent yet. The count also makes
    // sure that the single request checked further down comes from the double tap.
    expect(sim.requests('/v2/publishRecruitment/')).toHaveLength(0)

    // A double tap sends one post.
    sim.fault({ path: '/v2/publishRecruitment/', kind: 'delay', ms: 600 })
    // The 600 ms delay keeps the first request unanswered while the second click lands, which is
    // the moment a repeat could slip through.
    await top(page).getByRole('button', { name: '发布', exact: true }).dblclick()
    await expect(toast(page, '创建成功')).toBeVisible()
    const sent = sim.requests('/v2/publishRecruitment/', 'POST')
    expect(sent).toHaveLength(1)
    // Compares the whole body, so an extra or missing key fails. The unit 元/月 travels as the
    // number 2, while the salary stays a string because it can be a range.
    expect(sent[0]!.json).toEqual({
      name: '绿化工',
      salary: '3000-4000',
      salary_unit: 2,
      address: '幸福里小区',
      description: '修剪花木',
      delivery_config_info: RESUME_FIELDS_JSON,
    })
    await expect(page.locator('ion-title', { hasText: '招聘管理' })).toBeVisible()
    // The new post appears without reopening the page, so the list has to reload once the editor
    // closes.
    await expect(card(page, '绿化工').getByTestId('audit-chip')).toHaveText('审核中')
    await expect(card(page, '绿化工')).toContainText('3000-4000元/月')
  })

  test('a rejected post shows its reason and is edited', async ({ page, sim }) => {
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await card(page, '前台接待').click()
    await expect(page.locator('ion-title', { hasText: '招聘详情' })).toBeVisible()
    await expect(top(page).getByTestId('reject-reason')).toHaveText(
      '招聘描述不完整，请补充岗位职责',
    )
    await expect(top(page).getByText('招聘描述', { exact: true })).toBeVisible()
    await expect(top(page).locator('iframe')).toBeVisible()
    // Gives the page transition time to finish so the screenshot is steady; the checks themselves
    // wait on their own and don't depend on it.
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('recruit_detail.png') })

    await top(page).getByRole('button', { name: '修改招聘信息' }).click()
    await expect(page.locator('ion-title', { hasText: '编辑招聘' })).toBeVisible()
    // The editor starts from the stored post. The salary and unit seen here are not touched and
    // must come back unchanged in the request below.
    await expect(field(page, '薪资单位')).toHaveValue('元/月')
    await expect(field(page, '薪资待遇')).toHaveValue('2800-3200')
    await field(page, '招聘名称').fill('前台接待员')
    await top(page).getByRole('button', { name: '编辑' }).click()
    await expect(toast(page, '编辑成功')).toBeVisible()
    const sent = sim.requests('/v2/editRecruitment/*', 'PUT')
    expect(sent).toHaveLength(1)
    // The id follows a base path that already ends in a slash, so the doubled slash belongs to the
    // expected address. Joining the two differently in the app changes this value.
    expect(sent[0]!.path).toBe('/v2/editRecruitment//5')
    // Only the name was edited, yet salary and unit are sent along: an edit carries the post's
    // other fields too, not just the difference.
    expect(sent[0]!.json).toMatchObject({ name: '前台接待员', salary: '2800-3200', salary_unit: 2 })
    expect(
      (sent[0]!.json as { delivery_config_info: unknown[] }).delivery_config_info,
    ).toHaveLength(3)
    // The detail closed with the editor; the list reloaded.
    await expect(page.locator('ion-title', { hasText: '招聘管理' })).toBeVisible()
    // Editing moves the rejected post back under review, so its chip changes along with its name.
    await expect(card(page, '前台接待员').getByTestId('audit-chip')).toHaveText('审核中')
  })

  test('a post under review offers only "删除"; a refused delete shows its reason, a confirmed one removes it', async ({
    page,
    sim,
  }) => {
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await card(page, '水电维修工').click()
    await expect(page.locator('ion-title', { hasText: '招聘详情' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '修改招聘信息' })).toHaveCount(0)
    const remove = top(page).getByTestId('delete-recruit')
    await expect(remove).toHaveText('删除')

    await remove.click()
    await expect(dialog(page)).toContainText('确定删除招聘')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the next tap on the delete button, as it would cover it.
    // Waiting also gives a wrongly sent request time to show up in the count that follows.
    await expect(dialog(page)).toHaveCount(0)
    expect(sim.requests('/v2/delRecruitment/*')).toHaveLength(0)

    // The refusal is carried in the body, by `code` 1 and `status` false, and the page shows its
    // `msg`. The detail has to stay open, since the same button is used again right after.
    sim.fault({
      path: '/v2/delRecruitment/*',
      kind: 'body',
      body: { code: 1, status: false, msg: '招聘信息不存在', data: null },
    })
    await remove.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '招聘信息不存在')).toBeVisible()
    await expect(page.locator('ion-title', { hasText: '招聘详情' })).toBeVisible()

    // The fault is used up by now, so this attempt reaches the simulator's normal handling and the
    // post really goes: 5 cards become 4.
    await remove.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator('ion-title', { hasText: '招聘管理' })).toBeVisible()
    await expect(cards(page)).toHaveCount(4)
    await expect(card(page, '水电维修工')).toHaveCount(0)
  })
})

test.describe('the post states and the returns', () => {
  test('a post with no known audit state offers no action; a passed one opens the editor, and backing out closes the detail and reloads the list', async ({
    page,
    sim,
  }) => {
    // Post 3 is "物业管家", which would otherwise offer editing. Status 0 is one the app has no label
    // for, so the chip falls back to "未知审核状态" in the same red as a rejected post.
    const res = await fetch(`${sim.baseUrl}/__sim/company/post-audit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 3, status: 0 }),
    })
    expect(res.ok).toBe(true)
    await openAsBoss(page, sim, '/main/index/recruit/list')
    const unknown = card(page, '物业管家').getByTestId('audit-chip')
    await expect(unknown).toHaveText('未知审核状态')
    await expect(unknown).toHaveCSS('color', 'rgb(255, 0, 3)')
    await card(page, '物业管家').click()
    await expect(page.locator('ion-title', { hasText: '招聘详情' })).toBeVisible()
    // Waiting for the frame shows that the detail has been filled in. The two checks for absent
    // buttons would pass at once on a page that is still blank.
    await expect(top(page).locator('iframe')).toBeVisible()
    await expect(top(page).getByTestId('delete-recruit')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '修改招聘信息' })).toHaveCount(0)
    await top(page).getByRole('button', { name: '返回' }).click()

    await card(page, '社区保洁员').click()
    await expect(page.locator('ion-title', { hasText: '招聘详情' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '删除' })).toBeVisible()
    // Counted here because the list has already loaded at least once by now. The check after
    // backing out is relative to this number, so earlier loads don't matter.
    const loads = sim.requests('/v2/recruitmentList').length
    await top(page).getByRole('button', { name: '修改招聘信息' }).click()
    await expect(page.locator('ion-title', { hasText: '编辑招聘' })).toBeVisible()
    await expect(field(page, '薪资单位')).toHaveValue('元/月')
    // One press leaves both the editor and the detail below it, landing on the list. The list then
    // loads once more although nothing was edited, so the count is polled until the request
    // arrives.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('ion-title', { hasText: '招聘管理' })).toBeVisible()
    await expect.poll(() => sim.requests('/v2/recruitmentList').length).toBe(loads + 1)
    expect(sim.requests('/v2/editRecruitment/*')).toHaveLength(0)
  })

  test('a negotiable post opens for editing with its salary row, which hides once "面议" is chosen again', async ({
    page,
    sim,
  }) => {
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await card(page, '物业管家').click()
    await top(page).getByRole('button', { name: '修改招聘信息' }).click()
    await expect(page.locator('ion-title', { hasText: '编辑招聘' })).toBeVisible()
    await expect(field(page, '薪资单位')).toHaveValue('面议')
    // The row is hidden by a choice made in the sheet, not by the stored unit, so it is still here
    // although the unit already reads "面议".
    await expect(field(page, '薪资待遇')).toBeVisible()
    // A tap on the row's title opens the sheet, as one on its value does.
    await top(page).locator('.select-field-row .field-item__label', { hasText: '薪资单位' }).click()
    // Confirming the option that is already set still counts as a choice, and it is what hides the
    // row.
    await confirmOption(page, '面议')
    await expect(field(page, '薪资待遇')).toHaveCount(0)
  })

  test('no posts: the empty picture alone, and "发布" still opens the editor; backing out reloads', async ({
    page,
    sim,
  }) => {
    // Replaces only the first load of the list. The load after backing out gets the five demo
    // posts, and their appearance at the end is the proof that the list was fetched again.
    sim.fault({
      path: '/v2/recruitmentList',
      kind: 'body',
      body: {
        code: 0,
        status: true,
        msg: '',
        data: { list: [], total: 0, page: 1, page_limit: 10 },
      },
    })
    await openAsBoss(page, sim, '/main/index/recruit/list')
    await expect(top(page).locator('.empty-list__picture')).toBeVisible()
    await expect(top(page).locator('.empty-list__text')).toHaveText('')
    await expect(cards(page)).toHaveCount(0)
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.locator('ion-title', { hasText: '发布招聘' })).toBeVisible()
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('ion-title', { hasText: '招聘管理' })).toBeVisible()
    await expect(cards(page)).toHaveCount(5)
  })
})

test.describe('the received resumes', () => {
  const resumeCards = (page: Page) => page.locator('.company-resumes__item')

  test('pages, opens a resume with its answers, hires and withdraws', async ({ page, sim }) => {
    await addBossRecruiting(sim)
    await openAsBoss(page, sim, '/main/index/company/resume')
    await expect(page.locator('ion-title', { hasText: '简历列表' })).toBeVisible()
    await expect(resumeCards(page)).toHaveCount(10)
    const hired = resumeCards(page).filter({ hasText: '陈静' })
    await expect(hired.getByText('已录用')).toBeVisible()
    // Looked up again on each use, so it still means the top card after the second page is added
    // below it and after returning from the detail.
    const first = resumeCards(page).first()
    await expect(first).toContainText('冯涛')
    await expect(first).toContainText('招聘名称: 居家护理员')
    await expect(first).toContainText('查看详情')
    await expect(first.getByText('已录用')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('resume_list.png') })
    await scrollToEnd(page)
    await expect(resumeCards(page)).toHaveCount(12)

    await first.click()
    await expect(page.locator('ion-title', { hasText: '简历详情' })).toBeVisible()
    const rows: Array<[string, string]> = [
      ['招聘名称', '居家护理员'],
      ['姓名', '冯涛'],
      ['性别', '保密'],
      ['手机电话', '13900000108'],
      ['掌握技能', '生活照料,康复护理'],
    ]
    // The answers are shown in form fields, so they are read as values and not as text. Several
    // chosen skills appear joined by a comma.
    for (const [label, value] of rows) await expect(field(page, label)).toHaveValue(value)
    await expect(top(page).getByText('证件照')).toBeVisible()
    await expect(top(page).getByText('资格证书')).toBeVisible()

    // Exact matters here: "录用" is part of "已录用", so a loose match would find the button in both
    // states and prove nothing.
    const hire = top(page).getByRole('button', { name: '录用', exact: true })
    sim.fault({ path: '/v2/editResume/*', kind: 'delay', ms: 600 })
    await hire.dblclick()
    await expect(top(page).getByRole('button', { name: '已录用' })).toBeVisible()
    await expect(top(page).getByText('(点击按钮可取消录用)')).toBeVisible()
    // Waits longer than the 600 ms delay, so any late effect of the second tap has time to show.
    // The button must still read "已录用" afterwards.
    await page.waitForTimeout(700)
    await expect(top(page).getByRole('button', { name: '已录用' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('resume_detail.png') })

    // The first round backs out of the dialog and must leave the hire in place, since the next
    // line needs the "已录用" button again. Only the second round withdraws it.
    await top(page).getByRole('button', { name: '已录用' }).click()
    await expect(dialog(page)).toContainText('是否取消录用')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await top(page).getByRole('button', { name: '已录用' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(hire).toBeVisible()
    const sent = sim.requests('/v2/editResume/*', 'PUT')
    // Two requests in all, both for resume 8: status 20 hires and status 10 withdraws. The second
    // tap of the double tap and the cancelled dialog added none.
    expect(sent.map((r) => r.path)).toEqual(['/v2/editResume//8', '/v2/editResume//8'])
    expect(sent.map((r) => r.form)).toEqual([[['status', '20']], [['status', '10']]])

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('ion-title', { hasText: '简历列表' })).toBeVisible()
    await expect(resumeCards(page).first().getByText('已录用')).toHaveCount(0)
  })

  test('a hire made in the detail shows on the card after going back', async ({ page, sim }) => {
    await openAsBoss(page, sim, '/main/index/company/resume')
    const first = resumeCards(page).first()
    await expect(first.getByText('已录用')).toHaveCount(0)
    await first.click()
    await top(page).getByRole('button', { name: '录用', exact: true }).click()
    await expect(top(page).getByRole('button', { name: '已录用' })).toBeVisible()
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('ion-title', { hasText: '简历列表' })).toBeVisible()
    // The card had no mark when the list was opened, so the mark can only come from the change
    // made in the detail.
    await expect(resumeCards(page).first().getByText('已录用')).toBeVisible()
  })

  test('a refused hire shows its reason and changes nothing', async ({ page, sim }) => {
    await openAsBoss(page, sim, '/main/index/company/resume')
    await resumeCards(page).first().click()
    // The button has to go on offering "录用" after the refusal, so the hired state must not remain
    // when the answer is a failure.
    sim.fault({
      path: '/v2/editResume/*',
      kind: 'body',
      body: { code: 1, status: false, msg: '简历不存在', data: null },
    })
    await top(page).getByRole('button', { name: '录用', exact: true }).click()
    await expect(toast(page, '简历不存在')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '录用', exact: true })).toBeVisible()

    // An expired login signs out.
    sim.fault({ path: '/v2/editResume/*', kind: 'body', body: LOGIN_EXPIRED })
    await top(page).getByRole('button', { name: '录用', exact: true }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
  })
})
