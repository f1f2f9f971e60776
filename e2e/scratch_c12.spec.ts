import { mountShowcase, openHarness, signInOnHarness } from './fixtures/components.ts'
import { expect, test } from './fixtures/sim.ts'

test('scratch showcase', async ({ page, sim }) => {
  page.on('console', (m) => console.log('console:', m.text().slice(0, 200)))
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await openHarness(page)
  await signInOnHarness(page, sim)
  await mountShowcase(page)
  await expect(page.getByText('基本信息')).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/c12-showcase.png' })
  await page.screenshot({ path: '/tmp/c12-showcase-full.png', fullPage: true })
})
