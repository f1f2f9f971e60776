// One segmenter for every field: what the user sees as one character (a
// letter with its accents, an emoji with its skin tone or a family joined by
// zero-width joiners) is one grapheme cluster.
let segmenter: Intl.Segmenter | undefined

function graphemes(text: string): Iterable<{ index: number }> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return segmenter.segment(text)
}

/** How many characters `text` shows: its grapheme clusters, not its UTF-16 units. */
export function textLength(text: string): number {
  return [...graphemes(text)].length
}

/**
 * The text cut to at most `maxLength` characters (what a field with that
 * limit keeps of an edit). Characters are counted as the user sees them, and
 * a cut never splits one: a character that would not fit is left out whole.
 */
export function limitText(text: string, maxLength: number): string {
  const most = Math.max(0, Math.floor(maxLength))
  // A text of no more units than the limit holds no more characters either.
  if (text.length <= most) return text
  let count = 0
  for (const { index } of graphemes(text)) {
    if (count === most) return text.slice(0, index)
    count += 1
  }
  return text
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
