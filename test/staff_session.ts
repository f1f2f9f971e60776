import { expect, it } from 'vitest'
import { ApiException } from '../src/data/api/request'
import { dioClient } from '../src/data/api/client/http_client'
import { KeyValueStore } from '../src/data/local/kv_store'
import { assignLocalStorage, unassignLocalStorageForTests } from '../src/local_storage'
import type { LoggedRequest } from '../sim/core/context'
import type { Fault } from '../sim/core/faults'
import { WORKER_UID } from '../sim/demo'
import { MemoryStoreBackend } from './memory_store'
import { startTestSim } from './sim'

export interface StaffSession {
  baseUrl: string
  /** Re-seeds the simulator and signs the worker in again. */
  reset(): void
  /** The last request the simulator received on `path` (and `method`), or a failure. */
  last(path: string, method?: string): LoggedRequest
  /** Every request received on `path` (and `method`) so far. */
  requests(path: string, method?: string): LoggedRequest[]
  /** The simulator's staff state. */
  state<T = unknown>(): T
  /** Signs out: the app's token is no longer known to the simulator. */
  expireLogin(): void
  /** Injects a fault on the next matching request. */
  fault(fault: Fault): void
  close(): Promise<void>
}

const TOKEN = 'staff-session-token'

/**
 * Starts a simulator, points `dioClient` at it and signs the demo social
 * worker in: the app's store holds a token the simulator knows.
 */
export async function startStaffSession(): Promise<StaffSession> {
  const running = await startTestSim()
  dioClient.defaults.baseURL = running.baseUrl
  const store = await KeyValueStore.open('default', new MemoryStoreBackend())
  await store.set('token', TOKEN)
  unassignLocalStorageForTests()
  assignLocalStorage(store)
  const signIn = () => running.sim.tokens.set(TOKEN, WORKER_UID)
  signIn()
  const requests = (path: string, method?: string) =>
    running.sim.requests.filter(
      (r) => r.path === path && (method === undefined || r.method === method.toUpperCase()),
    )
  return {
    baseUrl: running.baseUrl,
    reset() {
      running.faults.clear()
      running.sim.reset()
      signIn()
    },
    requests,
    last(path, method) {
      const all = requests(path, method)
      const r = all[all.length - 1]
      if (!r) throw new Error(`no request on ${method ?? ''} ${path}`)
      return r
    },
    state<T>() {
      return running.sim.states.get('staff') as T
    },
    expireLogin() {
      running.sim.tokens.delete(TOKEN)
    },
    fault(fault) {
      running.faults.add(fault)
    },
    async close() {
      unassignLocalStorageForTests()
      await running.close()
    },
  }
}

/** One endpoint call of a failure table: name, path it requests, the call, its fallback answer. */
export type EndpointCall = [string, string, () => Promise<unknown>, unknown]

/**
 * The two failures every endpoint shares: an unknown token is the server's
 * expired-login refusal (an `ApiException` with errorCode 1008), and an
 * answer that can't be read (HTTP 201) gives the call's fallback.
 */
export function itHandlesExpiredLoginAndUnreadableAnswers(
  session: () => StaffSession,
  calls: EndpointCall[],
): void {
  it.each(calls)('%s gives the expired-login refusal for an unknown token', async (_, _p, call) => {
    session().expireLogin()
    const e = await call().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ code: 200, errorCode: 1008 })
  })

  it.each(calls)(
    '%s gives its fallback for an unreadable answer',
    async (_, path, call, fallback) => {
      session().fault({
        path,
        kind: 'status',
        status: 201,
        body: { code: 0, status: true, msg: 'ok', data: {} },
      })
      expect(await call()).toEqual(fallback)
    },
  )
}
