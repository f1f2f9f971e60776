/*
 * Checks the account editing page from opening to saving: what it shows, when "保存" sends an update
 * and which values that update carries. Three copies of the account play a part: the one stored on
 * the phone, the one in the simulator and the values typed into the form. Delays on the
 * simulator's answers hold these apart long enough to see which one wins. The update requests are
 * read back from the simulator, and for an unchanged form the test expects none.
 */
import type { Page } from '@playwright/test'
import { startAndSignIn } from './fixtures/app_harness.ts'
import type { AccountState } from '../sim/areas/account.ts'
import { openRoute, routeStack, startAppOnHarness, storedRaw } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import { PNG } from './fixtures/pictures.ts'

const EDIT_ACCOUNT = '/main/index/me/editAccount'
const VOLUNTEER = '13800000002'

/** Signs the volunteer in through the sign-in page; resolves once the sign-in's own refresh is answered. */
function signInAsVolunteer(page: Page, sim: SimHandle): Promise<void> {
  return startAndSignIn(page, sim, VOLUNTEER, '123456')
}

async function openEditAccount(page: Page): Promise<void> {
  await openRoute(page, EDIT_ACCOUNT)
  await expect(page.getByText('个人信息', { exact: true })).toBeVisible()
}

const nameField = (page: Page) => page.getByPlaceholder('请输入名称')
const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true })
const avatarRow = (page: Page) => page.getByRole('button', { name: '头像' })
const avatarImage = (page: Page) => avatarRow(page).locator('img').first()
const resets = (sim: SimHandle) => sim.requests('/v1/userResetInfo', 'PUT')

/**
 * Insists on exactly one update before reading it, so a test that uses it also proves that no
 * second one was sent. The form's pairs become an object, so their order doesn't matter.
 */
function formOf(sim: SimHandle): Record<string, string | null> {
  const sent = resets(sim)
  expect(sent).toHaveLength(1)
  return Object.fromEntries(sent[0]!.form)
}

test.describe('account editing', () => {
  test('opens on the account; "保存" without a change goes back and sends nothing', async ({
    page,
    sim,
  }) => {
    await signInAsVolunteer(page, sim)
    await openEditAccount(page)
    await expect(nameField(page)).toHaveValue('王志愿')
    await expect(page.getByRole('radio', { name: '女' })).toBeChecked()
    await expect(page.getByRole('radio', { name: '男' })).not.toBeChecked()
    await page.screenshot({ path: test.info().outputPath('edit_account.png') })

    // The seeded volunteer has no avatar: "" is no change either.
    await saveButton(page).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    // Checked after the page has gone back, when a request sent by "保存" would already be in the
    // log.
    expect(resets(sim)).toEqual([])
  })

  test('after a rename, a restart shows the latest name and an untouched "保存" sends nothing', async ({
    page,
    sim,
  }) => {
    await signInAsVolunteer(page, sim)
    await openEditAccount(page)
    await nameField(page).fill('小王')
    await saveButton(page).click()
    await expect(page.locator('ion-toast', { hasText: '更新个人信息成功' })).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    // The refresh after the update stores the new name, so a restart starts from it.
    await expect.poll(() => storedRaw(page, 'account')).toContain('小王')

    // Renamed once more on another phone; this one restarts and opens the page at once,
    // before the refreshes answer.
    const volunteer = sim
      .state<AccountState>('account')
      .users.find((u) => u.user_phone === VOLUNTEER)!
    // Changes the simulator's own record, as another phone would. The last check of this test
    // reads the same object to see that "小王" was not written back over it.
    volunteer.user_name = '王小明'
    // Holds back up to three account refreshes by 3 seconds each. This is what makes the stored
    // "小王" observable before "王小明" arrives; it must be set before the restart, which can already
    // send the first refresh.
    sim.fault({ path: '/v1/userInfo', method: 'GET', kind: 'delay', ms: 3000, times: 3 })
    await startAppOnHarness(page)
    await openEditAccount(page)
    // The order of these two checks matters: first the name from the store, then the refreshed one
    // in the same untouched field.
    await expect(nameField(page)).toHaveValue('小王')
    await expect(nameField(page)).toHaveValue('王小明')
    await expect.poll(() => storedRaw(page, 'account')).toContain('王小明')

    await saveButton(page).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    // A pause before checking that nothing was sent. The one update in the log is the rename from
    // the start of the test.
    await page.waitForTimeout(300)
    expect(resets(sim)).toHaveLength(1)
    expect(volunteer.user_name).toBe('王小明')
  })

  test('a name typed before the refresh answers is the name sent; a second tap sends nothing more', async ({
    page,
    sim,
  }) => {
    await signInAsVolunteer(page, sim)
    // The refresh takes 2.5 seconds, so the name is typed while it is pending, and the update
    // takes 0.8 seconds, so the second tap falls into its flight.
    sim.fault({ path: '/v1/userInfo', method: 'GET', kind: 'delay', ms: 2500 })
    sim.fault({ path: '/v1/userResetInfo', method: 'PUT', kind: 'delay', ms: 800 })
    // Counted before the page opens; the higher count at the end proves that a refresh really was
    // requested in between.
    const before = sim.requests('/v1/userInfo', 'GET').length
    await openEditAccount(page)
    await nameField(page).fill('小王')
    await saveButton(page).click()
    // A second tap while the first is on its way (the overlay may already hide the page from the
    // accessibility tree, so the tap goes to the button itself).
    await page.locator('button.app-button', { hasText: '保存' }).dispatchEvent('click')

    await expect(page.locator('ion-toast', { hasText: '更新个人信息成功' })).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    expect(sim.requests('/v1/userInfo', 'GET').length).toBeGreaterThan(before)
    // The sex was not touched, so the account's own value is sent along: "2" belongs to "女", while
    // a later test gets "1" for "男".
    expect(formOf(sim)).toMatchObject({ user_name: '小王', user_sex: '2' })
  })

  test('a picked avatar is uploaded; name, avatar and sex reach /v1/userResetInfo', async ({
    page,
    sim,
  }) => {
    await signInAsVolunteer(page, sim)
    await openEditAccount(page)

    // Waits for the file chooser from before the tap, because the event would be missed if the
    // listener came after it.
    const chooser = page.waitForEvent('filechooser')
    await avatarRow(page).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const upload = await sim.waitForRequest('/qiniu/upload', 'POST')
    expect(upload.files).toEqual([
      { field: 'file', name: 'me.png', type: 'image/png', size: PNG.length },
    ])
    // `stored` is read once and then polled, which relies on `sim.state` handing out the
    // simulator's live list.
    const stored = sim.state<{ uploads: Array<{ url: string }> }>('cloud').uploads
    await expect.poll(() => stored.length).toBe(1)
    const address = stored[0]!.url
    // Waits until the form shows the uploaded address. Saving earlier could send the update
    // without it.
    await expect(avatarImage(page)).toHaveAttribute('src', address)

    await nameField(page).fill('王小志')
    await page.getByRole('radio', { name: '男' }).check()
    await saveButton(page).click()

    await expect(page.locator('ion-toast', { hasText: '更新个人信息成功' })).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    expect(formOf(sim)).toEqual({ user_name: '王小志', user_avatar: address, user_sex: '1' })
  })

  test('a cancelled picker or a failed upload leaves the avatar as it was', async ({
    page,
    sim,
  }) => {
    await signInAsVolunteer(page, sim)
    await openEditAccount(page)
    const shown = await avatarImage(page).getAttribute('src')

    let chooser = page.waitForEvent('filechooser')
    await avatarRow(page).click()
    // An empty selection stands for a cancelled picker. No upload token may be requested, since
    // that is the first step of an upload.
    await (await chooser).setFiles([])
    expect(sim.requests('/v1/getUploadToken')).toEqual([])
    expect(await avatarImage(page).getAttribute('src')).toBe(shown)

    // Fails that first step, so the picture must not reach `/qiniu/upload`. The token request and
    // the toast are awaited before checking that the avatar is unchanged.
    sim.fault({ path: '/v1/getUploadToken', kind: 'status', status: 500 })
    chooser = page.waitForEvent('filechooser')
    await avatarRow(page).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await sim.waitForRequest('/v1/getUploadToken')
    await expect(page.locator('ion-toast')).toBeVisible()
    expect(sim.requests('/qiniu/upload')).toEqual([])
    expect(await avatarImage(page).getAttribute('src')).toBe(shown)

    // Nothing changed: "保存" still sends nothing.
    await saveButton(page).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    expect(resets(sim)).toEqual([])
  })
})
