// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import SelectFieldWidget from './select_field_widget.vue'

afterEach(unmountAll)

describe('SelectFieldWidget', () => {
  // `modelValue` wins when both props are given, `text` fills in when it is missing, and with
  // neither the row shows empty text. The hint stays the placeholder in each case.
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
