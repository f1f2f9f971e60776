/*
 * Takes the sign-in page through its layout, input limits, refused and incomplete answers,
 * successful sign-ins and forced sign-outs, against a simulated server. Most tests fill the form
 * with `signIn` and then compare the route, the token in the store and the requests the simulator
 * recorded. A fault has to be set before the tap or call that should meet it. The last two tests
 * start the app through the harness, which lets them import the app's own modules into the running
 * page and send further requests from there.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/sim.ts'
import { loginForm, routeStack, signIn, startAppOnHarness, storedRaw } from './fixtures/app_page.ts'

/**
 * Two accounts, so that the last two tests can sign in as someone else after the first login has
 * ended.
 */
const WORKER = '13800000001'
const VOLUNTEER = '13800000002'
const PASSWORD = '123456'

/**
 * An earlier toast may still be on the page; without `last()` the locator would match both and the
 * assertion would fail for ambiguity.
 */
const toast = (page: Page) => page.locator('ion-toast').last()
const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' })

/** The token the store holds, or undefined. */
async function storedToken(page: Page): Promise<string | undefined> {
  // The store keeps JSON text, so a token is held with its quotes; parsing gives the bare string
  // that can be compared with the request header.
  const raw = await storedRaw(page, 'token')
  return raw === null ? undefined : (JSON.parse(raw) as string)
}

test.describe('the sign-in page', () => {
  test('a fresh start lands on it, with its texts in order', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/auth\/login$/)
    const form = loginForm(page)
    // The order of this array is the order expected on the page, from top to bottom.
    const parts = [
      page.getByRole('img', { name: 'logo' }),
      form.heading,
      form.phone,
      form.password,
      page.getByRole('button', { name: '忘记密码?' }),
      form.submit,
      page.getByText('还没有帐号？点击'),
    ]
    const tops: number[] = []
    for (const part of parts) {
      // Visibility comes first because `boundingBox` gives null for an element that is not shown.
      await expect(part).toBeVisible()
      tops.push((await part.boundingBox())!.y)
    }
    // Sorts a copy: `sort` works in place, and sorting `tops` itself would compare it with itself.
    // Tops of 80 and 40 sort to 40 and 80 and fail; equal tops pass.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops)
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible()
    await expect(page.locator('ion-title')).toHaveCount(0)

    // Sizes and colours of the Parts: a 46-high brand button, the brand link, 14 px hints.
    const button = await form.submit.boundingBox()
    // With 0 digits the height may differ by less than half a pixel: 45.6 passes, 45.4 does not.
    expect(button!.height).toBeCloseTo(46, 0)
    await expect(form.submit).toHaveCSS('background-color', 'rgb(45, 108, 246)')
    await expect(page.getByRole('button', { name: '忘记密码?' })).toHaveCSS(
      'color',
      'rgb(45, 108, 246)',
    )
    await expect(form.phone).toHaveCSS('font-size', '14px')
    await expect(form.password).toHaveAttribute('type', 'password')
    await page.waitForTimeout(300)
    // The picture is only written to disk; nothing is compared with it.
    await page.screenshot({ path: 'test-results/login_page.png' })
  })

  // Each row holds the test's name, the phone number and the password.
  const emptyCases: Array<[string, string, string]> = [
    ['both empty', '', ''],
    ['no password', WORKER, ''],
    ['no phone number', '', PASSWORD],
  ]
  for (const [name, phone, password] of emptyCases) {
    test(`${name}: the toast "请输入内容" and nothing is sent`, async ({ page, sim }) => {
      await page.goto('/auth/login')
      await signIn(page, phone, password)
      await expect(toast(page)).toContainText('请输入内容')
      // Looked at only after the toast has appeared, when the tap has been handled; checked
      // earlier, a count of zero would prove nothing.
      expect(sim.requests('/v1/userLogin')).toHaveLength(0)
      await expect(page).toHaveURL(/\/auth\/login$/)
    })
  }

  test('the fields cut input at their limits; the eye shows and hides the password', async ({
    page,
  }) => {
    await page.goto('/auth/login')
    const form = loginForm(page)
    // Typed key by key, so the limit applies as it does for a user: 12 digits go in and the first
    // 11 stay.
    await form.phone.pressSequentially('138000000019')
    await expect(form.phone).toHaveValue('13800000001')
    await expect(form.phone).toHaveAttribute('type', 'tel')
    // 17 letters, a to q, of which the first 16 stay.
    await form.password.pressSequentially('abcdefghijklmnopq')
    await expect(form.password).toHaveValue('abcdefghijklmnop')

    // The same locator serves both clicks, so the button has to keep this name while the password
    // is shown.
    const eye = page.getByRole('button', { name: '显示密码' })
    await eye.click()
    await expect(form.password).toHaveAttribute('type', 'text')
    await eye.click()
    await expect(form.password).toHaveAttribute('type', 'password')
  })

  test('a refusal shows the server’s message, keeps the texts and stores nothing', async ({
    page,
    sim,
  }) => {
    await page.goto('/auth/login')
    await signIn(page, WORKER, 'wrong-password')
    await expect(toast(page)).toContainText('账号或密码错误')
    const sent = await sim.waitForRequest('/v1/userLogin', 'POST')
    // Compared as ordered pairs, so an extra field or a changed order fails as well.
    expect(sent.form).toEqual([
      ['user_phone', WORKER],
      ['user_password', 'wrong-password'],
    ])
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(loginForm(page).phone).toHaveValue(WORKER)
    await expect(loginForm(page).password).toHaveValue('wrong-password')
    expect(await storedRaw(page, 'token')).toBeNull()
    expect(await storedRaw(page, 'account')).toBeNull()
    // The overlay has to go after a refusal too, or the user could not try again.
    await expect(page.locator('ion-loading.app-loading')).toBeHidden()
  })

  test('an answer without a token is a failed sign-in: its message, nothing stored', async ({
    page,
    sim,
  }) => {
    // Every status field reports success and the user's data is there; only the token is missing.
    // The sign-in therefore cannot rely on the status alone.
    sim.fault({
      path: '/v1/userLogin',
      kind: 'body',
      body: {
        msg: 'success',
        code: 0,
        status: true,
        error_code: 0,
        data: { uid: 1, user_name: '李社工', user_phone: WORKER },
      },
    })
    await page.goto('/auth/login')
    await signIn(page, WORKER, PASSWORD)
    await expect(toast(page)).toContainText('登录失败，未获取到登录凭证')
    await expect(page).toHaveURL(/\/auth\/login$/)
    expect(await storedRaw(page, 'token')).toBeNull()
  })

  test('a sign-in accepted without data is a failed sign-in: its message, nothing stored', async ({
    page,
    sim,
  }) => {
    // Here `data` is absent altogether, so reading a token from it must not break the page. The
    // fault is spent on the first request, which is why the second sign-in at the end of the test
    // succeeds.
    sim.fault({
      path: '/v1/userLogin',
      kind: 'body',
      body: { msg: 'success', code: 0, status: true, error_code: 0 },
    })
    await page.goto('/auth/login')
    await signIn(page, WORKER, PASSWORD)
    await expect(toast(page)).toContainText('登录失败，未获取到登录凭证')
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(loginForm(page).phone).toHaveValue(WORKER)
    expect(await storedRaw(page, 'token')).toBeNull()

    // The next tap signs in.
    await signIn(page, WORKER, PASSWORD)
    await expect(page).toHaveURL(/\/main\/index$/)
  })

  test('a demo sign-in lands on the tab frame; the token goes along, survives a reload, and back does not return here', async ({
    page,
    sim,
  }) => {
    await page.goto('/')
    await signIn(page, WORKER, PASSWORD)
    await expect(toast(page)).toContainText('登录成功')
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()

    // Waits until the token is stored before reading it, since the new route alone does not show
    // that the store has been written.
    await expect.poll(() => storedToken(page)).toBeTruthy()
    const token = await storedToken(page)
    const next = await sim.waitForRequest('/v1/userInfo', 'GET')
    expect(next.headers.token).toBe(token)

    // A reload drops all that the page held in memory, so staying on the tab frame shows that the
    // login is read back from the store.
    await page.reload()
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true')
    await expect(loginForm(page).heading).toHaveCount(0)

    await page.goBack()
    await expect(page).not.toHaveURL(/\/auth\/login/)
    await expect(loginForm(page).heading).toHaveCount(0)
  })

  test('while the server answers, the overlay covers the page and a second tap sends nothing', async ({
    page,
    sim,
  }) => {
    // Holds the answer back for 1.5 s, long enough to see the overlay and tap a second time.
    sim.fault({ path: '/v1/userLogin', kind: 'delay', ms: 1500 })
    await page.goto('/auth/login')
    await signIn(page, WORKER, PASSWORD)
    const overlay = page.locator('ion-loading.app-loading')
    await expect(overlay).toBeVisible()
    // `force` skips the wait for the button to be uncovered, which would last until the overlay is
    // gone. Whether the click lands or fails is left open; the number of requests at the end
    // decides.
    await loginForm(page)
      .submit.click({ force: true, timeout: 2000 })
      .catch(() => undefined)
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(overlay).toBeHidden()
    expect(sim.requests('/v1/userLogin')).toHaveLength(1)
  })

  test('the links open the password reset and the registration', async ({ page }) => {
    await page.goto('/auth/login')
    await page.getByRole('button', { name: '忘记密码?' }).click()
    await expect(page).toHaveURL(/\/auth\/login\/forget$/)
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await page.getByRole('button', { name: '注册' }).click()
    await expect(page).toHaveURL(/\/auth\/login\/register$/)
    await expect(page.getByRole('tab', { name: '普通用户' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(loginForm(page).heading).toBeVisible()
  })

  test('a late refusal of an earlier login does not sign out the login made since', async ({
    page,
    sim,
  }) => {
    await startAppOnHarness(page)
    await signIn(page, WORKER, PASSWORD)
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect.poll(() => storedToken(page)).toBeTruthy()
    // Kept for two uses: to make the server forget this login, and later to recognise the request
    // that was sent with it.
    const first = (await storedToken(page))!
    // The home tab's own loads have all been answered (a refusal of one of them would sign out too).
    await expect(page.getByText('社区助老志愿服务')).toBeVisible()
    await expect(page.locator('ion-loading.app-loading')).toBeHidden()

    // The server forgets the login; two requests are refused, the answer to one held back.
    sim.running.sim.tokens.delete(first)
    // Six seconds have to cover the forced sign-out and the whole second sign-in. If those take
    // longer, the `lateDone` check below fails and the test does not pass by accident.
    sim.fault({ path: '/v1/getServiceInfo', kind: 'delay', ms: 6000 })
    await page.evaluate(async () => {
      const { APIExceptionHandler } = await window.harnessImport(
        '/src/logic/api_exception_handler.ts',
      )
      const { Controller } = await window.harnessImport('/src/logic/controller.ts')
      const { AccountApi } = await window.harnessImport('/src/data/api/v1/account_api.ts')
      const { ServiceApi } = await window.harnessImport('/src/data/api/v1/service_api.ts')
      type Ctor = new () => { request(w: () => Promise<unknown>): Promise<unknown> }
      // `APIExceptionHandler` takes a base class and returns a class extended with `request`.
      // Building it over `Controller` sends these calls through the app's own error handling.
      const logic = new ((APIExceptionHandler as (b: unknown) => Ctor)(Controller))()
      const w = window as unknown as { late?: Promise<void>; lateDone?: boolean }
      const service = ServiceApi as { fetchService(): Promise<unknown> }
      // Deliberately not awaited: the promise is parked on `window` for a later `evaluate`.
      // Waiting for it here would keep the test from signing in again before the late answer
      // arrives.
      w.late = logic
        .request(() => service.fetchService())
        .then(() => {
          w.lateDone = true
        })
      // This request is not delayed, so its refusal comes first and is the one that signs the app
      // out.
      await logic.request(() =>
        (AccountApi as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo(),
      )
    })
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect.poll(() => storedToken(page)).toBeUndefined()

    await signIn(page, VOLUNTEER, PASSWORD)
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect.poll(() => storedToken(page)).toBeTruthy()
    const second = (await storedToken(page))!
    // The two logins need different tokens, or the late refusal could not be told from one that
    // concerns the current login.
    expect(second).not.toBe(first)
    type Late = { late: Promise<void>; lateDone?: boolean }
    // Makes sure that the refusal is still outstanding after the second sign-in. Had it arrived
    // earlier, the checks below would pass without testing anything.
    expect(await page.evaluate(() => (window as unknown as Late).lateDone ?? false)).toBe(false)

    // The held-back refusal of the first login arrives now.
    await page.evaluate(() => (window as unknown as Late).late)
    // Confirms that the delayed request really carried the first login's token.
    expect(sim.requests('/v1/getServiceInfo').some((r) => r.headers.token === first)).toBe(true)
    // A wrong sign-out would follow the answer with some delay; the pause gives it time to show in
    // the route and the store.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/\/main\/index$/)
    expect(await routeStack(page)).toEqual(['/main/index'])
    expect(await storedToken(page)).toBe(second)
  })

  test('after a forced sign-out, signing in again works without a reload', async ({
    page,
    sim,
  }) => {
    await startAppOnHarness(page)
    await expect(page).toHaveURL(/\/auth\/login$/)
    await signIn(page, WORKER, PASSWORD)
    await expect(page).toHaveURL(/\/main\/index$/)
    // The sign-in's account refresh and the home tab's own, so that neither takes the fault below.
    await expect.poll(() => sim.requests('/v1/userInfo', 'GET').length).toBe(2)
    await expect.poll(() => storedToken(page)).toBeTruthy()

    // The server says the login has expired on a request of the signed-in app.
    sim.fault({
      path: '/v1/userInfo',
      kind: 'body',
      body: { code: 1008, status: false, msg: '登录已过期', error_code: 1008, data: null },
    })
    // Sends one more account request from inside the running app, and this one takes the fault.
    // The call has no catch, so `request` must resolve although the server refuses; a rejection
    // would fail the test here.
    await page.evaluate(async () => {
      const { APIExceptionHandler } = await window.harnessImport(
        '/src/logic/api_exception_handler.ts',
      )
      const { Controller } = await window.harnessImport('/src/logic/controller.ts')
      const { AccountApi } = await window.harnessImport('/src/data/api/v1/account_api.ts')
      type Ctor = new () => { request(w: () => Promise<unknown>): Promise<unknown> }
      const Logic = (APIExceptionHandler as (b: unknown) => Ctor)(Controller)
      const api = AccountApi as { fetchUserInfo(): Promise<unknown> }
      await new Logic().request(() => api.fetchUserInfo())
    })
    await expect(toast(page)).toContainText('登录已过期')
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(loginForm(page).heading).toBeVisible()
    await expect.poll(() => storedToken(page)).toBeUndefined()
    // A new sign-in page: empty fields, the password hidden.
    await expect(loginForm(page).phone).toHaveValue('')
    await expect(loginForm(page).password).toHaveAttribute('type', 'password')

    // The count also serves as the index of the next request: with three recorded, `before` is 3
    // and entry 3 is the fourth, the first one after the new sign-in.
    const before = sim.requests('/v1/userInfo').length
    await signIn(page, VOLUNTEER, PASSWORD)
    await expect(toast(page)).toContainText('登录成功')
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true')
    expect(await routeStack(page)).toEqual(['/main/index'])
    await expect.poll(() => storedToken(page)).toBeTruthy()
    const token = await storedToken(page)
    await expect.poll(() => sim.requests('/v1/userInfo').length).toBeGreaterThan(before)
    // The first account request after the sign-in must already carry the new token, not the
    // expired one or none.
    expect(sim.requests('/v1/userInfo')[before]!.headers.token).toBe(token)
    // A single page in the outlet means that the sign-in page was removed and is not lying hidden
    // beneath the tab frame.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
  })
})
