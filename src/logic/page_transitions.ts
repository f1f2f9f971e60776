/**
 * The page transitions of the router outlets, as the outlets announce them
 * (`ionNavWillChange` when one starts, `ionNavDidChange` when its animation
 * ends). The events do not bubble, so they are heard on the document while
 * they travel down to the outlet.
 */

let running = 0
let installed = false
let waiters: Array<() => void> = []

function onStart(): void {
  running += 1
}

function onEnd(): void {
  running = Math.max(0, running - 1)
  if (running > 0) return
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
    return running > 0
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
          if (running === 0) resolve()
          else waiters.push(check)
        }, 0)
      }
      check()
    })
  },
}
