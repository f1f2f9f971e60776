/*
 * Checks that a tap on an image-map area in a post's description starts a VIEW intent with the
 * area's address, once on the applicant's job detail and once on the boss's post detail. Each test
 * changes the simulator's posts first, then starts the app with a stored login, opens the list and
 * enters its first item. After the tap it compares the started intents, the inner frames'
 * addresses and the top of the route stack.
 */
import type { Page } from '@playwright/test'
import type { SimPost } from '../sim/areas/company_seed.ts'
import { BOSS_UID, VOLUNTEER_UID } from '../sim/demo.ts'
import { startedIntents, storeDemoLoginBeforeStart } from './fixtures/app_harness.ts'
import { openRoute, routeStack, startAppOnHarness } from './fixtures/app_page.ts'
import { recordIntentsOnly } from './fixtures/components.ts'
import { IMAGE_MAP_HTML, MAP_LINK, tapImageMap } from './fixtures/image_map.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'

/** Every post's description becomes the image map. */
function describeWithImageMap(sim: SimHandle): void {
  // Writes into the simulator's own post objects, so it has to run before the app asks for them.
  // With every post changed, the tests can open whichever item the list shows first.
  for (const post of sim.state<{ posts: SimPost[] }>('company').posts) {
    post.description = IMAGE_MAP_HTML
  }
}

async function startAs(page: Page, sim: SimHandle, uid: number): Promise<void> {
  // The login goes in before the start, so that the app comes up with it and no test has to pass
  // the sign-in page.
  await storeDemoLoginBeforeStart(page, sim, uid)
  await startAppOnHarness(page)
  await recordIntentsOnly(page)
}

/** The tap on the picture opened the area's address outside; the frame and the page stayed. */
async function expectOpenedOutside(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => startedIntents(page))
    .toEqual([
      { action: 'android.intent.action.VIEW', data: MAP_LINK, type: undefined, opened: true },
    ])
  // The expected list is built from the same frames, so it fits one inner frame or several. With
  // none, both lists are empty, which is why the callers look for the description's text in the
  // frame afterwards.
  const inner = page.frames().filter((f) => f !== page.mainFrame())
  expect(inner.map((f) => f.url())).toEqual(inner.map(() => 'about:srcdoc'))
  expect((await routeStack(page)).at(-1)).toBe(route)
}

test.describe('an image-map link in a post description', () => {
  test("the applicant's job detail opens it outside", async ({ page, sim }) => {
    describeWithImageMap(sim)
    await startAs(page, sim, VOLUNTEER_UID)
    await openRoute(page, '/main/index/jobs')
    await page.locator('.jobs-item').first().click()
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/main/index/jobs/detail')
    const frame = page.frameLocator('.ion-page.job-detail .web-view iframe')
    await expect(frame.getByText('岗位职责: 扫码报名')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('job_detail_image_map.png') })
    await tapImageMap(frame)
    await expectOpenedOutside(page, '/main/index/jobs/detail')
    await expect(frame.getByText('岗位职责: 扫码报名')).toBeVisible()
  })

  test("the boss's post detail opens it outside", async ({ page, sim }) => {
    describeWithImageMap(sim)
    await startAs(page, sim, BOSS_UID)
    await openRoute(page, '/main/index/recruit/list')
    await page.locator('.recruit-list__item').first().click()
    await expect
      .poll(async () => (await routeStack(page)).at(-1))
      .toBe('/main/index/recruit/detail')
    const frame = page.frameLocator('.ion-page.recruit-detail .web-view iframe')
    await expect(frame.getByText('岗位职责: 扫码报名')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('recruit_detail_image_map.png') })
    await tapImageMap(frame)
    await expectOpenedOutside(page, '/main/index/recruit/detail')
    await expect(frame.getByText('岗位职责: 扫码报名')).toBeVisible()
  })
})
