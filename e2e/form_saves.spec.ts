/*
 * Builds two tests from each entry of the case table: one where the save gets a page that can't be
 * read, one where its answer is held back until the test releases it. A case's open brings the app
 * to the form and fills it, a fault is then set for the case's path and method, and the case's
 * save sends the request into that fault. The checks afterwards read the toast, the overlay, the
 * route stack, the fields and the simulator's record of requests. A last test reuses the
 * registration case but puts the fault on the sign-in that follows it.
 */
import type { Locator, Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { BOSS_UID, VOLUNTEER_PHONE, VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import {
  codeButton,
  openRoute,
  routeStack,
  startAppOnHarness,
  storedRaw,
  topPage,
} from './fixtures/app_page.ts'
import { confirmOption } from './fixtures/options_sheet.ts'
import { PNG } from './fixtures/pictures.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/**
 * Every saving form, on an answer it can't read (an HTML page with 200, as
 * a captive portal sends) and on a slow save: the failure is said and every
 * typed value stays; a slow save shows the overlay, and its end shows the
 * success once.
 */

const overlay = (page: Page) => page.locator('ion-loading.app-loading')
/**
 * A string matches as a substring of the toast's text and without regard to case, so a longer
 * message that contains the words counts too; a RegExp is used as it is.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text })
const top = (page: Page) => topPage(page)
/**
 * Looks only inside the top page, so a field with the same label on a page lower in the stack is
 * not picked up. The label must match in full.
 */
const byLabel = (page: Page, label: string) => top(page).getByLabel(label, { exact: true })

/**
 * The tests call open, set the fault, then call save, in that order. So open must stop short of
 * sending the save, and save must send exactly one request on path and method, since the slow-save
 * test counts them.
 */
interface FormCase {
  name: string
  /** Opens the form and types into it; the save is the next request on `path`. */
  open(page: Page, sim: SimHandle): Promise<void>
  /** The route the form is on. */
  route: string
  /** The save's path and method. */
  path: string
  method: string
  /** Taps what sends the save (and confirms where the form asks). */
  save(page: Page): Promise<void>
  /** The fields typed into, and what each must still hold after a failure. */
  typed: Array<[(page: Page) => Locator, string]>
  /** What the form says when the answer can't be read. */
  unreadable: string | RegExp
  /** What it says once the save went through. */
  success: string
}

/**
 * The login is stored before the app starts, so the app comes up signed in. Waiting for a stack of
 * exactly the main page makes a start that ends anywhere else fail here and not in a later step of
 * the case.
 */
async function startAs(page: Page, sim: SimHandle, uid: number): Promise<void> {
  await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
}

/** Opens `route` over the tab frame and waits until it is the top page. */
async function openOnTop(page: Page, route: string, args?: unknown): Promise<void> {
  await openRoute(page, route, args)
  // Polled because the stack can still be changing when openRoute returns. Only the last entry is
  // compared, so the pages below don't matter; an empty stack gives undefined and the poll goes
  // on.
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(route)
}

/**
 * Returns a function that fits a case's save. The button is looked up when that function runs, on
 * whatever page is then on top, and its name must match in full.
 */
const tap = (name: string) => async (page: Page) =>
  top(page).getByRole('button', { name, exact: true }).click()

/**
 * This and the field finders below are functions of the page and not ready locators, so a case can
 * list them in typed before any page exists. Each call searches the page that is on top at that
 * moment.
 */
const remark = (page: Page) => byLabel(page, '备注')
const trackContent = (page: Page) => byLabel(page, '跟进内容')
const commentText = (page: Page) => top(page).getByPlaceholder('请输入服务描述')
const postName = (page: Page) => byLabel(page, '招聘名称')
const postSalary = (page: Page) => byLabel(page, '薪资待遇')
const postPlace = (page: Page) => byLabel(page, '工作地点')
const postText = (page: Page) => byLabel(page, '招聘描述')
const accountName = (page: Page) => top(page).getByPlaceholder('请输入名称')
const newPassword = (page: Page) => top(page).getByPlaceholder('请输入密码', { exact: true })
const repeated = (page: Page) => top(page).getByPlaceholder('请再次输入密码')
const smsCode = (page: Page) => top(page).getByPlaceholder('请输入验证码')
const regName = (page: Page) => top(page).getByPlaceholder('请输入姓名')
const regPhone = (page: Page) => top(page).getByPlaceholder('请输入手机号码')
const contact = (page: Page) => top(page).getByRole('textbox', { name: '紧急联系人' })
const identity = (page: Page) => top(page).getByRole('textbox', { name: '身份证' })
const companyName = (page: Page) => top(page).getByPlaceholder('请输入企业名称')

/** The social worker's seeded comment with files, on a visit of theirs. */
function workerComment(sim: SimHandle) {
  const staff = sim.state<StaffState>('staff')
  // Takes the first comment that has a file and whose visit belongs to the worker. A comment whose
  // visit can't be found compares undefined with the uid and is passed over. With no match the
  // result is undefined despite the assertion, and the caller fails on reading visitId.
  return staff.comments.find(
    (c) =>
      c.files.length > 0 && staff.visits.find((v) => v.id === c.visitId)?.worker === WORKER_UID,
  )!
}

/**
 * Several open methods read this.route, so they have to be called on their case, as in
 * c.open(page, sim). Taken off the object and called alone, they would lose it.
 */
const CASES: FormCase[] = [
  {
    name: 'phone-visit editor',
    route: '/main/index/call_record',
    path: '/v1/createCallLog',
    method: 'POST',
    async open(page, sim) {
      await startAs(page, sim, WORKER_UID)
      await openOnTop(page, '/main/index/customer/detail', 1)
      await top(page).getByRole('tab', { name: '电话探访' }).click()
      await top(page).getByRole('button', { name: '新增探访' }).click()
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(this.route)
      // The wait for the chooser starts before the tap and is awaited after it; started later, it
      // could miss the event that the tap sets off.
      const chooser = page.waitForEvent('filechooser')
      await top(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PNG })
      // One list item shows that the form has taken the picture in, so the save can't be sent
      // while the file is still being handled.
      await expect(top(page).locator('.call-record-edit__tile[role=listitem]')).toHaveCount(1)
      await remark(page).fill('电话回访，老人精神不错。')
    },
    save: tap('提交'),
    typed: [[remark, '电话回访，老人精神不错。']],
    unreadable: '未知错误',
    success: '上传成功',
  },
  {
    name: 'follow-up editor',
    route: '/main/index/customer/editTrack',
    path: '/v1/createFollowUpLog',
    method: 'POST',
    async open(page, sim) {
      await startAs(page, sim, WORKER_UID)
      await openOnTop(page, '/main/index/customer/detail', 1)
      await top(page).getByRole('tab', { name: '跟进记录' }).click()
      await top(page).getByRole('button', { name: '新增跟进' }).click()
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(this.route)
      await trackContent(page).fill('电话联系家属，约定下周上门。')
    },
    save: tap('提交'),
    typed: [[trackContent, '电话联系家属，约定下周上门。']],
    unreadable: '提交记录失败',
    success: '提交记录成功',
  },
  {
    name: 'comment edit',
    route: '/main/index/comment',
    path: '/v1/upServiceComment/*',
    method: 'PUT',
    async open(page, sim) {
      await startAs(page, sim, WORKER_UID)
      const seeded = workerComment(sim)
      // The callback runs in the browser and can't see the test's variables, so the two ids are
      // passed in as an argument. It fetches the comment's detail and hands it to the navigator as
      // the route's argument. The void leaves toNamed's promise unawaited, so the evaluate ends
      // once navigation has begun, whenever that promise settles.
      await page.evaluate(
        async ({ logId, commentId }) => {
          const nav = (await window.harnessImport('/src/logic/navigator.ts')) as {
            AppNavigator: { toNamed(name: string, args: unknown): Promise<unknown> }
          }
          const { CommentApi } = (await window.harnessImport(
            '/src/data/api/v1/comment_api.ts',
          )) as {
            CommentApi: { detail(a: number, b: number): Promise<unknown> }
          }
          void nav.AppNavigator.toNamed(
            '/main/index/comment',
            await CommentApi.detail(logId, commentId),
          )
        },
        { logId: seeded.visitId, commentId: seeded.id },
      )
      // Waiting for the seeded text first proves that the form opened on the existing comment, and
      // that its own prefill is done before the new text goes in.
      await expect(commentText(page)).toHaveValue(seeded.content)
      await commentText(page).fill('上门陪伴，协助整理房间。')
    },
    // This form sends nothing on the first tap alone: the second button confirms, and it is looked
    // up on the whole page, not just inside the top page.
    async save(page) {
      await top(page).getByRole('button', { name: '提交', exact: true }).click()
      await page.getByRole('button', { name: '确定', exact: true }).click()
    },
    typed: [[commentText, '上门陪伴，协助整理房间。']],
    unreadable: '修改服务描述失败',
    success: '已修改服务描述',
  },
  {
    name: 'recruiting post editor',
    route: '/main/index/recruit/modify',
    path: '/v2/publishRecruitment/',
    method: 'POST',
    async open(page, sim) {
      await startAs(page, sim, BOSS_UID)
      await openOnTop(page, this.route)
      await postName(page).fill('绿化工')
      // The salary unit is picked from an options sheet and not typed, which is why typed lists
      // the four text fields without it.
      await top(page).getByLabel('薪资单位').click()
      await confirmOption(page, '元/月')
      await postSalary(page).fill('3000-4000')
      await postPlace(page).fill('幸福里小区')
      await postText(page).fill('修剪花木')
    },
    save: tap('发布'),
    typed: [
      [postName, '绿化工'],
      [postSalary, '3000-4000'],
      [postPlace, '幸福里小区'],
      [postText, '修剪花木'],
    ],
    unreadable: '未知错误',
    success: '创建成功',
  },
  {
    name: 'account editing',
    route: '/main/index/me/editAccount',
    path: '/v1/userResetInfo',
    method: 'PUT',
    async open(page, sim) {
      await startAs(page, sim, VOLUNTEER_UID)
      await openOnTop(page, this.route)
      // The field starts with the account's present name. Filling it before that name arrives
      // could let the prefill overwrite the typed one.
      await expect(accountName(page)).not.toHaveValue('')
      await accountName(page).fill('王小志')
    },
    save: tap('保存'),
    typed: [[accountName, '王小志']],
    unreadable: '未知错误',
    success: '更新个人信息成功',
  },
  {
    name: 'password change',
    route: '/auth/login/forget',
    path: '/v1/userResetPwd',
    method: 'POST',
    async open(page, sim) {
      await startAs(page, sim, VOLUNTEER_UID)
      await openOnTop(page, this.route, VOLUNTEER_PHONE)
      await codeButton(page).click()
      // Waits until the code request has reached the simulator, so the form has asked for a code
      // before one is entered and the save is sent.
      await sim.waitForRequest('/v1/getPhoneCode', 'GET')
      await newPassword(page).fill('n3wpass')
      await repeated(page).fill('n3wpass')
      await smsCode(page).fill('123456')
    },
    save: tap('立即修改'),
    typed: [
      [newPassword, 'n3wpass'],
      [repeated, 'n3wpass'],
      [smsCode, '123456'],
    ],
    unreadable: '未知错误',
    success: '密码修改成功',
  },
  {
    name: 'registration',
    route: '/auth/login/register',
    path: '/v1/userRegister',
    method: 'POST',
    async open(page, sim) {
      // No login is stored here, so the app starts signed out and startAs, which waits for the
      // main page, can't be used. The address is checked instead, with the end anchored so that
      // the login pattern doesn't also match the register page below it.
      await startAppOnHarness(page)
      await expect(page).toHaveURL(/\/auth\/login$/)
      await page.getByRole('button', { name: '注册' }).click()
      await expect(page).toHaveURL(/\/auth\/login\/register$/)
      await regName(page).fill('新用户')
      await regPhone(page).fill('13900000011')
      await newPassword(page).fill('pw1234')
      await repeated(page).fill('pw1234')
      await codeButton(page).click()
      await sim.waitForRequest('/v1/getPhoneCode', 'GET')
      await smsCode(page).fill('123456')
    },
    save: tap('注册'),
    typed: [
      [regName, '新用户'],
      [regPhone, '13900000011'],
      [newPassword, 'pw1234'],
      [repeated, 'pw1234'],
      [smsCode, '123456'],
    ],
    unreadable: '未知错误',
    success: '登录成功',
  },
  {
    name: 'enrolment form',
    route: '/main/index/activity/enroll',
    path: '/v2/activityEnroll',
    method: 'POST',
    async open(page, sim) {
      await startAs(page, sim, VOLUNTEER_UID)
      const state = sim.state<{ activities: Array<{ id: number; name: string }> }>('activity')
      // The id is looked up by the activity's name in the simulator's state and turned into a
      // string for the route's argument, so the test doesn't depend on a fixed number.
      const id = String(state.activities.find((a) => a.name === '社区助老志愿服务')!.id)
      await openOnTop(page, '/main/index/activity/detail', { id })
      await top(page).getByRole('button', { name: '报名', exact: true }).click()
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(this.route)
      await contact(page).fill('王叔叔')
      await top(page).getByText('是', { exact: true }).click()
      await top(page).getByRole('textbox', { name: '可服务时段' }).click()
      // The sheet is confirmed as it opens, with no period picked, and the field must then hold
      // 上午. That is the value typed compares after a failed save.
      await page.locator('ion-modal.app-bottom-sheet').getByRole('button', { name: '确认' }).click()
      await expect(top(page).getByRole('textbox', { name: '可服务时段' })).toHaveValue('上午')
    },
    save: tap('报名'),
    typed: [
      [contact, '王叔叔'],
      [(page) => top(page).getByRole('textbox', { name: '可服务时段' }), '上午'],
    ],
    unreadable: '报名失败',
    success: '报名成功',
  },
  {
    name: 'resume form',
    route: '/main/index/jobs/submitResume',
    path: '/v2/sendResume',
    method: 'POST',
    async open(page, sim) {
      await startAs(page, sim, VOLUNTEER_UID)
      await openOnTop(page, '/main/index/jobs')
      const card = top(page).getByTestId('job-card').filter({ hasText: '小区保安' })
      await card.getByRole('button', { name: '投简历' }).click()
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(this.route)
      await identity(page).fill('500101199001011234')
    },
    save: tap('投递'),
    typed: [[identity, '500101199001011234']],
    // The failure road's own word, or the form's where no failure came through.
    unreadable: /未知错误|投递失败/,
    success: '投递成功',
  },
  {
    name: 'company registration',
    route: '/main/index/company/register/authorization',
    path: '/v2/companyRegister',
    method: 'POST',
    // Two pages are passed: the company form with its picture, name and phone, then the
    // authorisation page that sends the save. The case's route is the second one. Nothing is
    // entered there before save, so typed is empty and the failure test checks just the message,
    // the overlay and the route.
    async open(page, sim) {
      await startAs(page, sim, VOLUNTEER_UID)
      await openOnTop(page, '/main/index/company/register')
      const chooser = page.waitForEvent('filechooser')
      await top(page).getByRole('button', { name: '营业执照' }).click()
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
      await expect(
        top(page).getByRole('button', { name: '营业执照' }).locator('img.app-image__picture'),
      ).toBeVisible()
      await companyName(page).fill('重庆邻里互助服务社')
      await top(page).getByPlaceholder('请输入手机号').fill('13912345678')
      await top(page).getByRole('button', { name: '注册', exact: true }).click()
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(this.route)
      // Nothing here taps for a code; the request is expected to come from arriving on this page.
      await sim.waitForRequest('/v1/getPhoneCode', 'GET')
    },
    async save(page) {
      // The sixth box sends the registration.
      await page.getByLabel('验证码第1位').focus()
      // The six digits are typed as keystrokes from the first box on, so the focus has to move
      // along by itself for each digit to land in its own box.
      await page.keyboard.type('123456')
    },
    typed: [],
    unreadable: '创建失败',
    success: '创建成功',
  },
]

for (const c of CASES) {
  test.describe(c.name, () => {
    test('an answer it cannot read: the failure is said and every typed value stays', async ({
      page,
      sim,
    }) => {
      await c.open(page, sim)
      // Set after open, so the requests made on the way to the form get their normal answers, and
      // before save, so the save can't slip past it.
      sim.fault({ path: c.path, method: c.method, kind: 'html' })
      await c.save(page)
      await expect(toast(page, c.unreadable)).toBeVisible()
      // A check for a hidden overlay also passes before the overlay has ever shown. Coming after
      // the failure toast, it speaks for the time once the answer was handled.
      await expect(overlay(page)).toBeHidden()
      expect((await routeStack(page)).at(-1)).toBe(c.route)
      for (const [field, value] of c.typed) await expect(field(page)).toHaveValue(value)
      // A count of zero passes at once, so this stands last, when the failure has been shown and a
      // wrong success would have had time to appear.
      await expect(toast(page, c.success)).toHaveCount(0)
    })

    test('a slow save shows the overlay, sends once, and ends with one success', async ({
      page,
      sim,
    }) => {
      await c.open(page, sim)
      sim.fault({ path: c.path, method: c.method, kind: 'hold' })
      await c.save(page)
      // Once the request is known to be held, the save is surely still open, so the overlay is
      // checked during the wait and not before or after it.
      await sim.waitForHeld()
      await expect(overlay(page)).toBeVisible()
      sim.release()
      await expect(toast(page, c.success)).toBeVisible()
      await expect(overlay(page)).toBeHidden()
      // Reads the record once, without retrying, so it comes after the success toast. A second
      // request sent by the same tap would make the length 2.
      expect(sim.requests(c.path, c.method)).toHaveLength(1)
      await expect(toast(page, c.success)).toHaveCount(1)
    })
  })
}

test.describe('registration accepted, then a sign-in without data', () => {
  test('says "登录失败，未获取到登录凭证", stores no login and keeps the form', async ({
    page,
    sim,
  }) => {
    // Found by its name, so renaming that case leaves this undefined and the next line throws.
    const registration = CASES.find((c) => c.name === 'registration')!
    await registration.open(page, sim)
    // Only the sign-in is changed: its answer parses and reports success but carries no data. The
    // registration before it is answered normally, which is why one accepted registration is still
    // expected below.
    sim.fault({
      path: '/v1/userLogin',
      method: 'POST',
      kind: 'body',
      body: { code: 0, status: true },
    })
    await registration.save(page)
    await expect(toast(page, '登录失败，未获取到登录凭证')).toBeVisible()
    await expect(overlay(page)).toBeHidden()
    expect(sim.requests('/v1/userRegister', 'POST')).toHaveLength(1)
    await expect(page).toHaveURL(/\/auth\/login\/register$/)
    for (const [field, value] of registration.typed) await expect(field(page)).toHaveValue(value)
    expect(await storedRaw(page, 'token')).toBeNull()
    expect(await storedRaw(page, 'account')).toBeNull()
  })
})
