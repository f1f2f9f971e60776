import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createApp, type App } from 'vue'
import type { Router } from 'vue-router'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/variables.css'
import '@/theme/overlays.css'

import MyApp from './app.vue'
import { createAppRouter } from './app_navigation'
import { KeyValueStore } from '@/data/local/kv_store'
import { assignLocalStorage } from './local_storage'
import { AppNavigator } from '@/logic/navigator'
import { AccountService } from '@/service/account_service'
import { BuglyHelper } from '@/utils/bugly_helper'
import { PushUtils } from '@/utils/push_utils'

/** The wait before the root view starts. */
const ROOT_VIEW_DELAY_MS = 200
/** The update check runs once, this long after start. */
const UPDATE_CHECK_DELAY_MS = 3000

/** The process entry: start-up inside the crash-report zone, the update check outside it. */
export function main(): void {
  BuglyHelper.catchApp(async () => {
    PushUtils.init()
    // Everything that reads the store synchronously (the route guard, the
    // token header, the account) runs after this.
    const store = await KeyValueStore.open()
    assignLocalStorage(store)
    // A sign-out the store refused last time is finished before the guard reads the token.
    void AccountService.finishPendingSignOut()
    _main()
  })
  // Loaded when due: the update check and its dialog are no part of the first page.
  setTimeout(() => {
    import('@/ui/utils/update_check')
      .then(({ checkUpdate }) => checkUpdate())
      .catch((e: unknown) => BuglyHelper.reportError(e))
  }, UPDATE_CHECK_DELAY_MS)
  BuglyHelper.updateBroadcast.listen(() => {})
}

/**
 * Starts the root view after 200 ms. The wait is the root view's alone: the
 * router is made and the first route resolved meanwhile (its guard run, its
 * page's code fetched and run), and the app that will hold the root view is
 * made, so that only mounting it is left when the wait ends.
 */
export function _main(): void {
  const router = createAppRouter()
  // A failure here fails the router's readiness too; it is reported once, from here.
  router.push(router.options.history.location).catch((e: unknown) => BuglyHelper.reportError(e))
  // The back button is ours (the navigator), not Ionic's own handling of it.
  const app = createApp(MyApp).use(IonicVue, { mode: 'md', hardwareBackButton: false })
  app.config.errorHandler = (err) => BuglyHelper.reportError(err)
  setTimeout(() => {
    startRootView(app, router)
    if (Capacitor.getPlatform() === 'android') {
      // Loaded here, so the first page does not wait for a layer only Android uses now.
      import('@/platform/status_bar')
        .then(({ statusBarPlatform }) =>
          statusBarPlatform().apply({ color: '#EEEEEE', icons: 'dark' }),
        )
        .catch((e: unknown) => BuglyHelper.reportError(e))
    }
  }, ROOT_VIEW_DELAY_MS)
}

function startRootView(app: App, router: Router): void {
  AppNavigator.installBackButton().catch((e: unknown) => BuglyHelper.reportError(e))
  // Installed once the first route is in: a router installed before would start it a second time.
  void router.isReady().then(
    () => app.use(router).mount('#app'),
    () => {},
  )
}

main()
