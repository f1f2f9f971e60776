/*
 * Checks that dates are written in fixed numeric forms and that `dateTimeText` and `parseDateTime`
 * undo each other. Local dates are written in the stubbed zone; a text that named its zone comes
 * back in UTC with "Z".
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  dateTimeText,
  formatDateString,
  formatShortString,
  formatString,
  isUtcMoment,
  parseDateTime,
} from './date_time'

// The phone of the examples is set to UTC+8.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

describe('date formats', () => {
  it.each<[string, (d: Date) => string, string]>([
    ['formatString', formatString, '2023-05-01 08:03:09'],
    ['formatShortString', formatShortString, '2023-05-01 08:03'],
    ['formatDateString', formatDateString, '2023-05-01'],
    ['dateTimeText', dateTimeText, '2023-05-01 08:03:09.123'],
  ])('%s', (_name, format, text) => {
    expect(format(new Date(2023, 4, 1, 8, 3, 9, 123))).toBe(text)
  })

  it.each<[number, string]>([
    [99, '0099-01-02 03:04:05'],
    [12023, '12023-01-02 03:04:05'],
    [-5, '-0005-01-02 03:04:05'],
  ])('writes the year %i with four digits at least', (year, text) => {
    // The constructor would read the year 99 as 1999, so the date starts in 2000 and `setFullYear`
    // puts in the real year.
    const d = new Date(2000, 0, 2, 3, 4, 5)
    d.setFullYear(year)
    expect(formatString(d)).toBe(text)
    expect(parseDateTime(dateTimeText(d))?.getTime()).toBe(d.getTime())
  })

  it('writes query dates to the millisecond, padded', () => {
    expect(dateTimeText(new Date(2024, 4, 1, 8, 3, 9, 45))).toBe('2024-05-01 08:03:09.045')
    expect(dateTimeText(new Date(2024, 4, 1))).toBe('2024-05-01 00:00:00.000')
  })

  // 08:30 at +02:00 is 06:30 in UTC, and 14:30 on the UTC+8 phone. The second parse must also mark
  // its result as a UTC moment, or writing it again would lose the "Z".
  it('writes a moment read with a zone in UTC with "Z", and reads it back the same', () => {
    const zoned = parseDateTime('2023-05-01T08:30:00+02:00')!
    expect(dateTimeText(zoned)).toBe('2023-05-01 06:30:00.000Z')
    const again = parseDateTime(dateTimeText(zoned))!
    expect([again.getTime(), isUtcMoment(again)]).toEqual([zoned.getTime(), true])
    // The screens' formats stay in local time, as for any other moment.
    expect(formatString(zoned)).toBe('2023-05-01 14:30:00')
  })
})
