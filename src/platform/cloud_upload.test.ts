/*
 * Drives `CloudStorage` through real HTTP requests to the simulated server and checks which result
 * or `CloudUploadError` each outcome gives. Before each test a grant for token `t` is put into the
 * simulator's state, and `put` sends that token. Faults added to the simulator delay, drop or
 * alter an answer, and its request log shows how many uploads were really sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim } from '@test/sim'
import { CLOUD_UPLOAD_PATH, cloudState } from '../../sim/areas/common'
import { WORKER_UID } from '../../sim/demo'
import { CloudStorage, CloudUploadError, type CloudCache } from './cloud_upload'

/** The client's bookkeeping of uploads under way, in memory. */
function memoryCache(): CloudCache {
  const entries = new Map<string, string>()
  return {
    read: (key) => entries.get(key),
    write: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  }
}

const s = useTestSim()
beforeEach(() => {
  cloudState.get(s.running.sim).grants.t = {
    uid: WORKER_UID,
    dir: 'd/1',
    expiresAt: Date.now() + 60_000,
  }
})

const put = (storage: CloudStorage, key = 'd/1.png') =>
  storage.put({
    uploadUrl: `${s.running.baseUrl}${CLOUD_UPLOAD_PATH}`,
    token: 't',
    key,
    file: new Blob(['bytes'], { type: 'image/png' }),
    fileName: 'a.png',
  })

const uploadRequests = () => s.running.sim.requests.filter((r) => r.path === CLOUD_UPLOAD_PATH)

describe('CloudStorage', () => {
  it('reports a second upload of a key under way without sending it', async () => {
    const storage = new CloudStorage({ cache: memoryCache(), retryLimit: 0 })
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'delay', ms: 100 })
    // The first `put` writes its cache entry before it first awaits, so the second finds the key
    // taken and rejects without a request.
    const [first, second] = await Promise.allSettled([put(storage), put(storage)])
    expect(first).toEqual({ status: 'fulfilled', value: { key: 'd/1.png' } })
    expect(second).toMatchObject({ status: 'rejected', reason: { kind: 'inProgress' } })
    expect(uploadRequests()).toHaveLength(1)
    // An entry left behind would make each later `put` of this key fail as `inProgress`.
    expect(storage.options.cache.read('put:d/1.png')).toBeUndefined()
  })

  // Columns: retry limit, expected error kind (undefined for success), requests sent. With limit
  // 1, attempt 0 is dropped, 0 >= 1 is false, and attempt 1 succeeds: two requests.
  it.each([
    [0, 'network', 1],
    [1, undefined, 2],
  ])('with retry limit %i a dropped connection gives %s', async (retryLimit, kind, sent) => {
    const storage = new CloudStorage({ cache: memoryCache(), retryLimit })
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'drop' })
    const result = await put(storage).catch((e: unknown) => e)
    if (kind) expect(result).toMatchObject({ kind })
    else expect(result).toEqual({ key: 'd/1.png' })
    expect(uploadRequests()).toHaveLength(sent)
  })

  it('tells a refusal, and an answer without a key, from success', async () => {
    const storage = new CloudStorage({ cache: memoryCache(), retryLimit: 0 })
    const refused = await put(storage, 'other.png').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(CloudUploadError)
    expect(refused).toMatchObject({ kind: 'refused', status: 403 })
    // Status 200 alone is not success: without a string `key` in the body, `send` throws `refused`
    // carrying that 200.
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'body', body: { hash: 'x' } })
    await expect(put(storage)).rejects.toMatchObject({ kind: 'refused', status: 200 })
  })
})
