// @vitest-environment happy-dom
import { createMemoryHistory } from '@ionic/vue-router'
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryStoreBackend } from '@test/memory_store'
import { appNavigation, AuthMiddleware, childName, createAppRouter } from './app_navigation'
import { KeyValueStore } from '@/data/local/kv_store'
import { flattenRoutes } from '@/logic/app_router'
import { assignLocalStorage, unassignLocalStorageForTests } from './local_storage'

/** Opens the default container holding `token` encoded as given (undefined: nothing stored). */
async function storeWithToken(encoded: string | undefined): Promise<void> {
  // The container is filled before it is opened and assigned before a router navigates, because
  // the login guard reads the token from the assigned one.
  const backend = new MemoryStoreBackend()
  if (encoded !== undefined) await backend.set('default', 'token', encoded)
  assignLocalStorage(await KeyValueStore.open('default', backend))
}

// The assigned container is shared by the whole module, so a token left there would reach the next
// test.
afterEach(() => unassignLocalStorageForTests())

describe('the login guard through the app router', () => {
  // The last column is JSON text: '""' is a stored empty string and counts as signed in, while
  // 'null' counts as no token. A guard that tested for a truthy token would fail the third row.
  it.each([
    ['nothing stored', '/auth/login', undefined],
    ['a stored null', '/auth/login', 'null'],
    ['an empty token', '/main/index', '""'],
    ['a token', '/main/index', '"abc"'],
  ])('with %s the start address opens %s', async (_label, expected, encoded) => {
    await storeWithToken(encoded)
    const router = createAppRouter(createMemoryHistory())
    await router.push('/')
    // `push` resolves after redirects are followed, so this is the final page.
    expect(router.currentRoute.value.path).toBe(expected)
  })

  it.each(['/auth/login', '/auth/login/register', '/auth/login/forget'])(
    '%s opens without a token',
    async (path) => {
      await storeWithToken(undefined)
      const router = createAppRouter(createMemoryHistory())
      await router.push(path)
      expect(router.currentRoute.value.path).toBe(path)
    },
  )

  it('reads the store each time: after the token is removed the next guarded page redirects', async () => {
    await storeWithToken('"abc"')
    const router = createAppRouter(createMemoryHistory())
    await router.push('/main/index')
    // This is the app's own container, not the browser global of the same name.
    const { localStorage } = await import('./local_storage')
    await localStorage.remove('token')
    // Leaves the guarded page first: pushing the address already shown is a duplicate navigation,
    // and the guard wouldn't run.
    await router.push('/auth/login/register')
    await router.push('/main/index')
    expect(router.currentRoute.value.path).toBe('/auth/login')
  })
})

describe('childName', () => {
  it('gives the part of a full route name below its parent, and refuses a route of another parent', () => {
    expect(childName('/auth/login', '/auth/login/register')).toBe('/register')
    expect(childName('/main/index', '/main/index/customer/edit')).toBe('/customer/edit')
    // '/auth/loginx' begins with the parent's text but isn't below it, so a bare prefix check
    // isn't enough.
    expect(() => childName('/auth/login', '/auth/loginx')).toThrow('not a route under')
    expect(() => childName('/main/index', '/auth/login/forget')).toThrow('not a route under')
  })
})

describe('flattening the route table', () => {
  it('guards every child of "/main/index" with the login guard and none of "/auth/login"', () => {
    for (const r of flattenRoutes(appNavigation)) {
      const guarded = r.middlewares.some((m) => m instanceof AuthMiddleware)
      // The name is on both sides so that a failure shows which route is wrong.
      expect([r.name, guarded]).toEqual([r.name, r.name.startsWith('/main/')])
    }
  })
})
