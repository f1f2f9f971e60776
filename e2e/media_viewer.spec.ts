/*
 * Opens the app's image and video viewers by calling their functions inside the running page, then
 * checks the dialog that appears, found by its accessible name. The harness has to be started
 * first, since it provides the import that `view` relies on. Media paths point at the simulator,
 * with missing files used for the failure messages.
 */
import type { Page } from '@playwright/test'
import { nextModalPresented, startAppOnHarness } from './fixtures/app_harness.ts'
import { SIM_PLACEHOLDER } from './fixtures/sim.ts'
import { expect, test } from './fixtures/sim.ts'

async function view(page: Page, fn: 'viewImage' | 'viewVideo', path: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so both values are
  // passed in as an argument.
  await page.evaluate(
    async ({ fn, path }) => {
      const m = (await window.harnessImport('/src/ui/utils/file_viewer.ts')) as Record<
        string,
        (path: string) => void
      >
      m[fn]!(path)
    },
    { fn, path },
  )
}

const viewer = (page: Page, name: string) => page.getByRole('dialog', { name })

test.describe('the full-screen viewers', () => {
  test('a picture fills the screen on black; the close button closes it', async ({ page }) => {
    await startAppOnHarness(page)
    // Starts listening before the viewer is opened, so the event can't be missed; it is awaited
    // just ahead of the screenshot.
    const presented = nextModalPresented(page)
    await view(page, 'viewImage', `${SIM_PLACEHOLDER}/static/staff/comment-1.png`)

    const preview = viewer(page, '图片预览')
    const picture = preview.locator('img')
    await expect(picture).toBeVisible()
    // An img element can be visible before its data arrives. naturalWidth stays 0 until the
    // picture has been decoded, so this waits for real content.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    const box = (await picture.boundingBox())!
    expect(Math.round(box.width)).toBe(390)
    await presented
    await page.screenshot({ path: test.info().outputPath('image_viewer.png') })

    await preview.getByRole('button', { name: '关闭' }).click()
    await expect(preview).toHaveCount(0)
  })

  test('a tap on the picture closes it too', async ({ page }) => {
    await startAppOnHarness(page)
    await view(page, 'viewImage', `${SIM_PLACEHOLDER}/static/staff/comment-2.png`)
    const preview = viewer(page, '图片预览')
    await preview.locator('img').click()
    await expect(preview).toHaveCount(0)
  })

  test('a picture that can’t be loaded says so', async ({ page }) => {
    await startAppOnHarness(page)
    await view(page, 'viewImage', `${SIM_PLACEHOLDER}/static/staff/missing.jpg`)
    await expect(viewer(page, '图片预览')).toContainText('图片加载失败')
  })

  test('a video that can’t be played says so; the close button closes the player', async ({
    page,
  }) => {
    await startAppOnHarness(page)
    await view(page, 'viewVideo', `${SIM_PLACEHOLDER}/static/staff/missing.mp4`)
    const player = viewer(page, '视频预览')
    await expect(player).toContainText('视频加载失败')
    await player.getByRole('button', { name: '关闭' }).click()
    await expect(player).toHaveCount(0)
  })
})
