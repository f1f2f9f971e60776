/*
 * Checks reading and writing of a received resume: the hired flag derived from `status`, the
 * defaults of absent fields, and the nested answers.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '@test/company_records'
import { JsonReadError } from '@/data/common/json'
import { Sex } from '@/data/common/sex'
import { ResumeEntity } from './resume_entity'

describe('ResumeEntity.fromJson', () => {
  const resume = (extra: Record<string, unknown> = {}) => ({
    id: 7,
    name: '李志远',
    created_at: '2023-05-01 08:30:00',
    avatar: 'http://x/a.png',
    ...extra,
  })

  // Hired means strictly the number 20, so the text '20' does not count. Writing knows just the
  // flag, hence 30 comes back as 10: the original status is lost in a round trip.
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

  // The answer here lacks its type, and that failure inside the list fails the whole resume
  // instead of dropping the entry.
  it('fails on an answer without a type', () => {
    const json = resume({ resume_config: [{ config_id: '7', field_key: 'k' }] })
    expect(() => ResumeEntity.fromJson(json)).toThrow(JsonReadError)
  })
})
