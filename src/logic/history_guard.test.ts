// @vitest-environment happy-dom
import { createMemoryHistory } from '@ionic/vue-router'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Router, RouterHistory } from 'vue-router'
import { blankPage as page, nextNavigation, turn } from '@test/navigation'
import { createAppRouter, type AppRoute } from './app_router'
import { route } from '@/routes'
import { AppNavigator } from './navigator'
import { Registry } from './registry'

/**
 * Runs browser history moves against the navigation stack, over a memory history that the tests
 * can also move directly. One test makes moves that must be undone before the router acts on them;
 * the other queues several backs and compares what the router is shown with each.
 */
const a = route()('/a')
const b = route()('/b')
const c = route()('/c')
const table: AppRoute[] = [
  { name: a, page },
  { name: b, page },
  { name: c, page },
]

let router: Router
let browser: RouterHistory

beforeEach(async () => {
  Registry.reset()
  browser = createMemoryHistory()
  router = createAppRouter(table, browser)
  await router.push('/a')
})

describe('the history guard', () => {
  it('refuses to go back from the last page and forward again after a back', async () => {
    void AppNavigator.toNamed(b)
    await nextNavigation(router)
    void AppNavigator.offAllNamed(c)
    await nextNavigation(router)

    AppNavigator.back()
    // With one entry, a back of 1 reaches below the bottom (1 - 1 = 0), so it is undone and /c
    // stays.
    router.back()
    // No navigation is expected to finish here, so there is none to await; the two turns give a
    // wrong move time to show.
    await turn()
    await turn()
    expect(AppNavigator.currentRoute).toBe('/c')
    expect(AppNavigator.routeStack).toEqual(['/c'])

    void AppNavigator.toNamed(a)
    await nextNavigation(router)
    AppNavigator.back()
    await nextNavigation(router)
    router.forward()
    await turn()
    await turn()
    expect(AppNavigator.routeStack).toEqual(['/c'])
    expect(AppNavigator.currentRoute).toBe('/c')
  })

  it('shows the router the entry of each back it is given, not the one the browser has already reached', async () => {
    for (const name of [b, c, a]) {
      void AppNavigator.toNamed(name)
      await nextNavigation(router)
    }
    const seen: Array<[string, string]> = []
    router.afterEach((to) => {
      seen.push([to.fullPath, router.options.history.location])
    })
    // Three backs of the browser before the router has taken in the first.
    browser.go(-1)
    browser.go(-1)
    browser.go(-1)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a'])
    // While moves wait, location gives the entry last delivered: /c with two waiting, /b with one.
    // At /a none waits and the real location is read.
    expect(seen).toEqual([
      ['/c', '/c'],
      ['/b', '/b'],
      ['/a', '/a'],
    ])
    expect(router.options.history.location).toBe('/a')
  })
})
