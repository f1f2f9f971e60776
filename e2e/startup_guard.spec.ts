/*
 * Follows the app in the browser from its first paint to a forced sign-out. The tests put a login
 * into local storage before the app starts, or sign in for real, and then compare the address, the
 * pages the router outlet holds and what is left in storage. Where a test needs app code directly,
 * it imports the module inside the browser and keeps promises or callbacks on `window` between
 * steps. Recorders, stored logins and blocked requests have to be set up before the navigation
 * they concern.
 */
import type { Page } from '@playwright/test'
import {
  loginForm,
  openRoute,
  STORE_PREFIX,
  signIn,
  startAppOnHarness,
  storedRaw,
} from './fixtures/app_page.ts'
import { expect, LOGIN_EXPIRED, test } from './fixtures/sim.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { WORKER_UID } from '../sim/demo.ts'
import { outletPagesShown, recordOutletPages } from './fixtures/waits.ts'

/**
 * The init script runs before the page's own scripts, so the app finds the token as it boots. It
 * runs again on each later document load, which would put a removed token back. `encoded` is the
 * raw stored text: an empty token is the two quote characters.
 */
async function storeToken(page: Page, encoded: string): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    `${STORE_PREFIX}token`,
    encoded,
  ] as const)
}

/** The ion-page elements the router outlet keeps, visible or not. */
const outletPages = (page: Page) => page.locator('ion-router-outlet > .ion-page')

test.describe('start-up and the login guard', () => {
  test('a fresh start lands on the sign-in page', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.locator('ion-app')).toHaveClass(/md/)
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CH')
  })

  // What the guard decides: any stored token, "" too, lets the address through, so the tab frame
  // is the first page the outlet shows. What happens next is the server's word on the token.
  for (const [label, stored] of [
    ['a token', '"abc"'],
    ['an empty token', '""'],
  ] as const) {
    test(`${label} lets "/main/index" through; the server not knowing it signs out`, async ({
      page,
    }) => {
      // The tab frame may be replaced within moments, so the pages are recorded as they appear and
      // not looked for afterwards.
      await recordOutletPages(page)
      await storeToken(page, stored)
      await page.goto('/')
      // The list is empty until the outlet shows something; index 0 is then undefined and the poll
      // goes on.
      await expect.poll(async () => (await outletPagesShown(page))[0]).toBe('index-page')
      // The home tab's first load is refused as an expired login: the stored login goes, and
      // the sign-in page replaces the tab frame.
      await expect(page).toHaveURL(/\/auth\/login$/)
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
      await expect.poll(() => storedRaw(page, 'token')).toBeNull()
      // The exact list shows that the sign-in page came second; had the guard refused the address,
      // `index-page` would be missing.
      expect(await outletPagesShown(page)).toEqual(['index-page', 'login-page'])
      await expect(outletPages(page)).toHaveCount(1)
    })
  }

  test('a token the server knows lets "/main/index" through and stays on the home tab', async ({
    page,
    sim,
  }) => {
    await recordOutletPages(page)
    await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
    await page.goto('/')
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()
    // The home tab's first load has been answered and has ended, and the login stands.
    await expect(page.locator('.home-news__row').first()).toBeVisible()
    await expect(page.locator('ion-loading.app-loading')).toBeHidden()
    // Repeated on purpose: an unknown token is thrown out only once the first load is answered, so
    // the same check before that load proves little.
    await expect(page).toHaveURL(/\/main\/index$/)
    expect(await outletPagesShown(page)).toEqual(['index-page'])
    // The store keeps JSON, so the expected text includes the quotes that `JSON.stringify` adds.
    expect(await storedRaw(page, 'token')).toBe(JSON.stringify(`harness-${WORKER_UID}-token`))
  })

  test('the sign-in page’s children open without a token; a guarded address does not', async ({
    page,
  }) => {
    await page.goto('/auth/login/register')
    await expect(page.getByRole('tab', { name: '普通用户' })).toBeVisible()
    // `goto` loads the document anew, so the guard decides on a cold start and not on a move
    // within the running app.
    await page.goto('/main/index')
    await expect(page).toHaveURL(/\/auth\/login$/)
  })
})

test.describe('the first frame and the first page’s files', () => {
  test('index.html paints the sign-in page’s frame before any script runs, in the page’s places; the app replaces it', async ({
    page,
  }) => {
    // With each script request aborted, what is visible can come from the HTML and its styles
    // alone.
    await page.route('**/*.js', (route) => route.abort())
    await page.goto('/')
    const frame = page.locator('#first-frame')
    await expect(frame).toBeVisible()
    const frameButton = await frame.locator('.button').boundingBox()
    // Rounded to whole pixels because these positions are later compared for equality with those
    // of the real fields.
    const frameLines = await frame
      .locator('.line')
      .evaluateAll((lines) => lines.map((l) => Math.round(l.getBoundingClientRect().bottom)))
    await page.screenshot({ path: 'test-results/first_frame.png' })

    // Has to precede the second `goto`, or the app would never start and the frame would stay.
    await page.unroute('**/*.js')
    await page.goto('/')
    const form = loginForm(page)
    await expect(form.phone).toBeVisible()
    await expect(frame).toHaveCount(0)
    const button = await form.submit.boundingBox()
    expect(frameButton).not.toBeNull()
    expect(button).not.toBeNull()
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      // Allows one pixel of difference per value; passing `key` as the message names the side that
      // is off.
      expect(Math.abs(frameButton![key] - button![key]), key).toBeLessThanOrEqual(1)
    }
    const fieldLines = await page
      .locator('.app-text-field')
      .evaluateAll((fields) => fields.map((f) => Math.round(f.getBoundingClientRect().bottom)))
    // Comparing the arrays also requires as many lines in the frame as there are fields in the
    // form.
    expect(fieldLines).toEqual(frameLines)
  })

  test('the sign-in page’s chunks and stylesheets come listed in index.html, and the start adds no second link to any of them', async ({
    page,
    request,
  }) => {
    // Fetched without a browser page, so these are the links as served, before a script could add
    // more.
    const html = await (await request.get('/')).text()
    const listed = [
      ...html.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]* href="([^"]+)"/g),
    ]
    // Guards against an empty match: if the markup changed and the pattern found nothing, the
    // duplicate check alone would not notice.
    expect(listed.length).toBeGreaterThan(5)
    await page.goto('/')
    await expect(loginForm(page).phone).toBeVisible()
    const links = await page
      .locator('link[rel="modulepreload"], link[rel="stylesheet"]')
      .evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    // The `href` property is the resolved address, so relative and absolute spellings compare
    // equal. Eight links to seven addresses would give 8 - 7 = 1 and fail.
    expect(links.length - new Set(links).size).toBe(0)
  })
})

test.describe('navigation in the browser', () => {
  test('a page opened on top keeps the one beneath alive; the browser back pops it and resolves the opener', async ({
    page,
    sim,
  }) => {
    // A token the simulator knows: the home tab's loads sign an unknown one out.
    await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
    await startAppOnHarness(page)
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()

    await page.evaluate(async () => {
      const { AppNavigator } = await window.harnessImport('/src/logic/navigator.ts')
      const nav = AppNavigator as { toNamed(n: string, a?: unknown): Promise<unknown> }
      const w = window as unknown as { opened: Promise<unknown>; openerResult?: unknown }
      // Kept on `window` and not awaited, because it settles only when the page is closed, which
      // happens in a later step.
      w.opened = nav.toNamed('/auth/login/forget', { phone: '13800000001' })
      // Turning an empty result into 'nothing' tells "closed without a result" from "still open",
      // where `openerResult` is undefined.
      void w.opened.then((r) => (w.openerResult = r ?? 'nothing'))
    })
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()
    // The home page stays in the outlet beneath the new one, hence two.
    await expect(outletPages(page)).toHaveCount(2)

    await page.goBack()
    await expect(page).toHaveURL(/\/main\/index$/)
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { openerResult?: unknown }).openerResult),
      )
      .toBe('nothing')
    await expect(outletPages(page)).toHaveCount(1)
  })

  test('an expired login answered by the server: toast, then the sign-in page as the only page', async ({
    page,
    sim,
  }) => {
    // A real sign-in, so that both `token` and `account` are stored.
    await startAppOnHarness(page)
    await signIn(page, '13800000001', '123456')
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()
    // A missing entry is parsed as null and fails the next check. The decoded value is later
    // compared with the request header, which carries no JSON quotes.
    const token = JSON.parse((await storedRaw(page, 'token')) ?? 'null') as string | null
    expect(token).toBeTruthy()
    expect(await storedRaw(page, 'account')).not.toBeNull()
    // Puts a second page on top, so that the forced sign-out has more than one page to clear.
    await openRoute(page, '/auth/login/forget')
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()

    // Set after the sign-in and the page opening, so that the expired answer meets the request
    // made below.
    sim.fault({ path: '/v1/getUserInfo', kind: 'body', body: LOGIN_EXPIRED })
    const result = await page.evaluate(async () => {
      const { APIExceptionHandler } = await window.harnessImport(
        '/src/logic/api_exception_handler.ts',
      )
      const { Controller } = await window.harnessImport('/src/logic/controller.ts')
      const { dioClient } = await window.harnessImport('/src/data/api/client/http_client.ts')
      const { tryDioRequest, ResponseExtension } = await window.harnessImport(
        '/src/data/api/request.ts',
      )
      type Ctor = new () => { request(w: () => Promise<unknown>): Promise<unknown> }
      // `APIExceptionHandler` takes a base class and returns an extended one. Applying it to the
      // plain `Controller` runs the app's own error handling without needing a page for it.
      const Logic = (APIExceptionHandler as (b: unknown) => Ctor)(Controller)
      const client = dioClient as { get(p: string): Promise<unknown> }
      const tryRequest = tryDioRequest as (p: Promise<unknown>) => Promise<unknown>
      const ext = ResponseExtension as { tryToEntity(r: unknown): unknown }
      const value = await new Logic().request(async () =>
        ext.tryToEntity(await tryRequest(client.get('/v1/getUserInfo'))),
      )
      // `request` resolves without a value and does not throw, so 'nothing' shows that the expired
      // login was handled inside it.
      return value ?? 'nothing'
    })
    expect(result).toBe('nothing')
    const sent = await sim.waitForRequest('/v1/getUserInfo', 'GET')
    expect(sent.headers['token']).toBe(token)

    // An earlier toast may still be in the DOM, so the newest is taken.
    await expect(page.locator('ion-toast').last()).toContainText('登录已过期，请重新登录')
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(outletPages(page)).toHaveCount(1)
    await expect.poll(() => storedRaw(page, 'token')).toBeNull()
    await expect.poll(() => storedRaw(page, 'account')).toBeNull()
    await page.screenshot({ path: 'test-results/forced_sign_out.png' })

    // The pages that were replaced stay out of reach of the browser's back.
    await page.goBack()
    await expect(page).toHaveURL(/\/auth\/login$/)
    await expect(outletPages(page)).toHaveCount(1)
  })

  test('the loading overlay covers the page while a load runs and goes when it ends', async ({
    page,
    sim,
  }) => {
    await storeDemoLoginBeforeStart(page, sim, WORKER_UID)
    await startAppOnHarness(page)
    await expect(page.locator('.tab-page[data-tab="首页"]')).toBeVisible()
    // Started before the load and awaited later; a listener added once the overlay is visible
    // could miss the event and wait forever.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionLoadingDidPresent', () => resolve(), { once: true }),
        ),
    )
    await page.evaluate(async () => {
      const { LoadingMixIn } = await window.harnessImport('/src/logic/loading_mixin.ts')
      const { Controller } = await window.harnessImport('/src/logic/controller.ts')
      type Ctor = new () => { loadData(f: Promise<unknown>): Promise<unknown> }
      const Logic = (LoadingMixIn as (b: unknown) => Ctor)(Controller)
      const w = window as unknown as { finishLoad: () => void }
      // The load lasts until the test calls `finishLoad`, so the overlay can be examined without a
      // race. `void` lets this step return while the load is still running.
      void new Logic().loadData(new Promise<void>((resolve) => (w.finishLoad = resolve)))
    })
    const overlay = page.locator('ion-loading.app-loading')
    await expect(overlay).toBeVisible()
    await expect(overlay.locator('ion-spinner')).toHaveClass(/spinner-circular/)
    // The picture is taken once the present animation has ended.
    await presented
    await page.screenshot({ path: 'test-results/loading_overlay.png' })
    await page.evaluate(() => (window as unknown as { finishLoad: () => void }).finishLoad())
    await expect(overlay).toBeHidden()
  })
})
