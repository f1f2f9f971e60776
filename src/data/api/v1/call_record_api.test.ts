/*
 * Checks the phone-visit calls on a simulator within a staff session. The writing tests look at
 * the request as it was sent and then read the list again to see its effect. The table near the
 * end feeds a shared helper that runs the expired-login and unreadable-answer cases for all four
 * calls.
 */
import { describe, expect, it } from 'vitest'
import {
  envelope,
  FAILS_UNREADABLE,
  itHandlesExpiredLoginAndUnreadableAnswers,
  useStaffSession,
  type EndpointCall,
} from '@test/staff_session'
import { CallRecordApi } from './call_record_api'
import { ServiceApi } from './service_api'

const s = useStaffSession()

describe('CallRecordApi', () => {
  it('lists a client’s phone visits, newest first, ten a page', async () => {
    const list = await CallRecordApi.query(1, 1)
    expect(s.last('/v1/getCallLogList', 'GET').rawQuery).toBe('cid=1&page=1&page_limit=10')
    expect(list.map((r) => r.callLogId)).toEqual([1, 2, 3])
    expect(list[1]!.file).toEqual([`${s.baseUrl}/static/staff/call-2-1.png`])
    expect(list.every((r) => r.cid === 1)).toBe(true)
    // A client id without records gives an empty page, not a rejection.
    expect(await CallRecordApi.query(-1, 1)).toEqual([])
  })

  it('creates a phone visit with a JSON body in key order', async () => {
    expect(await CallRecordApi.create(5, '电话回访', ['http://x/a.png'])).toBe(true)
    const r = s.last('/v1/createCallLog', 'POST')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    // Compared as entries because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(r.json as object)).toEqual([
      ['cid', 5],
      ['abstract', '电话回访'],
      ['file', ['http://x/a.png']],
    ])
    // The list is newest first, so the record just created is its first item.
    const [newest] = await CallRecordApi.query(5, 1)
    expect(newest).toMatchObject({ cid: 5, abstract: '电话回访', file: ['http://x/a.png'] })
  })

  it('updates with the same bytes as a JSON body', async () => {
    expect(await CallRecordApi.update(2, '改过的备注', ['http://x/b.png'])).toBe(true)
    const r = s.last('/v1/upCallLog/2', 'PUT')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    // The raw text pins key order, spacing and unescaped Chinese characters, which a comparison of
    // parsed JSON would let pass.
    expect(r.raw).toBe('{"abstract":"改过的备注","file":["http://x/b.png"]}')
    expect((await CallRecordApi.query(1, 1))[1]).toMatchObject({
      callLogId: 2,
      abstract: '改过的备注',
      file: ['http://x/b.png'],
    })
  })

  it('deletes a phone visit, and refuses an unknown one', async () => {
    expect(await CallRecordApi.delete(3)).toBe(true)
    expect(s.last('/v1/delCallLog/3', 'DELETE')).toBeTruthy()
    expect((await CallRecordApi.query(1, 1)).map((r) => r.callLogId)).toEqual([1, 2])
    await expect(CallRecordApi.delete(3)).rejects.toMatchObject({ message: '电访记录不存在' })
  })

  it('shows a phone visit filed while a visit ran inside that visit', async () => {
    const visit = await ServiceApi.fetchService(1)
    expect(visit!.callLog.map((c) => c.callLogId)).toEqual([1])
    // The client has to be checked in before the visit starts. The phone visit created below names
    // only client 2 and no visit, so it is the running visit of that client that takes it in.
    await ServiceApi.checkIn(2, 'x', 30.2689, 120.1483)
    const { serviceLogId } = await ServiceApi.start(2, '101', 'x', 30.2689, 120.1483)
    await CallRecordApi.create(2, '服务中来电', [])
    expect((await ServiceApi.fetchService(serviceLogId))!.callLog.map((c) => c.abstract)).toEqual([
      '服务中来电',
    ])
  })

  // The last column is the outcome for an unreadable answer: the list call rejects, while the
  // three writing calls give false.
  const calls: EndpointCall[] = [
    ['query', '/v1/getCallLogList', () => CallRecordApi.query(1, 1), FAILS_UNREADABLE],
    ['create', '/v1/createCallLog', () => CallRecordApi.create(1, 'x', []), false],
    ['update', '/v1/upCallLog/1', () => CallRecordApi.update(1, 'x', []), false],
    ['delete', '/v1/delCallLog/1', () => CallRecordApi.delete(1), false],
  ]

  itHandlesExpiredLoginAndUnreadableAnswers(s, calls)

  it('fails the page when its data is null', async () => {
    // The envelope is readable but holds no list, and that rejects instead of passing for an empty
    // page.
    s.fault({ path: '/v1/getCallLogList', kind: 'body', body: envelope(null) })
    await expect(CallRecordApi.query(1, 1)).rejects.toMatchObject({ code: -2, message: '未知错误' })
  })
})
