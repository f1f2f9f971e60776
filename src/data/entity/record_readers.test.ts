/*
 * Pins down the strict readers by tables of accepted and refused values: durations, date-times,
 * epoch seconds, decimal texts and file lists. Each case wraps its value in a one-key map and
 * calls the reader with that key. The date-time cases depend on the process time zone, which is
 * set while the module loads.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { parseDateTime } from '@/pure/date_time'
import { tryParseDateTime } from '@/data/common/json_map_extension'
import {
  fileList,
  requireDateTimeText,
  requireDecimalText,
  requireDurationText,
  requireEpochSecondsOrNone,
} from './record_readers'

// A zone other than UTC, so that local and UTC readings differ (set before
// the tables below build their local dates).
const savedTz = process.env.TZ
// Shanghai is eight hours ahead of UTC, so 08:30 local is 00:30 UTC.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = savedTz
})

describe('visit duration text', () => {
  // Minutes are not capped at 59: "75:00" gives 0 * 1 + 75 * 60 = 4500 seconds.
  it.each([
    ['12:05', 12 * 60 + 5],
    ['0:59', 59],
    ['75:00', 75 * 60],
    // Read from the right: hours, minutes, seconds.
    ['1:02:03', 3600 + 2 * 60 + 3],
    ['5', 5],
    ['00:00', 0],
  ])('%s is %i s', (text, seconds) => {
    // The table counts seconds while the reader gives milliseconds.
    expect(requireDurationText({ d: text }, 'd')).toBe(seconds * 1000)
  })

  // An empty text splits into one empty piece and "1::2" has an empty middle one; neither matches
  // the integer pattern. The number 125 fails before any splitting.
  it.each([['a:05'], ['1:2:3:4'], [''], ['1::2'], ['1.5:00'], [125], [null]])(
    '%j fails the read',
    (value) => {
      expect(() => requireDurationText({ d: value }, 'd')).toThrow(JsonReadError)
    },
  )
})

describe('date-time texts', () => {
  // Months count from 0 in `Date`, so 4 is May. An offset is subtracted to reach UTC: 08:30 at
  // -01:30 is 10:00.
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T00:30:00Z', new Date(Date.UTC(2024, 4, 1, 0, 30, 0))],
    ['2024-05-01T08:30:00+0800', new Date(Date.UTC(2024, 4, 1, 0, 30, 0))],
    ['2024-05-01 08:30:00 -01:30', new Date(Date.UTC(2024, 4, 1, 10, 0, 0))],
    ['2024-05-01 08:30:00.25', new Date(2024, 4, 1, 8, 30, 0, 250)],
    ['20240501', new Date(2024, 4, 1)],
    ['2024-05-01 0830', new Date(2024, 4, 1, 8, 30)],
    // Digits beyond the thousandths are dropped, not rounded into the next second.
    ['2024-05-01 08:30:59.9999', new Date(2024, 4, 1, 8, 30, 59, 999)],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime())
    expect(requireDateTimeText({ t: text }, 't').getTime()).toBe(expected.getTime())
  })

  it('reads a local text as local wall-clock time', () => {
    const d = requireDateTimeText({ t: '2024-05-01 08:30:00' }, 't')
    expect([d.getHours(), d.getMinutes(), d.getUTCHours()]).toEqual([8, 30, 0])
  })

  // Where tryParseDateTime gives the epoch, the strict reader fails the read.
  it.each([['01/05/2024'], ['2024-05-01Z'], ['abc'], [''], ['2024-05-01 8:30'], ['275761-01-01']])(
    '%s is not a date-time and fails a required read',
    (text) => {
      // The same bad text has three outcomes: undefined from the parser, the epoch from the
      // lenient reader, an exception from the strict one. Year 275761 lies past the last day a
      // `Date` can hold.
      expect(parseDateTime(text)).toBeUndefined()
      expect(tryParseDateTime({ t: text }, 't').getTime()).toBe(0)
      expect(() => requireDateTimeText({ t: text }, 't')).toThrow(JsonReadError)
    },
  )

  it.each([[undefined], [null], [1714523400]])('%j is no text and fails a required read', (v) => {
    expect(() => requireDateTimeText({ t: v }, 't')).toThrow(JsonReadError)
  })
})

describe('epoch seconds with 0 meaning none', () => {
  it.each([
    [0, undefined],
    [1714523400, new Date(1714523400 * 1000)],
  ])('%j', (value, expected) => {
    expect(requireEpochSecondsOrNone({ t: value }, 't')).toEqual(expected)
  })

  // The text "0" is not taken for the number 0, and 1.5 is refused as no integer.
  it.each([[undefined], [null], ['0'], [1.5]])('%j fails the read', (value) => {
    expect(() => requireEpochSecondsOrNone({ t: value }, 't')).toThrow(JsonReadError)
  })
})

describe('coordinates sent as texts', () => {
  it.each([
    ['106.5', 106.5],
    ['-33.25', -33.25],
    ['120', 120],
    [' 30.27 ', 30.27],
  ])('%j reads %d', (text, value) => {
    expect(requireDecimalText({ x: text }, 'x')).toBe(value)
  })

  // The pattern must match the whole text; `parseFloat` alone would read "12,5" as 12.
  it.each([[106.5], [''], ['abc'], ['12,5'], ['NaN'], [null], [undefined]])(
    '%j fails the read',
    (value) => {
      expect(() => requireDecimalText({ x: value }, 'x')).toThrow(JsonReadError)
    },
  )
})

describe('file lists', () => {
  it.each([
    [undefined, []],
    [null, []],
    [[], []],
    [
      ['a.png', 'b.mp4'],
      ['a.png', 'b.mp4'],
    ],
    // A null or non-text entry never becomes an address such as "null".
    [
      ['a', 5, null, { x: 1 }, 'b'],
      ['a', 'b'],
    ],
  ])('%j gives %j', (value, expected) => {
    expect(fileList({ f: value }, 'f')).toEqual(expected)
  })

  // A single text is not wrapped into a list, and an object with index keys is no array.
  it.each([['a.png'], [5], [{ 0: 'a' }]])('%j fails the read', (value) => {
    expect(() => fileList({ f: value }, 'f')).toThrow(JsonReadError)
  })
})
