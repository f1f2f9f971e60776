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
