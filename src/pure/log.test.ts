/*
 * Checks the two logging channels apart: the paced console print under fake time, then the
 * developer log's records and what it prints by build. Both keep their state in the module, so it
 * outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PRINT_BURST_CHARS,
  PRINT_PAUSE_MS,
  clearDevLog,
  debugLog,
  debugPrint,
  devLog,
  devLogRecords,
} from './log'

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
    // A burst is 12 * 1024 / 1024 = 12 lines, so this makes 27: two full bursts and 3 left over.
    const count = (PRINT_BURST_CHARS / line.length) * 2 + 3
    for (let i = 0; i < count; i++) debugPrint(`${i}`.padEnd(line.length, 'x'))

    const burst = PRINT_BURST_CHARS / line.length
    expect(seen).toHaveLength(burst)
    vi.advanceTimersByTime(PRINT_PAUSE_MS)
    expect(seen).toHaveLength(burst * 2)
    vi.advanceTimersByTime(PRINT_PAUSE_MS)
    // Each line starts with its index and is padded with "x", so parsing the number back shows
    // order and completeness at once.
    expect(seen.map((l) => Number.parseInt(l, 10))).toEqual([...Array(count).keys()])
  })
})

describe('the developer log', () => {
  // The records are one shared array; without this the message list below would include lines of
  // earlier tests.
  beforeEach(() => clearDevLog())

  it('prints failures as errors and routine lines as debug lines (development builds)', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    debugLog('canStartService : false')
    devLog('上传文件报错', new Error('gone'))
    expect(debug.mock.calls).toEqual([['[dev] canStartService : false']])
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[dev] 上传文件报错'])
    expect(devLogRecords().map((r) => r.message)).toEqual([
      'canStartService : false',
      '上传文件报错',
    ])
  })

  it('prints no routine line in a release build', () => {
    // `debugLog` reads the DEV flag at each call, so stubbing it here is enough; the `finally`
    // restores it even when the expectation fails.
    vi.stubEnv('DEV', false)
    try {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
      debugLog('已初始化上传服务')
      expect(debug).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
