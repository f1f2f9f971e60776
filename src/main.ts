import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import './theme/variables.css'

import MyApp from './app.vue'
import { routes } from './app_navigation'
import { checkUpdate } from './utils/update_check'

function main(): void {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
  const app = createApp(MyApp).use(IonicVue, { mode: 'md' }).use(router)
  void router.isReady().then(() => app.mount('#app'))
  setTimeout(() => void checkUpdate(), 3000)
}

main()
