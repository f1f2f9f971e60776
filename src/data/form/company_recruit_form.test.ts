/*
 * Checks the JSON one recruit form field is written as: exact values, key order, and what goes out
 * for the `none` type.
 */
import { describe, expect, it } from 'vitest'
import { PARTY_MEMBER_FIELD_JSON } from '@test/recruit_fields'
import { DynamicFieldType, FieldOption } from '@/data/dynamic_field/dynamic_field'
import { CompanyRecruitForm } from './company_recruit_form'

describe('CompanyRecruitForm', () => {
  it('writes its definition with JSON boolean flags', () => {
    const json = new CompanyRecruitForm(
      DynamicFieldType.radio,
      '是否党员',
      [new FieldOption('是', '是'), new FieldOption('否', '否')],
      false,
      false,
    ).toJson()
    expect(json).toEqual(PARTY_MEMBER_FIELD_JSON)
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(json)).toEqual([
      'config_type',
      'title',
      'option',
      'is_multivalue',
      'is_require',
    ])
    // The `none` type keeps its key and goes out as an empty text.
    expect(
      new CompanyRecruitForm(DynamicFieldType.none, 't', [], true, true).toJson(),
    ).toMatchObject({
      config_type: '',
      is_multivalue: true,
    })
  })
})
