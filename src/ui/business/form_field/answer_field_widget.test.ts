// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import AnswerFieldWidget from './answer_field_widget.vue'

// Vitest hoists this call above the imports, so the widget gets these mock functions when it loads
// the viewer module, and no real viewer can open during a test.
vi.mock('@/ui/utils/file_viewer', () => ({
  viewImage: vi.fn(),
  viewVideo: vi.fn(),
  viewFile: vi.fn(),
}))

afterEach(unmountAll)

describe('AnswerFieldWidget: a submitted answer for reading', () => {
  // Builds the answer through `fromJson`, the way a stored one would be read. Without a title the
  // `title` key is left out altogether rather than set to undefined, which is the case the picture
  // test relies on.
  const answer = (type: string | undefined, values: string[], title?: string) =>
    FieldValueItem.fromJson({
      field_key: 'k',
      config_type: type ?? 'whatever',
      field_value: values,
      ...(title === undefined ? {} : { title }),
    })

  // A radio answer holding two values shows just the first, an empty list shows as empty text, and
  // checkbox values are joined by a comma with no space.
  it.each<[string, string[], string, string]>([
    ['text', ['王女士'], 'input', '王女士'],
    ['radio', ['是', '否'], 'input', '是'],
    ['select', [], 'input', ''],
    ['checkbox', ['生活照料', '康复护理'], 'input', '生活照料,康复护理'],
    ['textarea', ['三年经验'], 'textarea', '三年经验'],
  ])('%s %j shows in a read-only %s as "%s"', (t, values, sel, shown) => {
    const host = mount(() => h(AnswerFieldWidget, { answer: answer(t, values, '标题') }))
    // The type argument only serves the compiler: for the textarea row the element found is a
    // textarea, which has `value` and `readOnly` as well.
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
    expect(host.querySelectorAll('[aria-label=添加], [aria-label=删除]')).toHaveLength(0)
    // No title was passed, so the label element is still rendered but holds no text.
    expect(host.querySelector('.field-item__label')!.textContent).toBe('')
  })

  it('a type the app does not know is an empty row', () => {
    const host = mount(() =>
      h(AnswerFieldWidget, { answer: answer('date', ['2024-06-01'], '到岗日期') }),
    )
    expect(host.querySelector('.answer-field--none')).not.toBeNull()
    expect(host.textContent).toBe('')
  })
})
