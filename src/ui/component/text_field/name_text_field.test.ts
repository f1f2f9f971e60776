// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { typeInto } from '@test/dom_input'
import { typeIntoField } from '@test/text_fields'
import { mount, unmountAll } from '@test/mount'
import NameTextField from './name_text_field.vue'

afterEach(unmountAll)

describe('NameTextField', () => {
  it('cuts an edit at 10 characters', async () => {
    // Eleven characters go in; the eleventh is dropped and the single change reported is the cut
    // text.
    expect(await typeIntoField(NameTextField, '一二三四五六七八九十一')).toEqual({
      kept: '一二三四五六七八九十',
      changes: ['一二三四五六七八九十'],
    })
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
    await typeInto(input, '一二三四五六七八九')
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    // Nine characters and five letters make 14, four over the limit. Cutting here would leave only
    // the "z" of the syllable being composed.
    input.value = '一二三四五六七八九zhang'
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await nextTick()
    expect(input.value).toBe('一二三四五六七八九zhang')
    // The committed text is put in before `compositionend` is sent, and no `input` event follows,
    // so the field has to read the value and apply the limit on that event alone.
    input.value = committed
    input.dispatchEvent(new CompositionEvent('compositionend'))
    await nextTick()
    expect(input.value).toBe(kept)
    // Two reports only: the nine typed characters and the committed result. The pinyin state in
    // between must not reach the listener.
    expect(changes).toEqual(['一二三四五六七八九', kept])
  })
})
