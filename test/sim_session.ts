import { afterAll, beforeAll, beforeEach } from 'vitest'
import { CLOUD_UPLOAD_PATH } from '../sim/areas/common'
import { dioClient } from '../src/data/api/client/http_client'
import { CommonApi } from '../src/data/api/v1/common_api'
import { KeyValueStore } from '../src/data/local/kv_store'
import {
  assignLocalStorage,
  localStorage,
  unassignLocalStorageForTests,
} from '../src/local_storage'
import type { LoggedRequest } from '../sim/core/context'
import type { RunningSim } from '../sim/server'
import { MemoryStoreBackend } from './memory_store'
import { startTestSim } from './sim'

/** A successful answer of the app's servers carrying `data`. */
export const envelope = (data: unknown) => ({ code: 0, status: true, msg: 'ok', data })

export interface SimSession {
  readonly running: RunningSim
  /** Stores a token of this demo user, so that `dioClient` calls as them. */
  signInAs(uid: number): Promise<void>
  /** Stores a token the simulator doesn't know. */
  signInWithUnknownToken(): Promise<void>
  /** The requests the simulator received on `path` (and `method`), oldest first. */
  requests(path: string, method?: string): LoggedRequest[]
  last(path: string, method?: string): LoggedRequest
}

/**
 * Endpoint tests over real HTTP: a simulator for the file, `dioClient` pointed
 * at it, a store holding the token, and fresh simulator state for each test.
 */
export function useSimSession(): SimSession {
  let running: RunningSim | undefined
  let baseURL: string | undefined
  let uploadUrl: string | undefined

  beforeAll(async () => {
    running = await startTestSim()
    baseURL = dioClient.defaults.baseURL
    dioClient.defaults.baseURL = running.baseUrl
    uploadUrl = CommonApi.cloudUploadUrl
    CommonApi.cloudUploadUrl = `${running.baseUrl}${CLOUD_UPLOAD_PATH}`
    assignLocalStorage(await KeyValueStore.open('default', new MemoryStoreBackend()))
  })

  afterAll(async () => {
    unassignLocalStorageForTests()
    dioClient.defaults.baseURL = baseURL
    CommonApi.cloudUploadUrl = uploadUrl!
    await running?.close()
  })

  beforeEach(() => {
    running!.sim.reset()
    running!.faults.clear()
  })

  const requests = (path: string, method?: string) =>
    running!.sim.requests.filter(
      (r) => r.path === path && (method === undefined || r.method === method.toUpperCase()),
    )

  return {
    get running() {
      return running!
    },
    async signInAs(uid) {
      const token = `test-token-${uid}`
      running!.sim.tokens.set(token, uid)
      await localStorage.set('token', token)
    },
    async signInWithUnknownToken() {
      await localStorage.set('token', 'nobody-knows-this')
    },
    requests,
    last(path, method) {
      const list = requests(path, method)
      if (list.length === 0) throw new Error(`no request on ${method ?? ''} ${path}`)
      return list[list.length - 1]!
    },
  }
}
