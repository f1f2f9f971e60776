/*
 * Tests the service item sheet, the project chip and the round service button in the component
 * harness. For the sheet, `open` loads the categories inside the page, shows the sheet and leaves
 * its result to arrive later in `window.sheetAnswers`; the tests turn the wheels, close the sheet
 * and read that list back through `answers`. The chip and the button are mounted on their own, and
 * their taps are counted from the harness record.
 */
import type { Page } from '@playwright/test'
import { harnessCalls, mountComponent, nextModalPresented } from './fixtures/app_harness.ts'
import { openHarness, signInOnHarness } from './fixtures/components.ts'
import { expect, test } from './fixtures/sim.ts'

declare global {
  interface Window {
    sheetAnswers: Array<string | null>
  }
}

const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet')
const wheel = (page: Page, name: '服务类别' | '服务项目') =>
  sheet(page).locator(`ion-picker-column[aria-label="${name}"]`)
/**
 * The entry on the centre line is recognised by the picker's own class, so these checks follow
 * what the wheel marks as active rather than its scroll position.
 */
const active = (page: Page, name: '服务类别' | '服务项目') =>
  wheel(page, name).locator('ion-picker-column-option.option-active')

/** Opens the sheet over the simulator's catalogue, the items with `chosenIds` already chosen. */
async function open(page: Page, chosenIds: number[]): Promise<void> {
  // The wait is set up before the sheet is asked for and awaited at the end, so a sheet that
  // presents quickly is not missed.
  const presented = nextModalPresented(page)
  await page.evaluate(async (chosenIds) => {
    // Starts each opening with an empty list, so the tests can compare the whole array and notice
    // a sheet that answers twice.
    window.sheetAnswers = []
    const { ServiceApi } = (await window.harnessImport('/src/data/api/v1/service_api.ts')) as {
      ServiceApi: {
        fetchServerCategories(): Promise<
          Array<{ child: Array<{ serviceProjectId: number; serviceProjectName: string }> }>
        >
      }
    }
    const { ProjectOptionBottomSheet } = (await window.harnessImport(
      '/src/ui/business/project_option_bottom_sheet/index.ts',
    )) as {
      ProjectOptionBottomSheet: {
        show(c: unknown[], chosen: unknown[]): Promise<{ serviceProjectName: string } | undefined>
      }
    }
    const categories = await ServiceApi.fetchServerCategories()
    const chosen = categories
      .flatMap((c) => c.child)
      .filter((i) => chosenIds.includes(i.serviceProjectId))
    // Not awaited, because the promise settles when the sheet closes and the evaluate call would
    // otherwise block before a test could touch it. Closing without an item is stored as null,
    // which tells "closed with nothing" apart from "not closed yet", an empty list.
    void ProjectOptionBottomSheet.show(categories, chosen).then((item) =>
      window.sheetAnswers.push(item ? item.serviceProjectName : null),
    )
  }, chosenIds)
  await presented
}

/** Taps an entry of a wheel and waits until it stands on the centre line. */
async function turnTo(page: Page, name: '服务类别' | '服务项目', entry: string): Promise<void> {
  // `hasText` matches part of the text, so `entry` must fit a single option of this wheel, or the
  // click fails on several matches.
  await wheel(page, name).locator('ion-picker-column-option', { hasText: entry }).click()
  await expect(active(page, name)).toHaveText(entry)
  await page.waitForTimeout(300)
}

const answers = (page: Page) => page.evaluate(() => window.sheetAnswers)

test.describe('the service item sheet', () => {
  test.beforeEach(async ({ page, sim }) => {
    await openHarness(page)
    await signInOnHarness(page, sim)
    // The sheet opens over an empty page.
    await page.evaluate(() => window.harnessKit.mount(() => window.harnessKit.h('div')))
  })

  test('opens on the first category without the chosen items; "确定" adds the first offered', async ({
    page,
  }) => {
    // Item 101 belongs to the first category and is left out of the right wheel, so three of its
    // four items remain and the first of them is active.
    await open(page, [101])
    await expect(sheet(page).getByRole('heading', { name: '添加项目' })).toBeVisible()
    await expect(wheel(page, '服务类别').locator('ion-picker-column-option')).toHaveText([
      '生活照料',
      '医疗保健',
      '精神慰藉',
      '代办服务',
    ])
    await expect(wheel(page, '服务项目').locator('ion-picker-column-option')).toHaveText([
      '助洁服务',
      '助浴服务',
      '理发服务',
    ])
    await expect(active(page, '服务项目')).toHaveText('助洁服务')
    expect((await sheet(page).locator('.project-sheet').boundingBox())!.height).toBe(300)
    await page.waitForTimeout(500)
    await page.screenshot({ path: test.info().outputPath('project_sheet.png') })
    await sheet(page).getByRole('button', { name: '确定' }).click()
    // The answer is read once, without polling, so the sheet has to be gone first.
    await expect(sheet(page)).toHaveCount(0)
    expect(await answers(page)).toEqual(['助洁服务'])
  })

  test('a shorter category clamps the right wheel to its last item', async ({ page }) => {
    await open(page, [])
    // With nothing chosen the first category has four items, and this one is the last, index 3.
    // The next category has two, so index 3 is cut to 1, which is '读报讲书'.
    await turnTo(page, '服务项目', '理发服务')
    await turnTo(page, '服务类别', '精神慰藉')
    await expect(wheel(page, '服务项目').locator('ion-picker-column-option')).toHaveText([
      '聊天陪伴',
      '读报讲书',
    ])
    await expect(active(page, '服务项目')).toHaveText('读报讲书')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => answers(page)).toEqual(['读报讲书'])
  })

  test('a longer category keeps the right wheel where it stood', async ({ page }) => {
    await open(page, [])
    await turnTo(page, '服务类别', '医疗保健')
    // The third of its three items, whichever the server sends third.
    const third = await wheel(page, '服务项目')
      .locator('ion-picker-column-option')
      .nth(2)
      .innerText()
    await turnTo(page, '服务项目', third)
    // The right wheel stands at index 2 when the category changes. The first category has four
    // items, so the index still fits and points at '助浴服务'.
    await turnTo(page, '服务类别', '生活照料')
    await expect(active(page, '服务项目')).toHaveText('助浴服务')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => answers(page)).toEqual(['助浴服务'])
  })

  test('a category whose items are all chosen offers nothing; "确定" only closes', async ({
    page,
  }) => {
    // 101 to 104 are the whole first category, which empties the right wheel; 301 belongs to
    // another category and makes no difference here.
    await open(page, [101, 102, 103, 104, 301])
    await expect(wheel(page, '服务项目').locator('ion-picker-column-option')).toHaveCount(0)
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toHaveCount(0)
    expect(await answers(page)).toEqual([null])
  })

  test('"取消" hands on nothing, and the chosen item of another category stays out', async ({
    page,
  }) => {
    await open(page, [301])
    await turnTo(page, '服务类别', '精神慰藉')
    await expect(wheel(page, '服务项目').locator('ion-picker-column-option')).toHaveText([
      '读报讲书',
    ])
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toHaveCount(0)
    expect(await answers(page)).toEqual([null])
  })
})

test.describe('the chip and the round button', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page)
  })

  test('a chip shows the name and "30分钟"; without a delete callback there is no badge', async ({
    page,
  }) => {
    // The duration is in milliseconds: 30 * 60 * 1000 is 1,800,000, shown as 30 minutes.
    await mountComponent(page, '/src/ui/business/project_chip.vue', {
      name: '助餐服务',
      duration: 30 * 60 * 1000,
    })
    await expect(page.locator('.project-chip')).toHaveText(/助餐服务\s*30分钟/)
    await expect(page.getByRole('button')).toHaveCount(0)
  })

  // Each row holds a label, the x and y offsets from the badge in pixels, and the expected number
  // of calls. The rows bracket the tap area: on the left 15 still counts and 20 does not, on the
  // right 2 counts and 6 does not.
  const taps: Array<[string, number, number, number]> = [
    ['the badge itself', 0, 0, 1],
    ['15 left of the badge', -15, 0, 1],
    ['11 below the badge', 0, 11, 1],
    ['2 above and 2 right of the badge', 2, -2, 1],
    ['20 left of the badge', -20, 0, 0],
    ['6 right of the badge', 6, 0, 0],
  ]
  for (const [name, dx, dy, calls] of taps) {
    test(`a tap ${name} on a chip with a delete callback: ${calls} call(s)`, async ({ page }) => {
      await mountComponent(
        page,
        '/src/ui/business/project_chip.vue',
        { name: '助餐服务', duration: 30 * 60 * 1000 },
        ['onDelete'],
      )
      // A negative offset is taken from the left or top edge, a positive one from the right or
      // bottom edge, and 0 means 8 pixels inside the badge. For dx = 6 the tap lands 6 pixels
      // beyond the right edge; for dx = -15 it lands 15 before the left one.
      const badge = (await page.locator('.project-chip__badge').boundingBox())!
      // Measured from the picture's edge nearest the tap.
      const x = dx < 0 ? badge.x + dx : dx > 0 ? badge.x + badge.width + dx : badge.x + 8
      const y = dy < 0 ? badge.y + dy : dy > 0 ? badge.y + badge.height + dy : badge.y + 8
      await page.mouse.click(x, y)
      expect(await harnessCalls(page)).toHaveLength(calls)
    })
  }

  test('the round button: blue or grey, and a tap reaches the callback in both states', async ({
    page,
  }) => {
    await mountComponent(page, '/src/ui/business/service_circle_button.vue', { enabled: true }, [
      'onTap',
    ])
    const button = page.locator('.service-circle')
    expect((await button.boundingBox())!.width).toBe(110)
    await expect(button).toHaveCSS('background-image', /rgb\(76, 169, 248\).*rgb\(45, 108, 246\)/)
    await expect(button).toHaveCSS('box-shadow', /rgb\(185, 207, 255\)/)
    await button.click()
    // Changes the prop of the mounted button instead of mounting it again, so the record keeps the
    // first tap and the final count of 2 covers both states.
    await page.evaluate(() => (window.harnessProps.enabled = false))
    await expect(button).toHaveCSS('background-image', /rgb\(245, 245, 245\).*rgb\(206, 206, 206\)/)
    await expect(button).toHaveCSS('box-shadow', /rgb\(235, 235, 235\)/)
    await button.click()
    expect(await harnessCalls(page)).toHaveLength(2)
  })
})
