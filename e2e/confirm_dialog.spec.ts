/*
 * Exercises the confirmation dialog inside the running app: its size and colours, its ways of
 * closing, and its rule of one at a time. The `beforeEach` hook brings the app to the signed-in
 * home tab. `show` then imports the component in the browser and gives it callbacks that write to
 * `window.dialogCalls`. After a closing action the tests read that log back through `calls`. The
 * log lives in the page and is emptied by `show`, so a test that must keep earlier entries calls
 * the component directly.
 */
import type { Page } from '@playwright/test'
import { WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, pressHardwareBack, startAppOnHarness } from './fixtures/app_page.ts'
import { expect, test } from './fixtures/sim.ts'

interface Call {
  which: 'confirm' | 'cancel'
  /** Whether the dialog was still in the page when the callback ran. */
  dialogOpen: boolean
}

/**
 * Gives the log a type for functions passed to `page.evaluate`, which are checked here but run in
 * the browser. The array exists only once `show` has run, so `calls` has to come after it.
 */
declare global {
  interface Window {
    dialogCalls: Call[]
  }
}

/**
 * Host and card are located separately: the host's count tells whether the dialog has left the
 * DOM, while the card carries the box and text being measured.
 */
const dialog = (page: Page) => page.locator('ion-modal.app-confirm-dialog')
const card = (page: Page) => page.getByRole('alertdialog')

/** Shows the dialog; `callbacks` says which of the two callbacks it is given. */
async function show(
  page: Page,
  message: string,
  { callbacks = 'both', danger = false }: { callbacks?: 'both' | 'none'; danger?: boolean } = {},
): Promise<void> {
  // The function is serialised and runs in the browser, so it cannot reach this scope. The options
  // travel as an argument, and the callbacks are built on the page's side because functions cannot
  // be passed that way.
  await page.evaluate(
    async ({ message, callbacks, danger }) => {
      // Starts each dialog with an empty log, so a later comparison sees only the calls made since
      // this one was shown.
      window.dialogCalls = []
      // Returns a callback that looks for the modal at the moment it runs. A callback fired before
      // the dialog is removed would log `dialogOpen: true` and fail the expected `false`.
      const record = (which: Call['which']) => () => {
        window.dialogCalls.push({
          which,
          dialogOpen: document.querySelector('ion-modal.app-confirm-dialog') !== null,
        })
      }
      const { ConfirmDialog } = await window.harnessImport(
        '/src/ui/component/confirm_dialog/index.ts',
      )
      ;(ConfirmDialog as { show(o: unknown): void }).show({
        message,
        danger,
        ...(callbacks === 'both'
          ? { onConfirm: record('confirm'), onCancel: record('cancel') }
          : {}),
      })
    },
    { message, callbacks, danger },
  )
  // The card can count as visible while it is still moving, so the fixed wait after this keeps
  // bounding boxes from being read in mid-animation.
  await expect(card(page)).toBeVisible()
  // Let the present animation end.
  await page.waitForTimeout(500)
}

const calls = (page: Page) => page.evaluate(() => window.dialogCalls)

test.beforeEach(async ({ page, sim }) => {
  // A token the simulator knows: the home tab's poll signs an unknown one out.
  await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
  // Comes after the login is stored, so that the app finds it on starting. The visible home tab
  // then marks the point from which a test may show a dialog.
  await startAppOnHarness(page)
  await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()
})

test.describe('the confirmation dialog', () => {
  test('a centred card of the screen’s proportions, its message and the two buttons', async ({
    page,
  }) => {
    await show(page, '确定要删除这条记录吗？')
    const box = (await card(page).boundingBox())!
    // 390 wide: 36 off each side, 390 / 2.717… high, buttons 318 / 5.717… high.
    expect(box.width).toBeCloseTo(318, 0)
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for pixel
    // rounding: here anything between about 143.02 and 144.02 passes.
    expect(box.height).toBeCloseTo(143.52, 0)
    expect(box.x).toBeCloseTo(36, 0)
    // Compares the card's middle, not its top: 422 is half of a screen 844 high.
    expect(box.y + box.height / 2).toBeCloseTo(422, 0)
    const cancel = page.getByRole('button', { name: '取消' })
    const confirm = page.getByRole('button', { name: '确定' })
    expect((await confirm.boundingBox())!.height).toBeCloseTo(55.62, 0)
    expect((await cancel.boundingBox())!.x).toBeLessThan((await confirm.boundingBox())!.x)
    await expect(card(page)).toHaveCSS('border-radius', '8px')
    await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(page.getByText('确定要删除这条记录吗？')).toHaveCSS('font-weight', '500')
    await expect(page.getByText('确定要删除这条记录吗？')).toHaveCSS('font-size', '16px')
    // A short message sits in the middle of the message area.
    const text = (await page.getByText('确定要删除这条记录吗？').boundingBox())!
    const area = (await page.locator('.confirm-dialog__message').boundingBox())!
    expect(text.y + text.height / 2).toBeCloseTo(area.y + area.height / 2, 0)
    expect(text.x + text.width / 2).toBeCloseTo(area.x + area.width / 2, 0)
    await expect(cancel).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(cancel).toHaveCSS('font-weight', '700')
    await expect(confirm).toHaveCSS('color', 'rgb(45, 108, 246)')
    await page.screenshot({ path: 'test-results/confirm_dialog.png' })
  })

  test('the danger flag paints only "确定" red; a long message wraps inside the same card', async ({
    page,
  }) => {
    const long =
      '此操作会删除该客户的全部服务记录、电话回访和跟进记录，删除后无法恢复，请确认是否继续。'.repeat(
        2,
      )
    await show(page, long, { danger: true })
    const box = (await card(page).boundingBox())!
    expect(box.width).toBeCloseTo(318, 0)
    // The same height as with a short message, which shows that the card does not grow with its
    // text.
    expect(box.height).toBeCloseTo(143.52, 0)
    await expect(page.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(255, 0, 3)')
    await expect(page.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(51, 51, 51)')
    // The text that does not fit is reached by scrolling the message, not cut off.
    const area = page.locator('.confirm-dialog__message')
    // Establishes that the text really overflows. If it fitted, the scroll check below would pass
    // without proving anything.
    const fits = await area.evaluate((el) => el.scrollHeight <= el.clientHeight)
    expect(fits).toBe(false)
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const text = (await page.locator('.confirm-dialog__text').boundingBox())!
    const shown = (await area.boundingBox())!
    // After scrolling to the end, the bottom edge of the text meets the bottom edge of the visible
    // area, so the last line can be read in full.
    expect(text.y + text.height).toBeCloseTo(shown.y + shown.height, 0)
    await page.screenshot({ path: 'test-results/confirm_dialog_danger.png' })
  })

  // Each row becomes a test of its own. `expected` is the whole log and not a part of it, so an
  // empty array asserts that neither callback ran.
  const closings: Array<{
    name: string
    close: (page: Page) => Promise<void>
    callbacks: 'both' | 'none'
    expected: Call[]
  }> = [
    {
      name: '"确定" closes, then runs the confirm callback',
      close: (page) => page.getByRole('button', { name: '确定' }).click(),
      callbacks: 'both',
      expected: [{ which: 'confirm', dialogOpen: false }],
    },
    {
      name: '"取消" closes, then runs the cancel callback',
      close: (page) => page.getByRole('button', { name: '取消' }).click(),
      callbacks: 'both',
      expected: [{ which: 'cancel', dialogOpen: false }],
    },
    {
      name: 'a double tap on "确定" runs the callback once',
      // The second click arrives when the dialog is already closing or gone; the log must still
      // hold a single entry.
      close: (page) => page.getByRole('button', { name: '确定' }).dblclick(),
      callbacks: 'both',
      expected: [{ which: 'confirm', dialogOpen: false }],
    },
    {
      name: 'a tap on the barrier closes without a callback',
      // A point on the barrier, clear of the card: 195 is the middle of the 390 width, and the
      // card, centred on 422 and about 144 high, ends near 494, well above 780.
      close: (page) => page.mouse.click(195, 780),
      callbacks: 'both',
      expected: [],
    },
    {
      name: 'the back key closes without a callback',
      close: pressHardwareBack,
      callbacks: 'both',
      expected: [],
    },
    {
      name: 'without callbacks a button just closes',
      close: (page) => page.getByRole('button', { name: '确定' }).click(),
      callbacks: 'none',
      expected: [],
    },
  ]
  for (const c of closings) {
    test(c.name, async ({ page }) => {
      await show(page, '确定退出登录吗？', { callbacks: c.callbacks })
      await c.close(page)
      await expect(dialog(page)).toHaveCount(0)
      // Gives a late or repeated callback time to arrive. Without the wait, the rows that expect
      // an empty log could pass too early.
      await page.waitForTimeout(200)
      expect(await calls(page)).toEqual(c.expected)
      // The page beneath is untouched.
      await expect(page).toHaveURL(/\/main\/index$/)
    })
  }

  test('one dialog at a time: a second one asked for while one shows is refused, a later one shows', async ({
    page,
  }) => {
    await show(page, '第一个')
    // Calls the component directly, because `show` would empty the log and replace the callbacks'
    // record of the first dialog.
    await page.evaluate(async () => {
      const { ConfirmDialog } = await window.harnessImport(
        '/src/ui/component/confirm_dialog/index.ts',
      )
      ;(ConfirmDialog as { show(o: unknown): void }).show({ message: '第二个' })
    })
    // A count of one already holds before a second modal could appear, so the wait is what gives
    // the next check its meaning.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(1)
    await expect(card(page)).toContainText('第一个')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // The refused request leaves the first dialog's callbacks in place: its confirm callback still
    // runs, once.
    expect(await calls(page)).toEqual([{ which: 'confirm', dialogOpen: false }])

    await show(page, '第三个')
    await expect(card(page)).toContainText('第三个')
  })

  test('a callback that goes back closes the page under the dialog, not the dialog', async ({
    page,
  }) => {
    // Puts a page over the tab frame, so that going back has something to close besides the
    // dialog.
    await openRoute(page, '/auth/login/forget')
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()
    await page.evaluate(async () => {
      const { ConfirmDialog } = await window.harnessImport(
        '/src/ui/component/confirm_dialog/index.ts',
      )
      const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
      ;(ConfirmDialog as { show(o: unknown): void }).show({
        message: '放弃修改吗？',
        onConfirm: () => (AppNavigator as { back(): void }).back(),
      })
    })
    await expect(card(page)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // Had the dialog taken the back step, the password page would still be open and this URL would
    // not be reached.
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()
  })
})
