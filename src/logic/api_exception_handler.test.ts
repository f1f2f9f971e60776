// @vitest-environment happy-dom
import { createMemoryHistory } from '@ionic/vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { Router } from 'vue-router'
import { MemoryStoreBackend } from '@test/memory_store'
import { ApiException } from '@/data/api/request'
import { KeyValueStore } from '@/data/local/kv_store'
import { assignLocalStorage, unassignLocalStorageForTests } from '@/local_storage'
import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { setPrintSink } from '@/pure/log'
import { PushUtils } from '@/utils/push_utils'
import { showToast } from '@/utils/toast'
import { APIExceptionHandler, toastTextOf } from './api_exception_handler'
import { createAppRouter, type AppRoute } from './app_router'
import { Controller } from './controller'
import { AppNavigator } from './navigator'

// Vitest hoists this above the imports, so the handler gets the mocked toast as well.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * The mixin returns an abstract class, so the tests need a concrete one to create.
 */
class PageLogic extends APIExceptionHandler(Controller) {}

const Blank = defineComponent({ render: () => null })
const page = async () => Blank
/** The pages the sign-out passes through: the tab frame, registration and sign-in. */
const table: AppRoute[] = [
  { name: Routes.main, page },
  { name: Routes.login, page, children: [{ name: '/register', page }] },
]

describe('the toast text of an error message', () => {
  // The match runs from the first "[" to the nearest "]", which is why the nested row stops at
  // `嵌套[内`. Empty brackets still match and give an empty text, not the whole message.
  it.each([
    ['手机号格式错误', '手机号格式错误'],
    ['请求失败[账号已被冻结]', '账号已被冻结'],
    ['[第一][第二]', '第一'],
    ['前[]后', ''],
    ['只有[左括号', '只有[左括号'],
    ['[嵌套[内]外]', '嵌套[内'],
  ])('%s → %s', (message, shown) => {
    expect(toastTextOf(message)).toBe(shown)
  })
})

describe('APIExceptionHandler.request', () => {
  let router: Router
  let printed: string[]
  let restorePrint: (line: string) => void

  beforeEach(async () => {
    // The mock is shared by the whole module, so calls left from an earlier test would break the
    // `not.toHaveBeenCalled` checks.
    vi.mocked(showToast).mockClear()
    printed = []
    // The sink that was set before is returned and put back in `afterEach`.
    restorePrint = setPrintSink((line) => printed.push(line))
    const backend = new MemoryStoreBackend()
    // Stored before the container is opened, because `open` loads it only once; the inner quotes
    // are there because values are kept as JSON.
    await backend.set('default', 'token', '"abc"')
    assignLocalStorage(await KeyValueStore.open('default', backend))
    // Creating the router also attaches it to `AppNavigator`, where the handler reads the current
    // route.
    router = createAppRouter(table, createMemoryHistory())
    await router.push('/main/index')
  })

  afterEach(() => {
    setPrintSink(restorePrint)
    unassignLocalStorageForTests()
  })

  it('gives the value of work that succeeds', async () => {
    await expect(new PageLogic().request(async () => 42)).resolves.toBe(42)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('prints and toasts a refusal and yields nothing', async () => {
    const result = await new PageLogic().request(() =>
      Promise.reject(new ApiException(200, 500, '保存失败[名称重复]')),
    )
    expect(result).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith('名称重复')
    // Code 200 with error code 500 is a refusal but not an expired login, so the route stays as it
    // was.
    expect(printed[0]).toMatch(/^unknown error:ApiException\{ code: 200, errorCode: 500, .* \n /)
    expect(AppNavigator.currentRoute).toBe('/main/index')
  })

  it.each([
    ['a read error of a record', () => Promise.reject(new TypeError('id is not a text'))],
    [
      'work that throws at once',
      (): Promise<never> => {
        // Thrown before any promise exists; it's still caught because `request` calls the work
        // inside its `try`.
        throw new RangeError('bad page')
      },
    ],
  ])('%s is printed only: no toast, no sign-out', async (_label, work) => {
    const result = await new PageLogic().request(work)
    expect(result).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
    expect(printed).toHaveLength(1)
    expect(printed[0]).toMatch(/^unknown error:/)
    expect(AppNavigator.currentRoute).toBe('/main/index')
  })

  // Either sign is enough: the HTTP code 401, or error code 1008 in a reply whose HTTP code is
  // 200.
  it.each([
    ['an HTTP 401', new ApiException(401, 401, '授权未通过')],
    ['an expired login (1008)', new ApiException(200, 1008, '用户授权已过期')],
  ])(
    '%s away from sign-in: toast, alias deleted, login cleared and durable, then sign-in as the only page',
    async (_label, error) => {
      // One list shared by the three spies, so the order between different functions can be
      // checked.
      const order: string[] = []
      const deleteAlias = vi.spyOn(PushUtils, 'deleteAlias').mockImplementation(async () => {
        order.push('deleteAlias')
      })
      // Kept before the spy replaces it; calling `AppNavigator.offAllNamed` from inside the spy
      // would call the spy again.
      const offAllNamed = AppNavigator.offAllNamed
      vi.spyOn(AppNavigator, 'offAllNamed').mockImplementation((name, ...rest) => {
        order.push(`offAllNamed ${name}`)
        return offAllNamed(name, ...rest)
      })
      // Holds the removal open until the test calls `durable()`, so the moment before it completes
      // can be observed.
      let durable!: () => void
      const clear = vi.spyOn(AccountService, 'clear').mockImplementation(() => {
        order.push('clear')
        return new Promise<boolean>((resolve) => (durable = () => resolve(true)))
      })
      // Registration is a child of sign-in, but the handler compares the full route, so
      // `/auth/login/register` still counts as away from `/auth/login`.
      void AppNavigator.toNamed(Routes.register)
      // The page is loaded (cold: transformed) before the route changes.
      await vi.waitFor(() => expect(AppNavigator.currentRoute).toBe('/auth/login/register'), {
        timeout: 10_000,
      })

      // Two requests refused at once sign out once.
      const logic = new PageLogic()
      // The route is still registration for both failures, so the handler's route check stops
      // neither; `signOut` itself has to merge them into one.
      await Promise.all([
        logic.request(() => Promise.reject(error)),
        logic.request(() => Promise.reject(error)),
      ])
      expect(showToast).toHaveBeenCalledWith(error.message)
      expect(order).toEqual(['deleteAlias', 'clear'])
      // The sign-in page waits until the removal is on disk.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(AppNavigator.currentRoute).toBe('/auth/login/register')
      durable()
      // The sign-in page is loaded (cold, on a busy machine: transformed) before the route changes.
      await vi.waitFor(() => expect(AppNavigator.currentRoute).toBe('/auth/login'), {
        timeout: 10_000,
      })
      expect(order).toEqual(['deleteAlias', 'clear', 'offAllNamed /auth/login'])
      // The main and registration pages must be gone from the stack, so going back can't reach
      // them.
      expect(AppNavigator.routeStack).toEqual(['/auth/login'])
      expect(deleteAlias).toHaveBeenCalledOnce()
      expect(clear).toHaveBeenCalledOnce()
    },
  )

  it('a failed removal still ends on the sign-in page', async () => {
    vi.spyOn(PushUtils, 'deleteAlias').mockResolvedValue(undefined)
    // Here `clear` reports the failure by resolving to false, and leaving the page must not depend
    // on that result.
    vi.spyOn(AccountService, 'clear').mockResolvedValue(false)
    await new PageLogic().request(() => Promise.reject(new ApiException(401, 401, '授权未通过')))
    await vi.waitFor(() => expect(AppNavigator.routeStack).toEqual(['/auth/login']), {
      timeout: 10_000,
    })
  })

  it('an HTTP 401 on the sign-in page only shows the toast', async () => {
    // With the current route equal to `Routes.login`, the handler stops after the toast, although
    // 401 counts as expired.
    await router.replace('/auth/login')
    const deleteAlias = vi.spyOn(PushUtils, 'deleteAlias')
    const clear = vi.spyOn(AccountService, 'clear')
    await new PageLogic().request(() => Promise.reject(new ApiException(401, 401, '授权未通过')))
    expect(showToast).toHaveBeenCalledWith('授权未通过')
    expect(deleteAlias).not.toHaveBeenCalled()
    expect(clear).not.toHaveBeenCalled()
  })
})
