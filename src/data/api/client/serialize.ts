/**
 * Query and form serialisers of the API server. Keys keep the order in which
 * they were written. A value that is null or undefined is written as the bare
 * key without "=" (how the server receives an absent value); a list is
 * written as the key repeated once per element.
 */
export type WireScalar = string | number | boolean | null | undefined
export type WireValue = WireScalar | readonly WireScalar[]
export type WireFields = Record<string, WireValue>

function encodeComponent(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+')
}

function scalarText(v: string | number | boolean): string {
  return typeof v === 'string' ? v : String(v)
}

/**
 * A plain object puts keys that look like array indexes ("2") before the
 * others; a `Map` keeps every key in the order it was set.
 */
export function encodeFields(
  fields: WireFields | ReadonlyMap<string, WireValue> | undefined | null,
): string {
  if (!fields) return ''
  const parts: string[] = []
  const entries = fields instanceof Map ? [...fields.entries()] : Object.entries(fields)
  for (const [key, value] of entries) {
    const k = encodeComponent(key)
    const list: readonly WireScalar[] = Array.isArray(value) ? value : [value as WireScalar]
    for (const v of list) {
      parts.push(v === null || v === undefined ? k : `${k}=${encodeComponent(scalarText(v))}`)
    }
  }
  return parts.join('&')
}

/** The query string of `fields` (without "?"). */
export const encodeQuery = encodeFields

/** A form-encoded body of `fields`. */
export const encodeForm = encodeFields

/**
 * One path segment made from an id: encoded so that "/", "?", "#" or ".."
 * in an id can never reach another path. URL parsers (the browser's and
 * Node's) still read "%2E%2E" as "..", so an id made only of dots has its
 * dots encoded twice: the server receives the text "%2E%2E", an id that
 * matches nothing, at the endpoint the caller meant.
 */
export function pathSegment(id: string | number): string {
  const text = String(id)
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E')
  return encodeURIComponent(text)
}
