import { shallowRef } from 'vue'
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router'
import { Routes } from '@/routes'
import { devLog, stackOf } from '@/pure/log'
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

/** One navigation of the queue; it starts the router's navigation before its first wait. */
type QueuedOp = () => Promise<void>

/**
 * The longest a navigation waits for the outlet to show its page (a
 * transition lasts a few hundred milliseconds, a page's chunk loads in less);
 * only a page that never shows makes the queue wait that long.
 */
const SETTLE_LIMIT_MS = 2000

/** The key of the history state that says whether the entry's page was given arguments. */
const ARGS_STATE_KEY = 'navArgs'

/**
 * The pages that stand at the bottom of a stack by themselves: the tab frame,
 * and the sign-in page of a user who is signed out. Leaving either from the
 * bottom leaves the app; leaving any other page from the bottom opens the tab
 * frame in its place.
 */
const ROOT_PAGES: readonly string[] = [Routes.main, Routes.login]

/** What the navigator may do with a move of the browser's history. */
export interface HistoryMove {
  /** Gives the move to the router. */
  deliver(): void
  /** Moves the browser back to where it was; the router never hears of it. */
  undo(): void
  /** Forgets the move: the navigator opens a page of its own instead. */
  drop(): void
}

/** Told of each entry that leaves the stack, before its opener hears its result. */
export type EntryLeftListener = (entryId: string) => void

let router: Router | undefined
let stack: NavEntry[] = []
let pending: PendingOp | undefined
let popDelta = 0
let sequence = 0
const leftListeners: EntryLeftListener[] = []
// Entry ids stay unique across reloads of the page.
const session = Math.random().toString(36).slice(2, 8)

// The queue of navigations: each runs once the one before has been shown by the outlet.
let queue: QueuedOp[] = []
let draining = false
let idleWaiters: Array<() => void> = []
// A pop asked for whose page has not yet left; a second one meanwhile is a double tap.
let popQueued = false
// The navigation under way is that pop's.
let popLanding = false
// The next history move is one of ours (a pop), not the browser's.
let ownMove = false
// Browser history moves waiting for their turn; nothing else touches the history meanwhile.
let browserMovesWaiting = 0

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

/** Whether the history entry being shown says its page was opened with arguments. */
function historySaysArgs(): boolean {
  const state = router?.options.history.state as Record<string, unknown> | undefined
  return state?.[ARGS_STATE_KEY] === true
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

/** The pages of the app's outlet that show (none while one is still loading); undefined without an outlet. */
function shownPages(): Element[] | undefined {
  if (typeof document === 'undefined') return undefined
  const outlet = document.querySelector('ion-app > ion-router-outlet')
  if (!outlet) return undefined
  return [...outlet.children].filter(
    (el) =>
      el.classList.contains('ion-page') &&
      !el.classList.contains('ion-page-hidden') &&
      !el.classList.contains('ion-page-invisible'),
  )
}

/** The page the outlet shows on top now. */
function shownTop(): Element | undefined {
  return shownPages()?.at(-1)
}

/** Resolves when `work` ends, or after the limit (logging `what`); `cancel` then stops the work. */
function limited(work: Promise<void>, what: string, cancel?: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      devLog(what)
      cancel?.()
      resolve()
    }, SETTLE_LIMIT_MS)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/**
 * Resolves once the outlet shows the page of the navigation just made: no
 * transition runs, and exactly one page shows, another than `before` (the
 * one shown before it). The outlet builds a page only after its chunk has
 * loaded, so a navigation that the router has finished may not have begun
 * its transition yet; the next one waits for both. The outlet is watched
 * for changes rather than polled, so no timer is needed while all goes well.
 */
function outletSettled(before: Element | undefined): Promise<void> {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return Promise.resolve()
  }
  let observer: MutationObserver | undefined
  const shown = new Promise<void>((resolve) => {
    const check = (): boolean => {
      if (PageTransitions.running) return false
      const pages = shownPages()
      if (pages !== undefined && !(pages.length === 1 && pages[0] !== before)) return false
      observer?.disconnect()
      resolve()
      return true
    }
    if (check()) return
    observer = new MutationObserver(() => void check())
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    })
  })
  // The outlet ends its own work on the transition (it hides the page that
  // left) in promise callbacks after the change shows, so the next navigation
  // waits a task more, past them.
  const over = shown.then(() => PageTransitions.ended())
  return limited(over, '页面切换未结束, 继续导航', () => observer?.disconnect())
}

/** Resolves once no transition runs (one the user began, or the first page's). */
function transitionsEnded(): Promise<void> {
  if (!PageTransitions.running) return Promise.resolve()
  return limited(PageTransitions.ended(), '页面切换未结束, 继续导航')
}

/** Resolves after the router's next finished navigation (or after the limit, when none comes). */
function nextAfterEach(r: Router): Promise<void> {
  let remove: (() => void) | undefined
  const done = new Promise<void>((resolve) => {
    remove = r.afterEach(() => resolve())
  })
  return limited(done, '历史记录未移动').finally(() => remove?.())
}

function wakeIdle(): void {
  const woken = idleWaiters
  idleWaiters = []
  for (const wake of woken) wake()
}

/** Runs the queued navigations one at a time. */
async function drain(): Promise<void> {
  if (draining) return
  draining = true
  try {
    while (queue.length > 0) {
      await transitionsEnded()
      const op = queue.shift()
      if (!op) continue
      try {
        await op()
      } catch (error: unknown) {
        devLog('导航失败', error, stackOf(error))
      }
    }
  } finally {
    draining = false
    wakeIdle()
  }
}

/** Queues `op` last, or at `position` (the browser's moves go before the navigations asked for). */
function enqueue(op: QueuedOp, position?: number): void {
  if (position === undefined) queue.push(op)
  else queue.splice(position, 0, op)
  void drain()
}

/**
 * Opens `url` now (the caller's turn of the queue has come) and waits until
 * the outlet shows it; `resolve` gets the entry's result when it leaves, or
 * undefined at once when the navigation fails.
 */
async function navigate(
  kind: PendingOp['kind'],
  url: string,
  args: unknown,
  resolve: (result: unknown) => void,
): Promise<void> {
  const r = requireRouter()
  const before = shownTop()
  const op: PendingOp = { kind, args, resolve }
  pending = op
  const target = r.resolve(url)
  const state = { [ARGS_STATE_KEY]: args !== undefined }
  // `force`: replacing the stack with the page already shown still closes the pages beneath it.
  const started =
    kind === 'push'
      ? r.push({ path: target.path, query: target.query, state })
      : r.replace({ path: target.path, query: target.query, state, force: true })
  let failed = false
  try {
    const failure = await started
    if (failure) failed = true
  } catch (error: unknown) {
    devLog(`页面打开失败: ${url}`, error, stackOf(error))
    failed = true
  }
  if (pending === op) pending = undefined
  if (failed) {
    resolve(undefined)
    return
  }
  await outletSettled(before)
}

/** Moves back `delta` entries in the history (one of ours) and waits until the outlet shows the page. */
async function moveBack(delta: number): Promise<void> {
  const r = requireRouter()
  const before = shownTop()
  const moved = nextAfterEach(r)
  ownMove = true
  r.go(-delta)
  await moved
  ownMove = false
  await outletSettled(before)
}

/** Whether leaving the page at the bottom of the stack leaves the app. */
function bottomLeavesApp(): boolean {
  const top = stack[stack.length - 1]
  return !top || ROOT_PAGES.includes(top.name) || !isKnown(Routes.main)
}

/** Leaves the only page of the stack for the tab frame (a page opened by its address, or reloaded). */
function openHome(): Promise<void> {
  return navigate('replaceAll', Routes.main, undefined, () => undefined)
}

function onAfterEach(
  to: RouteLocationNormalized,
  failure: NavigationFailure | void | undefined,
): void {
  const delta = popDelta
  popDelta = 0
  if (popLanding) {
    popLanding = false
    popQueued = false
  }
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
 *
 * Every change goes through one queue: pushes, pops, replacements and the
 * browser's own history moves are applied in order, each once the outlet
 * shows the page of the one before, so the stack, the outlet and the address
 * always agree.
 */
export const NavigationStack = {
  /** Binds the stack to the app's router; every entry of an earlier router is ended. */
  attach(r: Router): void {
    router = r
    finish(stack)
    stack = []
    pending = undefined
    popDelta = 0
    queue = []
    popQueued = false
    ownMove = false
    browserMovesWaiting = 0
    currentName.value = ''
    PageTransitions.install()
    r.afterEach((to, _from, failure) => onAfterEach(to, failure))
  },

  /**
   * Opens `name` (pushed, replacing the top entry, or replacing them all)
   * once the navigations before it are shown; resolves with the result of
   * the entry when it leaves the stack, at once with undefined when the name
   * is not a page or the navigation fails.
   */
  open(
    kind: PendingOp['kind'],
    name: string,
    args: unknown,
    parameters?: UrlParameters,
  ): Promise<unknown> {
    const url = urlOf(name, parameters)
    if (!isKnown(url)) {
      devLog(`路由不存在: ${name}`)
      return Promise.resolve(undefined)
    }
    return new Promise((resolve) => {
      enqueue(() => navigate(kind, url, args, resolve))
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
  openAbove(
    until: string,
    name: string,
    args: unknown,
    parameters?: UrlParameters,
  ): Promise<unknown> {
    const url = urlOf(name, parameters)
    if (!isKnown(url)) {
      devLog(`路由不存在: ${name}`)
      return Promise.resolve(undefined)
    }
    return new Promise((resolve) => {
      enqueue(async () => {
        const index = stack.map((e) => e.name).lastIndexOf(until)
        if (index < 0) {
          await navigate('replaceAll', url, args, resolve)
          return
        }
        const delta = stack.length - 1 - index
        if (delta > 0) {
          await moveBack(delta)
          // A browser move waiting for its turn, or a guard that sent the pop elsewhere, wins.
          if (browserMovesWaiting > 0 || stack[stack.length - 1]?.name !== until) {
            resolve(undefined)
            return
          }
          await transitionsEnded()
        }
        await navigate('push', url, args, resolve)
      })
    })
  },

  /**
   * Pops the top entry (the one on top when the pops and openings asked
   * before have been applied) with `result` for its opener, when its name is
   * `from` (any name when `from` is undefined; another name passes no
   * result). From the only entry it opens the tab frame instead, unless that
   * entry is a root page. A pop asked while another has not yet closed its
   * page is a double tap and does nothing.
   */
  pop(result: unknown, from?: string): void {
    if (popQueued) return
    popQueued = true
    enqueue(async () => {
      try {
        const top = stack[stack.length - 1]
        if (!top) return
        top.result = from === undefined || from === top.name ? result : undefined
        // Once the page has left the stack (before its opener hears its result), a back
        // closes the next one: a page may close the page beneath it on that result.
        popLanding = true
        if (stack.length > 1) await moveBack(1)
        else if (!bottomLeavesApp()) await openHome()
      } finally {
        popLanding = false
        popQueued = false
      }
    })
  },

  /**
   * Resolves once every navigation asked for has been applied and shown, so
   * that a decision about the top page (a hardware back press) is made on the
   * page the user will see.
   */
  idle(): Promise<void> {
    if (!draining && queue.length === 0) return Promise.resolve()
    return new Promise((resolve) => idleWaiters.push(resolve))
  },

  /**
   * Whether the navigation under way reaches its page without arguments it
   * had: it is not one the app opened (a reload, an address typed in) and,
   * unless `always`, the history entry says the page was opened with some.
   * A pop returns to an entry that kept its arguments.
   */
  arrivesWithoutArguments(always: boolean): boolean {
    if (pending !== undefined || popDelta !== 0) return false
    return always || historySaysArgs()
  },

  /** Whether a back from the top page leaves the app (it is a root page alone in the stack). */
  get backLeavesApp(): boolean {
    return stack.length <= 1 && bottomLeavesApp()
  },

  /**
   * A history move by `delta` has happened in the browser (and not yet
   * reached the router). One of our pops reaches the router at once; the
   * browser's own back waits for its turn in the queue, so it is applied
   * after the navigation that is settling; a back below the first entry
   * opens the tab frame there (or is undone from a root page), and a forward
   * is undone. `move` gives the move to the router, undoes it, or drops it
   * (the navigator has made its own navigation in its place).
   */
  historyMoved(delta: number, move: HistoryMove): void {
    if (ownMove) {
      ownMove = false
      popDelta = delta
      move.deliver()
      return
    }
    if (delta > 0) {
      move.undo()
      return
    }
    const belowBottom = delta < 0 && stack.length + delta < 1
    if (belowBottom && bottomLeavesApp()) {
      move.undo()
      return
    }
    // After the browser's moves already waiting, which stand first in the queue.
    const position = browserMovesWaiting
    browserMovesWaiting += 1
    enqueue(async () => {
      browserMovesWaiting -= 1
      if (belowBottom) {
        // The browser is on the entry before the stack's first page: the tab frame takes it.
        move.drop()
        await openHome()
        return
      }
      const r = requireRouter()
      const before = shownTop()
      const moved = nextAfterEach(r)
      popDelta = delta
      move.deliver()
      await moved
      await outletSettled(before)
    }, position)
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
