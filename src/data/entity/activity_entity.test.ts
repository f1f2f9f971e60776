/*
 * Checks how an activity of a list is read, separating the keys that fall back to a default from
 * those that must be present. Each row changes at most one key of a complete item, so the result
 * can be put down to that key.
 */
import { describe, expect, it } from 'vitest'
import { ActivityEnrollStatus, ActivityType } from '@/data/common/activity'
import { JsonReadError } from '@/data/common/json'
import { ActivityEntity } from './activity_entity'

const listItem = (extra: Record<string, unknown> = {}) => ({
  id: 25,
  thumb: 'http://x/a.png',
  name: '重阳节文艺汇演',
  enroll_begin_time: '2023-05-01 08:00:00',
  enroll_end_time: '2023-05-10 18:00:00',
  enroll_status: 10,
  address: '服务中心',
  type: 'center',
  ...extra,
})

describe('ActivityEntity.fromJson', () => {
  // A row holds its label, the input and the part of the result it is about. The wire status 10
  // reads as processing, while the unlisted 40 reads as none, just like an absent status.
  it.each([
    [
      'a full item',
      listItem(),
      { thumb: 'http://x/a.png', status: ActivityEnrollStatus.processing },
    ],
    ['an empty thumb', listItem({ thumb: '' }), { thumb: undefined }],
    ['a null thumb', listItem({ thumb: null }), { thumb: undefined }],
    [
      'no enroll_status',
      listItem({ enroll_status: undefined }),
      { status: ActivityEnrollStatus.none },
    ],
    ['status 40', listItem({ enroll_status: 40 }), { status: ActivityEnrollStatus.none }],
    ['no type', listItem({ type: undefined }), { type: ActivityType.none }],
    ['a volunteer type', listItem({ type: 'volunteer' }), { type: ActivityType.recruit }],
    ['a date that is no date', listItem({ enroll_end_time: 'soon' }), { end: new Date(0) }],
  ])('reads %s', (_, json, expected) => {
    expect(ActivityEntity.fromJson(json)).toMatchObject({
      id: 25,
      title: '重阳节文艺汇演',
      ...expected,
    })
  })

  // A default covers absence, not a wrong kind: a missing status reads as none, but the text '10'
  // fails. Likewise the deadline 'soon' reads as the epoch, while null fails.
  it.each([
    ['no name', listItem({ name: undefined })],
    ['a text id', listItem({ id: '25' })],
    ['a thumb that is no text', listItem({ thumb: 3 })],
    ['a text status', listItem({ enroll_status: '10' })],
    ['no deadline', listItem({ enroll_end_time: null })],
  ])('fails with %s', (_, json) => {
    expect(() => ActivityEntity.fromJson(json)).toThrow(JsonReadError)
  })
})
