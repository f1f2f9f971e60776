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
