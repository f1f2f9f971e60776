/*
 * Runs the same wire values through a post's and a company's audit state, two separate
 * enumerations built on the shared auditRows. A change to a row there shows in both, and unknown
 * numbers such as 0 and -1 fall back to none.
 */
import { describe, expect, it } from 'vitest'
import { AuditStatus, AuditStatusUtil } from './audit'
import { CompanyAuditStatus, CompanyAuditStatusUtil } from './company'

describe('reading audit states from the wire', () => {
  it.each([
    [10, AuditStatus.reviewing, CompanyAuditStatus.reviewing, '审核中'],
    [20, AuditStatus.passed, CompanyAuditStatus.passed, '审核通过'],
    [30, AuditStatus.rejected, CompanyAuditStatus.rejected, '审核失败'],
    [0, AuditStatus.none, CompanyAuditStatus.none, '未知审核状态'],
    [-1, AuditStatus.none, CompanyAuditStatus.none, '未知审核状态'],
  ])('audit %j reads alike for a post and a company', (wire, post, company, text) => {
    expect(AuditStatusUtil.fromWire(wire)).toBe(post)
    expect(CompanyAuditStatusUtil.fromWire(wire)).toBe(company)
    // text is the label itself here, unlike the enrolment status, whose text is the member's name.
    expect(AuditStatusUtil.text(post)).toBe(text)
    expect(CompanyAuditStatusUtil.text(company)).toBe(text)
  })
})
