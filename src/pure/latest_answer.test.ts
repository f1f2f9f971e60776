/*
 * Begins two requests on one LatestAnswerGuard and checks that the second outdates the first and
 * its follower and aborts the first signal.
 */
import { describe, expect, it } from 'vitest'
import { LatestAnswerGuard } from './latest_answer'

describe('LatestAnswerGuard', () => {
  it('a new request makes the earlier ones and their followers stale and aborts their signal', () => {
    const guard = new LatestAnswerGuard()
    const first = guard.begin()
    // Kept in a variable, since the getter hands out the new signal after `begin`.
    const firstSignal = guard.signal
    const follower = guard.follow()
    expect([first(), follower(), firstSignal.aborted]).toEqual([true, true, false])
    const second = guard.begin()
    expect([first(), follower(), second(), firstSignal.aborted]).toEqual([false, false, true, true])
    expect(guard.signal.aborted).toBe(false)
  })
})
