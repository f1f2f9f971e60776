/*
 * Drives the app's modules directly inside a harness page, without going through its screens, and
 * checks the outcome in the simulator's recorded requests and in the platform objects. `openApp`
 * loads the modules into `window.app`, which each later `evaluate` reads. That object lives only
 * as long as the page, so `openApp` has to run again after a reload.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/sim.ts'

type AnyModule = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- modules loaded by path in the page

declare global {
  interface Window {
    /** Modules of the app, loaded once per page by the test. */
    app: Record<string, AnyModule>
  }
}

/** Opens the harness, the default store container and the app modules the tests use. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/harness/index.html')
  await page.waitForFunction(() => window.harnessReady)
  // The modules stay on `window` because `evaluate` can hand back only serializable values, not
  // live modules.
  await page.evaluate(async () => {
    const load = (p: string) => window.harnessImport(p) as Promise<AnyModule>
    window.app = {
      store: await load('/src/data/local/kv_store.ts'),
      local: await load('/src/local_storage.ts'),
      account: await load('/src/service/account_service.ts'),
      push: await load('/src/platform/push.ts'),
      pushUtils: await load('/src/utils/push_utils.ts'),
      crash: await load('/src/platform/crash_report.ts'),
      bugly: await load('/src/utils/bugly_helper.ts'),
    }
    const { store, local, pushUtils } = window.app
    pushUtils!.PushUtils.init()
    local!.assignLocalStorage(await store!.KeyValueStore.open('default'))
  })
}

test('a demo account signs in, its token goes with the next request and a reload restores it', async ({
  page,
  sim,
}) => {
  await openApp(page)
  const signedIn = await page.evaluate(async () => {
    const account = await window.app.account!.AccountService.loginWithSave('13800000002', '123456')
    return { uid: account?.uid, token: account?.userToken }
  })
  expect(signedIn.uid).toBe('2')
  const info = await sim.waitForRequest('/v1/userInfo', 'GET')
  expect(info.headers.token).toBe(signedIn.token)
  // Polled, because the alias and the volunteer flag may be set some time after `loginWithSave`
  // has returned.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        alias: window.app.push!.pushPlatform().alias,
        volunteer: window.app.account!.AccountService.currentAccount?.isVolunteer,
      })),
    )
    .toEqual({ alias: '2', volunteer: true })

  // A new start of the app: the store comes back from the browser's storage.
  await page.evaluate(() => window.app.local!.localStorage.flush())
  // The reload drops `window.app` and all module state, so only what the flush wrote out can bring
  // the account back.
  await page.reload()
  await openApp(page)
  const restored = await page.evaluate(() => {
    const { AccountService } = window.app.account!
    AccountService.init()
    const a = AccountService.currentAccount
    return { uid: a?.uid, name: a?.userName, volunteer: a?.isVolunteer }
  })
  // `init` and the reads run in one synchronous step, so no answer can arrive between them: the
  // flag is still false here and turns true only later.
  expect(restored).toEqual({ uid: '2', name: '王志愿', volunteer: false })
  // One request from the sign-in and one from the restart, both with the same token.
  await expect
    .poll(() => sim.requests('/v1/userInfo').map((r) => r.headers.token))
    .toEqual([signedIn.token, signedIn.token])
  await expect
    .poll(() => page.evaluate(() => window.app.account!.AccountService.currentAccount?.isVolunteer))
    .toBe(true)
})

test('errors nobody caught in the browser reach the crash-report layer', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => {
    // The errors come from a timer and a detached promise, so neither makes `evaluate` itself
    // reject.
    window.app.bugly!.BuglyHelper.catchApp(() => undefined)
    setTimeout(() => {
      throw new TypeError('thrown in a timer')
    }, 0)
    void Promise.reject(new RangeError('rejected, never caught'))
  })
  // Sorted, so the check doesn't depend on which of the two is reported first.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.app.crash!.crashReportPlatform().reports as Array<{ message: string }>)
          .map((r) => r.message)
          .sort(),
      ),
    )
    .toEqual(['RangeError: rejected, never caught', 'TypeError: thrown in a timer'])
  expect(await page.evaluate(() => window.app.crash!.crashReportPlatform().options)).toMatchObject({
    appId: undefined,
    customUpgrade: true,
  })
})
