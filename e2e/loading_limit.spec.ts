import type { Page } from '@playwright/test'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { openServiceAwaitingComment, startAppAsWorker } from './fixtures/app_harness.ts'
import { routeStack } from './fixtures/app_page.ts'
import { overlay, recordToasts, setLoadingLimit, shownToasts } from './fixtures/late_answers.ts'
import { expect, test } from './fixtures/sim.ts'

// The overlay's time limit on a form other than the service page: the comment
// of a visit, whose "提交" is guarded by the page itself around loadData.

const LATE = '请求超时，请稍后刷新查看'
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

test('a comment saved after the overlay gave up: said once, a tap meanwhile sends nothing, the late answer closes the page', async ({
  page,
  sim,
}) => {
  const mainButton = await openServiceAwaitingComment(page, sim)
  await mainButton.click()
  await page.getByPlaceholder('请输入服务描述').fill('服务已完成')

  await recordToasts(page)
  await setLoadingLimit(page, 1000)
  sim.fault({ path: '/v1/createServiceComment', kind: 'hold', key: 'comment' })
  const submit = page.getByRole('button', { name: '提交', exact: true })
  await submit.click()
  await expect(page.getByText('确定提交该服务说明吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await sim.waitForRequest('/v1/createServiceComment')
  await expect(toast(page, LATE)).toBeVisible()
  await expect(overlay(page)).toBeHidden()
  await setLoadingLimit(page, undefined)

  // The page is usable again, and its "提交" still counts as on its way: no
  // second confirmation opens (counted until the page has closed).
  await page.evaluate(() => {
    const w = window as unknown as { modalsShown: number }
    w.modalsShown = 0
    document.addEventListener('ionModalWillPresent', () => (w.modalsShown += 1))
  })
  await submit.click()
  expect(sim.requests('/v1/createServiceComment')).toHaveLength(1)

  sim.running.faults.release('comment')
  await expect(toast(page, '已提交服务描述')).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/service'])
  await expect(mainButton).toHaveText('开始服务')
  expect(sim.requests('/v1/createServiceComment')).toHaveLength(1)
  expect(
    sim.state<StaffState>('staff').comments.filter((c) => c.content === '服务已完成'),
  ).toHaveLength(1)
  expect((await shownToasts(page)).filter((t) => t === LATE)).toHaveLength(1)
  expect(
    await page.evaluate(() => (window as unknown as { modalsShown: number }).modalsShown),
  ).toBe(0)
})

test('an overlay whose load has ended lets taps through while it still fades', async ({
  page,
  sim,
}) => {
  await startAppAsWorker(page, sim)
  // The overlay is shown and, while it is still on screen, its load ends.
  const hit = await page.evaluate(async () => {
    const m = (await window.harnessImport('/src/logic/loading_overlay.ts')) as {
      LoadingOverlay: { show(): void; hide(): void }
    }
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const loading = () => document.querySelector('ion-loading.app-loading')
    m.LoadingOverlay.show()
    while (loading()?.classList.contains('overlay-hidden') !== false) await frame()
    m.LoadingOverlay.hide()
    await frame()
    const under = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    return {
      stillShown: loading()?.classList.contains('overlay-hidden') === false,
      onOverlay: loading()?.contains(under) ?? false,
    }
  })
  expect(hit).toEqual({ stillShown: true, onOverlay: false })
})
