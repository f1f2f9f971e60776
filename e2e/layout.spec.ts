import type { Locator, Page } from '@playwright/test'
import { BOSS_UID, VOLUNTEER_UID, WORKER_UID } from '../sim/demo.ts'
import { storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, startAppOnHarness, topPage } from './fixtures/app_page.ts'
import { expectWithinScreen, layoutFaults } from './fixtures/layout_checks.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

const overlay = (page: Page) => page.locator('ion-loading.app-loading')

/** Puts the simulator's long texts (with emoji or without) into its seed. */
async function useLongTexts(sim: SimHandle, emoji: boolean): Promise<void> {
  const resp = await fetch(`${sim.baseUrl}/__sim/texts/long`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emoji }),
  })
  expect(await resp.json()).toMatchObject({ ok: true })
}

/** Starts the app signed in as `uid`, or signed out with null, on its first page. */
async function startAs(page: Page, sim: SimHandle, uid: number | null): Promise<void> {
  if (uid !== null) await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
  await settle(page)
}

/** Waits until the top page has come in, its loads have ended and its pictures have had a moment. */
async function settle(page: Page): Promise<void> {
  await expect(overlay(page)).toBeHidden()
  await page.waitForTimeout(600)
  await expect(overlay(page)).toBeHidden()
}

/** Taps the first of `items` on the top page, once it shows. */
async function tapFirst(items: Locator): Promise<void> {
  await items.first().waitFor()
  await items.first().click()
}

interface Screen {
  name: string
  uid: number | null
  open(page: Page): Promise<void>
}

const route =
  (path: string, args?: unknown) =>
  async (page: Page): Promise<void> => {
    await openRoute(page, path, args)
  }

/** Opens the list at `path`, then the first of its items matching `item`. */
const fromList =
  (path: string, item: string, then?: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    await openRoute(page, path)
    await settle(page)
    await tapFirst(topPage(page).locator(item))
    if (then) {
      await settle(page)
      await then(page)
    }
  }

const tab =
  (label: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('tab', { name: label }).click()
  }

const tapText = (text: string) => async (page: Page) =>
  tapFirst(topPage(page).getByText(text, { exact: true }))

/** The screens walked, each with the demo user that reaches it. */
const SCREENS: Screen[] = [
  { name: 'sign-in', uid: null, open: async () => {} },
  { name: 'registration', uid: null, open: route('/auth/login/register') },
  { name: 'password reset', uid: null, open: route('/auth/login/forget') },
  { name: 'home tab (worker)', uid: WORKER_UID, open: async () => {} },
  { name: 'home tab (volunteer)', uid: VOLUNTEER_UID, open: async () => {} },
  { name: 'news tab', uid: WORKER_UID, open: tab('资讯') },
  { name: 'me tab (worker)', uid: WORKER_UID, open: tab('我的') },
  { name: 'me tab (volunteer)', uid: VOLUNTEER_UID, open: tab('我的') },
  { name: 'me tab (boss)', uid: BOSS_UID, open: tab('我的') },
  { name: 'message list', uid: WORKER_UID, open: route('/main/index/message/list') },
  { name: 'system messages', uid: WORKER_UID, open: route('/main/home/message') },
  {
    name: 'notice detail',
    uid: WORKER_UID,
    open: fromList('/main/index/message/list', '.message-item'),
  },
  {
    name: 'news detail',
    uid: WORKER_UID,
    open: async (page) => {
      await tab('资讯')(page)
      await tapFirst(page.locator('.news-item'))
    },
  },
  { name: 'activity list', uid: VOLUNTEER_UID, open: route('/main/index/activity/list') },
  {
    name: 'activity detail',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/activity/list', '.activity-item'),
  },
  { name: 'my enrolments', uid: VOLUNTEER_UID, open: route('/main/index/me/registration') },
  { name: 'account editing', uid: VOLUNTEER_UID, open: route('/main/index/me/editAccount') },
  { name: 'job list', uid: VOLUNTEER_UID, open: route('/main/index/jobs') },
  { name: 'job detail', uid: VOLUNTEER_UID, open: fromList('/main/index/jobs', '.jobs-item') },
  {
    name: 'resume form',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/jobs', '.jobs-item', tapText('投递')),
  },
  { name: 'my resumes', uid: VOLUNTEER_UID, open: route('/main/index/me/resume/record') },
  {
    name: 'resume submission',
    uid: VOLUNTEER_UID,
    open: fromList('/main/index/me/resume/record', '.resume-card'),
  },
  { name: 'check-ins', uid: WORKER_UID, open: route('/main/index/checkIn') },
  { name: 'client list', uid: WORKER_UID, open: route('/main/index/customer') },
  {
    name: 'client details',
    uid: WORKER_UID,
    open: fromList('/main/index/customer', '.customer-item'),
  },
  { name: 'client editor (new)', uid: WORKER_UID, open: route('/main/index/customer/edit') },
  { name: 'service visit', uid: WORKER_UID, open: route('/main/index/service') },
  {
    name: 'client picker',
    uid: WORKER_UID,
    open: route('/main/index/service/choose_customer'),
  },
  { name: 'service records', uid: WORKER_UID, open: route('/main/index/serviceRecord') },
  {
    name: 'record detail',
    uid: WORKER_UID,
    open: fromList('/main/index/serviceRecord', '.record-item'),
  },
  {
    name: 'record detail, phone visits',
    uid: WORKER_UID,
    open: fromList('/main/index/serviceRecord', '.record-item', tapText('电话探访')),
  },
  { name: 'phone-visit editor', uid: WORKER_UID, open: route('/main/index/call_record', {}) },
  { name: 'company info', uid: BOSS_UID, open: route('/main/index/company/info') },
  { name: 'company registration', uid: VOLUNTEER_UID, open: route('/main/index/company/register') },
  { name: 'recruit list', uid: BOSS_UID, open: route('/main/index/recruit/list') },
  {
    name: 'recruit detail',
    uid: BOSS_UID,
    open: fromList('/main/index/recruit/list', '.recruit-list__item'),
  },
  { name: 'post editor', uid: BOSS_UID, open: route('/main/index/recruit/modify') },
  { name: 'received resumes', uid: BOSS_UID, open: route('/main/index/company/resume') },
  {
    name: 'received resume',
    uid: BOSS_UID,
    open: fromList('/main/index/company/resume', '.resume-item'),
  },
]

for (const emoji of [false, true]) {
  test.describe(`every screen stays within the sides, long texts${emoji ? ' with emoji' : ''}`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, sim }) => {
        await useLongTexts(sim, emoji)
        await startAs(page, sim, screen.uid)
        await screen.open(page)
        await settle(page)
        await page.screenshot({
          path: `test-results/layout/${emoji ? 'emoji' : 'long'}-${screen.name}.png`,
        })
        console.log(screen.name, JSON.stringify(await layoutFaults(page)).slice(0, 1500))
        await expectWithinScreen(page, screen.name)
      })
    }
  })
}
