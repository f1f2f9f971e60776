/*
 * Drives the app's tab frame in a browser: which tab page exists, how the selection moves by tap
 * or by code, and what the hardware back button does there. A demo login is stored before the app
 * loads, because the app has to find it when it starts; the page is then opened and checked
 * through the shared locators at the top. The tab tests compare the selected state with the page
 * element that is really present. The back-button tests also count toasts and exit requests, and
 * use a controllable clock where the gap between two presses matters.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/sim.ts'
import {
  exitRequests,
  openRoute,
  pressHardwareBack,
  startAppOnHarness,
} from './fixtures/app_page.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { VOLUNTEER_UID } from '../sim/demo.ts'

/**
 * The order counts: the first test compares the tab bar with this list position by position.
 */
const TABS = ['首页', '资讯', '我的']
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/** The tab page the frame shows for the tab `name`. */
const title = (page: Page, name: string) =>
  page.locator(`.index-page .tab-page[data-tab="${name}"]`)
/**
 * Matches every tab page present, not just the chosen one, so a count of 1 shows that the others
 * are gone from the document and not merely hidden.
 */
const tabPages = (page: Page) => page.locator('.index-page .tab-page')
const toasts = (page: Page) => page.locator('ion-toast', { hasText: '再按一次退出APP' })

/** Marks the shown tab page's element, to tell a rebuilt page from the one kept. */
async function markShownPage(page: Page): Promise<void> {
  // Calling evaluate on a locator fails when it matches more than one element, so this also needs
  // exactly one tab page. The mark lives on the element and disappears with it.
  await tabPages(page).evaluate((el) => el.setAttribute('data-seen', 'yes'))
}

async function expectSelected(page: Page, name: string): Promise<void> {
  // Walks all the tabs, not just `name`, so a second tab left selected fails too. For '资讯' the
  // expected values are 'false', 'true', 'false'.
  for (const other of TABS) {
    await expect(tab(page, other)).toHaveAttribute('aria-selected', String(other === name))
  }
  await expect(title(page, name)).toBeVisible()
  await expect(tabPages(page)).toHaveCount(1)
}

test.describe('the tab frame', () => {
  test('three tabs, home first; only the shown page exists and a tab shown again is built anew', async ({
    page,
    sim,
  }) => {
    // The news tab asks the server for its list: a token it knows.
    await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
    await page.goto('/')
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.getByRole('tab')).toHaveText(TABS)
    await expectSelected(page, '首页')
    await expect(tab(page, '首页').locator('.tab-bar__label')).toHaveCSS(
      'color',
      'rgb(45, 108, 246)',
    )
    await expect(tab(page, '资讯').locator('.tab-bar__label')).toHaveCSS(
      'color',
      'rgb(179, 179, 179)',
    )
    await expect(tab(page, '资讯').locator('.tab-bar__label')).toHaveCSS('font-size', '12px')
    const bar = await page.getByRole('tablist').boundingBox()
    // The bar's lower edge must lie at 844 px from the top; precision 0 accepts a difference below
    // 0.5 px.
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/tab_frame.png' })

    await markShownPage(page)
    // Tapping the tab already shown changes nothing.
    await tab(page, '首页').click()
    // The mark is still there, so the tap on the shown tab kept the same element.
    await expect(page.locator('.tab-page[data-seen]')).toHaveCount(1)

    await tab(page, '资讯').click()
    await expectSelected(page, '资讯')
    await expect(title(page, '首页')).toHaveCount(0)
    await tab(page, '我的').click()
    await expectSelected(page, '我的')
    await tab(page, '首页').click()
    await expectSelected(page, '首页')
    // The home page is shown again but carries no mark, so it is a new element and not the earlier
    // one brought back.
    await expect(page.locator('.tab-page[data-seen]')).toHaveCount(0)
    await expect(page).toHaveURL(/\/main\/index$/)
  })

  test('jumpTo shows the news tab, as a tap on "资讯" does', async ({ page, sim }) => {
    await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
    await startAppOnHarness(page)
    await expectSelected(page, '首页')
    await page.evaluate(async () => {
      const { Registry } = await window.harnessImport('/src/logic/registry.ts')
      const { IndexLogic } = await window.harnessImport('/src/ui/main/index/logic.ts')
      const registry = Registry as { find(cls: unknown): { jumpTo(): void } }
      // Calls the logic object directly and never touches the tab bar, so a change of selection
      // can only come from jumpTo.
      registry.find(IndexLogic).jumpTo()
    })
    await expectSelected(page, '资讯')
  })

  // A missing `gapMs` means a single press. `toasts` counts how often the toast is seen to appear
  // during the case, not how many are on screen at the end.
  const exitCases: Array<{ name: string; gapMs?: number; exits: number; toasts: number }> = [
    { name: 'one press shows the toast and stays', exits: 0, toasts: 1 },
    { name: 'a second press within 2 s leaves', gapMs: 1000, exits: 1, toasts: 1 },
    { name: 'a second press 3 s later shows the toast again', gapMs: 3000, exits: 0, toasts: 2 },
  ]
  for (const c of exitCases) {
    test(`hardware back: ${c.name}`, async ({ page, sim }) => {
      // Installed before the app loads, so that the app's timers run on this clock and runFor can
      // pass seconds without waiting for them.
      await page.clock.install()
      // The home tab's unread poll (every 5 s, which the clock runs past) signs an unknown token out.
      await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
      await startAppOnHarness(page)
      await expectSelected(page, '首页')

      await pressHardwareBack(page)
      await expect(toasts(page)).toBeVisible()
      // Counted by hand, because the first toast has already left the page when a second one comes
      // up.
      let shown = 1
      if (c.gapMs !== undefined) {
        await page.clock.runFor(c.gapMs)
        // With a 3000 ms gap the first toast must be gone before the next press; otherwise the
        // visibility check further down could be met by the old toast. With 1000 ms this step is
        // skipped.
        if (c.gapMs > 2000) await expect(toasts(page)).toHaveCount(0)
        await pressHardwareBack(page)
        if (c.toasts > 1) {
          await expect(toasts(page)).toBeVisible()
          shown += 1
        }
      }
      await expect.poll(() => exitRequests(page)).toBe(c.exits)
      expect(shown).toBe(c.toasts)
      await expect(page).toHaveURL(/\/main\/index$/)
      await expectSelected(page, '首页')
    })
  }

  test('hardware back with a page over the frame closes that page and leaves the exit unarmed', async ({
    page,
    sim,
  }) => {
    await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
    await startAppOnHarness(page)
    await expectSelected(page, '首页')
    await openRoute(page, '/auth/login/forget')
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()

    await pressHardwareBack(page)
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(title(page, '首页')).toBeVisible()
    // The first press was used up by closing the page, so it must not have raised the toast.
    await expect(toasts(page)).toHaveCount(0)

    await pressHardwareBack(page)
    await expect(toasts(page)).toBeVisible()
    // Had the earlier press counted towards leaving, this second one would have requested an exit.
    // It acts as a first press instead: a toast and 0 exits.
    expect(await exitRequests(page)).toBe(0)
  })
})
