/*
 * Checks phone masking, also for short phones: of eight digits only the last shows after the
 * stars.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './state'

describe('maskPhone', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['13912345', '139****5'],
    ['13912', '139****'],
    ['', '****'],
  ])('"%s" shows as "%s"', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
