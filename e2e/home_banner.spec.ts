import type { Page } from '@playwright/test'
import { WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { startAppOnHarness } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const home = (page: Page) => page.locator('.tab-page[data-tab="首页"]')
const me = (page: Page) => page.locator('.tab-page[data-tab="我的"]')
const marqueeLine = (page: Page) => page.getByRole('marquee').locator('.marquee__line')

/** Publishes a notice through the simulator's news admin; it is the newest one. */
async function publishNotice(sim: SimHandle, title: string): Promise<void> {
  const resp = await fetch(`${sim.baseUrl}/__sim/news/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title }),
  })
  expect(resp.ok).toBe(true)
}

test('a 5 MB notice title from the home poll runs cut in the banner, and the tabs still answer', async ({
  page,
  sim,
}) => {
  await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
  await startAppOnHarness(page)
  await expect(home(page)).toBeVisible()
  await expect(page.getByRole('marquee')).toBeVisible()

  const start = '关于社区服务时间调整的通知'
  const title = start + 'ABCDEFGHIJ'.repeat(500_000)
  await publishNotice(sim, title)
  // The next poll of the home page brings the new title.
  await expect(marqueeLine(page)).toContainText(start, { timeout: 10_000 })
  const shown = await marqueeLine(page).evaluate((el) => el.textContent ?? '')
  expect(shown.trim()).toBe(`${Array.from(title).slice(0, 200).join('')}…`)
  await page.screenshot({ path: test.info().outputPath('home_banner_long_title.png') })

  // The page answers: the me tab opens and the home tab comes back, its banner still running.
  await tab(page, '我的').click()
  await expect(me(page)).toBeVisible()
  await tab(page, '首页').click()
  await expect(home(page)).toBeVisible()
  await expect(marqueeLine(page)).toContainText(start)
  const width = await marqueeLine(page).evaluate((el) => el.scrollWidth)
  expect(width).toBeLessThan(10_000)
})
