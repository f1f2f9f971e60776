import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { Registry } from './registry'
import { VerifyCodeMixin } from './verify_code_mixin'

class AuthLogic extends VerifyCodeMixin(Controller) {}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  Registry.reset()
  vi.useRealTimers()
})

describe('VerifyCodeMixin', () => {
  it('counts 60 down to 0 and allows sending again at the tick after, 61 s from the start', () => {
    const logic = new AuthLogic()
    logic.startCountdown()
    expect(logic.canSendNotifier.value).toBe(false)
    expect(logic.countdownNotifier.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(logic.countdownNotifier.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(logic.countdownNotifier.value).toBe(0)
    expect(logic.canSendNotifier.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(logic.canSendNotifier.value).toBe(true)
    expect(logic.timer).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start while counting changes nothing', () => {
    const logic = new AuthLogic()
    logic.startCountdown()
    vi.advanceTimersByTime(500)
    logic.startCountdown()
    vi.advanceTimersByTime(500)
    expect(logic.countdownNotifier.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('dispose allows sending at once and shows 60; closing the controller disposes it', () => {
    const logic = new AuthLogic()
    logic.startCountdown()
    vi.advanceTimersByTime(10_000)
    logic.dispose()
    expect([logic.canSendNotifier.value, logic.countdownNotifier.value]).toEqual([true, 60])

    const page = Registry.put(new AuthLogic())
    page.startCountdown()
    Registry.delete(AuthLogic)
    expect(page.canSendNotifier.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('may count again after a finished wait', () => {
    const logic = new AuthLogic()
    logic.startCountdown()
    vi.advanceTimersByTime(61_000)
    logic.startCountdown()
    expect(logic.canSendNotifier.value).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(logic.countdownNotifier.value).toBe(57)
  })
})

describe('VerifyCodeMixin, the ways a page shows the wait', () => {
  class CountsAtOnce extends VerifyCodeMixin(Controller, { idleCount: 0 }) {}
  class CountsFromTheFirstTick extends VerifyCodeMixin(Controller, {
    idleCount: 0,
    blankSecond: 'first',
  }) {}

  /** Count and whether sending is allowed at each of the given seconds after the start. */
  function timeline(logic: InstanceType<typeof CountsAtOnce>, seconds: number[]) {
    const seen: Array<[number, number, boolean]> = []
    let now = 0
    logic.startCountdown()
    for (const at of seconds) {
      vi.advanceTimersByTime((at - now) * 1000)
      now = at
      seen.push([at, logic.countdownNotifier.value, logic.canSendNotifier.value])
    }
    return seen
  }

  it.each([
    [
      'the blank second last: 60 at once, 0 at 60 s, sending again at 61 s',
      CountsAtOnce,
      [
        [0, 60, false],
        [1, 59, false],
        [59, 1, false],
        [60, 0, false],
        [61, 0, true],
      ],
    ],
    [
      'the blank second first: the idle count for a second, 60 at 1 s, sending again at 61 s',
      CountsFromTheFirstTick,
      [
        [0, 0, false],
        [1, 60, false],
        [59, 2, false],
        [60, 1, false],
        [61, 0, true],
      ],
    ],
  ] as const)('%s', (_name, Logic, expected) => {
    const logic = new Logic()
    expect(logic.countdownNotifier.value).toBe(0)
    expect(
      timeline(
        logic,
        expected.map(([at]) => at),
      ),
    ).toEqual(expected)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('dispose goes back to the idle count', () => {
    const logic = new CountsFromTheFirstTick()
    logic.startCountdown()
    vi.advanceTimersByTime(5000)
    logic.dispose()
    expect([logic.countdownNotifier.value, logic.canSendNotifier.value]).toEqual([0, true])
    expect(vi.getTimerCount()).toBe(0)
  })
})
