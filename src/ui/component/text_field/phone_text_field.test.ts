// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { typeIntoField } from '@test/text_fields'
import { unmountAll } from '@test/mount'
import PhoneTextField from './phone_text_field.vue'

afterEach(unmountAll)

describe('PhoneTextField', () => {
  it('cuts an edit at 11 digits', async () => {
    // Twelve digits go in; the last one is dropped, and the listener gets one change, already cut
    // to eleven.
    expect(await typeIntoField(PhoneTextField, '138000000019')).toEqual({
      kept: '13800000001',
      changes: ['13800000001'],
    })
  })
})
