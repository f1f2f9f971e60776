/*
 * Checks how a list item is read from either of two key sets, one for notices and one for system
 * messages. The first table pairs raw JSON with the expected fields, including items that mix both
 * sets or hold null under the preferred name. The second lists inputs that must fail.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { MessageListItemEntity } from './message_entity'

/**
 * Takes the month from 1, while Date counts from 0: at(2023, 5, 1, 8, 30) builds new Date(2023, 4,
 * 1, 8, 30), in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime()

describe('MessageListItemEntity.fromJson', () => {
  // A null counts as absent and lets the second name apply, but a 0 is a value: read_status 0 wins
  // over msg_read_status 1. Only the number 1 means read, so JSON true gives unread.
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
    const { time, ...rest } = expected as Record<string, unknown>
    expect(item).toMatchObject(rest)
    // The expected time is in milliseconds and the item holds a Date, so it is compared apart from
    // the rest; rows without a time skip this check.
    if (time !== undefined) expect(item.time.getTime()).toBe(time)
  })

  // The author is read only to check its kind, so a number there fails the item although no field
  // keeps it.
  it.each([
    ['neither time key', { id: 1, title: 't' }],
    ['no id', { title: 't', publish_time: '2023-05-01' }],
    ['a time that is no text', { id: 1, create_time: 1682900000 }],
    ['an author that is no text', { id: 1, publish_time: '2023-05-01', created_user: 7 }],
  ])('fails with %s', (_, json) => {
    expect(() => MessageListItemEntity.fromJson(json)).toThrow(JsonReadError)
  })
})
