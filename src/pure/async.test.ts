/*
 * Checks withTimeout on fake timers, so the limits pass without real waiting. The cases cover work
 * that settles in time, work that finishes after the limit and work that never settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeoutError, withTimeout } from './async'

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('passes the value or the failure of work that ends in time, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7)
    const failure = new Error('offline')
    await expect(withTimeout(Promise.reject(failure), 100)).rejects.toBe(failure)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails with the given error once the limit has passed, and drops the late result', async () => {
    let finish: (value: number) => void = () => {}
    const work = new Promise<number>((resolve) => (finish = resolve))
    const waited = withTimeout(work, 100, () => new Error('too slow'))
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const seen = waited.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    finish(1)
    expect(await seen).toEqual(new Error('too slow'))
  })

  it('fails with a TimeoutError naming the limit when no error is given', async () => {
    // This work never settles, so only the 50 ms limit can end the wait.
    const waited = withTimeout(new Promise<never>(() => {}), 50).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(50)
    expect(await waited).toMatchObject({ name: 'TimeoutError', timeoutMs: 50 })
    expect(await waited).toBeInstanceOf(TimeoutError)
  })
})
