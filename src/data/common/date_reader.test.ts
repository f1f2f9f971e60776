/*
 * Checks the reading of date texts with and without a zone, the fallback for texts that are no
 * date, and the writing back. Expected local moments are built in the machine's own zone, so the
 * tests hold wherever they run.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json'
import { dateTimeText, parseDateTime, tryParseDateTime } from './date_reader'

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it to the Date constructor's 0 to
 * 11.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('tryParseDateTime', () => {
  // A zone's offset is subtracted to reach UTC: 08:30 at +08:00 is 00:30, and 08:30 at -0130 is
  // 10:00. Fractions are cut or padded to three digits, so .1234567 gives 123 ms and ,5 gives 500.
  it.each([
    ['2023-05-01 08:30:00', local(2023, 5, 1, 8, 30)],
    ['2023-05-01T08:30:00', local(2023, 5, 1, 8, 30)],
    ['20230501', local(2023, 5, 1)],
    ['2023-05-01', local(2023, 5, 1)],
    ['2023-05-01 08', local(2023, 5, 1, 8)],
    ['2023-05-01 0830', local(2023, 5, 1, 8, 30)],
    ['2023-05-01 08:30:15.1234567', local(2023, 5, 1, 8, 30, 15, 123)],
    ['2023-05-01 08:30:15,5', local(2023, 5, 1, 8, 30, 15, 500)],
    ['2023-05-01T08:30:00Z', Date.UTC(2023, 4, 1, 8, 30)],
    ['2023-05-01 08:30:00 +08:00', Date.UTC(2023, 4, 1, 0, 30)],
    ['2023-05-01T08:30:00-0130', Date.UTC(2023, 4, 1, 10, 0)],
    ['2023-05-01T08:30+05', Date.UTC(2023, 4, 1, 3, 30)],
  ])('reads %j', (text, ms) => {
    expect(tryParseDateTime({ t: text }, 't').getTime()).toBe(ms)
  })

  // '2023-05-01Z' fails because a zone is only accepted after a time.
  it.each([
    '',
    'abc',
    '2023-5-1',
    '2023-05-01Z',
    '2023-05-01 08:30:00 extra',
    '2023/05/01',
    '2023-05-01 08:30:00.',
  ])('gives the epoch for the non-date %j', (text) => {
    expect(tryParseDateTime({ t: text }, 't').getTime()).toBe(0)
  })

  // Only text can fall back to the epoch; a missing key, null or a number throws instead.
  it.each([{}, { t: null }, { t: 1682900000 }])('fails when the key holds no text: %j', (json) => {
    expect(() => tryParseDateTime(json, 't')).toThrow(JsonReadError)
  })

  it('keeps two-digit years as they are', () => {
    expect(parseDateTime('0099-01-01')!.getFullYear()).toBe(99)
  })
})

describe('dateTimeText', () => {
  it('writes local moments without a zone and zoned ones in UTC with "Z"', () => {
    expect(dateTimeText(new Date(2023, 4, 1, 8, 3, 9, 12))).toBe('2023-05-01 08:03:09.012')
    expect(dateTimeText(parseDateTime('2023-05-01T08:30:00+02:00')!)).toBe(
      '2023-05-01 06:30:00.000Z',
    )
  })
})
