/*
 * Loads a harness page, mounts sample Ionic parts into it and checks them in two ways. Controls
 * placed in the page are looked up in the browser's custom element registry, and a few are checked
 * for what they draw. Overlays are presented one kind per test and must show a known text. The
 * setup has to finish first, since the tests call functions that the harness page puts on window.
 */
import { expect, test } from './fixtures/sim.ts'

// The build keeps only the Ionic components in use; each overlay and control
// the app shows must still be defined as a custom element and render.
test.describe('Ionic overlays and controls in the build', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/fixtures/harness/index.html')
    // The harness functions are called only after this flag turns truthy.
    await page.waitForFunction(() => window.harnessReady)
    await page.evaluate(async () => {
      const parts = await window.harnessIonicParts()
      parts.mountParts(document.getElementById('harness')!)
    })
  })

  test('controls rendered as Vue components are defined and drawn', async ({ page }) => {
    const tags = [
      'ion-refresher',
      'ion-refresher-content',
      'ion-segment',
      'ion-segment-button',
      'ion-datetime',
      'ion-picker',
      'ion-picker-column',
      'ion-picker-column-option',
      'ion-badge',
      'ion-spinner',
      'ion-modal',
      'ion-infinite-scroll',
      'ion-infinite-scroll-content',
    ]
    await expect(page.locator('ion-datetime')).toBeVisible()
    // An unregistered tag still sits in the document as a plain unknown element, so finding it
    // there proves nothing. The registry is asked instead, and returning the missing names lets a
    // failure list them.
    const undefinedTags = await page.evaluate(
      (all) => all.filter((t) => customElements.get(t) === undefined),
      tags,
    )
    expect(undefinedTags).toEqual([])
    await expect(page.getByRole('tab', { name: 'B' })).toBeVisible()
    await expect(page.locator('ion-badge')).toHaveText('3')
    await expect(page.locator('ion-datetime .calendar-day').first()).toBeAttached()
  })

  // `kind` is passed to the harness, `tag` is the element expected to appear and `shows` is a text
  // it must display.
  const overlays = [
    { kind: 'toast', tag: 'ion-toast', shows: 'toast' },
    { kind: 'loading', tag: 'ion-loading', shows: 'loading' },
    { kind: 'alert', tag: 'ion-alert', shows: 'alert' },
    { kind: 'actionSheet', tag: 'ion-action-sheet', shows: 'action' },
    { kind: 'modalSheet', tag: 'ion-modal', shows: 'sheet' },
    { kind: 'picker', tag: 'ion-picker-legacy', shows: 'one' },
  ]
  for (const { kind, tag, shows } of overlays) {
    test(`a ${kind} made by its controller is defined and shows`, async ({ page }) => {
      await page.evaluate(async (k) => (await window.harnessIonicParts()).presentOverlay(k), kind)
      expect(await page.evaluate((t) => customElements.get(t) !== undefined, tag)).toBe(true)
      // The text must match in full, and first() allows for an overlay that holds it in more than
      // one element.
      await expect(page.locator(tag).getByText(shows, { exact: true }).first()).toBeVisible()
    })
  }
})
