/*
 * Checks that toasts asked for in quick succession wait their turn, so that a server's reason
 * stays readable before the page's own message follows.
 */
import type { Page } from '@playwright/test'
import { startAppOnHarness } from './fixtures/app_page.ts'
import { expect, test } from './fixtures/sim.ts'

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

async function showToasts(page: Page, messages: string[]): Promise<void> {
  await page.evaluate(async (messages) => {
    const { showToast } = (await window.harnessImport('/src/utils/toast.ts')) as {
      showToast(message: string): Promise<void>
    }
    // The calls are not awaited, so the second message is requested while the first is still
    // pending or on screen.
    for (const m of messages) void showToast(m)
  }, messages)
}

test('two toasts in a row show one after another: the first is not hidden by the second', async ({
  page,
}) => {
  await startAppOnHarness(page)
  // A page's own message right after the server's reason, as a failed enrolment shows them.
  await showToasts(page, ['报名人数已满', '报名失败'])

  await expect(toast(page, '报名人数已满')).toBeVisible()
  // A second later the first must still be there alone; a replacing toast would have shown by now.
  await page.waitForTimeout(1000)
  await expect(toast(page, '报名人数已满')).toBeVisible()
  await expect(toast(page, '报名失败')).toHaveCount(0)

  // The long timeout leaves room for the first toast to run its full time.
  await expect(toast(page, '报名失败')).toBeVisible({ timeout: 5000 })
  await expect(toast(page, '报名人数已满')).toHaveCount(0)
  await expect(page.locator('ion-toast')).toHaveCount(1)
})
