/*
 * Switches the simulator to long texts over HTTP, then inspects its in-memory state directly to
 * see where the text landed. The last test also proves that a reset restores the seeded values.
 */
import { describe, expect, it } from 'vitest'
import { useTestSim } from '../../test/sim.ts'
import { WORKER_UID } from '../demo.ts'
import type { ActivityState, NewsState } from './community_seed.ts'
import type { StaffState } from './staff_seed.ts'

const s = useTestSim()

async function useLongTexts(emoji: boolean): Promise<{ ok: boolean; text: string }> {
  const resp = await fetch(`${s.running.baseUrl}/__sim/texts/long`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emoji }),
  })
  return (await resp.json()) as { ok: boolean; text: string }
}

/**
 * Looks the state up afresh on every call. The type argument is an unchecked cast, so it must fit
 * the name.
 */
const state = <T>(name: string) => s.running.sim.states.get(name) as T

describe('the long-text switch', () => {
  it.each([
    ['without emoji', false, /^[A-Za-z0-9]+$/],
    ['with emoji', true, /\p{Extended_Pictographic}/u],
  ])(
    '%s puts a run of several hundred characters without spaces everywhere it names',
    async (_n, emoji, shape) => {
      const { ok, text } = await useLongTexts(emoji)
      expect(ok).toBe(true)
      // `length` counts UTF-16 units, so many emoji count as two or more.
      expect(text.length).toBeGreaterThanOrEqual(300)
      expect(text).not.toMatch(/\s/)
      expect(text).toMatch(shape)

      const staff = state<StaffState>('staff')
      const clients = staff.customers.filter((c) => c.owner === WORKER_UID)
      // Without this, an empty list would let the loop below pass without checking anything.
      expect(clients.length).toBeGreaterThan(0)
      for (const c of clients) expect(c.name).toContain(text)
      expect(staff.categories[0]!.items[0]!.name).toContain(text)
      for (const n of state<NewsState>('news').notices) expect(n.created_user).toContain(text)
      const fields = state<ActivityState>('activity').activities.flatMap((a) => a.fields)
      expect(fields.length).toBeGreaterThan(0)
      for (const f of fields) expect(f.config_type_description).toContain(text)
    },
  )

  it('leaves the seed readable until a test asks, and a reset brings it back', async () => {
    // A function rather than a value, so each call reads the current state, including after the
    // reset.
    const name = () => state<StaffState>('staff').customers[0]!.name
    const seeded = name()
    // Shows the seeded name is short to begin with, so the later change must come from the switch.
    expect(seeded.length).toBeLessThan(10)
    await useLongTexts(false)
    expect(name()).not.toBe(seeded)
    s.running.sim.reset()
    expect(name()).toBe(seeded)
  })
})
