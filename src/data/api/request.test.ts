/*
 * Runs the request wrapper and the envelope readers against answers that a simulated server is
 * told to give. A test registers a fault for a path, sends a request through the real HTTP client,
 * and passes the promise to `tryDioRequest`; an answer that gets through goes on to `tryToEntity`,
 * `tryParseList` or `readList`. Assertions cover both the result or error and the developer log
 * lines left behind. One server and one client serve the whole file, while the last group mostly
 * builds its values by hand and sends nothing.
 */
import type { AxiosInstance, AxiosResponse } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../sim/core/faults'
import type { RunningSim } from '../../../sim/server'
import { startTestSim } from '@test/sim'
import { clearDevLog, devLogRecords, setPrintSink } from '@/pure/log'
import { createHttpClient } from '@/data/api/client/http_client'
import { requireString } from '@/data/common/json'
import {
  ApiException,
  CancelledRequest,
  CheckInException,
  Entity,
  isCancelledRequest,
  readList,
  ResponseExtension,
  tryDioRequest,
} from './request'

let running: RunningSim
let client: AxiosInstance

beforeAll(async () => {
  running = await startTestSim()
  client = createHttpClient(running.baseUrl)
})
afterAll(() => running.close())

// Faults and log records outlive a test because the server and the log are shared. Without this
// reset a leftover fault could answer the next request, and assertions on the first log record
// would read another test's line.
beforeEach(() => {
  running.faults.clear()
  clearDevLog()
  setPrintSink(() => {})
  // The developer log also writes to the console; keep the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The three ways a call can end: an accepted envelope, an `ApiException` flattened to its code,
 * errorCode and message, or undefined from `tryToEntity`. Plain data lets a table row state its
 * expectation in one literal.
 */
type Outcome =
  | { entity: { code?: number; status?: boolean; data: unknown } }
  | { api: [code: number, errorCode: number, message: string] }
  | { unreadable: true }

/** One call the way the endpoint classes make it, against one injected fault. */
async function call(fault: Omit<Fault, 'path'>, timeout?: number): Promise<Outcome> {
  // The path is filled in here, so that the fault and the request below can't disagree; that is
  // why the parameter type leaves it out.
  running.faults.add({ ...fault, path: '/v1/case' })
  try {
    // Without a `timeout` the option is left out altogether, so the client's own setting applies.
    const resp = await tryDioRequest(client.get('/v1/case', timeout ? { timeout } : {}))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) return { unreadable: true }
    return { entity: { code: entity.code, status: entity.status, data: entity.data } }
  } catch (e) {
    if (e instanceof ApiException) return { api: [e.code, e.errorCode, e.message] }
    // Anything but an `ApiException` would break the wrapper's promise, so it is rethrown and
    // fails the test.
    throw e
  }
}

/**
 * An envelope that `tryToEntity` accepts: it needs code 0 and status true together.
 */
const ok = (data: unknown) => ({ msg: 'success', code: 0, data, error_code: 0, status: true })

describe('envelope and error mapping over HTTP', () => {
  // The columns are the case, the fault, the expected outcome and a log message. HTTP 201 and 204
  // pass the client as successes and are turned down by `tryToEntity`, which takes 200 alone. The
  // 401 and 500 rows fail earlier, in the client, so the 401 body with code 0 and status true is
  // not looked at.
  it.each<[string, Omit<Fault, 'path'>, Outcome, string | undefined]>([
    [
      '200 with code 0 and status true: the envelope',
      { kind: 'body', body: ok({ id: 7 }) },
      { entity: { code: 0, status: true, data: { id: 7 } } },
      undefined,
    ],
    [
      '200 with an expired login: (200, 1008, msg)',
      { kind: 'body', body: { msg: '登录已过期', code: 1008, status: false, data: null } },
      { api: [200, 1008, '登录已过期'] },
      undefined,
    ],
    [
      '200 with code 0 but status false: a refusal with errorCode 0',
      { kind: 'body', body: { msg: '人数已满', code: 0, status: false } },
      { api: [200, 0, '人数已满'] },
      undefined,
    ],
    [
      '200 with a refusal without msg: nothing',
      { kind: 'body', body: { code: 3, status: false } },
      { unreadable: true },
      'json parse error',
    ],
    [
      '200 with a code that is a text: nothing',
      { kind: 'body', body: { code: '0', status: true, msg: 'ok' } },
      { unreadable: true },
      'json parse error',
    ],
    [
      '200 with a JSON list instead of an object: nothing',
      { kind: 'body', body: [1, 2] },
      { unreadable: true },
      'json parse error',
    ],
    [
      '201 with an accepted envelope: nothing',
      { kind: 'status', status: 201, body: ok(null) },
      { unreadable: true },
      'json parse error',
    ],
    [
      '204 without a body: nothing',
      { kind: 'status', status: 204 },
      { unreadable: true },
      'json parse error',
    ],
    [
      '401: (401, 401, 授权未通过) before any envelope is read',
      { kind: 'status', status: 401, body: { msg: 'unauthorised', code: 0, status: true } },
      { api: [401, 401, '授权未通过'] },
      'Dio request:Http status error [401]',
    ],
    [
      '500: an unknown network error',
      { kind: 'status', status: 500, body: { msg: 'boom' } },
      { api: [-1, -1, '未知网络错误'] },
      'Dio request:Http status error [500]',
    ],
    [
      'a malformed JSON body: an unknown network error',
      { kind: 'malformed' },
      { api: [-1, -1, '未知网络错误'] },
      undefined,
    ],
    [
      'a dropped connection: an unknown network error',
      { kind: 'drop' },
      { api: [-1, -1, '未知网络错误'] },
      'Dio request:socket hang up',
    ],
  ])('%s', async (_name, fault, expected, logged) => {
    expect(await call(fault)).toEqual(expected)
    // An undefined message means the log isn't checked for that row, not that nothing was logged.
    // Other records may stand beside the expected one.
    if (logged) expect(devLogRecords().map((r) => r.message)).toContain(logged)
  })

  it('no answer within the limit: a time-out', async () => {
    // The server waits 1500 ms and the client gives up after 100 ms, so the failure is mapped as a
    // receive time-out: code -1, but with its own message instead of the general network one.
    expect(await call({ kind: 'delay', ms: 1500 }, 100)).toEqual({
      api: [-1, -1, '网络请求超时'],
    })
    expect(devLogRecords()[0]?.message).toMatch(/^Dio request:timeout of 100ms exceeded/)
  })

  it('the "json parse error" line holds the body, masked, the failure and a closing brace', async () => {
    // Code 9 without a `msg` can't be shown as a refusal, so `tryToEntity` raises a `TypeError`,
    // catches it itself and logs the body. The token sits two levels below the envelope, which
    // shows that masking goes into nested objects.
    await call({
      kind: 'body',
      body: { code: 9, status: false, data: { account: { api_token: 'tok-secret-1' } } },
    })
    const record = devLogRecords().find((r) => r.message === 'json parse error')
    const text = String(record?.error)
    expect(text).not.toContain('tok-secret-1')
    expect(text).toContain('"api_token":"******"')
    expect(text).toMatch(/\nTypeError: a refusal without code or msg\}$/)
  })

  it('a failure that is no transport error: (-2, -2, 未知错误)', async () => {
    // No request is sent: the rejected promise goes straight into the wrapper. A `RangeError` is
    // neither an axios error nor a `TransportError`, so it falls through to the last branch.
    const err = await tryDioRequest(Promise.reject(new RangeError('bug'))).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiException)
    expect(String(err)).toBe('ApiException{ code: -2, errorCode: -2, message: 未知错误 }')
    expect(devLogRecords()[0]?.message).toBe('未知错误')
  })
})

describe('tryParseList', () => {
  // Gives back the list or the error thrown while reading it, so both tables can compare one
  // value. The request is awaited outside the `try`, so a transport failure fails the test instead
  // of passing for a reading error.
  async function list(body: unknown): Promise<unknown> {
    running.faults.add({ path: '/v1/list', kind: 'body', body })
    const resp = await tryDioRequest(client.get('/v1/list'))
    try {
      return ResponseExtension.tryParseList(resp)
    } catch (e) {
      return e
    }
  }

  it.each<[string, unknown, unknown]>([
    ['data → list', ok({ list: [{ a: 1 }, { a: 2 }], total: 2 }), [{ a: 1 }, { a: 2 }]],
    ['an accepted envelope whose data has no list', ok({ total: 0 }), []],
    ['a list that is null', ok({ list: null }), []],
  ])('%s', async (_name, body, expected) => {
    expect(await list(body)).toEqual(expected)
  })

  // A failed read is not an empty list: the caller shows its failure and keeps what it had.
  it.each<[string, unknown]>([
    ['an unreadable envelope', { code: 1, status: false }],
    ['an accepted envelope without data', { code: 0, status: true }],
    ['data that is not an object', ok(null)],
    ['a list that is not a list', ok({ list: 'x' })],
  ])('%s is an ApiException (-2, "未知错误")', async (_name, body) => {
    // `Entity.fromJson` turns a null `data` into undefined, so the cases "without data" and "not
    // an object" end at the same check in `tryParseList`.
    expect(await list(body)).toMatchObject({ code: -2, errorCode: -2, message: '未知错误' })
  })

  it('a refusal passes through as ApiException', async () => {
    // Unlike an unreadable answer, a refusal keeps the server's own code and text: code 200 says
    // the HTTP exchange worked, and errorCode 1008 comes from the envelope.
    const e = await list({ code: 1008, status: false, msg: '过期' })
    expect(e).toMatchObject({ code: 200, errorCode: 1008, message: '过期' })
  })
})

describe('readList', () => {
  const readName = (json: Record<string, unknown>) => requireString(json, 'name')

  // The same arrangement as `list` above, with a record reader over the items. Leaving out `limit`
  // means nothing is cut.
  async function read(body: unknown, limit?: number): Promise<unknown> {
    running.faults.add({ path: '/v1/list', kind: 'body', body })
    const resp = await tryDioRequest(client.get('/v1/list'))
    try {
      return readList(resp, readName, 'list', limit)
    } catch (e) {
      return e
    }
  }

  it('reads every item, and at most `limit` of them, cutting the rest with a log line', async () => {
    const names = Array.from({ length: 12 }, (_, i) => ({ name: `n${i}` }))
    expect(await read(ok({ list: names.slice(0, 2) }))).toEqual(['n0', 'n1'])
    // With 12 items and a limit of 10, n0 to n9 remain and n10 and n11 are dropped before the
    // reader sees them.
    expect(await read(ok({ list: names }), 10)).toEqual(names.slice(0, 10).map((n) => n.name))
    expect(devLogRecords().map((r) => r.message)).toContain(
      'list: 12 items answered for 10 asked; the rest is dropped',
    )
  })

  // An item the reader refuses fails the whole answer as unreadable: no shortened or empty list.
  it.each<[string, unknown]>([
    ['an item whose text is a number', ok({ list: [{ name: 'a' }, { name: 7 }] })],
    ['an item that is not an object', ok({ list: [{ name: 'a' }, 42] })],
  ])(
    '%s is an ApiException (-2, "未知错误") with a "json parse error" line',
    async (_name, body) => {
      // The first item is readable in both rows, yet no partial list ["a"] comes back.
      expect(await read(body)).toMatchObject({ code: -2, errorCode: -2, message: '未知错误' })
      expect(devLogRecords().map((r) => r.message)).toContain('json parse error')
    },
  )

  it('a cancelled request is a CancelledRequest, still an ApiException of the network', async () => {
    running.faults.add({ path: '/v1/list', kind: 'hold', key: 'cancel' })
    const controller = new AbortController()
    const pending = tryDioRequest(client.get('/v1/list', { signal: controller.signal }))
    // Aborting at once could cancel the request before it was sent. Waiting until the server holds
    // it makes sure that a request in flight is cancelled.
    await vi.waitFor(() => expect(running.faults.holding('cancel')).toBe(1))
    controller.abort()
    const e = await pending.catch((error: unknown) => error)
    // The client has already left; this frees the request the server is still holding, so that it
    // doesn't linger into later tests.
    running.faults.release('cancel')
    expect(e).toBeInstanceOf(CancelledRequest)
    // The codes equal those of a network failure, so callers that know only `ApiException` still
    // work; the class is what tells a cancellation apart.
    expect(e).toMatchObject({ code: -1, errorCode: -1 })
    expect(isCancelledRequest(e)).toBe(true)
  })
})

describe('records of the envelope and errors', () => {
  it('Entity.fromJson reads error_code and fails on a value of another type', () => {
    // The wire name `error_code` becomes `errorCode`, and a null `msg` is read as absent.
    expect(Entity.fromJson({ code: 0, status: true, error_code: 5, msg: null })).toMatchObject({
      code: 0,
      errorCode: 5,
      msg: undefined,
    })
    // The number 1 is not taken for true: a present value of the wrong type throws instead of
    // being converted.
    expect(() => Entity.fromJson({ status: 1 })).toThrow(TypeError)
  })

  it('a non-200 status counts as unreadable even when a caller hands it over', () => {
    // The answer is built by hand with a body that would be accepted under status 200, so the
    // status alone decides the result.
    const resp = { status: 206, data: ok(null) } as AxiosResponse
    expect(ResponseExtension.tryToEntity(resp)).toBeUndefined()
  })

  it('CheckInException carries its text form as its message', () => {
    const e = new CheckInException('120.1,30.2', '121.5,31.2', '13800000001', true, false)
    // The constructor can build this text only after its fields are set, so it replaces the
    // message first given to `super`.
    expect(e.message).toBe(
      'CheckInException{ customerLocation: 120.1,30.2, location: 121.5,31.2, ' +
        'phone: 13800000001, locationSwitch: true, hasPermission: false }',
    )
  })
})
