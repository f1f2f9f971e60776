/*
 * Checks how activity types and enrolment states are read from their wire values, labelled and
 * written back. Reading never throws for the values tried here: what matches no row falls back to
 * the none member.
 */
import { describe, expect, it } from 'vitest'
import {
  ActivityEnrollStatus,
  ActivityEnrollStatusUtil,
  ActivityType,
  ActivityTypeUtil,
} from './activity'

describe('reading activity enumerations from the wire', () => {
  // Matching is exact, so a capital letter or a leading blank is enough to give none. An absent
  // value reads like an empty text.
  it.each([
    ['center', ActivityType.normal],
    ['volunteer', ActivityType.recruit],
    ['Center', ActivityType.none],
    [' center', ActivityType.none],
    ['', ActivityType.none],
    [undefined, ActivityType.none],
  ])('activity type %j reads as %s', (wire, member) => {
    expect(ActivityTypeUtil.fromWire(wire)).toBe(member)
  })

  // Wire values are compared with their type: the number 10 is processing, but the text '10' is
  // unknown.
  it.each([
    [10, ActivityEnrollStatus.processing, '报名中'],
    [20, ActivityEnrollStatus.notStart, '未开始'],
    [30, ActivityEnrollStatus.end, '报名结束'],
    [0, ActivityEnrollStatus.none, '未知状态'],
    [40, ActivityEnrollStatus.none, '未知状态'],
    ['10', ActivityEnrollStatus.none, '未知状态'],
  ])('enrolment status %j reads as %s, labelled %s', (wire, member, label) => {
    const status = ActivityEnrollStatusUtil.fromWire(wire)
    expect(status).toBe(member)
    expect(ActivityEnrollStatusUtil.label(status)).toBe(label)
  })
})

describe('writing activity enumerations', () => {
  it('writes activity types as their wire texts, none as ""', () => {
    expect(ActivityTypeUtil.toWire(ActivityType.normal)).toBe('center')
    expect(ActivityTypeUtil.toWire(ActivityType.recruit)).toBe('volunteer')
    // The empty text reads as none as well, so none survives being written and read again.
    expect(ActivityTypeUtil.toWire(ActivityType.none)).toBe('')
    expect(ActivityTypeUtil.label(ActivityType.none)).toBe('未知类型')
  })

  it('names an enrolment status by its member', () => {
    // text gives the member's qualified name, not the Chinese label that label returns.
    expect(ActivityEnrollStatusUtil.text(ActivityEnrollStatus.notStart)).toBe(
      'ActivityEnrollStatus.notStart',
    )
  })
})
