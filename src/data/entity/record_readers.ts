import { JsonReadError, type JsonMap } from '../common/json'

/**
 * Readers and writers shared by the staff records (clients, visits, records,
 * phone visits, follow-ups, check-ins): coordinates sent as texts, epoch
 * seconds, strict date-time texts, visit durations and file lists, and the
 * date-time texts of queries.
 *
 * A time span is held as a number of milliseconds throughout.
 */

function kind(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  return typeof v
}

function fail(key: string, expected: string, v: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${kind(v)}`)
}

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

// Year, month, day; then optionally a blank or "T" and a time; then, only
// after a time, optionally a zone ("Z" or an offset).
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/

/**
 * Reads an ISO 8601 date-time that may have a blank in place of the "T"
 * (2024-05-01 08:30:00). A text without a zone is local time; with a zone,
 * the instant at that offset. Gives undefined for any other text.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const year = Number.parseInt(m[1]!, 10)
  const month = Number.parseInt(m[2]!, 10) - 1
  const day = Number.parseInt(m[3]!, 10)
  const hour = m[4] ? Number.parseInt(m[4], 10) : 0
  const minute = m[5] ? Number.parseInt(m[5], 10) : 0
  const second = m[6] ? Number.parseInt(m[6], 10) : 0
  const ms = m[7] ? Math.round(Number.parseFloat(`0.${m[7]}`) * 1000) : 0
  const zone = m[8]
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0)
    d.setFullYear(year, month, day)
    d.setHours(hour, minute, second, ms)
    return d
  }
  let offsetMinutes = 0
  if (m[9]) {
    offsetMinutes = Number.parseInt(m[10]!, 10) * 60 + (m[11] ? Number.parseInt(m[11], 10) : 0)
    if (m[9] === '-') offsetMinutes = -offsetMinutes
  }
  const d = new Date(0)
  d.setUTCFullYear(year, month, day)
  d.setUTCHours(hour, minute - offsetMinutes, second, ms)
  return d
}

/** A required date-time text read by `parseDateTime`; any other text fails the read. */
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

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function formatYear(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4)
}

/** Local date and time to the second: 2024-05-01 08:30:00. */
export function formatDateTime(d: Date): string {
  return (
    `${formatYear(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A date-time as queries send it, in local time: 2024-05-01 00:00:00.000. */
export function queryDateText(d: Date): string {
  return `${formatDateTime(d)}.${pad(d.getMilliseconds(), 3)}`
}
