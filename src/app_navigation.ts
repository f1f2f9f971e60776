import type { RouteRecordRaw } from 'vue-router'

/** Routes of the app; every page is its own lazily loaded chunk. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/main/index' },
  { path: '/main/index', component: () => import('./ui/main/index/view.vue') },
]
