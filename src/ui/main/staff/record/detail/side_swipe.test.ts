// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { sideSwipe } from './side_swipe'

/**
 * Feeds the swipe recogniser plain objects in place of browser touch events and checks what it
 * reports or keeps from the browser. Each test builds its own recogniser, then calls the handlers
 * in the order a touch would, because the start point is held between calls. Screen y grows
 * downwards, and a negative sideways difference is a swipe to the left.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y })

describe('sideSwipe', () => {
  // The rows sit on both sides of the limits: 60 pixels sideways counts and 59 does not, while 80
  // sideways against 100 down is a scroll although it is long enough.
  it.each([
    ['a swipe to the left', at(300, 400), at(200, 420), [-1]],
    ['a swipe to the right', at(100, 400), at(160, 400), [1]],
    ['too short', at(100, 400), at(159, 400), []],
    ['more down than sideways (a scroll)', at(100, 200), at(180, 300), []],
    ['a tap', at(100, 400), at(100, 400), []],
  ])('%s', (_name, from, to, reported) => {
    const onSwipe = vi.fn()
    const swipe = sideSwipe(onSwipe)
    swipe.touchstart({ touches: [from], changedTouches: [from] })
    swipe.touchend({ touches: [], changedTouches: [to] })
    expect(onSwipe.mock.calls.map(([d]) => d)).toEqual(reported)
  })

  it('keeps a sideways move from the browser, not an upward or downward one', () => {
    const swipe = sideSwipe(() => undefined)
    const move = (x: number, y: number) => {
      const preventDefault = vi.fn()
      swipe.touchmove({ touches: [at(x, y)], changedTouches: [], cancelable: true, preventDefault })
      return preventDefault.mock.calls.length
    }
    swipe.touchstart({ touches: [at(100, 400)], changedTouches: [] })
    // Measured from (100, 400), the first move is 40 across and 10 down, so it is kept; the second
    // is 10 across and 50 down, so the browser may scroll.
    expect([move(140, 410), move(110, 450)]).toEqual([1, 0])
  })

  it('leaves a touch on a strip that scrolls sideways to the strip', () => {
    const strip = document.createElement('div')
    strip.style.overflowX = 'auto'
    // Read through a getter, so the same strip can stop being scrollable halfway through the test.
    let width = 600
    Object.defineProperty(strip, 'scrollWidth', { get: () => width })
    Object.defineProperty(strip, 'clientWidth', { value: 390 })
    const tile = strip.appendChild(document.createElement('button'))
    document.body.appendChild(strip)
    const onSwipe = vi.fn()
    const swipe = sideSwipe(onSwipe)
    // The touch lands on the button, so the strip is found only by climbing to the parent.
    swipe.touchstart({ touches: [at(300, 400)], changedTouches: [], target: tile })
    swipe.touchend({ touches: [], changedTouches: [at(100, 400)] })
    width = 390
    swipe.touchstart({ touches: [at(300, 400)], changedTouches: [], target: tile })
    swipe.touchend({ touches: [], changedTouches: [at(100, 400)] })
    strip.remove()
    // Only once the strip has nothing to scroll does the swipe count.
    expect(onSwipe.mock.calls).toEqual([[-1]])
  })

  it('ignores two-finger touches and cancelled ones', () => {
    const onSwipe = vi.fn()
    const swipe = sideSwipe(onSwipe)
    swipe.touchstart({ touches: [at(300, 400), at(320, 400)], changedTouches: [] })
    swipe.touchend({ touches: [], changedTouches: [at(100, 400)] })
    swipe.touchstart({ touches: [at(300, 400)], changedTouches: [] })
    swipe.touchcancel()
    swipe.touchend({ touches: [], changedTouches: [at(100, 400)] })
    expect(onSwipe).not.toHaveBeenCalled()
  })
})
