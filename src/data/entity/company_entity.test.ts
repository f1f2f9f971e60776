/*
 * Turns sample company records into CompanyEntity objects through `fromJson` and checks the audit
 * status, the reject reason and the failure on nulls; `company` supplies a complete record and
 * each case overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import { CompanyAuditStatus } from '@/data/common/company'
import { JsonReadError } from '@/data/common/json'
import { CompanyEntity } from './company_entity'

const company = (extra: Record<string, unknown> = {}) => ({
  credit_code: '915',
  license: 'http://x/l.png',
  phone: '13800000003',
  identity_card: '500',
  audit_status_description: '审核失败',
  company_name: '幸福里物业',
  name: '张',
  reject_reason: '执照模糊',
  id: 1,
  audit_status: 30,
  ...extra,
})

describe('CompanyEntity.fromJson', () => {
  it('reads a rejected company', () => {
    expect(CompanyEntity.fromJson(company())).toMatchObject({
      auditStatus: CompanyAuditStatus.rejected,
      rejectReason: '执照模糊',
    })
    expect(CompanyEntity.fromJson(company({ audit_status: 20 })).auditStatus).toBe(
      CompanyAuditStatus.passed,
    )
  })

  // Null is refused rather than replaced by a default, for the texts and the integers alike.
  it.each(['reject_reason', 'audit_status', 'credit_code', 'id'])('fails without %s', (key) => {
    expect(() => CompanyEntity.fromJson(company({ [key]: null }))).toThrow(JsonReadError)
  })
})
