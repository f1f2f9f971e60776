/*
 * Checks that the harness page, once its ready flag is set, can import an app module in the
 * browser and call it.
 */
import { expect, test } from './fixtures/sim.ts'

test('the harness page loads app modules in the browser', async ({ page }) => {
  await page.goto('/e2e/fixtures/harness/index.html')
  await page.waitForFunction(() => window.harnessReady)
  const label = await page.evaluate(async () => {
    const m = await window.harnessImport('/src/data/common/sex.ts')
    const util = m.SexUtil as { label(s: string): string }
    return util.label('man')
  })
  expect(label).toBe('男')
})
