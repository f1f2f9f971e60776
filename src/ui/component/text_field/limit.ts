/**
 * The text cut to at most `maxLength` characters (what a field with that
 * limit keeps of an edit). A character outside the basic plane (an emoji)
 * that would be cut in half is left out whole.
 */
export function limitText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text
  let end = Math.max(0, maxLength)
  const last = text.charCodeAt(end - 1)
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** The on-screen keyboards a field can ask for. */
export type KeyboardKind = 'text' | 'phone' | 'number' | 'email' | 'url'

/** The input's `type` and `inputmode` for a keyboard kind. */
export type InputMode = 'text' | 'tel' | 'numeric' | 'email' | 'url'

export function inputAttributesOf(kind: KeyboardKind): { type: string; inputmode: InputMode } {
  switch (kind) {
    case 'phone':
      return { type: 'tel', inputmode: 'tel' }
    case 'number':
      return { type: 'text', inputmode: 'numeric' }
    case 'email':
      return { type: 'email', inputmode: 'email' }
    case 'url':
      return { type: 'url', inputmode: 'url' }
    default:
      return { type: 'text', inputmode: 'text' }
  }
}

/**
 * The input handlers of a field with a length limit. While an input method
 * composes (pinyin letters standing for the next characters), the text may
 * run past the limit for a moment; cutting it then would break the
 * composition and keep its letters instead of the chosen characters. The
 * limit applies once the composition is committed; `onText` then receives
 * the whole text as kept.
 */
export function limitedInput(
  maxLength: () => number,
  onText: (text: string) => void,
): {
  onInput(event: Event): void
  onCompositionStart(): void
  onCompositionEnd(event: CompositionEvent): void
} {
  let composing = false
  function onInput(event: Event): void {
    if (composing || (event instanceof InputEvent && event.isComposing)) return
    const input = event.target as HTMLInputElement | HTMLTextAreaElement
    const next = limitText(input.value, maxLength())
    if (next !== input.value) input.value = next
    onText(next)
  }
  return {
    onInput,
    onCompositionStart() {
      composing = true
    },
    onCompositionEnd(event) {
      composing = false
      onInput(event)
    },
  }
}
