/** Reading dates and lists out of the JSON objects of records. */
import { parseDateTime } from '../../utils/date_time'
import { fail, type JsonMap } from './json'

/**
 * The date and time in the text under `key`; the epoch's moment 0 when the
 * text is not a date. An absent key, null or a value that is not a text fails.
 */
export function tryParseDateTime(json: JsonMap, key: string): Date {
  const v = json[key]
  if (typeof v !== 'string') fail(key, 'a date text', v)
  return parseDateTime(v) ?? new Date(0)
}

/**
 * The list under `key` (absent or null gives an empty list), each element
 * converted by `convert` (or taken as it is), as a frozen list. A value that
 * is not a list fails, and so does a conversion that fails. `convert` also
 * gets the element's index, for the place its read errors name.
 */
export function tryMapList<T>(
  json: JsonMap,
  key: string,
  convert?: (element: unknown, index: number) => T,
): readonly T[] {
  const v = json[key]
  if (v === undefined || v === null) return Object.freeze([])
  if (!Array.isArray(v)) fail(key, 'a list', v)
  const out = convert ? v.map((e: unknown, i: number) => convert(e, i)) : (v.slice() as T[])
  return Object.freeze(out)
}

export const JsonMapExtension = { tryParseDateTime, tryMapList } as const
