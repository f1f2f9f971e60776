/*
 * Opens the showcase signed in, scrolls the Ionic content to its end and logs the scroll offsets
 * together with the state of the infinite scroll element. Its one expectation, ten news blocks,
 * holds the measuring back until the page is filled.
 */
import { mountShowcase, openHarness, signInOnHarness } from './fixtures/components.ts'
import { expect, test } from './fixtures/sim.ts'

test('scratch', async ({ page, sim }) => {
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await openHarness(page)
  await signInOnHarness(page, sim)
  await mountShowcase(page)
  await expect(page.locator('.showcase__news')).toHaveCount(10)
  const info = await page.evaluate(async () => {
    const content = document.querySelector('ion-content')!
    const el = await content.getScrollElement()
    await content.scrollToBottom(0)
    await new Promise((r) => setTimeout(r, 300))
    const inf = document.querySelector('ion-infinite-scroll')!
    return { st: el.scrollTop, sh: el.scrollHeight, ch: el.clientHeight, cls: inf.className, dis: (inf as any).disabled, h: (inf as HTMLElement).offsetHeight }
  })
  console.log(JSON.stringify(info))
})
