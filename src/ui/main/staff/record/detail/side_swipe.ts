/** The least sideways travel of a touch that counts as a swipe, in CSS pixels. */
export const MIN_SWIPE_TRAVEL = 60

type TouchPoint = Pick<Touch, 'clientX' | 'clientY'>
/** What the recogniser reads of a touch event. */
export interface SwipeTouchEvent {
  readonly touches: ArrayLike<TouchPoint>
  readonly changedTouches: ArrayLike<TouchPoint>
  readonly cancelable?: boolean
  readonly target?: EventTarget | null
  preventDefault?(): void
}

/** Whether `target` lies in something that scrolls sideways itself (a strip of pictures wider than the screen). */
function inSidewaysScroller(target: EventTarget | null | undefined): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth) continue
    const overflow = getComputedStyle(el).overflowX
    if (overflow === 'auto' || overflow === 'scroll') return true
  }
  return false
}

/**
 * Recognises a sideways swipe: a one-finger touch that ends at least
 * `MIN_SWIPE_TRAVEL` left or right of where it began, having gone further
 * sideways than up or down (a scroll is no swipe). Reports -1 for a swipe
 * to the left (on to the next tab) and 1 for one to the right. A touch
 * moving more sideways than up or down is kept from the browser, which would
 * otherwise take a swipe to the right for going back in its history. A
 * touch that begins in something scrolling sideways is left to it. The
 * handlers go on the element's touchstart, touchmove (not passive),
 * touchend and touchcancel.
 */
export function sideSwipe(onSwipe: (direction: -1 | 1) => void) {
  let start: TouchPoint | undefined
  return {
    touchstart(e: SwipeTouchEvent): void {
      const t = e.touches[0]
      const one = e.touches.length === 1 && t && !inSidewaysScroller(e.target)
      start = one ? { clientX: t.clientX, clientY: t.clientY } : undefined
    },
    touchmove(e: SwipeTouchEvent): void {
      const at = e.touches[0]
      if (!start || !at || e.touches.length > 1 || !e.cancelable) return
      if (Math.abs(at.clientX - start.clientX) > Math.abs(at.clientY - start.clientY)) {
        e.preventDefault?.()
      }
    },
    touchend(e: SwipeTouchEvent): void {
      const from = start
      start = undefined
      const to = e.changedTouches[0]
      if (!from || !to || e.touches.length > 0) return
      const dx = to.clientX - from.clientX
      const dy = to.clientY - from.clientY
      if (Math.abs(dx) >= MIN_SWIPE_TRAVEL && Math.abs(dx) > Math.abs(dy)) onSwipe(dx < 0 ? -1 : 1)
    },
    touchcancel(): void {
      start = undefined
    },
  }
}
