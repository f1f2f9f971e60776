/*
 * Exercises the search field alone in the component harness, which records the callbacks it is
 * given so that a test can compare names and arguments in order. Each test mounts the field with
 * just the callbacks it needs, acts on it as a user would, and reads the record at the end.
 * Together the tests fix when text is reported: on each plain keystroke, on clearing, and on
 * committing a composition, but not while composing.
 */
import { harnessCalls, mountComponent } from './fixtures/app_harness.ts'
import { openHarness } from './fixtures/components.ts'
import { expect, test } from './fixtures/sim.ts'

const PATH = '/src/ui/component/search_text_field.vue'

test.beforeEach(async ({ page }) => {
  await openHarness(page)
})

test('typing reports each keystroke; the clear mark reports "" once and goes', async ({ page }) => {
  await mountComponent(page, PATH, {}, ['onChanged'])
  const box = page.getByRole('textbox', { name: '请输入客户名称、手机号搜索' })
  await expect(box).toHaveAttribute('placeholder', '请输入客户名称、手机号搜索')
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0)

  await box.pressSequentially('138')
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible()
  await page.screenshot({
    path: test.info().outputPath('search_field.png'),
    clip: { x: 0, y: 0, width: 390, height: 80 },
  })
  await page.getByRole('button', { name: '清除' }).click()
  await expect(box).toHaveValue('')
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0)
  // The box is already empty, so this key changes no text; a single '' at the end of the list
  // below shows that it added no second report.
  await box.press('Backspace')
  expect((await harnessCalls(page)).map((c) => c.args[0])).toEqual(['1', '13', '138', ''])
})

test('a word composed through an input method is reported once, when it is committed', async ({
  page,
}) => {
  await mountComponent(page, PATH, { hintText: '搜索' }, ['onChanged'])
  const box = page.getByRole('textbox', { name: '搜索' })
  await box.click()
  // Playwright's keyboard has no call for an unfinished composition, so the test speaks the
  // DevTools protocol directly, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  for (const letters of ['z', 'zh', 'zha', 'zhang']) {
    await cdp.send('Input.imeSetComposition', {
      text: letters,
      selectionStart: letters.length,
      selectionEnd: letters.length,
    })
  }
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible()
  // The clear mark above proves the letters reached the field, so an empty record here means they
  // were held back, not lost.
  expect(await harnessCalls(page)).toEqual([])
  await cdp.send('Input.insertText', { text: '张' })
  await expect(box).toHaveValue('张')
  await box.pressSequentially('3')
  expect((await harnessCalls(page)).map((c) => c.args[0])).toEqual(['张', '张3'])
})

test('"筛选" shows only with a filter callback and runs it; the search key reports nothing', async ({
  page,
}) => {
  await mountComponent(page, PATH, {}, ['onChanged', 'onFilterClick'])
  const box = page.getByRole('textbox')
  await box.fill('王')
  await box.press('Enter')
  await expect(box).not.toBeFocused()
  const filter = page.getByRole('button', { name: '筛选' })
  await expect(filter).toHaveCSS('color', 'rgb(45, 108, 246)')
  await filter.click()
  expect(await harnessCalls(page)).toEqual([
    { name: 'onChanged', args: ['王'] },
    { name: 'onFilterClick', args: [] },
  ])
})
