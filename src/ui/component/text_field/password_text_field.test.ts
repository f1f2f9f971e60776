// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { typeIntoField } from '@test/text_fields'
import { mount, unmountAll } from '@test/mount'
import PasswordTextField from './password_text_field.vue'

afterEach(unmountAll)

describe('PasswordTextField', () => {
  it('cuts an edit at 16 characters', async () => {
    // The text runs from a to q, 17 letters, so only the q is dropped.
    expect(await typeIntoField(PasswordTextField, 'abcdefghijklmnopq')).toEqual({
      kept: 'abcdefghijklmnop',
      changes: ['abcdefghijklmnop'],
    })
  })
})

describe('password fields', () => {
  it('start hidden, and each eye shows and hides its own field only', async () => {
    const host = mount(() =>
      h('div', [
        h(PasswordTextField, { hint: '请输入密码' }),
        h(PasswordTextField, { hint: '请再次输入密码' }),
      ]),
    )
    const [first, second] = [...host.querySelectorAll('input')]
    // Buttons come in document order, so the first one is the eye of the first field.
    const [eye1] = [...host.querySelectorAll('button')]
    expect([first!.type, second!.type]).toEqual(['password', 'password'])
    eye1!.click()
    await nextTick()
    // The second field staying hidden shows that the two don't share one visibility state.
    expect([first!.type, second!.type]).toEqual(['text', 'password'])
    eye1!.click()
    await nextTick()
    expect([first!.type, second!.type]).toEqual(['password', 'password'])
  })

  it('a field made after another one was shown starts hidden', async () => {
    const showSecond = ref(false)
    const host = mount(() =>
      h('div', [
        h(PasswordTextField, { hint: 'a' }),
        showSecond.value ? h(PasswordTextField, { hint: 'b' }) : null,
      ]),
    )
    // The first field is revealed before the second exists. If the visibility were kept outside
    // the single field, the second would pick it up and start as readable text.
    host.querySelector('button')!.click()
    await nextTick()
    // The render function reads this ref, so the second field is mounted now, while the first
    // stays mounted and keeps its shown state.
    showSecond.value = true
    await nextTick()
    const inputs = [...host.querySelectorAll('input')]
    expect(inputs.map((i) => i.type)).toEqual(['text', 'password'])
  })
})
