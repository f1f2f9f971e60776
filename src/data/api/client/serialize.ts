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

export function encodeFields(fields: WireFields | undefined | null): string {
  if (!fields) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields)) {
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
 * in an id can never reach another path.
 */
export function pathSegment(id: string | number): string {
  const text = String(id)
  if (text === '.' || text === '..') return encodeURIComponent(text).replace(/\./g, '%2E')
  return encodeURIComponent(text)
}
