/*
 * Runs `NewsApi` over a simulated session and checks both directions of an exchange: the query
 * that was sent and the entities read from the answer. Each test signs in first, then calls the
 * API; the last one plants faults that replace the detail's body.
 */
import { describe, expect, it } from 'vitest'
import { useSimSession } from '@test/sim_session'
import { WORKER_UID } from '../../../../sim/demo'
import { JsonReadError } from '@/data/common/json'
import { NewsApi } from './news'

const session = useSimSession()

/** A JSON answer that is no envelope: unreadable, so it yields nothing. */
const NOT_AN_ENVELOPE = { result: 'ok' }

describe('NewsApi', () => {
  it('asks for the second page with an empty type and ten a page', async () => {
    await session.signInAs(WORKER_UID)
    const page1 = await NewsApi.getNewsList()
    const page2 = await NewsApi.getNewsList({ offset: 2 })
    expect(session.last('/v2/informationList').query).toEqual([
      ['type', ''],
      ['page_limit', '10'],
      ['page', '2'],
    ])
    // Page 1 must be full, while a last page may be short, so page 2 only has to hold something.
    expect(page1).toHaveLength(10)
    expect(page2.length).toBeGreaterThan(0)
    expect(Object.isFrozen(page1)).toBe(true)
  })

  it('reads a news item shown as a web page and one shown as HTML', async () => {
    await session.signInAs(WORKER_UID)
    const list = await NewsApi.getNewsList()
    const web = list.find((n) => n.isExternalWeb === 1)!
    const html = list.find((n) => n.isExternalWeb !== 1)!
    const webDetail = (await NewsApi.getDetail(String(web.id)))!
    expect(webDetail.isWeb).toBe(true)
    expect(webDetail.externalWebLink).toMatch(/^http/)
    const htmlDetail = (await NewsApi.getDetail(String(html.id)))!
    expect(htmlDetail.isWeb).toBe(false)
    expect(htmlDetail.content).toContain('<table')
    // The list was fetched before the detail, and opening the item counts as a read, so the detail
    // is one ahead.
    expect(htmlDetail.readNum).toBe(html.readNum + 1)
  })

  it('gives nothing for an unreadable detail and fails on a data that is no object', async () => {
    await session.signInAs(WORKER_UID)
    session.running.faults.add({
      path: '/v2/informationDetail/2',
      kind: 'body',
      body: NOT_AN_ENVELOPE,
    })
    expect(await NewsApi.getDetail('2')).toBeUndefined()
    session.running.faults.add({
      path: '/v2/informationDetail/2',
      kind: 'body',
      body: { code: 0, status: true, msg: 'ok', data: null },
    })
    // This envelope is readable, so `getDetail` gets as far as `asMap`, which throws on the null
    // `data`.
    await expect(NewsApi.getDetail('2')).rejects.toBeInstanceOf(JsonReadError)
  })
})
