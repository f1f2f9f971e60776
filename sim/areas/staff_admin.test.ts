/*
 * Checks that records added through the staff admin route land at the end of the lists the app
 * reads. addRecords posts to the admin route, allPages reads a list as the demo worker, and the
 * main test compares the ids before and after adding.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim } from '../../test/sim.ts'
import { WORKER_UID } from '../demo.ts'

const s = useTestSim()
const token = 'staff-admin-test'
beforeEach(() => {
  s.running.sim.tokens.set(token, WORKER_UID)
})

async function addRecords(body: unknown): Promise<{ ok: boolean; ids?: number[] }> {
  const resp = await fetch(`${s.running.baseUrl}/__sim/staff/records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await resp.json()) as { ok: boolean; ids?: number[] }
}

/** The ids under `idKey` of every page of a list the app reads, page by page. */
async function allPages(path: string, idKey: string): Promise<number[][]> {
  const pages: number[][] = []
  // Has no upper limit and stops at the first empty page, so it relies on the lists answering a
  // page past the end with no entries.
  for (let page = 1; ; page++) {
    const sep = path.includes('?') ? '&' : '?'
    const resp = await fetch(`${s.running.baseUrl}${path}${sep}page=${page}&page_limit=10`, {
      headers: { token },
    })
    const list = ((await resp.json()) as { data: { list: Array<Record<string, number>> } }).data
      .list
    if (list.length === 0) return pages
    pages.push(list.map((item) => item[idKey]!))
  }
}

describe('the record admin of the staff area', () => {
  it.each([
    ['checkIn', '/v1/getSignLogList', 'sign_log_id'],
    ['visit', '/v1/getServiceLogList', 'service_log_id'],
    ['callLog', '/v1/getCallLogList?cid=1', 'call_log_id'],
    ['followUp', '/v1/getFollowUpLogList/1', 'log_id'],
    ['reply', '/v1/getReplyList?service_log_id=1&service_comment_id=1', 'reply_id'],
  ])(
    'adds %s records at the end of their list, so the first page stays as it was',
    async (kind, path, idKey) => {
      // The seed must hold at least one record in each of these lists, or before[0] below would be
      // undefined.
      const before = await allPages(path, idKey)
      const answer = await addRecords({
        kind,
        count: 12,
        ...(kind === 'reply' ? { visitId: 1 } : { cid: 1 }),
      })
      expect(answer.ok).toBe(true)
      expect(answer.ids).toHaveLength(12)
      const after = await allPages(path, idKey)
      // The first page may have been partly filled: with 3 records before, the new ones fill it up
      // and just those 3 are compared.
      expect(after[0]!.slice(0, before[0]!.length)).toEqual(before[0])
      // Also fixes the order of the new records, which must appear in the list as their ids were
      // answered.
      expect(after.flat()).toEqual([...before.flat(), ...answer.ids!])
      // With 12 records added and 10 to a page, a second page has to exist.
      expect(after.length).toBeGreaterThanOrEqual(2)
    },
  )

  it('refuses an unknown kind, a bad count and a client of another worker', async () => {
    expect(await addRecords({ kind: 'news', count: 1 })).toMatchObject({ ok: false })
    expect(await addRecords({ kind: 'checkIn', count: 0 })).toMatchObject({ ok: false })
    expect(await addRecords({ kind: 'checkIn', count: 2, cid: 9999 })).toMatchObject({ ok: false })
    expect(await addRecords({ kind: 'reply', count: 2, visitId: 9999 })).toMatchObject({
      ok: false,
    })
  })
})
