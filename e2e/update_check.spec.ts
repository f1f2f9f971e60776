/*
 * Checks the update check that runs about three seconds after start: the dialog for a newer
 * version, the forced update that skips it, and the answers that must stay silent. The simulator
 * is told what to offer before the app loads, and the download host is replaced for the whole
 * browser context, so no real address is reached. Tabs opened by the app are collected in one
 * list, which proves both that a download was opened and that none was.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { nextModalPresented } from './fixtures/app_harness.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const CHECK = '/pgy/apiv2/app/check'
const DOWNLOAD = 'https://download.example.com/community-care/2.1.0.15.apk'

async function updateAdmin(sim: SimHandle, path: string, body: unknown): Promise<void> {
  const resp = await fetch(`${sim.baseUrl}/__sim/update/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(resp.ok).toBe(true)
}

/** Answers the download address in place of the real host, and collects the tabs the app opens. */
async function watchDownloads(context: BrowserContext): Promise<Page[]> {
  // Set on the context and not on the page, because the download opens in a new tab that a route
  // on the page would not cover.
  await context.route('https://download.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'download' }),
  )
  const opened: Page[] = []
  // Reports only tabs opened from now on, so the test's own page is not in the list.
  context.on('page', (p) => opened.push(p))
  return opened
}

const updateDialog = (page: Page) => page.getByRole('alertdialog')

test.describe('the update check after start', () => {
  test('a newer version: about 3 s after start the dialog "新版本:2.1.0" shows; 确定 opens the download address', async ({
    page,
    context,
    sim,
  }) => {
    await updateAdmin(sim, 'offer', { version: '2.1.0', build: '15' })
    const opened = await watchDownloads(context)
    // The clock has to be replaced before the app loads, so that the app's start timer runs on it.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/')

    // Before the 3 s are over nothing has asked the service.
    await page.clock.runFor(2500)
    // 2500 of the 3000 milliseconds have passed, so the timer is still pending and no request may
    // exist.
    expect(sim.requests(CHECK)).toEqual([])
    // Registered while time stands still, so the dialog cannot open before anyone listens.
    const presented = nextModalPresented(page)
    await page.clock.resume()

    const request = await sim.waitForRequest(CHECK, 'POST')
    expect(Object.fromEntries(request.form)).toMatchObject({ buildVersion: '1.0.0.1' })
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('新版本:2.1.0')
    await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
    await presented
    await page.screenshot({ path: test.info().outputPath('update_dialog.png') })

    const tab = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    const download = await tab
    await download.waitForURL(DOWNLOAD)
    expect(opened.map((p) => p.url())).toEqual([DOWNLOAD])
    // The app itself stays where it was.
    await expect(page).toHaveURL(/\/auth\/login$/)
  })

  test('取消 closes the dialog and opens nothing', async ({ page, context, sim }) => {
    await updateAdmin(sim, 'offer', { version: '2.1.0', build: '15' })
    const opened = await watchDownloads(context)
    await page.goto('/')

    const dialog = updateDialog(page)
    await expect(dialog).toContainText('新版本:2.1.0', { timeout: 10_000 })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    // A tab would open shortly after the click if at all, so some time passes before the empty
    // list is trusted.
    await page.waitForTimeout(500)
    expect(opened).toEqual([])
  })

  test('a forced update opens the download address at once, without a dialog', async ({
    page,
    context,
    sim,
  }) => {
    await updateAdmin(sim, 'offer', { version: '2.1.0', build: '15', forced: true })
    const opened = await watchDownloads(context)
    // Waiting begins before the app loads, since no click sets off this download; ten seconds
    // cover the delay after start.
    const tab = context.waitForEvent('page', { timeout: 10_000 })
    await page.goto('/')

    const download = await tab
    await download.waitForURL(DOWNLOAD)
    expect(opened).toHaveLength(1)
    await expect(updateDialog(page)).toHaveCount(0)
  })

  // Each entry pairs a name with the setup that brings the simulator into that state; the default
  // needs none. The plain-http entry is a forced offer like the one above except for its address,
  // so the address alone makes the difference.
  for (const [name, setup] of [
    ['nothing newer (the default)', async () => {}],
    [
      'the same version',
      (sim: SimHandle) => updateAdmin(sim, 'offer', { version: '1.0.0', build: '1' }),
    ],
    [
      'a forced update with a plain-http address',
      (sim: SimHandle) =>
        updateAdmin(sim, 'offer', {
          version: '2.1.0',
          build: '15',
          forced: true,
          downloadURL: 'http://download.example.com/a.apk',
        }),
    ],
    ['a malformed answer', (sim: SimHandle) => updateAdmin(sim, 'answer', { mode: 'malformed' })],
  ] as const) {
    test(`${name}: the check reaches the service, nothing is shown or opened`, async ({
      page,
      context,
      sim,
    }) => {
      await setup(sim)
      const opened = await watchDownloads(context)
      await page.goto('/')
      // The silence only means something once the check has really been made; the second that
      // follows leaves time for its answer to be handled.
      await sim.waitForRequest(CHECK, 'POST')
      await page.waitForTimeout(1000)
      await expect(updateDialog(page)).toHaveCount(0)
      expect(opened).toEqual([])
    })
  }
})
