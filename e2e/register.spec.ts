/*
 * Drives the registration page in a browser and checks two sides at once: what the page shows, and
 * which requests and accounts the simulated backend records. Tests get their locators from
 * `form()`, fill fields through `fillForm` or `fillWithCode`, and pick an area through `choose`.
 * The page is loaded anew in each test, so no test relies on input left by another. Order matters
 * inside a test: the phone number goes in before a code is requested, and the area fields exist
 * only once the "社工用户" tab is selected.
 */
import type { Page } from '@playwright/test'
import type { AccountState } from '../sim/areas/account.ts'
import { expect, test } from './fixtures/sim.ts'
import {
  codeButton,
  lastToast,
  pressHardwareBack,
  requestCodeOnPausedClock,
  topPage,
} from './fixtures/app_page.ts'
import { confirmOption, optionsSheet, optionsSheetUp } from './fixtures/options_sheet.ts'

/**
 * Must not belong to an account at the start: the successful registrations create it and then look
 * the new user up by this number. TAKEN_PHONE is the opposite case, whose code request is refused.
 */
const NEW_PHONE = '13900000011'
const TAKEN_PHONE = '13800000002'
const CODE = '123456'

/**
 * Looks only inside the top page, so a sign-in page kept beneath cannot supply a field of the same
 * name. Locators are resolved at each use, which is why a form object taken before a tab switch
 * still finds `town` and `village` afterwards, and finds none of them on the ordinary tab.
 */
function form(page: Page) {
  const top = topPage(page)
  return {
    name: top.getByPlaceholder('请输入姓名'),
    phone: top.getByPlaceholder('请输入手机号码'),
    code: top.getByPlaceholder('请输入验证码'),
    password: top.getByPlaceholder('请输入密码', { exact: true }),
    confirm: top.getByPlaceholder('请再次输入密码'),
    town: top.getByPlaceholder('请选择城镇'),
    village: top.getByPlaceholder('请选择乡村'),
    submit: top.getByRole('button', { name: '注册', exact: true }),
    tab: (name: '普通用户' | '社工用户') => top.getByRole('tab', { name }),
  }
}

/**
 * Fills just the given keys, in the order they are written; a key left out leaves its field
 * untouched, which is how the validation cases leave a field empty. The keys must match the names
 * `form()` returns.
 */
async function fillForm(
  page: Page,
  values: Partial<Record<'name' | 'phone' | 'code' | 'password' | 'confirm', string>>,
): Promise<void> {
  const f = form(page)
  for (const [key, value] of Object.entries(values)) await f[key as keyof typeof values].fill(value)
}

/** Fills the form for `name` on NEW_PHONE with the code the simulator sends. */
async function fillWithCode(page: Page, name: string): Promise<void> {
  await fillForm(page, { name, phone: NEW_PHONE, password: 'pw1234', confirm: 'pw1234' })
  await codeButton(page).click()
  // The running countdown shows that the code request was accepted. The clock is real here, so the
  // label may already read "59s"; the pattern takes any number of seconds.
  await expect(codeButton(page)).toHaveText(/^\d+s$/)
  await form(page).code.fill(CODE)
}

/** Opens a picker field's sheet, centres `option` (the first when not given) and confirms. */
async function choose(page: Page, field: 'town' | 'village', option?: string): Promise<void> {
  // The villages offered depend on the town, and choosing another town clears the village, so
  // callers that need both choose the town first.
  await form(page)[field].click()
  await confirmOption(page, option)
}

test.describe('the registration page', () => {
  test('shows its parts in order; the area fields only on "社工用户"', async ({ page }) => {
    await page.goto('/auth/login/register')
    const f = form(page)
    await expect(f.tab('普通用户')).toHaveAttribute('aria-selected', 'true')
    const parts = [
      page.getByRole('img', { name: 'logo' }),
      f.tab('普通用户'),
      f.name,
      f.phone,
      f.code,
      f.password,
      f.confirm,
      f.submit,
      page.getByText('已有账号？去'),
    ]
    const tops: number[] = []
    for (const part of parts) {
      await expect(part).toBeVisible()
      // `boundingBox()` gives null for an element that is not visible, so the visibility check
      // above is what makes the `!` hold.
      tops.push((await part.boundingBox())!.y)
    }
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // Tops of 40, 120, 90 sort to 40, 90, 120 and fail, while equal tops pass.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops)
    await expect(page.locator('ion-title')).toHaveCount(0)
    await expect(f.town).toHaveCount(0)
    // With 0 digits the difference must stay under 0.5, so 299.8 passes and 301 does not.
    expect((await f.submit.boundingBox())!.width).toBeCloseTo(300, 0)
    await expect(f.tab('普通用户')).toHaveCSS('color', 'rgb(45, 108, 246)')
    await expect(codeButton(page)).toHaveText('获取验证码')

    await f.tab('社工用户').click()
    await expect(f.tab('社工用户')).toHaveAttribute('aria-selected', 'true')
    await expect(f.tab('普通用户')).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(f.town).toBeVisible()
    await expect(f.village).toBeVisible()
    expect((await f.town.boundingBox())!.y).toBeLessThan((await f.submit.boundingBox())!.y)
  })

  // Each row holds the case name, the values to fill, whether to switch to "社工用户" first, and the
  // toast expected, with undefined for silence. The rows also pin the order of the page's checks:
  // "no passwords" lacks the code too, yet the password message is the one expected.
  const checks: Array<[string, Record<string, string>, boolean, string | undefined]> = [
    ['no name', { phone: NEW_PHONE, code: CODE }, false, undefined],
    ['no phone number', { name: '新用户', password: 'a' }, false, undefined],
    ['no passwords', { name: '新用户', phone: NEW_PHONE }, false, '请输入密码'],
    [
      'no repeated password',
      { name: '新用户', phone: NEW_PHONE, password: 'a' },
      false,
      '请重复输入密码',
    ],
    [
      'different passwords',
      { name: '新用户', phone: NEW_PHONE, password: 'a', confirm: 'b' },
      false,
      '两次密码不一致，请确认密码',
    ],
    [
      'no code',
      { name: '新用户', phone: NEW_PHONE, password: 'a', confirm: 'a' },
      false,
      undefined,
    ],
    [
      'a social worker without an area',
      { name: '新用户', phone: NEW_PHONE, password: 'a', confirm: 'a', code: CODE },
      true,
      '请选择区域',
    ],
  ]
  for (const [name, values, staff, message] of checks) {
    test(`${name}: ${message ?? 'no message'}, nothing sent`, async ({ page, sim }) => {
      await page.goto('/auth/login/register')
      if (staff) await form(page).tab('社工用户').click()
      await fillForm(page, values)
      await form(page).submit.click()
      if (message) await expect(lastToast(page)).toHaveText(message)
      else {
        // A count of 0 would pass at once, before a late toast had time to appear, so the test
        // waits 300 ms first.
        await page.waitForTimeout(300)
        await expect(page.locator('ion-toast')).toHaveCount(0)
      }
      // Only the first failure shows.
      await expect(page.locator('ion-toast')).toHaveCount(message ? 1 : 0)
      expect(sim.requests('/v1/userRegister')).toHaveLength(0)
    })
  }

  test('the code button: "60s" at once, "获取验证码" again at 60 s, and sendable a second later', async ({
    page,
    sim,
  }) => {
    // The fake clock has to be in place before the page loads, so that the page's timers run on it
    // and `runFor` can move them.
    await page.clock.install()
    await page.goto('/auth/login/register')
    await form(page).phone.fill(NEW_PHONE)
    await requestCodeOnPausedClock(page)
    const sent = sim.requests('/v1/getPhoneCode')
    // Compares the whole log, so it proves that one request went out, with these two parameters in
    // this order.
    expect(sent.map((r) => r.query)).toEqual([
      [
        ['user_phone', NEW_PHONE],
        ['scene_name', 'register'],
      ],
    ])
    await expect(codeButton(page)).toHaveText('60s')
    await expect(codeButton(page)).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('59s')
    // 1 s and 58 s make 59 s elapsed, which leaves "1s"; the next second brings the label back at
    // 60 s.
    await page.clock.runFor(58_000)
    await expect(codeButton(page)).toHaveText('1s')
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(codeButton(page)).toBeEnabled()
    // Until the tick that stops the timer, a tap sends nothing.
    await codeButton(page).click()
    // This reaches 61 s. The count of one after it shows that the tap at 60 s was dropped, not
    // merely postponed.
    await page.clock.runFor(1000)
    expect(sim.requests('/v1/getPhoneCode')).toHaveLength(1)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s')
    expect(sim.requests('/v1/getPhoneCode')).toHaveLength(2)
  })

  test('a refused code request shows the reason and leaves the button sendable', async ({
    page,
    sim,
  }) => {
    await page.goto('/auth/login/register')
    await codeButton(page).click()
    await expect(lastToast(page)).toHaveText('请输入手机号')
    await form(page).phone.fill(TAKEN_PHONE)
    await codeButton(page).click()
    // Picks the toast by its text, because the one from the empty number may still be on screen.
    await expect(page.locator('ion-toast', { hasText: '该手机号已注册' })).toBeVisible()
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(codeButton(page)).toBeEnabled()
    await form(page).phone.fill(NEW_PHONE)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText(/^\d+s$/)
    // Three taps but two requests: the empty number is turned away on the page, while the taken
    // and the new number both reach the simulator.
    expect(sim.requests('/v1/getPhoneCode')).toHaveLength(2)
  })

  test('the area sheets: the first town’s villages at first, another town clears the village, a town without villages offers none', async ({
    page,
  }) => {
    await page.goto('/auth/login/register')
    const f = form(page)
    await f.tab('社工用户').click()

    // Opened before any town is chosen, to see which villages are offered by default.
    await f.village.click()
    await expect(optionsSheet(page).getByText('选择乡村')).toBeVisible()
    await expect(optionsSheet(page).locator('ion-picker-column-option')).toHaveText([
      '柳岸社区',
      '荷风社区',
      '桂香社区',
    ])
    // Gives the sheet time to settle for the picture, which is written to disk and compared with
    // nothing.
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/register_sheet.png' })
    await optionsSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(optionsSheet(page)).toHaveCount(0)
    await expect(f.village).toHaveValue('')

    await choose(page, 'town')
    await expect(f.town).toHaveValue('湖畔街道')
    await choose(page, 'village', '荷风社区')
    await expect(f.village).toHaveValue('荷风社区')

    // The wheel opens on the first option again; another town clears the village.
    await f.town.click()
    await expect(optionsSheet(page).locator('ion-picker-column-option.option-active')).toHaveText(
      '湖畔街道',
    )
    await optionsSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(optionsSheet(page)).toHaveCount(0)
    await choose(page, 'town', '西溪街道')
    await expect(f.town).toHaveValue('西溪街道')
    await expect(f.village).toHaveValue('')
    await f.village.click()
    await expect(optionsSheet(page).locator('ion-picker-column-option')).toHaveText([
      '翠苑社区',
      '文新社区',
    ])
    await optionsSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(optionsSheet(page)).toHaveCount(0)

    await choose(page, 'town', '北山街道')
    // The wheel is empty for this town, so confirming leaves the village field blank instead of
    // keeping an earlier value.
    await choose(page, 'village')
    await expect(f.town).toHaveValue('北山街道')
    await expect(f.village).toHaveValue('')

    // Switching tabs keeps the choice.
    await f.tab('普通用户').click()
    // The fields leave the page altogether here, so the value seen after switching back cannot
    // have been kept by the inputs themselves.
    await expect(f.town).toHaveCount(0)
    await f.tab('社工用户').click()
    await expect(f.town).toHaveValue('北山街道')
  })

  test('a double tap on a picker field opens one sheet, and the field opens it again after', async ({
    page,
  }) => {
    await page.goto('/auth/login/register')
    const f = form(page)
    await f.tab('社工用户').click()
    await f.town.dblclick()
    await optionsSheetUp(page)
    await expect(optionsSheet(page)).toHaveCount(1)
    await confirmOption(page, '西溪街道')
    await expect(f.town).toHaveValue('西溪街道')

    // Opening the sheet once more shows that whatever held off the second tap no longer blocks the
    // field.
    await choose(page, 'town', '北山街道')
    await expect(f.town).toHaveValue('北山街道')
  })

  test('the back key or a swipe down closes the sheet and chooses nothing', async ({ page }) => {
    await page.goto('/auth/login/register')
    const f = form(page)
    await f.tab('社工用户').click()
    await f.town.click()
    await optionsSheetUp(page)
    await pressHardwareBack(page)
    await expect(optionsSheet(page)).toHaveCount(0)
    // The back key is used up by the sheet; had it also reached the router, the address would have
    // changed.
    await expect(page).toHaveURL(/\/auth\/login\/register$/)

    await f.town.click()
    await optionsSheetUp(page)
    // Measured only once the sheet is up, since a box taken while it still moves would put the
    // pointer in the wrong place.
    const bar = (await optionsSheet(page).locator('.options-sheet__title').boundingBox())!
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await page.mouse.down()
    // Ten intermediate moves make this a drag rather than a single jump, ending 250 px below the
    // top of the title bar.
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 250, { steps: 10 })
    await page.mouse.up()
    await expect(optionsSheet(page)).toHaveCount(0)
    await expect(f.town).toHaveValue('')
  })

  test('an ordinary user who opened the sheets registers without area codes and lands on the tabs with nothing beneath', async ({
    page,
    sim,
  }) => {
    // Starts at the sign-in page so that there is a page beneath, which the successful
    // registration then has to remove.
    await page.goto('/auth/login')
    await page.getByRole('button', { name: '注册' }).click()
    await expect(page).toHaveURL(/\/auth\/login\/register$/)
    const f = form(page)
    await f.tab('社工用户').click()
    await choose(page, 'town', '西溪街道')
    await choose(page, 'village', '文新社区')
    await f.tab('普通用户').click()
    await fillWithCode(page, '新用户')
    await f.submit.click()

    await expect(page.locator('ion-toast', { hasText: '登录成功' })).toBeVisible()
    await expect(page).toHaveURL(/\/main\/index$/)
    const sent = await sim.waitForRequest('/v1/userRegister', 'POST')
    // The list must match in full, so a leftover area or village code from the sheets opened above
    // would fail the test.
    expect(sent.form).toEqual([
      ['user_name', '新用户'],
      ['user_phone', NEW_PHONE],
      ['user_password', 'pw1234'],
      ['user_password_confirmation', 'pw1234'],
      ['phone_code', CODE],
    ])
    const user = sim.state<AccountState>('account').users.find((u) => u.user_phone === NEW_PHONE)
    expect(user?.user_role).toBe(1)
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
    // With nothing beneath the tabs, the browser's back must not lead to the sign-in or
    // registration page.
    await page.goBack()
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a social worker registers with the chosen town and village; a double tap sends one request', async ({
    page,
    sim,
  }) => {
    // Holds the answer back for 1500 ms, so the later taps fall while the first request is still
    // under way.
    sim.fault({ path: '/v1/userRegister', kind: 'delay', ms: 1500 })
    await page.goto('/auth/login/register')
    const f = form(page)
    await f.tab('社工用户').click()
    await fillWithCode(page, '社工新')
    await choose(page, 'town', '西溪街道')
    await choose(page, 'village', '翠苑社区')
    await f.submit.dblclick()
    await expect(page.locator('ion-loading.app-loading')).toBeVisible()
    // `force` skips the check that nothing covers the button. Whether this click lands is not the
    // point, so its error is swallowed; the request count below decides.
    await f.submit.click({ force: true, timeout: 1000 }).catch(() => undefined)
    await expect(page).toHaveURL(/\/main\/index$/)
    expect(sim.requests('/v1/userRegister')).toHaveLength(1)
    // Checks the two area fields and ignores the rest of the form. The village code extends the
    // town's: 330106002, then 001.
    expect(Object.fromEntries(sim.requests('/v1/userRegister')[0]!.form)).toMatchObject({
      area_code: '330106002',
      village_code: '330106002001',
    })
    const user = sim.state<AccountState>('account').users.find((u) => u.user_phone === NEW_PHONE)
    expect(user?.user_role).toBe(2)
  })

  test('"去登录" goes back to the sign-in page beneath, or opens it as the only page after a reload', async ({
    page,
  }) => {
    await page.goto('/auth/login')
    await page.getByRole('button', { name: '注册' }).click()
    await expect(page).toHaveURL(/\/auth\/login\/register$/)
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
    // Loading the address directly makes registration the first page of the app, so "登录" has no
    // page to return to and must open one.
    await page.goto('/auth/login/register')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
  })
})
