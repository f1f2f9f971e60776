import type { HistoryState, RouterHistory } from 'vue-router'
import { NavigationStack } from './navigation_stack'

type HistoryListener = Parameters<RouterHistory['listen']>[0]

/** An entry of the history as the router was told of it: its state and its address. */
interface Seen {
  state: HistoryState
  location: string
}

/**
 * Wraps the router's history so that the browser's own moves go through the
 * navigation stack: a back reaches the router in its turn, after the
 * navigation that is settling; a forward, and a back from a root page alone
 * in the stack, are undone before the router sees them.
 *
 * While a move of the browser waits for its turn, the browser already shows
 * the entry it moved to, but the router is still on (or moving to) an
 * earlier one. Whoever reads the history beside the router then sees that
 * earlier entry: the outlet takes the position in its state to find which
 * page leaves and which one returns, and the browser's position would make
 * it take pages that the router has not reached yet (three quick backs would
 * close the top page and go straight to the first, leaving the two between
 * in the outlet).
 */
export function guardHistory(inner: RouterHistory): RouterHistory {
  const listeners: HistoryListener[] = []
  // The entry the router was last given (by a move, a push or a replace).
  let seen: Seen = { state: inner.state, location: inner.location }
  // The same before the move last given, for a router that undoes that move.
  let beforeLast: Seen = seen
  // The browser's moves that have not had their turn yet.
  let waiting = 0
  const current = (): Seen => ({ state: inner.state, location: inner.location })

  inner.listen((to, from, info) => {
    const arrived = current()
    let open = true
    waiting += 1
    const close = (): void => {
      if (!open) return
      open = false
      waiting -= 1
    }
    NavigationStack.historyMoved(info.delta, {
      deliver: () => {
        close()
        beforeLast = seen
        seen = arrived
        for (const listener of [...listeners]) listener(to, from, info)
      },
      undo: () => {
        close()
        inner.go(-info.delta, false)
      },
      drop: close,
    })
  })
  const listen = (callback: HistoryListener): (() => void) => {
    listeners.push(callback)
    return () => {
      const i = listeners.indexOf(callback)
      if (i >= 0) listeners.splice(i, 1)
    }
  }
  const wrapped: Partial<RouterHistory> = {
    listen,
    push(to, data) {
      inner.push(to, data)
      seen = current()
    },
    replace(to, data) {
      inner.replace(to, data)
      seen = current()
    },
    go(delta, triggerListeners) {
      // Without listeners the router takes back the move it was given last.
      if (triggerListeners === false) seen = beforeLast
      inner.go(delta, triggerListeners)
    },
  }
  return new Proxy(inner, {
    get(target, prop) {
      if (prop in wrapped) return wrapped[prop as keyof RouterHistory]
      if (prop === 'state') return waiting > 0 ? seen.state : target.state
      if (prop === 'location') return waiting > 0 ? seen.location : target.location
      const value = Reflect.get(target, prop, target) as unknown
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value
    },
  })
}
