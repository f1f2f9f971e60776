import type { Page } from '@playwright/test'
import type { Fault } from '../sim/core/faults.ts'
import { BOSS_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { startAppOnHarness } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/** The "me" tab's account refresh: one request per showing, and a failed one keeps the header. */

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const me = (page: Page) => page.locator('.tab-page[data-tab="我的"]')
const home = (page: Page) => page.locator('.tab-page[data-tab="首页"]')
const name = (page: Page) => me(page).locator('.new-me__name')
const companyBlock = (page: Page) => me(page).locator('[data-block="company"] .option-item__title')
const refreshing = (page: Page) => me(page).getByTestId('me-refreshing')

/** The boss's name in the seed. */
function bossName(sim: SimHandle): string {
  const users = sim.state<{ users: Array<{ uid: number; user_name: string }> }>('account').users
  return users.find((u) => u.uid === BOSS_UID)!.user_name
}

/** Starts the app as the boss and shows the "me" tab once, with its company entries. */
async function showBossMe(page: Page, sim: SimHandle): Promise<void> {
  await storeDemoLoginBeforeStart(page, sim, BOSS_UID)
  await startAppOnHarness(page)
  await expect(home(page)).toBeVisible()
  await tab(page, '我的').click()
  await expect(name(page)).toHaveText(bossName(sim))
  await expect(companyBlock(page)).toHaveText(['企业信息', '招聘管理', '简历管理'])
  await expect(refreshing(page)).toHaveCount(0)
}

/**
 * Shows the home tab, waits for its own account request, then puts `fault`
 * (when given) on the account request and shows the "me" tab again: a new
 * showing of it, whose request is the next one.
 */
async function showAgain(page: Page, sim: SimHandle, fault?: Omit<Fault, 'path'>): Promise<number> {
  const beforeHome = sim.requests('/v1/userInfo').length
  await tab(page, '首页').click()
  await expect(home(page)).toBeVisible()
  await expect.poll(() => sim.requests('/v1/userInfo').length).toBeGreaterThan(beforeHome)
  if (fault) sim.fault({ path: '/v1/userInfo', method: 'GET', ...fault })
  const before = sim.requests('/v1/userInfo').length
  await tab(page, '我的').click()
  await expect(me(page)).toBeVisible()
  return before
}

test.describe('the "me" tab refresh', () => {
  test('each showing asks for the account once', async ({ page, sim }) => {
    await showBossMe(page, sim)
    for (let i = 0; i < 2; i++) {
      // Held, the tab's refresh shows it is on its way: its ready step has run by then.
      const before = await showAgain(page, sim, { kind: 'hold' })
      await sim.waitForHeld()
      await expect(refreshing(page)).toBeVisible()
      sim.release()
      await expect(refreshing(page)).toHaveCount(0)
      expect(sim.requests('/v1/userInfo')).toHaveLength(before + 1)
    }
  })

  const failures: Array<[string, Omit<Fault, 'path'>]> = [
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['an HTML page', { kind: 'html' }],
    ['a dropped connection', { kind: 'drop', times: 10 }],
  ]
  for (const [kind, fault] of failures) {
    test(`${kind} on the refresh: the boss keeps the name and the company entries`, async ({
      page,
      sim,
    }) => {
      await showBossMe(page, sim)
      const before = await showAgain(page, sim, fault)
      await expect.poll(() => sim.requests('/v1/userInfo').length).toBeGreaterThan(before)
      await expect(refreshing(page)).toHaveCount(0)
      await expect(name(page)).toHaveText(bossName(sim))
      await expect(companyBlock(page)).toHaveText(['企业信息', '招聘管理', '简历管理'])
      await expect(me(page).locator('.new-me__label')).toHaveText(['企业'])
    })
  }

  test('a late refresh shows the held account with a sign that it is refreshing', async ({
    page,
    sim,
  }) => {
    await showBossMe(page, sim)
    await showAgain(page, sim, { kind: 'hold' })
    await sim.waitForHeld()
    await expect(refreshing(page)).toBeVisible()
    await expect(name(page)).toHaveText(bossName(sim))
    sim.release()
    await expect(refreshing(page)).toHaveCount(0)
    await expect(companyBlock(page)).toHaveText(['企业信息', '招聘管理', '简历管理'])
  })
})
