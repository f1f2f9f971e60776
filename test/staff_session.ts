import { beforeEach, expect, it } from 'vitest'
import { ApiException } from '../src/data/api/request'
import { revokeTokensOf, type LoggedRequest } from '../sim/core/context'
import type { Fault } from '../sim/core/faults'
import { WORKER_UID } from '../sim/demo'
import { envelope, useSimSession } from './sim_session'

export { envelope }

export interface StaffSession {
  readonly baseUrl: string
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
}

/**
 * Endpoint tests of the staff side: the shared simulator session, with the
 * demo social worker signed in afresh before each test.
 */
export function useStaffSession(): StaffSession {
  const session = useSimSession()
  beforeEach(() => session.signInAs(WORKER_UID))
  return {
    get baseUrl() {
      return session.running.baseUrl
    },
    last: (path, method) => session.last(path, method),
    requests: (path, method) => session.requests(path, method),
    state<T>() {
      return session.running.sim.states.get('staff') as T
    },
    expireLogin() {
      revokeTokensOf(session.running.sim, WORKER_UID)
    },
    fault(fault) {
      session.running.faults.add(fault)
    },
  }
}

/** One endpoint call of a failure table: name, path it requests, the call, its fallback answer. */
export type EndpointCall = [string, string, () => Promise<unknown>, unknown]

/** The fallback of a list call: an unreadable answer is a failed read, never an empty list. */
export const FAILS_UNREADABLE = Symbol('fails as unreadable')

/**
 * The two failures every endpoint shares: an unknown token is the server's
 * expired-login refusal (an `ApiException` with errorCode 1008), and an
 * answer that can't be read (HTTP 201) gives the call's fallback.
 */
export function itHandlesExpiredLoginAndUnreadableAnswers(
  session: StaffSession,
  calls: EndpointCall[],
): void {
  it.each(calls)('%s gives the expired-login refusal for an unknown token', async (_, _p, call) => {
    session.expireLogin()
    const e = await call().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ code: 200, errorCode: 1008 })
  })

  it.each(calls)(
    '%s gives its fallback for an unreadable answer',
    async (_, path, call, fallback) => {
      session.fault({
        path,
        kind: 'status',
        status: 201,
        body: envelope({}),
      })
      if (fallback === FAILS_UNREADABLE) {
        await expect(call()).rejects.toMatchObject({ code: -2, message: '未知错误' })
      } else {
        expect(await call()).toEqual(fallback)
      }
    },
  )
}
