import type { Page } from '@playwright/test'
import { WORKER_UID } from '../sim/demo.ts'
import { startAppOnHarness } from './fixtures/app_harness.ts'
import { storeTokenBeforeStart } from './fixtures/app_page.ts'
import { expect, test } from './fixtures/sim.ts'

declare global {
  interface Window {
    recordCalls: string[]
  }
}

/** The client with the most follow-ups in the simulator's seed. */
function clientWithFollowUps(sim: { state<T>(name: string): T }): number {
  const { followUps } = sim.state<{ followUps: Array<{ cid: number }> }>('staff')
  const counts = new Map<number, number>()
  for (const f of followUps) counts.set(f.cid, (counts.get(f.cid) ?? 0) + 1)
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0]
}

/**
 * A timeline of the client's follow-ups (or the first `count`), each a
 * `TrackRecordWidget` with the callbacks named in `callbacks`.
 */
async function showFollowUps(
  page: Page,
  cid: number,
  { count, callbacks }: { count?: number; callbacks: Array<'onEdit' | 'onDelete'> },
): Promise<void> {
  await page.evaluate(
    async ({ cid, count, callbacks }) => {
      window.recordCalls = []
      const { TrackApi } = (await window.harnessImport('/src/data/api/v1/track_api.ts')) as {
        TrackApi: { query(cid: number): Promise<unknown[]> }
      }
      const records = (await TrackApi.query(cid)).slice(0, count)
      const item = await window.harnessComponent('/src/ui/business/track_record_widget.vue')
      await window.harnessMount(
        '/src/ui/component/timeline_list_view.vue',
        { itemCount: records.length, padding: '16px' },
        {
          item: ({ index }, h) => {
            const i = index as number
            const props: Record<string, unknown> = { record: records[i] }
            for (const name of callbacks) {
              props[name] = () => window.recordCalls.push(`${name} ${i}`)
            }
            return h(item, props)
          },
        },
      )
    },
    { cid, count, callbacks },
  )
}

test.beforeEach(async ({ page, sim }) => {
  sim.running.sim.tokens.set('c16-worker', WORKER_UID)
  await storeTokenBeforeStart(page, 'c16-worker')
  await startAppOnHarness(page)
})

test('a timeline of follow-ups: no line above the first dot, a line below every dot', async ({
  page,
  sim,
}) => {
  await showFollowUps(page, clientWithFollowUps(sim), { callbacks: ['onEdit', 'onDelete'] })
  const tiles = page.locator('.harness-mount [role="listitem"]')
  await expect(tiles).toHaveCount(3)
  await expect(tiles.nth(0)).toContainText('老人近期睡眠不好，建议子女多陪伴。')
  for (let i = 0; i < 3; i++) {
    await expect(tiles.nth(i).locator('.timeline__line--above')).toHaveCount(i === 0 ? 0 : 1)
    await expect(tiles.nth(i).locator('.timeline__line--below')).toHaveCount(1)
  }
  // The line below the last dot reaches the tile's bottom.
  const last = (await tiles.nth(2).boundingBox())!
  const below = (await tiles.nth(2).locator('.timeline__line--below').boundingBox())!
  expect(below.y + below.height).toBeCloseTo(last.y + last.height, 0)
  await expect(tiles.nth(0).locator('.timeline__dot')).toHaveCSS(
    'background-color',
    'rgb(45, 108, 246)',
  )
  await page.screenshot({ path: test.info().outputPath('timeline.png') })

  await tiles.nth(1).getByRole('button', { name: '编辑' }).click()
  await tiles.nth(2).getByRole('button', { name: '删除' }).click()
  expect(await page.evaluate(() => window.recordCalls)).toEqual(['onEdit 1', 'onDelete 2'])
})

const rows: Array<[string, Array<'onEdit' | 'onDelete'>, string[]]> = [
  ['neither callback: no button row', [], []],
  ['a delete callback only: "删除" alone', ['onDelete'], ['删除']],
  ['an edit callback only: "编辑" alone', ['onEdit'], ['编辑']],
]
for (const [name, callbacks, buttons] of rows) {
  test(`a follow-up with ${name}`, async ({ page, sim }) => {
    await showFollowUps(page, clientWithFollowUps(sim), { count: 1, callbacks })
    const tiles = page.locator('.harness-mount [role="listitem"]')
    await expect(tiles).toHaveCount(1)
    await expect(tiles.nth(0).locator('.timeline__line--above')).toHaveCount(0)
    await expect(tiles.nth(0).locator('.timeline__line--below')).toHaveCount(1)
    await expect(tiles.nth(0).getByRole('button')).toHaveText(buttons)
    await expect(page.locator('.record-buttons')).toHaveCount(buttons.length === 0 ? 0 : 1)
  })
}
