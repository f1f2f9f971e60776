import { fail, type JsonMap } from '@/data/common/json'
import { parseDateTime } from '@/pure/date_time'

/**
 * Strict readers of the staff records (clients, visits, records, phone
 * visits, follow-ups, check-ins): coordinates sent as texts, epoch seconds,
 * date-time texts that must be dates, visit durations and file lists.
 *
 * A time span is held as a number of milliseconds throughout.
 */

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/**
 * A required text holding a decimal number (the server sends coordinates
 * as texts). A JSON number, an empty text or a text that is not a number
 * fails the read.
 */
export function requireDecimalText(json: JsonMap, key: string): number {
  const v = json[key]
  if (typeof v !== 'string') fail(key, 'text holding a number', v)
  if (!DECIMAL_TEXT.test(v)) fail(key, 'text holding a number', v)
  return Number.parseFloat(v.trim())
}

/** The date-time of an integer of seconds since the epoch. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000)
}

/** A required integer of epoch seconds. */
export function requireEpochSeconds(json: JsonMap, key: string): Date {
  const v = json[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer of epoch seconds', v)
  return fromEpochSeconds(v)
}

/** A required integer of epoch seconds where 0 means none; missing or null fails. */
export function requireEpochSecondsOrNone(json: JsonMap, key: string): Date | undefined {
  const v = json[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer of epoch seconds', v)
  return v === 0 ? undefined : fromEpochSeconds(v)
}

/**
 * A required date-time text, read as `tryParseDateTime` reads it (a text
 * without a zone is local time; with a zone, the instant at that offset);
 * unlike `tryParseDateTime`, a text that is not a date fails the read
 * instead of giving the epoch.
 */
export function requireDateTimeText(json: JsonMap, key: string): Date {
  const v = json[key]
  if (typeof v !== 'string') fail(key, 'date-time text', v)
  const d = parseDateTime(v)
  if (!d) fail(key, 'date-time text', v)
  return d
}

const DURATION_PIECE = /^[+-]?\d+$/

/**
 * A visit's duration text read from the right: the last piece is seconds,
 * the one before it minutes, the one before that hours ("12:05" is 12 min
 * 5 s, "1:02:03" is 1 h 2 min 3 s, "5" is 5 s). More than three pieces, or
 * a piece that is not an integer, fails the read. Gives milliseconds.
 */
export function requireDurationText(json: JsonMap, key: string): number {
  const v = json[key]
  if (typeof v !== 'string') fail(key, 'duration text', v)
  const pieces = v.split(':')
  if (pieces.length > 3 || pieces.some((p) => !DURATION_PIECE.test(p))) {
    fail(key, 'duration text', v)
  }
  const units = [1, 60, 3600]
  let seconds = 0
  pieces.reverse().forEach((p, i) => {
    seconds += Number.parseInt(p, 10) * units[i]!
  })
  return seconds * 1000
}

/**
 * A list of file addresses: absent or null gives an empty list, another kind
 * than a list fails; an entry that is not a text (a null among them) is
 * dropped, so it can never become the address "null".
 */
export function fileList(json: JsonMap, key: string): string[] {
  const v = json[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) fail(key, 'list', v)
  return v.filter((item): item is string => typeof item === 'string')
}
