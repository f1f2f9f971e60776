/*
 * Checks that the first device language with a supported language part decides, whatever its
 * region or separator, and that Chinese is the fallback.
 */
import { describe, expect, it } from 'vitest'
import { localeTag, resolveLocale } from './app_locale'

describe('the locale the device chooses', () => {
  it.each([
    [['zh-CN', 'en-US'], 'zh-CH'],
    [['zh_TW'], 'zh-CH'],
    [['fr-FR', 'en-GB'], 'en-US'],
    [['de-DE'], 'zh-CH'],
    [[], 'zh-CH'],
  ])('%j → %s', (languages, expected) => {
    expect(localeTag(resolveLocale(languages))).toBe(expected)
  })
})
