/*
 * Checks three records about a client: the phone visit, the tracking note and the home check-in.
 * They differ in strictness: a CallRecord can be read from an empty object, while the other two
 * fail when a required key is missing. All three are read from snake_case wire keys and written
 * with camelCase ones, so the key order and names of `toJson` are checked apart from the reading.
 * The two log texts are compared in full.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonMap } from '@/data/common/json'
import { CustomerLevel } from '@/data/common/customer_level'
import { CallRecord } from './call_record'
import { CheckIn } from './check_in'
import { CustomerTrackRecord } from './track_record'

describe('CallRecord.fromJson', () => {
  // An expectation names just the fields its row is about. With both ids sent, `customer_id` 3
  // wins over `cid` 4; a null `customer_id` lets `cid` through, and with neither the id is -1.
  it.each<[string, JsonMap, Partial<CallRecord>]>([
    [
      'a full record',
      {
        call_log_id: 2,
        cid: 4,
        abstract: '回访',
        file: ['a.png'],
        add_time: '2024-05-01 10:00:00',
      },
      { cid: 4, callLogId: 2, abstract: '回访', file: ['a.png'], addTime: '2024-05-01 10:00:00' },
    ],
    ['customer_id before cid', { customer_id: 3, cid: 4 }, { cid: 3 }],
    ['cid when customer_id is null', { customer_id: null, cid: 4 }, { cid: 4 }],
    ['-1 without either id', {}, { cid: -1 }],
    [
      'no file, remark, id or time',
      {},
      { file: [], abstract: undefined, callLogId: undefined, addTime: undefined },
    ],
    ['file entries that are not texts dropped', { file: [null, 'b.png', 3] }, { file: ['b.png'] }],
  ])('%s', (_, json, expected) => {
    expect(CallRecord.fromJson(json)).toMatchObject(expected)
  })

  // Optional means the key may be absent, not that it may hold another kind of value. A wrong
  // entry inside `file` is dropped, but a `file` that is no list fails.
  it.each<[string, JsonMap]>([
    ['file given as a text', { file: 'a.png' }],
    ['an id with a fraction', { call_log_id: 2.5 }],
    ['a remark that is a number', { abstract: 5 }],
  ])('fails the read for %s', (_, json) => {
    expect(() => CallRecord.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes its keys in order', () => {
    // Optional fields left undefined are still listed as keys, so even an empty record writes all
    // five.
    expect(Object.keys(CallRecord.fromJson({}).toJson())).toEqual([
      'cid',
      'file',
      'abstract',
      'callLogId',
      'addTime',
    ])
  })

  // Absent fields appear as the word null, and the files are joined with a comma and a space.
  it('writes its log text', () => {
    expect(String(CallRecord.fromJson({ cid: 4, file: ['a', 'b'] }))).toBe(
      'CallRecord{cid: 4, file: [a, b], abstract: null, callLogId: null, addTime: null}',
    )
  })
})

describe('CustomerTrackRecord', () => {
  const json: JsonMap = {
    log_id: 5,
    customer_id: 1,
    create_time: '2024-05-01 08:30:00',
    log_content: '老人睡眠不好',
  }

  it('reads all four keys', () => {
    // The log id and the client id are neighbouring numbers in the constructor, so a swap would
    // pass the type check; the differing values 5 and 1 reveal it.
    expect(CustomerTrackRecord.fromJson(json)).toEqual(
      new CustomerTrackRecord(5, 1, '2024-05-01 08:30:00', '老人睡眠不好'),
    )
  })

  it.each([['log_id'], ['customer_id'], ['create_time'], ['log_content']])(
    'fails the read without %s',
    (key) => {
      expect(() => CustomerTrackRecord.fromJson({ ...json, [key]: null })).toThrow(JsonReadError)
    },
  )

  it('gives a blank record dated to the second', () => {
    // The 250 milliseconds must vanish from the text, and month 4 has to be written as 05.
    const blank = CustomerTrackRecord.empty(new Date(2024, 4, 1, 8, 30, 15, 250))
    expect(blank).toEqual(new CustomerTrackRecord(-1, -1, '2024-05-01 08:30:15', ''))
    expect(Object.keys(blank.toJson())).toEqual(['logId', 'createTime', 'customerId', 'logContent'])
  })

  it('writes its log text', () => {
    // The label `uid` in this text carries the client's id, 1, not a worker's.
    expect(String(CustomerTrackRecord.fromJson(json))).toBe(
      'CustomerTrackRecord{id: 5, uid: 1, createTime: 2024-05-01 08:30:00, content: 老人睡眠不好}',
    )
  })
})

describe('CheckIn.fromJson', () => {
  // Has no milliseconds, so dividing by 1000 below gives a whole number of seconds.
  const signTime = new Date(2024, 4, 1, 8, 28, 0)
  const checkIn: JsonMap = {
    sign_log_id: 11,
    uid: 1,
    sign_time: signTime.getTime() / 1000,
    sign_address: '柳岸路12号',
    sign_longitude: '120.151842',
    sign_latitude: '30.271203',
    customer_id: 1,
    customer_name: '王秀英',
    customer_age: 82,
    customer_sex: 2,
    customer_phone: '13900000101',
    customer_photo_path: '',
    customer_current_address: '柳岸路12号3单元101',
    customer_area_name: '湖畔街道柳岸社区',
  }
  // Overlays the patch on the complete check-in and reads the result.
  const read = (patch: JsonMap) => CheckIn.fromJson({ ...checkIn, ...patch })

  it('reads a check-in with its time in epoch seconds, shown in local time', () => {
    const c = read({})
    expect(c).toMatchObject({
      signLogId: 11,
      uid: 1,
      signLongitude: 120.151842,
      signLatitude: 30.271203,
      customerAge: 82,
      customerAreaName: '湖畔街道柳岸社区',
    })
    // The sample was built from local hours and minutes, so 8:28 comes back in whatever time zone
    // the test runs.
    expect([c.signTime.getHours(), c.signTime.getMinutes()]).toEqual([8, 28])
    // The client's position stays 0, 0 although the check-in has coordinates, because those are
    // not handed on to the client.
    expect(c.customer).toMatchObject({
      customerId: 1,
      customerName: '王秀英',
      customerAge: 82,
      phone: '13900000101',
      address: '柳岸路12号3单元101',
      customerLevel: CustomerLevel.none,
      serviceStatus: 0,
      canService: true,
      isDeath: false,
      latitude: 0,
      longitude: 0,
    })
  })

  it('writes its fields in order, the sign time as a date-time', () => {
    const json = read({}).toJson()
    expect(Object.keys(json)).toEqual([
      'customerPhotoPath',
      'signLongitude',
      'signAddress',
      'customerPhone',
      'customerSex',
      'signTime',
      'uid',
      'customerAge',
      'signLatitude',
      'signLogId',
      'customerName',
      'customerId',
      'customerCurrentAddress',
      'customerAreaName',
    ])
    // Written as a Date, not as the epoch seconds it was read from.
    expect(json.signTime).toEqual(signTime)
  })

  it.each<[unknown, number]>([
    ['', 0],
    [12, 12],
  ])('reads the age %j as %i', (age, expected) => {
    expect(read({ customer_age: age }).customerAge).toBe(expected)
  })

  // Strictness goes by key: the age must not be the text '12', while a longitude must be text. A
  // missing age fails too, as only the empty text stands for unknown.
  it.each<[string, JsonMap]>([
    ['the age as the text 12', { customer_age: '12' }],
    ['a missing age', { customer_age: undefined }],
    ['a longitude sent as a number', { sign_longitude: 120.15 }],
    ['a sign time in milliseconds text', { sign_time: '1714523280000' }],
    ['a missing area name', { customer_area_name: undefined }],
    ['a missing photo path', { customer_photo_path: null }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => read(patch)).toThrow(JsonReadError)
  })
})
