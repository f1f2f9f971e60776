/*
 * Drives the client details page in a browser against the simulated server and checks what staff
 * see, what is sent and what the server then holds. Each test goes through `startAsWorker`, which
 * must put the login and the visit flag in place before the app starts, and then `openDetail`;
 * most take both steps through `showDetail`. After that a test acts through roles and labels and
 * compares the screen with the request log and the `staff` state. The counts of three call records
 * and three follow-ups come from the seeded data of one client, so changing that seed changes the
 * expected numbers.
 */
import type { Page } from '@playwright/test'
import { WORKER_UID } from '../sim/demo.ts'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { startedIntents, storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, routeStack, startAppOnHarness, STORE_PREFIX } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import { PNG } from './fixtures/pictures.ts'

/** Seeded clients by id: a pictured client with guardians and records, a deceased one. */
const WANG = 1
const ZHENG_DECEASED = 10

/** Starts the app signed in as the social worker, with the stored visit flag when given. */
async function startAsWorker(page: Page, sim: SimHandle, inService?: boolean): Promise<void> {
  await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
  // `undefined` leaves the key unwritten, while `false` and `true` are stored as JSON text. An
  // absent flag is not the same as `false`: with `false` the page offers "开始服务", without the flag
  // it does not.
  if (inService !== undefined) {
    // The callback is serialised and run in the browser, where this module's variables do not
    // exist, so key and value go in as an argument. An init script runs on page loads that follow
    // its registration, so it has to be added before the app is started below.
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      `${STORE_PREFIX}in_service`,
      JSON.stringify(inService),
    ] as const)
  }
  await startAppOnHarness(page)
}

/** Opens a client's details over the tab frame, as the client list does. */
async function openDetail(page: Page, id: number): Promise<void> {
  await openRoute(page, '/main/index/customer/detail', id)
  // Waiting here lets callers query inside the page at once, and makes a route that did not open
  // fail at this point instead of at some later locator.
  await expect(page.locator('.customer-detail')).toBeVisible()
}

/** Starts the app as the social worker, not in a visit, with the client's details open. */
async function showDetail(page: Page, sim: SimHandle, id: number): Promise<void> {
  await startAsWorker(page, sim, false)
  await openDetail(page, id)
}

/**
 * These helpers build locators, which look the element up again at each use. A `detail(page)` kept
 * in a variable therefore stays usable when the page redraws or switches tabs.
 */
const detail = (page: Page) => page.locator('.customer-detail')
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name })
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
/**
 * Tests write through this object as well as read it: the follow-up test changes `createTime` on
 * its entries and expects the next filtered request to be answered from the new times. It has to
 * be the server's own state, not a copy.
 */
const staff = (sim: SimHandle) => sim.state<StaffState>('staff')

test.describe('client details', () => {
  test('the record with its panels; a tap on the phone row dials the client', async ({
    page,
    sim,
  }) => {
    await showDetail(page, sim, WANG)
    const d = detail(page)
    await expect(d.locator('.customer-detail__name')).toContainText('王秀英')
    await expect(d.locator('.customer-detail__name')).toContainText('非常重要')
    await expect(d.getByRole('button', { name: '编辑' })).toBeVisible()
    // An array given to `toHaveText` fixes both the number of titles and their order, so an extra
    // or moved panel fails here. The same holds for the action buttons below.
    await expect(d.locator('.app-info-panel__title')).toHaveText([
      '个人信息',
      '监护人信息',
      '其他信息',
    ])
    await expect(d.getByText('湖畔街道柳岸社区柳岸路12号3单元101')).toBeVisible()
    await expect(d.getByText('82岁')).toBeVisible()
    await expect(d.getByText('李华')).toBeVisible()
    await expect(d.locator('.customer-detail__actions button')).toHaveText([
      '设置去世',
      '删除客户',
      '开始服务',
    ])
    // The pause and the picture serve people looking at the output; no assertion compares the
    // screenshot.
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('customer_detail.png'), fullPage: true })

    await d.locator('.customer-detail__row--phone').click()
    // `toContainEqual` treats an undefined property like a missing one, so an intent recorded
    // without `type` matches too.
    expect(await startedIntents(page)).toContainEqual({
      action: 'android.intent.action.DIAL',
      data: 'tel:13900000101',
      type: undefined,
      opened: true,
    })
    // The page is still the app's: dialling leaves it where it was.
    await expect(d.locator('.customer-detail__name')).toContainText('王秀英')
  })

  test('no stored visit flag: no "开始服务"; "编辑" shows on the first tab only, "筛选" on the third', async ({
    page,
    sim,
  }) => {
    await startAsWorker(page, sim)
    await openDetail(page, WANG)
    const d = detail(page)
    await expect(d.locator('.customer-detail__actions button')).toHaveText(['设置去世', '删除客户'])
    await tab(page, '电话探访').click()
    // The "编辑" found on this tab is not the page's chip, as the zero count on the next line shows.
    // Strict mode rejects a locator with several matches, hence `first()`.
    await expect(d.getByRole('button', { name: '编辑', exact: true }).first()).toBeVisible()
    await expect(d.locator('.customer-detail__chip')).toHaveCount(0)
    await tab(page, '跟进记录').click()
    await expect(d.locator('.customer-detail__chip')).toHaveText('筛选')
    await tab(page, '基本信息').click()
    await expect(d.locator('.customer-detail__chip')).toHaveText('编辑')
  })

  test('a phone visit with a picture: uploaded when picked, saved with the remark, listed', async ({
    page,
    sim,
  }) => {
    await showDetail(page, sim, WANG)
    await tab(page, '电话探访').click()
    const d = detail(page)
    await expect(d.locator('.call-record')).toHaveCount(3)
    await d.getByRole('button', { name: '新增探访' }).click()
    const editor = page.locator('.call-record-edit')
    await expect(editor.locator('ion-title', { hasText: '电话探访' })).toBeVisible()

    // Submitting in stages pins the order of the checks: with nothing filled in, the missing
    // picture is reported; once a picture is there, the missing remark is.
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请选择文件')).toBeVisible()

    // A file that is not a picture is refused with a word, and nothing is uploaded.
    const refused = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加图片' }).click()
    await (
      await refused
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('remark') })
    await expect(toast(page, '只能上传图片')).toBeVisible()
    await expect(editor.locator('.call-record-edit__tile[role=listitem]')).toHaveCount(0)
    // Looked at after the toast, when the choice has already been turned down, so zero means the
    // file type is checked before an upload begins.
    expect(sim.requests('/qiniu/upload')).toHaveLength(0)

    // Start waiting before the click: the chooser event can fire while the click is still being
    // carried out, and a wait begun afterwards would miss it.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PNG })
    await expect(editor.locator('.call-record-edit__tile[role=listitem]')).toHaveCount(1)
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入备注')).toBeVisible()

    await editor.getByLabel('备注').fill('电话回访，老人精神不错。')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('call_record_edit.png') })
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '上传成功')).toBeVisible()
    // Four is the three seeded calls plus the new one, which comes first: the list has been
    // brought up to date without leaving the tab.
    await expect(d.locator('.call-record')).toHaveCount(4)
    await expect(d.locator('.call-record').first()).toContainText('电话回访，老人精神不错。')
    // Found by its remark, which this test alone writes. The `!` only satisfies the type checker;
    // if nothing was saved, the next line throws.
    const saved = staff(sim).callLogs.find((l) => l.abstract === '电话回访，老人精神不错。')!
    expect(saved.cid).toBe(WANG)
    expect(saved.files).toHaveLength(1)
    // The saved entry is a web address ending in `.png`, so the record refers to an uploaded file
    // and not to a `blob:` or `data:` address that exists in the browser alone.
    expect(saved.files[0]).toMatch(/^http.*\.png$/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('call_records_tab.png') })
  })

  test('a follow-up is added and edited; the date filter with and without matches', async ({
    page,
    sim,
  }) => {
    await showDetail(page, sim, WANG)
    await tab(page, '跟进记录').click()
    const d = detail(page)
    const cards = d.locator('.track-record')
    await expect(cards).toHaveCount(3)

    await d.getByRole('button', { name: '新增跟进' }).click()
    const editor = page.locator('.track-edit')
    await expect(editor.locator('ion-title', { hasText: '添加跟进' })).toBeVisible()
    // An empty follow-up is reported inside the editor as an alert, unlike the call editor above,
    // which uses toasts.
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(editor.getByRole('alert')).toHaveText('请输入跟进内容')
    await editor.getByLabel('跟进内容').fill('电话联系家属，约定下周上门。')
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交记录成功')).toBeVisible()
    await expect(cards).toHaveCount(4)
    await expect(cards.first()).toContainText('电话联系家属，约定下周上门。')

    await cards.first().getByRole('button', { name: '编辑' }).click()
    // `editor` serves for adding and editing alike, since both use `.track-edit`; the title and
    // the prefilled text tell the two apart.
    await expect(editor.locator('ion-title', { hasText: '修改跟进' })).toBeVisible()
    await expect(editor.getByLabel('跟进内容')).toHaveValue('电话联系家属，约定下周上门。')
    await editor.getByLabel('跟进内容').fill('家属下周二上门。')
    await page.screenshot({ path: test.info().outputPath('track_edit.png') })
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '编辑记录成功')).toBeVisible()
    await expect(cards.first()).toContainText('家属下周二上门。')
    // One match rules out a second entry with the new text. That the edit added no card shows
    // below, where four are still expected.
    expect(staff(sim).followUps.filter((f) => f.content === '家属下周二上门。')).toHaveLength(1)

    // The client's follow-ups all long ago but one, on the 1st of this month at noon.
    const now = new Date()
    // `filter` makes a new array but keeps the same entry objects, so the assignments below reach
    // the server's state.
    const own = staff(sim).followUps.filter((f) => f.cid === WANG)
    own.forEach((f, i) => (f.createTime = Date.UTC(2001, 0, 1 + i)))
    // Noon leaves twelve hours on either side, so a smaller time zone difference does not push the
    // entry onto another day. With the rest in 2001, days 1 to 2 match one entry and days 3 to 4
    // match none.
    own[0]!.createTime = new Date(now.getFullYear(), now.getMonth(), 1, 12).getTime()
    // A range without matches gives a toast, and the list does not go empty: all four cards are
    // still expected afterwards.
    await filterBy(page, 3, 4)
    await expect(toast(page, '没有找到记录')).toBeVisible()
    await expect(cards).toHaveCount(4)

    await filterBy(page, 1, 2)
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText(own[0]!.content)
    // The same path was already asked for when the tab loaded, so the filtered request is the last
    // one logged.
    const last = sim.requests(`/v1/getFollowUpLogList/${WANG}`).at(-1)!
    const query = Object.fromEntries(last.query)
    expect(query).toMatchObject({ page: '1', page_limit: '10' })
    // The range starts at the first millisecond of the picked day: `from` is 1, so the text ends
    // in `-01 00:00:00.000`. Year and month are left open because they depend on when the test
    // runs.
    expect(query.start_date).toMatch(/-01 00:00:00\.000$/)

    // "取消" in the sheet clears the filter.
    await detail(page).locator('.customer-detail__chip', { hasText: '筛选' }).click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(cards).toHaveCount(4)
  })

  test('marking a client deceased leaves only "删除客户" and makes the lists read-only', async ({
    page,
    sim,
  }) => {
    await showDetail(page, sim, WANG)
    const d = detail(page)
    await d.getByRole('button', { name: '设置去世' }).click()
    const dialog = page.locator('.app-confirm-dialog')
    await expect(dialog).toContainText('设置去世后将只能查看信息，后续将无法对该客户进行服务')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(d.locator('.customer-detail__actions button')).toHaveText(['删除客户'])
    await expect(d.locator('.customer-detail__chip')).toHaveCount(0)
    // Exactly one PUT: a confirmation that sent twice would pass the screen checks but not this
    // one.
    const sent = sim.requests(`/v1/editCustomer/${WANG}`, 'PUT')
    expect(sent).toHaveLength(1)
    expect(staff(sim).customers.find((c) => c.cid === WANG)!.isDeath).toBe(1)

    await tab(page, '电话探访').click()
    // Wait for the three records first. The two zero counts after it would also hold on a list
    // that has not loaded yet, and would then prove nothing.
    await expect(d.locator('.call-record')).toHaveCount(3)
    await expect(d.getByRole('button', { name: '新增探访' })).toHaveCount(0)
    await expect(d.locator('.record-buttons')).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('deceased_calls.png') })
  })

  test('a deceased client: the tabs offer nothing while the record loads and after it failed', async ({
    page,
    sim,
  }) => {
    await startAsWorker(page, sim, false)
    // Set before the page opens, so the record is held back for 1500 ms and the other tabs are
    // checked while the page cannot yet know that this client is deceased.
    sim.fault({ path: `/v1/getCustomerInfo/${ZHENG_DECEASED}`, kind: 'delay', ms: 1500 })
    sim.fault({ path: `/v1/getCustomerInfo/${ZHENG_DECEASED}`, kind: 'status', status: 500 })
    await openDetail(page, ZHENG_DECEASED)
    const d = detail(page)
    await tab(page, '跟进记录').click()
    await expect(d.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(d.getByRole('button', { name: '新增跟进' })).toHaveCount(0)
    await tab(page, '电话探访').click()
    await expect(d.getByRole('button', { name: '新增探访' })).toHaveCount(0)
    // The first load answered late; a pull of the first tab fails.
    await expect.poll(() => sim.requests(`/v1/getCustomerInfo/${ZHENG_DECEASED}`).length).toBe(1)
    await tab(page, '基本信息').click()
    // The single button appears once the delayed record has arrived; the calls tab is then checked
    // a second time in that state.
    await expect(d.locator('.customer-detail__actions button')).toHaveText(['删除客户'])
    await tab(page, '电话探访').click()
    await expect(d.getByRole('button', { name: '新增探访' })).toHaveCount(0)

    await d.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  })

  test('"删除客户" closes the page with the client gone', async ({ page, sim }) => {
    await showDetail(page, sim, WANG)
    await detail(page).getByRole('button', { name: '删除客户' }).click()
    await page.locator('.app-confirm-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
    // The server keeps a deleted client and sets a flag on it, so `find` still returns the entry.
    expect(staff(sim).customers.find((c) => c.cid === WANG)!.deleted).toBe(true)
  })
})

test('opening a page over the tab frame from the details closes them; back leads to the frame', async ({
  page,
  sim,
}) => {
  await showDetail(page, sim, WANG)
  await page.evaluate(async () => {
    const nav = (await window.harnessImport('/src/logic/navigator.ts')).AppNavigator as {
      offNamedUntil(route: string, until: string): Promise<unknown>
    }
    // `void` leaves the navigation's promise unawaited, so `evaluate` can return while the new
    // page is still open.
    void nav.offNamedUntil('/main/index/me/registration', '/main/index')
  })
  await expect(page.locator('ion-title', { hasText: '我的报名' })).toBeVisible()
  // The details route has gone from between the two, and the next check makes sure its element has
  // left the document too, not just the stack.
  await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/me/registration'])
  await expect(page.locator('.customer-detail')).toHaveCount(0)
  await page.locator('.my-registration').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  await expect(page.locator('.my-registration')).toHaveCount(0)
})

test('"开始服务" lands on the service page with the client; back goes to the tab frame', async ({
  page,
  sim,
  context,
}) => {
  // At the client's home, so the service page has a fix and asks for nothing.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.271203, longitude: 120.151842 })
  await showDetail(page, sim, WANG)
  await detail(page).getByRole('button', { name: '开始服务' }).click()
  const service = page.locator('.service-page')
  await expect(service.locator('ion-title', { hasText: '服务' })).toBeVisible()
  await expect(service.locator('.service-page__client')).toContainText('王秀英')
  // The service route takes the place of the details in the stack, so one step back lands on the
  // tab frame.
  await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/service'])
  await expect(page.locator('.customer-detail')).toHaveCount(0)
  await service.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
})

/**
 * Declared below tests that use it, which works because test bodies run after the whole module has
 * been evaluated. Calling it while the module loads, above this line, would throw.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet')

/** Day `day` of the current month, as the date sheet labels it. */
function dayLabel(day: number): string {
  const now = new Date()
  // `getMonth()` counts from 0, so May gives 4 and the label for day 3 ends in `5月3日`, without
  // padding zeros. Names match as substrings by default, and the leading year keeps `1月1日` from
  // also matching `11月1日`.
  return `${now.getFullYear()}年${now.getMonth() + 1}月${day}日`
}

/** Picks days `from` to `to` of the current month in the follow-up filter's sheet. */
async function filterBy(page: Page, from: number, to: number): Promise<void> {
  await detail(page).locator('.customer-detail__chip', { hasText: '筛选' }).click()
  await expect(sheet(page).getByRole('heading', { name: '选择日期' })).toBeVisible()
  // The first tap sets the start of the range and the second its end, so `from` is clicked before
  // `to`. Both days must exist in the running month, as days 1 to 4 do.
  await sheet(page)
    .getByRole('gridcell', { name: dayLabel(from) })
    .click()
  await sheet(page)
    .getByRole('gridcell', { name: dayLabel(to) })
    .click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  // Wait until the sheet is gone, so that a following call does not find the heading of the old
  // one.
  await expect(sheet(page)).toHaveCount(0)
}

test('opening a client asks for each records tab once, and each tab shows its answer', async ({
  page,
  sim,
}) => {
  await startAsWorker(page, sim, false)
  // Slow lists: a second request, were one sent, would go out long before the first answer.
  for (const path of ['/v1/getCallLogList', `/v1/getFollowUpLogList/${WANG}`]) {
    // `times: 2` covers a possible duplicate as well as the expected request.
    sim.fault({ path, kind: 'delay', ms: 1500, times: 2 })
  }
  await openDetail(page, WANG)
  await tab(page, '电话探访').click()
  await expect(detail(page).locator('.call-record')).toHaveCount(3)
  await tab(page, '跟进记录').click()
  await expect(detail(page).locator('.track-record')).toHaveCount(3)
  const asked = (path: string) => sim.requests(path).map((r) => r.rawQuery)
  // Comparing with a one-element array checks the count too: a repeated request would add a second
  // string and fail. Raw query text is compared, so the order of the parameters matters as well.
  // Calls name the client in the query, follow-ups in the path.
  expect(asked('/v1/getCallLogList')).toEqual([`cid=${WANG}&page=1&page_limit=10`])
  expect(asked(`/v1/getFollowUpLogList/${WANG}`)).toEqual(['page=1&page_limit=10'])
})
