/*
 * Serves the simulator over HTTP. Each request passes the CORS step, then a middleware that parses
 * it, logs it and, in test mode, may answer with a fault; otherwise it goes on to the routes of
 * the modules. One `SimContext` and one `FaultTable` are shared by the handlers and the caller of
 * `startSim`. Starting has a fixed order: build the app, listen, set the base URL from the actual
 * port, then reset the state.
 */
import type { AddressInfo } from 'node:net'
import type { IncomingMessage } from 'node:http'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import {
  allStateSlots,
  type LoggedRequest,
  type SimApp,
  type SimContext,
  type SimEnv,
} from './core/context.ts'
import { CAPTIVE_PORTAL_PAGE, FaultTable, type Fault } from './core/faults.ts'
import { makeParams, parseBody, queryPairs } from './core/params.ts'
import { modules } from './modules.ts'

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  testMode?: boolean
}

/**
 * `sim` and `faults` are the live objects the handlers use, so a test in the same process can read
 * the log or add a fault without an HTTP call.
 */
export interface RunningSim {
  port: number
  baseUrl: string
  sim: SimContext
  faults: FaultTable
  close(): Promise<void>
}

const MAX_LOGGED = 2000

export function createSimApp(sim: SimContext, faults: FaultTable): SimApp {
  const app: SimApp = new Hono<SimEnv>()

  // Registered before the fault middleware, so injected answers pass through CORS too and a
  // browser client can read them.
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['token', 'content-type', 'accept', 'x-requested-with'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      maxAge: 600,
    }),
  )

  // Parse the request once: handlers read it through `params(c)`, the log keeps it.
  app.use('*', async (c, next) => {
    // An OPTIONS request is neither logged nor given a fault, so a preflight can't use up a fault
    // meant for the real call.
    if (c.req.method === 'OPTIONS') return next()
    const path = new URL(c.req.url).pathname
    const query = queryPairs(c)
    const body = await parseBody(c)
    // Set ahead of the `/__sim/` check because the admin handlers read their JSON body from it
    // too.
    c.set('params', makeParams(query, body))
    if (!path.startsWith('/__sim/')) {
      const url = c.req.url
      const q = url.indexOf('?')
      // `seq` follows the last entry, not the length, so it keeps rising after trimming: with
      // entries 2 to 2001 kept, the next is 2002. Emptying the log starts it at 1 again.
      const entry: LoggedRequest = {
        seq: sim.requests.length === 0 ? 1 : sim.requests[sim.requests.length - 1]!.seq + 1,
        time: Date.now(),
        method: c.req.method,
        path,
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        query,
        headers: Object.fromEntries(c.req.raw.headers.entries()),
        bodyKind: body.kind,
        form: body.pairs,
        files: Object.entries(body.files).flatMap(([field, list]) =>
          list.map((f) => ({ field, name: f.name, type: f.type, size: f.size })),
        ),
        json: body.json,
        raw: body.raw,
      }
      // Logged before any fault acts, so a dropped or held request still shows in the log.
      sim.requests.push(entry)
      if (sim.requests.length > MAX_LOGGED) sim.requests.splice(0, sim.requests.length - MAX_LOGGED)

      const fault = sim.testMode ? faults.take(c.req.method, path, query) : undefined
      if (fault) {
        switch (fault.kind) {
          // `break` leads to `next()`: the real handler still answers, only later.
          case 'delay':
            await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
            break
          case 'hold':
            // Once released, a hold without a status goes on to the real handler; one with a
            // status gives the fault's own answer.
            await faults.hold(fault.key)
            if (fault.status === undefined) break
            return fault.body === undefined
              ? c.body(null, fault.status as 500)
              : c.json(fault.body as object, fault.status as 500)
          case 'status':
            // The cast to 500 only satisfies Hono's status type; the number sent is the fault's.
            return fault.body === undefined
              ? c.body(null, fault.status as 500)
              : c.json(fault.body as object, fault.status as 500)
          case 'body':
            return c.json(fault.body as object)
          case 'html':
          case 'text':
            return c.body(
              fault.kind === 'html' ? CAPTIVE_PORTAL_PAGE : (fault.text ?? ''),
              (fault.status ?? 200) as 200,
              { 'content-type': fault.contentType ?? 'text/html; charset=utf-8' },
            )
          case 'malformed':
            return c.body('{"code":0,"status":tr', 200, { 'content-type': 'application/json' })
          case 'drop': {
            const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
            incoming?.socket.destroy()
            // A promise that never settles keeps the server from writing an answer to the
            // destroyed socket.
            return new Promise<Response>(() => {})
          }
        }
      }
    }
    return next()
  })

  app.get('/__health', (c) => c.json({ ok: true }))

  // Checked once, while the app is built: changing `sim.testMode` later adds or removes no route.
  if (sim.testMode) {
    app.post('/__sim/reset', (c) => {
      sim.reset()
      faults.clear()
      return c.json({ ok: true })
    })
    app.get('/__sim/requests', (c) => c.json(sim.requests))
    app.delete('/__sim/requests', (c) => {
      sim.requests.length = 0
      return c.json({ ok: true })
    })
    app.post('/__sim/faults', async (c) => {
      const body = c.get('params').body.json as Fault | Fault[]
      for (const f of Array.isArray(body) ? body : [body]) faults.add(f)
      return c.json({ ok: true })
    })
    app.post('/__sim/faults/release', (c) => {
      // A request without a JSON body gives `undefined` as the key, which releases every hold.
      const body = (c.get('params').body.json ?? {}) as { key?: string }
      faults.release(body.key)
      return c.json({ ok: true })
    })
    app.delete('/__sim/faults', (c) => {
      faults.clear()
      return c.json({ ok: true })
    })
    app.get('/__sim/state/:name', (c) => {
      const name = c.req.param('name')
      const slot = allStateSlots().find((s) => s.name === name)
      if (!slot) return c.json({ error: `no state ${name}` }, 404)
      return c.json(slot.get(sim) as object)
    })
    for (const m of modules) {
      if (m.admin) {
        const sub: SimApp = new Hono<SimEnv>()
        m.admin(sub, sim)
        app.route(`/__sim/${m.name}`, sub)
      }
    }
  }

  // Hono runs handlers in the order of registration, so the routes must follow the middleware that
  // sets `params`.
  for (const m of modules) m.routes(app, sim)

  app.notFound((c) => c.json({ msg: `no such endpoint: ${c.req.method} ${c.req.path}` }, 404))
  app.onError((err, c) => {
    console.error('[sim] handler error', err)
    return c.json({ msg: String(err) }, 500)
  })
  return app
}

export function createSimContext(baseUrl: string, testMode: boolean): SimContext {
  const sim: SimContext = {
    baseUrl,
    testMode,
    states: new Map(),
    tokens: new Map(),
    requests: [],
    reset() {
      sim.states.clear()
      sim.tokens.clear()
      sim.requests.length = 0
      for (const slot of allStateSlots()) slot.get(sim)
    },
  }
  return sim
}

/** Starts the simulator; with port 0 it picks a free port. */
export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const host = options.host ?? '127.0.0.1'
  const testMode = options.testMode ?? false
  const faults = new FaultTable()
  // The address is unknown until the server listens, so it starts empty; the handlers hold this
  // same object and see the value set below.
  const sim = createSimContext('', testMode)
  const app = createSimApp(sim, faults)
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s))
    // A failed listen, such as a port in use, arrives as an event and would otherwise leave the
    // promise pending.
    s.once('error', reject)
  })
  const port = (server.address() as AddressInfo).port
  sim.baseUrl = `http://${host}:${port}`
  // Comes after the base URL is set, so state built here can already use the address.
  sim.reset()
  return {
    port,
    baseUrl: sim.baseUrl,
    sim,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        const s = server as unknown as { closeAllConnections?: () => void }
        // `server.close` waits for open connections to end, so a kept-alive or held one would
        // delay it; they are cut first.
        s.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
