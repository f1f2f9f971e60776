/**
 * Reading date-time texts and writing dates.
 *
 * Dates are written with dayjs in its zh-cn locale, the one formatting
 * library of the app; the formats here are purely numeric, so the locale
 * only matters to callers that format names of days or months.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import 'dayjs/locale/zh-cn'

dayjs.extend(utc)
dayjs.locale('zh-cn')

// ---------------------------------------------------------------------------
// Reading dates

/**
 * The date-time text forms the server may send: a signed year of 4 to 6
 * digits, month and day with optional "-"; then optionally " " or "T" and an
 * hour, a minute and a second (each with an optional ":"), a fraction after
 * "." or ","; and, only after a time, a zone "Z" or ±hh[[:]mm], optionally
 * after a blank.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

/**
 * The moments read from a text that named its zone. They are held in UTC:
 * `dateTimeText` writes them as UTC with a final "Z", as they came.
 */
const utcMoments = new WeakSet<Date>()

/** Whether `date` was read by `parseDateTime` from a text that named its zone. */
export function isUtcMoment(date: Date): boolean {
  return utcMoments.has(date)
}

/**
 * Reads a date-time text. With a zone the text names a moment in UTC with
 * that offset (and the result counts as a UTC moment); without one, a local
 * date and time. A text of another form, or one naming a moment a `Date`
 * can't hold, gives undefined. Never leans on `Date.parse`.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2]) - 1
  const day = Number(m[3])
  const hour = m[4] === undefined ? 0 : Number(m[4])
  const minute = m[5] === undefined ? 0 : Number(m[5])
  const second = m[6] === undefined ? 0 : Number(m[6])
  // Milliseconds from the first three digits of the fraction; finer digits are dropped.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'))

  const d = new Date(0)
  if (m[8] === undefined) {
    // setFullYear, unlike the Date constructor, keeps the years 0 to 99 as written.
    d.setFullYear(year, month, day)
    d.setHours(hour, minute, second, millis)
  } else {
    d.setUTCFullYear(year, month, day)
    d.setUTCHours(hour, minute, second, millis)
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))
      const sign = m[9] === '-' ? -1 : 1
      d.setTime(d.getTime() - sign * offsetMinutes * 60_000)
    }
  }
  if (Number.isNaN(d.getTime())) return undefined
  if (m[8] !== undefined) utcMoments.add(d)
  return d
}

// ---------------------------------------------------------------------------
// Writing dates

/** A year as dates are written: four digits at least, "-" before the years before 0 (-0005, 0099, 12023). */
function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0')
  return year < 0 ? `-${digits}` : digits
}

/** The year, then the rest of the date in the dayjs `pattern`; local time, or UTC with `inUtc`. */
function writeDate(date: Date, pattern: string, inUtc = false): string {
  const d = inUtc ? dayjs(date).utc() : dayjs(date)
  if (!d.isValid()) return 'Invalid Date'
  return yearText(d.year()) + d.format(pattern)
}

/** yyyy-MM-dd HH:mm:ss in local time. */
export function formatString(date: Date): string {
  return writeDate(date, '-MM-DD HH:mm:ss')
}

/** yyyy-MM-dd HH:mm in local time. */
export function formatShortString(date: Date): string {
  return writeDate(date, '-MM-DD HH:mm')
}

/** yyyy-MM-dd in local time. */
export function formatDateString(date: Date): string {
  return writeDate(date, '-MM-DD')
}

/**
 * The default text form of a date and time, as dates are sent in queries and
 * written back by records: yyyy-MM-dd HH:mm:ss.SSS in local time
 * (2024-05-01 00:00:00.000); a moment read with a zone is written in UTC with
 * a final "Z" (2023-05-01 06:30:00.000Z).
 */
export function dateTimeText(date: Date): string {
  const inUtc = isUtcMoment(date) && !Number.isNaN(date.getTime())
  return writeDate(date, '-MM-DD HH:mm:ss.SSS', inUtc) + (inUtc ? 'Z' : '')
}

export const DateTimeExtension = {
  formatString,
  formatShortString,
  formatDateString,
  dateTimeText,
} as const
