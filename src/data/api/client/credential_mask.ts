import { isFormData, isPlainObject, textForm } from './value_text'

/**
 * Names whose values (credentials and identity-card numbers) never reach
 * the log in the clear, wherever they stand:
 * request headers, query parameters, form and JSON body fields and answer
 * fields at any depth. Compared without regard to letter case.
 */
export const MASKED_KEYS: readonly string[] = [
  'token',
  'api_token',
  'user_password',
  'user_password_confirmation',
  'phone_code',
  '_api_key',
  'appKey',
  'channelKey',
  'key',
  // Identity-card numbers are personal data of the same weight.
  'customer_identity_card_number',
  'identity_card',
]

/** What the log shows in place of a credential. */
export const MASK = '******'

const maskedKeys = new Set(MASKED_KEYS.map((k) => k.toLowerCase()))

export function isMaskedKey(key: string): boolean {
  return maskedKeys.has(key.toLowerCase())
}

// Masking works on copies; what passes through the client is never touched.

/** The value shown for a credential: the mask, or the absent or empty value itself. */
export function maskedValue(v: unknown): unknown {
  // An absent or empty value holds no secret; showing it tells "signed out" apart.
  return v === null || v === undefined || v === '' ? v : MASK
}

function maskPairs(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key = pair.slice(0, eq)
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '))
      } catch {
        // Keep the raw key.
      }
      return isMaskedKey(key) && eq < pair.length - 1 ? `${pair.slice(0, eq + 1)}${MASK}` : pair
    })
    .join('&')
}

const escapedKeys = MASKED_KEYS.map((k) => k.replace(/[$()*+.?[\\\]^{|}]/g, '\\$&')).join('|')

const jsonFieldPattern = new RegExp(
  `"(${escapedKeys})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
  'gi',
)

function maskJsonText(text: string): string | undefined {
  const t = text.trim()
  const looksJson = (t.startsWith('{') || t.startsWith('[')) && t.length > 1
  if (!looksJson) return undefined
  try {
    const parsed = JSON.parse(t) as unknown
    const masked = maskDeep(parsed, new Set())
    return JSON.stringify(parsed) === JSON.stringify(masked) ? text : JSON.stringify(masked)
  } catch {
    // A broken JSON text (a truncated answer, a map written by another
    // language): mask the fields it still shows.
    return maskTextPairs(maskJsonFields(text))
  }
}

/** Masks the values of the credential fields a text quotes as JSON (`"token":"..."`). */
function maskJsonFields(text: string): string {
  return text.replace(jsonFieldPattern, (_m, key: string, sep: string, value: string) =>
    value === '""' || value === 'null' ? `"${key}"${sep}${value}` : `"${key}"${sep}"${MASK}"`,
  )
}

// A credential inside a longer text (an HTML error page echoing the form it
// got, a plain-text error body, a log line): the key stands alone (no
// letter, digit or "_" before it), then "=" or ":" (blanks around them, a
// quote closing the key before them), or blanks alone, then the value: a
// quoted text, or everything up to the next blank or separator of a form,
// a tag or a quote.
const textPairPattern = new RegExp(
  `(^|[^A-Za-z0-9_])(${escapedKeys})(["']?[ \\t]*[:=][ \\t]*|[ \\t]+)("[^"\\r\\n]*"?|'[^'\\r\\n]*'?|[^&\\s"'<>;,]+)`,
  'gi',
)

function maskTextPairs(text: string): string {
  return text.replace(
    textPairPattern,
    (_m, before: string, key: string, sep: string, value: string) => {
      const quote = value.startsWith('"') || value.startsWith("'") ? value[0]! : ''
      // An empty quoted value holds no secret.
      if (quote !== '' && value === quote + quote) return `${before}${key}${sep}${value}`
      const closing = quote !== '' && value.length > 1 && value.endsWith(quote) ? quote : ''
      return `${before}${key}${sep}${quote}${MASK}${closing}`
    },
  )
}

/** Secrets shorter than this are not looked for in texts: they would match ordinary words. */
const MIN_SECRET_LENGTH = 8

let secretSource: () => readonly string[] = () => []

/**
 * Where the secrets of the moment come from (the signed-in token): any text
 * equal to one of them is masked wherever it stands, whatever its key.
 */
export function setMaskedSecrets(source: () => readonly string[]): void {
  secretSource = source
}

/** The text with every occurrence of a current secret masked. */
export function hideSecrets(text: string): string {
  let out = text
  for (const secret of secretSource()) {
    if (secret.length >= MIN_SECRET_LENGTH && out.includes(secret))
      out = out.split(secret).join(MASK)
  }
  return out
}

/** A text that may be a JSON document, a form-encoded body or a plain text. */
export function maskText(text: string): string {
  return hideSecrets(maskTextByKeys(text))
}

function maskTextByKeys(text: string): string {
  const json = maskJsonText(text)
  if (json !== undefined) return json
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return maskUrl(text)
  if (text.includes('=') && !/\s/.test(text)) return maskPairs(text)
  // A plain text can still quote JSON fields or echo form fields: a server
  // notice written before the JSON of an answer, or an HTML error page.
  return maskTextPairs(maskJsonFields(text))
}

/** An address with the values of masked query parameters replaced. */
export function maskUrl(url: string): string {
  const hash = url.indexOf('#')
  const main = hash < 0 ? url : url.slice(0, hash)
  const rest = hash < 0 ? '' : url.slice(hash)
  const q = main.indexOf('?')
  if (q < 0) return url
  return `${main.slice(0, q + 1)}${maskPairs(main.slice(q + 1))}${rest}`
}

function maskDeep(v: unknown, seen: Set<object>): unknown {
  if (typeof v === 'string') return maskText(v)
  if (typeof v !== 'object' || v === null) return v
  if (seen.has(v)) return v
  seen.add(v)
  try {
    if (Array.isArray(v)) return v.map((e) => maskDeep(e, seen))
    if (v instanceof Map) {
      const out = new Map<unknown, unknown>()
      for (const [k, x] of v) {
        out.set(k, isMaskedKey(textForm(k)) ? maskedValue(x) : maskDeep(x, seen))
      }
      return out
    }
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) {
        out[k] = isMaskedKey(k) ? maskedValue(x) : maskDeep(x, seen)
      }
      return out
    }
    if (v instanceof URLSearchParams) {
      const out = new URLSearchParams()
      for (const [k, x] of v) out.append(k, isMaskedKey(k) && x !== '' ? MASK : x)
      return out
    }
    if (isFormData(v)) {
      const out = new FormData()
      for (const [k, x] of v.entries()) {
        if (typeof x === 'string') out.append(k, isMaskedKey(k) && x !== '' ? MASK : x)
        else out.append(k, x)
      }
      return out
    }
    return v
  } finally {
    seen.delete(v)
  }
}

/** A masked copy of a value: credentials replaced at any depth, texts parsed when they are JSON or form bodies. */
export function maskValue(value: unknown): unknown {
  return maskDeep(value, new Set())
}
