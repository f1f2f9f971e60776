import type { Router, RouterHistory } from 'vue-router'
import type { AnyRoute, Route } from '@/routes'
import { BackButton, type BackPressHandler } from './back_button'
import { guardHistory } from './history_guard'
import { currentName, currentRouter, NavigationStack, type UrlParameters } from './navigation_stack'
import { Registry } from './registry'

export { NOT_FOUND_ROUTE, outletGeneration, type UrlParameters } from './navigation_stack'
export type { BackPressHandler } from './back_button'

/** What opening a route takes: its page's arguments (optional when they may be absent) and URL parameters. */
export type OpenArgs<A> = undefined extends A
  ? [args?: A, parameters?: UrlParameters]
  : [args: A, parameters?: UrlParameters]

/**
 * The navigation stack of the app, over Vue Router (whose `IonRouterOutlet`
 * keeps the pages beneath the top one alive).
 *
 * Route names are URL paths (`Routes`). Arguments of any kind travel in
 * memory with the navigation entry (`argumentsOf`); URL parameters
 * (`parameters`) are the query of the entry's address. Openings, pops and
 * the browser's moves are applied one at a time, each once the outlet shows
 * the page of the one before. The hardware back button and the browser's
 * back pop the stack; leaving a page with nothing beneath it opens the tab
 * frame; the browser's forward is refused.
 */
export const AppNavigator = {
  /** Wraps the router's history so that the browser's back and forward keep to the stack. */
  guardHistory(inner: RouterHistory): RouterHistory {
    return guardHistory(inner)
  },

  /** Binds the navigator to the app's router (whose history went through `guardHistory`). */
  attach(r: Router): void {
    NavigationStack.attach(r)
  },

  /** Makes the hardware back button close the top dialog or sheet, else pop the stack (or leave the app from its last page). */
  installBackButton(): Promise<void> {
    return BackButton.install()
  },

  /** One hardware back press (see `BackButton.handle`). */
  handleBackButton(): Promise<void> {
    return BackButton.handle()
  },

  /** Lets the page on top answer the hardware back presses made while it is on top (see `BackButton.onBackPressed`). */
  onBackPressed(handler: BackPressHandler): () => void {
    return BackButton.onBackPressed(handler)
  },

  /**
   * Opens the page of `route` on top of the stack with `args` (kept in
   * memory) and optional URL `parameters`; resolves with the page's result
   * when it is closed (undefined when it closes without one, or does not open).
   */
  toNamed<A, R>(route: Route<A, R>, ...open: NoInfer<OpenArgs<A>>): Promise<R | undefined> {
    const [args, parameters] = open
    return NavigationStack.open('push', route, args, parameters) as Promise<R | undefined>
  },

  /** Replaces the top page with the page of `route`; the replaced page's caller gets no result. */
  offNamed<A, R>(route: Route<A, R>, ...open: NoInfer<OpenArgs<A>>): Promise<R | undefined> {
    const [args, parameters] = open
    return NavigationStack.open('replace', route, args, parameters) as Promise<R | undefined>
  },

  /** Replaces the whole stack with the page of `route`; every page beneath is closed. */
  offAllNamed<A, R>(route: Route<A, R>, ...open: NoInfer<OpenArgs<A>>): Promise<R | undefined> {
    const [args, parameters] = open
    return NavigationStack.open('replaceAll', route, args, parameters) as Promise<R | undefined>
  },

  /**
   * Opens the page of `route` on top of the page of `until`, closing every
   * page above that one first; going back from the new page leads there.
   * Without a page of `until` in the stack it replaces the whole stack.
   */
  offNamedUntil<A, R>(
    route: Route<A, R>,
    until: AnyRoute,
    ...open: NoInfer<OpenArgs<A>>
  ): Promise<R | undefined> {
    const [args, parameters] = open
    return NavigationStack.openAbove(until, route, args, parameters) as Promise<R | undefined>
  },

  /**
   * Closes the top page (once the openings and pops asked before are
   * applied). Given the page's own route and a result, its opener's
   * `toNamed` resolves with that result (a route that is not the top page's
   * passes none). The only page of the stack gives way to the tab frame,
   * unless it is the tab frame or the sign-in page. A second back while one
   * is on its way does nothing (a double tap).
   */
  back<R>(...closing: [] | [from: Route<unknown, R>, result: R]): void {
    if (closing.length === 2) NavigationStack.pop(closing[1], closing[0])
    // No route: no result reaches the opener, whichever page is on top.
    else NavigationStack.pop(undefined)
  },

  /** Whether `route` has a page in the route table (a page not built yet has none). */
  hasPage(route: AnyRoute): boolean {
    return NavigationStack.hasPage(route)
  },

  /** Whether there is a page beneath the top one. */
  get canPop(): boolean {
    return NavigationStack.depth > 1
  },

  /** The route name (path) of the current page; "" before the first navigation. */
  get currentRoute(): string {
    return currentRouter()?.currentRoute.value.path ?? ''
  },

  /** The current route name, for views that show or react to it. */
  currentRouteRef: currentName,

  /**
   * The arguments the page of `route` was opened with, while it is the top
   * page; undefined otherwise, and when they were lost with a reload.
   */
  argumentsOf<A>(route: Route<A, unknown>): A | undefined {
    const top = NavigationStack.top
    return top?.name === route ? (top.args as A) : undefined
  },

  /**
   * Whether the navigation under way reaches a page that needs arguments
   * without them (see `NavigationStack.arrivesWithoutArguments`).
   */
  arrivesWithoutArguments(always: boolean): boolean {
    return NavigationStack.arrivesWithoutArguments(always)
  },

  /** The URL parameters of the top page (the first value of each). */
  get parameters(): UrlParameters {
    const query = currentRouter()?.currentRoute.value.query ?? {}
    const out: UrlParameters = {}
    for (const [key, value] of Object.entries(query)) {
      const first = Array.isArray(value) ? value[0] : value
      if (typeof first === 'string') out[key] = first
    }
    return out
  },

  /** The id of the top navigation entry (the registry scopes controllers to it). */
  get currentEntryId(): string | undefined {
    return NavigationStack.top?.id
  },

  /** The route names of the stack, bottom first. */
  get routeStack(): string[] {
    return NavigationStack.names
  },
}

Registry.setScopeProvider(() => AppNavigator.currentEntryId)
