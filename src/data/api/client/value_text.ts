/**
 * The plain text forms of the values an HTTP exchange carries (bodies, headers,
 * query parameters), shared by the credential masking and the exchange printer.
 */

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v) as unknown
  return proto === Object.prototype || proto === null
}

export function isMapLike(v: unknown): v is Record<string, unknown> | Map<unknown, unknown> {
  return v instanceof Map || isPlainObject(v)
}

export function entriesOf(
  v: Record<string, unknown> | Map<unknown, unknown>,
): Array<[string, unknown]> {
  if (v instanceof Map) return [...v.entries()].map(([k, x]) => [textForm(k), x])
  return Object.entries(v)
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob
}

export function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData
}

function blobText(b: Blob): string {
  const name = (b as Partial<File>).name
  return name === undefined
    ? `Blob{type: ${b.type}, size: ${b.size}}`
    : `File{name: ${name}, type: ${b.type}, size: ${b.size}}`
}

/**
 * The plain text form of a value: numbers in decimal, true and false, null
 * for an absent value, texts without quotes, maps as {key: value} and lists
 * as [a, b].
 */
export function textForm(v: unknown, seen: Set<object> = new Set()): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return v
  if (typeof v !== 'object') return String(v)
  if (seen.has(v)) return '...'
  seen.add(v)
  try {
    if (Array.isArray(v)) return `[${v.map((e) => textForm(e, seen)).join(', ')}]`
    if (isMapLike(v)) {
      return `{${entriesOf(v)
        .map(([k, x]) => `${k}: ${textForm(x, seen)}`)
        .join(', ')}}`
    }
    if (isBlob(v)) return blobText(v)
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString()
    if (isFormData(v)) {
      return `FormData{${[...v.entries()].map(([k, x]) => `${k}: ${textForm(x, seen)}`).join(', ')}}`
    }
    return String(v)
  } finally {
    seen.delete(v)
  }
}
