/*
 * Exercises upload tokens, uploads and downloads over real HTTP requests. Each test starts with a
 * fresh grant for WORKER_UID, builds keys from its dir, and then checks both the response and the
 * log in cloudState.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../core/context.ts'
import { WORKER_UID } from '../demo.ts'
import { useTestSim } from '../../test/sim.ts'
import { CLOUD_FILES_PATH, CLOUD_UPLOAD_PATH, cloudState } from './common.ts'

const s = useTestSim()
let grant: { token: string; dir: string }
beforeEach(async () => {
  const login = issueToken(s.running.sim, WORKER_UID)
  const resp = await fetch(`${s.running.baseUrl}/v1/getUploadToken`, { headers: { token: login } })
  const { data } = (await resp.json()) as { data: { token: string; dir: string } }
  grant = data
})

/**
 * The upload token travels as a form field, not a header. No content type is set by hand, because
 * fetch must add the multipart boundary itself.
 */
function upload(fields: Record<string, string>, file?: Blob): Promise<Response> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', file, 'a.png')
  return fetch(`${s.running.baseUrl}${CLOUD_UPLOAD_PATH}`, { method: 'POST', body: form })
}

/**
 * Three ASCII bytes are enough, since the store never parses the image; they give the fsize of 3
 * expected below.
 */
const png = () => new Blob(['png'], { type: 'image/png' })

describe("the simulator's cloud store", () => {
  it('keeps an upload under its key and serves it back', async () => {
    const key = `${grant.dir}.png`
    const resp = await upload({ token: grant.token, key }, png())
    expect([resp.status, await resp.json()]).toEqual([
      200,
      { key, hash: expect.stringMatching(/^[0-9a-f]{40}$/), fsize: 3 },
    ])
    const back = await fetch(`${s.running.baseUrl}${CLOUD_FILES_PATH}/${key}`)
    expect([back.status, back.headers.get('content-type'), await back.text()]).toEqual([
      200,
      'image/png',
      'png',
    ])
    expect(cloudState.get(s.running.sim).uploads).toMatchObject([{ key, uid: WORKER_UID }])
  })

  // The fields are functions because this table is built before beforeEach has set grant. The key
  // ending in "./x" does start with the dir and a dot, but its extension "/x" fails the pattern.
  it.each([
    ['an unknown token', () => ({ token: 'nope', key: `${grant.dir}.png` }), true, 401],
    ['a key outside the grant', () => ({ token: grant.token, key: 'other/dir.png' }), true, 403],
    [
      'a key with a path as extension',
      () => ({ token: grant.token, key: `${grant.dir}./x` }),
      true,
      403,
    ],
    ['no file', () => ({ token: grant.token, key: `${grant.dir}.png` }), false, 400],
  ])('refuses %s', async (_, fields, withFile, status) => {
    const resp = await upload(fields(), withFile ? png() : undefined)
    expect(resp.status).toBe(status)
    // A refused upload must leave no log entry.
    expect(cloudState.get(s.running.sim).uploads).toEqual([])
  })

  it('refuses an expired token and a key already taken', async () => {
    const key = `${grant.dir}.png`
    expect((await upload({ token: grant.token, key }, png())).status).toBe(200)
    // The token is still valid here; the repeated key alone causes the 403.
    expect((await upload({ token: grant.token, key }, png())).status).toBe(403)
    // Moves the expiry into the past instead of waiting out the hour. The next upload uses an
    // unused .jpg key, so only the expiry can refuse it.
    cloudState.get(s.running.sim).grants[grant.token]!.expiresAt = Date.now() - 1
    expect((await upload({ token: grant.token, key: `${grant.dir}.jpg` }, png())).status).toBe(401)
    expect((await fetch(`${s.running.baseUrl}${CLOUD_FILES_PATH}/missing.png`)).status).toBe(404)
  })
})
