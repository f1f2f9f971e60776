import type { Page } from '@playwright/test'
import { openHarness, signInOnHarness } from './fixtures/components.ts'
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
      const k = window.harnessKit
      const Timeline = await k.component('/src/ui/component/timeline_list_view.vue')
      const Item = await k.component('/src/ui/business/track_record_widget.vue')
      await k.mount(() =>
        k.h(
          Timeline,
          { itemCount: records.length, padding: '16px' },
          {
            item: ({ index }: { index: number }) => {
              const props: Record<string, unknown> = { record: records[index] }
              for (const name of callbacks) {
                props[name] = () => window.recordCalls.push(`${name} ${index}`)
              }
              return k.h(Item, props)
            },
          },
        ),
      )
    },
    { cid, count, callbacks },
  )
}

test.beforeEach(async ({ page, sim }) => {
  await openHarness(page)
  await signInOnHarness(page, sim)
})

test('a timeline of follow-ups: no line above the first dot, a line below every dot', async ({
  page,
  sim,
}) => {
  await showFollowUps(page, clientWithFollowUps(sim), { callbacks: ['onEdit', 'onDelete'] })
  const tiles = page.locator('#harness-mount [role="listitem"]')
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
    const tiles = page.locator('#harness-mount [role="listitem"]')
    await expect(tiles).toHaveCount(1)
    await expect(tiles.nth(0).locator('.timeline__line--above')).toHaveCount(0)
    await expect(tiles.nth(0).locator('.timeline__line--below')).toHaveCount(1)
    await expect(tiles.nth(0).getByRole('button')).toHaveText(buttons)
    await expect(page.locator('.record-buttons')).toHaveCount(buttons.length === 0 ? 0 : 1)
  })
}

/** A phone-visit record shown alone, with the callbacks named in `callbacks`. */
async function showCallRecord(
  page: Page,
  record: { file: string[]; abstract?: string; addTime?: string },
  callbacks: Array<'onEdit' | 'onDelete'> = [],
): Promise<void> {
  await page.evaluate(
    async ({ record, callbacks }) => {
      window.recordCalls = []
      const { CallRecord } = (await window.harnessImport('/src/data/entity/call_record.ts')) as {
        CallRecord: new (
          cid: number,
          file: string[],
          abstract?: string,
          id?: number,
          addTime?: string,
        ) => unknown
      }
      const props: Record<string, unknown> = {
        record: new CallRecord(1, record.file, record.abstract, 1, record.addTime),
      }
      for (const name of callbacks) props[name] = () => window.recordCalls.push(name)
      const k = window.harnessKit
      const Widget = await k.component('/src/ui/business/call_record_widget.vue')
      await k.mount(() => k.h(Widget, props))
    },
    { record, callbacks },
  )
}

const callRecord = (page: Page) => page.locator('#harness-mount .call-record')

test('the simulator’s phone visits: time, summary and the picture strip; a tap opens the picture', async ({
  page,
  sim,
}) => {
  const { callLogs } = sim.state<{ callLogs: Array<{ files: string[] }> }>('staff')
  const withPictures = callLogs.find((c) => c.files.length === 2)!
  const cid = (withPictures as unknown as { cid: number }).cid
  await page.evaluate(async (cid) => {
    const { CallRecordApi } = (await window.harnessImport(
      '/src/data/api/v1/call_record_api.ts',
    )) as { CallRecordApi: { query(cid: number, page: number): Promise<unknown[]> } }
    const [record] = await CallRecordApi.query(cid, 1)
    const k = window.harnessKit
    const Widget = await k.component('/src/ui/business/call_record_widget.vue')
    await k.mount(() => k.h(Widget, { record, onDelete: () => {} }))
  }, cid)
  await expect(callRecord(page).locator('.call-record__time')).toHaveText(/^\d{4}-\d\d-\d\d/)
  await expect(callRecord(page)).toContainText('询问血糖控制情况，建议按时复查。')
  const tiles = callRecord(page).getByRole('listitem')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first().locator('img')).toBeVisible()
  expect((await callRecord(page).locator('.media-album').boundingBox())!.height).toBe(76)
  await expect(callRecord(page).getByRole('button')).toHaveText(['删除'])
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('call_record.png') })
  await tiles.nth(1).click()
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
})

test('a summary without a time has no gap above it; an empty file list shows no strip', async ({
  page,
}) => {
  await showCallRecord(page, { file: [], abstract: '电话无人接听。' })
  await expect(callRecord(page)).toContainText('电话无人接听。')
  await expect(callRecord(page).locator('.call-record__abstract')).toHaveCSS('margin-top', '0px')
  await expect(callRecord(page).locator('.media-album')).toHaveCount(0)
  await expect(callRecord(page).locator('.record-buttons')).toHaveCount(0)

  await showCallRecord(page, { file: [], abstract: '电话无人接听。', addTime: '2024-05-01 10:00' })
  await expect(callRecord(page).locator('.call-record__abstract')).toHaveCSS('margin-top', '6px')
})

test('the strip: a video entry is a black play tile, the third tile reports index 2 and opens the player', async ({
  page,
  sim,
}) => {
  const picture = `${sim.baseUrl}/static/staff/call-1-1.png`
  await page.evaluate(async (picture) => {
    window.recordCalls = []
    const k = window.harnessKit
    const Album = await k.component('/src/ui/component/horizontal_media_album.vue')
    await k.mount(() =>
      k.h(Album, {
        entries: [picture, '/data/user/0/files/upload/a.JPG', '/data/user/0/files/upload/b.mp4'],
        onTap: (i: number) => window.recordCalls.push(`tap ${i}`),
      }),
    )
  }, picture)
  const tiles = page.locator('#harness-mount').getByRole('listitem')
  await expect(tiles).toHaveCount(3)
  await expect(tiles.nth(0).locator('img')).toHaveCount(1)
  await expect(tiles.nth(1).locator('img')).toHaveCount(1)
  await expect(tiles.nth(2).locator('img')).toHaveCount(0)
  await expect(tiles.nth(2)).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await tiles.nth(2).click()
  expect(await page.evaluate(() => window.recordCalls)).toEqual(['tap 2'])

  await showCallRecord(page, { file: [picture, 'https://example.com/v/clip.mp4'] })
  await callRecord(page).getByRole('listitem').nth(1).click()
  await expect(page.getByRole('dialog', { name: '视频预览' })).toBeVisible()
})
