import type { Page } from '@playwright/test'
import { nextModalPresented } from './fixtures/app_harness.ts'
import { openHarness } from './fixtures/components.ts'
import { expect, SIM_PLACEHOLDER, test } from './fixtures/sim.ts'

/**
 * These values live in the browser page, not in the test process, so the tests reach them through
 * `page.evaluate`.
 */
declare global {
  interface Window {
    formAnswers: { inOrderOf(fields: unknown[]): Array<{ toJson(): unknown }> }
    formFields: unknown[]
    formChooser: Array<{ title: string; texts: string[] }>
    formPicks: number
  }
}

/**
 * The file extension is what sets the three test files apart: png shows as a picture, MP4 as a
 * video and pdf as a plain file.
 */
const picture = (name: string) => `${SIM_PLACEHOLDER}/sim-media/${name}`

/** Shows one row per field type, all on one answers holder, as a form page does. */
async function showForm(page: Page, pictures: string[]): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, so the picture addresses
  // go in as its argument.
  await page.evaluate(
    async ({ pictures, added }) => {
      const df = await window.harnessImport('/src/data/dynamic_field/dynamic_field.ts')
      const fv = await window.harnessImport('/src/data/dynamic_field/field_value.ts')
      const fa = await window.harnessImport('/src/logic/field_answers.ts')
      type Ctor<T> = { fromJson(j: unknown): T }
      const item = df.DynamicFieldItem as Ctor<unknown>
      // Each tuple is id, type, title, options and whether an answer is required. The id also
      // yields the key, so 3 becomes `f3`. The last type has no row of its own and covers the
      // fallback.
      const spec: Array<[number, string, string, string[], number]> = [
        [1, 'text', '紧急联系人', [], 1],
        [2, 'radio', '是否党员', ['是', '否'], 1],
        [3, 'select', '期望时段', ['白班', '夜班'], 0],
        [4, 'textarea', '工作经历', [], 0],
        [5, 'checkbox', '掌握技能', ['生活照料', '康复护理', '心理疏导'], 0],
        [6, 'image', '证件照', [], 0],
        [7, 'location', '住址定位', [], 0],
      ]
      window.formFields = spec.map(([id, type, title, opts, req]) =>
        item.fromJson({
          id,
          config_type: type,
          config_type_description: type === 'select' ? '请选择' : '请输入',
          field_key: `f${id}`,
          is_require: req,
          option: opts.map((o) => ({ label: o, value: o })),
          title,
        }),
      )
      const Answers = fa.FieldAnswers as new (earlier: unknown[]) => Window['formAnswers']
      const Value = fv.FieldValueItem as new (id: string, key: string, v: string[]) => unknown
      // The earlier answer carries the id and key of field 6, which is how the image row starts
      // out with these pictures.
      window.formAnswers = new Answers([new Value('6', 'f6', pictures)])
      window.formChooser = []
      window.formPicks = 0
      const k = window.harnessKit
      const Row = await k.component('/src/ui/business/form_field/dynamic_field_widget.vue')
      // Called from inside the mounted render function, so the rows are built again on each
      // render.
      const rows = () =>
        window.formFields.map((field) =>
          k.h(Row, {
            field,
            answers: window.formAnswers,
            // Notes what was offered and picks index 1 at once, which for 白班, 夜班 gives 夜班.
            chooser: (title: string, texts: string[], onChosen: (i: number) => void) => {
              window.formChooser.push({ title, texts })
              onChosen(1)
            },
            // Counts how often it is asked and hands back one address, the `added` picture.
            filePicker: async () => {
              window.formPicks += 1
              return added
            },
          }),
        )
      await k.mount(() =>
        k.h(
          'div',
          {
            style: 'height:100%;overflow:auto;background:#f5f5f5',
          },
          rows(),
        ),
      )
    },
    { pictures, added: picture('picked.JPG') },
  )
}

/**
 * The conversion to JSON happens in the browser, because objects lose their methods on the way to
 * the test.
 */
const answers = (page: Page) =>
  page.evaluate(() => window.formAnswers.inOrderOf(window.formFields).map((a) => a.toJson()))

test.describe('the form-field rows', () => {
  test('each type gets its row; what the user does becomes the answers', async ({ page }) => {
    await openHarness(page)
    await showForm(page, [picture('a.png'), picture('clip.MP4'), picture('证明.pdf')])

    const text = page.getByRole('textbox', { name: '紧急联系人' })
    await expect(page.getByText('*紧急联系人')).toBeVisible()
    await expect(page.locator('.field-item__required').first()).toHaveCSS('color', 'rgb(255, 0, 3)')
    // The text is 10 characters three times, exactly 30. One more typed at the end must leave it
    // unchanged, so the limit is 30.
    await text.fill('一二三四五六七八九十'.repeat(3))
    await text.press('End')
    await text.pressSequentially('多')
    await expect(text).toHaveValue('一二三四五六七八九十'.repeat(3))
    await expect(text).toHaveCSS('text-align', 'end')
    const label = (await page.getByText('*紧急联系人').boundingBox())!
    expect(label.x).toBeCloseTo(16, 0)

    await page.getByText('否', { exact: true }).click()
    await expect(page.getByText('否', { exact: true })).toHaveCSS('color', 'rgb(45, 108, 246)')
    await page.getByRole('textbox', { name: '期望时段' }).click()
    await expect(page.getByRole('textbox', { name: '期望时段' })).toHaveValue('夜班')
    const box = page.getByRole('textbox', { name: '工作经历' })
    // One character over the limit: of 1001, the first 1000 stay.
    await box.fill('甲'.repeat(1001))
    await expect(box).toHaveValue('甲'.repeat(1000))
    // Ticked against the order of the options on purpose: the answer expected below keeps the
    // order of the taps.
    for (const skill of ['康复护理', '生活照料'])
      await page.getByText(skill, { exact: true }).click()

    // Seven fields give six answers, because the field of unknown type has none. The pictures are
    // matched loosely here and compared exactly further down.
    expect(await answers(page)).toEqual([
      { field_key: 'f1', config_id: '1', field_value: ['一二三四五六七八九十'.repeat(3)] },
      { field_key: 'f2', config_id: '2', field_value: ['否'] },
      { field_key: 'f3', config_id: '3', field_value: ['夜班'] },
      { field_key: 'f4', config_id: '4', field_value: ['甲'.repeat(1000)] },
      { field_key: 'f5', config_id: '5', field_value: ['康复护理', '生活照料'] },
      { field_key: 'f6', config_id: '6', field_value: expect.any(Array) },
    ])
    expect(await page.evaluate(() => window.formChooser)).toEqual([
      { title: '期望时段', texts: ['白班', '夜班'] },
    ])

    // The grid: a picture, a video tile, a file tile, then the add tile; the unknown type is an empty box.
    const grid = page.getByRole('list', { name: '证件照' })
    // `data-kind` marks the files but not the add tile, so three files count as 3 here.
    await expect(grid.locator('[data-kind]')).toHaveCount(3)
    await expect(page.locator('.dynamic-field--none')).toHaveCount(1)
    await expect(grid.locator('[data-kind=picture] img')).toHaveJSProperty('complete', true)
    await page.getByRole('button', { name: '添加' }).click()
    await expect(grid.locator('[data-kind]')).toHaveCount(4)
    // Index 5 is field 6, the image field. The picked file has to come last, after the earlier
    // ones.
    expect((await answers(page))[5]).toMatchObject({
      field_value: [
        picture('a.png'),
        picture('clip.MP4'),
        picture('证明.pdf'),
        picture('picked.JPG'),
      ],
    })
    // Rounded widths collected in a set: a size of 1 means that files and add tile are equally
    // wide.
    const tiles = await grid
      .locator('.file-field__cell')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
    expect(new Set(tiles).size).toBe(1)
    await page.screenshot({ path: test.info().outputPath('form_rows.png'), fullPage: true })

    // The second remove button belongs to the video; the files around it must keep their order.
    await page.getByRole('button', { name: '删除' }).nth(1).click()
    expect((await answers(page))[5]).toMatchObject({
      field_value: [picture('a.png'), picture('证明.pdf'), picture('picked.JPG')],
    })
    // The wait is set up before the tap, so that a preview that opens quickly isn't missed.
    const presented = nextModalPresented(page)
    await grid.locator('[data-kind=picture]').first().click()
    await presented
    await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
  })

  test('the add tile goes at 9 entries and comes back after a removal', async ({ page }) => {
    await openHarness(page)
    // Eight files plus the add tile fill 9 cells. One pick makes 9 files and the add tile goes;
    // one removal leaves 8 and it returns.
    await showForm(
      page,
      Array.from({ length: 8 }, (_, i) => picture(`p${i}.png`)),
    )
    const grid = page.getByRole('list', { name: '证件照' })
    await expect(grid.locator('.file-field__cell')).toHaveCount(9)
    await page.getByRole('button', { name: '添加' }).click()
    await expect(grid.locator('[data-kind]')).toHaveCount(9)
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0)
    await page.getByRole('button', { name: '删除' }).first().click()
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(1)
    expect(await page.evaluate(() => window.formPicks)).toBe(1)
  })
})
