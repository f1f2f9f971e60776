/*
 * Checks the text produced for queries, forms and path segments, first by calling the functions
 * directly and then by sending real requests to a simulated server. The table cases need no
 * server; the HTTP group starts one of its own and closes it at the end. There the assertions read
 * the server's list of recorded requests, which the tests share, so a test empties it before it
 * sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSim } from '../../../../sim/server'
import { startTestSim } from '@test/sim'
import { setPrintSink } from '@/pure/log'
import { createHttpClient } from './http_client'
import { encodeFields, encodeForm, encodeQuery, pathSegment } from './serialize'

describe('query and form serialisers', () => {
  it.each<[string, Parameters<typeof encodeFields>[0], string]>([
    [
      'absent values as bare keys, in order',
      { page: 1, name: null, end: undefined, x: '' },
      'page=1&name&end&x=',
    ],
    [
      'reserved characters and blanks encoded',
      { q: 'a b&c=d+e/f?', '名 字': '张三' },
      'q=a+b%26c%3Dd%2Be%2Ff%3F&%E5%90%8D+%E5%AD%97=%E5%BC%A0%E4%B8%89',
    ],
    ['a list repeats its key', { ids: [3, 1, null], flag: true }, 'ids=3&ids=1&ids&flag=true'],
    [
      'a Map keeps keys that look like indexes in place',
      new Map<string, number>([
        ['b', 1],
        ['2', 2],
      ]),
      'b=1&2=2',
    ],
    ['nothing', null, ''],
  ])('%s', (_name, fields, text) => {
    expect(encodeFields(fields)).toBe(text)
    // The expected text is pinned above; this line keeps query and form encoding from drifting
    // apart.
    expect(encodeQuery(fields)).toBe(encodeForm(fields))
  })
})

describe('pathSegment', () => {
  // Two passes apply to ids that are exactly "." or "..": a dot becomes "%252E". The id "%2e%2e"
  // gets one pass, which turns its "%" into "%25", and "a..b" stays as it is because dots inside a
  // longer id are harmless.
  it.each([
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['%2e%2e', '%252e%252e'],
    ['a..b', 'a..b'],
  ])('%s → %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment)
  })

  describe('over HTTP', () => {
    let running: RunningSim
    beforeAll(async () => {
      running = await startTestSim()
      setPrintSink(() => {})
    })
    afterAll(() => running.close())

    it.each(['a/b', '..', '.', 'x?token=1#f', '%2e%2e', '\\..\\'])(
      'the id %j reaches the endpoint as one segment',
      async (id) => {
        running.sim.requests.length = 0
        const client = createHttpClient(running.baseUrl)
        // The outcome of the call doesn't matter here, so a rejection is swallowed; the test
        // judges the request the server recorded.
        await client
          .get(`/v1/getThing/${pathSegment(id)}`, { params: { page: 1 } })
          .catch(() => undefined)
        const [req] = running.sim.requests
        expect(req?.path.split('/').slice(0, 3)).toEqual(['', 'v1', 'getThing'])
        // "/v1/getThing/x" splits into four parts, the first one empty. A slash left bare in the
        // id would give five, and a resolved ".." would give fewer.
        expect(req?.path.split('/')).toHaveLength(4)
        expect(req?.rawQuery).toBe('page=1')
      },
    )

    it('the server reads a bare key as an absent value', async () => {
      running.sim.requests.length = 0
      const client = createHttpClient(running.baseUrl)
      await client
        .post('/v1/form', { name: null, phone: '138 0000' }, { params: { start: null, page: 2 } })
        .catch(() => undefined)
      const [req] = running.sim.requests
      // A bare key arrives as null, not as an empty text, and the number 2 arrives as the text
      // "2".
      expect(req?.query).toEqual([
        ['start', null],
        ['page', '2'],
      ])
      expect(req?.form).toEqual([
        ['name', null],
        ['phone', '138 0000'],
      ])
    })
  })
})
