/*
 * Guards the uid ranges of PEOPLE: person() looks for an account first, so a seeded entry sharing
 * its uid would be hidden.
 */
import { describe, expect, it } from 'vitest'
import { BOSS_UID, FIRST_REGISTERED_UID, VOLUNTEER_UID, WORKER_UID } from '../demo.ts'
import { PEOPLE } from './community_seed.ts'

describe('the seeded people', () => {
  it('leave the demo accounts to their own records and stay below the registered users', () => {
    const uids = PEOPLE.map((p) => p.uid)
    expect(uids).not.toContain(WORKER_UID)
    expect(uids).not.toContain(VOLUNTEER_UID)
    expect(uids).not.toContain(BOSS_UID)
    expect(Math.max(...uids)).toBeLessThan(FIRST_REGISTERED_UID)
    // A Set drops duplicates, so equal sizes prove distinct uids.
    expect(new Set(uids).size).toBe(uids.length)
  })
})
