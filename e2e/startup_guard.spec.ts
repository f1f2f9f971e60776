import { expect, test } from './fixtures/sim.ts'

/** The web store keeps the default container's keys under this prefix, values as JSON text. */
const TOKEN_KEY = 'CapacitorStorage.default::token'

test.describe('start-up and the login guard', () => {
  test('a fresh start lands on the sign-in page', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.locator('ion-app')).toHaveClass(/md/)
    await expect(page.locator('ion-title', { hasText: '登录' })).toBeVisible()
  })

  for (const [label, stored] of [
    ['a token', '"abc"'],
    ['an empty token', '""'],
  ] as const) {
    test(`${label} lets "/main/index" through`, async ({ page }) => {
      await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        TOKEN_KEY,
        stored,
      ] as const)
      await page.goto('/')
      await expect(page).toHaveURL(/\/main\/index$/)
      await expect(page.locator('ion-title', { hasText: '首页' })).toBeVisible()
    })
  }
})
