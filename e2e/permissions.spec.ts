/*
 * Runs the app's permission helpers inside the browser page, importing them there through the
 * harness, and checks their boolean answer together with what the user would see. Each test starts
 * the app before it calls a helper, then looks for an alert dialog; the location tests also read
 * the list of started intents. A geolocation grant made before the start is what separates the
 * granted case from the denied ones.
 */
import type { Page } from '@playwright/test'
import { nextModalPresented, startAppOnHarness, startedIntents } from './fixtures/app_harness.ts'
import { expect, test } from './fixtures/sim.ts'

const DENIED = '需要获取位置信息权限,是否前往应用设置开启权限'

function checkLocation(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const m = (await window.harnessImport('/src/ui/utils/permission.ts')) as {
      checkLocationPermission(): Promise<boolean>
    }
    return m.checkLocationPermission()
  })
}

function checkStorage(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const m = (await window.harnessImport('/src/ui/utils/permission.ts')) as {
      checkStoragePermission(): Promise<boolean>
    }
    return m.checkStoragePermission()
  })
}

test.describe('the location permission in the browser', () => {
  test('granted: true at once, no dialog, nothing opened', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await startAppOnHarness(page)

    expect(await checkLocation(page)).toBe(true)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    expect(await startedIntents(page)).toEqual([])
  })

  test('denied: false, and the dialog offers the app settings; 确定 closes it and opens them', async ({
    page,
  }) => {
    await startAppOnHarness(page)

    // Armed before the check runs, since the dialog may be presented during that call; awaiting it
    // later lets the screenshot show the finished dialog.
    const presented = nextModalPresented(page)
    // The result is awaited before any button is tapped, so the helper has to answer false while
    // the dialog is still open.
    expect(await checkLocation(page)).toBe(false)
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText(DENIED)
    await presented
    await page.screenshot({ path: test.info().outputPath('location_denied_dialog.png') })
    // Showing the dialog must open nothing by itself; the intent may appear only after 确定.
    expect(await startedIntents(page)).toEqual([])

    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    expect(await startedIntents(page)).toEqual([
      {
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.ombrel.tallowmere',
        type: undefined,
        opened: false,
      },
    ])
  })

  test('denied, then 取消: the dialog closes and nothing is opened', async ({ page }) => {
    await startAppOnHarness(page)

    expect(await checkLocation(page)).toBe(false)
    const dialog = page.getByRole('alertdialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    expect(await startedIntents(page)).toEqual([])
  })
})

test('files may always be read in the browser: the storage check is true without a dialog', async ({
  page,
}) => {
  await startAppOnHarness(page)
  expect(await checkStorage(page)).toBe(true)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})
