/** The text cut to at most `maxLength` characters (what a field with that limit keeps of an edit). */
export function limitText(text: string, maxLength: number): string {
  return text.length > maxLength ? text.slice(0, Math.max(0, maxLength)) : text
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
