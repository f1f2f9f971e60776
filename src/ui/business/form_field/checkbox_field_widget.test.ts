// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { ab, optionLabel } from '@test/choice_rows'
import { click } from '@test/dom_input'
import { mount, unmountAll } from '@test/mount'
import CheckboxFieldWidget from './checkbox_field_widget.vue'

afterEach(unmountAll)

describe('the choice rows: CheckboxFieldWidget', () => {
  it('multiple choice reports the values in the order they were chosen', async () => {
    const reported: string[][] = []
    // The reported list is not passed back as a prop, so the order expected below comes from the
    // selection the widget itself keeps.
    const host = mount(() =>
      h(CheckboxFieldWidget, {
        title: '技能',
        options: ab,
        onChanged: (v: string[]) => reported.push(v),
      }),
    )
    // Each click is awaited so the next one meets the updated row. B is added, A goes behind it,
    // the second B removes it, and the third B puts it back at the end, giving A, B.
    for (const value of ['B', 'A', 'B', 'B']) await click(optionLabel(host, value))
    expect(reported).toEqual([['B'], ['B', 'A'], ['A'], ['A', 'B']])
    expect(host.querySelectorAll('input:checked')).toHaveLength(2)
  })
})
