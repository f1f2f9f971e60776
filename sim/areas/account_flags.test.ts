/*
 * Checks over HTTP that the flags admin route changes what the user info route then reports, and
 * that refused requests leave the account as it was. Flags are set through the admin address, then
 * read back with a token for the demo volunteer. A last test reads the download code picture byte
 * by byte.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../core/context.ts'
import { VOLUNTEER_PHONE, VOLUNTEER_UID } from '../demo.ts'
import { useTestSim } from '../../test/sim.ts'
import { DOWNLOAD_CODE_PATH } from './update.ts'

/**
 * The refusal cases expect the volunteer's starting flags although the first test changes them, so
 * they rely on fresh state for each test.
 */
const s = useTestSim()

function setFlags(body: unknown): Promise<Response> {
  return fetch(`${s.running.baseUrl}/__sim/account/flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

async function userInfo(): Promise<Record<string, unknown>> {
  // Issued directly on the running simulator, which spares a sign-in request.
  const token = issueToken(s.running.sim, VOLUNTEER_UID)
  const resp = await fetch(`${s.running.baseUrl}/v1/userInfo`, { headers: { token } })
  return ((await resp.json()) as { data: Record<string, unknown> }).data
}

describe("the simulator's account flags", () => {
  it('sets the volunteer, boss and role flags that the account then carries', async () => {
    const resp = await setFlags({
      phone: VOLUNTEER_PHONE,
      is_volunteer: 0,
      is_boss: 1,
      user_role: 2,
    })
    expect(resp.status).toBe(200)
    expect(await userInfo()).toMatchObject({ is_volunteer: 0, is_boss: 1, user_role: 2 })
  })

  // The first phone belongs to no demo user, hence 404; the others name a real user with a value
  // out of range.
  it.each([
    [{ phone: '13900000000', is_boss: 1 }, 404],
    [{ uid: VOLUNTEER_UID, is_boss: 2 }, 400],
    [{ uid: VOLUNTEER_UID, user_role: 3 }, 400],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    expect((await setFlags(body)).status).toBe(status)
    expect(await userInfo()).toMatchObject({ is_volunteer: 1, is_boss: 0, user_role: 1 })
  })

  it('serves the download code as a PNG picture', async () => {
    const resp = await fetch(`${s.running.baseUrl}${DOWNLOAD_CODE_PATH}`)
    const bytes = new Uint8Array(await resp.arrayBuffer())
    expect(resp.headers.get('content-type')).toBe('image/png')
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const view = new DataView(bytes.buffer)
    // In a PNG, 8 signature bytes, a 4-byte length and a 4-byte chunk type come first, so width
    // sits at 16 and height at 20. DataView reads big-endian by default, as PNG stores them.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([174, 174])
  })
})
