import { requireString, type JsonMap } from './json'

/**
 * Reading and writing the date texts of the community and company records.
 *
 * Accepted form (the whole text must match): an optional sign and a year of
 * 4 to 6 digits, an optional "-", a 2-digit month, an optional "-", a 2-digit
 * day; then optionally a blank or "T" and a 2-digit hour, optionally a
 * 2-digit minute (":" optional), optionally a 2-digit second (":" optional),
 * optionally a fraction ("." or "," and digits); and, only after a time, an
 * optional zone ("z", "Z", or a sign, 2-digit hour and optional 2-digit
 * minute), optionally preceded by a blank. With a zone the moment is in UTC
 * at that offset; without one it is local time.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

/** Moments read from a text with a zone; they are written back with a final "Z". */
const utcMoments = new WeakSet<Date>()

/** Whether `date` was read from a text that named its zone. */
export function isUtcMoment(date: Date): boolean {
  return utcMoments.has(date)
}

function int(text: string | undefined): number {
  return text === undefined ? 0 : Number.parseInt(text, 10)
}

/** Milliseconds of a fraction of a second; digits beyond the thousandths are dropped. */
function millis(fraction: string | undefined): number {
  if (fraction === undefined) return 0
  return Number.parseInt(fraction.slice(0, 3).padEnd(3, '0'), 10)
}

/** Parses a date-time text; undefined when it is not one. Never uses `Date.parse`. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const year = int(m[1])
  const month = int(m[2]) - 1
  const day = int(m[3])
  const hour = int(m[4])
  const minute = int(m[5])
  const second = int(m[6])
  const ms = millis(m[7])
  const date = new Date(0)
  if (m[8] === undefined) {
    // setFullYear keeps years 0–99 as they are (the Date constructor would add 1900).
    date.setFullYear(year, month, day)
    date.setHours(hour, minute, second, ms)
    return date
  }
  date.setUTCFullYear(year, month, day)
  date.setUTCHours(hour, minute, second, ms)
  if (m[9] !== undefined) {
    const offset = (int(m[10]) * 60 + int(m[11])) * 60_000
    date.setTime(date.getTime() - (m[9] === '-' ? -offset : offset))
  }
  utcMoments.add(date)
  return date
}

/**
 * The date under `key`: the key must hold text (absent, null or another kind
 * fails the read); a text that is not a date gives the epoch's moment 0.
 */
export function tryParseDateTime(json: JsonMap, key: string): Date {
  return parseDateTime(requireString(json, key)) ?? new Date(0)
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

function yearText(year: number): string {
  const abs = Math.abs(year)
  if (abs >= 1000) return String(year)
  return (year < 0 ? '-' : '') + pad(abs, 4)
}

/**
 * The date-time's text form: "2023-05-01 08:30:00.000" in local time, or in
 * UTC with a final "Z" for a moment read with a zone.
 */
export function dateTimeText(date: Date): string {
  const utc = isUtcMoment(date)
  const y = utc ? date.getUTCFullYear() : date.getFullYear()
  const mo = (utc ? date.getUTCMonth() : date.getMonth()) + 1
  const d = utc ? date.getUTCDate() : date.getDate()
  const h = utc ? date.getUTCHours() : date.getHours()
  const mi = utc ? date.getUTCMinutes() : date.getMinutes()
  const s = utc ? date.getUTCSeconds() : date.getSeconds()
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds()
  return (
    `${yearText(y)}-${pad(mo, 2)}-${pad(d, 2)} ` +
    `${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${utc ? 'Z' : ''}`
  )
}
