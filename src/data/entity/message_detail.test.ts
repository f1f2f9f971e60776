/*
 * Checks that a full notice is read with its HTML unchanged and its attachments as a list of
 * texts, starting from one valid notice that each test extends.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { MessageDetailEntity } from './message_detail'

describe('MessageDetailEntity.fromJson', () => {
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
    expect(n.attach).toEqual([])
    // The markup must come through character for character, so reading neither escapes nor strips
    // it.
    expect(n.content).toBe('<img src=x onerror="alert(1)">')
  })

  it('reads its attachments and fails on one that is no text', () => {
    expect(MessageDetailEntity.fromJson(notice({ attach: ['http://x/a.pdf'] })).attach).toEqual([
      'http://x/a.pdf',
    ])
    // One entry of the wrong kind fails the whole notice instead of being skipped.
    expect(() => MessageDetailEntity.fromJson(notice({ attach: [1] }))).toThrow(JsonReadError)
  })
})
