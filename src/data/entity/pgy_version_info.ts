/*
 * Turns the JSON map of an update check into a typed object and back. `fromJson` passes each key
 * through a reader, holds the results in locals and hands them to the constructor by position;
 * `toJson` puts the values back under the same keys. The two flags go through the local
 * `requireBool`, so a missing flag fails instead of passing for false. Nothing is compared or
 * computed on the way: version numbers and the file size stay texts.
 */
import {
  JsonReadError,
  optionalBool,
  requireString,
  stringOr,
  type JsonMap,
} from '@/data/common/json'

/**
 * Tests for undefined and not for truthiness, so a false flag is returned as a value and only an
 * absent one throws, with the key named in the error.
 */
function requireBool(json: JsonMap, key: string): boolean {
  const v = optionalBool(json, key)
  if (v === undefined) throw new JsonReadError(`"${key}": expected boolean, got nothing`)
  return v
}

/**
 * The app-distribution service's answer to an update check: the newest
 * build of the app and whether the installed one must or may update. Every
 * key is required except `buildShortcutUrl` ("" when absent); the field
 * names are the JSON keys.
 */
export class PgyVersionInfo {
  /**
   * Fifteen of the seventeen parameters are plain texts, so two swapped arguments still compile.
   * Keep this order and the argument order in `fromJson` the same when adding a field.
   */
  constructor(
    readonly buildBuildVersion: string,
    readonly forceUpdateVersion: string,
    readonly forceUpdateVersionNo: string,
    readonly needForceUpdate: boolean,
    readonly downloadURL: string,
    readonly buildHaveNewVersion: boolean,
    readonly buildVersionNo: string,
    readonly buildVersion: string,
    readonly buildDescription: string,
    readonly buildUpdateDescription: string,
    readonly buildShortcutUrl: string,
    readonly appKey: string,
    readonly buildKey: string,
    readonly buildName: string,
    readonly buildIcon: string,
    readonly buildFileKey: string,
    readonly buildFileSize: string,
  ) {}

  /** Reads the keys in order; the first one missing, null or of another kind fails the read. */
  static fromJson(json: JsonMap): PgyVersionInfo {
    // The object is built only after the last read, so a caller gets a complete one or an
    // exception.
    const buildBuildVersion = requireString(json, 'buildBuildVersion')
    const forceUpdateVersion = requireString(json, 'forceUpdateVersion')
    const forceUpdateVersionNo = requireString(json, 'forceUpdateVersionNo')
    const needForceUpdate = requireBool(json, 'needForceUpdate')
    const downloadURL = requireString(json, 'downloadURL')
    const buildHaveNewVersion = requireBool(json, 'buildHaveNewVersion')
    const buildVersionNo = requireString(json, 'buildVersionNo')
    const buildVersion = requireString(json, 'buildVersion')
    const buildDescription = requireString(json, 'buildDescription')
    const buildUpdateDescription = requireString(json, 'buildUpdateDescription')
    const buildShortcutUrl = stringOr(json, 'buildShortcutUrl', '')
    const appKey = requireString(json, 'appKey')
    const buildKey = requireString(json, 'buildKey')
    const buildName = requireString(json, 'buildName')
    const buildIcon = requireString(json, 'buildIcon')
    const buildFileKey = requireString(json, 'buildFileKey')
    const buildFileSize = requireString(json, 'buildFileSize')
    return new PgyVersionInfo(
      buildBuildVersion,
      forceUpdateVersion,
      forceUpdateVersionNo,
      needForceUpdate,
      downloadURL,
      buildHaveNewVersion,
      buildVersionNo,
      buildVersion,
      buildDescription,
      buildUpdateDescription,
      buildShortcutUrl,
      appKey,
      buildKey,
      buildName,
      buildIcon,
      buildFileKey,
      buildFileSize,
    )
  }

  /**
   * An answer read without `buildShortcutUrl` is written with "" under that key.
   */
  toJson(): JsonMap {
    return {
      buildBuildVersion: this.buildBuildVersion,
      forceUpdateVersion: this.forceUpdateVersion,
      forceUpdateVersionNo: this.forceUpdateVersionNo,
      needForceUpdate: this.needForceUpdate,
      downloadURL: this.downloadURL,
      buildHaveNewVersion: this.buildHaveNewVersion,
      buildVersionNo: this.buildVersionNo,
      buildVersion: this.buildVersion,
      buildDescription: this.buildDescription,
      buildUpdateDescription: this.buildUpdateDescription,
      buildShortcutUrl: this.buildShortcutUrl,
      appKey: this.appKey,
      buildKey: this.buildKey,
      buildName: this.buildName,
      buildIcon: this.buildIcon,
      buildFileKey: this.buildFileKey,
      buildFileSize: this.buildFileSize,
    }
  }
}
