/*
 * Checks four records side by side: the message list item, the full notice, the news list item and
 * the news detail. Each is built from plain JSON through its fromJson, and the inputs are written
 * out here, so no shared test records are needed. The message cases centre on choosing between two
 * names for a value, the news cases on required keys and on writing the type back.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../common/json'
import { NewsType } from '../common/news'
import { MessageDetailEntity } from './message_detail'
import { MessageListItemEntity } from './message_entity'
import { NewsDetailEntity } from './news_detail'
import { NewsEntity } from './news_entity'

/**
 * Gives the milliseconds of a local date and time, with the month counted from 1; hours and
 * minutes default to 0, which suits the date-only texts such as '2023-05-03'.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime()

describe('MessageListItemEntity.fromJson', () => {
  // Each row fixes one rule of precedence. With id null and msg_id 5 the item gets id 5, and with
  // publish_time 2023-05-03 beside create_time 2023-05-01 it gets the 3rd.
  it.each([
    [
      'the notice key set, read',
      { id: 1, title: '停水', publish_time: '2023-05-01 08:30:00', read_status: 1 },
      { id: 1, title: '停水', isRead: true, msgContent: '', time: at(2023, 5, 1, 8, 30) },
    ],
    [
      'the system-message key set, unread',
      {
        msg_id: 2,
        msg_title: '报名成功',
        msg_content: '内容',
        create_time: '2023-05-02 09:00:00',
        msg_read_status: 0,
      },
      { id: 2, title: '报名成功', isRead: false, msgContent: '内容', time: at(2023, 5, 2, 9) },
    ],
    [
      'both read keys, the first winning',
      { id: 3, publish_time: '2023-05-01', read_status: 0, msg_read_status: 1 },
      { id: 3, isRead: false },
    ],
    [
      'a null first read key',
      { id: 3, publish_time: '2023-05-01', read_status: null, msg_read_status: 1 },
      { isRead: true },
    ],
    [
      'a JSON true read flag',
      { id: 3, publish_time: '2023-05-01', read_status: true },
      { isRead: false },
    ],
    ['no title key at all', { msg_id: 4, create_time: '2023-05-01' }, { title: '' }],
    [
      'a null id with msg_id',
      { id: null, msg_id: 5, title: null, msg_title: 'm', create_time: '2023-05-01' },
      { id: 5, title: 'm' },
    ],
    [
      'publish_time before create_time',
      { id: 6, publish_time: '2023-05-03', create_time: '2023-05-01' },
      { time: at(2023, 5, 3) },
    ],
    [
      'a null publish_time',
      { id: 6, publish_time: null, create_time: '2023-05-01' },
      { time: at(2023, 5, 1) },
    ],
  ])('reads %s', (_, json, expected) => {
    const item = MessageListItemEntity.fromJson(json)
    // Time is split off because toMatchObject would compare the item's Date with a number and
    // fail.
    const { time, ...rest } = expected as Record<string, unknown>
    expect(item).toMatchObject(rest)
    if (time !== undefined) expect(item.time.getTime()).toBe(time)
  })

  // With no usable first name, the reader asks for the second one, msg_id or create_time, and the
  // error arises there. The numeric time fails too, as it is not taken for a timestamp.
  it.each([
    ['neither time key', { id: 1, title: 't' }],
    ['no id', { title: 't', publish_time: '2023-05-01' }],
    ['a time that is no text', { id: 1, create_time: 1682900000 }],
    ['an author that is no text', { id: 1, publish_time: '2023-05-01', created_user: 7 }],
  ])('fails with %s', (_, json) => {
    expect(() => MessageListItemEntity.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('MessageDetailEntity.fromJson', () => {
  // The spread comes last, so a test can add attach or replace any default key.
  const notice = (extra: Record<string, unknown> = {}) => ({
    id: 1,
    title: '通知',
    content: '<img src=x onerror="alert(1)">',
    publish_time: '2023-05-01 08:30:00',
    created_user: '社区服务中心',
    ...extra,
  })

  it('reads a notice without attachments, its HTML as sent', () => {
    const n = MessageDetailEntity.fromJson(notice())
    // The notice has no attach key here, and the result is still an empty list, so callers can
    // loop over it without a check.
    expect(n.attach).toEqual([])
    expect(n.content).toBe('<img src=x onerror="alert(1)">')
  })

  it('reads its attachments and fails on one that is no text', () => {
    expect(MessageDetailEntity.fromJson(notice({ attach: ['http://x/a.pdf'] })).attach).toEqual([
      'http://x/a.pdf',
    ])
    expect(() => MessageDetailEntity.fromJson(notice({ attach: [1] }))).toThrow(JsonReadError)
  })
})

describe('news records', () => {
  // A complete list item; a key passed as undefined replaces the default and reads as missing.
  const item = (extra: Record<string, unknown> = {}) => ({
    id: 1,
    title: '新闻',
    type: 'volunteer',
    is_external_web: 0,
    read_num: 5,
    created_at: '2023-05-01 08:30:00',
    thumb: 'http://x/t.png',
    external_web_link: '',
    type_description: '资源风采',
    ...extra,
  })
  // Builds on the list item, so it also carries type_description, a key the detail record does not
  // read.
  const detail = (extra: Record<string, unknown> = {}) => ({
    ...item(),
    content: '<p>x</p>',
    sort: 1,
    status: 1,
    ...extra,
  })

  it('reads a list item and writes it back with its wire type', () => {
    const n = NewsEntity.fromJson(item())
    expect(n.type).toBe(NewsType.staff)
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'title',
      'type',
      'is_external_web',
      'read_num',
      'created_at',
      'thumb',
      'external_web_link',
      'type_description',
    ])
    // Reading maps 'volunteer' to NewsType.staff, so writing must map it back rather than put out
    // the enumeration value.
    expect(n.toJson().type).toBe('volunteer')
  })

  it.each(['thumb', 'external_web_link', 'type_description', 'read_num'])(
    'fails a list item without %s',
    (key) => {
      // Only the named key is taken away, so the failure can be laid to it alone.
      expect(() => NewsEntity.fromJson(item({ [key]: undefined }))).toThrow(JsonReadError)
    },
  )

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a detail with is_external_web %j is a web page: %s', (flag, isWeb) => {
    // The flag is kept as a number and compared with 1, so 2 is accepted by the reader but is not
    // a web page.
    expect(NewsDetailEntity.fromJson(detail({ is_external_web: flag })).isWeb).toBe(isWeb)
  })

  it('fails a detail without sort or status', () => {
    expect(() => NewsDetailEntity.fromJson(detail({ sort: undefined }))).toThrow(JsonReadError)
    expect(() => NewsDetailEntity.fromJson(detail({ status: '1' }))).toThrow(JsonReadError)
  })
})
