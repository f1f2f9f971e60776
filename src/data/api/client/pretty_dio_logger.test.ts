/*
 * Pins the exact text the exchange logger writes, line by line. The first suites call a
 * `PrettyDioLogger` directly with hand-made configs and answers and collect its lines through
 * `capture`. The later ones send real requests through `createHttpClient` to a simulator, with
 * planned faults as answers, and collect what reaches the shared print sink. Those also read the
 * simulator's record, to show that masking changes the log and not the traffic.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningSim } from '../../../../sim/server'
import { startTestSim } from '@test/sim'
import { setPrintSink } from '@/pure/log'
import { HeaderTokenInterceptor } from './header_token_interceptor'
import { createHttpClient } from './http_client'
import { MASK, setMaskedSecrets } from './credential_mask'
import { PrettyDioLogger } from './pretty_dio_logger'

/**
 * Has 90 strokes between the corners, to match the `maxWidth` of 90 given to the loggers here.
 * Tests also search for this exact line to find where a section ends.
 */
const RULE = `╚${'═'.repeat(90)}╝`

function capture(): { lines: string[]; logger: PrettyDioLogger } {
  const lines: string[] = []
  return { lines, logger: new PrettyDioLogger({ maxWidth: 90, logPrint: (l) => lines.push(l) }) }
}

/**
 * `over` is spread last, so a test can replace any default. The cast is needed because this is
 * only part of a full axios config.
 */
function config(over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    baseURL: 'http://api.test',
    url: '/v1/x',
    method: 'get',
    timeout: 180000,
    responseType: 'text',
    headers: new AxiosHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    ...over,
  } as InternalAxiosRequestConfig
}

/** The lines the answer section writes for a body, between "╔ Body", "║" and "║", the rule. */
function bodyLines(data: unknown): string[] {
  const { lines, logger } = capture()
  logger.onResponse({
    data,
    status: 200,
    statusText: 'OK',
    headers: new AxiosHeaders(),
    config: config(),
  } as AxiosResponse)
  // If the title is missing, `indexOf` gives -1, the slice comes out empty and the next check
  // fails, so a lost section can't pass as an empty body. The title has no trailing blank here,
  // unlike the request's `╔ Body `.
  const start = lines.indexOf('╔ Body')
  expect(lines.slice(start, start + 2)).toEqual(['╔ Body', '║'])
  expect(lines.slice(-2)).toEqual(['║', RULE])
  return lines.slice(start + 2, -2)
}

describe('answer bodies', () => {
  // Texts stand in quotes on a line of their own key (`msg: "ok"`) but bare inside a flattened map
  // or list (`name: a`). Commas and indents are part of the expected lines, so a change in layout
  // shows up here.
  it.each<[string, unknown, string[]]>([
    [
      'the worked example',
      { code: 0, msg: 'ok', data: { list: [] } },
      [
        '║    {',
        '║         code: 0,',
        '║         msg: "ok",',
        '║         data: {',
        '║             list: []',
        '║        }',
        '║    }',
      ],
    ],
    [
      'a top-level list of two short objects',
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
      ['║    [', '║      {id: 1, name: a},', '║      {id: 2, name: b}', '║    ]'],
    ],
    [
      'a list of 9 is flattened and carries no comma; one of 10 is not',
      { nine: [1, 2, 3, 4, 5, 6, 7, 8, 9], ten: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], end: true },
      [
        '║    {',
        '║         nine: [1, 2, 3, 4, 5, 6, 7, 8, 9]',
        '║         ten: [',
        // Elements of a list at level 2 stand at the indent of level 4 and a blank.
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `║${' '.repeat(17)}${n},`),
        `║${' '.repeat(17)}10`,
        '║         ],',
        '║         end: true',
        '║    }',
      ],
    ],
    [
      'line breaks in a text become one blank',
      { t: 'a\r\nb' },
      ['║    {', '║         t: "a b"', '║    }'],
    ],
    [
      'a map too long to flatten, inside a list',
      { rows: [{ a: 'x'.repeat(50), b: 'y'.repeat(50) }] },
      [
        '║    {',
        '║         rows: [',
        '║            {',
        `║                 a: "${'x'.repeat(50)}",`,
        `║                 b: "${'y'.repeat(50)}"`,
        '║            }',
        '║         ]',
        '║    }',
      ],
    ],
    ['a text answer', 'plain', ['║ plain']],
  ])('%s', (_name, data, expected) => {
    expect(bodyLines(data)).toEqual(expected)
  })

  // The two quotes count towards the length: 1 + 100 + 1 = 102 characters, cut into 82 and 20.
  it('a text of 100 characters is written in pieces of 82 and 20, without its key', () => {
    const text = 'x'.repeat(100)
    const quoted = `"${text}"`
    expect(bodyLines({ long: text })).toEqual([
      '║    {',
      `║         ${quoted.slice(0, 82)}`,
      `║         ${quoted.slice(82)}`,
      '║    }',
    ])
  })

  // `raw` is a text, yet it parses as JSON, so its token is masked inside it; the logger then puts
  // quotes around the result without escaping the inner ones. The name `keys` is not a masked key,
  // so the list is walked and its plain element `k` stays.
  it('masks credentials at any depth and leaves the answer itself untouched', () => {
    const data = {
      data: { account: { api_token: 'tok-AAA', uid: 1 }, keys: [{ key: 'k-BBB' }, 'k'] },
      raw: '{"token":"tok-CCC"}',
    }
    const out = bodyLines(data).join('\n')
    for (const secret of ['tok-AAA', 'k-BBB', 'tok-CCC']) expect(out).not.toContain(secret)
    expect(out).toContain(`║             account: {api_token: ${MASK}, uid: 1},`)
    expect(out).toContain(`║             keys: [{key: ${MASK}}, k]`)
    expect(out).toContain(`║         raw: "{"token":"${MASK}"}"`)
    expect(data.data.account.api_token).toBe('tok-AAA')
    expect(data.raw).toBe('{"token":"tok-CCC"}')
  })
})

describe('key-value rows and blocks', () => {
  // The search for the rule begins at the title, because the request section above ends with the
  // same line.
  function queryRows(value: string): string[] {
    const { lines, logger } = capture()
    logger.onRequest(config({ params: { k: value } }))
    const start = lines.indexOf('╔ Query Parameters ')
    return lines.slice(start + 1, lines.indexOf(RULE, start))
  }

  // The prefix has 5 characters, so 85 more fill the row to exactly 90. With one more, the prefix
  // stands alone and all 86 characters move to the block below.
  it('a row of exactly 90 characters stays on one line; 91 go to the prefix line and a block', () => {
    const prefix = '╟ k: '
    const fits = 'v'.repeat(90 - prefix.length)
    expect(queryRows(fits)).toEqual([`${prefix}${fits}`])
    expect(queryRows(`${fits}w`)).toEqual([prefix, `║ ${fits}w`])
  })

  // The 200 characters split into 90, 90 and 20; the leading `║ ` is not counted in the 90.
  it('a block is cut into pieces of 90 characters', () => {
    const { lines, logger } = capture()
    const body = 'b'.repeat(200)
    logger.onRequest(config({ method: 'post', data: body }))
    expect(lines.slice(-3)).toEqual([
      `║ ${body.slice(0, 90)}`,
      `║ ${body.slice(90, 180)}`,
      `║ ${body.slice(180)}`,
    ])
  })
})

describe('exchanges over HTTP', () => {
  let running: RunningSim
  let lines: string[]

  beforeAll(async () => {
    running = await startTestSim()
  })
  afterAll(() => running.close())
  // `lines` gets a new array for each test, and the sink reads the variable when it is called, so
  // it follows the change.
  beforeEach(() => {
    running.faults.clear()
    running.sim.requests.length = 0
    lines = []
    setPrintSink((l) => lines.push(l))
  })

  // The token comes from a fixed provider and not from the local storage, so the log has to
  // recognise it by the header's name.
  const client = () =>
    createHttpClient(running.baseUrl, new HeaderTokenInterceptor(() => 'tok-secret'))

  it('writes the request section with the wire headers (token masked) and a form body', async () => {
    running.faults.add({ path: '/v1/login', kind: 'body', body: { code: 0, status: true } })
    await client().post(
      '/v1/login',
      { user_phone: '13800000001', user_password: 'pw-secret' },
      { params: { scene: 'a b', key: 'web-key' }, extra: { log: true } },
    )
    // The address shows the encoded query (`a+b`), while the row under Query Parameters shows the
    // value as the caller gave it. The key has to be masked in both.
    const address = `${running.baseUrl}/v1/login?scene=a+b&key=${MASK}`
    // Comparing the whole slice fixes the order of the sections too. The `token` row shows that
    // the logger runs after the interceptor that sets this header.
    expect(lines.slice(0, lines.indexOf('╔ Body '))).toEqual([
      '',
      '╔╣ Request ║ POST ',
      `║  ${address}`,
      RULE,
      '╔ Query Parameters ',
      '╟ scene: a b',
      `╟ key: ${MASK}`,
      RULE,
      '╔ Headers ',
      '╟ Accept: application/json, text/plain, */*',
      '╟ Content-Type: application/x-www-form-urlencoded',
      `╟ token: ${MASK}`,
      '╟ contentType: application/x-www-form-urlencoded',
      '╟ responseType: text',
      '╟ followRedirects: true',
      '╟ connectTimeout: 180000',
      '╟ receiveTimeout: 180000',
      RULE,
      '╔ Extras ',
      '╟ log: true',
      RULE,
    ])
    // A form body is written twice, as one row per field and then as a single flattened map, so
    // the password must be masked in both.
    const body = lines.slice(lines.indexOf('╔ Body '))
    expect(body.slice(0, 5)).toEqual([
      '╔ Body ',
      '╟ user_phone: 13800000001',
      `╟ user_password: ${MASK}`,
      RULE,
      `║ {user_phone: 13800000001, user_password: ${MASK}}`,
    ])
    // `body` starts after the request's own address line, so this match comes from the answer
    // section.
    expect(body).toContain(`║  ${address}`)
    expect(lines.join('\n')).not.toMatch(/tok-secret|pw-secret|web-key/)
    // What went out is untouched.
    const [sent] = running.sim.requests
    expect(sent?.headers.token).toBe('tok-secret')
    expect(sent?.form).toContainEqual(['user_password', 'pw-secret'])
  })

  it('masks the sign-in answer and hands it on unchanged', async () => {
    const answer = { code: 0, status: true, data: { uid: 1, api_token: 'issued-secret' } }
    running.faults.add({ path: '/v1/login', kind: 'body', body: answer })
    const resp = await client().post('/v1/login', { user_password: 'x' })
    expect(resp.data).toEqual(answer)
    const out = lines.join('\n')
    expect(out).toContain(`║         data: {uid: 1, api_token: ${MASK}}`)
    expect(out).not.toContain('issued-secret')
    // The line break in the pattern requires the title to end right after the status text.
    expect(out).toMatch(/╔╣ Response ║ POST ║ Status: 200 OK\n/)
  })

  it('masks identity-card numbers in the body sent and in the answer, at any depth', async () => {
    const card = '330102195003071234'
    const answer = {
      code: 0,
      status: true,
      data: { list: [{ customer: { identity_card: card } }] },
    }
    running.faults.add({ path: '/v1/addCustomer', kind: 'body', body: answer })
    await client().post(
      '/v1/addCustomer',
      { customer_name: '王秀英', customer_identity_card_number: card },
      { params: { identity_card: card } },
    )
    const out = lines.join('\n')
    // The number was sent in the query and the body and came back three levels down in the answer.
    // The checks that follow find the mask at each of these places, so the number is missing
    // because it was masked and not because a section was left out.
    expect(out).not.toContain(card)
    expect(out).toContain(`╟ customer_identity_card_number: ${MASK}`)
    expect(out).toContain(`║ {customer_name: 王秀英, customer_identity_card_number: ${MASK}}`)
    expect(out).toContain(`?identity_card=${MASK}`)
    expect(out).toContain(`║             list: [{customer: {identity_card: ${MASK}}}]`)
    expect(running.sim.requests[0]?.form).toContainEqual(['customer_identity_card_number', card])
  })

  it('a GET never writes a body', async () => {
    await client()
      .get('/__health', { data: { a: 1 } })
      .catch(() => undefined)
    // The array must hold no element equal to this title. Its trailing blank matters: the answer's
    // title, `╔ Body`, is a different line and may appear.
    expect(lines).not.toContain('╔ Body ')
  })

  it('log: false silences request and answer, but a failure is still written', async () => {
    await client().get('/__health', { extra: { log: false } })
    expect(lines).toEqual([])

    running.faults.add({ path: '/v1/poll', kind: 'status', status: 500, body: { token: 't-1' } })
    await client()
      .get('/v1/poll', { extra: { log: false } })
      .catch(() => undefined)
    // The full list is compared, so this also shows that the failed call's request section stayed
    // silent. The token `t-1` is far too short to be found by value and is masked by its key.
    expect(lines).toEqual([
      '',
      '╔╣ TransportError ║ Status: 500 Internal Server Error',
      `║  ${running.baseUrl}/v1/poll`,
      RULE,
      '╔ badResponse',
      '║    {',
      `║         token: "${MASK}"`,
      '║    }',
      RULE,
      '',
    ])
  })

  describe('an error page that is not JSON, echoing a password and the token', () => {
    // With 17 characters the token is above `MIN_SECRET_LENGTH` (8), so `hideSecrets` would look
    // for it as well, beside the match on the word `token` before it.
    const TOKEN = 'tok-secret-7f3a9c'
    const page =
      '<html><body><h1>请求格式不对</h1>' +
      '<p>form: user_phone=13800000001&user_password=pw-9c1e7&phone_code=4321</p>' +
      `<p>Key = k-51ab; header token: ${TOKEN}</p>` +
      '<pre>{"api_token":"at-0d2e","customer_identity_card_number":"110101199003071234"}</pre>' +
      '</body></html>'
    const secrets: string[] = []
    // The source is shared by the whole module. It returns this same array on each call, which is
    // why the hook below refills it in place; afterwards the source is set to yield nothing.
    beforeAll(() => setMaskedSecrets(() => secrets))
    afterAll(() => setMaskedSecrets(() => []))
    // The outer `beforeEach`, which clears the faults, runs before this one; in the other order
    // the page would be gone before the request.
    beforeEach(() => {
      secrets.splice(0, secrets.length, TOKEN)
      running.faults.add({ path: '/v1/page', kind: 'status', status: 400, body: page })
    })

    const secretTexts = ['pw-9c1e7', '4321', 'k-51ab', TOKEN, 'at-0d2e', '110101199003071234']

    it('is written with every credential, identity-card number and the token masked', async () => {
      await client()
        .get('/v1/page')
        .catch(() => undefined)
      const text = lines.join('\n')
      // The page's own words must be there, so that the missing secrets below can't be explained
      // by a body that was left out.
      expect(text).toContain('请求格式不对')
      expect(text).toContain(`user_password=${MASK}`)
      expect(text).toContain(`"api_token":"${MASK}"`)
      for (const secret of secretTexts) expect(text).not.toContain(secret)
    })

    it('is left out of a release build, which writes only its length', async () => {
      const release = new PrettyDioLogger({
        maxWidth: 90,
        logPrint: (l) => lines.push(l),
        showTextBodies: false,
      })
      const http = createHttpClient(running.baseUrl)
      // Response interceptors run in the order they were added, so the client's own logger has
      // already written the page when this one starts. Emptying `lines` drops that output and
      // leaves the lines of `release` alone to be checked. The error is rejected again so that the
      // call still fails.
      http.interceptors.response.use(undefined, (e: unknown) => {
        lines.length = 0
        release.onError(e)
        return Promise.reject(e)
      })
      await http.get('/v1/page').catch(() => undefined)
      const text = lines.join('\n')
      expect(text).toContain('Status: 400')
      expect(text).toMatch(/a text of \d+ characters, not written in a release build/)
      expect(text).not.toContain('请求格式不对')
      for (const secret of secretTexts) expect(text).not.toContain(secret)
    })
  })

  it('an error without an answer writes its kind and message', async () => {
    running.faults.add({ path: '/v1/drop', kind: 'drop' })
    await client()
      .get('/v1/drop')
      .catch(() => undefined)
    // With no answer there is no status and no body, so the title carries the error's type and the
    // next line Node's message for a connection that was closed early.
    expect(lines.slice(-4)).toEqual(['', '╔╣ TransportError ║ unknown', '║  socket hang up', RULE])
  })

  // The file is appended first but comes last in the log. An empty `key` is shown empty, since
  // there is nothing in it to hide.
  it('a multipart body is a table of its text fields, then its files', async () => {
    const form = new FormData()
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png')
    form.append('token', 'upload-secret')
    form.append('key', '')
    await client()
      .post('/v1/up', form)
      .catch(() => undefined)
    const start = lines.findIndex((l) => l.startsWith('╔ Form data | '))
    expect(lines.slice(start, start + 5)).toEqual([
      '╔ Form data | null ',
      `╟ token: ${MASK}`,
      '╟ key: ',
      '╟ file: File{name: a.png, type: image/png, size: 3}',
      RULE,
    ])
    expect(lines.join('\n')).not.toContain('upload-secret')
  })
})
