import { describe, expect, it } from 'vitest'
import { answer, job } from '@test/company_records'
import { JsonReadError } from '@/data/common/json'
import { DynamicFieldType } from '@/data/dynamic_field/dynamic_field'
import { JobEntity } from './job_entity'

describe('JobEntity', () => {
  it.each([
    [{ is_delivery: 1, is_delivery_config: 1, is_internal: 1 }, true],
    [{ is_delivery: true, is_delivery_config: true, is_internal: true }, false],
    [{ is_delivery: '1', is_delivery_config: 0, is_internal: null }, false],
    [{}, false],
  ])('reads the job flags of %j as %s', (flags, expected) => {
    // The three flags share one reader, so each row expects one result for all of them: the number
    // 1 is true, while JSON true, the text '1', 0, null and a missing key are false.
    const j = JobEntity.fromJson(job(flags))
    expect([j.isDeliver, j.isDeliveryConfig, j.isInternal]).toEqual([expected, expected, expected])
  })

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

  it('fails a job without audit status, unlike a post', () => {
    // requireInt runs before AuditStatusUtil.fromWire, so a missing status fails as a
    // JsonReadError before any status is looked up.
    expect(() => JobEntity.fromJson(job({ audit_status: undefined }))).toThrow(JsonReadError)
    expect(() => JobEntity.fromJson(job({ company_name: undefined }))).toThrow(JsonReadError)
  })
})
