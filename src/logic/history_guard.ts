import type { RouterHistory } from 'vue-router'
import { NavigationStack } from './navigation_stack'

type HistoryListener = Parameters<RouterHistory['listen']>[0]

/**
 * Wraps the router's history so that the browser's own moves go through the
 * navigation stack: a back reaches the router in its turn, after the
 * navigation that is settling; a forward, and a back from a root page alone
 * in the stack, are undone before the router sees them.
 */
export function guardHistory(inner: RouterHistory): RouterHistory {
  const listeners: HistoryListener[] = []
  inner.listen((to, from, info) => {
    NavigationStack.historyMoved(
      info.delta,
      () => {
        for (const listener of [...listeners]) listener(to, from, info)
      },
      () => inner.go(-info.delta, false),
    )
  })
  const listen = (callback: HistoryListener): (() => void) => {
    listeners.push(callback)
    return () => {
      const i = listeners.indexOf(callback)
      if (i >= 0) listeners.splice(i, 1)
    }
  }
  return new Proxy(inner, {
    get(target, prop) {
      if (prop === 'listen') return listen
      const value = Reflect.get(target, prop, target) as unknown
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value
    },
  })
}
