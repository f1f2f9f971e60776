import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, Router, RouteRecordRaw, RouterHistory } from 'vue-router'
import { localStorage } from './local_storage'
import { AppNavigator, NOT_FOUND_ROUTE } from './logic/navigator'
import { devLog } from './utils/log'
import { Routes } from './routes'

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

/** The login guard: without a stored token every guarded page opens the sign-in page instead. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(_route: string): string | undefined {
    // Any stored text lets the page open, "" included; the server judges the token.
    return localStorage.get('token') === undefined ? Routes.login : undefined
  }
}

const auth = new AuthMiddleware()

/** The name of the child entry of `parent` whose full name is `child`. */
export function childName(parent: string, child: string): string {
  if (!child.startsWith(`${parent}/`)) throw new Error(`${child} is not a route under ${parent}`)
  return child.slice(parent.length)
}

const messageCentre = () => import('./ui/main/general/message/list/view.vue')

/** The route table. A page joins it with one line when it is built. */
export const appNavigation: readonly AppRoute[] = [
  {
    name: Routes.login,
    page: () => import('./ui/auth/login/view.vue'),
    children: [
      {
        name: childName(Routes.login, Routes.register),
        page: () => import('./ui/auth/login/register/view.vue'),
      },
      {
        name: childName(Routes.login, Routes.forget),
        page: () => import('./ui/auth/login/forget/view.vue'),
        arguments: 'given',
      },
    ],
  },
  {
    name: Routes.main,
    page: () => import('./ui/main/index/view.vue'),
    middlewares: [auth],
    children: [
      {
        name: childName(Routes.main, Routes.myRegistration),
        page: () => import('./ui/main/general/self/registration/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.editAccount),
        page: () => import('./ui/main/general/self/edit_account/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.resumeRecord),
        page: () => import('./ui/main/general/self/resume/record/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.resumeDetail),
        page: () => import('./ui/main/general/self/resume/detail/view.vue'),
      },
      { name: childName(Routes.main, Routes.messageList), page: messageCentre },
      {
        name: childName(Routes.main, Routes.messageDetail),
        page: () => import('./ui/main/general/message/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.newsDetail),
        page: () => import('./ui/main/general/news/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.service),
        page: () => import('./ui/main/staff/service/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.chooseCustomer),
        page: () => import('./ui/main/staff/service/choose_customer/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.checkIn),
        page: () => import('./ui/main/staff/check_in/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.customer),
        page: () => import('./ui/main/staff/customer/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.activityList),
        page: () => import('./ui/main/general/activity/list/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.activityDetail),
        page: () => import('./ui/main/general/activity/detail/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.activityEnroll),
        page: () => import('./ui/main/general/activity/enroll/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.jobList),
        page: () => import('./ui/main/general/jobs/list/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.jobDetail),
        page: () => import('./ui/main/general/jobs/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.submitResume),
        page: () => import('./ui/main/general/jobs/submit_resume/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.activityEnrollList),
        page: () => import('./ui/main/general/activity/enroll_list/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.customerDetail),
        page: () => import('./ui/main/staff/customer/details/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.callRecord),
        page: () => import('./ui/main/staff/customer/call_record_edit/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.editTrack),
        page: () => import('./ui/main/staff/customer/track_edit/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.companyInfo),
        page: () => import('./ui/main/company/info/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyRegister),
        page: () => import('./ui/main/company/register/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyAuthorization),
        page: () => import('./ui/main/company/register/authorization/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyRegisterResult),
        page: () => import('./ui/main/company/register/result/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.comment),
        page: () => import('./ui/main/staff/comment/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.serviceRecord),
        page: () => import('./ui/main/staff/record/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recordDetail),
        page: () => import('./ui/main/staff/record/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recordReply),
        page: () => import('./ui/main/staff/record/reply/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recruitList),
        page: () => import('./ui/main/company/recruit/list/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recruitDetail),
        page: () => import('./ui/main/company/recruit/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recruitModify),
        page: () => import('./ui/main/company/recruit/modify/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.companyResume),
        page: () => import('./ui/main/company/resume/list/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyResumeDetail),
        page: () => import('./ui/main/company/resume/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.customerEdit),
        page: () => import('./ui/main/customer/edit/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.map),
        page: () => import('./ui/main/map/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.addressSearch),
        page: () => import('./ui/main/location/search/view.vue'),
      },
    ],
  },
  { name: Routes.homeMessage, page: messageCentre, middlewares: [auth] },
]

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
export function buildRoutes(entries: readonly AppRoute[] = appNavigation): RouteRecordRaw[] {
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

/** The app's router with the navigator bound to it. */
export function createAppRouter(
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
  entries: readonly AppRoute[] = appNavigation,
): Router {
  const router = createRouter({
    history: AppNavigator.guardHistory(history),
    routes: buildRoutes(entries),
  })
  AppNavigator.attach(router)
  installRouteGuards(router)
  return router
}
