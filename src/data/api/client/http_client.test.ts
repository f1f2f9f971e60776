/*
 * Checks what the HTTP clients really put on the wire and what they make of difficult answers. The
 * token and body tests send to the API simulator and then read the requests it recorded. The
 * redirect and error tests use a small Node server of their own, because they need exact statuses
 * and broken bodies. The local storage, the print sink and the request record are shared by the
 * whole process, so hooks reset them around the tests.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStoreBackend } from '@test/memory_store'
import { useTestSim } from '@test/sim'
import { assignLocalStorage, localStorage, unassignLocalStorageForTests } from '@/local_storage'
import { clearDevLog, devLogRecords, setPrintSink } from '@/pure/log'
import { KeyValueStore } from '@/data/local/kv_store'
import { ApiException, tryDioRequest } from '@/data/api/request'
import { HeaderTokenInterceptor } from './header_token_interceptor'
import { createHttpClient, dioClient, pgyDioClient } from './http_client'
import { TransportError } from './transport_error'

const s = useTestSim()

// The exported clients were built on import with the addresses from `settings`. Axios reads the
// defaults at each request, so changing `baseURL` now redirects them while their interceptors, the
// thing under test, stay in place.
beforeAll(() => {
  dioClient.defaults.baseURL = s.running.baseUrl
  pgyDioClient.defaults.baseURL = `${s.running.baseUrl}/pgy`
})
beforeEach(() => {
  s.running.sim.requests.length = 0
  setPrintSink(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// `storedToken` answers "" while no storage is assigned; a store left over from one test would
// make the next one start signed in.
afterEach(() => unassignLocalStorageForTests())

/**
 * Gives the `token` header of the first request to arrive: "" means it was sent empty, `undefined`
 * that it was absent or nothing arrived. A failed answer is ignored, as only the sending matters.
 */
async function tokenSent(send: () => Promise<unknown>): Promise<string | undefined> {
  s.running.sim.requests.length = 0
  await send().catch(() => undefined)
  return s.running.sim.requests[0]?.headers.token
}

describe('the token header', () => {
  // Two different paths give "" here: first no storage is assigned at all, then an assigned store
  // holds no token and `getString` falls back through `??`.
  it('is "" while signed out, then the stored token from the very next request on', async () => {
    expect(await tokenSent(() => dioClient.get('/__health'))).toBe('')

    assignLocalStorage(await KeyValueStore.open('default', new MemoryStoreBackend()))
    expect(await tokenSent(() => dioClient.get('/__health'))).toBe('')

    // Not awaited: the store makes the write visible at once.
    void localStorage.set('token', 'tok-1')
    expect(await tokenSent(() => dioClient.get('/__health'))).toBe('tok-1')

    void localStorage.set('token', 'tok-2')
    expect(await tokenSent(() => dioClient.post('/__health', { a: 1 }))).toBe('tok-2')

    void localStorage.remove('token')
    expect(await tokenSent(() => dioClient.get('/__health'))).toBe('')
  })

  // The interceptor sets the header after the caller's own headers are merged in, so `forged` is
  // overwritten. `pgyDioClient` is built without the interceptor, hence `undefined` and not "".
  it('replaces a token the request set itself, and the other clients send none', async () => {
    assignLocalStorage(await KeyValueStore.open('default', new MemoryStoreBackend()))
    void localStorage.set('token', 'stored')
    expect(
      await tokenSent(() => dioClient.get('/__health', { headers: { token: 'forged' } })),
    ).toBe('stored')
    expect(await tokenSent(() => pgyDioClient.get('/check'))).toBeUndefined()
  })
})

describe('HeaderTokenInterceptor', () => {
  it('sends the request with "" when its provider fails', async () => {
    const client = createHttpClient(
      s.running.baseUrl,
      new HeaderTokenInterceptor(() => {
        throw new Error('store not open')
      }),
    )
    expect(await tokenSent(() => client.get('/__health'))).toBe('')
  })
})

describe('bodies', () => {
  it('a plain object goes form-encoded, a JSON content type sends JSON, FormData goes multipart', async () => {
    const client = createHttpClient(s.running.baseUrl)
    await client.post('/__health', { a: 1, b: null }).catch(() => undefined)
    await client
      .post(
        '/__health',
        { a: [1, 2] },
        { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      )
      .catch(() => undefined)
    const form = new FormData()
    form.append('name', 'x')
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png')
    await client.post('/__health', form).catch(() => undefined)

    // The posts were awaited one after another and the record was emptied before the test, so the
    // order matches. A null field travels as the bare name `b`, without "=".
    const [f, j, m] = s.running.sim.requests
    expect([f?.bodyKind, f?.raw]).toEqual(['form', 'a=1&b'])
    expect([j?.bodyKind, j?.json]).toEqual(['json', { a: [1, 2] }])
    expect(m?.bodyKind).toBe('multipart')
    expect(m?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(m?.files).toEqual([{ field: 'file', name: 'a.png', type: 'image/png', size: 3 }])
  })
})

describe('redirects and error answers (Node transport)', () => {
  let server: Server
  let base: string

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The path carries its own counter: `/hop/0/3` redirects to 1/3, 2/3 and 3/3, and the last
      // answers 200. The second number is thus the count of redirects, and 4 goes past the
      // client's `maxRedirects` of 3.
      const hop = /^\/hop\/(\d+)\/(\d+)$/.exec(req.url ?? '')
      if (hop) {
        const [n, total] = [Number(hop[1]), Number(hop[2])]
        if (n < total) {
          res.writeHead(302, { location: `/hop/${n + 1}/${total}` }).end()
        } else {
          res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"status":true}')
        }
        return
      }
      if (req.url === '/notice') {
        // A broken JSON answer: the parser's message would quote the piece
        // before the fault, the token's value without its key.
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"api_token":"leak","b":x}')
        return
      }
      // A 401 whose body claims to be JSON but is not.
      res.writeHead(401, { 'content-type': 'application/json' }).end('<html>denied</html>')
    })
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('follows three redirects and fails on the fourth', async () => {
    const client = createHttpClient(base)
    expect((await client.get('/hop/0/3')).data).toEqual({ code: 0, status: true })
    const err = await client.get('/hop/0/4').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err).toMatchObject({ type: 'unknown' })
  })

  it('an answer that is not the JSON it claims to be fails without quoting its body', async () => {
    const lines: string[] = []
    setPrintSink((l) => lines.push(l))
    clearDevLog()
    const client = createHttpClient(base)
    const err = await client.get('/notice').catch((e: unknown) => e)
    expect(err).toMatchObject({ type: 'unknown' })
    const api = await tryDioRequest(client.get('/notice')).catch((e: unknown) => e)
    expect(api).toEqual(new ApiException(-1, -1, '未知网络错误'))
    // Gathers each place the body could show up: the error's message, the printed lines, and the
    // kept log records with their errors and stacks.
    const logged = [
      String((err as Error).message),
      ...lines,
      ...devLogRecords().map((r) => `${r.message} ${String(r.error)} ${r.stack ?? ''}`),
    ]
    // Proves that the failure was logged at all; without it, the check for `leak` would also pass
    // on an empty log.
    expect(logged.join('\n')).toContain('TransportError ║ unknown')
    expect(logged.join('\n')).not.toContain('leak')
  })

  // For a status outside 200 to 299 the decoder hands back the raw text when parsing fails. If it
  // threw instead, the parse error would replace the 401 and the app would get the unknown-error
  // code -1.
  it('a 401 stays a 401 when its body is not the JSON it claims to be', async () => {
    const client = createHttpClient(base)
    const err = await client.get('/x').catch((e: unknown) => e)
    expect(err).toMatchObject({ type: 'badResponse', message: 'Http status error [401]' })
    expect((err as TransportError).response?.data).toBe('<html>denied</html>')
    const api = await tryDioRequest(client.get('/x')).catch((e: unknown) => e)
    expect(api).toEqual(new ApiException(401, 401, '授权未通过'))
  })
})
