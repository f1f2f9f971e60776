// @vitest-environment happy-dom
import { createMemoryHistory } from '@ionic/vue-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { blankPage, nextNavigation } from '@test/navigation'
import { createAppRouter, type AppRoute } from './app_router'
import { route } from '@/routes'
import { setAppExitPlatform, WebAppExit } from '@/platform/app_exit'
import { AppNavigator } from './navigator'
import { Registry } from './registry'

/**
 * Checks whether a hardware back press asks the top page's handler, pops the page or leaves the
 * app. Each test starts with /frame as the only entry of a new router and judges the press by the
 * stack, the handler's call count and the exits WebAppExit counted.
 */
const child = route()('/child')

const page = blankPage
const table: AppRoute[] = [
  { name: '/frame', page },
  { name: child, page },
]

let router: Router
let exit: WebAppExit
let removers: Array<() => void>

beforeEach(async () => {
  Registry.reset()
  exit = new WebAppExit()
  setAppExitPlatform(exit)
  router = createAppRouter(table, createMemoryHistory())
  // Has to land before a test calls handle, which ties its handler to the entry on top at that
  // moment.
  await router.push('/frame')
  removers = []
})

afterEach(() => {
  // The handler list is module state and outlives the router.
  for (const remove of removers) remove()
})

function handle(answer: boolean): { asked: number } {
  const seen = { asked: 0 }
  removers.push(
    AppNavigator.onBackPressed(() => {
      seen.asked += 1
      return answer
    }),
  )
  return seen
}

describe('the hardware back button', () => {
  it('on the last page without a handler leaves the app', async () => {
    await AppNavigator.handleBackButton()
    expect(exit.exits).toBe(1)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('the last page’s handler answering %s: the app leaves %i times', async (answer, exits) => {
    const seen = handle(answer)
    await AppNavigator.handleBackButton()
    expect(seen.asked).toBe(1)
    expect(exit.exits).toBe(exits)
    expect(AppNavigator.routeStack).toEqual(['/frame'])
  })

  it('with a page over the one with the handler, pops that page without asking the handler', async () => {
    const seen = handle(false)
    void AppNavigator.toNamed(child)
    await nextNavigation(router)
    // Set up before the press, which only queues the pop and returns before the page has left.
    const popped = nextNavigation(router)
    await AppNavigator.handleBackButton()
    await popped
    expect(AppNavigator.routeStack).toEqual(['/frame'])
    expect(seen.asked).toBe(0)
    await AppNavigator.handleBackButton()
    expect(seen.asked).toBe(1)
    expect(exit.exits).toBe(0)
  })

  it('a press right after an opening was asked for closes the page being opened, without asking the handler beneath', async () => {
    const seen = handle(false)
    void AppNavigator.toNamed(child)
    // Pressed while the push is still under way: the press first waits for the queue to empty,
    // then finds the child on top.
    await AppNavigator.handleBackButton()
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/frame'])
    expect(seen.asked).toBe(0)
    expect(exit.exits).toBe(0)
  })

  it('a handler goes with its page when the stack is replaced', async () => {
    const seen = handle(false)
    void AppNavigator.offAllNamed(child)
    await nextNavigation(router)
    await AppNavigator.handleBackButton()
    expect(seen.asked).toBe(0)
    // One entry is left, so the app exits if it is a root page or Routes.main is no known page;
    // otherwise the tab frame would open.
    expect(exit.exits).toBe(1)
  })
})
