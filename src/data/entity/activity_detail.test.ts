/*
 * Checks how an activity's detail record becomes an ActivityDetailEntity, from one without its two
 * nested lists to one with both filled. Each case overlays a few keys on one complete wire record,
 * so a failure points at the keys overlaid. Broken records must end in a JsonReadError, not in a
 * half-filled entity.
 */
import { describe, expect, it } from 'vitest'
import { ActivityEnrollStatus, ActivityType } from '@/data/common/activity'
import { JsonReadError } from '@/data/common/json'
import { ActivityDetailEntity } from './activity_detail'

/**
 * `extra` is spread last, so it wins over a base key of the same name. The base has no
 * `activity_config` or `enroll_info`, which the first case relies on.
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

describe('ActivityDetailEntity.fromJson', () => {
  it('reads a detail without form and people, keeping its HTML as sent', () => {
    const d = ActivityDetailEntity.fromJson(detail())
    expect(d).toMatchObject({
      id: 12,
      type: ActivityType.recruit,
      enrollStatus: ActivityEnrollStatus.notStart,
      enrollNumberPeople: 2,
      enrollSurplusNumber: 0,
      content: '<p onclick="x()">说明</p>',
    })
    // An absent list key reads as an empty list and does not fail.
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
    expect(d.fields.map((f) => f.id)).toEqual(['1'])
    expect(d.enrollInfo[0]).toMatchObject({ uid: 2, userName: '李' })
    // Date counts months from 0, so 4 is May. The expected time is local, so the wire text has to
    // be parsed as local time as well.
    expect(d.enrollInfo[0]!.enrollTime.getTime()).toBe(new Date(2023, 4, 2, 9, 30).getTime())
  })

  // The first six keys are not kept in the entity: `fromJson` reads them only to check them.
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

  it('fails with an enrolled person without uid', () => {
    const json = detail({ enroll_info: [{ user_name: '李', user_avatar: '', enroll_time: '' }] })
    expect(() => ActivityDetailEntity.fromJson(json)).toThrow(JsonReadError)
  })
})
