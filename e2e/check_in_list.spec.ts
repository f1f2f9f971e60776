/*
 * Checks the worker's check-in history: its paging, its empty state and the texts that replace
 * missing client data. Every test starts signed in as a worker, shapes the simulator's staff state
 * and only then opens the page, because the page reads its first ten rows on opening. Later pages
 * come from scrolling to the end.
 */
import type { Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { startAppAsWorker } from './fixtures/app_harness.ts'
import { openRoute, routeStack } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const CHECK_IN = '/main/index/checkIn'

const historyPage = (page: Page) => page.locator('.check-in-page')
const rows = (page: Page) => historyPage(page).locator('.check-in-item')

async function addCheckIns(sim: SimHandle, count: number): Promise<void> {
  // Sent from the test process to the simulator's own control path, not through the app, so it
  // isn't part of the app's traffic.
  const resp = await fetch(`${sim.baseUrl}/__sim/staff/records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'checkIn', count }),
  })
  expect(await resp.json()).toMatchObject({ ok: true })
}

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps to the end without an animation; reaching it is what loads the next
  // page.
  await historyPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
}

test.describe('the check-in history', () => {
  test.beforeEach(async ({ page, sim }) => {
    await startAppAsWorker(page, sim)
  })

  test('the first page under the overlay, then the next pages with the extra check-ins', async ({
    page,
    sim,
  }) => {
    // Fifteen added to the nine already there make 24 rows, which come as pages of 10, 10 and 4.
    await addCheckIns(sim, 15)
    // Holds the answer long enough for the loading overlay to be seen.
    sim.fault({ path: '/v1/getSignLogList', kind: 'delay', ms: 800 })
    await openRoute(page, CHECK_IN)
    await expect(page.locator('ion-loading.app-loading')).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    await expect(page.locator('ion-loading.app-loading')).toBeHidden()
    await expect(historyPage(page).locator('ion-title')).toHaveText('记录')

    // The newest first, as the server pages them: the visit of yesterday at 王秀英's.
    const first = rows(page).first()
    await expect(first.locator('.customer-card__name')).toHaveText('王秀英')
    await expect(first.locator('.customer-level')).toHaveCount(0)
    await expect(first).toContainText('82岁')
    await expect(first).toContainText('签到时间')
    await expect(first).toContainText(/\d{4}-\d\d-\d\d 10:5\d:\d\d/)
    await expect(first).toContainText('签到地址湖畔街道柳岸社区柳岸路12号3单元101')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('check_in_list.png') })

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(24)
    const pages = sim.requests('/v1/getSignLogList').map((r) => r.rawQuery)
    expect(pages).toEqual(['page=1&page_limit=10', 'page=2&page_limit=10', 'page=3&page_limit=10'])

    // Rows open nothing.
    await rows(page).nth(3).click()
    await page.waitForTimeout(300)
    expect(await routeStack(page)).toEqual(['/main/index', CHECK_IN])
  })

  test('no check-ins: an empty grey area under the title, without a text', async ({
    page,
    sim,
  }) => {
    // Empties the simulator's own array in place; assigning a new array to a local variable would
    // change nothing for the server.
    sim.state<StaffState>('staff').signLogs.length = 0
    await openRoute(page, CHECK_IN)
    // The overlay also counts as hidden before it has ever appeared, so the request has to be seen
    // first.
    await sim.waitForRequest('/v1/getSignLogList')
    await expect(page.locator('ion-loading.app-loading')).toBeHidden()
    await expect(rows(page)).toHaveCount(0)
    await expect(historyPage(page).locator('.check-in-page__list')).toHaveText('')
    await expect(historyPage(page).getByTestId('empty-list')).toHaveCount(0)
  })

  test('a client without age, phone or address reads "0岁", "暂无号码" and "暂无地址"', async ({
    page,
    sim,
  }) => {
    const state = sim.state<StaffState>('staff')
    // Sorts a copy, because `sort` works in place and would reorder the simulator's own records.
    // The newest check-in is the one shown in the first row.
    const newest = [...state.signLogs].sort((a, b) => b.time - a.time)[0]!
    Object.assign(
      state.customers.find((c) => c.cid === newest.cid)!,
      {
        age: 0,
        phone: '',
        currentAddress: '',
      },
    )
    await openRoute(page, CHECK_IN)
    const first = rows(page).first()
    await expect(first).toContainText('0岁')
    await expect(first).toContainText('暂无号码')
    await expect(first).toContainText('暂无地址')
  })
})
