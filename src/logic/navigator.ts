import { App } from '@capacitor/app'
// Ionic core's own controllers: finding the top overlay needs none of the
// overlay components, which the @ionic/vue controllers would bundle.
import {
  actionSheetController,
  alertController,
  modalController,
  pickerController,
  popoverController,
} from '@ionic/core/components'
import { shallowRef } from 'vue'
import type { NavigationFailure, RouteLocationNormalized, Router, RouterHistory } from 'vue-router'
import { appExitPlatform } from '../platform/app_exit'
import type { Route } from '../routes'
import { devLog } from '../utils/log'
import { Registry } from './registry'

/** The name of the catch-all route; a name that resolves to it is not a page of the app. */
export const NOT_FOUND_ROUTE = 'not-found'

interface NavEntry {
  /** Unique per navigation entry; controllers registered while it was on top are scoped to it. */
  id: string
  name: string
  fullPath: string
  args: unknown
  result: unknown
  resolve: ((result: unknown) => void) | undefined
}

interface PendingOp {
  kind: 'push' | 'replace' | 'replaceAll'
  args: unknown
  resolve: (result: unknown) => void
}

/** The URL parameters of a page: the query of its address. */
export type UrlParameters = Record<string, string>

/** What opening a route takes: its page's arguments (optional when they may be absent) and URL parameters. */
export type OpenArgs<A> = undefined extends A
  ? [args?: A, parameters?: UrlParameters]
  : [args: A, parameters?: UrlParameters]

type HistoryListener = Parameters<RouterHistory['listen']>[0]

/** A page's answer to a hardware back press: true lets it through, false swallows it. */
export type BackPressHandler = () => boolean

interface BackHandlerEntry {
  entryId: string | undefined
  handler: BackPressHandler
}

// Newest last; a handler answers only while its page is the top of the stack.
let backHandlers: BackHandlerEntry[] = []

let router: Router | undefined
let stack: NavEntry[] = []
let pending: PendingOp | undefined
let popDelta = 0
let backInFlight = false
let sequence = 0
// Entry ids stay unique across reloads of the page.
const session = Math.random().toString(36).slice(2, 8)

/**
 * Bumped when the whole stack of pages is replaced; the root view keys its
 * router outlet on it, so the outlet drops every page it kept alive.
 */
export const outletGeneration = shallowRef(0)
const currentName = shallowRef('')

function requireRouter(): Router {
  if (!router) throw new Error('the navigator has no router yet')
  return router
}

function newEntry(to: RouteLocationNormalized, op?: PendingOp): NavEntry {
  sequence += 1
  return {
    id: `${session}-${sequence}`,
    name: to.path,
    fullPath: to.fullPath,
    args: op?.args,
    result: undefined,
    resolve: op?.resolve,
  }
}

/** Ends entries that left the stack: their callers get their results, their controllers close. */
function finish(entries: NavEntry[]): void {
  for (const entry of [...entries].reverse()) {
    backHandlers = backHandlers.filter((h) => h.entryId !== entry.id)
    Registry.deleteScope(entry.id)
    const resolve = entry.resolve
    entry.resolve = undefined
    resolve?.(entry.result)
  }
}

function urlOf(name: string, parameters?: Record<string, string>): string {
  if (!parameters || Object.keys(parameters).length === 0) return name
  const query = new URLSearchParams(parameters).toString()
  return name.includes('?') ? `${name}&${query}` : `${name}?${query}`
}

function isKnown(url: string): boolean {
  const resolved = requireRouter().resolve(url)
  return resolved.matched.length > 0 && resolved.name !== NOT_FOUND_ROUTE
}

function onAfterEach(
  to: RouteLocationNormalized,
  failure: NavigationFailure | void | undefined,
): void {
  const delta = popDelta
  popDelta = 0
  backInFlight = false
  if (failure) return
  if (delta < 0) {
    finish(stack.splice(Math.max(1, stack.length + delta)))
    // A guard may have sent the pop elsewhere; that page then sits on top.
    const top = stack[stack.length - 1]
    if (!top || top.fullPath !== to.fullPath) stack.push(newEntry(to))
  } else {
    const op = pending
    pending = undefined
    if (!op || op.kind === 'push' || stack.length === 0) {
      stack.push(newEntry(to, op))
    } else if (op.kind === 'replace') {
      const old = stack.splice(stack.length - 1, 1, newEntry(to, op))
      finish(old)
    } else {
      const old = stack
      stack = [newEntry(to, op)]
      finish(old)
      outletGeneration.value += 1
    }
  }
  currentName.value = to.path
}

function navigate(
  kind: PendingOp['kind'],
  name: string,
  args: unknown,
  parameters?: Record<string, string>,
): Promise<unknown> {
  const r = requireRouter()
  const url = urlOf(name, parameters)
  if (!isKnown(url)) {
    devLog(`路由不存在: ${name}`)
    return Promise.resolve(undefined)
  }
  return new Promise((resolve) => {
    const op: PendingOp = { kind, args, resolve }
    pending = op
    const target = r.resolve(url)
    // `force`: replacing the stack with the page already shown still closes the pages beneath it.
    const started =
      kind === 'push'
        ? r.push(url)
        : r.replace({ path: target.path, query: target.query, force: true })
    started.then(
      (failure) => {
        if (!failure) return
        if (pending === op) pending = undefined
        resolve(undefined)
      },
      (error: unknown) => {
        if (pending === op) pending = undefined
        devLog(`页面打开失败: ${name}`, error, error instanceof Error ? error.stack : undefined)
        resolve(undefined)
      },
    )
  })
}

/** The top Ionic overlay that the back button should close first, if any. */
async function topOverlay(): Promise<{ dismiss(): Promise<boolean> } | undefined> {
  for (const c of [
    alertController,
    actionSheetController,
    pickerController,
    popoverController,
    modalController,
  ]) {
    const top = await c.getTop()
    if (top) return top
  }
  return undefined
}

/**
 * The navigation stack of the app, over Vue Router (whose `IonRouterOutlet`
 * keeps the pages beneath the top one alive).
 *
 * Route names are URL paths. Arguments of any kind travel in memory with the
 * navigation entry (`arguments`); URL parameters (`parameters`) are the query
 * of the entry's address. The hardware back button and the browser's back
 * pop the stack; going back from the last page and the browser's forward are
 * refused.
 */
export const AppNavigator = {
  /**
   * Wraps the router's history so that a browser back below the first page of
   * the stack, and every browser forward, is undone before the router sees it.
   */
  guardHistory(inner: RouterHistory): RouterHistory {
    const listeners: HistoryListener[] = []
    inner.listen((to, from, info) => {
      const delta = info.delta
      if (delta > 0 || (delta < 0 && stack.length + delta < 1)) {
        backInFlight = false
        inner.go(-delta, false)
        return
      }
      popDelta = delta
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
  },

  /** Binds the navigator to the app's router (whose history went through `guardHistory`). */
  attach(r: Router): void {
    router = r
    finish(stack)
    stack = []
    pending = undefined
    popDelta = 0
    backInFlight = false
    currentName.value = ''
    r.afterEach((to, _from, failure) => onAfterEach(to, failure))
  },

  /** Makes the hardware back button close the top dialog or sheet, else pop the stack (or leave the app from its last page). */
  async installBackButton(): Promise<void> {
    await App.addListener('backButton', () => {
      void AppNavigator.handleBackButton().catch((e: unknown) =>
        devLog('返回键处理失败', e, e instanceof Error ? e.stack : undefined),
      )
    })
  },

  /**
   * One hardware back press: closes the top dialog or sheet; otherwise asks
   * the top page's back handler, if it has one, and unless that swallows the
   * press, pops the stack or, from the last page, leaves the app.
   */
  async handleBackButton(): Promise<void> {
    const overlay = await topOverlay()
    if (overlay) {
      await overlay.dismiss()
      return
    }
    const top = stack[stack.length - 1]?.id
    const own = [...backHandlers].reverse().find((h) => h.entryId === top)
    if (own && !own.handler()) return
    if (stack.length > 1) AppNavigator.back()
    else await appExitPlatform().exitApp()
  },

  /**
   * Lets the page that is on top now answer the hardware back presses made
   * while it is on top (a page opened over it answers its own). Returns the
   * function that removes the handler; it also goes when the page leaves the
   * stack.
   */
  onBackPressed(handler: BackPressHandler): () => void {
    const entry: BackHandlerEntry = { entryId: stack[stack.length - 1]?.id, handler }
    backHandlers = [...backHandlers, entry]
    return () => {
      backHandlers = backHandlers.filter((h) => h !== entry)
    }
  },

  /**
   * Opens the page of `route` on top of the stack with `args` (kept in
   * memory) and optional URL `parameters`; resolves with the page's result
   * when it is closed (undefined when it closes without one, or does not open).
   */
  toNamed<A, R>(route: Route<A, R>, ...open: NoInfer<OpenArgs<A>>): Promise<R | undefined> {
    const [args, parameters] = open
    return navigate('push', route, args, parameters) as Promise<R | undefined>
  },

  /** Replaces the top page with the page of `route`; the replaced page's caller gets no result. */
  offNamed<A, R>(route: Route<A, R>, ...open: NoInfer<OpenArgs<A>>): Promise<R | undefined> {
    const [args, parameters] = open
    return navigate('replace', route, args, parameters) as Promise<R | undefined>
  },

  /** Replaces the whole stack with the page of `route`; every page beneath is closed. */
  offAllNamed<A, R>(route: Route<A, R>, ...open: NoInfer<OpenArgs<A>>): Promise<R | undefined> {
    const [args, parameters] = open
    return navigate('replaceAll', route, args, parameters) as Promise<R | undefined>
  },

  /**
   * Closes the top page. Given the page's own route and a result, its
   * opener's `toNamed` resolves with that result (a route that is not the top
   * page's passes none). Does nothing on the last page.
   */
  back<R>(...closing: [] | [from: Route<unknown, R>, result: R]): void {
    const r = requireRouter()
    if (stack.length <= 1 || backInFlight) return
    const top = stack[stack.length - 1]!
    if (closing.length === 2 && closing[0] === top.name) top.result = closing[1]
    backInFlight = true
    r.back()
  },

  /** Whether there is a page beneath the top one. */
  get canPop(): boolean {
    return stack.length > 1
  },

  /** The route name (path) of the current page; "" before the first navigation. */
  get currentRoute(): string {
    return router?.currentRoute.value.path ?? ''
  },

  /** The current route name, for views that show or react to it. */
  currentRouteRef: currentName,

  /**
   * The arguments the page of `route` was opened with, while it is the top
   * page; undefined otherwise, and when they were lost with a reload.
   */
  argumentsOf<A>(route: Route<A, unknown>): A | undefined {
    const top = stack[stack.length - 1]
    return top?.name === route ? (top.args as A) : undefined
  },

  /** The URL parameters of the top page (the first value of each). */
  get parameters(): Record<string, string> {
    const query = router?.currentRoute.value.query ?? {}
    const out: Record<string, string> = {}
    for (const [key, value] of Object.entries(query)) {
      const first = Array.isArray(value) ? value[0] : value
      if (typeof first === 'string') out[key] = first
    }
    return out
  },

  /** The id of the top navigation entry (the registry scopes controllers to it). */
  get currentEntryId(): string | undefined {
    return stack[stack.length - 1]?.id
  },

  /** The route names of the stack, bottom first. */
  get routeStack(): string[] {
    return stack.map((e) => e.name)
  },
}

Registry.setScopeProvider(() => AppNavigator.currentEntryId)
