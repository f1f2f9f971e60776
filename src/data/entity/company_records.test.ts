/*
 * Reads raw service records for companies, posts, jobs, resumes and resume records into their
 * entities, and writes some of them back. Builder functions return a complete valid record and
 * spread the overrides last, so each case states just the keys it changes. Passing `undefined` or
 * `null` as an override stands for a missing or empty key. The cases pin which keys have defaults,
 * which ones throw JsonReadError, and which values change between reading and writing.
 */
import { describe, expect, it } from 'vitest'
import { AuditStatus } from '../common/audit'
import { CompanyAuditStatus } from '../common/company'
import { JsonReadError } from '../common/json'
import { RecruitMoneyType } from '../common/recruit'
import { Sex } from '../common/sex'
import { DynamicFieldType } from '../dynamic_field/dynamic_field'
import { CompanyEntity } from './company_entity'
import { JobEntity } from './job_entity'
import { RecruitEntity } from './recruit_entity'
import { ResumeEntity } from './resume_entity'
import { ResumeRecordEntity } from './resume_record'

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

const post = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: '保洁员',
  salary: '3000',
  salary_unit: 2,
  address: '小区',
  description: '<p>职责</p>',
  audit_status: 20,
  reject_reason: '',
  created_at: '2023-05-01 08:30:00',
  ...extra,
})

/**
 * A job is a post plus the company name. `extra` is spread last, so it can also replace keys that
 * came from `post`.
 */
const job = (extra: Record<string, unknown> = {}) => ({
  ...post(),
  company_name: '幸福里物业',
  ...extra,
})

/**
 * The same answer shape serves the earlier answers of a job and the `resume_config` of resumes and
 * resume records.
 */
const answer = {
  config_id: '7',
  field_key: 'k',
  config_type: 'radio',
  title: '是否党员',
  field_value: ['否'],
}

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

  it.each(['reject_reason', 'audit_status', 'credit_code', 'id'])('fails without %s', (key) => {
    expect(() => CompanyEntity.fromJson(company({ [key]: null }))).toThrow(JsonReadError)
  })
})

describe('RecruitEntity and JobEntity', () => {
  // The pay text joins amount and unit: '3000' with unit 2 gives 3000元/月, while an empty salary
  // with unit 0 gives 面议. A post tolerates a missing audit status and reads it as `none`.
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

  // The date is held as a Date and formatted again on writing, so the text gains milliseconds that
  // the input did not have.
  it('writes a post with its date as text', () => {
    const json = RecruitEntity.fromJson(post()).toJson()
    expect(json.created_at).toBe('2023-05-01 08:30:00.000')
    expect(json.audit_status).toBe(AuditStatus.passed)
  })

  // 08:30 at +08:00 is 00:30 in UTC on the same day. The original offset is not kept, and the
  // final Z marks the text as UTC.
  it('writes a date read with a zone back in UTC with a final Z', () => {
    const json = RecruitEntity.fromJson(post({ created_at: '2023-05-01T08:30:00+08:00' })).toJson()
    expect(json.created_at).toBe('2023-05-01 00:30:00.000Z')
  })

  // An empty `reject_reason` is accepted, as the default sample shows; the missing key is what
  // fails.
  it.each(['salary_unit', 'created_at', 'reject_reason'])('fails a post without %s', (key) => {
    expect(() => RecruitEntity.fromJson(post({ [key]: undefined }))).toThrow(JsonReadError)
  })

  // A flag is set by the number 1. The boolean true and the text '1' both read as false, as do 0,
  // null and a missing key.
  it.each([
    [{ is_delivery: 1, is_delivery_config: 1, is_internal: 1 }, true],
    [{ is_delivery: true, is_delivery_config: true, is_internal: true }, false],
    [{ is_delivery: '1', is_delivery_config: 0, is_internal: null }, false],
    [{}, false],
  ])('reads the job flags of %j as %s', (flags, expected) => {
    const j = JobEntity.fromJson(job(flags))
    expect([j.isDeliver, j.isDeliveryConfig, j.isInternal]).toEqual([expected, expected, expected])
  })

  // In this sample the answer's `config_id` '7' is text while the form field's `id` is the number
  // 7. A job sent without a form gets an empty list, so callers can loop over `fields` without a
  // null check.
  it('reads a job with its resume form and the earlier answers', () => {
    const j = JobEntity.fromJson(
      job({
        dynamic_form_field: [
          {
            id: 7,
            config_type: 'radio',
            config_type_description: '单选',
            field_key: 'k',
            title: '是否党员',
          },
        ],
        dynamic_form_value: [answer],
      }),
    )
    expect(j.fields[0]!.configType).toBe(DynamicFieldType.radio)
    expect(j.fieldValues[0]).toMatchObject({ configId: '7', values: ['否'], title: '是否党员' })
    expect(JobEntity.fromJson(job()).fields).toEqual([])
  })

  // The same missing key gives `AuditStatus.none` on a post, so the two readers must not be merged
  // without keeping this difference.
  it('fails a job without audit status, unlike a post', () => {
    expect(() => JobEntity.fromJson(job({ audit_status: undefined }))).toThrow(JsonReadError)
    expect(() => JobEntity.fromJson(job({ company_name: undefined }))).toThrow(JsonReadError)
  })
})

describe('ResumeEntity.fromJson', () => {
  const resume = (extra: Record<string, unknown> = {}) => ({
    id: 7,
    name: '李志远',
    created_at: '2023-05-01 08:30:00',
    avatar: 'http://x/a.png',
    ...extra,
  })

  // The number 20 means hired; other statuses, the text '20' included, read as not hired. Writing
  // works from that yes or no, so a status of 30 comes back as 10.
  it.each([
    [20, true, 20],
    [10, false, 10],
    [30, false, 10],
    [undefined, false, 10],
    ['20', false, 10],
  ])('a resume with status %j is hired: %s, written back as %s', (status, hired, written) => {
    const r = ResumeEntity.fromJson(resume({ status }))
    expect(r.isHire).toBe(hired)
    expect(r.toJson().status).toBe(written)
  })

  it('reads one without sex, phone and post title with their defaults', () => {
    expect(ResumeEntity.fromJson(resume())).toMatchObject({
      sex: Sex.none,
      phone: '',
      recruitName: '',
      resumeConfig: [],
    })
    expect(ResumeEntity.fromJson(resume({ sex: 2, resume_config: [answer] }))).toMatchObject({
      sex: Sex.woman,
      resumeConfig: [{ configId: '7' }],
    })
  })

  // One unreadable answer fails the whole resume; it is not dropped from the list.
  it('fails on an answer without a type', () => {
    const json = resume({ resume_config: [{ config_id: '7', field_key: 'k' }] })
    expect(() => ResumeEntity.fromJson(json)).toThrow(JsonReadError)
  })
})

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

  // The sender's details sit in the nested `resume_info`, which is read into an object of its own
  // together with its answers.
  it('reads a hired record with its sender part', () => {
    const r = ResumeRecordEntity.fromJson(record())
    expect(r).toMatchObject({ isHire: true, isDeliveryConfig: true, salaryString: '150元/天' })
    expect(r.resumeInfo).toMatchObject({ name: '李志远', sex: Sex.man })
    expect(r.resumeInfo.resumeConfig).toHaveLength(1)
    expect(ResumeRecordEntity.fromJson(record({ status: 10 })).isHire).toBe(false)
  })

  // The sender part is mandatory, and its sex is required here although a plain resume defaults it
  // to `Sex.none`.
  it.each([
    ['no resume_info', { resume_info: undefined }],
    ['a null resume_info', { resume_info: null }],
    ['a sender without sex', { resume_info: { name: 'a', phone: '1' } }],
    ['no status_description', { status_description: undefined }],
  ])('fails with %s', (_, extra) => {
    expect(() => ResumeRecordEntity.fromJson(record(extra))).toThrow(JsonReadError)
  })
})
