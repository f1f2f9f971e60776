/*
 * Checks that a post's wire JSON turns into enumerations, a salary text and a date, and that
 * `toJson` turns the date back into text. Each case patches the shared `post()` fixture.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@test/company_records'
import { AuditStatus } from '@/data/common/audit'
import { JsonReadError } from '@/data/common/json'
import { RecruitMoneyType } from '@/data/common/recruit'
import { RecruitEntity } from './recruit_entity'

describe('RecruitEntity', () => {
  // `toMatchObject` compares just the listed properties, so each row names what its patch affects.
  // Without `audit_status` the reader falls back to -1, which maps to `AuditStatus.none`.
  it.each([
    [
      'a post paid by the month',
      post(),
      { salaryString: '3000元/月', auditStatus: AuditStatus.passed },
    ],
    ['negotiable pay', post({ salary: '', salary_unit: 0 }), { salaryString: '面议' }],
    ['unit 3', post({ salary_unit: 3 }), { salaryUnit: RecruitMoneyType.negotiate }],
    ['no audit status', post({ audit_status: undefined }), { auditStatus: AuditStatus.none }],
  ])('reads a post with %s', (_, json, expected) => {
    expect(RecruitEntity.fromJson(json)).toMatchObject(expected)
  })

  it('writes a post with its date as text', () => {
    const json = RecruitEntity.fromJson(post()).toJson()
    expect(json.created_at).toBe('2023-05-01 08:30:00.000')
    expect(json.audit_status).toBe(AuditStatus.passed)
  })

  // 08:30 at +08:00 is 00:30 UTC; the offset itself is not kept.
  it('writes a date read with a zone back in UTC with a final Z', () => {
    const json = RecruitEntity.fromJson(post({ created_at: '2023-05-01T08:30:00+08:00' })).toJson()
    expect(json.created_at).toBe('2023-05-01 00:30:00.000Z')
  })

  it.each(['salary_unit', 'created_at', 'reject_reason'])('fails a post without %s', (key) => {
    expect(() => RecruitEntity.fromJson(post({ [key]: undefined }))).toThrow(JsonReadError)
  })
})
