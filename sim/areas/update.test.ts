/*
 * Tests the update check over HTTP against a running simulator, and `compareVersions` by direct
 * calls. One simulator serves all the tests and is reset before each, so they don't depend on
 * their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningSim } from '../server'
import { startTestSim } from '../../test/sim'
import { compareVersions, SIM_PGY_API_KEY, SIM_PGY_APP_KEY, SIM_PGY_CHANNEL_KEY } from './update'

let running: RunningSim

beforeAll(async () => {
  running = await startTestSim()
})

afterAll(() => running.close())

beforeEach(() => running.sim.reset())

const KEYS = { _api_key: SIM_PGY_API_KEY, appKey: SIM_PGY_APP_KEY, channelKey: SIM_PGY_CHANNEL_KEY }

async function check(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const resp = await fetch(`${running.baseUrl}/pgy/apiv2/app/check`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // Refused keys are also answered with HTTP 200; the outcome is in the JSON `code`.
  expect(resp.status).toBe(200)
  return (await resp.json()) as Record<string, unknown>
}

describe('the update-check service', () => {
  it.each([
    ['_api_key', 1001],
    ['appKey', 1002],
    ['channelKey', 1003],
  ])('a wrong %s gets code %i and no data', async (key, code) => {
    // The computed `[key]` comes last so that it overrides the valid value from `KEYS`. The other
    // two stay valid, so the code points to the one replaced.
    const answer = await check({ ...KEYS, buildVersion: '1.0.0.1', [key]: '0'.repeat(32) })
    expect(answer.code).toBe(code)
    expect(answer).not.toHaveProperty('data')
  })

  it('knows no newer build by default: it answers with the caller’s own version', async () => {
    const answer = await check({ ...KEYS, buildVersion: '3.4.5.67' })
    expect(answer).toMatchObject({
      code: 0,
      data: {
        buildHaveNewVersion: false,
        needForceUpdate: false,
        buildVersion: '3.4.5',
        buildVersionNo: '67',
      },
    })
    // `toMatchObject` ignores extra keys, so the count is checked separately.
    expect(Object.keys(answer.data as object)).toHaveLength(17)
  })

  it('refuses an offer without version or build', async () => {
    const resp = await fetch(`${running.baseUrl}/__sim/update/offer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '2.0.0' }),
    })
    expect(resp.status).toBe(400)
  })

  it.each([
    ['2.1.0.15', '1.0.0.1', 1],
    ['1.0.0.1', '1.0.0.1', 0],
    ['1.0.0.10', '1.0.0.9', 1],
    ['1.0', '1.0.0.0', 0],
    ['0.9.9.99', '1.0.0.0', -1],
  ])('compareVersions(%s, %s) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
