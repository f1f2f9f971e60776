import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, Router, RouteRecordRaw, RouterHistory } from 'vue-router'
import { devLog } from '@/pure/log'
import { Routes } from '@/routes'
import { AppNavigator, NOT_FOUND_ROUTE } from './navigator'

/** A guard of a route: the route to open instead, or undefined to let it open. */
export interface RouteMiddleware {
  redirect(route: string): string | undefined
}

/**
 * What a page needs of the arguments it is opened with, for a page that has
 * no message of its own for their absence: `required`, it is built only when
 * the app opened it with them (never from its address alone); `given`, it is
 * built without them, but not after losing the ones it was opened with (a
 * reload). A page reached without what it needs is not built: the tab frame
 * opens in its place, and no request is sent for it.
 */
export type ArgumentNeed = 'required' | 'given'

/** An entry of the route table; children are flattened into routes of their own. */
export interface AppRoute {
  name: string
  /** Loads the page (each page is its own lazily loaded chunk). */
  page: () => Promise<RouteComponent>
  middlewares?: RouteMiddleware[]
  arguments?: ArgumentNeed
  children?: AppRoute[]
}

/** A route of the table with its full name and every guard it carries. */
export interface FlatRoute {
  name: string
  page: () => Promise<RouteComponent>
  middlewares: RouteMiddleware[]
  arguments?: ArgumentNeed
}

declare module 'vue-router' {
  interface RouteMeta {
    middlewares?: RouteMiddleware[]
    arguments?: ArgumentNeed
  }
}

/**
 * Flattens the table: a child's name is its parent's full name followed by
 * its own, with runs of "/" collapsed; its guards are its own followed by its
 * parent's.
 */
export function flattenRoutes(
  entries: readonly AppRoute[],
  parentName = '',
  parentMiddlewares: readonly RouteMiddleware[] = [],
): FlatRoute[] {
  const out: FlatRoute[] = []
  for (const entry of entries) {
    const name = `${parentName}${entry.name}`.replace(/\/{2,}/g, '/')
    const middlewares = [...(entry.middlewares ?? []), ...parentMiddlewares]
    out.push({ name, page: entry.page, middlewares, arguments: entry.arguments })
    if (entry.children) out.push(...flattenRoutes(entry.children, name, middlewares))
  }
  return out
}

/** The router's records: the flattened table, the start address and unknown addresses leading to "/main/index". */
export function buildRoutes(entries: readonly AppRoute[]): RouteRecordRaw[] {
  return [
    { path: '/', redirect: Routes.main },
    ...flattenRoutes(entries).map((r): RouteRecordRaw => ({
      path: r.name,
      name: r.name,
      component: r.page,
      meta: { middlewares: r.middlewares, arguments: r.arguments },
    })),
    { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, redirect: Routes.main },
  ]
}

/**
 * Runs the guards of the route being opened; the first redirect wins. A page
 * reached without the arguments it needs opens the tab frame instead.
 */
export function installRouteGuards(router: Router): void {
  router.beforeEach((to) => {
    for (const middleware of to.meta.middlewares ?? []) {
      const target = middleware.redirect(to.path)
      if (target !== undefined && target !== to.path) return target
    }
    const need = to.meta.arguments
    if (need && AppNavigator.arrivesWithoutArguments(need === 'required')) {
      devLog(`页面参数缺失: ${to.path}`)
      return Routes.main
    }
    return true
  })
}

/** A router over the route table `entries` with the navigator bound to it. */
export function createAppRouter(
  entries: readonly AppRoute[],
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
): Router {
  const router = createRouter({
    history: AppNavigator.guardHistory(history),
    routes: buildRoutes(entries),
  })
  AppNavigator.attach(router)
  installRouteGuards(router)
  return router
}
