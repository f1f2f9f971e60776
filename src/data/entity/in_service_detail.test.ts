/*
 * Covers the records around a service visit: the visit itself, the service categories with their
 * items, and the result of starting a service. Visit cases patch one valid open visit through
 * `read`, then check the parsed fields, the derived status, equality or the written forms. Much of
 * the detail concerns units, since durations arrive in minutes but are held in milliseconds for a
 * visit and in seconds for an item.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonMap } from '@/data/common/json'
import { InServiceStatus } from '@/data/common/in_service_status'
import { InServiceDetail } from './in_service_detail'
import { ServiceCategory } from './service_category'
import { ServiceItem } from './service_item'
import { StartServiceResult } from './service_start_result'

/**
 * An open visit: the status is 1, and the check-out and end times are 0, which reads as not set.
 * Durations are minutes here, and times are epoch seconds.
 */
const visit: JsonMap = {
  customer_id: 7,
  service_log_id: 12,
  service_project_name: '助餐服务,健康监测',
  service_category_name: '生活照料',
  service_project_duration: 30,
  service_project_info: [
    { service_project_id: 101, service_project_name: '助餐服务', service_project_duration: 20 },
    { service_project_id: 201, service_project_name: '健康监测', service_project_duration: 10 },
  ],
  sign_address: '柳岸路12号',
  sign_time: 1714523280,
  sign_out_time: 0,
  sign_out_address: '',
  service_start_time: 1714523400,
  service_end_time: 0,
  service_status: 1,
  service_comment_id: 0,
  service_comment_status: 0,
  service_audit_status: 0,
  service_audit_remark: '',
  call_log: [{ call_log_id: 3, cid: 7, abstract: '回访', file: ['a.png'], add_time: 'x' }],
}

/**
 * The merge is shallow, so a list in the patch replaces the whole list. A key patched to undefined
 * stands for a missing one.
 */
const read = (patch: JsonMap) => InServiceDetail.fromJson({ ...visit, ...patch })

describe('InServiceDetail.fromJson', () => {
  it('reads an open visit', () => {
    const v = read({})
    // Seconds are multiplied by 1000 to make a Date, and a 0 for check-out or end becomes
    // undefined. The 30 planned minutes become 30 * 60 * 1000 = 1,800,000 ms, which both duration
    // properties return.
    expect(v).toMatchObject({
      customerId: 7,
      serviceLogId: 12,
      serviceStartTime: new Date(1714523400 * 1000),
      signTime: new Date(1714523280 * 1000),
      signOutTime: undefined,
      serviceEndTime: undefined,
      serviceProjectDuration: 30 * 60 * 1000,
      serviceDuration: 1_800_000,
    })
    // Items hold seconds: 20 minutes give 1200 and 10 give 600. They can't be added up against the
    // visit's milliseconds without converting first.
    expect(v.serviceProjectInfo.map((i) => i.serviceProjectDuration)).toEqual([1200, 600])
    expect(v.callLog.map((c) => [c.callLogId, c.file])).toEqual([[3, ['a.png']]])
  })

  // In the first row the base record still has `customer_id` 7, so the 3 proves that `cid` wins.
  // The last row shows that null and missing lists both become empty lists.
  it.each<[string, JsonMap, Partial<Record<keyof InServiceDetail, unknown>>]>([
    ['cid before customer_id', { cid: 3 }, { customerId: 3 }],
    ['-1 without an id', { customer_id: undefined }, { customerId: -1 }],
    [
      'ended times in epoch seconds',
      { sign_out_time: 1714525200, service_end_time: 1714525260 },
      { signOutTime: new Date(1714525200_000), serviceEndTime: new Date(1714525260_000) },
    ],
    [
      'the optional texts and lists absent',
      {
        service_category_name: undefined,
        service_audit_remark: null,
        sign_out_address: undefined,
        service_project_info: null,
        call_log: undefined,
      },
      {
        serviceCategoryName: '',
        serviceAuditRemark: '',
        signOutAddress: '',
        serviceProjectInfo: [],
        callLog: [],
      },
    ],
  ])('%s', (_, patch, expected) => {
    expect(read(patch)).toMatchObject(expected)
  })

  // Absence and 0 are different things for the check-out and end times: 0 means none, but the key
  // itself must be there with a number. Digits given as text are not converted. A bad element in
  // either list fails the whole visit.
  it.each<[string, JsonMap]>([
    ['no sign_out_time', { sign_out_time: undefined }],
    ['a null service_end_time', { service_end_time: null }],
    ['a start time in milliseconds as text', { service_start_time: '1714523400' }],
    ['a duration with a fraction', { service_project_duration: 1.5 }],
    ['no service_comment_id', { service_comment_id: undefined }],
    [
      'an item without a duration',
      { service_project_info: [{ service_project_id: 1, service_project_name: 'x' }] },
    ],
    ['a call log that is a text', { call_log: ['x'] }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => read(patch)).toThrow(JsonReadError)
  })

  it('fails the read of an empty object', () => {
    expect(() => InServiceDetail.fromJson({})).toThrow(JsonReadError)
  })

  // Only an ended visit (2) without a written comment needs one. An ended visit with its comment
  // written still maps to `servicing`; `idle` stands for having no visit at all.
  it.each([
    [1, 0, false, InServiceStatus.servicing],
    [2, 0, true, InServiceStatus.needComment],
    [2, 1, false, InServiceStatus.servicing],
    [1, 1, false, InServiceStatus.servicing],
  ])(
    'status %i with comment status %i needs a comment: %s',
    (serviceStatus, commentStatus, needs, status) => {
      const v = read({ service_status: serviceStatus, service_comment_status: commentStatus })
      expect(v.isNeedComment).toBe(needs)
      expect(InServiceStatus.of(v)).toBe(status)
    },
  )

  it('derives idle without a visit', () => {
    expect(InServiceStatus.of(undefined)).toBe(InServiceStatus.idle)
    // The template string goes through the status's own text form, which carries the
    // `InServiceStatus.` prefix.
    expect(`${InServiceStatus.needComment}`).toBe('InServiceStatus.needComment')
  })

  it('formats its start in local time', () => {
    // Months count from 0, so 4 is May. Start and expected text are both local, so the check does
    // not depend on the machine's time zone.
    const start = new Date(2024, 4, 1, 8, 30, 0)
    // `getTime` gives milliseconds and the wire wants seconds; the date has no millisecond part,
    // so the division leaves a whole number.
    const v = read({ service_start_time: start.getTime() / 1000 })
    expect(v.formatStartTime).toBe('2024-05-01 08:30:00')
  })

  it('is equal by its scalar fields, not its lists', () => {
    expect(read({}).equals(read({ call_log: [], service_project_info: [] }))).toBe(true)
    // A check-out time of 1 is a real moment, one second after the epoch, while the base record's
    // 0 is read as undefined, so the two differ.
    expect(read({}).equals(read({ sign_out_time: 1 }))).toBe(false)
    expect(read({}).equals(read({ service_audit_remark: 'x' }))).toBe(false)
  })

  it('writes its sixteen scalar fields in order, absent times as null, the lists left out', () => {
    const json = read({}).toJson()
    // `customer_id` is the one key in wire style, and it comes last. `fromJson` can't read this
    // form back, because it looks for names such as `service_project_name`.
    expect(Object.keys(json)).toEqual([
      'serviceProjectName',
      'signAddress',
      'serviceStartTime',
      'serviceLogId',
      'signTime',
      'signOutTime',
      'serviceCommentId',
      'serviceCategoryName',
      'serviceStatus',
      'serviceAuditRemark',
      'serviceCommentStatus',
      'serviceAuditStatus',
      'serviceProjectDuration',
      'serviceEndTime',
      'signOutAddress',
      'customer_id',
    ])
    expect([json.signOutTime, json.serviceEndTime, json.customer_id]).toEqual([null, null, 7])
  })

  // The log text differs from `toJson` in order and name: `customerId` follows the audit status
  // instead of closing the list as `customer_id`.
  it('writes its log text with the client id after the audit status', () => {
    expect(read({}).toString()).toMatch(
      /^InServiceDetail\{serviceProjectName: .*serviceAuditStatus: 0, customerId: 7, serviceProjectDuration: 1800000, .*signOutAddress: \}$/,
    )
  })
})

describe('ServiceCategory and ServiceItem', () => {
  // Takes minutes, as the wire does, so `item(1, 30)` reads back as 1800 seconds.
  const item = (id: number, minutes: number) => ({
    service_project_id: id,
    service_project_name: `item ${id}`,
    service_project_duration: minutes,
  })

  // An object's values are taken in the order of its keys, so `b` comes before `a` and the ids are
  // 5, 4. JavaScript itself would sort integer-like keys first. Any other kind of value here gives
  // an empty list, not an error.
  it.each<[string, unknown, number[]]>([
    ['a list', [item(1, 30), item(2, 10)], [1, 2]],
    ['an object, in its order', { b: item(5, 30), a: item(4, 10) }, [5, 4]],
    ['an empty object', {}, []],
    ['missing', undefined, []],
    ['null', null, []],
    ['a number', 3, []],
    ['a text', 'x', []],
  ])('reads child given as %s', (_, child, ids) => {
    const c = ServiceCategory.fromJson({
      service_category_id: 1,
      service_category_name: '生活照料',
      child,
    })
    expect(c.child.map((i) => i.serviceProjectId)).toEqual(ids)
  })

  // Leniency ends at the container: a `child` of 3 reads as empty, but a 1 inside a list throws.
  it('fails for a child element that is not an item object', () => {
    const json = { service_category_id: 1, service_category_name: 'x', child: [1] }
    expect(() => ServiceCategory.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes its keys in order and its log texts', () => {
    const i = ServiceItem.fromJson(item(1, 30))
    const c = new ServiceCategory(2, '生活照料', [i])
    // Comparing entries as an array checks the order of the keys along with their values.
    expect(Object.entries(i.toJson())).toEqual([
      ['serviceProjectName', 'item 1'],
      ['serviceProjectId', 1],
      ['serviceProjectDuration', 1800],
    ])
    expect(Object.keys(c.toJson())).toEqual(['serviceCategoryId', 'serviceCategoryName', 'child'])
    expect(String(i)).toBe(
      'ServiceItem{serviceProjectName: item 1, serviceProjectId: 1, serviceProjectDuration: 1800}',
    )
    expect(String(c)).toBe(
      'ServiceCategory{serviceCategoryId: 2, serviceCategoryName: 生活照料, child: [' +
        'ServiceItem{serviceProjectName: item 1, serviceProjectId: 1, serviceProjectDuration: 1800}]}',
    )
  })

  it('holds an item duration in seconds', () => {
    expect(ServiceItem.fromJson(item(1, 30)).serviceProjectDuration).toBe(1800)
  })

  // Two reads of the same JSON build two separate lists, so the categories differ although their
  // items are equal. Sharing `a.child` makes them equal. For items, 30 and 31 minutes become 1800
  // and 1860 seconds.
  it('compares items by value and categories by their very list', () => {
    expect(ServiceItem.fromJson(item(1, 30)).equals(ServiceItem.fromJson(item(1, 30)))).toBe(true)
    expect(ServiceItem.fromJson(item(1, 30)).equals(ServiceItem.fromJson(item(1, 31)))).toBe(false)
    const json = { service_category_id: 1, service_category_name: 'x', child: [item(1, 30)] }
    const a = ServiceCategory.fromJson(json)
    expect(a.equals(ServiceCategory.fromJson(json))).toBe(false)
    expect(a.equals(new ServiceCategory(1, 'x', a.child))).toBe(true)
  })
})

describe('StartServiceResult.fromJson', () => {
  // An empty object is accepted here, unlike for a visit. The start time stays the plain number it
  // was, fraction included, and is not turned into a Date.
  it.each<[JsonMap, Partial<StartServiceResult>]>([
    [{}, { serviceProjectName: undefined, customerName: undefined, serviceStartTime: undefined }],
    [
      {
        service_project_name: 'a',
        customer_name: 'b',
        service_start_time: 1714523400.5,
        service_log_id: 3,
      },
      {
        serviceProjectName: 'a',
        customerName: 'b',
        serviceStartTime: 1714523400.5,
        serviceLogId: 3,
      },
    ],
  ])('%j', (json, expected) => {
    expect(StartServiceResult.fromJson(json)).toMatchObject(expected)
  })

  it('writes its keys in order', () => {
    // The keys are written even when nothing was read for them.
    expect(Object.keys(StartServiceResult.fromJson({}).toJson())).toEqual([
      'serviceProjectName',
      'customerName',
      'serviceStartTime',
      'serviceLogId',
    ])
  })

  // A field may be missing, but a value that is present must have the right type: the text '3' is
  // not taken as a number.
  it('fails for a present value of another type', () => {
    expect(() => StartServiceResult.fromJson({ service_log_id: '3' })).toThrow(JsonReadError)
  })
})
