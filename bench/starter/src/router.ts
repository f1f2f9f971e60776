/*
 * Routes by browser history; `/` redirects to the login page, the one real route.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router'
import LoginPage from './login_page.vue'

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: LoginPage },
  ],
})
