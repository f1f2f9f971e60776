import { describe, expect, it } from 'vitest'
import { maskName } from './logic'

describe('maskName', () => {
  it.each([
    ['张', '张**'],
    ['欧阳明', '欧**'],
    ['', '**'],
    // A character outside the basic plane is a surrogate pair: both halves stay together.
    ['😀小明', '😀**'],
    ['𠮷田', '𠮷**'],
    // A joined emoji (family) and a flag are one character each.
    ['👨‍👩‍👧志愿者', '👨‍👩‍👧**'],
    ['🇨🇳', '🇨🇳**'],
    ['Amy', 'A**'],
  ])('%j → %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})
