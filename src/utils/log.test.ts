/*
 * Sends numbered lines of equal length to debugPrint under fake timers and compares what reached
 * console.log with the order of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRINT_BURST_CHARS, PRINT_PAUSE_MS, debugPrint } from './log'

describe('debugPrint', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes at once up to a burst, then paces the rest in order without dropping any', () => {
    const seen: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      seen.push(line)
    })
    const line = 'x'.repeat(1024)
    const count = (PRINT_BURST_CHARS / line.length) * 2 + 3
    for (let i = 0; i < count; i++) debugPrint(`${i}`.padEnd(line.length, 'x'))

    const burst = PRINT_BURST_CHARS / line.length
    expect(seen).toHaveLength(burst)
    vi.advanceTimersByTime(PRINT_PAUSE_MS)
    expect(seen).toHaveLength(burst * 2)
    vi.advanceTimersByTime(PRINT_PAUSE_MS)
    // Each line starts with its index padded with x, and parseInt stops at the first x, so a lost,
    // doubled or swapped line shows.
    expect(seen.map((l) => Number.parseInt(l, 10))).toEqual([...Array(count).keys()])
  })
})
