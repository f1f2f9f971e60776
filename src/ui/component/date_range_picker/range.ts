import dayjs, { type Dayjs } from 'dayjs'
import { shallowRef, type ShallowRef } from 'vue'

/** A picked range of days; `end` is absent while only the first day is tapped. */
export interface DateRange {
  start: Date
  end?: Date
}

/** The first and the last day the calendar offers. */
export const FIRST_DAY = new Date(1900, 0, 1)
export const LAST_DAY = new Date(2100, 11, 31)

/**
 * The selection a calendar shows. An owner keeps one to read what the user
 * picked; a calendar opened again with the same controller shows it again.
 */
export class DateRangePickerController {
  readonly selectedRange: ShallowRef<DateRange | undefined> = shallowRef(undefined)
}

/** The same day at midnight, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && startOfDay(a).getTime() === startOfDay(b).getTime()
}

/**
 * The selection after a tap on `day`: a tap with no range or a whole range
 * picked starts a new range at that day; the second tap ends it there. A
 * second tap earlier than the first makes the range run from the tapped day
 * to the first one; the same day twice is a range of one day (start = end).
 */
export function tapDay(current: DateRange | undefined, day: Date): DateRange {
  const tapped = startOfDay(day)
  if (current === undefined || current.end !== undefined) return { start: tapped }
  if (tapped.getTime() < current.start.getTime()) return { start: tapped, end: current.start }
  return { start: current.start, end: tapped }
}

/** Where a day stands in the range, for drawing it. */
export type DayPlace = 'start' | 'end' | 'single' | 'between' | 'outside'

export function placeOf(range: DateRange | undefined, day: Date): DayPlace {
  if (range === undefined) return 'outside'
  const t = startOfDay(day).getTime()
  const s = range.start.getTime()
  const e = range.end?.getTime()
  if (e === undefined || e === s) return t === s ? 'single' : 'outside'
  if (t === s) return 'start'
  if (t === e) return 'end'
  return t > s && t < e ? 'between' : 'outside'
}

/**
 * The cells of a month's page, weeks from Sunday: the days of the month in
 * their weekday columns, `undefined` for the cells before the first and after
 * the last; always six weeks, so the page keeps its height.
 */
export function monthCells(month: Dayjs): Array<Date | undefined> {
  const first = month.startOf('month')
  const cells: Array<Date | undefined> = Array.from({ length: first.day() }, () => undefined)
  for (let d = 1; d <= first.daysInMonth(); d++) cells.push(first.date(d).toDate())
  while (cells.length < 42) cells.push(undefined)
  return cells
}

/** The month to show first: that of the range's start, else the current month. */
export function firstMonth(range: DateRange | undefined, today: Date = new Date()): Dayjs {
  return dayjs(range?.start ?? today).startOf('month')
}

/** Whether a month's page lies within the offered days. */
export function monthOffered(month: Dayjs): boolean {
  return !month.isBefore(dayjs(FIRST_DAY), 'month') && !month.isAfter(dayjs(LAST_DAY), 'month')
}
