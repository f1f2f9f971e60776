// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { typeIntoField } from '@test/text_fields'
import { unmountAll } from '@test/mount'
import VerifyCodeTextField from './verify_code_text_field.vue'

afterEach(unmountAll)

describe('VerifyCodeTextField', () => {
  it('cuts an edit at 6 digits', async () => {
    // Seven digits go in; the seventh is dropped, and the listener gets one change, already cut to
    // six.
    expect(await typeIntoField(VerifyCodeTextField, '1234567')).toEqual({
      kept: '123456',
      changes: ['123456'],
    })
  })
})
