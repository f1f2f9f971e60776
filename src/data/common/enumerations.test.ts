/*
 * Checks the enumerations shared by the records: reading from the wire, labels, writing back and
 * the salary text built from a unit. The reading tables pair valid wire values with near misses,
 * because an unknown value has to land on a fallback member and not throw. The writing tests then
 * pin the wire values that requests and editors depend on.
 */
import { describe, expect, it } from 'vitest'
import {
  ActivityEnrollStatus,
  ActivityEnrollStatusUtil,
  ActivityType,
  ActivityTypeUtil,
} from './activity'
import { AuditStatus, AuditStatusUtil } from './audit'
import { CompanyAuditStatus, CompanyAuditStatusUtil } from './company'
import { NewsType, NewsTypeUtil } from './news'
import { RecruitMoneyType, RecruitMoneyTypeUtil, salaryString } from './recruit'
import { Sex, SexUtil } from './sex'

describe('reading enumerations from the wire', () => {
  // The last four rows are near misses: wrong case, a leading blank, an empty text and an absent
  // value all read as none.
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

  // The text '10' reads as none although the number 10 is processing, since values are compared
  // without conversion.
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

  // Post and company states are distinct types, so each row names a member of both beside the one
  // text they share.
  it.each([
    [10, AuditStatus.reviewing, CompanyAuditStatus.reviewing, '审核中'],
    [20, AuditStatus.passed, CompanyAuditStatus.passed, '审核通过'],
    [30, AuditStatus.rejected, CompanyAuditStatus.rejected, '审核失败'],
    [0, AuditStatus.none, CompanyAuditStatus.none, '未知审核状态'],
    [-1, AuditStatus.none, CompanyAuditStatus.none, '未知审核状态'],
  ])('audit %j reads alike for a post and a company', (wire, post, company, text) => {
    expect(AuditStatusUtil.fromWire(wire)).toBe(post)
    expect(CompanyAuditStatusUtil.fromWire(wire)).toBe(company)
    expect(AuditStatusUtil.text(post)).toBe(text)
    expect(CompanyAuditStatusUtil.text(company)).toBe(text)
  })

  // 'volunteer' is a news type here and an activity type above; the same wire text means a
  // different member in each enumeration, so the readers are not interchangeable.
  it.each([
    ['community', NewsType.service, '社区服务'],
    ['volunteer', NewsType.staff, '资源风采'],
    ['', NewsType.none, '未知类型'],
    ['notice', NewsType.none, '未知类型'],
  ])('news type %j reads as %s, labelled %s', (wire, member, label) => {
    expect(NewsTypeUtil.fromWire(wire)).toBe(member)
    expect(NewsTypeUtil.label(member)).toBe(label)
  })

  // This enumeration has no none member to fall back on: an unknown 3 or the text '1' reads as
  // negotiate, just as a real 0 does.
  it.each([
    [1, RecruitMoneyType.day],
    [2, RecruitMoneyType.month],
    [0, RecruitMoneyType.negotiate],
    [3, RecruitMoneyType.negotiate],
    ['1', RecruitMoneyType.negotiate],
  ])('salary unit %j reads as %s', (wire, member) => {
    expect(RecruitMoneyTypeUtil.fromWire(wire)).toBe(member)
  })

  // Writing does not restore what was read when the value was unknown: '1' and undefined both
  // become Sex.none, which is written as 0.
  it.each([
    [1, Sex.man, 1, '男'],
    [2, Sex.woman, 2, '女'],
    [0, Sex.none, 0, '保密'],
    ['1', Sex.none, 0, '保密'],
    [undefined, Sex.none, 0, '保密'],
  ])('sex %j reads as %s, written %j, labelled %s', (wire, member, written, label) => {
    const sex = SexUtil.fromWire(wire)
    expect(sex).toBe(member)
    expect(SexUtil.toWire(sex)).toBe(written)
    expect(SexUtil.label(sex)).toBe(label)
  })
})

describe('writing enumerations', () => {
  it('writes activity and news types as their wire texts, none as ""', () => {
    expect(ActivityTypeUtil.toWire(ActivityType.normal)).toBe('center')
    expect(ActivityTypeUtil.toWire(ActivityType.recruit)).toBe('volunteer')
    expect(ActivityTypeUtil.toWire(ActivityType.none)).toBe('')
    expect(ActivityTypeUtil.label(ActivityType.none)).toBe('未知类型')
    // Reading and writing are inverse for every member but none.
    for (const t of [NewsType.service, NewsType.staff]) {
      // none is left out of the loop because unknown texts read as it too: 'notice' becomes none
      // and would be written as an empty text.
      expect(NewsTypeUtil.fromWire(NewsTypeUtil.toWire(t))).toBe(t)
    }
    expect(NewsTypeUtil.toWire(NewsType.none)).toBe('')
  })

  it('names an enrolment status by its member', () => {
    expect(ActivityEnrollStatusUtil.text(ActivityEnrollStatus.notStart)).toBe(
      'ActivityEnrollStatus.notStart',
    )
  })

  // The editor's order is not the numeric order of the wire values, as negotiable pay has 0 yet
  // comes last. Code that needs the wire value has to go through toWire and not use the list
  // index.
  it('offers the salary units in the editor order and writes negotiable pay as 0', () => {
    expect(RecruitMoneyTypeUtil.list.map((u) => RecruitMoneyTypeUtil.text(u))).toEqual([
      '元/天',
      '元/月',
      '面议',
    ])
    // map is given an arrow function, so that only the unit reaches toWire and not the index and
    // array that map also passes.
    expect(RecruitMoneyTypeUtil.list.map((u) => RecruitMoneyTypeUtil.toWire(u))).toEqual([1, 2, 0])
  })

  // The unit decides the result: negotiate drops the salary, even '3000', and shows 面议. With the
  // other units the salary is put before the unit text unchanged, so an empty one leaves just 元/天
  // and a range such as 10-100 is kept whole.
  it.each([
    ['3000', RecruitMoneyType.month, '3000元/月'],
    ['3000', RecruitMoneyType.negotiate, '面议'],
    ['', RecruitMoneyType.day, '元/天'],
    ['10-100', RecruitMoneyType.day, '10-100元/天'],
  ])('salary %j with unit %s shows %s', (salary, unit, shown) => {
    expect(salaryString(salary, unit)).toBe(shown)
  })
})
