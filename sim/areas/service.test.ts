/*
 * Checks over HTTP that a visit set up by the admin route is the one the app then fetches as open.
 * The admin helper sends the set-up without a token, and openVisit reads the result as the demo
 * worker, whose token is registered before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim } from '../../test/sim.ts'
import { WORKER_UID } from '../demo.ts'

const s = useTestSim()
const token = 'service-admin-test'
beforeEach(() => {
  s.running.sim.tokens.set(token, WORKER_UID)
})

async function admin(body: unknown): Promise<Record<string, unknown>> {
  const resp = await fetch(`${s.running.baseUrl}/__sim/service/visit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await resp.json()) as Record<string, unknown>
}

/**
 * The data is an object for an open visit and an empty array when there is none, hence the union
 * type.
 */
async function openVisit(): Promise<Record<string, unknown> | unknown[]> {
  const resp = await fetch(`${s.running.baseUrl}/v1/getServiceInfo`, { headers: { token } })
  return ((await resp.json()) as { data: Record<string, unknown> | unknown[] }).data
}

describe('the visit admin of the service area', () => {
  it.each([
    ['running', { service_status: 1, service_comment_status: 0, service_end_time: 0 }],
    ['ended', { service_status: 2, service_comment_status: 0 }],
  ] as const)('puts the worker into a %s visit that the app then fetches', async (state, wire) => {
    const answer = await admin({ state, cid: 2, items: [101, 102], startedSecondsAgo: 600 })
    expect(answer).toMatchObject({ ok: true })
    const visit = (await openVisit()) as Record<string, unknown>
    expect(visit).toMatchObject({ ...wire, service_log_id: answer.service_log_id, customer_id: 2 })
    // A lower bound and not an exact match, because seconds may pass between the set-up and this
    // check.
    expect(Math.floor(Date.now() / 1000) - Number(visit.service_start_time)).toBeGreaterThanOrEqual(
      600,
    )
    expect(
      (visit.service_project_info as Array<{ service_project_id: number }>).map(
        (i) => i.service_project_id,
      ),
    ).toEqual([101, 102])
  })

  it('replaces an open visit of the worker, and refuses unknown clients and items', async () => {
    const first = await admin({})
    const second = await admin({ state: 'ended' })
    expect(second.service_log_id).not.toBe(first.service_log_id)
    // The second visit is already ended but has no comment, so it still counts as the worker's
    // open visit.
    expect(await openVisit()).toMatchObject({ service_log_id: second.service_log_id })
    // Both refusals come with ok false in the JSON body, so the helper need not look at the HTTP
    // status.
    expect(await admin({ cid: 9999 })).toMatchObject({ ok: false })
    expect(await admin({ items: [9999] })).toMatchObject({ ok: false })
  })
})
