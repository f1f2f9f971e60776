/*
 * Takes `ServiceApi` through a whole visit on a simulated server, then checks how each call treats
 * unusual answers. The visit test is one chain: check-in allows the start, the start opens a
 * visit, the end leaves it waiting for a comment, and the comment closes it. `CustomerApi`,
 * `CommentApi` and `RecordApi` join in to show that the same visit is visible through them. The
 * later groups replace answers with faults to separate three outcomes: a fallback value, a reading
 * error and a server refusal.
 */
import { describe, expect, it } from 'vitest'
import { envelope, useStaffSession } from '@test/staff_session'
import { InServiceStatus } from '@/data/common/in_service_status'
import { JsonReadError } from '@/data/common/json'
import { ApiException } from '@/data/api/request'
import { CommentApi } from './comment_api'
import { CustomerApi } from './customer_api'
import { RecordApi } from './record_api'
import { ServiceApi } from './service_api'

const s = useStaffSession()

// Client 1 lives at 30.271203, 120.151842.
const home = { latitude: 30.2713, longitude: 120.1519 }
/**
 * Roughly 13 km from client 1, against about 12 m for `home`, so the two fall clearly on either
 * side of the server's range check.
 */
const farAway = { latitude: 30.35, longitude: 120.25 }
describe('ServiceApi.fetchServerCategories', () => {
  // Ordinary JavaScript objects list integer-like keys in ascending order, which would give 201,
  // 202, 203. The expected 203, 201, 202 holds only because the call decodes with
  // `parseJsonKeepingOrder`.
  it('reads the catalogue, items given as a list or as an object', async () => {
    const categories = await ServiceApi.fetchServerCategories()
    expect(s.last('/v1/getServiceProject', 'GET').rawQuery).toBe('')
    expect(categories.map((c) => c.serviceCategoryName)).toEqual([
      '生活照料',
      '医疗保健',
      '精神慰藉',
      '代办服务',
    ])
    // Items keyed by id come in the order of the text, not of the ids.
    expect(categories[1]!.child.map((i) => [i.serviceProjectId, i.serviceProjectDuration])).toEqual(
      [
        [203, 300],
        [201, 600],
        [202, 5400],
      ],
    )
  })

  // Null returns early with an empty list, while the empty list passes through `mapList`. Both
  // look the same to the caller.
  it.each<[string, unknown, unknown]>([
    ['null data', null, []],
    ['an empty list', [], []],
  ])('gives %s as %j', async (_, data, expected) => {
    s.fault({ path: '/v1/getServiceProject', kind: 'body', body: envelope(data) })
    expect(await ServiceApi.fetchServerCategories()).toEqual(expected)
  })

  it('fails for data that is not a list', async () => {
    s.fault({ path: '/v1/getServiceProject', kind: 'body', body: envelope({}) })
    await expect(ServiceApi.fetchServerCategories()).rejects.toBeInstanceOf(JsonReadError)
  })
})

describe('a visit from check-in to comment', () => {
  // The steps share server state and can't be reordered: each one relies on what the previous one
  // left behind.
  it('checks in, starts, runs, ends and is closed by its comment', async () => {
    expect(await ServiceApi.fetchService()).toBeUndefined()
    expect(s.last('/v1/getServiceInfo', 'GET')).toBeTruthy()

    // Out of range: the server refuses the position.
    expect(await ServiceApi.checkIn(1, '远处', farAway.latitude, farAway.longitude)).toBe(false)
    // A position out of range is a plain `false`, but starting without an accepted check-in
    // rejects. Callers must handle both forms.
    await expect(
      ServiceApi.start(1, '101,201', '远处', farAway.latitude, farAway.longitude),
    ).rejects.toMatchObject({ code: 200, message: '请先签到' })

    expect(await ServiceApi.checkIn(1, '柳岸路12号', home.latitude, home.longitude)).toBe(true)
    const sign = s.last('/v1/serviceSign', 'POST')
    expect(sign.bodyKind).toBe('form')
    // The field order follows the object passed to the client: here the address comes last, in
    // `startService` it comes third.
    expect(sign.form).toEqual([
      ['customer_id', '1'],
      ['sign_longitude', '120.1519'],
      ['sign_latitude', '30.2713'],
      ['sign_address', '柳岸路12号'],
    ])

    const started = await ServiceApi.start(
      1,
      '101,201',
      '柳岸路12号',
      home.latitude,
      home.longitude,
    )
    expect(s.last('/v1/startService', 'POST').form).toEqual([
      ['customer_id', '1'],
      ['service_project_id', '101,201'],
      ['sign_address', '柳岸路12号'],
      ['sign_longitude', '120.1519'],
      ['sign_latitude', '30.2713'],
    ])
    expect(started).toMatchObject({
      customerName: '王秀英',
      serviceProjectName: '助餐服务,健康监测',
    })
    const id = started.serviceLogId!

    const running = await ServiceApi.fetchService()
    expect(running).toMatchObject({
      serviceLogId: id,
      customerId: 1,
      serviceStatus: 1,
      serviceEndTime: undefined,
    })
    // In milliseconds, 2,400,000. The visit has only just started, so this can't be elapsed time.
    expect(running!.serviceDuration).toBe(40 * 60 * 1000)
    expect(running!.serviceProjectInfo.map((i) => i.serviceProjectId)).toEqual([101, 201])
    expect(InServiceStatus.of(running)).toBe(InServiceStatus.servicing)
    const [served] = await CustomerApi.query('王秀英', undefined, undefined, 1)
    expect(served!.serviceStatus).toBe(1)
    // Client 2 was never checked in, yet the refusal names the unfinished visit, so the server
    // tests for an open visit before it tests for a check-in.
    await expect(
      ServiceApi.start(2, '101', '', home.latitude, home.longitude),
    ).rejects.toMatchObject({
      message: '您有未完成的服务，请先完成',
    })

    expect(await ServiceApi.stop(id)).toBe(true)
    const stop = s.last(`/v1/endService/${id}`, 'PUT')
    expect([stop.bodyKind, stop.rawQuery]).toEqual(['none', ''])
    // An ended visit still counts as open until it has a comment: the call without an id keeps
    // returning it, now as `needComment`.
    const ended = await ServiceApi.fetchService()
    expect(ended).toMatchObject({ serviceLogId: id, serviceStatus: 2, serviceCommentStatus: 0 })
    expect(ended!.serviceEndTime).toBeInstanceOf(Date)
    expect(InServiceStatus.of(ended)).toBe(InServiceStatus.needComment)
    // Ending twice rejects instead of giving `false`.
    await expect(ServiceApi.stop(id)).rejects.toMatchObject({ message: '服务已结束' })

    const commentId = await CommentApi.submitComment(id, '送餐并测量血压', [])
    expect(commentId).toBeGreaterThan(0)
    expect(await ServiceApi.fetchService()).toBeUndefined()
    // Once commented, the visit is gone from the call without an id but can still be read by its
    // id.
    const past = await ServiceApi.fetchService(id)
    expect(s.last(`/v1/getServiceInfo/${id}`, 'GET')).toBeTruthy()
    expect(past).toMatchObject({ serviceCommentStatus: 1, serviceCommentId: commentId })
    // The list is newest first, so the visit just made is its first element.
    const [newest] = await RecordApi.queryRecords('', undefined, undefined, 1)
    expect(newest).toMatchObject({ serviceLogId: id, serviceStatus: 2, customerName: '王秀英' })
  })

  it('sends an absent address as the bare field name', async () => {
    expect(await ServiceApi.checkIn(1, undefined, home.latitude, home.longitude)).toBe(true)
    expect(s.last('/v1/serviceSign').raw).toBe(
      'customer_id=1&sign_longitude=120.1519&sign_latitude=30.2713&sign_address',
    )
    await ServiceApi.start(1, '101', undefined, home.latitude, home.longitude)
    // Index 2 is the address, third in the start request. The null marks a name sent without "=".
    // The check-in above is needed, or the start would be refused.
    expect(s.last('/v1/startService').form[2]).toEqual(['sign_address', null])
  })

  // These refusals reject with a message, unlike a position out of range, which gives `false`.
  it.each([
    [10, '该客户不可服务'],
    [11, '该客户不可服务'],
  ])('refuses to check in at client %i (deceased or disqualified)', async (cid, message) => {
    await expect(ServiceApi.checkIn(cid, 'x', home.latitude, home.longitude)).rejects.toMatchObject(
      { message },
    )
  })

  it('refuses to start a client a colleague is serving', async () => {
    // Check-in succeeds even while a colleague is serving the client; the conflict appears only at
    // the start.
    expect(await ServiceApi.checkIn(4, 'x', 30.27612, 120.153408)).toBe(true)
    await expect(ServiceApi.start(4, '102', 'x', 30.27612, 120.153408)).rejects.toMatchObject({
      message: '该客户正在服务中',
    })
  })
})

describe('ServiceApi reading rules', () => {
  it.each<[string, unknown]>([
    ['null data', null],
    ['an empty list', []],
  ])('fetchService gives no visit for %s', async (_, data) => {
    s.fault({ path: '/v1/getServiceInfo', kind: 'body', body: envelope(data) })
    expect(await ServiceApi.fetchService()).toBeUndefined()
  })

  // An empty object is neither null nor a list, so it is read as a visit and fails there. Only
  // null and lists mean "no visit".
  it('fetchService fails for an empty object', async () => {
    s.fault({ path: '/v1/getServiceInfo/12', kind: 'body', body: envelope({}) })
    await expect(ServiceApi.fetchService(12)).rejects.toBeInstanceOf(JsonReadError)
  })

  // A missing or null status counts as not accepted. The position 0, 0 plays no part, since the
  // fault supplies the answer.
  it.each<[string, unknown, boolean]>([
    ['an empty object', {}, false],
    ['a null status', { sign_status: null }, false],
    ['status true', { sign_status: true }, true],
  ])('checkIn reads %s as %s', async (_, data, expected) => {
    s.fault({ path: '/v1/serviceSign', kind: 'body', body: envelope(data) })
    expect(await ServiceApi.checkIn(1, 'x', 0, 0)).toBe(expected)
  })

  // The text "true" isn't converted to a boolean, and null data fails in `asMap` before the status
  // is looked at.
  it.each<[string, unknown]>([
    ['null data', null],
    ['a text status', { sign_status: 'true' }],
  ])('checkIn fails for %s', async (_, data) => {
    s.fault({ path: '/v1/serviceSign', kind: 'body', body: envelope(data) })
    // Turning the rejection into a value lets it be inspected. If the call succeeded, `e` would be
    // a boolean and the check would fail.
    const e = await ServiceApi.checkIn(1, 'x', 0, 0).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(JsonReadError)
  })

  // Both cases end in `asMap` without an object: the first passes null, the second undefined
  // because no entity could be read.
  it.each<[string, { kind: 'body' | 'status'; status?: number; body: unknown }]>([
    ['null data', { kind: 'body', body: envelope(null) }],
    ['an unreadable answer', { kind: 'status', status: 201, body: envelope({}) }],
  ])('start fails, but not with an ApiException, for %s', async (_, fault) => {
    s.fault({ path: '/v1/startService', ...fault })
    const e = await ServiceApi.start(1, '101', 'x', 0, 0).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(Error)
    expect(e).not.toBeInstanceOf(ApiException)
  })

  // `start` is missing from this table because it has no fallback and fails instead. The calls are
  // wrapped in functions so that they run after the fault is set, not while the table is built.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchService', () => ServiceApi.fetchService(), undefined],
    ['fetchServerCategories', () => ServiceApi.fetchServerCategories(), []],
    ['checkIn', () => ServiceApi.checkIn(1, 'x', 0, 0), false],
    ['stop', () => ServiceApi.stop(1), false],
  ])('%s gives its fallback for an unreadable answer', async (_, call, fallback) => {
    s.fault({ path: '/v1/*', kind: 'status', status: 201, body: envelope({}) })
    expect(await call()).toEqual(fallback)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['fetchService', () => ServiceApi.fetchService()],
    ['fetchServerCategories', () => ServiceApi.fetchServerCategories()],
    ['start', () => ServiceApi.start(1, '101', 'x', 0, 0)],
    ['checkIn', () => ServiceApi.checkIn(1, 'x', 0, 0)],
    ['stop', () => ServiceApi.stop(1)],
  ])('%s gives the expired-login refusal for an unknown token', async (_, call) => {
    s.expireLogin()
    // A missing check-in also has `code` 200, so only `errorCode` 1008 tells an expired login
    // apart. The refusal rejects in every call, even those that otherwise have a fallback.
    await expect(call()).rejects.toMatchObject({ code: 200, errorCode: 1008 })
  })
})
