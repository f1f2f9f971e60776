/*
 * Pins that `little` replaces the alpha byte with 23 (0x17) and that 23 / 255 prints as 0.09.
 */
import { describe, expect, it } from 'vitest'
import { cssColor, little } from './color'

describe('colours', () => {
  it('little keeps the colour and sets alpha 23', () => {
    expect(little(0xff2d6cf6)).toBe(0x172d6cf6)
    expect(little(0x00ffffff)).toBe(0x17ffffff)
    expect(cssColor(little(0xff2d6cf6))).toBe('rgba(45, 108, 246, 0.09)')
  })
})
