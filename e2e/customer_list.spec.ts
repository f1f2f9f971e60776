/*
 * Drives the client list in a real page against the simulator and checks both what is drawn and
 * which list requests were sent. Every locator starts from the list page except those for the
 * bottom sheet, which are looked up on the whole page. The simulator's request log is the second
 * witness: the tests read the page numbers and date bounds back from it, oldest first, so `at(-1)`
 * is the latest request. Seed changes and the fixed clock have to come before the app starts,
 * because the first list request goes out when the list is opened.
 */
import type { Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { openedResult, openRoute, routeStack } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const CUSTOMERS = '/main/index/customer'
const LIST = '/v1/getCustomerList'

const listPage = (page: Page) => page.locator('.customer-page')
const rows = (page: Page) => listPage(page).locator('.customer-item')
const names = (page: Page) => rows(page).locator('.customer-card__name')
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet')
const day = (page: Page, label: string) => sheet(page).getByRole('gridcell', { name: label })
/** The value of `key` in each list request so far. */
const sent = (sim: SimHandle, key: string) =>
  sim.requests(LIST).map((r) => r.query.find(([k]) => k === key)?.[1])

/**
 * Returns once ten names are drawn, so page 1 has been answered and a test can count requests from
 * there. A seed or filter that leaves fewer than ten clients on page 1 would fail here.
 */
async function openList(page: Page): Promise<void> {
  await openRoute(page, CUSTOMERS)
  await expect(names(page)).toHaveCount(10)
}

/**
 * Scrolls the Ionic content element, which has its own scroll area. The duration 0 jumps without
 * an animation, and `evaluate` waits for the promise that `scrollToBottom` returns.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await listPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
}

test.describe('the client list', () => {
  test('pages through the clients and sorts all loaded pages together', async ({ page, sim }) => {
    await startAppAsWorker(page, sim)
    await openList(page)
    await expect(listPage(page).locator('ion-title')).toHaveText('客户')
    await expect(listPage(page).getByRole('button', { name: '创建' })).toHaveCSS(
      'color',
      'rgb(45, 108, 246)',
    )
    await expect(listPage(page).getByPlaceholder('请输入客户名称、手机号搜索')).toBeVisible()
    await expect(names(page).last()).toHaveText('郑长青')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('customer_list.png') })

    // Page 2 brings 王秀英 and 李建国: they join the living, serviceable clients, above the
    // disqualified client and the deceased one of page 1.
    await scrollToEnd(page)
    await expect(names(page)).toHaveCount(12)
    // The exact list also proves that loading page 2 did not ask for page 1 again.
    expect(sent(sim, 'page')).toEqual(['1', '2'])
    const shown = await names(page).allTextContents()
    // Sorted before comparing, so the order between these two clients is left open; the last two
    // are compared in their drawn order.
    expect(shown.slice(0, 2).sort()).toEqual(['刘德福', '吴玉梅'])
    expect(shown.slice(-2)).toEqual(['冯巧云', '郑长青'])
    // With 12 rows the last two clients hold indexes 10 and 11, so an index below 10 is above
    // both.
    expect(shown.indexOf('王秀英')).toBeLessThan(10)

    // A row opens the client's details; back from them reloads page 1.
    await rows(page).first().click()
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/main/index', CUSTOMERS, '/main/index/customer/detail'])
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', CUSTOMERS])
    await listPage(page).getByRole('button', { name: '返回' }).click()
    await expect(listPage(page)).toHaveCount(0)
    expect((await openedResult(page)).closed).toBe(true)
  })

  test('the date filter: "确定" narrows the list to the range, reopening shows it, "取消" removes it', async ({
    page,
    sim,
  }) => {
    const state = sim.state<StaffState>('staff')
    const at = (text: string) => new Date(`${text}T10:00:00+08:00`).getTime()
    // Moves all clients out of May first, then puts two back: 8 May lies inside the first range
    // picked below (6 to 10 May), 12 May outside it. Neither falls in 13 to 14 May, which is the
    // empty range.
    for (const c of state.customers) c.createdAt = at('2024-04-01')
    state.customers[0]!.createdAt = at('2024-05-08')
    state.customers[1]!.createdAt = at('2024-05-12')
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+08:00'))
    await startAppAsWorker(page, sim)
    await openList(page)

    await listPage(page).getByRole('button', { name: '筛选' }).click()
    await day(page, '2024年5月6日').click()
    await day(page, '2024年5月10日').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(names(page)).toHaveText(['王秀英'])
    expect(sent(sim, 'start_date').at(-1)).toBe('2024-05-06 00:00:00.000')
    // The end's time of day is left open; its date and the millisecond format are fixed.
    expect(sent(sim, 'end_date').at(-1)).toMatch(/^2024-05-10 \d\d:\d\d:\d\d\.\d{3}$/)

    // The sheet opens on the range in force: "确定" at once keeps it.
    await listPage(page).getByRole('button', { name: '筛选' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // Three requests: the opening, the first filter and this confirmation. The count has to be
    // awaited, because the previous request carries the same start date and would satisfy the next
    // check by itself.
    await expect.poll(() => sent(sim, 'start_date').length).toBe(3)
    expect(sent(sim, 'start_date').at(-1)).toBe('2024-05-06 00:00:00.000')

    // A range without clients: the empty view with "创建".
    await listPage(page).getByRole('button', { name: '筛选' }).click()
    await day(page, '2024年5月13日').click()
    await day(page, '2024年5月14日').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(listPage(page).getByText('暂无客户信息~')).toBeVisible()
    // One "创建" belongs to the list page as before, the second comes with the empty view.
    await expect(listPage(page).getByRole('button', { name: '创建' })).toHaveCount(2)
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('customer_list_empty.png') })

    await listPage(page).getByRole('button', { name: '筛选' }).click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(names(page)).toHaveCount(10)
    // Both keys are still sent, as empty strings; a key left out of the query would read as
    // undefined here.
    expect([sent(sim, 'start_date').at(-1), sent(sim, 'end_date').at(-1)]).toEqual(['', ''])
  })
})
