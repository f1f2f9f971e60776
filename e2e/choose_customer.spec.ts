/*
 * Checks the page on which a worker picks the client of a visit, first opened by its route and
 * then from the service page's client card. Opened by route, its outcome is read with
 * openedResult, which tells whether the page has closed and with what value. A refused client
 * shows as a toast while the page stays open. Tests that tap rows near the end call loadAll first,
 * because the second page of clients is sorted in among the first.
 */
import type { Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { openedResult, openRoute } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const PICKER = '/main/index/service/choose_customer'
const LIST = '/v1/getCustomerList'

const picker = (page: Page) => page.locator('.choose-customer-page')
const rows = (page: Page) => picker(page).locator('.customer-item')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * Just the name elements, so that an array given to toHaveText checks the clients and their order
 * together.
 */
const names = (page: Page) => rows(page).locator('.customer-card__name')
const search = (page: Page) => picker(page).getByPlaceholder('请输入客户名称、手机号搜索')
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })
/** The search texts the list was loaded with, in order. */
const searched = (sim: SimHandle) =>
  sim.requests(LIST).map((r) => r.query.find(([k]) => k === 'name_or_phone')?.[1])

async function openPicker(page: Page): Promise<void> {
  await openRoute(page, PICKER)
  // Ten names are the full first page, so the first load has been answered before a test types or
  // taps.
  await expect(names(page)).toHaveCount(10)
}

/**
 * Loads page 2 (the last) before a test taps rows near the end: reaching the
 * end loads it, and its clients, sorted in, would move the rows under the tap.
 */
async function loadAll(page: Page): Promise<void> {
  // A duration of 0 makes Ionic jump to the end without an animation.
  await picker(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
  // Ten clients of page 1 and two of page 2. The footer's "noMore" then tells that no further page
  // can move the rows.
  await expect(names(page)).toHaveCount(12)
  await expect(picker(page).getByTestId('refresh-footer')).toHaveAttribute('data-state', 'noMore')
}

test.describe('the client picker of a visit', () => {
  test.beforeEach(async ({ page, sim }) => {
    await startAppAsWorker(page, sim)
  })

  test('lists the clients in the client order; refuses the deceased and the disqualified, closes with a client who may be served', async ({
    page,
    sim,
  }) => {
    await openPicker(page)
    await expect(picker(page).locator('ion-title')).toHaveText('选择客户')
    // In service first (the colleagues' open visits), the disqualified then the deceased last.
    await expect(names(page).nth(0)).toHaveText(/刘德福|吴玉梅/)
    // The order between the two clients in service is left open, so either name is accepted in
    // both places.
    await expect(names(page).nth(1)).toHaveText(/刘德福|吴玉梅/)
    await expect(names(page).nth(8)).toHaveText('冯巧云')
    // Index 9 is the last of the ten rows loaded so far. Once page 2 is in, the same client must
    // be at index 11, the last of twelve.
    await expect(names(page).nth(9)).toHaveText('郑长青')
    await expect(row(page, '何大海')).toContainText('暂无号码')
    // The first request comes from opening the page: unused filters go out as empty strings, in
    // this order.
    const query = sim.requests(LIST)[0]!.query
    expect(query).toEqual([
      ['name_or_phone', ''],
      ['start_date', ''],
      ['end_date', ''],
      ['important_degree', ''],
      ['page', '1'],
      ['page_limit', '10'],
    ])
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('choose_customer.png') })

    await loadAll(page)
    await expect(names(page).nth(11)).toHaveText('郑长青')
    await row(page, '郑长青').click()
    await expect(toast(page, '无法选择已去世的客户')).toBeVisible()
    await row(page, '冯巧云').click()
    await expect(toast(page, '该客户已被取消服务资格')).toBeVisible()
    // Neither refusal may have closed the page, so the next tap still finds it.
    expect((await openedResult(page)).closed).toBe(false)

    await row(page, '何大海').click()
    await expect(picker(page)).toHaveCount(0)
    const { closed, result } = await openedResult(page)
    expect(closed).toBe(true)
    // Compares these three fields only; the result may carry more.
    expect(result).toMatchObject({ customerName: '何大海', customerId: 12, canService: true })
  })

  test('a deceased client who is also disqualified gets the deceased text', async ({
    page,
    sim,
  }) => {
    // Changed in the simulator before the picker opens, so that the first load already brings a
    // client to whom both refusals apply.
    sim.state<StaffState>('staff').customers.find((c) => c.name === '郑长青')!.enjoyService = 0
    await openPicker(page)
    await loadAll(page)
    await row(page, '郑长青').click()
    await expect(toast(page, '无法选择已去世的客户')).toBeVisible()
    // Checked once the first toast is visible: one tap gives one reason, and the death comes
    // before the disqualification.
    await expect(toast(page, '该客户已被取消服务资格')).toHaveCount(0)
  })

  test.describe('searching as the worker types', () => {
    test.beforeEach(({ sim }) => {
      // Runs after the outer beforeEach, but before a test opens the picker. The copy gets its own
      // cid, name and phone, and openPicker still counts ten because it sees the first page only.
      const state = sim.state<StaffState>('staff')
      // A second "王", so that "王" and "王秀" find different clients.
      state.customers.push({
        ...state.customers[1]!,
        cid: 100,
        name: '王建军',
        phone: '13900000199',
      })
    })

    test('"王" then "王秀" sends both and shows the answer to the second', async ({
      page,
      sim,
    }) => {
      await openPicker(page)
      await search(page).pressSequentially('王')
      // Waiting for this answer keeps the keystrokes apart, so "王" is searched for by itself
      // before "秀" is added to it.
      await expect(names(page)).toHaveText(['王建军', '王秀英'])
      await search(page).pressSequentially('秀')
      await expect(names(page)).toHaveText(['王秀英'])
      // The leading empty text is the load made when the picker opened.
      expect(searched(sim)).toEqual(['', '王', '王秀'])
    })

    test('a slow request for "王" is cancelled once "王秀" is typed, without a toast, and never shown', async ({
      page,
      sim,
    }) => {
      await openPicker(page)
      // Set after the picker's own first load, so that the search for "王" is the request that gets
      // held.
      sim.fault({ path: LIST, kind: 'hold', key: 'slow' })
      // Listening starts before the typing, as the event could otherwise be missed. The "&"
      // straight after the encoded text keeps the filter from matching "王秀", where another encoded
      // character follows.
      const cancelled = page.waitForEvent('requestfailed', (r) =>
        r.url().includes('name_or_phone=%E7%8E%8B&'),
      )
      await search(page).pressSequentially('王')
      // The request must really be under way before more is typed, or there would be nothing to
      // cancel.
      await expect.poll(() => sim.holding('slow')).toBe(1)
      await search(page).pressSequentially('秀')
      await expect(names(page)).toHaveText(['王秀英'])
      await cancelled
      // Lets the old answer go after the newer one is shown; the list must stay as it is.
      sim.release('slow')
      await expect(names(page)).toHaveText(['王秀英'])
      expect(searched(sim)).toEqual(['', '王', '王秀'])
      await expect(page.locator('ion-toast')).toHaveCount(0)
    })

    test('a search that matches nothing shows "暂无客户信息~" and "创建", which opens the editor; the clear mark lists every client again', async ({
      page,
      sim,
    }) => {
      await openPicker(page)
      await search(page).fill('没有这个人')
      await expect(picker(page).getByText('暂无客户信息~')).toBeVisible()
      const create = picker(page).getByRole('button', { name: '创建' })
      await expect(create).toBeVisible()
      await page.waitForTimeout(300)
      await page.screenshot({ path: test.info().outputPath('choose_customer_empty.png') })
      await picker(page).getByRole('button', { name: '清除' }).click()
      await expect(names(page)).toHaveCount(10)
      // Clearing sends a new search with an empty text instead of bringing back the earlier rows.
      expect(searched(sim).at(-1)).toBe('')

      // "创建" opens the client editor; leaving it without a new client leaves the picker too.
      await search(page).fill('没有这个人')
      await create.click()
      const editor = page.locator('.edit-customer')
      await expect(editor.getByText('创建客户')).toBeVisible()
      await editor.getByRole('button', { name: '返回' }).click()
      await expect.poll(async () => (await openedResult(page)).closed).toBe(true)
      // Closed without a client: the result is undefined, which the caller can tell from a picked
      // one.
      expect((await openedResult(page)).result).toBeUndefined()
    })
  })
})

test.describe('the service page and its client picker', () => {
  test('the client card opens the picker, takes the picked client, and loses it when the picker is left', async ({
    page,
    sim,
  }) => {
    await page.context().grantPermissions(['geolocation'])
    // Permission and position belong to the browser context and are set before the app starts, so
    // a position is available whenever the page asks.
    await page.context().setGeolocation({ latitude: 30.2728, longitude: 120.1455, accuracy: 10 })
    await startAppAsWorker(page, sim)
    await openRoute(page, '/main/index/service')
    const card = page.locator('.service-page__client')
    await expect(card).toBeVisible()
    await card.click()
    await expect(names(page)).toHaveCount(10)
    // Page 2 sorts its clients in among the rows; tap only once every page is there.
    await loadAll(page)
    await row(page, '郑长青').click()
    await expect(toast(page, '无法选择已去世的客户')).toBeVisible()
    await row(page, '何大海').click()
    await expect(picker(page)).toHaveCount(0)
    await expect(card).toContainText('何大海')

    await card.click()
    // The picker starts afresh, with the ten rows of page 1 and not the twelve loaded before.
    await expect(names(page)).toHaveCount(10)
    await picker(page).getByRole('button', { name: '返回' }).click()
    await expect(picker(page)).toHaveCount(0)
    // Leaving the picker counts as choosing nobody, so the earlier choice is cleared and not kept.
    await expect(card).not.toContainText('何大海')
  })
})
