/*
 * Checks the wire forms of a visit record, a comment on it and a reply to a comment. Each group
 * starts from one valid JSON object and spreads a small patch over it, so a failure can be traced
 * to the patched key. Besides the values read, the tests pin the order of the keys `toJson` writes
 * and which malformed inputs end in a `JsonReadError`.
 */
import { describe, expect, it } from 'vitest'
import { SERVICE_RECORD_JSON } from '@test/service_records'
import { JsonReadError, type JsonMap } from '@/data/common/json'
import { CustomerLevel } from '@/data/common/customer_level'
import { Comment } from './comment'
import { CommentReply } from './comment_reply'
import { ServiceRecord } from './service_record'

const record = SERVICE_RECORD_JSON

/**
 * The patch is spread last, so its values win; a key patched to undefined hides the fixture's
 * value and stands for a missing one.
 */
const read = (patch: JsonMap) => ServiceRecord.fromJson({ ...record, ...patch })

describe('ServiceRecord.fromJson', () => {
  it('reads a list entry and gives its client without id or position', () => {
    const r = read({})
    // Durations are held in milliseconds: 12 min 5 s is 725 s, or 725000. The month argument of
    // `Date` counts from 0, so 4 is May, and the start is built in local time because a text
    // without a zone is read that way.
    expect(r).toMatchObject({
      serviceLogId: 3,
      serviceStatus: 2,
      serviceAuditStatus: 4,
      serviceCommentLevel: 5,
      serviceStartTime: new Date(2024, 4, 1, 8, 30),
      serviceDuration: (12 * 60 + 5) * 1000,
      customerLevel: CustomerLevel.mostImportant,
      customerPhone: '13900000103',
      customerCurrentAddress: '荷风巷5号',
    })
    // The client is assembled from the record's own `customer` values. What a list entry does not
    // carry gets a placeholder: -1 for the id and both coordinates, 0 for the status.
    expect(r.customer).toMatchObject({
      customerId: -1,
      customerName: '张桂兰',
      customerAge: 88,
      customerSex: 2,
      phone: '13900000103',
      address: '荷风巷5号',
      customerLevel: CustomerLevel.mostImportant,
      latitude: -1.0,
      longitude: -1.0,
      serviceStatus: 0,
      isDeath: false,
      canService: true,
    })
  })

  // Hours, minutes and seconds add up as 3600 + 2 * 60 + 3 = 3723 s. The UTC row builds its
  // expectation with `Date.UTC`, so it holds in whatever zone the tests run. An unknown degree
  // such as 7 becomes `CustomerLevel.none` instead of failing.
  it.each<[string, JsonMap, Partial<Record<keyof ServiceRecord, unknown>>]>([
    [
      'a duration of hours, minutes and seconds',
      { service_duration: '1:02:03' },
      { serviceDuration: 3723_000 },
    ],
    ['a duration of seconds only', { service_duration: '0:59' }, { serviceDuration: 59_000 }],
    [
      'a start in UTC',
      { service_start_time: '2024-05-01T00:30:00Z' },
      { serviceStartTime: new Date(Date.UTC(2024, 4, 1, 0, 30)) },
    ],
    ['no item name', { service_project_name: undefined }, { serviceProjectName: '' }],
    ['degree 7', { customer_important_degree: 7 }, { customerLevel: CustomerLevel.none }],
  ])('%s', (_, patch, expected) => {
    expect(read(patch)).toMatchObject(expected)
  })

  // Comparing the entries as an array makes the key order count; `toEqual` on the objects
  // themselves would ignore it.
  it('writes its fields in order, the client values under their own names', () => {
    expect(Object.entries(read({}).toJson())).toEqual([
      ['serviceCommentLevel', 5],
      ['customerAge', 88],
      ['customerPhotoPath', ''],
      ['customerPhone', '13900000103'],
      ['customerSex', 2],
      ['serviceAuditStatus', 4],
      ['customerName', '张桂兰'],
      ['customerCurrentAddress', '荷风巷5号'],
      ['serviceStartTime', new Date(2024, 4, 1, 8, 30)],
      ['serviceLogId', 3],
      ['serviceDuration', (12 * 60 + 5) * 1000],
      ['customerLevel', CustomerLevel.mostImportant],
    ])
  })

  // The kind of value matters as well as its content: 725 would be a plausible number of seconds,
  // yet a duration must come as text, and a start must be a date-time text, not epoch seconds.
  it.each<[string, JsonMap]>([
    ['a duration that is no number', { service_duration: 'a:05' }],
    ['a duration sent as a number', { service_duration: 725 }],
    ['a start written day first', { service_start_time: '01/05/2024' }],
    ['a start in epoch seconds', { service_start_time: 1714523400 }],
    ['a missing comment level', { service_comment_level: undefined }],
    ['a missing address', { customer_current_address: undefined }],
    ['a sex sent as text', { customer_sex: '2' }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => read(patch)).toThrow(JsonReadError)
  })
})

describe('Comment.fromJson', () => {
  const comment: JsonMap = {
    comment_id: 9,
    service_log_id: 3,
    comment_content: '陪同复诊',
    comment_level: 4,
    comment_file_path: ['http://x/a.png', 'http://x/b.mp4'],
  }

  // An absent or null list reads as empty, while a list with odd entries keeps its texts.
  it.each<[string, unknown, string[]]>([
    [
      'a list of addresses',
      ['http://x/a.png', 'http://x/b.mp4'],
      ['http://x/a.png', 'http://x/b.mp4'],
    ],
    ['no list', undefined, []],
    ['a null list', null, []],
    // Entries that are not texts are dropped rather than turned into "5" or "null".
    ['null and number entries', ['a', 5, null], ['a']],
  ])('reads %s', (_, files, expected) => {
    const c = Comment.fromJson({ ...comment, comment_file_path: files })
    expect(c.commentFilePath).toEqual(expected)
    // The patched file list must leave the other fields untouched.
    expect([c.commentId, c.serviceLogId, c.commentLevel]).toEqual([9, 3, 4])
  })

  // A single address given as bare text is not wrapped into a list; it fails.
  it.each<[string, JsonMap]>([
    ['files given as a text', { comment_file_path: 'http://x/a.png' }],
    ['a missing rating', { comment_level: undefined }],
    ['a missing content', { comment_content: null }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => Comment.fromJson({ ...comment, ...patch })).toThrow(JsonReadError)
  })

  // `service_log_id` keeps its wire spelling among otherwise camel-case keys, and `Object.keys`
  // gives string keys like these in insertion order, so this pins both name and position.
  it('writes the record id under its wire key last', () => {
    expect(Object.keys(Comment.fromJson(comment).toJson())).toEqual([
      'commentFilePath',
      'commentContent',
      'commentId',
      'commentLevel',
      'service_log_id',
    ])
  })
})

describe('CommentReply.fromJson', () => {
  const reply: JsonMap = {
    reply_id: 7,
    reply_time: '2024-05-01 10:00:00',
    reply_role_name: '督导员',
    reply_content: '请补充照片',
  }

  // 7.5 passes, so the reply id may be any number and is neither rounded nor required to be an
  // integer.
  it.each([[7], [7.5]])('reads the id %d as sent', (id) => {
    const r = CommentReply.fromJson({ ...reply, reply_id: id })
    expect(r.replyId).toBe(id)
    expect(r.replyTime).toEqual(new Date(2024, 4, 1, 10, 0, 0))
  })

  it('writes its keys in order', () => {
    expect(Object.keys(CommentReply.fromJson(reply).toJson())).toEqual([
      'replyId',
      'replyTime',
      'replyRoleName',
      'replyContent',
    ])
  })

  // The time must be a real date: a text such as 'yesterday' fails the read instead of falling
  // back to a default.
  it.each<[string, JsonMap]>([
    ['a time that is not a date', { reply_time: 'yesterday' }],
    ['an id sent as text', { reply_id: '7' }],
    ['no role name', { reply_role_name: undefined }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => CommentReply.fromJson({ ...reply, ...patch })).toThrow(JsonReadError)
  })
})
