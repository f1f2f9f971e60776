/*
 * Exercises the functions behind a calendar that picks a range of days: how a tap changes the
 * selection, where a day stands in it, which cells a month's page holds and which months are
 * offered. Small helpers build local midnights from text and reduce a range to month and day, so
 * the expected values stay readable. The functions take their range as an argument, so nothing is
 * mounted and each tap is tested from a given state instead of a replayed sequence.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { monthCells, monthOffered, placeOf, tapDay, type DateRange } from './range'

/**
 * The time part matters: a date alone would be parsed as UTC, and west of Greenwich that falls on
 * the previous local day.
 */
const d = (text: string) => new Date(`${text}T00:00:00`)
/**
 * For an unfinished range the `&&` passes the undefined end through, giving for example ['05-06',
 * undefined].
 */
const text = (r: DateRange) => [
  dayjs(r.start).format('MM-DD'),
  r.end && dayjs(r.end).format('MM-DD'),
]

describe('tapDay', () => {
  it.each<[string, DateRange | undefined, string, Array<string | undefined>]>([
    ['the first tap starts a range', undefined, '2024-05-06', ['05-06', undefined]],
    ['a later second tap ends it', { start: d('2024-05-06') }, '2024-05-09', ['05-06', '05-09']],
    [
      'an earlier second tap runs from it to the first',
      { start: d('2024-05-06') },
      '2024-05-02',
      ['05-02', '05-06'],
    ],
    [
      'the same day twice is a one-day range',
      { start: d('2024-05-06') },
      '2024-05-06',
      ['05-06', '05-06'],
    ],
    [
      'a tap after a whole range starts a new one',
      { start: d('2024-05-06'), end: d('2024-05-09') },
      '2024-05-01',
      ['05-01', undefined],
    ],
  ])('%s', (_, current, tapped, expected) => {
    // A tap carries the time of day of the moment; the range holds midnights.
    const next = tapDay(current, new Date(`${tapped}T15:30:00`))
    expect(text(next)).toEqual(expected)
    // Ranges are compared by `getTime()`, so a start that kept 15:30 would no longer match the
    // same day's midnight in `placeOf`.
    expect(next.start.getHours()).toBe(0)
  })
})

describe('placeOf', () => {
  const range = { start: d('2024-05-06'), end: d('2024-05-09') }
  it.each([
    ['2024-05-05', 'outside'],
    ['2024-05-06', 'start'],
    ['2024-05-07', 'between'],
    ['2024-05-09', 'end'],
    ['2024-05-10', 'outside'],
  ])('%s is %s', (day, place) => expect(placeOf(range, d(day))).toBe(place))

  it('a start alone, and a one-day range, mark only that day', () => {
    expect(placeOf({ start: d('2024-05-06') }, d('2024-05-06'))).toBe('single')
    // An end equal to the start is handled like a missing end, so the day is neither 'start' nor
    // 'end'.
    expect(placeOf({ start: d('2024-05-06'), end: d('2024-05-06') }, d('2024-05-06'))).toBe(
      'single',
    )
    expect(placeOf({ start: d('2024-05-06') }, d('2024-05-07'))).toBe('outside')
  })
})

describe('monthCells', () => {
  it('puts the first day under its weekday and always fills six weeks', () => {
    // 2024-05-01 is a Wednesday.
    const cells = monthCells(dayjs('2024-05-01'))
    // Six weeks of seven days, whatever the month's length or first weekday.
    expect(cells).toHaveLength(42)
    expect(cells.slice(0, 3)).toEqual([undefined, undefined, undefined])
    expect(cells[3]?.getDate()).toBe(1)
    // Three blanks come first, so day n sits at index n + 2: the 31st is at 33, and the blanks
    // filling the page begin at 34.
    expect(cells[33]?.getDate()).toBe(31)
    expect(cells[34]).toBeUndefined()
  })

  it('offers the months from 1900-01 to 2100-12 only', () => {
    // Whole months are compared, so the day within the month plays no part; 1899-12-31 is refused
    // because its month lies before January 1900.
    expect(monthOffered(dayjs('1900-01-15'))).toBe(true)
    expect(monthOffered(dayjs('1899-12-31'))).toBe(false)
    expect(monthOffered(dayjs('2100-12-01'))).toBe(true)
    expect(monthOffered(dayjs('2101-01-01'))).toBe(false)
  })
})
