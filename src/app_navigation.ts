/*
 * Holds the app's page table and builds the router from it. An entry pairs a route name with a
 * lazy import of its page, and children are named relative to their parent, with the prefix
 * checked as the table is built. The login guard stands on the main entry, whose children inherit
 * it when the table is flattened, and on the separate home message entry. It looks up the token
 * during navigation, so it follows a sign-in or sign-out without a new router.
 */
import { createWebHistory } from '@ionic/vue-router'
import type { Router, RouterHistory } from 'vue-router'
import { localStorage } from './local_storage'
import {
  createAppRouter as createRouterOver,
  type AppRoute,
  type RouteMiddleware,
} from '@/logic/app_router'
import { Routes } from './routes'

/** The login guard: without a stored token every guarded page opens the sign-in page instead. */
export class AuthMiddleware implements RouteMiddleware {
  /**
   * Returns the address to open instead, or undefined to let the navigation go on. The requested
   * route is not used, so the sign-in page is not told which page was asked for.
   */
  redirect(_route: string): string | undefined {
    // Any stored text lets the page open, "" included; the server judges the token.
    return localStorage.get('token') === undefined ? Routes.login : undefined
  }
}

/**
 * One instance serves both guarded entries. That works because it keeps no state of its own and
 * asks the container for the token on each call.
 */
const auth = new AuthMiddleware()

/** The name of the child entry of `parent` whose full name is `child`. */
export function childName(parent: string, child: string): string {
  // The slash belongs to the test: without it '/auth/loginx' would pass as a child of
  // '/auth/login'. The table below calls this while the module loads, so a name under the wrong
  // parent fails at start and not when somebody opens the page.
  if (!child.startsWith(`${parent}/`)) throw new Error(`${child} is not a route under ${parent}`)
  // The cut keeps the leading slash: '/main/index/customer/edit' under '/main/index' becomes
  // '/customer/edit'.
  return child.slice(parent.length)
}

/**
 * Used by two entries, the child for the message list and the top-level home message, so both
 * addresses open the same page. It must be declared before the table, which reads it while the
 * module loads.
 */
const messageCentre = () => import('@/ui/main/general/message/list/view.vue')

/** The route table. A page joins it with one line when it is built. */
export const appNavigation: readonly AppRoute[] = [
  {
    name: Routes.login,
    // The import sits inside a function, so the page's code is fetched when the page is needed and
    // not when the table is built. This entry and its children carry no guard: they have to open
    // without a token, and a guard here would send the sign-in page to itself.
    page: () => import('@/ui/auth/login/view.vue'),
    children: [
      {
        name: childName(Routes.login, Routes.register),
        page: () => import('@/ui/auth/login/register/view.vue'),
      },
      {
        name: childName(Routes.login, Routes.forget),
        page: () => import('@/ui/auth/login/forget/view.vue'),
        arguments: 'given',
      },
    ],
  },
  {
    name: Routes.main,
    // The guard is given once on this entry and reaches the children through flattening, so a page
    // added below needs no middleware of its own. A page moved out to the top level loses it
    // unless it names the guard itself.
    page: () => import('@/ui/main/index/view.vue'),
    middlewares: [auth],
    children: [
      {
        name: childName(Routes.main, Routes.myRegistration),
        // The full name of each child here must begin with the main route's name and a slash, or
        // building the table throws.
        page: () => import('@/ui/main/general/self/registration/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.editAccount),
        page: () => import('@/ui/main/general/self/edit_account/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.resumeRecord),
        page: () => import('@/ui/main/general/self/resume/record/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.resumeDetail),
        page: () => import('@/ui/main/general/self/resume/detail/view.vue'),
      },
      { name: childName(Routes.main, Routes.messageList), page: messageCentre },
      {
        name: childName(Routes.main, Routes.messageDetail),
        // Guarded only through its parent. The message list differs: it also has a top-level entry
        // at the end of the table, which has to carry the guard itself.
        page: () => import('@/ui/main/general/message/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.newsDetail),
        page: () => import('@/ui/main/general/news/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.service),
        page: () => import('@/ui/main/staff/service/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.chooseCustomer),
        page: () => import('@/ui/main/staff/service/choose_customer/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.checkIn),
        page: () => import('@/ui/main/staff/check_in/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.customer),
        page: () => import('@/ui/main/staff/customer/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.activityList),
        page: () => import('@/ui/main/general/activity/list/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.activityDetail),
        page: () => import('@/ui/main/general/activity/detail/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.activityEnroll),
        page: () => import('@/ui/main/general/activity/enroll/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.jobList),
        page: () => import('@/ui/main/general/jobs/list/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.jobDetail),
        page: () => import('@/ui/main/general/jobs/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.submitResume),
        page: () => import('@/ui/main/general/jobs/submit_resume/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.activityEnrollList),
        page: () => import('@/ui/main/general/activity/enroll_list/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.customerDetail),
        // The customer pages are siblings of the customer entry, not children of it, so their
        // names too are cut against the main route.
        page: () => import('@/ui/main/staff/customer/details/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.callRecord),
        page: () => import('@/ui/main/staff/customer/call_record_edit/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.editTrack),
        page: () => import('@/ui/main/staff/customer/track_edit/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.companyInfo),
        page: () => import('@/ui/main/company/info/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyRegister),
        // The registration pages have nested view folders but stand side by side in the table. The
        // folder of a view plays no part in its address, which comes from the route name alone.
        page: () => import('@/ui/main/company/register/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyAuthorization),
        page: () => import('@/ui/main/company/register/authorization/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyRegisterResult),
        page: () => import('@/ui/main/company/register/result/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.comment),
        page: () => import('@/ui/main/staff/comment/view.vue'),
        arguments: 'required',
      },
      {
        name: childName(Routes.main, Routes.serviceRecord),
        page: () => import('@/ui/main/staff/record/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recordDetail),
        page: () => import('@/ui/main/staff/record/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recordReply),
        page: () => import('@/ui/main/staff/record/reply/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recruitList),
        page: () => import('@/ui/main/company/recruit/list/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recruitDetail),
        page: () => import('@/ui/main/company/recruit/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.recruitModify),
        page: () => import('@/ui/main/company/recruit/modify/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.companyResume),
        page: () => import('@/ui/main/company/resume/list/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.companyResumeDetail),
        page: () => import('@/ui/main/company/resume/detail/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.customerEdit),
        page: () => import('@/ui/main/staff/customer/edit/view.vue'),
        arguments: 'given',
      },
      {
        name: childName(Routes.main, Routes.map),
        page: () => import('@/ui/main/location/map/view.vue'),
      },
      {
        name: childName(Routes.main, Routes.addressSearch),
        page: () => import('@/ui/main/location/search/view.vue'),
      },
    ],
  },
  { name: Routes.homeMessage, page: messageCentre, middlewares: [auth] },
]

/** The app's router over its route table, with the navigator bound to it. */
export function createAppRouter(
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
  entries: readonly AppRoute[] = appNavigation,
): Router {
  // The order of arguments turns round here: the table goes first and the history second. By
  // default the history is the browser's, under the build's base address; tests pass a memory
  // history to navigate without one.
  return createRouterOver(entries, history)
}
