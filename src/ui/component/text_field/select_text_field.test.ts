// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount, unmountAll } from '@test/mount'
import SelectTextField from './select_text_field.vue'

afterEach(unmountAll)

describe('SelectTextField', () => {
  it('is read-only and reports one tap per tap, on the field and on its arrow', async () => {
    let taps = 0
    const bound = ref('旧值')
    const host = mount(() =>
      h(SelectTextField, {
        hint: '请选择所在社区',
        modelValue: bound.value,
        'onUpdate:modelValue': (t: string) => (bound.value = t),
        onClick: () => (taps += 1),
      }),
    )
    await nextTick()
    const input = host.querySelector('input')!
    expect(input.readOnly).toBe(true)
    // No `text` is given, so the field starts empty and clears the old value held by the binding.
    expect(bound.value).toBe('')
    input.click()
    ;(host.querySelector('.select-arrow') as HTMLElement).click()
    // One click on the input and one on the arrow make two. If a click on the arrow were reported
    // twice, by itself and again by an element around it, the count would be three.
    expect(taps).toBe(2)
  })
})
