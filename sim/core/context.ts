import type { Context, Hono } from 'hono'
import { expired } from './envelope.ts'
import type { Params } from './params.ts'

/**
 * A piece of the simulator's in-memory state, created fresh by `init` on
 * every start and every reset. Each area module defines its own.
 */
export interface StateSlot<T> {
  readonly name: string
  readonly init: (sim: SimContext) => T
  get(sim: SimContext): T
}

const slots: Array<StateSlot<unknown>> = []

export function defineState<T>(name: string, init: (sim: SimContext) => T): StateSlot<T> {
  const slot: StateSlot<T> = {
    name,
    init,
    get(sim) {
      if (!sim.states.has(name)) sim.states.set(name, init(sim))
      return sim.states.get(name) as T
    },
  }
  slots.push(slot as StateSlot<unknown>)
  return slot
}

export function allStateSlots(): ReadonlyArray<StateSlot<unknown>> {
  return slots
}

export interface LoggedRequest {
  seq: number
  time: number
  method: string
  path: string
  /** The raw query text after "?", or "". */
  rawQuery: string
  query: Array<[string, string | null]>
  headers: Record<string, string>
  bodyKind: string
  /** Form and multipart fields in order. */
  form: Array<[string, string | null]>
  /** Multipart files: field name, file name, type and size. */
  files: Array<{ field: string; name: string; type: string; size: number }>
  json: unknown
  raw: string
}

export interface SimContext {
  /** Address where the simulator can be reached, e.g. "http://127.0.0.1:8787". */
  baseUrl: string
  testMode: boolean
  states: Map<string, unknown>
  /** Issued tokens → user id. Cleared on reset. */
  tokens: Map<string, number>
  requests: LoggedRequest[]
  /** Resets every state slot to its seed. */
  reset(): void
}

export type SimEnv = {
  Variables: { params: Params }
}

export type SimApp = Hono<SimEnv>

/** An area of the simulator: its handlers, and optionally admin routes for tests. */
export interface SimModule {
  name: string
  routes(app: SimApp, sim: SimContext): void
  /** Routes under "/__sim/<name>/", mounted in test mode only. */
  admin?(app: SimApp, sim: SimContext): void
}

export function params(c: Context<SimEnv>): Params {
  return c.get('params')
}

let tokenCounter = 0

export function issueToken(sim: SimContext, userId: number): string {
  tokenCounter += 1
  const random = Math.random().toString(36).slice(2, 12)
  const token = `sim-${userId}-${tokenCounter}-${random}`
  sim.tokens.set(token, userId)
  return token
}

export function revokeTokensOf(sim: SimContext, userId: number): void {
  for (const [token, uid] of sim.tokens) if (uid === userId) sim.tokens.delete(token)
}

/** The user id behind the request's `token` header, or undefined. */
export function currentUserId(c: Context<SimEnv>, sim: SimContext): number | undefined {
  const token = c.req.header('token') ?? ''
  return token === '' ? undefined : sim.tokens.get(token)
}

/**
 * Runs `handler` with the signed-in user's id; an unknown or missing token
 * gets the server's expired-login answer (HTTP 200, code 1008).
 */
export function withUser(
  c: Context<SimEnv>,
  sim: SimContext,
  handler: (userId: number) => Response | Promise<Response>,
): Response | Promise<Response> {
  const uid = currentUserId(c, sim)
  if (uid === undefined) return c.json(expired())
  return handler(uid)
}
