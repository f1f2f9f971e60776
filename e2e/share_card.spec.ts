/*
 * Checks the volunteer share dialog: the figures on the card, the picture it saves, and what the
 * user sees when the avatar or the save fails. The dialog is opened through its own function
 * inside the running app with the figures passed in, so no sign-in is needed. Saved pictures
 * arrive as browser downloads, whose names and PNG size are compared with the card on screen.
 * Tests that save successfully wait for the card's pictures first.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { nextModalPresented, startAppOnHarness } from './fixtures/app_harness.ts'
import { expect, test } from './fixtures/sim.ts'

interface ShareCard {
  userName: string
  userAvatar: string
  daysNumber: number
  activityNumber: number
  activityDuration: number
}

/**
 * The three numbers have three, two and four digits, so that each line of the card needs a
 * different scale.
 */
const CARD: ShareCard = {
  userName: '王志愿',
  userAvatar: '',
  daysNumber: 500,
  activityNumber: 12,
  activityDuration: 1234,
}

async function openCard(page: Page, card: ShareCard): Promise<void> {
  // The listener has to be in place before the dialog opens, or its event could pass unnoticed.
  const presented = nextModalPresented(page)
  await page.evaluate(async (card) => {
    const m = (await window.harnessImport('/src/ui/component/user_info_share_dialog/index.ts')) as {
      showUserInfoShareDialog(info: unknown): Promise<void>
    }
    // Not awaited, so that the `evaluate` returns while the dialog is open; `presented` tells when
    // it is ready.
    void m.showUserInfoShareDialog(card)
  }, card)
  await presented
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '志愿者分享' })
const cardOf = (page: Page) => page.getByTestId('share-card')
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG begins with one non-text byte followed by the letters "PNG"; this check keeps the two
  // reads below from taking numbers out of some other format.
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  // The signature takes 8 bytes, and the length and type of the first chunk 8 more, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Waits until every picture on the card has loaded (the avatar, the code). */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      cardOf(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true)
}

test.describe('the volunteer share card', () => {
  test('shows the figures, each line scaled for its number, and the download code', async ({
    page,
    sim,
  }) => {
    await startAppOnHarness(page)
    await openCard(page, { ...CARD, userAvatar: `${sim.baseUrl}/sim-media/avatar-2.png` })
    const card = cardOf(page)
    await expect(card).toContainText('王志愿')
    const lines = card.locator('.number-line')
    await expect(lines).toHaveText(['成为志愿者第500天', '参与活动12次', '活动时长1234小时'])
    // In these cases each digit beyond the second shrinks the line by a factor of 0.9: 12 keeps 1,
    // 500 gets 0.9 and 1234 gets 0.9 × 0.9 = 0.81. The last is compared loosely because of
    // floating-point rounding.
    expect(
      await lines.evaluateAll((ls) => ls.map((l) => Number(l.getAttribute('data-scale')))),
    ).toEqual([0.9, 1, expect.closeTo(0.81, 10)])
    await expect(card).toContainText('扫码下载App')
    await expect(card).toContainText('参加志愿者活动')
    // A natural width above zero proves that the code was really decoded; a broken picture would
    // still count as visible.
    const code = card.getByRole('img', { name: '下载二维码' })
    await expect
      .poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await picturesLoaded(page)
    await page.screenshot({ path: test.info().outputPath('share_card.png') })
  })

  test('"保存到本地" downloads share_<ms>.png holding the card alone at 3 × its size; twice, two names', async ({
    page,
    sim,
  }) => {
    await startAppOnHarness(page)
    await openCard(page, { ...CARD, userAvatar: `${sim.baseUrl}/sim-media/avatar-2.png` })
    await picturesLoaded(page)
    // Measured in CSS pixels. A card 300 wide must give a file 900 wide, so a picture that also
    // held the dialog's buttons would have the wrong size.
    const box = (await cardOf(page).boundingBox())!

    const names: string[] = []
    for (let i = 0; i < 2; i++) {
      // Waiting starts before the click, as the download may begin at once.
      const download = page.waitForEvent('download')
      await dialog(page).getByRole('button', { name: '保存到本地' }).click()
      const file = await download
      names.push(file.suggestedFilename())
      await file.saveAs(test.info().outputPath(`saved_${i}.png`))
      expect(pngSize(await readFile(await file.path()))).toEqual([
        Math.round(box.width * 3),
        Math.round(box.height * 3),
      ])
      await expect(toast(page, '保存到相册成功')).toBeVisible()
      // The toast must be gone before the next round, or the second save could pass on the first
      // one's message.
      await expect(toast(page, '保存到相册成功')).toHaveCount(0, { timeout: 5000 })
    }
    expect(names).toEqual([
      expect.stringMatching(/^share_\d{13}\.png$/),
      expect.stringMatching(/^share_\d{13}\.png$/),
    ])
    // The 13 digits are a time in milliseconds, so two saves one after the other get different
    // names.
    expect(names[0]).not.toBe(names[1])
    await expect(dialog(page)).toBeVisible()
  })

  test('an avatar that fails to load shows the placeholder, and the card still saves', async ({
    page,
    sim,
  }) => {
    await startAppOnHarness(page)
    await openCard(page, { ...CARD, userAvatar: `${sim.baseUrl}/qiniu/files/missing.png` })
    // Exactly one picture may be visible in the avatar, so the failed one must not show beside the
    // placeholder.
    await expect(cardOf(page).locator('.app-circle-avatar img:visible')).toHaveCount(1)
    // The browser also reports a failed picture as complete, so this wait ends despite the missing
    // file.
    await picturesLoaded(page)
    const download = page.waitForEvent('download')
    await dialog(page).getByRole('button', { name: '保存到本地' }).click()
    expect((await download).suggestedFilename()).toMatch(/^share_\d{13}\.png$/)
    await expect(toast(page, '保存到相册成功')).toBeVisible()
  })

  test('a failing save shows "保存失败" only and leaves the dialog open; "取消" closes it', async ({
    page,
  }) => {
    await startAppOnHarness(page)
    // The saver is replaced inside the page before the dialog opens, so the save fails without the
    // browser's download being involved.
    await page.evaluate(async () => {
      const m = (await window.harnessImport('/src/platform/gallery.ts')) as {
        setGallerySaver(saver: unknown): void
      }
      m.setGallerySaver({ saveImage: () => Promise.reject(new Error('the gallery is full')) })
    })
    await openCard(page, CARD)
    await dialog(page).getByRole('button', { name: '保存到本地' }).click()
    await expect(toast(page, '保存失败')).toBeVisible()
    // Checked once the failure message is up, when the outcome of the save is already known.
    await expect(toast(page, '保存到相册成功')).toHaveCount(0)
    await expect(dialog(page)).toBeVisible()

    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
  })
})
