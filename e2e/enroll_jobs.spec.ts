/*
 * Tests two form flows in a browser against the simulated server: enrolling in an activity and
 * sending a resume for a job. Each test begins with `signedIn`, opens its route directly and fills
 * the form through its labels. What was sent is then read back from the request log; the enrolment
 * answers are compared with field ids looked up in the server's state, so no id is fixed here.
 * Faults are placed just before the step they should slow down or fail, and the failing ones are
 * cleared before a later step is expected to succeed.
 */
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import { openRoute, routeStack, signIn, startAppOnHarness } from './fixtures/app_page.ts'
import { PNG } from './fixtures/pictures.ts'

/**
 * Doubles as the expected value of the phone field, which both forms fill in from the account.
 */
const VOLUNTEER = '13800000002'
const PASSWORD = '123456'
const ACTIVITY = '社区助老志愿服务'

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
/**
 * Several pages of the stack can be in the document together; `last()` takes the one latest in
 * document order when a class occurs more than once.
 */
const top = (page: Page, cls: string) => page.locator(`.ion-page.${cls}`).last()
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet')

async function signedIn(page: Page): Promise<void> {
  await startAppOnHarness(page)
  await signIn(page, VOLUNTEER, PASSWORD)
  // The tab shows that signing in has finished. Opening a route before that could run into the
  // login still under way.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

const open = openRoute

/**
 * Just the part of a form field that these tests read from the server's state.
 */
interface SimField {
  id: number
  title: string
}

function formOf(sim: SimHandle): SimField[] {
  const state = sim.state<{ activities: Array<{ name: string; fields: SimField[] }> }>('activity')
  return state.activities.find((a) => a.name === ACTIVITY)!.fields
}

function idOf(fields: SimField[], title: string): string {
  // The state holds numeric ids, while the request carries `config_id` as text, so the id is
  // converted before the comparison. A title that is not in the form throws here.
  return String(fields.find((f) => f.title === title)!.id)
}

/** Opens the activity's detail and its enrolment form. */
async function openForm(page: Page, sim: SimHandle): Promise<ReturnType<typeof top>> {
  const state = sim.state<{ activities: Array<{ id: number; name: string }> }>('activity')
  const id = String(state.activities.find((a) => a.name === ACTIVITY)!.id)
  await open(page, '/main/index/activity/detail', { id })
  const detail = top(page, 'activity-detail')
  // `exact` is needed because names match as substrings: a button whose longer name contains "报名"
  // would match as well.
  await detail.getByRole('button', { name: '报名', exact: true }).click()
  const form = top(page, 'enroll-page')
  await expect(form.getByRole('banner').getByText('活动报名', { exact: true })).toBeVisible()
  return form
}

/**
 * Returns as soon as the file is handed to the chooser, not when the upload is done, so callers
 * must wait for the result themselves. `title` is the label of the picture list, which keeps the
 * two picture fields apart.
 */
async function pickPicture(page: Page, form: ReturnType<typeof top>, title: string, name: string) {
  // The wait is set up before the click that triggers the event, otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('list', { name: title }).getByRole('button', { name: '添加' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('the enrolment form', () => {
  test('every field type is answered; the answers go in the order first answered', async ({
    page,
    sim,
  }) => {
    await signedIn(page)
    const form = await openForm(page, sim)
    await expect(form.getByRole('textbox', { name: '姓名' })).not.toBeEditable()
    await expect(form.getByRole('textbox', { name: '手机号码' })).toHaveValue(VOLUNTEER)

    // Name and phone are already filled in, so the first complaint is about the emergency contact.
    // This attempt must send nothing, since a single POST is expected at the end.
    await form.getByRole('button', { name: '报名', exact: true }).click()
    await expect(toast(page, '紧急联系人是必选项，请输入紧急联系人。')).toBeVisible()

    // The radio first, then the text: the radio is sent first.
    await form.getByText('是', { exact: true }).click()
    await form.getByRole('textbox', { name: '紧急联系人' }).fill('李阿姨 13900000000')
    // This field is answered through a sheet instead of typing. Confirming without choosing takes
    // the option the sheet starts on, "上午".
    await form.getByRole('textbox', { name: '可服务时段' }).click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('textbox', { name: '可服务时段' })).toHaveValue('上午')
    await form.getByRole('textbox', { name: '备注' }).fill('周末可以')
    // Two ticks in one multiple-choice field: they are sent as one answer with both values, not as
    // two answers.
    await form.getByText('助餐送餐', { exact: true }).click()
    await form.getByText('陪伴老人', { exact: true }).click()
    await pickPicture(page, form, '个人照片', 'me.png')
    await pickPicture(page, form, '健康证明', 'health.png')
    // The array is fetched once and its length polled afterwards, so this counts on the state
    // handing out the live array that grows with each upload.
    const uploads = sim.state<{ uploads: Array<{ url: string }> }>('cloud').uploads
    await expect.poll(() => uploads.length).toBe(2)
    await expect(form.getByRole('list', { name: '个人照片' }).locator('[data-kind]')).toHaveCount(1)
    // The radio again: it keeps its first place.
    await form.getByText('否', { exact: true }).click()
    await page.screenshot({ path: 'test-results/enroll_form.png' })

    await form.getByRole('button', { name: '报名', exact: true }).click()
    await expect(toast(page, '报名成功')).toBeVisible()
    await expect
      .poll(async () => (await routeStack(page)).at(-1))
      .toBe('/main/index/activity/detail')
    await expect(top(page, 'activity-detail').getByText('报名成功')).toBeVisible()

    const fields = formOf(sim)
    const sent = sim.requests('/v2/activityEnroll', 'POST')
    expect(sent).toHaveLength(1)
    const body = sent[0]!.json as { enroll_config: unknown[] }
    // Order is part of the check. The radio was answered "是" first and changed to "否" last, yet
    // its entry stays first and carries just the new value. The name and phone rows are not among
    // the seven answers, and `field_key` is checked for its type alone.
    expect(body.enroll_config).toEqual([
      {
        field_key: expect.any(String),
        config_id: idOf(fields, '是否有志愿服务经验'),
        field_value: ['否'],
      },
      {
        field_key: expect.any(String),
        config_id: idOf(fields, '紧急联系人'),
        field_value: ['李阿姨 13900000000'],
      },
      {
        field_key: expect.any(String),
        config_id: idOf(fields, '可服务时段'),
        field_value: ['上午'],
      },
      { field_key: expect.any(String), config_id: idOf(fields, '备注'), field_value: ['周末可以'] },
      {
        field_key: expect.any(String),
        config_id: idOf(fields, '擅长领域'),
        field_value: ['助餐送餐', '陪伴老人'],
      },
      {
        field_key: expect.any(String),
        config_id: idOf(fields, '个人照片'),
        field_value: [uploads[0]!.url],
      },
      {
        field_key: expect.any(String),
        config_id: idOf(fields, '健康证明'),
        field_value: [uploads[1]!.url],
      },
    ])
  })

  test('a dropped connection keeps the form and its answers; sending again enrols', async ({
    page,
    sim,
  }) => {
    await signedIn(page)
    const form = await openForm(page, sim)
    await form.getByRole('textbox', { name: '紧急联系人' }).fill('王叔叔')
    await form.getByText('是', { exact: true }).click()
    await form.getByRole('textbox', { name: '可服务时段' }).click()
    await sheet(page).getByRole('button', { name: '确认' }).click()

    // Chromium sends a POST again when a reused connection drops, once for each idle
    // connection it can try next: drop every copy until the app has given up.
    sim.fault({ path: '/v2/activityEnroll', kind: 'drop', times: 10 })
    await form.getByRole('button', { name: '报名', exact: true }).click()
    // The longer timeout leaves room for the repeated attempts, which all have to fail before the
    // app reports the failure.
    await expect(toast(page, '报名失败')).toBeVisible({ timeout: 15_000 })
    expect((await routeStack(page)).at(-1)).toBe('/main/index/activity/enroll')
    await expect(form.getByRole('textbox', { name: '紧急联系人' })).toHaveValue('王叔叔')
    await expect(form.getByRole('textbox', { name: '可服务时段' })).toHaveValue('上午')

    // The drop was set for ten requests and may not be used up; what remains would hit the later
    // submission.
    sim.clearFaults()
    // A refused upload adds nothing and says so.
    sim.fault({ path: '/v1/getUploadToken', kind: 'status', status: 500 })
    await pickPicture(page, form, '个人照片', 'me.png')
    await expect(toast(page, '图片上传失败')).toBeVisible({ timeout: 15_000 })
    // The failed picture must not stay behind as a tile, or the form would seem to hold an answer
    // that was not uploaded.
    await expect(form.getByRole('list', { name: '个人照片' }).locator('[data-kind]')).toHaveCount(0)

    sim.clearFaults()
    // Nothing is filled in again before this tap, so success depends on the answers having
    // survived the failed attempt.
    await form.getByRole('button', { name: '报名', exact: true }).click()
    await expect(toast(page, '报名成功')).toBeVisible()
    await expect(top(page, 'activity-detail').getByText('报名成功')).toBeVisible()
  })
})

test.describe('jobs and resumes', () => {
  test('a resume is sent from the detail; the list shows "已投递"; "投递成功" reopens the form with it', async ({
    page,
    sim,
  }) => {
    await signedIn(page)
    await open(page, '/main/index/jobs')
    const list = top(page, 'job-list')
    await expect(list.getByRole('banner').getByText('招聘', { exact: true })).toBeVisible()
    await expect(list.getByTestId('job-card')).toHaveCount(10)
    await page.screenshot({ path: 'test-results/job_list.png' })
    // The locator is resolved anew at each use, so the same `card` shows "投简历" now and "已投递" after
    // the return to the list at the end.
    const card = list.getByTestId('job-card').filter({ hasText: '小区保安' })
    await expect(card.getByRole('button', { name: '投简历' })).toBeEnabled()
    // This post counts as applied for from the start, so the list shows both button states before
    // the test sends anything.
    await expect(
      list
        .getByTestId('job-card')
        .filter({ hasText: '养老护理员' })
        .getByRole('button', { name: '已投递' }),
    ).toBeDisabled()

    await card.getByText('小区保安').click()
    const detail = top(page, 'job-detail')
    await expect(detail.getByRole('banner').getByText('招聘详情', { exact: true })).toBeVisible()
    // The job's description is shown inside an iframe, which ordinary page locators do not search,
    // hence `frameLocator`.
    await expect(detail.frameLocator('.web-view iframe').getByText('岗位职责')).toBeVisible()
    await page.screenshot({ path: 'test-results/job_detail.png' })
    await detail.getByRole('button', { name: '投递', exact: true }).click()

    let form = top(page, 'submit-resume')
    await expect(form.getByRole('banner').getByText('投递简历', { exact: true })).toBeVisible()
    await form.getByRole('textbox', { name: '身份证' }).fill('500101199001011234')
    await form.getByText('是', { exact: true }).click()
    await page.screenshot({ path: 'test-results/submit_resume.png' })
    await form.getByRole('button', { name: '投递', exact: true }).click()
    await expect(toast(page, '投递成功')).toBeVisible()
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/main/index/jobs/detail')
    await expect(detail.getByText('(点击按钮可更新投递内容)')).toBeVisible()

    const sent = sim.requests('/v2/sendResume', 'POST')
    expect(sent).toHaveLength(1)
    const body = sent[0]!.json as {
      recruitment_id: number
      resume_config: Array<Record<string, unknown>>
    }
    // Three answers for two filled fields: one left unanswered is still sent, with an empty array
    // as its value, and keeps its place in the order.
    expect(body.resume_config.map((a) => a.field_value)).toEqual([
      ['500101199001011234'],
      ['是'],
      [],
    ])
    // Tests for the key itself, so an answer carrying `config_type` fails whatever its value is.
    expect(body.resume_config.every((a) => !('config_type' in a))).toBe(true)

    // After sending, the success text acts as the way back into the form, and the ID typed earlier
    // must be there again.
    await detail.getByText('投递成功', { exact: true }).click()
    form = top(page, 'submit-resume')
    await expect(form.getByRole('textbox', { name: '身份证' })).toHaveValue('500101199001011234')
    await form.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/main/index/jobs/detail')
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/main/index/jobs')
    await expect(card.getByRole('button', { name: '已投递' })).toBeDisabled()
  })

  test('a post that asks for no fields shows only the account rows and still sends one answer per definition', async ({
    page,
    sim,
  }) => {
    await signedIn(page)
    await open(page, '/main/index/jobs')
    const card = top(page, 'job-list').getByTestId('job-card').filter({ hasText: '社区食堂帮厨' })
    // The button on the card leads straight to the form, without passing through the job's detail.
    await card.getByRole('button', { name: '投简历' }).click()
    const form = top(page, 'submit-resume')
    // Finding the phone number first shows that the form has been drawn, so the zero count on the
    // next line is not met merely because nothing is there yet.
    await expect(form.getByRole('textbox', { name: '手机号码' })).toHaveValue(VOLUNTEER)
    await expect(form.getByRole('textbox', { name: '身份证' })).toHaveCount(0)
    // A second tap while the first is on its way (under the overlay) sends nothing.
    sim.fault({ path: '/v2/sendResume', kind: 'delay', ms: 800 })
    await form.getByRole('button', { name: '投递', exact: true }).click()
    // `force` skips the check that the button can receive the click, which an overlay would
    // otherwise hold up. If the form has already closed, the click fails within a second and the
    // error is swallowed, since either outcome is fine.
    await form
      .getByRole('button', { name: '投递', exact: true })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined)
    await expect(toast(page, '投递成功')).toBeVisible()
    const body = sim.requests('/v2/sendResume', 'POST')[0]!.json as {
      resume_config: Array<{ field_value: unknown }>
    }
    // No field was shown, yet three empty answers go out, one for each definition.
    expect(body.resume_config.map((a) => a.field_value)).toEqual([[], [], []])
    // The delay keeps the first request open for 800 ms, time for the second tap to fall inside
    // it; a second POST would make this two.
    expect(sim.requests('/v2/sendResume', 'POST')).toHaveLength(1)
    await expect(card.getByRole('button', { name: '已投递' })).toBeDisabled()
  })
})
