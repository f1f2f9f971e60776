/** Reading dates and lists out of the JSON objects of records. */
import { parseDateTime } from '@/pure/date_time'
import { fail, listOf, type JsonMap } from './json'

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
 * The list under `key` as `listOf` reads it, each element converted by
 * `convert` or taken as it is.
 */
export function tryMapList<T>(
  json: JsonMap,
  key: string,
  convert?: (element: unknown, index: number) => T,
): readonly T[] {
  return listOf(json, key, convert ?? ((element) => element as T))
}

export const JsonMapExtension = { tryParseDateTime, tryMapList } as const
