// @vitest-environment happy-dom
import { createMemoryHistory } from '@ionic/vue-router'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { blankPage, nextNavigation, turn } from '@test/navigation'
import { createAppRouter, type AppRoute } from './app_router'
import { route } from '@/routes'
import { Controller } from './controller'
import { AppNavigator, outletGeneration } from './navigator'
import { Registry } from './registry'

/**
 * The empty first call carries the argument and result types, the second takes the path. The value
 * works as a plain string at run time: the stack's names are compared with '/a', and `argumentsOf`
 * matches it with `===`.
 */
const a = route()('/a')
/**
 * Because the argument type includes undefined, `OpenArgs` makes the arguments optional, so both
 * `toNamed(b)` and `toNamed(b, args)` compile. The boolean is the result that `back(b, true)` may
 * pass.
 */
const b = route<{ record: { id: number } } | undefined, boolean>()('/b')
const c = route()('/c')
/**
 * Matches the nested entry of the table: parent '/c' plus child '/detail' gives '/c/detail'.
 */
const cDetail = route()('/c/detail')
/**
 * Must stay out of the route tables, since the tests use it as the route that has no page.
 */
const nowhere = route()('/nowhere')

const page = blankPage
const table: AppRoute[] = [
  { name: a, page },
  { name: b, page },
  { name: c, page, children: [{ name: '/detail', page }] },
]

class PageLogic extends Controller {}

/**
 * Reassigned before each test, and again by the nested setup below, so `nextNavigation(router)`
 * has to read it at call time to wait on the router in use.
 */
let router: Router

beforeEach(async () => {
  Registry.reset()
  router = createAppRouter(table, createMemoryHistory())
  // Goes straight to the router, not through `AppNavigator`, and leaves a stack of exactly ['/a'],
  // the starting point the expected stacks below build on.
  await router.push('/a')
})

describe('AppNavigator', () => {
  it('toNamed opens the page with its arguments and resolves with the result given to back', async () => {
    const args = { record: { id: 7 } }
    const result: Promise<boolean | undefined> = AppNavigator.toNamed(b, args)
    await nextNavigation(router)
    expect(AppNavigator.currentRoute).toBe('/b')
    // `toBe` checks identity: the page receives the very object passed in, not a copy. Asking for
    // the arguments of '/a' gives undefined here because only the top entry is consulted.
    expect(AppNavigator.argumentsOf(b)).toBe(args)
    expect(AppNavigator.argumentsOf(a)).toBeUndefined()
    expect(AppNavigator.routeStack).toEqual(['/a', '/b'])

    AppNavigator.back(b, true)
    await expect(result).resolves.toBe(true)
    expect(AppNavigator.currentRoute).toBe('/a')
    expect(AppNavigator.argumentsOf(a)).toBeUndefined()
  })

  it('a result given with another route than the top page’s does not reach the opener', async () => {
    const result = AppNavigator.toNamed(b)
    await nextNavigation(router)
    // The page on top is '/b', so the name '/a' does not match and `true` is dropped, yet the page
    // still closes. The route is built anew with a boolean result type so that `back` accepts the
    // value.
    AppNavigator.back(route<void, boolean>()('/a'), true)
    await expect(result).resolves.toBeUndefined()
    expect(AppNavigator.routeStack).toEqual(['/a'])
  })

  it('URL parameters travel in the address; a browser back resolves the opener with nothing', async () => {
    // The `undefined` fills the arguments slot, so that the third value is taken as URL
    // parameters.
    const result = AppNavigator.toNamed(cDetail, undefined, { id: '42' })
    await nextNavigation(router)
    expect(AppNavigator.currentRoute).toBe('/c/detail')
    expect(AppNavigator.parameters).toEqual({ id: '42' })

    // Bypasses `AppNavigator.back`, so this checks that the opener's promise also settles when the
    // move comes from the history.
    router.back()
    await expect(result).resolves.toBeUndefined()
    expect(AppNavigator.routeStack).toEqual(['/a'])
  })

  it('closes the controllers a page registered when its route is popped, and keeps those beneath', async () => {
    const below = Registry.put(new PageLogic())
    void AppNavigator.toNamed(b)
    await nextNavigation(router)
    // Has to follow the awaited navigation: the registry scopes a controller to the entry on top,
    // so registering earlier would tie this one to '/a' and the pop would not close it.
    const above = Registry.put(new PageLogic(), { tag: 'b' })
    AppNavigator.back()
    await nextNavigation(router)
    expect(above.isClosed).toBe(true)
    expect(below.isClosed).toBe(false)
  })

  it('offAllNamed replaces the whole stack: every opener resolves, every controller closes, the outlet starts afresh', async () => {
    const first = Registry.put(new PageLogic())
    const toB = AppNavigator.toNamed(b)
    await nextNavigation(router)
    const toC = AppNavigator.toNamed(c)
    await nextNavigation(router)
    const second = Registry.put(new PageLogic(), { tag: 'c' })
    // The counter lives at module level and may already have moved in earlier tests, so the check
    // is relative to this reading.
    const generation = outletGeneration.value

    // Not awaited, because the promise settles only when the new page closes, and that page stays
    // open to the end of the test.
    void AppNavigator.offAllNamed(a)
    await nextNavigation(router)
    await expect(toB).resolves.toBeUndefined()
    await expect(toC).resolves.toBeUndefined()
    expect(first.isClosed).toBe(true)
    expect(second.isClosed).toBe(true)
    expect(AppNavigator.routeStack).toEqual(['/a'])
    expect(AppNavigator.canPop).toBe(false)
    expect(outletGeneration.value).toBe(generation + 1)
  })

  it('offNamedUntil closes every page above the given one, then opens the new page over it', async () => {
    const toB = AppNavigator.toNamed(b)
    await nextNavigation(router)
    const toC = AppNavigator.toNamed(c)
    await nextNavigation(router)
    const onC = Registry.put(new PageLogic(), { tag: 'c' })

    const toDetail = AppNavigator.offNamedUntil(cDetail, a)
    await expect(toB).resolves.toBeUndefined()
    await expect(toC).resolves.toBeUndefined()
    // The resolved openers only tell that the pages above '/a' are gone; the new page's arrival is
    // waited for separately.
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/c/detail'])
    expect(onC.isClosed).toBe(true)

    AppNavigator.back()
    await expect(toDetail).resolves.toBeUndefined()
    expect(AppNavigator.routeStack).toEqual(['/a'])
  })

  it('offNamedUntil pushes when the given page is on top, replaces all without it, and opens nothing unknown', async () => {
    void AppNavigator.offNamedUntil(b, a)
    await nextNavigation(router)
    expect(AppNavigator.routeStack).toEqual(['/a', '/b'])

    // The target is checked before anything closes: '/b' lies above '/a' and would otherwise be
    // gone.
    await expect(AppNavigator.offNamedUntil(nowhere, a)).resolves.toBeUndefined()
    expect(AppNavigator.routeStack).toEqual(['/a', '/b'])

    // '/c/detail' is not in ['/a', '/b'], so there is no page to stop at and the stack becomes
    // ['/c'] alone.
    void AppNavigator.offNamedUntil(c, cDetail)
    await nextNavigation(router)
    expect(AppNavigator.routeStack).toEqual(['/c'])
  })

  it('an unknown route or the page already shown opens nothing and resolves at once', async () => {
    await expect(AppNavigator.toNamed(nowhere)).resolves.toBeUndefined()
    await expect(AppNavigator.toNamed(a)).resolves.toBeUndefined()
    expect(AppNavigator.routeStack).toEqual(['/a'])
  })
})

describe('the queue of navigations', () => {
  const main = route()('/main/index')
  const needs = route<{ id: number }>()('/needs')
  const edit = route<{ id: number } | undefined>()('/edit')
  const queued: AppRoute[] = [
    ...table,
    { name: main, page },
    { name: needs, page, arguments: 'required' },
    { name: edit, page, arguments: 'given' },
  ]

  // Runs after the outer setup, so the registry is already reset and only the router is swapped
  // for one with the longer table.
  beforeEach(async () => {
    router = createAppRouter(queued, createMemoryHistory())
    await router.push('/a')
  })

  it('openings and backs asked at once are applied in order: a back right after an opening closes the page just opened, with its result', async () => {
    const toB = AppNavigator.toNamed(b)
    // Called before '/b' has appeared. Applied at once it would act on '/a'; queued behind the
    // opening, it closes '/b' and hands over `true`.
    AppNavigator.back(b, true)
    await expect(toB).resolves.toBe(true)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a'])
    expect(AppNavigator.currentRoute).toBe('/a')

    void AppNavigator.toNamed(b)
    void AppNavigator.toNamed(c)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/b', '/c'])
    expect(AppNavigator.currentRoute).toBe('/c')
  })

  it('a second back while one is on its way is a double tap: one page closes', async () => {
    void AppNavigator.toNamed(b)
    void AppNavigator.toNamed(c)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/b', '/c'])
    AppNavigator.back()
    AppNavigator.back()
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/b'])
    // The poll ends as soon as one page has closed, so these extra turns give a wrongly accepted
    // second pop time to show.
    await turn()
    await turn()
    expect(AppNavigator.routeStack).toEqual(['/a', '/b'])
  })

  it('a page that closes itself on the result of the page above it closes too (not a double tap)', async () => {
    void AppNavigator.toNamed(b)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/b'])
    // This back is asked only once the pop of '/c' has delivered its result, so it counts as a new
    // request: ['/a', '/b', '/c'] shrinks to ['/a', '/b'], then to ['/a'].
    void AppNavigator.toNamed(c).then(() => AppNavigator.back())
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/b', '/c'])
    AppNavigator.back()
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a'])
  })

  it('back from a page with nothing beneath opens the tab frame alone; back from the tab frame stays', async () => {
    const toB = AppNavigator.offAllNamed(b)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/b'])
    AppNavigator.back(b, true)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/main/index'])
    await expect(toB).resolves.toBe(true)
    expect(AppNavigator.currentRoute).toBe('/main/index')

    AppNavigator.back()
    await turn()
    await turn()
    expect(AppNavigator.routeStack).toEqual(['/main/index'])
  })

  it('offNamedUntil closes the pages above and opens the new one, after the openings asked before it', async () => {
    void AppNavigator.toNamed(b)
    void AppNavigator.toNamed(c)
    // Queued behind both openings, it meets ['/a', '/b', '/c'], closes '/c' and '/b', and puts
    // '/c/detail' over '/a'.
    void AppNavigator.offNamedUntil(cDetail, a)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/c/detail'])
    expect(AppNavigator.currentRoute).toBe('/c/detail')
  })

  it.each<[string, string, boolean, string]>([
    ['a page that needs arguments, by its address', '/needs', false, '/main/index'],
    ['a page that needs arguments, reloaded', '/needs', true, '/main/index'],
    ['an editor opened with arguments, reloaded', '/edit', true, '/main/index'],
    ['an editor opened without arguments, reloaded', '/edit', false, '/edit'],
  ])('%s (%s, arguments given: %s) opens %s', async (_name, path, hadArgs, shown) => {
    const history = createMemoryHistory()
    // Imitates a reload: the history entry and its `navArgs` flag exist before the router does,
    // while the arguments themselves, held only in memory, are absent. For '/edit' the flag
    // decides: true leads to the tab frame, false keeps the page.
    history.push(path, { navArgs: hadArgs })
    router = createAppRouter(queued, history)
    await router.replace(history.location)
    expect(AppNavigator.currentRoute).toBe(shown)
    expect(AppNavigator.routeStack).toEqual([shown])
  })

  it('the app opening those pages builds them, with or without arguments as they allow', async () => {
    void AppNavigator.toNamed(needs, { id: 1 })
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/needs'])
    expect(AppNavigator.argumentsOf(needs)).toEqual({ id: 1 })
    // Opening '/edit' without arguments is allowed, unlike reloading it after it had some, so it
    // is not sent to the tab frame.
    void AppNavigator.toNamed(edit)
    await expect.poll(() => AppNavigator.routeStack).toEqual(['/a', '/needs', '/edit'])
  })
})
