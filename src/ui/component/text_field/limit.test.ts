/*
 * Checks `limitText` against a table of texts, limits and kept results, with emoji, flags and
 * accents whose UTF-16 length differs from the one character a user sees, and recounts each result
 * with `textLength`.
 */
import { describe, expect, it } from 'vitest'
import { limitText, textLength } from './limit'

describe('limitText counts characters as the user sees them', () => {
  const family = '👨‍👩‍👧‍👦' // four people joined by three zero-width joiners: 11 UTF-16 units
  const name29 = '一'.repeat(29)
  // 'abc' at 3 returns before any segmenting; 'ab😀' is 4 units, so it is segmented, found to hold
  // 3 characters and returned whole.
  it.each<[string, string, number, string]>([
    ['within the limit', 'abc', 3, 'abc'],
    ['one over', 'abcd', 3, 'abc'],
    ['an emoji outside the basic plane is one character', 'ab😀', 3, 'ab😀'],
    ['an emoji that does not fit is left out whole', 'ab😀c', 2, 'ab'],
    ['a zero limit', 'abc', 0, ''],
    ['a family emoji as the 30th character stays whole', name29 + family, 30, name29 + family],
    [
      'a family emoji past the 30th is left out whole',
      '一'.repeat(30) + family,
      30,
      '一'.repeat(30),
    ],
    ['a letter with a combining accent is one character', 'cafe\u0301s', 4, 'cafe\u0301'],
    ['a flag (two regional letters) is one character', 'a🇨🇳b', 2, 'a🇨🇳'],
  ])('%s', (_name, text, max, kept) => {
    const cut = limitText(text, max)
    expect(cut).toBe(kept)
    // Never a dangling joiner or half a pair at the end.
    expect(cut.endsWith('\u200d')).toBe(false)
    expect(textLength(cut)).toBeLessThanOrEqual(max)
  })
})
