/*
 * Exercises the parsing and time helpers by direct calls, then starts one simulator on a free port
 * and talks to it with real `fetch` requests. The HTTP tests share that instance, and nothing
 * resets it between them, so the request log and the fault table carry over. The first HTTP test
 * reads the log from its start and so has to run before the others; a later one counts from
 * whatever is already logged. Faults are put straight into `running.faults`, and each test uses up
 * its own so that none reaches the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { intParam, parsePairs } from './params.ts'
import { serverDayStamp, serverTimeMs } from './server_time.ts'
import { startSim, type RunningSim } from '../server.ts'

describe('parsePairs', () => {
  // The last row is an incomplete escape: `decodeURIComponent` throws on `%E5%`, and the piece is
  // kept as written instead of failing the whole request. The `z`, `a` row guards the order as
  // sent, which sorting would lose.
  it.each([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a&b=&c=x',
      [
        ['a', null],
        ['b', ''],
        ['c', 'x'],
      ],
    ],
    ['name=%E5%BC%A0+%E4%B8%89', [['name', '张 三']]],
    [
      'z=1&a=2',
      [
        ['z', '1'],
        ['a', '2'],
      ],
    ],
    ['bad=%E5%', [['bad', '%E5%']]],
  ])('%j', (text, pairs) => {
    expect(parsePairs(text)).toEqual(pairs)
  })
})

describe('shared parameter and time helpers', () => {
  // `parseInt` alone would read '1.5' and '1e3' as 1, so the pattern must match the whole text
  // first. '007' passes it and is read in base 10. The ' 1' row holds for `intParam` only:
  // `Params.int` trims a text before passing it on.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    ['', undefined],
    ['1.5', undefined],
    [' 1', undefined],
    ['1e3', undefined],
    [undefined, undefined],
  ])('intParam(%j) is %j', (text, value) => {
    expect(intParam(text)).toBe(value)
  })

  it('stamps the server day in UTC+8 whatever the process zone', () => {
    // 23:30 on 30 April in UTC is already 1 May in China.
    expect(serverDayStamp(Date.UTC(2024, 3, 30, 23, 30))).toBe('20240501')
    // Midnight on 1 May in UTC+8 is 16:00 UTC on 30 April. `serverTimeMs` subtracts the eight
    // hours and the stamp adds them back, so the two must use the same offset.
    expect(serverDayStamp(serverTimeMs(2024, 5, 1, 0, 0, 0))).toBe('20240501')
  })
})

describe('simulator core over HTTP', () => {
  let running: RunningSim
  beforeAll(async () => {
    // Test mode is required: without it no fault is ever taken and the `/__sim` routes don't
    // exist.
    running = await startSim({ port: 0, testMode: true })
  })
  afterAll(() => running.close())

  it('logs bodies of every kind the client sends', async () => {
    const base = running.baseUrl
    await fetch(`${base}/v1/x?k&v=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 't' },
      body: 'b=2&a',
    })
    await fetch(`${base}/v1/y`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ list: [1] }),
    })
    // No content-type header is set for this request: `fetch` writes it itself, with the boundary
    // the server needs to split the parts.
    const form = new FormData()
    form.append('key', 'k1')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    await fetch(`${base}/v1/z`, { method: 'POST', body: form })

    // Each request was awaited before the next was sent, so the log order is the order above.
    const [a, b, c] = running.sim.requests
    expect(a).toMatchObject({
      path: '/v1/x',
      query: [
        ['k', null],
        ['v', '1'],
      ],
      bodyKind: 'form',
      form: [
        ['b', '2'],
        ['a', null],
      ],
    })
    expect(a!.headers.token).toBe('t')
    expect(b).toMatchObject({ bodyKind: 'json', json: { list: [1] } })
    // A file part stays out of `form`, and the log keeps its size but not its bytes.
    expect(c).toMatchObject({
      bodyKind: 'multipart',
      form: [['key', 'k1']],
      files: [{ field: 'file', name: 'a.png', type: 'image/png', size: 3 }],
    })
  })

  it('injects faults for the next N requests only', async () => {
    const base = running.baseUrl
    running.faults.add({ path: '/__health', kind: 'status', status: 503, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await fetch(`${base}/__health`)).status)
    expect(codes).toEqual([503, 503, 200])

    running.faults.add({ path: '/__health', kind: 'malformed' })
    // The answer arrives with status 200, so `fetch` succeeds and only the JSON parsing rejects.
    await expect((await fetch(`${base}/__health`)).json()).rejects.toThrow()

    running.faults.add({ path: '/__health', kind: 'drop' })
    // Here the socket closes before any response, so `fetch` itself rejects.
    await expect(fetch(`${base}/__health`)).rejects.toThrow()
    expect((await fetch(`${base}/__health`)).status).toBe(200)
  })

  it('holds a request, already logged, until the test releases it', async () => {
    const base = running.baseUrl
    const logged = () => running.sim.requests.filter((r) => r.path === '/__health').length
    const before = logged()
    running.faults.add({ path: '/__health', kind: 'hold', key: 'h' })
    let answered = false
    const held = fetch(`${base}/__health`).then((r) => ((answered = true), r.status))
    // The server logs a request and takes its fault in one synchronous step, so once the entry
    // shows, the hold is already claimed and can't catch the next request.
    await expect.poll(logged).toBe(before + 1)
    // The next request passes: the fault held one request only.
    expect((await fetch(`${base}/__health`)).status).toBe(200)
    expect(answered).toBe(false)
    // Paths under `/__sim/` skip both the log and the faults, so the release can't be held itself.
    await fetch(`${base}/__sim/faults/release`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'h' }),
    })
    expect(await held).toBe(200)
  })

  it('answers an HTML page with 200, and holds a request until every hold is released', async () => {
    const base = running.baseUrl
    running.faults.add({ path: '/__health', kind: 'html' })
    const page = await fetch(`${base}/__health`)
    expect([page.status, page.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ])
    expect(await page.text()).toContain('<html>')

    running.faults.add({ path: '/__health', kind: 'hold' })
    const held = fetch(`${base}/__health`)
    // Waits until the request is really held, so that the release doesn't run ahead of it.
    await expect.poll(() => running.faults.held).toBe(1)
    running.faults.release()
    expect((await held).status).toBe(200)
  })

  it('answers a raw text with its status, and holds a request at a gate until the test releases it', async () => {
    const base = running.baseUrl
    running.faults.add({ path: '/__health', kind: 'text', status: 500, text: '<html>oops</html>' })
    const page = await fetch(`${base}/__health`)
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([
      500,
      'text/html; charset=utf-8',
      '<html>oops</html>',
    ])

    running.faults.add({ path: '/__health', kind: 'hold', key: 'g' })
    const held = fetch(`${base}/__health`)
    await expect.poll(() => running.faults.holding('g')).toBe(1)
    running.faults.release('g')
    expect((await held).status).toBe(200)
    expect(running.faults.holding('g')).toBe(0)
  })

  it('answers the admin surface only in test mode', async () => {
    const plain = await startSim({ port: 0, testMode: false })
    try {
      expect((await fetch(`${plain.baseUrl}/__sim/requests`)).status).toBe(404)
      expect((await fetch(`${running.baseUrl}/__sim/requests`)).status).toBe(200)
    } finally {
      // Closes the second server even when an assertion above fails, so it doesn't go on
      // listening.
      await plain.close()
    }
  })
})
