/*
 * Checks follow-up records and the check-in list from two sides: the request that went out and the
 * result that came back. Calls run against the session `s`, and `s.last` then hands back the
 * latest request on a path so its query, form or raw body can be compared. Steps inside a test
 * build on the records written by earlier steps, so their order matters. The check-in part sends
 * its list request itself through `dioClient` and uses `ServiceApi` to add an entry.
 */
import { describe, expect, it } from 'vitest'
import {
  FAILS_UNREADABLE,
  itHandlesExpiredLoginAndUnreadableAnswers,
  useStaffSession,
  type EndpointCall,
} from '@test/staff_session'
import { mapList } from '@/data/common/json'
import { CheckIn } from '@/data/entity/check_in'
import { dioClient } from '@/data/api/client/http_client'
import { ResponseExtension, tryDioRequest } from '@/data/api/request'
import { ServiceApi } from './service_api'
import { TrackApi } from './track_api'

const s = useStaffSession()

describe('TrackApi.query', () => {
  // Months count from 0 in the Date constructor, so `new Date(2024, 4, 31)` is 31 May. In the
  // expected text the space before the time is sent as `+` and a colon as `%3A`.
  it.each<[string, Date | undefined, Date | undefined, string]>([
    ['no dates', undefined, undefined, 'page=1&page_limit=10'],
    [
      'only an end date',
      new Date(2024, 4, 31),
      undefined,
      'end_date=2024-05-31+00%3A00%3A00.000&page=1&page_limit=10',
    ],
    [
      'both dates',
      new Date(2024, 4, 31),
      new Date(2024, 4, 1),
      'start_date=2024-05-01+00%3A00%3A00.000&end_date=2024-05-31+00%3A00%3A00.000&page=1&page_limit=10',
    ],
  ])('with %s sends %s', async (_, end, start, query) => {
    // The end date comes before the start date in the arguments, while the query string has
    // `start_date` first.
    await TrackApi.query(1, end, start)
    expect(s.last('/v1/getFollowUpLogList/1', 'GET').rawQuery).toBe(query)
  })

  it('reads a client’s follow-ups, newest first, and filters by dates', async () => {
    const all = await TrackApi.query(1)
    expect(all.map((r) => r.id)).toEqual([1, 2, 3])
    expect(all.every((r) => r.uid === 1)).toBe(true)
    expect(all[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The window runs from 20 days ago until now. It keeps records 1 and 2 and drops 3, which the
    // unfiltered list above did return.
    const from = new Date()
    from.setDate(from.getDate() - 20)
    const recent = await TrackApi.query(1, new Date(), from, { page: 1 })
    expect(recent.map((r) => r.id)).toEqual([1, 2])
    expect(await TrackApi.query(1, undefined, undefined, { page: 2 })).toEqual([])
  })
})

describe('TrackApi writes', () => {
  it('creates with form fields in order and the record appears first', async () => {
    expect(await TrackApi.create(3, '家属来电询问')).toBe(true)
    const r = s.last('/v1/createFollowUpLog', 'POST')
    expect(r.bodyKind).toBe('form')
    expect(r.form).toEqual([
      ['log_content', '家属来电询问'],
      ['customer_id', '3'],
    ])
    expect((await TrackApi.query(3))[0]).toMatchObject({ uid: 3, content: '家属来电询问' })
  })

  it('updates and deletes under the client id and record id', async () => {
    expect(await TrackApi.update(1, 2, '补贴已到账')).toBe(true)
    const r = s.last('/v1/upFollowUpLog/1/2', 'PUT')
    // The raw body is compared as well, which pins the UTF-8 percent-encoding of the text.
    expect([r.bodyKind, r.raw]).toEqual([
      'form',
      'log_content=%E8%A1%A5%E8%B4%B4%E5%B7%B2%E5%88%B0%E8%B4%A6',
    ])
    expect((await TrackApi.query(1))[1]!.content).toBe('补贴已到账')
    expect(await TrackApi.delete(1, 2)).toBe(true)
    expect(s.last('/v1/delFollowUpLog/1/2', 'DELETE')).toBeTruthy()
    expect((await TrackApi.query(1)).map((x) => x.id)).toEqual([1, 3])
    // Record 1 is still in client 1's list, yet asking for it under client 2 is refused: the two
    // ids have to belong together.
    await expect(TrackApi.update(2, 1, 'x')).rejects.toMatchObject({ message: '跟进记录不存在' })
  })

  // Each row holds a name, a path, the call and the result expected for an unreadable answer. The
  // calls are wrapped in functions so that nothing is sent while the table is built. A write gives
  // `false` in that case, while the query is marked with `FAILS_UNREADABLE`.
  const calls: EndpointCall[] = [
    ['query', '/v1/getFollowUpLogList/1', () => TrackApi.query(1), FAILS_UNREADABLE],
    ['create', '/v1/createFollowUpLog', () => TrackApi.create(1, 'x'), false],
    ['update', '/v1/upFollowUpLog/1/1', () => TrackApi.update(1, 1, 'x'), false],
    ['delete', '/v1/delFollowUpLog/1/1', () => TrackApi.delete(1, 1), false],
  ]

  itHandlesExpiredLoginAndUnreadableAnswers(s, calls)
})

describe('the check-in list', () => {
  const queryCheckIns = async (page: number) => {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getSignLogList', { params: { page, page_limit: 10 } }),
    )
    return mapList(ResponseExtension.tryParseList(resp), CheckIn.fromJson)
  }

  it('lists the worker’s check-ins, newest first, including a new one', async () => {
    const seeded = await queryCheckIns(1)
    // Nine entries do not fill a page of 10, so this is the whole list.
    expect(seeded).toHaveLength(9)
    expect(seeded[0]).toMatchObject({ uid: 1, customerId: 1, customerName: '王秀英' })
    expect(await ServiceApi.checkIn(2, '柳岸路28号门口', 30.2689, 120.1483)).toBe(true)
    const [newest] = await queryCheckIns(1)
    expect(newest).toMatchObject({
      customerId: 2,
      signAddress: '柳岸路28号门口',
      signLatitude: 30.2689,
      signLongitude: 120.1483,
      customerAreaName: '湖畔街道柳岸社区',
    })
    // The time of the new entry is not passed in, so it is compared with the clock, with 5 seconds
    // of leeway.
    expect(Math.abs(newest!.signTime.getTime() - Date.now())).toBeLessThan(5000)
  })
})
