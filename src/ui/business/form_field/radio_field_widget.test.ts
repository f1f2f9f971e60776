// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { ab, optionLabel } from '@test/choice_rows'
import { click } from '@test/dom_input'
import { mount, unmountAll } from '@test/mount'
import RadioFieldWidget from './radio_field_widget.vue'

afterEach(unmountAll)

describe('the choice rows: RadioFieldWidget', () => {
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
    // An empty initial value matches neither option, so the row starts without a selection.
    expect(host.querySelectorAll('input:checked')).toHaveLength(0)
    await click(optionLabel(host, 'B'))
    // B is already selected through its label, so clicking its button again must add no report.
    // The click on A then does, which leaves B, A as the whole list.
    await click(optionLabel(host, 'B').querySelector('input')!)
    await click(optionLabel(host, 'A').querySelector('input')!)
    expect(reported).toEqual(['B', 'A'])
    // The highlight has to move along with the selection: A gains the class and B, selected before
    // it, loses it.
    expect(optionLabel(host, 'A').classList).toContain('choice-field__option--on')
    expect(optionLabel(host, 'B').classList).not.toContain('choice-field__option--on')
  })
})
