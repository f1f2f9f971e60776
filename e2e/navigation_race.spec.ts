import type { Page } from '@playwright/test'
import { VOLUNTEER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { routeStack, startAppOnHarness, topPage } from './fixtures/app_page.ts'
import { expect, test } from './fixtures/sim.ts'

/** The pages of the outlet that are not hidden (one, once every transition has ended). */
const shownPages = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')

/**
 * Goes back from the news detail and taps another news row of the list
 * beneath: at once (before the back has reached the outlet) or while the
 * detail is still animating out.
 */
function backThenTap(page: Page, newsId: number, when: 'at once' | 'while leaving'): Promise<void> {
  return page.evaluate(
    async ([id, moment]) => {
      const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
      const nav = AppNavigator as { back(): void }
      const row = () => document.querySelector<HTMLElement>(`.news-item[data-news-id="${id}"]`)!
      if (moment === 'at once') {
        nav.back()
        row().click()
        return
      }
      const leaving = new Promise((resolve) =>
        document.addEventListener('ionNavWillChange', resolve, { once: true, capture: true }),
      )
      nav.back()
      await leaving
      row().click()
    },
    [newsId, when] as const,
  )
}

test.describe('opening the route whose page is still closing', () => {
  for (const when of ['while leaving', 'at once'] as const) {
    test(`back from a news detail, then another news item ${when}: the new detail shows`, async ({
      page,
      sim,
    }) => {
      await storeDemoLoginBeforeStart(page, sim, VOLUNTEER_UID)
      await startAppOnHarness(page)
      await page.getByRole('tab', { name: '资讯' }).click()
      const second = page.locator('.news-item[data-news-id="3"]')
      await expect(second).toBeVisible()
      const secondTitle = (await second.locator('.news-item__title').textContent())?.trim()
      expect(secondTitle).toBeTruthy()

      await page.locator('.news-item[data-news-id="2"]').click()
      await expect(topPage(page).locator('.news-detail__title')).toBeVisible()
      const firstTitle = await topPage(page).locator('.news-detail__title').textContent()
      await expect(shownPages(page)).toHaveCount(1)

      await backThenTap(page, 3, when)

      await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/news/detail'])
      await expect(shownPages(page)).toHaveCount(1)
      const detail = topPage(page).locator('.news-detail__title')
      await expect(detail).toBeVisible()
      await expect(detail).not.toHaveText(firstTitle!)
      // The row shows the title with its type tag after it.
      expect(secondTitle).toContain((await detail.textContent())!.trim())

      // The stack still works both ways: back shows the list, the list opens a detail again.
      await page.evaluate(async () => {
        const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
        ;(AppNavigator as { back(): void }).back()
      })
      await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
      await expect(topPage(page).locator('.news-item[data-news-id="2"]')).toBeVisible()
      await expect(shownPages(page)).toHaveCount(1)
    })
  }
})
