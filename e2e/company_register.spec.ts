/*
 * Walks a company's registration from the form through the phone code to the audit result, and
 * also opens the boss's company information. Each test starts on the tab frame and opens pages
 * over it, so a page that closes shows as the route stack returning to `/main/index`. The
 * signed-in account decides which company state is met. Tests change that state midway, by a call
 * to the simulator or by editing the data it holds, and then open the result page again to see the
 * effect.
 */
import type { Page } from '@playwright/test'
import { BOSS_UID, REJECTED_UID, REVIEWING_UID, VOLUNTEER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, routeStack, startAppOnHarness } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import { PNG } from './fixtures/pictures.ts'

const REGISTER = '/main/index/company/register'
const AUTHORIZATION = '/main/index/company/register/authorization'
const RESULT = '/main/index/company/register/result'
const INFO = '/main/index/company/info'

/** Starts the app signed in as `uid` on the tab frame, then opens `path` over it. */
async function openAs(page: Page, sim: SimHandle, uid: number, path: string): Promise<void> {
  await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
  // The tab frame has to be the sole entry before anything is opened over it, because later checks
  // compare the full stack, starting from this page.
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  await openOnTop(page, path)
}

/** Opens `path` over the current page; `untilShown` waits for it to be the top page. */
async function openOnTop(page: Page, path: string, untilShown = true): Promise<void> {
  await openRoute(page, path)
  // A page that closes itself may be gone before a poll sees it on top, so the test for a missing
  // company passes `false` and checks the message instead.
  if (untilShown) await expect.poll(() => routeStack(page).then((s) => s.at(-1))).toBe(path)
}

/** Goes back from the top page and waits until its view is gone (the same page opened again during the leave animation shows nothing). */
async function goBack(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
/**
 * Takes an index from 0, while the labels count from 1: `codeBox(page, 0)` is "验证码第1位" and
 * `codeBox(page, 5)` the sixth and last box.
 */
const codeBox = (page: Page, i: number) => page.getByLabel(`验证码第${i + 1}位`)

async function setAudit(sim: SimHandle, uid: number, status: number, reason = ''): Promise<void> {
  const resp = await fetch(`${sim.baseUrl}/__sim/company/audit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, status, reason }),
  })
  expect(resp.ok).toBe(true)
}

/** Fills the form as far as "注册" needs (the licence through the file chooser) and opens the authorisation. */
async function fillAndRegister(page: Page, sim: SimHandle): Promise<string> {
  // Starts listening before the click and is awaited after it; the chooser could otherwise open
  // before anyone waits for the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '营业执照' }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  const upload = await sim.waitForRequest('/qiniu/upload', 'POST')
  expect(upload.files).toEqual([
    { field: 'file', name: 'licence.png', type: 'image/png', size: PNG.length },
  ])
  // This is the simulator's own array, not a snapshot, so the poll sees it grow without asking for
  // the state again.
  const stored = sim.state<{ uploads: Array<{ url: string }> }>('cloud').uploads
  await expect.poll(() => stored.length).toBe(1)
  // The stored address must be the one the form displays. It is also returned, so the caller can
  // check that the same address is sent as the licence.
  const address = stored[0]!.url
  await expect(
    page.getByRole('button', { name: '营业执照' }).locator('img.app-image__picture'),
  ).toHaveAttribute('src', address)

  await page.getByPlaceholder('请输入企业名称').fill('重庆邻里互助服务社')
  // A twelfth digit can't be typed.
  await page.getByPlaceholder('请输入手机号').pressSequentially('139123456789')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13912345678')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect.poll(() => routeStack(page).then((s) => s.at(-1))).toBe(AUTHORIZATION)
  return address
}

test.describe('company registration', () => {
  test('"注册" with nothing filled shows "无法注册企业,请完善信息" and opens nothing', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, VOLUNTEER_UID, REGISTER)
    await expect(shown(page).locator('ion-title', { hasText: '注册招聘企业' })).toBeVisible()
    await expect(page.getByText('请上传营业执照')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('company_register.png') })
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '无法注册企业,请完善信息')).toBeVisible()
    // A refused "注册" leaves the form on top, with no authorisation page opened over it.
    expect(await routeStack(page)).toEqual(['/main/index', REGISTER])
    // A nineteenth character of the credit code can't be typed.
    await page.getByPlaceholder('请输入统一信用代码').pressSequentially('91500105MA60ABCD1XY')
    await expect(page.getByPlaceholder('请输入统一信用代码')).toHaveValue('91500105MA60ABCD1X')
  })

  test('a wrong code keeps the page; the right one registers and "创建成功" closes both pages', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, VOLUNTEER_UID, REGISTER)
    const license = await fillAndRegister(page, sim)

    const auth = shown(page)
    await expect(auth.locator('ion-title', { hasText: '管理者授权' })).toBeVisible()
    // The number 13912345678 is masked to its first three and last four digits.
    await expect(auth.getByText('验证码已发送至139****5678')).toBeVisible()
    await expect(auth.getByText('回填验证码确认授权')).toBeVisible()
    // The seconds run down while the test looks, so the name is matched by pattern. The button
    // stays disabled during the countdown.
    await expect(auth.getByRole('button', { name: /^\d+s后获取验证码$/ })).toBeDisabled()
    await expect(toast(page, '发送验证码成功')).toBeVisible()
    const codeRequests = sim.requests('/v1/getPhoneCode')
    // Nothing on this page has been pressed yet: opening it asks for the code by itself, and does
    // so once.
    expect(codeRequests).toHaveLength(1)
    expect(Object.fromEntries(codeRequests[0]!.query)).toEqual({
      user_phone: '13912345678',
      scene_name: 'companyAuth',
    })
    await expect(codeBox(page, 0)).toBeFocused()
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('company_auth.png') })

    // Five characters send nothing; each one moves the focus on.
    for (const [i, ch] of [...'00000'].entries()) {
      await page.keyboard.type(ch)
      // After the first character the focus is on index 1, and after the fifth on index 5, the
      // last box; `Math.min` keeps the index within the six boxes.
      await expect(codeBox(page, Math.min(i + 1, 5))).toBeFocused()
    }
    // A request that should not happen can't be waited for, so a fixed pause gives it the chance
    // to appear before the log is read.
    await page.waitForTimeout(300)
    expect(sim.requests('/v2/companyRegister')).toEqual([])
    // The sixth character submits without any button, sending 000009. The failure shows two
    // messages and leaves the focus in the last box, ready for correction.
    await page.keyboard.type('9')
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(toast(page, '创建失败')).toBeVisible()
    expect(await routeStack(page)).toEqual(['/main/index', REGISTER, AUTHORIZATION])
    await expect(codeBox(page, 5)).toBeFocused()

    // Clearing the last box moves back; then the right code, box by box.
    await page.keyboard.press('Backspace')
    await expect(codeBox(page, 4)).toBeFocused()
    for (let i = 0; i < 6; i++) await codeBox(page, i).fill('')
    // Filling a box also focuses it, so the loop ends on the last one. The focus must return to
    // the first box before typing, or the digits would start in the wrong place.
    await codeBox(page, 0).focus()
    await page.keyboard.type('123456')
    await expect(toast(page, '创建成功')).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])

    const sent = sim.requests('/v2/companyRegister', 'POST')
    // One request per completed code: the wrong one, then the right one. Clearing the boxes in
    // between sent nothing.
    expect(sent).toHaveLength(2)
    expect(Object.fromEntries(sent[0]!.form).phone_code).toBe('000009')
    expect(Object.fromEntries(sent[1]!.form)).toEqual({
      company_name: '重庆邻里互助服务社',
      license,
      phone: '13912345678',
      phone_code: '123456',
      credit_code: '',
      identity_card: '',
      name: '',
    })
    // The failed attempt did not ask for another code; the one sent on opening served both tries.
    expect(sim.requests('/v1/getPhoneCode')).toHaveLength(1)
  })

  test('the audit under review, then rejected with its reason; "重新注册" takes its place', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, REVIEWING_UID, RESULT)
    await expect(shown(page).getByText('招聘企业审核中')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新注册' })).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('company_reviewing.png') })
    await goBack(page)

    // Status 30 is shown as a rejection, together with the reason given here. The result page was
    // closed beforehand and is opened anew to pick it up.
    await setAudit(sim, REVIEWING_UID, 30, '统一信用代码与执照不符')
    await openOnTop(page, RESULT)
    const result = shown(page)
    await expect(result.getByText('招聘企业审核失败')).toBeVisible()
    await expect(result.getByText('原因：统一信用代码与执照不符')).toHaveCSS(
      'color',
      'rgb(255, 0, 3)',
    )
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('company_rejected.png') })
    await result.getByRole('button', { name: '重新注册' }).click()
    // The form replaces the result page instead of lying over it, so going back from it leads to
    // the tab frame.
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', REGISTER])
    await expect(shown(page).getByText('请上传营业执照')).toBeVisible()
  })

  test('a seeded rejected company shows its reason; without a company the page closes', async ({
    page,
    sim,
  }) => {
    await openAs(page, sim, REJECTED_UID, RESULT)
    await expect(shown(page).getByText('原因：营业执照照片不清晰，请重新上传')).toBeVisible()
    await goBack(page)

    const companies = sim.state<{ companies: Array<{ uid: number }> }>('company').companies
    // Removes the company from the simulator's own array in place; assigning a filtered copy to
    // the local name would change nothing there. The company is known to be present, as its reason
    // was shown above, so `findIndex` doesn't return -1, which would make `splice` drop the last
    // entry.
    companies.splice(
      companies.findIndex((c) => c.uid === REJECTED_UID),
      1,
    )
    await openOnTop(page, RESULT, false)
    await expect(toast(page, '没有查询到企业信息')).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  })

  test("the boss's company information shows its name and licence", async ({ page, sim }) => {
    await openAs(page, sim, BOSS_UID, INFO)
    const info = shown(page)
    await expect(info.locator('ion-title', { hasText: '企业信息' })).toBeVisible()
    await expect(info.getByText('重庆幸福里物业服务有限公司')).toBeVisible()
    await expect(info.getByText('公司名称')).toBeVisible()
    await expect(info.getByText('营业执照')).toBeVisible()
    await expect(info.locator('img.app-image__picture')).toHaveAttribute('src', /license-1\.png$/)
    // The address alone doesn't prove that the picture arrived; the loaded state does, and the
    // screenshot needs it.
    await expect(info.locator('.app-image')).toHaveAttribute('data-state', 'loaded')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('company_info.png') })
  })
})
