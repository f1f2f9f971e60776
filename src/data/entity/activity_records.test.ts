/*
 * Checks three readings of an activity together: the short list item, the full detail and the
 * registration with its people. The first two start from builders at the top of the file, the
 * third from one inside its own block, and each case overlays only the keys it is about. Lenient
 * keys are expected to give a default, required ones to raise a JsonReadError. The registration is
 * also written back out, to check what its stored values look like.
 */
import { describe, expect, it } from 'vitest'
import { ActivityEnrollStatus, ActivityType } from '../common/activity'
import { JsonReadError } from '../common/json'
import { ActivityDetailEntity } from './activity_detail'
import { ActivityEntity } from './activity_entity'
import { RegistrationEntity } from './enroll_registration'

/**
 * Returns a new object on each call, so no case can affect another. Passing undefined for a key
 * replaces the base value, which is how the cases below leave a key out.
 */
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

/**
 * Holds the values the reader requires, including ones the entity does not keep, such as `thumb`
 * and `description`. `is_enroll_config` is not read at all, so its odd content must not matter.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  name: '社区助老',
  address: '服务中心',
  content: '<p onclick="x()">说明</p>',
  type: 'volunteer',
  enroll_status: 20,
  enroll_end_time: '2023-05-10 18:00:00',
  enroll_number_people: 2,
  enroll_surplus_number: 0,
  begin_time: '2023-05-12 09:00:00',
  end_time: '2023-05-12 12:00:00',
  enroll_begin_time: '2023-05-01 08:00:00',
  description: '简介',
  enroll_status_description: '未开始',
  thumb: '',
  is_enroll_config: { anything: true },
  ...extra,
})

describe('ActivityEntity.fromJson', () => {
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
    // `id` and `title` are checked for each row, so a fallback for one key must not disturb the
    // others. The row's own expectations are spread in after them.
    expect(ActivityEntity.fromJson(json)).toMatchObject({
      id: 25,
      title: '重阳节文艺汇演',
      ...expected,
    })
  })

  it.each([
    ['no name', listItem({ name: undefined })],
    ['a text id', listItem({ id: '25' })],
    ['a thumb that is no text', listItem({ thumb: 3 })],
    ['a text status', listItem({ enroll_status: '10' })],
    ['no deadline', listItem({ enroll_end_time: null })],
  ])('fails with %s', (_, json) => {
    // The read is wrapped in a function because `toThrow` has to call it itself; a direct call
    // would throw before `expect` ran.
    expect(() => ActivityEntity.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('ActivityDetailEntity.fromJson', () => {
  it('reads a detail without form and people, keeping its HTML as sent', () => {
    const d = ActivityDetailEntity.fromJson(detail())
    // Only the keys named here are compared. The wire type 'volunteer' has to come out as recruit
    // and the status 20 as notStart, while the HTML keeps even its `onclick` attribute.
    expect(d).toMatchObject({
      id: 12,
      type: ActivityType.recruit,
      enrollStatus: ActivityEnrollStatus.notStart,
      enrollNumberPeople: 2,
      enrollSurplusNumber: 0,
      content: '<p onclick="x()">说明</p>',
    })
    expect(d.fields).toEqual([])
    expect(d.enrollInfo).toEqual([])
  })

  it('reads the enrolment form and the people enrolled', () => {
    const d = ActivityDetailEntity.fromJson(
      detail({
        activity_config: [
          {
            id: 1,
            config_type: 'text',
            config_type_description: '单行文本',
            field_key: 'a',
            title: '姓名',
          },
        ],
        enroll_info: [
          {
            uid: 2,
            user_name: '李',
            user_avatar: 'http://x/2.png',
            enroll_time: '2023-05-02 09:30:00',
          },
        ],
      }),
    )
    // The wire id is the number 1, but the form field holds it as the text '1'.
    expect(d.fields.map((f) => f.id)).toEqual(['1'])
    expect(d.enrollInfo[0]).toMatchObject({ uid: 2, userName: '李' })
    expect(d.enrollInfo[0]!.enrollTime.getTime()).toBe(new Date(2023, 4, 2, 9, 30).getTime())
  })

  // An entity could be built without the dates, texts and thumb listed first, since it does not
  // store them. Their checks run after the entity is constructed and still make the whole read
  // fail.
  it.each([
    ['thumb'],
    ['description'],
    ['enroll_status_description'],
    ['begin_time'],
    ['end_time'],
    ['enroll_begin_time'],
    ['enroll_status'],
    ['type'],
    ['content'],
  ])('fails without %s', (key) => {
    expect(() => ActivityDetailEntity.fromJson(detail({ [key]: undefined }))).toThrow(JsonReadError)
  })

  // One unreadable person fails the whole detail; the entry is not skipped.
  it('fails with an enrolled person without uid', () => {
    const json = detail({ enroll_info: [{ user_name: '李', user_avatar: '', enroll_time: '' }] })
    expect(() => ActivityDetailEntity.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('RegistrationEntity', () => {
  // Has no `enroll_info`, so the people are added only by the cases that need them.
  const registration = (extra: Record<string, unknown> = {}) => ({
    id: 3,
    name: '夏季防溺水宣传',
    thumb: '',
    begin_time: '2023-06-01 09:00:00',
    end_time: '2023-06-01 12:00:00',
    address: '',
    ...extra,
  })

  it('reads one without people as an empty list, and with people in order', () => {
    expect(RegistrationEntity.fromJson(registration()).enrollInfo).toEqual([])
    const r = RegistrationEntity.fromJson(
      registration({
        enroll_info: [
          { user_name: 'a', user_avatar: 'http://x/a' },
          { user_name: 'b', user_avatar: 'http://x/b' },
        ],
      }),
    )
    // The base sends `thumb` as '', which counts as no picture, as it does for list items.
    expect(r.thumb).toBeUndefined()
    expect(r.toJson()).toMatchObject({
      id: 3,
      enroll_info: [
        { user_name: 'a', user_avatar: 'http://x/a' },
        { user_name: 'b', user_avatar: 'http://x/b' },
      ],
    })
    // The time went in as text but is written out as a Date, so the output is not the same as the
    // wire record.
    expect(r.toJson().begin_time).toBeInstanceOf(Date)
  })

  // People are read as strictly here as in the detail: the name alone is not enough.
  it('fails on a person without an avatar', () => {
    expect(() =>
      RegistrationEntity.fromJson(registration({ enroll_info: [{ user_name: 'a' }] })),
    ).toThrow(JsonReadError)
  })
})
