// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { click, typeInto } from '@test/dom_input'
import { mount, unmountAll } from '@test/mount'
import { DynamicFieldItem, DynamicFieldType, FieldOption } from '@/data/dynamic_field/dynamic_field'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import { FieldAnswers } from '@/logic/field_answers'
import DynamicFieldWidget from './dynamic_field_widget.vue'
import type { OptionChooser } from './options'

/**
 * The mock factory below is hoisted above ordinary constants, so the object it returns has to be
 * created in `vi.hoisted` to exist by then.
 */
const viewers = vi.hoisted(() => ({ viewImage: vi.fn(), viewVideo: vi.fn(), viewFile: vi.fn() }))
vi.mock('@/ui/utils/file_viewer', () => viewers)

afterEach(unmountAll)

/**
 * Builds a field whose strings all differ, so a test can tell which one a row used. Option A gets
 * the label "A标签" and the value "A"; id 7 gives the key "key_7" and the title "字段7".
 */
function field(
  type: DynamicFieldType,
  { id = '7', require = false, options = [] as string[] } = {},
): DynamicFieldItem {
  return new DynamicFieldItem(
    id,
    type,
    `请输入${type}`,
    `key_${id}`,
    false,
    require,
    options.map((o) => new FieldOption(`${o}标签`, o)),
    `字段${id}`,
  )
}

describe('DynamicFieldWidget: one row per field type', () => {
  // The selectors tell look-alike rows apart: text and select both use an input, but only the
  // select one is read-only. Image and file fields share the same grid, and `none` must give its
  // placeholder without any text.
  it.each<[DynamicFieldType, string]>([
    [DynamicFieldType.text, 'input:not([readonly])'],
    [DynamicFieldType.textarea, 'textarea'],
    [DynamicFieldType.radio, 'input[type=radio]'],
    [DynamicFieldType.checkbox, 'input[type=checkbox]'],
    [DynamicFieldType.select, 'input[readonly]'],
    [DynamicFieldType.image, '.file-field'],
    [DynamicFieldType.file, '.file-field'],
    [DynamicFieldType.none, '.dynamic-field--none'],
  ])('%s shows %s', (t, selector) => {
    const host = mount(() =>
      h(DynamicFieldWidget, { field: field(t, { options: ['A'] }), answers: new FieldAnswers() }),
    )
    expect(host.querySelector(selector)).not.toBeNull()
    if (t === DynamicFieldType.none) expect(host.textContent).toBe('')
    else expect(host.querySelector('.field-item__label')!.textContent).toBe('字段7')
  })

  it.each([
    [true, '*字段7'],
    [false, '字段7'],
  ])('required %s: the label reads "%s", the mark red', (require, label) => {
    const host = mount(() =>
      h(DynamicFieldWidget, {
        field: field(DynamicFieldType.text, { require }),
        answers: new FieldAnswers(),
      }),
    )
    // The mark sits inside the label, so its asterisk is part of the label's text content; the
    // count on the next line checks the mark as an element of its own.
    expect(host.querySelector('.field-item__label')!.textContent).toBe(label)
    expect(host.querySelectorAll('.field-item__required')).toHaveLength(require ? 1 : 0)
  })

  it.each<[DynamicFieldType, string, number]>([
    [DynamicFieldType.text, 'input', 30],
    [DynamicFieldType.textarea, 'textarea', 1000],
  ])('%s keeps at most %i characters and stores the text as the answer', async (t, sel, max) => {
    const f = field(t)
    const answers = new FieldAnswers()
    const host = mount(() => h(DynamicFieldWidget, { field: f, answers }))
    const el = host.querySelector<HTMLInputElement>(sel)!
    // Text of exactly the maximum length must pass whole. The same text with one more character,
    // 31 for a text field, must then be cut back to 30 both in the element and in the stored
    // answer.
    await typeInto(el, '字'.repeat(max))
    expect(answers.valuesOf(f)).toEqual(['字'.repeat(max)])
    await typeInto(el, '字'.repeat(max + 1))
    expect(el.value).toHaveLength(max)
    // The stored answer carries both the field's key and its id, and its text is wrapped in a list
    // even though the field holds a single value.
    expect(answers.answerOf(f)!.toJson()).toEqual({
      field_key: 'key_7',
      config_id: '7',
      field_value: ['字'.repeat(max)],
    })
  })

  it('answers are kept per field id, and rows start from them', async () => {
    const text = field(DynamicFieldType.text, { id: '1' })
    const radio = field(DynamicFieldType.radio, { id: '2', options: ['是', '否'] })
    // The radio field starts with an answer, the text field with none, and id 99 belongs to
    // neither of the two rows.
    const answers = new FieldAnswers([
      new FieldValueItem('2', 'key_2', ['否']),
      new FieldValueItem('99', 'gone', ['x']),
    ])
    const host = mount(() =>
      h('div', [
        h(DynamicFieldWidget, { field: text, answers }),
        h(DynamicFieldWidget, { field: radio, answers }),
      ]),
    )
    expect(
      host.querySelector<HTMLInputElement>('input[type=radio]:checked')!.parentElement!.textContent,
    ).toBe('否')
    // The first input in document order is the text row's, because that row is rendered before the
    // radio row.
    await typeInto(host.querySelector('input')!, '王女士')
    // The result follows the order of the fields passed in, not the order in which answers were
    // stored: field 2 was answered first but comes second. The answer for id 99 is left out
    // because no field given here has that id.
    expect(answers.inOrderOf([text, radio]).map((a) => [a.configId, a.values])).toEqual([
      ['1', ['王女士']],
      ['2', ['否']],
    ])
  })

  it('the selection row opens the chooser over the labels and stores the chosen value', async () => {
    const f = field(DynamicFieldType.select, { options: ['上午', '下午'] })
    const answers = new FieldAnswers()
    // This chooser replies at once with index 1, as if the user had picked the second text.
    const chooser = vi.fn<OptionChooser>((_title, _texts, onChosen) => onChosen(1))
    const host = mount(() => h(DynamicFieldWidget, { field: f, answers, chooser }))
    await click(host.querySelector('.select-field')!)
    // The chooser is handed labels, and its index is turned back into an option: index 1 shows
    // "下午标签" in the row while the value "下午" is what gets stored.
    expect(chooser).toHaveBeenCalledWith('字段7', ['上午标签', '下午标签'], expect.any(Function))
    expect(host.querySelector('input')!.value).toBe('下午标签')
    expect(answers.valuesOf(f)).toEqual(['下午'])
  })

  it('a picked file is appended to the answer; the grid shows it; a second tap waits for the first', async () => {
    const f = field(DynamicFieldType.image)
    const answers = new FieldAnswers([new FieldValueItem('7', 'key_7', ['http://h/a.png'])])
    let finish: (address: string | undefined) => void = () => {}
    // The promise stays open until the test calls `finish`, which keeps the pick in progress while
    // the second tap arrives.
    const filePicker = vi.fn(() => new Promise<string | undefined>((r) => (finish = r)))
    const host = mount(() => h(DynamicFieldWidget, { field: f, answers, filePicker }))
    const addTile = host.querySelector('[aria-label=添加]')!
    await click(addTile)
    await click(addTile)
    // The second tap came while the first pick was still unsettled, so it must not open the picker
    // again.
    expect(filePicker).toHaveBeenCalledTimes(1)
    finish('http://h/b.JPG')
    // The new tile appears only after the promise has resolved and Vue has rendered again, so the
    // check is repeated until two tiles are there.
    await vi.waitFor(() => expect(host.querySelectorAll('[data-kind]')).toHaveLength(2))
    expect(answers.valuesOf(f)).toEqual(['http://h/a.png', 'http://h/b.JPG'])
  })
})
