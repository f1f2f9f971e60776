/*
 * A quick check of the whole chain: the page loads, Ionic renders in its `md` mode, and the
 * start-up version check reaches the simulator.
 */
import { expect, test } from './fixtures/sim.ts'

test('the app boots in Chromium, Ionic renders and its first request reaches the simulator', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await expect(page.locator('ion-app')).toHaveClass(/md/)
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  const first = await sim.waitForRequest('/pgy/apiv2/app/check', 'POST')
  expect(first.method).toBe('POST')
})
