/*
 * Checks both written forms of a millisecond span: the clock form, which lets hours run past 24,
 * and the Chinese form, which skips zero parts.
 */
import { describe, expect, it } from 'vitest'
import { fmtString, toShortString } from './duration'

const s = 1000
const min = 60 * s
const h = 60 * min
const day = 24 * h

describe('time spans', () => {
  it.each<[number, string]>([
    [3 * h + 5 * min + 7 * s, '3:05:07'],
    [25 * h, '25:00:00'],
    [59 * s + 999, '0:00:59'],
    [-(5 * s), '-0:00:05'],
  ])('toShortString(%d) is %s', (span, text) => {
    expect(toShortString(span)).toBe(text)
  })

  // 90 s is first built as "01分钟30秒"; one leading zero is then cut. Under a second no part is
  // written, so 999 gives "".
  it.each<[number, string]>([
    [day + 2 * h + 3 * min + 4 * s, '1天02小时03分钟04秒'],
    [90 * s, '1分钟30秒'],
    [h, '1小时'],
    [h + 30 * s, '1小时30秒'],
    [12 * min, '12分钟'],
    [2 * day, '2天'],
    [10 * day + 5 * s, '10天05秒'],
    [5 * s, '5秒'],
    [999, ''],
    [0, ''],
  ])('fmtString(%d) is %s', (span, text) => {
    expect(fmtString(span)).toBe(text)
  })
})
