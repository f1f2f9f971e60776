import type { RouterHistory } from 'vue-router'
import { NavigationStack } from './navigation_stack'

type HistoryListener = Parameters<RouterHistory['listen']>[0]

/**
 * Wraps the router's history so that a browser back below the first page of
 * the stack, and every browser forward, is undone before the router sees it.
 */
export function guardHistory(inner: RouterHistory): RouterHistory {
  const listeners: HistoryListener[] = []
  inner.listen((to, from, info) => {
    const delta = info.delta
    if (!NavigationStack.allows(delta)) {
      NavigationStack.noteUndone()
      inner.go(-delta, false)
      return
    }
    NavigationStack.notePop(delta)
    for (const listener of [...listeners]) listener(to, from, info)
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
