// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { typeInto } from '@test/dom_input'
import { mount, unmountAll } from '@test/mount'
import AppBasicTextField from './app_basic_text_field.vue'

afterEach(unmountAll)

describe('AppBasicTextField', () => {
  const family = '👨‍👩‍👧‍👦' // four people joined by three zero-width joiners: 11 UTF-16 units
  // One character short of the limit of 30 used below, so exactly one more character fits,
  // whatever its length in UTF-16 units.
  const name29 = '一'.repeat(29)

  it('a name field typed to its limit with a family emoji keeps it whole', async () => {
    const changes: string[] = []
    const host = mount(() =>
      h(AppBasicTextField, {
        hint: '请输入名称',
        maxLength: 30,
        onChanged: (t: string) => changes.push(t),
      }),
    )
    const input = host.querySelector('input')!
    // This makes 31 characters but 29 + 11 + 11 = 51 UTF-16 units. The cut must fall where the
    // 31st character starts, at unit 40, so the first family stays whole and the second goes
    // whole.
    await typeInto(input, name29 + family + family)
    expect(input.value).toBe(name29 + family)
    // The listener hears of the edit once, with the text already cut, and never sees the overlong
    // one.
    expect(changes).toEqual([name29 + family])
    // The browser's own limit would count UTF-16 units and refuse or split the emoji.
    expect(input.hasAttribute('maxlength')).toBe(false)
  })

  it('with a bound text, starts from `text` (or "") whatever the binding held, and follows it after', async () => {
    const bound = ref('上一次的选择')
    const host = mount(() =>
      h(AppBasicTextField, {
        hint: '请选择',
        modelValue: bound.value,
        'onUpdate:modelValue': (t: string) => (bound.value = t),
      }),
    )
    // The binding is emptied by an update from the field itself, so the test waits a tick for that
    // update and the render after it before it reads either side.
    await nextTick()
    const input = host.querySelector('input')!
    expect(bound.value).toBe('')
    expect(input.value).toBe('')
    // The render function reads `bound.value`, so this assignment passes a new `modelValue` down,
    // and the input has to follow it.
    bound.value = '浦东新区'
    await nextTick()
    expect(input.value).toBe('浦东新区')
  })

  it('without a bound text, `text` is only where it starts', async () => {
    const host = mount(() => h(AppBasicTextField, { hint: 'x', text: '初始' }))
    const input = host.querySelector('input')!
    expect(input.value).toBe('初始')
    // No `modelValue` is passed here. The `text` prop still says the first value after the edit,
    // and it must not overwrite what was typed.
    await typeInto(input, '改过')
    expect(input.value).toBe('改过')
  })

  it.each([
    [true, true],
    [false, false],
  ])('showUnderline %s: underlined %s', (showUnderline, underlined) => {
    const host = mount(() => h(AppBasicTextField, { hint: 'x', showUnderline }))
    expect(host.firstElementChild!.classList.contains('app-text-field--underline')).toBe(underlined)
  })
})
