/*
 * Drives the sheet that offers pictures, videos and files, and checks which callback receives
 * which file names. openSheet shows it inside the page with callbacks that append to window.picks,
 * pickThrough taps an entry and answers the browser's file chooser, and picks copies the record
 * back to the test. Opening a sheet starts an empty record, so it has to come before a pick is
 * made or read.
 */
import type { Page } from '@playwright/test'
import { nextModalPresented, startAppOnHarness } from './fixtures/app_harness.ts'
import { expect, test } from './fixtures/sim.ts'

/** What the sheet was opened with: its extensions, its limit and whether it has a video callback. */
interface SheetSetup {
  allowExtensions: string[]
  maxCount: number
  withVideo: boolean
}

/** A callback's call as the page recorded it: which callback, and the names it got. */
type Pick = { callback: 'file' | 'images' | 'video'; names: string[] }

/**
 * Declares the type only: the array exists in the page once openSheet has assigned it.
 */
declare global {
  interface Window {
    picks: Pick[]
  }
}

/**
 * Defaults that openSheet spreads beneath a test's own values, so { maxCount: 2 } still allows the
 * three picture extensions and keeps the video callback. Leaving out mp4 matters: the refusal of
 * clip.avi depends on it.
 */
const SHEET: SheetSetup = { allowExtensions: ['jpg', 'jpeg', 'png'], maxCount: 3, withVideo: true }

async function openSheet(page: Page, setup: Partial<SheetSetup> = {}): Promise<void> {
  const presented = nextModalPresented(page)
  await page.evaluate(
    async ({ allowExtensions, maxCount, withVideo }) => {
      window.picks = []
      // Takes one File or a list, so the same recorder serves all three callbacks; a lone v.mp4 is
      // stored as the names ['v.mp4'].
      const record = (callback: Pick['callback']) => (files: File | readonly File[]) =>
        window.picks.push({
          callback,
          names: (Array.isArray(files) ? files : [files]).map((f: File) => f.name),
        })
      const m = (await window.harnessImport('/src/ui/component/bottom_sheet/pick_media.ts')) as {
        showPickMediaBottomSheet(options: unknown): Promise<void>
      }
      // Deliberately not awaited: should the promise last as long as the sheet is open, evaluate
      // would block before the test could tap anything.
      void m.showPickMediaBottomSheet({
        allowExtensions,
        maxCount,
        onPickFile: record('file'),
        onPickImages: record('images'),
        onPickVideo: withVideo ? record('video') : undefined,
      })
    },
    { ...SHEET, ...setup },
  )
  await presented
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择文件' })
const picks = (page: Page) => page.evaluate(() => window.picks)

/** Taps an entry and answers its chooser with `files` (none: the chooser is cancelled). */
async function pickThrough(page: Page, entry: string, files: string[]): Promise<void> {
  // The wait starts before the tap, because a chooser event that fires earlier is not replayed to
  // a later listener.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: entry }).click()
  const opened = await chooser
  // The chooser is still unanswered here, so the sheet must close on the tap and not on the pick.
  await expect(sheet(page)).toHaveCount(0)
  // The files exist only in memory, each with its own name as content, so no fixtures on disk are
  // needed.
  await opened.setFiles(
    files.map((name) => ({ name, mimeType: mimeOf(name), buffer: Buffer.from(name) })),
  )
  // The chooser has answered (a cancel included): its input is gone.
  await expect(page.locator('input[type=file]')).toHaveCount(0)
}

/**
 * Goes by the extension in either letter case: clip.avi gives video/x-msvideo, and an unlisted
 * ending falls through to the generic binary type.
 */
function mimeOf(name: string): string {
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg'
  if (/\.png$/i.test(name)) return 'image/png'
  if (/\.gif$/i.test(name)) return 'image/gif'
  if (/\.mp4$/i.test(name)) return 'video/mp4'
  if (/\.avi$/i.test(name)) return 'video/x-msvideo'
  return 'application/octet-stream'
}

test.describe('the media sheet', () => {
  test('shows "图片", "视频", "文件" in a row, tinted in the brand colour', async ({ page }) => {
    await startAppOnHarness(page)
    await openSheet(page)
    const entries = sheet(page).getByRole('button')
    await expect(entries).toHaveText(['图片', '视频', '文件'])
    const icon = sheet(page).locator('.pick-media-sheet__icon').first()
    expect(await icon.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(45, 108, 246)',
    )
    // clientWidth and clientHeight leave out any border, so 30 by 30 is the area inside it.
    expect(await icon.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([30, 30])
    await page.screenshot({ path: test.info().outputPath('pick_media_sheet.png') })
  })

  test('without a video callback only "图片" and "文件" show', async ({ page }) => {
    await startAppOnHarness(page)
    await openSheet(page, { withVideo: false })
    await expect(sheet(page).getByRole('button')).toHaveText(['图片', '文件'])
  })

  // An empty expected list means that no callback ran at all, not that one ran without names. A
  // case without a toast also asserts that none is shown, so a new case that raises one has to
  // name it.
  const cases: Array<{
    name: string
    setup?: Partial<SheetSetup>
    entry: string
    files: string[]
    expected: Pick[]
    toast?: string
  }> = [
    {
      name: 'pictures reach the pictures callback',
      entry: '图片',
      files: ['a.jpg', 'b.png'],
      expected: [{ callback: 'images', names: ['a.jpg', 'b.png'] }],
    },
    {
      name: 'more pictures than allowed: the first ones are kept',
      setup: { maxCount: 2 },
      entry: '图片',
      files: ['a.jpg', 'b.jpg', 'c.jpg'],
      expected: [{ callback: 'images', names: ['a.jpg', 'b.jpg'] }],
    },
    {
      name: 'a GIF is not a picture here',
      entry: '图片',
      files: ['a.gif'],
      expected: [],
    },
    {
      name: 'a video reaches the video callback',
      entry: '视频',
      files: ['v.mp4'],
      expected: [{ callback: 'video', names: ['v.mp4'] }],
    },
    {
      name: 'a file reaches the file callback',
      entry: '文件',
      files: ['photo.png'],
      expected: [{ callback: 'file', names: ['photo.png'] }],
    },
    {
      name: 'a video name through "文件" without "mp4" allowed: refused',
      entry: '文件',
      files: ['clip.avi'],
      expected: [],
      toast: '无法选择视频文件',
    },
    {
      name: 'the same video name with "mp4" allowed: passed on',
      setup: { allowExtensions: ['jpg', 'mp4'] },
      entry: '文件',
      files: ['clip.avi'],
      expected: [{ callback: 'file', names: ['clip.avi'] }],
    },
    { name: 'a cancelled picture picker calls nothing', entry: '图片', files: [], expected: [] },
    { name: 'a cancelled video picker calls nothing', entry: '视频', files: [], expected: [] },
    { name: 'a cancelled file picker calls nothing', entry: '文件', files: [], expected: [] },
  ]

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await startAppOnHarness(page)
      await openSheet(page, c.setup)
      await pickThrough(page, c.entry, c.files)
      // Checked before the pause below, so that a toast which closes by itself is not missed.
      if (c.toast) await expect(page.locator('ion-toast', { hasText: c.toast })).toBeVisible()
      // Give a late callback the time to show itself.
      await page.waitForTimeout(200)
      expect(await picks(page)).toEqual(c.expected)
      if (!c.toast) await expect(page.locator('ion-toast')).toHaveCount(0)
    })
  }

  test('a refused storage permission: "文件" offers the settings and opens no chooser', async ({
    page,
  }) => {
    await startAppOnHarness(page)
    await page.evaluate(async () => {
      const m = (await window.harnessImport('/src/platform/permissions.ts')) as {
        WebPermissions: new () => object
        setPermissionsPlatform(p: unknown): void
      }
      // Replaces just the two storage methods on a real WebPermissions object. Both have to
      // refuse, or a request made after the status check could still grant access.
      const refusing = Object.assign(new m.WebPermissions(), {
        storageStatus: async () => 'denied',
        requestStorage: async () => 'denied',
      })
      m.setPermissionsPlatform(refusing)
    })
    await openSheet(page)
    // An event that must not happen cannot be awaited, so a flag records it and is read after a
    // short pause.
    let chooserOpened = false
    page.on('filechooser', () => (chooserOpened = true))
    await sheet(page).getByRole('button', { name: '文件' }).click()

    await expect(page.getByRole('alertdialog')).toContainText(
      '需要访问文件的权限,是否前往应用设置开启权限',
    )
    await expect(sheet(page)).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(chooserOpened).toBe(false)
    expect(await picks(page)).toEqual([])
  })

  test('closing the sheet beside it calls nothing', async ({ page }) => {
    await startAppOnHarness(page)
    await openSheet(page)
    // Relies on the sheet staying below y = 100; a taller one would take the click itself and
    // remain open.
    await page.mouse.click(195, 100)
    await expect(sheet(page)).toHaveCount(0)
    expect(await picks(page)).toEqual([])
  })
})
