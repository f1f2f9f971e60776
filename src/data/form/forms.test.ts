/*
 * Checks the written form of both request forms, the company registration and the recruiting
 * field. For the registration it also covers the rule that decides whether SMS authorisation may
 * start. Key lists are compared as arrays because their order is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { PARTY_MEMBER_FIELD_JSON } from '../../../test/recruit_fields'
import { DynamicFieldType, FieldOption } from '../dynamic_field/dynamic_field'
import { CompanyRecruitForm } from './company_recruit_form'
import { CompanyRegisterForm } from './company_register_form'

/**
 * Builds a new form for each call, so overrides in one case cannot reach another.
 */
const form = (over: Partial<Record<keyof CompanyRegisterForm, string | undefined>> = {}) => {
  const f = new CompanyRegisterForm(
    '幸福里物业',
    'http://x/l.png',
    '13800000003',
    undefined,
    '',
    '',
    '',
  )
  return Object.assign(f, over)
}

describe('CompanyRegisterForm', () => {
  it('writes six keys in order while the code is unset, seven once it is set', () => {
    expect(Object.keys(form().toJson())).toEqual([
      'company_name',
      'license',
      'phone',
      'credit_code',
      'identity_card',
      'name',
    ])
    // The code lands between `phone` and `credit_code`, its place in the form's own key list,
    // although it was set last.
    const withCode = form({ phoneCode: '123456' }).toJson()
    expect(Object.keys(withCode)).toEqual([
      'company_name',
      'license',
      'phone',
      'phone_code',
      'credit_code',
      'identity_card',
      'name',
    ])
    // Empty texts are kept, not left out.
    expect(withCode.credit_code).toBe('')
  })

  it.each([
    [{}, true],
    [{ license: '' }, false],
    [{ companyName: '' }, false],
    [{ phone: '' }, false],
    [{ creditCode: '', identityCard: '', name: '' }, true],
  ])('checkBeforeAuth of %j is %s', (over, ok) => {
    // An empty override object leaves the defaults, which pass; the unset code does not hold
    // authorisation back.
    expect(form(over).checkBeforeAuth()).toBe(ok)
  })
})

describe('CompanyRecruitForm', () => {
  it('writes its definition with JSON boolean flags', () => {
    const json = new CompanyRecruitForm(
      DynamicFieldType.radio,
      '是否党员',
      [new FieldOption('是', '是'), new FieldOption('否', '否')],
      false,
      false,
    ).toJson()
    // toEqual treats objects with differently ordered keys as equal, so the key list is compared
    // separately below.
    expect(json).toEqual(PARTY_MEMBER_FIELD_JSON)
    expect(Object.keys(json)).toEqual([
      'config_type',
      'title',
      'option',
      'is_multivalue',
      'is_require',
    ])
    // Covers the opposite flag values and an empty option list; only the type and one flag are
    // compared.
    expect(
      new CompanyRecruitForm(DynamicFieldType.none, 't', [], true, true).toJson(),
    ).toMatchObject({
      config_type: '',
      is_multivalue: true,
    })
  })
})
