/*
 * Checks the seeded staff data against one simulator started for the whole suite. Some tests read
 * the in-process state through `staffState.get`, others go through the HTTP admin routes, and both
 * must see the same records. The tests share that state and run in order: the reset test restores
 * the seed, while the backdate test leaves an open visit of the worker behind, so checks that rely
 * on none being open have to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../server.ts'
import { WORKER_UID } from '../demo.ts'
import { STAFF_TOWN_CENTRE, staffState, type StaffState } from './staff_seed.ts'
import { distanceMetres } from '../core/distance.ts'
import { durationText, openVisitOf } from './staff_views.ts'
import { readIdCard } from '../../src/ui/main/staff/customer/edit/id_card.ts'

let running: RunningSim
beforeAll(async () => {
  running = await startSim({ port: 0, testMode: true })
})
afterAll(() => running.close())

describe('the staff seed', () => {
  it('gives every client an identity card number whose sex digit and birth date agree with the client', () => {
    const state = staffState.get(running.sim)
    for (const c of state.customers) {
      expect(c.idCard).toMatch(/^\d{17}X$/)
      const reading = readIdCard(c.idCard, new Date())
      // The name stands on both sides so that a failed comparison shows which client disagrees.
      // Seeded birthdays fall 7 to 63 days before the seeding, so the age holds though the clock
      // has moved on.
      expect([c.name, reading.sex, reading.age]).toEqual([c.name, c.sex === 1 ? 1 : 2, c.age])
    }
  })

  it('gives the social worker a dozen clients around one town, none of them in an open visit of theirs', () => {
    const state = staffState.get(running.sim)
    const clients = state.customers.filter((c) => c.owner === WORKER_UID)
    expect(clients).toHaveLength(12)
    for (const c of clients) {
      const d = distanceMetres(
        Number(c.latitude),
        Number(c.longitude),
        STAFF_TOWN_CENTRE.latitude,
        STAFF_TOWN_CENTRE.longitude,
      )
      expect(d).toBeLessThan(3000)
    }
    expect(clients.filter((c) => c.isDeath === 1)).toHaveLength(1)
    expect(clients.filter((c) => c.enjoyService === 0)).toHaveLength(1)
    expect(state.visits.filter((v) => v.status === 1).map((v) => v.worker)).not.toContain(
      WORKER_UID,
    )
    // Both belong to the colleagues; they keep two of this worker's clients in service without
    // giving the worker an open visit.
    expect(state.visits.filter((v) => v.status === 1)).toHaveLength(2)
    expect(openVisitOf(state, WORKER_UID)).toBeUndefined()
    expect(
      state.visits.filter((v) => v.worker === WORKER_UID).every((v) => v.commentStatus === 1),
    ).toBe(true)
  })

  it('is readable through the state admin route and re-seeded on reset', async () => {
    staffState.get(running.sim).customers[0]!.name = '改名'
    await fetch(`${running.baseUrl}/__sim/reset`, { method: 'POST' })
    const resp = await fetch(`${running.baseUrl}/__sim/state/staff`)
    const state = (await resp.json()) as StaffState
    expect(state.customers[0]!.name).toBe('王秀英')
  })

  it('backdates the worker’s running visit for tests', async () => {
    const state = staffState.get(running.sim)
    expect(
      await (await fetch(`${running.baseUrl}/__sim/service/backdate`, { method: 'POST' })).json(),
    ).toEqual({
      ok: false,
    })
    // The copy keeps the first visit's worker, and status 1 makes it the one `openVisitOf` finds.
    // Starting at 5000, a shift of 600 seconds gives the 4400 expected below.
    state.visits.push({
      ...state.visits[0]!,
      id: 99,
      status: 1,
      commentStatus: 0,
      startTime: 5000,
      endTime: 0,
    })
    const resp = await fetch(`${running.baseUrl}/__sim/service/backdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: 600 }),
    })
    expect(await resp.json()).toEqual({ ok: true, service_log_id: 99, service_start_time: 4400 })
  })

  // The cases cover zero, zero-padded seconds and the hour form: 3723 is 3600 + 2 * 60 + 3, hence
  // 1:02:03.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [725, '12:05'],
    [3723, '1:02:03'],
  ])('writes a visit of %i s as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})
