/*
 * Checks reading of a resume the user sent, including its nested sender part and the values
 * derived from status and salary. `record` builds a full valid record, and each case overrides the
 * keys it is about.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '@test/company_records'
import { JsonReadError } from '@/data/common/json'
import { Sex } from '@/data/common/sex'
import { ResumeRecordEntity } from './resume_record'

describe('ResumeRecordEntity.fromJson', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 1,
    name: '保洁员',
    address: '小区',
    description: '<p>x</p>',
    company_name: '幸福里物业',
    salary: '150',
    created_at: '2023-05-01 08:30:00',
    salary_unit: 1,
    is_delivery_config: 1,
    resume_info: { name: '李志远', sex: 1, phone: '13800000002', resume_config: [answer] },
    salary_unit_description: '元/天',
    delivery_time: '2023-05-02 08:30:00',
    status: 20,
    status_description: '已录用',
    ...extra,
  })

  it('reads a hired record with its sender part', () => {
    const r = ResumeRecordEntity.fromJson(record())
    expect(r).toMatchObject({ isHire: true, isDeliveryConfig: true, salaryString: '150元/天' })
    expect(r.resumeInfo).toMatchObject({ name: '李志远', sex: Sex.man })
    expect(r.resumeInfo.resumeConfig).toHaveLength(1)
    // `isHire` is computed from the stored status, so 10 gives false.
    expect(ResumeRecordEntity.fromJson(record({ status: 10 })).isHire).toBe(false)
  })

  // An absent or null `resume_info` is read as an empty map, which then fails on the required
  // name. The sender's `sex` is required here, whereas `ResumeEntity` defaults it.
  it.each([
    ['no resume_info', { resume_info: undefined }],
    ['a null resume_info', { resume_info: null }],
    ['a sender without sex', { resume_info: { name: 'a', phone: '1' } }],
    ['no status_description', { status_description: undefined }],
  ])('fails with %s', (_, extra) => {
    expect(() => ResumeRecordEntity.fromJson(record(extra))).toThrow(JsonReadError)
  })
})
