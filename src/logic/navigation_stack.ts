import { shallowRef } from 'vue'
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router'
import { devLog, stackOf } from '../utils/log'
import { PageTransitions } from './page_transitions'
import { Registry } from './registry'

/** The name of the catch-all route; a name that resolves to it is not a page of the app. */
export const NOT_FOUND_ROUTE = 'not-found'

/** The URL parameters of a page: the query of its address. */
export type UrlParameters = Record<string, string>

export interface NavEntry {
  /** Unique per navigation entry; controllers registered while it was on top are scoped to it. */
  readonly id: string
  readonly name: string
  readonly fullPath: string
  readonly args: unknown
  result: unknown
  resolve: ((result: unknown) => void) | undefined
}

interface PendingOp {
  kind: 'push' | 'replace' | 'replaceAll'
  args: unknown
  resolve: (result: unknown) => void
}

/**
 * The longest an opening waits for the page transition before it (one lasts
 * a few hundred milliseconds); only a transition whose end is never
 * announced makes it wait that long.
 */
const SETTLE_LIMIT_MS = 2000

/** Told of each entry that leaves the stack, before its opener hears its result. */
export type EntryLeftListener = (entryId: string) => void

let router: Router | undefined
let stack: NavEntry[] = []
let pending: PendingOp | undefined
let popDelta = 0
let backInFlight = false
let sequence = 0
let popWaiters: Array<() => void> = []
const leftListeners: EntryLeftListener[] = []
// Entry ids stay unique across reloads of the page.
const session = Math.random().toString(36).slice(2, 8)

/**
 * Bumped when the whole stack of pages is replaced; the root view keys its
 * router outlet on it, so the outlet drops every page it kept alive.
 */
export const outletGeneration = shallowRef(0)

/** The route name of the current page, for views that show or react to it. */
export const currentName = shallowRef('')

export function requireRouter(): Router {
  if (!router) throw new Error('the navigator has no router yet')
  return router
}

export function currentRouter(): Router | undefined {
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
    for (const listener of leftListeners) listener(entry.id)
    Registry.deleteScope(entry.id)
    const resolve = entry.resolve
    entry.resolve = undefined
    resolve?.(entry.result)
  }
}

function urlOf(name: string, parameters?: UrlParameters): string {
  if (!parameters || Object.keys(parameters).length === 0) return name
  const query = new URLSearchParams(parameters).toString()
  return name.includes('?') ? `${name}&${query}` : `${name}?${query}`
}

function isKnown(url: string): boolean {
  const resolved = requireRouter().resolve(url)
  return resolved.matched.length > 0 && resolved.name !== NOT_FOUND_ROUTE
}

/** Ends the wait of the openings that came while a pop of ours was on its way. */
function popLanded(): void {
  backInFlight = false
  const woken = popWaiters
  popWaiters = []
  for (const wake of woken) wake()
}

/**
 * Resolves once the navigation before is over: a pop on its way has reached
 * the router and the outlet's page transitions have ended.
 *
 * The outlet keeps a page that is animating out as the view of its route
 * until the animation ends, and then drops it. A page of the same route opened
 * meanwhile would reuse that view, which then disappears with the old page:
 * the page beneath is hidden and the new one never shows.
 */
function settled(): Promise<void> {
  const pop = backInFlight ? new Promise<void>((wake) => popWaiters.push(wake)) : undefined
  const over = (pop ?? Promise.resolve()).then(() => PageTransitions.ended())
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      devLog('页面切换未结束, 继续打开')
      resolve()
    }, SETTLE_LIMIT_MS)
  })
  return Promise.race([over, limit]).finally(() => clearTimeout(timer))
}

function onAfterEach(
  to: RouteLocationNormalized,
  failure: NavigationFailure | void | undefined,
): void {
  const delta = popDelta
  popDelta = 0
  popLanded()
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

/**
 * The stack of pages over Vue Router: which entries are open, with their
 * arguments and the promises of their openers' results.
 */
export const NavigationStack = {
  /** Binds the stack to the app's router; every entry of an earlier router is ended. */
  attach(r: Router): void {
    router = r
    finish(stack)
    stack = []
    pending = undefined
    popDelta = 0
    popLanded()
    currentName.value = ''
    PageTransitions.install()
    r.afterEach((to, _from, failure) => onAfterEach(to, failure))
  },

  /**
   * Opens `name` (pushed, replacing the top entry, or replacing them all);
   * resolves with the result of the entry when it leaves the stack, at once
   * with undefined when the name is not a page or the navigation fails.
   */
  open(
    kind: PendingOp['kind'],
    name: string,
    args: unknown,
    parameters?: UrlParameters,
  ): Promise<unknown> {
    const r = requireRouter()
    const url = urlOf(name, parameters)
    if (!isKnown(url)) {
      devLog(`路由不存在: ${name}`)
      return Promise.resolve(undefined)
    }
    return new Promise((resolve) => {
      const navigate = (): void => {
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
            devLog(`页面打开失败: ${name}`, error, stackOf(error))
            resolve(undefined)
          },
        )
      }
      // A tap during a transition opens its page once the transition is over.
      if (backInFlight || PageTransitions.running) void settled().then(navigate)
      else navigate()
    })
  },

  /** Whether `name` is a page of the route table. */
  hasPage(name: string): boolean {
    return isKnown(urlOf(name, undefined))
  },

  /**
   * Opens `name` on top of the newest entry named `until`, closing every
   * entry above that one first (their openers get no result); without such
   * an entry it replaces the whole stack. Resolves as `open` does.
   */
  async openAbove(
    until: string,
    name: string,
    args: unknown,
    parameters?: UrlParameters,
  ): Promise<unknown> {
    const r = requireRouter()
    if (!isKnown(urlOf(name, parameters))) {
      devLog(`路由不存在: ${name}`)
      return undefined
    }
    const index = stack.map((e) => e.name).lastIndexOf(until)
    if (index < 0) return NavigationStack.open('replaceAll', name, args, parameters)
    const delta = stack.length - 1 - index
    if (delta > 0) {
      if (backInFlight) return undefined
      backInFlight = true
      const popped = new Promise<void>((resolve) => {
        // Runs after the stack's own hook has ended the entries above.
        const remove = r.afterEach(() => {
          remove()
          resolve()
        })
      })
      r.go(-delta)
      await popped
      if (stack[stack.length - 1]?.name !== until) return undefined
    }
    return NavigationStack.open('push', name, args, parameters)
  },

  /** Pops the top entry with `result` for its opener; nothing on the last entry or while a pop is on its way. */
  pop(result: unknown): void {
    const r = requireRouter()
    if (stack.length <= 1 || backInFlight) return
    stack[stack.length - 1]!.result = result
    backInFlight = true
    r.back()
  },

  /** Whether a browser history move by `delta` stays within the stack (a forward never does). */
  allows(delta: number): boolean {
    return !(delta > 0 || (delta < 0 && stack.length + delta < 1))
  },

  /** A history move by `delta` is about to reach the router; the next finished navigation pops by it. */
  notePop(delta: number): void {
    popDelta = delta
  },

  /** A history move was undone: a back of ours that it was is no longer on its way. */
  noteUndone(): void {
    popLanded()
  },

  /** Calls `listener` with the id of every entry that leaves the stack. */
  onEntryLeft(listener: EntryLeftListener): void {
    leftListeners.push(listener)
  },

  get top(): NavEntry | undefined {
    return stack[stack.length - 1]
  },

  get depth(): number {
    return stack.length
  },

  /** The route names of the stack, bottom first. */
  get names(): string[] {
    return stack.map((e) => e.name)
  },
}
