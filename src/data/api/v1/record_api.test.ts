/*
 * Checks the record list against a simulated API server with a signed-in worker: the exact query
 * sent, the records read back, and the errors raised. Expected ids and statuses rely on the
 * simulator's seeded records. Where the server must misbehave, a fault is set just before the call
 * it should affect.
 */
import { describe, expect, it } from 'vitest'
import { useStaffSession } from '@test/staff_session'
import { localStorage } from '@/local_storage'
import { RecordApi } from './record_api'

const s = useStaffSession()

describe('RecordApi.queryRecords', () => {
  it('sends absent dates as bare keys and reads the records, newest first', async () => {
    const records = await RecordApi.queryRecords('', undefined, undefined, 1)
    // An empty keyword keeps its "=", while undefined dates are sent as keys alone. The raw query
    // is compared because this difference is what matters here.
    expect(s.last('/v1/getServiceLogList', 'GET').rawQuery).toBe(
      'customer_name_or_phone=&start_date&end_date&page_limit=10&page=1',
    )
    expect(records.map((r) => r.serviceLogId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(records[0]!.serviceStartTime.getTime()).toBeGreaterThan(
      records[1]!.serviceStartTime.getTime(),
    )
    // The visit to the clinic ran past an hour: the server writes it as 1:35:12.
    expect(records.find((r) => r.serviceLogId === 3)!.serviceDuration).toBe((95 * 60 + 12) * 1000)
    expect(records.map((r) => r.serviceAuditStatus)).toEqual([1, 4, 0, 2, 3, 1, 0, 1])
    expect(records.every((r) => r.customer.customerId === -1)).toBe(true)
  })

  it('sends an absent keyword as a bare key and the dates as local date-time texts', async () => {
    // Months count from 0, so 2 is March. Both dates are built and written in local time, which
    // keeps the expected texts the same in any time zone.
    const start = new Date(2024, 2, 1)
    const end = new Date(2024, 2, 31, 23, 59, 59, 999)
    expect(await RecordApi.queryRecords(undefined, start, end, 2)).toEqual([])
    expect(s.last('/v1/getServiceLogList').query).toEqual([
      ['customer_name_or_phone', null],
      ['start_date', '2024-03-01 00:00:00.000'],
      ['end_date', '2024-03-31 23:59:59.999'],
      ['page_limit', '10'],
      ['page', '2'],
    ])
  })

  it('filters by client name and by the days of the visits', async () => {
    const named = await RecordApi.queryRecords('王秀英', undefined, undefined, 1)
    expect(named.map((r) => r.serviceLogId)).toEqual([1, 5])
    const day = new Date()
    day.setDate(day.getDate() - 3)
    day.setHours(0, 0, 0, 0)
    // Start and end are the same midnight, yet the visit is found, so the filter compares whole
    // days.
    const onThatDay = await RecordApi.queryRecords('', day, day, 1)
    expect(onThatDay.map((r) => r.serviceLogId)).toEqual([3])
  })

  it('fails an unreadable answer as a failed read and fails a broken record', async () => {
    s.fault({ path: '/v1/getServiceLogList', kind: 'status', status: 201, body: {} })
    await expect(RecordApi.queryRecords('', undefined, undefined, 1)).rejects.toMatchObject({
      code: -2,
      message: '未知错误',
    })
    // The genuine record is fetched before the next fault is set, or that fault would answer this
    // request. Only the duration is changed, so nothing else can cause the failure.
    const list = [{ ...(await rawFirstRecord()), service_duration: 'a:05' }]
    s.fault({
      path: '/v1/getServiceLogList',
      kind: 'body',
      body: { code: 0, status: true, msg: 'ok', data: { list } },
    })
    await expect(RecordApi.queryRecords('', undefined, undefined, 1)).rejects.toMatchObject({
      code: -2,
      message: '未知错误',
    })
  })

  it('gives the expired-login refusal for an unknown token', async () => {
    s.expireLogin()
    await expect(RecordApi.queryRecords('', undefined, undefined, 1)).rejects.toMatchObject({
      errorCode: 1008,
    })
  })
})

async function rawFirstRecord(): Promise<Record<string, unknown>> {
  // Plain `fetch` bypasses `dioClient`, so the token header is added by hand and the record stays
  // raw JSON.
  const resp = await fetch(`${s.baseUrl}/v1/getServiceLogList?page=1`, {
    headers: { token: localStorage.getString('token') ?? '' },
  })
  const body = (await resp.json()) as { data: { list: Array<Record<string, unknown>> } }
  return body.data.list[0]!
}
