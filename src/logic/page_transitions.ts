/**
 * The page transitions of the router outlets, as the outlets announce them
 * (`ionNavWillChange` when one starts, `ionNavDidChange` when its animation
 * ends). The events do not bubble, so they are heard on the document while
 * they travel down to the outlet.
 */

/** The outlets animating, with how many transitions each has begun and not ended. */
const running = new Map<EventTarget, number>()
let installed = false
let waiters: Array<() => void> = []

/** Whether a transition runs; an outlet taken out of the page (a new stack of pages) runs none. */
function busy(): boolean {
  for (const outlet of running.keys()) {
    if (outlet instanceof Node && !outlet.isConnected) running.delete(outlet)
  }
  return running.size > 0
}

function onStart(event: Event): void {
  if (!event.target) return
  running.set(event.target, (running.get(event.target) ?? 0) + 1)
}

function onEnd(event: Event): void {
  const outlet = event.target
  if (!outlet) return
  const left = (running.get(outlet) ?? 0) - 1
  if (left > 0) running.set(outlet, left)
  else running.delete(outlet)
  if (busy()) return
  const woken = waiters
  waiters = []
  for (const wake of woken) wake()
}

export const PageTransitions = {
  /** Starts listening to the outlets (once; nothing where there is no document). */
  install(): void {
    if (installed || typeof document === 'undefined') return
    installed = true
    document.addEventListener('ionNavWillChange', onStart, true)
    document.addEventListener('ionNavDidChange', onEnd, true)
  },

  /** Whether an outlet is animating from one page to another. */
  get running(): boolean {
    return busy()
  },

  /**
   * Resolves once no transition runs. The outlet finishes its own work on a
   * transition (it hides the page that left and drops it from its stack of
   * views) in promise callbacks after `ionNavDidChange`, so the check is made
   * in a task of its own, after them; a transition that started meanwhile is
   * waited for too.
   */
  ended(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        setTimeout(() => {
          if (!busy()) resolve()
          else waiters.push(check)
        }, 0)
      }
      check()
    })
  },
}
