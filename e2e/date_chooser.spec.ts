/*
 * Opens the date chooser's sheet directly on the harness, without a page around it, and checks how
 * it looks and what it answers. `open` starts the chooser in the browser and leaves its answer in
 * a window variable, which the test reads back after acting on the sheet. The answer has three
 * forms that the cases keep apart: a range after "确定", an object without dates after "取消", and
 * null when the sheet is dismissed. The clock stands at 15 May 2024, which decides the month shown
 * when there is no complete preset range.
 */
import type { Page } from '@playwright/test'
import { nextModalPresented, startAppOnHarness } from './fixtures/app_harness.ts'
import { pressHardwareBack } from './fixtures/app_page.ts'
import { expect, test } from './fixtures/sim.ts'

declare global {
  interface Window {
    /**
     * A list rather than one value: empty means that the chooser has not answered yet, null that
     * it closed without a result, and a second answer would show up as a second entry.
     */
    chooserAnswers: Array<{ start?: string; end?: string } | null>
  }
}

const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet')
const day = (page: Page, label: string) => sheet(page).getByRole('gridcell', { name: label })

/** Opens the chooser with `start` and `end` (yyyy-mm-dd) and records what it hands on. */
async function open(page: Page, start?: string, end?: string): Promise<void> {
  // Starts listening before the sheet is opened, so its presentation can't be missed; it is
  // awaited at the end.
  const presented = nextModalPresented(page)
  await page.evaluate(
    async ({ start, end }) => {
      // Reset at each opening, so answers of an earlier chooser on the same page don't count.
      window.chooserAnswers = []
      const { DateChooserWidget } = (await window.harnessImport(
        '/src/ui/business/date_chooser/index.ts',
      )) as {
        DateChooserWidget: {
          show(o: { start?: Date; end?: Date }): Promise<{ start?: Date; end?: Date } | undefined>
        }
      }
      // With the time added, the text is read as local midnight; a bare yyyy-mm-dd would be read
      // as UTC and could land on another day. The answer is formatted with local getters too, so a
      // date comes back as the day it went in.
      const at = (text?: string) => (text ? new Date(`${text}T00:00:00`) : undefined)
      // Not awaited, because the promise settles when the sheet closes. Waiting for it here would
      // block `evaluate` before the test could tap anything.
      void DateChooserWidget.show({ start: at(start), end: at(end) }).then((a) => {
        // `getMonth` counts from 0: 6 May gives month 4, then 5, padded to "2024-05-06".
        const text = (d?: Date) =>
          d
            ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
            : undefined
        window.chooserAnswers.push(a ? { start: text(a.start), end: text(a.end) } : null)
      })
    },
    { start, end },
  )
  await presented
}

const answers = (page: Page) => page.evaluate(() => window.chooserAnswers)

test.beforeEach(async ({ page }) => {
  // Set before the app starts, so that "today" is 15 May from the beginning. A fixed time changes
  // what `Date` reports while timers keep running, so animations and waits still finish.
  await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+08:00'))
  await startAppOnHarness(page)
})

test('the sheet: header, this month, today outlined, a picked range drawn', async ({ page }) => {
  await open(page)
  await expect(sheet(page).getByRole('heading', { name: '选择日期' })).toBeVisible()
  await expect(sheet(page).getByRole('grid', { name: '2024年5月' })).toBeVisible()
  const today = day(page, '2024年5月15日').locator('span')
  await expect(today).toHaveCSS('border-top-color', 'rgb(45, 108, 246)')
  await expect(today).toHaveCSS('color', 'rgb(45, 108, 246)')
  const grid = (await sheet(page).locator('.range-picker').boundingBox())!
  // Zero digits allow a difference of less than half a pixel. The height expected from the ratio
  // is 291.2 for a width of 390.
  expect(grid.width).toBeCloseTo(390, 0)
  expect(grid.height).toBeCloseTo(390 / 1.3392857142857142, 0)

  await day(page, '2024年5月6日').click()
  await day(page, '2024年5月10日').click()
  // The two ends are filled circles on the inner span, while a day between them, checked below, is
  // tinted on the cell itself.
  for (const end of ['2024年5月6日', '2024年5月10日']) {
    const circle = day(page, end).locator('span')
    await expect(circle).toHaveCSS('background-color', 'rgb(45, 108, 246)')
    await expect(circle).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(circle).toHaveCSS('font-size', '16px')
    await expect(circle).toHaveCSS('font-weight', '700')
  }
  await expect(day(page, '2024年5月8日')).toHaveCSS('background-color', 'rgb(245, 248, 255)')
  await expect(day(page, '2024年5月11日')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await page.screenshot({ path: test.info().outputPath('date_chooser.png') })
})

const cases: Array<{
  name: string
  start?: string
  end?: string
  /**
   * Runs with the sheet already presented; afterwards `open` says whether the sheet must still be
   * there, and `answers` is the complete list expected.
   */
  steps: (page: Page) => Promise<void>
  open: boolean
  answers: Array<{ start?: string; end?: string } | null>
}> = [
  {
    name: 'one tap, then "确定": stays open, hands on nothing',
    steps: async (page) => {
      await day(page, '2024年5月6日').click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: true,
    answers: [],
  },
  {
    name: 'the same day twice, then "确定": stays open',
    steps: async (page) => {
      await day(page, '2024年5月6日').click()
      await day(page, '2024年5月6日').click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: true,
    answers: [],
  },
  {
    name: 'two days, then "确定": the range',
    steps: async (page) => {
      await day(page, '2024年5月6日').click()
      await day(page, '2024年5月20日').click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: false,
    answers: [{ start: '2024-05-06', end: '2024-05-20' }],
  },
  {
    name: 'a second tap earlier than the first: the range runs from it to the first',
    steps: async (page) => {
      await day(page, '2024年5月20日').click()
      await day(page, '2024年5月6日').click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: false,
    answers: [{ start: '2024-05-06', end: '2024-05-20' }],
  },
  {
    name: 'a range across months',
    steps: async (page) => {
      await day(page, '2024年5月28日').click()
      // The first pick has to survive the change of month, since the second day is tapped in June.
      await sheet(page).getByRole('button', { name: '下个月' }).click()
      await day(page, '2024年6月3日').click()
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: false,
    answers: [{ start: '2024-05-28', end: '2024-06-03' }],
  },
  {
    name: 'a preset range confirmed at once: the same dates',
    start: '2024-03-02',
    end: '2024-03-09',
    steps: async (page) => {
      // With a complete preset range the sheet opens on the month of its start, not on the clock's
      // May.
      await expect(sheet(page).getByRole('grid', { name: '2024年3月' })).toBeVisible()
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: false,
    answers: [{ start: '2024-03-02', end: '2024-03-09' }],
  },
  {
    name: 'only a preset start: no range shown, "确定" stays open',
    start: '2024-03-02',
    steps: async (page) => {
      // A start without an end is not taken as a range: the sheet opens on May, the clock's month,
      // and nothing is selected.
      await expect(day(page, '2024年5月6日')).toBeVisible()
      await expect(sheet(page).locator('[aria-selected="true"]')).toHaveCount(0)
      await sheet(page).getByRole('button', { name: '确定' }).click()
    },
    open: true,
    answers: [],
  },
  {
    name: '"取消" after a pick: two empty dates',
    start: '2024-03-02',
    end: '2024-03-09',
    steps: async (page) => {
      // The answer is an object with both dates undefined, which `toEqual` treats as `{}`. It must
      // stay different from null, because the client list removes its filter on "取消".
      await sheet(page).getByRole('button', { name: '取消' }).click()
    },
    open: false,
    answers: [{}],
  },
  {
    name: 'a swipe down: nothing',
    steps: async (page) => {
      // Picks a full range first, to show that closing the sheet by a swipe does not hand it on.
      await day(page, '2024年5月6日').click()
      await day(page, '2024年5月9日').click()
      const header = (await sheet(page).getByRole('heading', { name: '选择日期' }).boundingBox())!
      await page.mouse.move(header.x + 10, header.y + 5)
      await page.mouse.down()
      // Moves down in 13 steps of 40 pixels, from 20 to 500, so the sheet gets a continuous drag
      // instead of one jump.
      for (let y = 20; y <= 500; y += 40) await page.mouse.move(header.x + 10, header.y + y)
      await page.mouse.up()
    },
    open: false,
    answers: [null],
  },
  {
    name: 'a tap on the barrier: nothing',
    // A point near the top of the page, above the sheet, where the barrier takes the tap.
    steps: (page) => page.mouse.click(195, 40),
    open: false,
    answers: [null],
  },
  {
    name: 'the back key: nothing',
    steps: pressHardwareBack,
    open: false,
    answers: [null],
  },
]

for (const c of cases) {
  test(c.name, async ({ page }) => {
    await open(page, c.start, c.end)
    await c.steps(page)
    if (c.open) {
      // A sheet that is about to close is still visible right after the tap. The pause gives it
      // time to close and to answer, so the checks for "still open" and for an empty list mean
      // something.
      await page.waitForTimeout(300)
      await expect(sheet(page)).toBeVisible()
    } else {
      await expect(sheet(page)).toHaveCount(0)
    }
    // Polled, because the answer is pushed when the chooser's promise resolves, which need not be
    // at the moment the sheet leaves the page.
    await expect.poll(() => answers(page)).toEqual(c.answers)
  })
}
