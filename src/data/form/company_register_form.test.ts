/*
 * Checks which keys the registration form writes and when the SMS authorisation may start, using
 * one filled form with single fields overridden.
 */
import { describe, expect, it } from 'vitest'
import { CompanyRegisterForm } from './company_register_form'

/**
 * The code is `undefined` and the last three texts are empty, so the default form is one that may
 * start authorisation.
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
  // Assigning after construction lets a case set any field, in the same way as the code is set
  // later.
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

  // Blanking any one of the three needed texts gives false; the last three may stay empty.
  it.each([
    [{}, true],
    [{ license: '' }, false],
    [{ companyName: '' }, false],
    [{ phone: '' }, false],
    [{ creditCode: '', identityCard: '', name: '' }, true],
  ])('checkBeforeAuth of %j is %s', (over, ok) => {
    expect(form(over).checkBeforeAuth()).toBe(ok)
  })
})
