/*
 * Follows wire values through reading, writing and labelling; an unmatched value such as the text
 * '1' is not kept but written back as 0.
 */
import { describe, expect, it } from 'vitest'
import { Sex, SexUtil } from './sex'

describe('reading sex from the wire', () => {
  it.each([
    [1, Sex.man, 1, '男'],
    [2, Sex.woman, 2, '女'],
    [0, Sex.none, 0, '保密'],
    ['1', Sex.none, 0, '保密'],
    [undefined, Sex.none, 0, '保密'],
  ])('sex %j reads as %s, written %j, labelled %s', (wire, member, written, label) => {
    const sex = SexUtil.fromWire(wire)
    expect(sex).toBe(member)
    expect(SexUtil.toWire(sex)).toBe(written)
    expect(SexUtil.label(sex)).toBe(label)
  })
})
