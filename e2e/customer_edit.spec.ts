/*
 * Takes the client editor through creating a client from the list and changing one from the
 * details page. Both tests fill the form as a user would, then check the request the simulator
 * received, the toast and the route stack left after saving. Values that are produced along the
 * way, such as the avatar's address, the age and the map address, are read when they appear and
 * compared with the request later. Location permission and position are set before each test,
 * ahead of the app's start.
 */
import type { Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { CUSTOMER_BODY_KEYS } from '../test/customer_body.ts'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { confirmOption } from './fixtures/options_sheet.ts'
import { lastToast, openRoute, routeStack } from './fixtures/app_page.ts'
import { expect, test } from './fixtures/sim.ts'
import { PNG } from './fixtures/pictures.ts'

/** In the town (as the browser reports it). */
const NEAR = { latitude: 30.2728, longitude: 120.1455 }
const EDITOR = '/main/index/customer/edit'

const editorPage = (page: Page) => page.locator('.edit-customer')
/**
 * The exact match matters because names are otherwise matched as substrings, and a short label
 * could also find a longer one that contains it.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true })

/** Opens a choice row's wheel, centres `option` (the first when not given) and confirms. */
async function choose(page: Page, row: string, option?: string): Promise<void> {
  // The row's name is matched loosely, as its button also shows the chosen value; the label alone
  // still finds it afterwards.
  await page.getByRole('button', { name: row }).click()
  await confirmOption(page, option)
}

test.describe('client editor', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ ...NEAR, accuracy: 15 })
  })

  test('creates a client with an avatar, a map address, town and village, a guardian and a level', async ({
    page,
    sim,
  }) => {
    await startAppAsWorker(page, sim)
    // The client list's "创建" opens the editor without a client.
    await openRoute(page, '/main/index/customer')
    await expect(page.locator('.customer-page .customer-item').first()).toBeVisible()
    // Limited to the list page, since the editor has a "创建" button of its own.
    await page.locator('.customer-page').getByRole('button', { name: '创建' }).click()
    await expect(page.getByText('创建客户')).toBeVisible()
    await expect(editorPage(page).getByRole('button', { name: '创建', exact: true })).toBeVisible()

    // Nothing filled: the first requirement is the avatar.
    await editorPage(page).getByRole('button', { name: '创建', exact: true }).click()
    await expect(lastToast(page)).toHaveText('请选择头像')

    // Listening starts before the two clicks: the avatar row opens a dialog in the app, and only
    // its "图片" button brings up the file chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '头像' }).click()
    await page
      .getByRole('dialog', { name: '选择文件' })
      .getByRole('button', { name: '图片' })
      .click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    await expect(lastToast(page)).toHaveText('头像设置成功')
    const uploaded = sim.state<{ uploads: Array<{ url: string }> }>('cloud').uploads
    // The newest upload is the avatar just picked; its address is what the request must carry.
    const avatar = uploaded[uploaded.length - 1]!.url

    await field(page, '请输入姓名').first().fill('赵大爷')
    // Sex and age are derived from the identity number. Digits 7 to 14 hold the birth date, 15
    // June 1944, and the 17th digit, 7, is odd, which means male.
    await field(page, '请输入身份证号').pressSequentially('33010619440615007X')
    await expect(field(page, '自动获取')).toHaveValue('男')
    await expect(field(page, '请输入年龄')).not.toHaveValue('')
    // The age depends on the day of the run, so it is read from the field and not written down as
    // a number.
    const age = Number(await field(page, '请输入年龄').inputValue())
    await field(page, '请输入年龄').pressSequentially('a')
    // The typed letter is dropped and the derived age stays as it was.
    await expect(field(page, '请输入年龄')).toHaveValue(String(age))
    await page.getByRole('textbox', { name: '请输入手机号' }).first().fill('13911112222')

    await page.getByRole('button', { name: '现居地址' }).click()
    await expect(page.getByTestId('map-card')).toContainText('浙江省杭州市')
    await expect.poll(() => sim.requests('/tiles/*', 'GET').length).toBeGreaterThan(0)
    // Kept in order to check that the same text reaches both the form's row and the request.
    const address = (await page.getByTestId('map-card').locator('p').innerText()).trim()
    await page.getByRole('button', { name: '确认选择' }).click()
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/main/index', '/main/index/customer', EDITOR])
    await expect(page.getByRole('button', { name: '现居地址' })).toContainText(address)

    // Without a named option the wheel's first town is taken. The codes in the request are nested:
    // the village's 330106001002 begins with the town's 330106001.
    await choose(page, '客户城镇')
    await choose(page, '客户乡村', '荷风社区')
    await expect(page.getByRole('button', { name: '客户乡村' })).toContainText('荷风社区')

    await field(page, '监护人1姓名').fill('赵小明')
    await field(page, '监护人1手机号').fill('13911113333')
    // Exact, because "非常重要" contains "重要" and would match as well.
    await page.getByRole('radio', { name: '重要', exact: true }).click()
    await expect(page.getByRole('radio', { name: '重要', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await page.screenshot({ path: test.info().outputPath('customer_create.png'), fullPage: true })

    await editorPage(page).getByRole('button', { name: '创建', exact: true }).click()
    const sent = await sim.waitForRequest('/v1/createCustomer', 'POST')
    const body = sent.json as Record<string, unknown>
    // Compares the complete list of keys, order included. The `toMatchObject` below would let
    // additional keys pass unnoticed.
    expect(Object.keys(body)).toEqual(CUSTOMER_BODY_KEYS)
    // The choices arrive as numbers: "男" as 1 and "重要" as 2. The second guardian, left blank, is
    // still sent as an entry with empty strings.
    expect(body).toMatchObject({
      customer_photo_path: avatar,
      customer_name: '赵大爷',
      customer_sex: 1,
      customer_age: age,
      customer_identity_card_number: '33010619440615007X',
      customer_current_address: address,
      customer_current_address_area_code: '330106001',
      customer_current_address_village_code: '330106001002',
      customer_guardian_info: [
        { phone: '13911113333', name: '赵小明' },
        { phone: '', name: '' },
      ],
      customer_important_degree: 2,
    })
    await expect(lastToast(page)).toHaveText('保存客户成功')
    // Back on the list, which loaded itself again and holds the new client.
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/customer'])
    await page
      .locator('.customer-page')
      .getByPlaceholder('请输入客户名称、手机号搜索')
      .fill('赵大爷')
    await expect(page.locator('.customer-page .customer-card__name')).toHaveText(['赵大爷'])
  })

  test('edits a client from its details and closes with those same details', async ({
    page,
    sim,
  }) => {
    await startAppAsWorker(page, sim)
    // Looked up by name so that the id and age come from the seed and are not repeated here.
    const client = sim.state<StaffState>('staff').customers.find((c) => c.name === '王秀英')!
    // The details' "编辑" opens the editor with the client's details.
    await openRoute(page, '/main/index/customer/detail', client.cid)
    await page.getByRole('button', { name: '编辑', exact: true }).first().click()
    await expect(page.getByText('编辑客户')).toBeVisible()
    await expect(field(page, '请输入姓名').first()).toHaveValue('王秀英')
    await expect(field(page, '自动获取')).toHaveValue('女')
    await expect(field(page, '请输入年龄')).toHaveValue(String(client.age))
    await expect(page.getByRole('button', { name: '客户乡村' })).toContainText('柳岸社区')
    await expect(page.getByRole('radio', { name: '非常重要' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await page.screenshot({ path: test.info().outputPath('customer_edit.png') })

    await field(page, '（非必填）请输入健康状况').fill('  血压平稳  ')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    const sent = await sim.waitForRequest(`/v1/editCustomer/${client.cid}`, 'PUT')
    // The spaces typed around the text are trimmed before sending. The client's living status goes
    // along unchanged, as 0.
    expect(sent.json).toMatchObject({ customer_health_status: '血压平稳', is_death: 0 })
    await expect(lastToast(page)).toHaveText('编辑成功')
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/main/index', '/main/index/customer/detail'])
    // Reads the state afresh after saving, to confirm that the simulator stored the trimmed text
    // and did not just receive it.
    expect(
      sim.state<StaffState>('staff').customers.find((c) => c.cid === client.cid)!.healthStatus,
    ).toBe('血压平稳')
  })
})
