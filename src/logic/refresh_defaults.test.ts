/*
 * Checks that `%T` in the header template becomes an unpadded hour and a two-digit minute.
 */
import { describe, expect, it } from 'vitest'
import { APP_REFRESH_DEFAULTS, formatLastUpdate } from './refresh_defaults'

describe('the last-update line of a pull-to-refresh list', () => {
  it.each([
    [9, 5, '最近刷新 9:05'],
    [14, 30, '最近刷新 14:30'],
    [0, 0, '最近刷新 0:00'],
  ])('after a refresh at %i:%i reads "%s"', (hour, minute, expected) => {
    // The 59 seconds must not round up: 9:05:59 reads 9:05.
    const time = new Date(2024, 4, 1, hour, minute, 59)
    expect(formatLastUpdate(APP_REFRESH_DEFAULTS.header.lastUpdate, time)).toBe(expected)
  })
})
