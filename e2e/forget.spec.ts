/*
 * Drives the password page at /auth/login/forget in its two modes: reset, reached from the sign-in
 * page or by address, and change, opened by a signed-in user with a phone number as the route
 * argument. `form` gathers locators inside the page on top, and the tests fill them, then compare
 * toasts, route, stored login and the requests the simulator recorded. A successful change takes a
 * fixed order: ask for a code, let that request arrive, fill the fields, submit. Each test that
 * changes a password checks afterwards that sign-in is the only page left.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/sim.ts'
import {
  codeButton,
  lastToast,
  loginForm,
  openRoute,
  requestCodeOnPausedClock,
  routeStack,
  signIn,
  startAppOnHarness,
  storedRaw,
  topPage,
} from './fixtures/app_page.ts'

const VOLUNTEER = '13800000002'
/**
 * The simulator refuses a code for this number with "该手机号未注册", which the refusal test needs.
 */
const UNKNOWN = '13900000099'
const OLD_PASSWORD = '123456'
const CODE = '123456'

/**
 * Locators look the element up again on each use, so one object serves both modes. What a mode
 * doesn't have simply matches nothing, which the tests assert with a count of 0.
 */
function form(page: Page) {
  const top = topPage(page)
  return {
    phone: top.getByPlaceholder('请输入手机号码'),
    password: top.getByPlaceholder('请输入密码', { exact: true }),
    confirm: top.getByPlaceholder('请再次输入密码'),
    code: top.getByPlaceholder('请输入验证码'),
    reset: top.getByRole('button', { name: '立即重置' }),
    change: top.getByRole('button', { name: '立即修改' }),
    loginLink: top.getByText('已有账号？去'),
    back: top.getByRole('button', { name: '返回' }),
  }
}

/** Signs in on the harness and opens the page in change mode, as the "me" page will. */
async function openChangeMode(page: Page): Promise<void> {
  await startAppOnHarness(page)
  await signIn(page, VOLUNTEER, OLD_PASSWORD)
  await expect(page).toHaveURL(/\/main\/index$/)
  // The address can change before the login is written. Waiting for the token here makes the later
  // null checks prove a removal rather than a login that was not stored yet.
  await expect.poll(() => storedRaw(page, 'token')).not.toBeNull()
  // The number passed as the argument is what puts the page in change mode; opened by its address
  // alone, it comes up in reset mode.
  await openRoute(page, '/auth/login/forget', VOLUNTEER)
  await expect(page).toHaveURL(/\/auth\/login\/forget$/)
}

test.describe('the password page', () => {
  test('reset mode: no title bar, the phone field, "立即重置" and the link to sign-in', async ({
    page,
  }) => {
    await page.goto('/auth/login')
    await page.getByRole('button', { name: '忘记密码?' }).click()
    await expect(page).toHaveURL(/\/auth\/login\/forget$/)
    const f = form(page)
    const parts = [
      topPage(page).getByRole('img', { name: 'logo' }),
      topPage(page).getByRole('heading', { name: '重置密码' }),
      f.phone,
      f.password,
      f.confirm,
      f.code,
      f.reset,
      f.loginLink,
    ]
    // Collects the top edge of each part in the expected order, to compare with the same numbers
    // sorted. Tops of 80, 140, 200 pass; 80, 200, 140 would sort differently and fail.
    const tops: number[] = []
    for (const part of parts) {
      await expect(part).toBeVisible()
      tops.push((await part.boundingBox())!.y)
    }
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops)
    await expect(f.back).toHaveCount(0)
    // With 0 digits, `toBeCloseTo` accepts a height less than half a pixel away from 45.
    expect((await f.reset.boundingBox())!.height).toBeCloseTo(45, 0)
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
  })

  // Each entry holds the test name, the fields to fill and the one message expected. The first
  // entry lacks the phone, the repeated password and the code at once, yet only the phone message
  // may appear, so the entries also pin the order of the checks.
  const checks: Array<[string, Record<string, string>, string]> = [
    ['no phone number', { password: 'a' }, '请输入手机号'],
    ['no password', { phone: VOLUNTEER, confirm: 'a' }, '请输入密码'],
    ['no repeated password', { phone: VOLUNTEER, password: 'a' }, '请输入密码'],
    ['different passwords', { phone: VOLUNTEER, password: 'a', confirm: 'b' }, '两次密码不一致'],
    ['no code', { phone: VOLUNTEER, password: 'a', confirm: 'a' }, '请输入验证码'],
  ]
  for (const [name, values, message] of checks) {
    test(`${name}: "${message}" only, nothing sent`, async ({ page, sim }) => {
      await page.goto('/auth/login/forget')
      const f = form(page)
      for (const [key, value] of Object.entries(values)) {
        await f[key as 'phone' | 'password' | 'confirm'].fill(value)
      }
      await f.reset.click()
      await expect(lastToast(page)).toHaveText(message)
      // A count of one shows that the first failing check ends the submit, instead of each missing
      // field raising its own toast.
      await expect(page.locator('ion-toast')).toHaveCount(1)
      expect(sim.requests('/v1/userResetPwd')).toHaveLength(0)
    })
  }

  test('the code button: "获取验证码" for a second, "60s" at 1 s, "获取验证码" again at 61 s', async ({
    page,
    sim,
  }) => {
    // The clock has to be in place before the page loads, so that the countdown runs on it and
    // `runFor` can move it.
    await page.clock.install()
    await page.goto('/auth/login/forget')
    await form(page).phone.fill(VOLUNTEER)
    await requestCodeOnPausedClock(page)
    // The query is compared as an ordered list of pairs inside a list of requests, so an extra
    // parameter or a second request fails too.
    expect(sim.requests('/v1/getPhoneCode').map((r) => r.query)).toEqual([
      [
        ['user_phone', VOLUNTEER],
        ['scene_name', 'changePwd'],
      ],
    ])
    await expect(codeButton(page)).toHaveText('获取验证码')
    // The timer runs already: a tap in the first second sends nothing.
    await codeButton(page).click()
    // The countdown in numbers: 1 s after the request the label is "60s", 59 s later it is 60 - 59
    // = "1s", and one more second brings the plain label back, 61 s in all.
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('60s')
    await expect(codeButton(page)).toBeDisabled()
    await page.clock.runFor(59_000)
    await expect(codeButton(page)).toHaveText('1s')
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('获取验证码')
    // Still one request: the tap made during the first second was dropped, although the label
    // looked ready.
    expect(sim.requests('/v1/getPhoneCode')).toHaveLength(1)
    await codeButton(page).click()
    await expect.poll(() => sim.requests('/v1/getPhoneCode').length).toBe(2)
  })

  test('a refused code request shows the reason and leaves the button sendable', async ({
    page,
    sim,
  }) => {
    await page.goto('/auth/login/forget')
    // With no number the page refuses by itself and sends nothing. The two requests counted below
    // are therefore the one for the unknown number and the one for the volunteer.
    await codeButton(page).click()
    await expect(lastToast(page)).toHaveText('请输入手机号码')
    await form(page).phone.fill(UNKNOWN)
    await codeButton(page).click()
    await expect(page.locator('ion-toast', { hasText: '该手机号未注册' })).toBeVisible()
    await form(page).phone.fill(VOLUNTEER)
    await codeButton(page).click()
    await expect.poll(() => sim.requests('/v1/getPhoneCode').length).toBe(2)
    // The clock runs freely here, so some seconds may have passed; any number of seconds proves
    // that the countdown started.
    await expect(codeButton(page)).toHaveText(/^\d+s$/)
  })

  test('change mode: the given number is used; after the change the login is gone and only the new password signs in', async ({
    page,
    sim,
  }) => {
    await openChangeMode(page)
    const f = form(page)
    await expect(f.back).toBeVisible()
    await expect(f.phone).toHaveCount(0)
    await expect(f.reset).toHaveCount(0)
    await expect(f.loginLink).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/forget_change_mode.png' })

    await codeButton(page).click()
    const code = await sim.waitForRequest('/v1/getPhoneCode', 'GET')
    expect(code.query).toEqual([
      ['user_phone', VOLUNTEER],
      ['scene_name', 'changePwd'],
    ])
    await f.password.fill('n3wpass')
    await f.confirm.fill('n3wpass')
    await f.code.fill(CODE)
    // Holding the answer back for a second keeps the first submit under way while the second tap
    // is made.
    sim.fault({ path: '/v1/userResetPwd', kind: 'delay', ms: 1000 })
    await f.change.click()
    // `force` skips the checks that would wait for a button that is covered or disabled, and a tap
    // that still fails is ignored. Either way, the single request counted below is the proof.
    await f.change.click({ force: true, timeout: 1000 }).catch(() => undefined)

    await expect(page.locator('ion-toast', { hasText: '密码修改成功' })).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login$/)
    expect(sim.requests('/v1/userResetPwd')).toHaveLength(1)
    expect(sim.requests('/v1/userResetPwd')[0]!.form).toEqual([
      ['user_phone', VOLUNTEER],
      ['user_password', 'n3wpass'],
      ['user_password_confirmation', 'n3wpass'],
      ['phone_code', CODE],
    ])
    // The change ends the session, so neither the home page nor the password page may remain below
    // sign-in, where a back step could reach them.
    expect(await routeStack(page)).toEqual(['/auth/login'])
    expect(await storedRaw(page, 'token')).toBeNull()
    expect(await storedRaw(page, 'account')).toBeNull()

    await signIn(page, VOLUNTEER, OLD_PASSWORD)
    await expect(page.locator('ion-toast', { hasText: '账号或密码错误' })).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login$/)
    // The phone number is still in the form from the refused attempt, so replacing the password is
    // enough.
    await loginForm(page).password.fill('n3wpass')
    await loginForm(page).submit.click()
    await expect(page).toHaveURL(/\/main\/index$/)
  })

  test('reset mode: a reset leaves only the sign-in page; after a reload "去登录" opens it as the only page', async ({
    page,
    sim,
  }) => {
    await page.goto('/auth/login/forget')
    const f = form(page)
    await f.phone.fill(VOLUNTEER)
    await codeButton(page).click()
    await sim.waitForRequest('/v1/getPhoneCode', 'GET')
    await f.password.fill('other1')
    await f.confirm.fill('other1')
    await f.code.fill(CODE)
    await f.reset.click()
    await expect(page.locator('ion-toast', { hasText: '密码修改成功' })).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login$/)
    // Counts the pages in the DOM, not the routes: a password page left behind in the outlet would
    // make it 2.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1)

    // Loading the address afresh leaves no sign-in page underneath to go back to, so the link has
    // to open one in place of this page.
    await page.goto('/auth/login/forget')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
  })
})
