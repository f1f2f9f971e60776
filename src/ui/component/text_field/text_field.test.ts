// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref, type Component } from 'vue'
import { mount, unmountAll } from '../../../../test/mount'
import AppBasicTextField from './app_basic_text_field.vue'
import PasswordTextField from './password_text_field.vue'
import PhoneTextField from './phone_text_field.vue'
import SelectTextField from './select_text_field.vue'
import VerifyCodeTextField from './verify_code_text_field.vue'
import NameTextField from './name_text_field.vue'
import { limitText, textLength } from './limit'

afterEach(unmountAll)

/** Types `text` as the browser delivers an edit: the whole new value, then an input event. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  // Setting `value` from code fires no event, so the input event below has to be sent by hand.
  input.value = text
  input.dispatchEvent(new Event('input'))
  // Lets Vue finish its DOM update before the caller reads the input.
  await nextTick()
}

describe('the ready-made fields cut an edit at their limits', () => {
  // Each typed text is one character over its field's limit (11, 16, 6 and 10), so only the last
  // character may go.
  it.each<[string, Component, string, string]>([
    ['phone', PhoneTextField, '138000000019', '13800000001'],
    ['password', PasswordTextField, 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['code', VerifyCodeTextField, '1234567', '123456'],
    ['name', NameTextField, '一二三四五六七八九十一', '一二三四五六七八九十'],
  ])('%s field', async (_name, field, typed, kept) => {
    const changes: string[] = []
    const host = mount(() =>
      h(field, { hint: '请输入密码', onChanged: (t: string) => changes.push(t) }),
    )
    const input = host.querySelector('input')!
    await type(input, typed)
    expect(input.value).toBe(kept)
    // A single entry: the field reports the cut text, not the longer one that was typed.
    expect(changes).toEqual([kept])
  })
})

describe('an input method composing near the limit', () => {
  // 9 characters typed, then pinyin letters for the 10th: the letters may run
  // past the limit until the chosen character replaces them.
  it.each<[string, string, string]>([
    ['the committed character is kept', '一二三四五六七八九张', '一二三四五六七八九张'],
    ['a commit past the limit is cut then', '一二三四五六七八九张三', '一二三四五六七八九张'],
  ])('%s', async (_name, committed, kept) => {
    const changes: string[] = []
    const host = mount(() => h(NameTextField, { onChanged: (t: string) => changes.push(t) }))
    const input = host.querySelector('input')!
    await type(input, '一二三四五六七八九')
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    input.value = '一二三四五六七八九zhang'
    // `isComposing` marks the event as part of a composition, which `limitedInput` skips: no cut
    // and no report.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await nextTick()
    // 14 characters stand here against a limit of 10. A cut now would leave 九z at the end, with
    // the letter z where the chosen character belongs.
    expect(input.value).toBe('一二三四五六七八九zhang')
    // The commit replaces the letters: 10 characters in the first case, which fit, and 11 in the
    // second, which lose 三.
    input.value = committed
    // No input event comes after this one in the test, so the commit must be handled here or
    // `changes` would lack it.
    input.dispatchEvent(new CompositionEvent('compositionend'))
    await nextTick()
    expect(input.value).toBe(kept)
    // Two reports, one before and one after the composition; none with pinyin letters.
    expect(changes).toEqual(['一二三四五六七八九', kept])
  })
})

describe('limitText counts characters as the user sees them', () => {
  const family = '👨‍👩‍👧‍👦' // four people joined by three zero-width joiners: 11 UTF-16 units
  const name29 = '一'.repeat(29)
  it.each<[string, string, number, string]>([
    ['within the limit', 'abc', 3, 'abc'],
    ['one over', 'abcd', 3, 'abc'],
    ['an emoji outside the basic plane is one character', 'ab😀', 3, 'ab😀'],
    ['an emoji that does not fit is left out whole', 'ab😀c', 2, 'ab'],
    ['a zero limit', 'abc', 0, ''],
    ['a family emoji as the 30th character stays whole', name29 + family, 30, name29 + family],
    [
      'a family emoji past the 30th is left out whole',
      '一'.repeat(30) + family,
      30,
      '一'.repeat(30),
    ],
    ['a letter with a combining accent is one character', 'cafe\u0301s', 4, 'cafe\u0301'],
    ['a flag (two regional letters) is one character', 'a🇨🇳b', 2, 'a🇨🇳'],
  ])('%s', (_name, text, max, kept) => {
    const cut = limitText(text, max)
    expect(cut).toBe(kept)
    // Never a dangling joiner or half a pair at the end.
    expect(cut.endsWith('\u200d')).toBe(false)
    expect(textLength(cut)).toBeLessThanOrEqual(max)
  })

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
    // 29 + 1 + 1 characters against a limit of 30: the second emoji goes whole and the first stays
    // whole, though the kept text is 40 UTF-16 units long.
    await type(input, name29 + family + family)
    expect(input.value).toBe(name29 + family)
    expect(changes).toEqual([name29 + family])
    // The browser's own limit would count UTF-16 units and refuse or split the emoji.
    expect(input.hasAttribute('maxlength')).toBe(false)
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
    const [eye1] = [...host.querySelectorAll('button')]
    expect([first!.type, second!.type]).toEqual(['password', 'password'])
    // One click shows and the next hides; the second field has to read 'password' after both, so
    // each field needs its own flag.
    eye1!.click()
    await nextTick()
    expect([first!.type, second!.type]).toEqual(['text', 'password'])
    eye1!.click()
    await nextTick()
    expect([first!.type, second!.type]).toEqual(['password', 'password'])
  })

  it('a field made after another one was shown starts hidden', async () => {
    // The second field is mounted only after the first one's eye was used, so a flag shared
    // between fields would show up as a wrong start.
    const showSecond = ref(false)
    const host = mount(() =>
      h('div', [
        h(PasswordTextField, { hint: 'a' }),
        showSecond.value ? h(PasswordTextField, { hint: 'b' }) : null,
      ]),
    )
    host.querySelector('button')!.click()
    await nextTick()
    showSecond.value = true
    await nextTick()
    const inputs = [...host.querySelectorAll('input')]
    // The new field is hidden and the first is still shown, so the re-render did not reset it.
    expect(inputs.map((i) => i.type)).toEqual(['text', 'password'])
  })
})

describe('AppBasicTextField', () => {
  it('with a bound text, starts from `text` (or "") whatever the binding held, and follows it after', async () => {
    // The leftover text must not show up again: no `text` is passed, so the field is expected to
    // set the binding to ''.
    const bound = ref('上一次的选择')
    const host = mount(() =>
      h(AppBasicTextField, {
        hint: '请选择',
        modelValue: bound.value,
        'onUpdate:modelValue': (t: string) => (bound.value = t),
      }),
    )
    // The emitted '' changes `bound`, and the tick lets the parent render again with it.
    await nextTick()
    const input = host.querySelector('input')!
    expect(bound.value).toBe('')
    expect(input.value).toBe('')
    // A later write by the parent does count, unlike the value held at the start.
    bound.value = '浦东新区'
    await nextTick()
    expect(input.value).toBe('浦东新区')
  })

  it('without a bound text, `text` is only where it starts', async () => {
    const host = mount(() => h(AppBasicTextField, { hint: 'x', text: '初始' }))
    const input = host.querySelector('input')!
    expect(input.value).toBe('初始')
    // If `text` were applied again on a re-render, the input would return to 初始 here.
    await type(input, '改过')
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

describe('SelectTextField', () => {
  it('is read-only and reports one tap per tap, on the field and on its arrow', async () => {
    let taps = 0
    const bound = ref('旧值')
    const host = mount(() =>
      h(SelectTextField, {
        hint: '请选择所在社区',
        modelValue: bound.value,
        'onUpdate:modelValue': (t: string) => (bound.value = t),
        // One counter for both taps. A click on the arrow bubbles through the elements around it,
        // so reporting it at two levels would end above 2.
        onClick: () => (taps += 1),
      }),
    )
    await nextTick()
    const input = host.querySelector('input')!
    expect(input.readOnly).toBe(true)
    // Emptied at the start as in the basic field, with no tap needed.
    expect(bound.value).toBe('')
    input.click()
    ;(host.querySelector('.select-arrow') as HTMLElement).click()
    expect(taps).toBe(2)
  })
})
