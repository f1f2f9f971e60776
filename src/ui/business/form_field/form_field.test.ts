// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, unmountAll } from '../../../../test/mount'
import {
  DynamicFieldItem,
  DynamicFieldType,
  FieldOption,
} from '../../../data/dynamic_field/dynamic_field'
import { FieldValueItem } from '../../../data/dynamic_field/field_value'
import { FieldAnswers } from '../../../logic/field_answers'
import { setPrintSink } from '../../../utils/log'
import AnswerFieldWidget from './answer_field_widget.vue'
import CheckboxFieldWidget from './checkbox_field_widget.vue'
import DynamicFieldWidget from './dynamic_field_widget.vue'
import { fileEntryKind, isWebEntry } from './file_entry'
import FileFieldWidget from './file_field_widget.vue'
import type { OptionChooser } from './options'
import RadioFieldWidget from './radio_field_widget.vue'
import SelectFieldWidget from './select_field_widget.vue'

/**
 * Vitest lifts vi.mock above the imports, so the viewer spies are made in vi.hoisted to be ready
 * when the factory runs. Tiles then call these spies instead of opening real viewers.
 */
const viewers = vi.hoisted(() => ({ viewImage: vi.fn(), viewVideo: vi.fn(), viewFile: vi.fn() }))
vi.mock('../../utils/file_viewer', () => viewers)

afterEach(unmountAll)

/**
 * Builds a field whose key and label derive from its id, so id 7 gives key_7 and 字段7. Option
 * strings become label and value pairs such as A标签 and A, which keeps the two distinguishable in
 * assertions.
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

/** Types `text` as the browser delivers an edit: the whole new value, then an input event. */
async function type(el: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  // Setting value from script fires no event, so the input event has to be dispatched by hand for
  // the row to notice the edit.
  el.value = text
  el.dispatchEvent(new Event('input'))
  // Vue updates the DOM asynchronously; without this wait a test would read the state from before
  // the edit.
  await nextTick()
}

/**
 * Clicks, then waits one Vue tick so that the assertions after it see the updated DOM.
 */
const click = async (el: Element) => {
  ;(el as HTMLElement).click()
  await nextTick()
}

/**
 * Labels map to values, the same shape optionMap produces. The choice rows display the value, so
 * the tests look for A and B rather than A标签 and B标签.
 */
const ab = new Map([
  ['A标签', 'A'],
  ['B标签', 'B'],
])

describe('DynamicFieldWidget: one row per field type', () => {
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
    // A none field renders its placeholder element without any text, so there is no label to
    // compare in that case.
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
    expect(host.querySelector('.field-item__label')!.textContent).toBe(label)
    // The star is an element of its own inside the label, present once for a required field and
    // absent otherwise.
    expect(host.querySelectorAll('.field-item__required')).toHaveLength(require ? 1 : 0)
  })

  it.each<[DynamicFieldType, string, number]>([
    [DynamicFieldType.text, 'input', 30],
    [DynamicFieldType.textarea, 'textarea', 1000],
  ])('%s keeps at most %i characters and stores the text as the answer', async (t, sel, max) => {
    // The same field object serves the row and the lookups afterwards, so it is created before the
    // render function.
    const f = field(t)
    const answers = new FieldAnswers()
    const host = mount(() => h(DynamicFieldWidget, { field: f, answers }))
    const el = host.querySelector<HTMLInputElement>(sel)!
    // A text of exactly the limit, 30 or 1000 characters, is stored whole.
    await type(el, '字'.repeat(max))
    expect(answers.valuesOf(f)).toEqual(['字'.repeat(max)])
    // With one character more, the element's own value is cut back to the limit, not just the
    // stored copy. For the input, 31 typed characters leave 30 in both places.
    await type(el, '字'.repeat(max + 1))
    expect(el.value).toHaveLength(max)
    // The answer takes its key and id from the field, and even a single text is sent as a list of
    // one value.
    expect(answers.answerOf(f)!.toJson()).toEqual({
      field_key: 'key_7',
      config_id: '7',
      field_value: ['字'.repeat(max)],
    })
  })

  it('answers are kept per field id, and rows start from them', async () => {
    const text = field(DynamicFieldType.text, { id: '1' })
    const radio = field(DynamicFieldType.radio, { id: '2', options: ['是', '否'] })
    // Only the entry for id 2 matches a rendered field. The one for id 99 matches none and is left
    // out when the answers are read in field order.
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
    // The stored value 否 selects the matching button at mount, before any user action.
    expect(
      host.querySelector<HTMLInputElement>('input[type=radio]:checked')!.parentElement!.textContent,
    ).toBe('否')
    // Picks the text row's input, the first one in document order; the radio inputs come after it.
    await type(host.querySelector('input')!, '王女士')
    // Field order wins over the order of answering: the text answer was added last but comes first
    // here. Typing into one row also leaves the other row's answer alone.
    expect(answers.inOrderOf([text, radio]).map((a) => [a.configId, a.values])).toEqual([
      ['1', ['王女士']],
      ['2', ['否']],
    ])
  })

  it('the selection row opens the chooser over the labels and stores the chosen value', async () => {
    const f = field(DynamicFieldType.select, { options: ['上午', '下午'] })
    const answers = new FieldAnswers()
    // Calls back synchronously with index 1, standing for a user who picks the second entry.
    const chooser = vi.fn<OptionChooser>((_title, _texts, onChosen) => onChosen(1))
    const host = mount(() => h(DynamicFieldWidget, { field: f, answers, chooser }))
    await click(host.querySelector('.select-field')!)
    // The title is the field's label and the texts are the option labels. The row itself turns
    // index 1 into 下午标签 on screen and 下午 in the answer.
    expect(chooser).toHaveBeenCalledWith('字段7', ['上午标签', '下午标签'], expect.any(Function))
    expect(host.querySelector('input')!.value).toBe('下午标签')
    expect(answers.valuesOf(f)).toEqual(['下午'])
  })

  it('a picked file is appended to the answer; the grid shows it; a second tap waits for the first', async () => {
    const f = field(DynamicFieldType.image)
    const answers = new FieldAnswers([new FieldValueItem('7', 'key_7', ['http://h/a.png'])])
    // A placeholder until the picker is called; the promise executor then swaps in its resolve
    // function, so the pick stays pending until the test calls finish.
    let finish: (address: string | undefined) => void = () => {}
    const filePicker = vi.fn(() => new Promise<string | undefined>((r) => (finish = r)))
    const host = mount(() => h(DynamicFieldWidget, { field: f, answers, filePicker }))
    const addTile = host.querySelector('[aria-label=添加]')!
    await click(addTile)
    // Tapped while the first pick is unresolved, so the picker count must stay at one.
    await click(addTile)
    expect(filePicker).toHaveBeenCalledTimes(1)
    finish('http://h/b.JPG')
    // Resolving the promise does not update the grid at once: the row's continuation and a render
    // follow, so the check is retried until both tiles are there.
    await vi.waitFor(() => expect(host.querySelectorAll('[data-kind]')).toHaveLength(2))
    // The new address goes after the existing one, and the earlier answer is kept.
    expect(answers.valuesOf(f)).toEqual(['http://h/a.png', 'http://h/b.JPG'])
  })
})

describe('FileFieldWidget', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => `http://h/${i}.png`)

  // The add tile needs three things at once: an enabled row, a picker, and fewer than 9 entries.
  // Each refusing case breaks just one of them. When shown it is one more cell, so no entries give
  // 1 tile and 8 give 9.
  it.each<[string, number, boolean, boolean, number, boolean]>([
    ['8 entries, enabled, a picker', 8, true, true, 9, true],
    ['9 entries', 9, true, true, 9, false],
    ['not enabled', 8, false, true, 8, false],
    ['no picker', 8, true, false, 8, false],
    ['nothing yet', 0, true, true, 1, true],
  ])('%s: %i entries give %i tiles, add tile %s', (_name, n, enabled, picker, tiles, add) => {
    const onPick = vi.fn()
    const host = mount(() =>
      h(FileFieldWidget, {
        title: '照片',
        values: entries(n),
        enabled,
        onPick: picker ? onPick : undefined,
      }),
    )
    expect(host.querySelectorAll('.file-field__cell')).toHaveLength(tiles)
    const addTile = host.querySelector<HTMLElement>('[aria-label=添加]')
    expect(addTile !== null).toBe(add)
    // The optional call skips the click when the tile is missing, which is why zero picker calls
    // are expected there.
    addTile?.click()
    expect(onPick).toHaveBeenCalledTimes(add ? 1 : 0)
  })

  it('a removal drops the first equal entry, prints and reports the new list', async () => {
    const lines: string[] = []
    // setPrintSink hands back the sink it replaces, kept here to be restored after the click.
    const restore = setPrintSink((line) => lines.push(line))
    const changes: string[][] = []
    const host = mount(() =>
      h(FileFieldWidget, {
        title: '照片',
        values: ['a.png', 'b.pdf', 'a.png'],
        onChanged: (v: string[]) => changes.push(v),
      }),
    )
    // Index 2 is the later a.png, but removal goes by equality and takes the first match. From
    // a.png, b.pdf, a.png that leaves b.pdf, a.png.
    await click(host.querySelectorAll('[aria-label=删除]')[2]!)
    setPrintSink(restore)
    expect(changes).toEqual([['b.pdf', 'a.png']])
    // The tiles change without new values from the test, so the row shows its own updated list.
    expect(
      [...host.querySelectorAll('[data-kind]')].map((t) => t.getAttribute('data-kind')),
    ).toEqual(['file', 'picture'])
    expect(lines).toContain('点击了删除按钮 [b.pdf, a.png]')
  })

  it('a row that is not enabled offers no removal', () => {
    const host = mount(() =>
      h(FileFieldWidget, { title: '照片', values: ['a.png'], enabled: false }),
    )
    expect(host.querySelectorAll('[aria-label=删除]')).toHaveLength(0)
  })

  describe('entries by kind', () => {
    // Clears the calls recorded by earlier cases; several cases expect the same viewer, and an old
    // call must not count for a new one.
    beforeEach(() => Object.values(viewers).forEach((v) => v.mockClear()))

    // Kinds go by the last ending, whatever its case: IMG_1.JPG is a picture, while photo.jpeg.txt
    // is a file despite the jpeg in its name.
    it.each<[string, string, keyof typeof viewers]>([
      ['/storage/DCIM/IMG_1.JPG', 'picture', 'viewImage'],
      ['http://h/clip.MP4', 'video', 'viewVideo'],
      ['http://h/证明.pdf', 'file', 'viewFile'],
      ['http://h/photo.jpeg.txt', 'file', 'viewFile'],
    ])('%s is a %s tile and opens with %s', async (entry, kind, viewer) => {
      const host = mount(() => h(FileFieldWidget, { title: '附件', values: [entry] }))
      const tile = host.querySelector('[data-kind]')!
      expect(tile.getAttribute('data-kind')).toBe(kind)
      // Only a picture tile contains an img element; videos and other files are shown without one.
      expect(tile.querySelector('img') !== null).toBe(kind === 'picture')
      await click(tile)
      expect(viewers[viewer]).toHaveBeenCalledWith(entry)
    })

    it.each([
      ['http://h/a.png', true],
      ['https://h/a.png', true],
      ['HTTP://h/a.png', false],
      ['/data/a.png', false],
    ])('%s loads from the network: %s', (entry, web) => {
      expect(fileEntryKind(entry)).toBe('picture')
      expect(isWebEntry(entry)).toBe(web)
    })
  })
})

describe('the choice rows', () => {
  // Finds an option by its exact visible text, which is the value. The result is asserted to
  // exist, so a wrong value fails at its first use.
  const optionLabel = (host: HTMLElement, value: string) =>
    [...host.querySelectorAll('label')].find((l) => l.textContent === value)!

  it('single choice: "" selects nothing; the text selects like the button; the selected one again reports nothing', async () => {
    const reported: string[] = []
    const host = mount(() =>
      h(RadioFieldWidget, {
        title: '是否党员',
        options: ab,
        initial: '',
        onChanged: (v: string) => reported.push(v),
      }),
    )
    expect(host.querySelectorAll('input:checked')).toHaveLength(0)
    // Clicking the label text is enough, since the browser passes the click on to the input inside
    // the label.
    await click(optionLabel(host, 'B'))
    // B is already selected, so this click must add no report; three clicks therefore give only
    // two reports, B and A.
    await click(optionLabel(host, 'B').querySelector('input')!)
    await click(optionLabel(host, 'A').querySelector('input')!)
    expect(reported).toEqual(['B', 'A'])
    // The highlight class has to move along with the selection, from B to A.
    expect(optionLabel(host, 'A').classList).toContain('choice-field__option--on')
    expect(optionLabel(host, 'B').classList).not.toContain('choice-field__option--on')
  })

  it('multiple choice reports the values in the order they were chosen', async () => {
    const reported: string[][] = []
    const host = mount(() =>
      h(CheckboxFieldWidget, {
        title: '技能',
        options: ab,
        onChanged: (v: string[]) => reported.push(v),
      }),
    )
    // The reported list grows at the end and shrinks in place: B, then B and A, then A alone, then
    // A and B once B is ticked again. Option order plays no part.
    for (const value of ['B', 'A', 'B', 'B']) await click(optionLabel(host, value))
    expect(reported).toEqual([['B'], ['B', 'A'], ['A'], ['A', 'B']])
    expect(host.querySelectorAll('input:checked')).toHaveLength(2)
  })
})

describe('SelectFieldWidget', () => {
  // modelValue wins over text when both are given, text is used when it stands alone, and with
  // neither the input is empty. The hint stays the placeholder in each case.
  it.each([
    [{ modelValue: '白班', text: '夜班' }, '白班'],
    [{ text: '夜班' }, '夜班'],
    [{}, ''],
  ])('%o shows "%s"', (props, shown) => {
    const host = mount(() => h(SelectFieldWidget, { title: '时段', hint: '请选择', ...props }))
    expect(host.querySelector('input')!.value).toBe(shown)
    expect(host.querySelector('input')!.placeholder).toBe('请选择')
  })
})

describe('AnswerFieldWidget: a submitted answer for reading', () => {
  // Builds the answer through fromJson, as data from the server would arrive. Without a title the
  // key is left out entirely instead of being present as undefined.
  const answer = (type: string | undefined, values: string[], title?: string) =>
    FieldValueItem.fromJson({
      field_key: 'k',
      config_type: type ?? 'whatever',
      field_value: values,
      ...(title === undefined ? {} : { title }),
    })

  // A radio answer shows only its first value, a checkbox answer joins its values with commas, and
  // an empty select answer shows an empty text rather than failing.
  it.each<[string, string[], string, string]>([
    ['text', ['王女士'], 'input', '王女士'],
    ['radio', ['是', '否'], 'input', '是'],
    ['select', [], 'input', ''],
    ['checkbox', ['生活照料', '康复护理'], 'input', '生活照料,康复护理'],
    ['textarea', ['三年经验'], 'textarea', '三年经验'],
  ])('%s %j shows in a read-only %s as "%s"', (t, values, sel, shown) => {
    const host = mount(() => h(AnswerFieldWidget, { answer: answer(t, values, '标题') }))
    const el = host.querySelector<HTMLInputElement>(sel)!
    expect(el.value).toBe(shown)
    expect(el.readOnly).toBe(true)
    expect(host.querySelector('.field-item__label')!.textContent).toBe('标题')
  })

  it('pictures show in a grid without add tile or removal marks', () => {
    const host = mount(() =>
      h(AnswerFieldWidget, { answer: answer('image', ['http://h/a.png', 'http://h/b.png']) }),
    )
    expect(host.querySelectorAll('[data-kind=picture]')).toHaveLength(2)
    // Reading mode offers neither adding nor removing, so both marks must be absent.
    expect(host.querySelectorAll('[aria-label=添加], [aria-label=删除]')).toHaveLength(0)
    // The answer was built without a title, so the label element is still there but empty.
    expect(host.querySelector('.field-item__label')!.textContent).toBe('')
  })

  it('a type the app does not know is an empty row', () => {
    const host = mount(() =>
      h(AnswerFieldWidget, { answer: answer('date', ['2024-06-01'], '到岗日期') }),
    )
    // Nothing of an unknown type reaches the screen, neither its title 到岗日期 nor its value.
    expect(host.querySelector('.answer-field--none')).not.toBeNull()
    expect(host.textContent).toBe('')
  })
})
