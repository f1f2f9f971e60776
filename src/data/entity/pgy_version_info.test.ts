/*
 * Checks that PgyVersionInfo reads a version answer and writes it back under the same keys. A
 * valid answer is the base, and the failing cases remove or replace one key at a time. Every key
 * is required except buildShortcutUrl, which may be missing but not of a wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { PgyVersionInfo } from './pgy_version_info'

/**
 * Serves both as the expected order of the written keys and as the source of the required-key
 * cases, so a new field has to be added here too.
 */
const KEYS = [
  'buildBuildVersion',
  'forceUpdateVersion',
  'forceUpdateVersionNo',
  'needForceUpdate',
  'downloadURL',
  'buildHaveNewVersion',
  'buildVersionNo',
  'buildVersion',
  'buildDescription',
  'buildUpdateDescription',
  'buildShortcutUrl',
  'appKey',
  'buildKey',
  'buildName',
  'buildIcon',
  'buildFileKey',
  'buildFileSize',
]

/**
 * A function rather than a constant, because some tests delete keys and must not change the object
 * others use.
 */
const answer = (): Record<string, unknown> => ({
  buildBuildVersion: '12',
  forceUpdateVersion: '',
  forceUpdateVersionNo: '',
  needForceUpdate: false,
  downloadURL: 'https://download.example.com/a.apk',
  buildHaveNewVersion: true,
  buildVersionNo: '15',
  buildVersion: '2.1.0',
  buildDescription: 'desc',
  buildUpdateDescription: 'update desc',
  buildShortcutUrl: 'https://download.example.com',
  appKey: 'k',
  buildKey: 'b',
  buildName: 'name',
  buildIcon: 'icon',
  buildFileKey: 'file.apk',
  buildFileSize: '20480000',
})

describe('PgyVersionInfo', () => {
  it('reads the answer and writes the same 17 keys back in order', () => {
    const info = PgyVersionInfo.fromJson(answer())
    expect(info.buildHaveNewVersion).toBe(true)
    expect(info.buildVersion).toBe('2.1.0')
    const json = info.toJson()
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(KEYS)
    expect(json).toEqual(answer())
  })

  it('reads a missing buildShortcutUrl as ""', () => {
    const json = answer()
    delete json.buildShortcutUrl
    expect(PgyVersionInfo.fromJson(json).buildShortcutUrl).toBe('')
  })

  // Missing and null are tried separately, since a reader that defaults only one of them would
  // pass half the test.
  it.each(KEYS.filter((k) => k !== 'buildShortcutUrl'))(
    'fails without %s, or with it null',
    (key) => {
      const missing = answer()
      delete missing[key]
      expect(() => PgyVersionInfo.fromJson(missing)).toThrow(JsonReadError)
      expect(() => PgyVersionInfo.fromJson({ ...answer(), [key]: null })).toThrow(JsonReadError)
    },
  )

  // Values are not converted: 1 is no boolean, 'true' is a text, and the build number 15 must come
  // as '15'.
  it.each<[string, unknown]>([
    ['needForceUpdate', 1],
    ['buildHaveNewVersion', 'true'],
    ['buildVersionNo', 15],
    ['buildShortcutUrl', 0],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => PgyVersionInfo.fromJson({ ...answer(), [key]: value })).toThrow(JsonReadError)
  })
})
