// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/logic/registry'
import { showToast } from '@/utils/toast'
import { IndexLogic, pageOf } from './logic'

// The toast is replaced so that its calls can be counted; the controller starts it without
// awaiting the result.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

let logic: IndexLogic

// Fake timers go in before the controller is put, so both its zero-delay ready step and its exit
// timer land on the fake clock. Without the zero advance `page` would not follow the tab index
// yet.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  logic = Registry.put(new IndexLogic())
  vi.advanceTimersByTime(0) // onReady
})

afterEach(() => {
  Registry.reset()
  vi.useRealTimers()
})

describe('the tab index', () => {
  it.each([
    [0, 0],
    [2, 2],
    [3, 0],
    [4, 1],
    [-1, 2],
  ])('index %i shows page %i', (index, page) => {
    // For -1 the sum is ((-1 % 3) + 3) % 3 = 2, the last tab. The lines below check that the
    // listener carries the same result into `page`.
    expect(pageOf(index)).toBe(page)
    logic.state.index.value = index
    expect(logic.page.value).toBe(page)
  })

  it('a tap on "资讯" and jumpTo end in the same state', () => {
    logic.select(1)
    const tapped = [logic.state.index.value, logic.page.value]
    // Going back to tab 0 first makes `jumpTo` do the move itself; otherwise the state left by the
    // tap would pass.
    logic.select(0)
    logic.jumpTo()
    expect([logic.state.index.value, logic.page.value]).toEqual(tapped)
    expect(tapped).toEqual([1, 1])
  })
})

describe('the two-press exit', () => {
  // Each case: the times of the presses (ms from the first) and what each press answers.
  it.each<[string, number[], boolean[]]>([
    ['one press', [0], [false]],
    ['a second press within 2 s', [0, 1000], [false, true]],
    ['a second press 3 s later', [0, 3000], [false, false]],
    [
      'presses at 0, 1.5 s and 2.5 s: the window counts from the first',
      [0, 1500, 2500],
      [false, true, false],
    ],
  ])('%s', (_name, times, answers) => {
    const got: boolean[] = []
    let now = 0
    for (const t of times) {
      // `times` counts from the first press while the clock moves by steps, hence the difference.
      // With 0, 1500 and 2500 the timer set at 0 fires at 2000, so the third press finds the exit
      // disarmed and answers false.
      vi.advanceTimersByTime(t - now)
      now = t
      got.push(logic.onBackPressed())
    }
    expect(got).toEqual(answers)
    const toasts = answers.filter((a) => !a).length
    expect(showToast).toHaveBeenCalledTimes(toasts)
    expect(vi.mocked(showToast).mock.calls.every(([m]) => m === '再按一次退出APP')).toBe(true)
  })

  it('a closed frame leaves no timer behind', () => {
    // The press arms a 2 s timer; removing the controller has to cancel it.
    logic.onBackPressed()
    Registry.deleteInstance(logic)
    expect(vi.getTimerCount()).toBe(0)
  })
})
