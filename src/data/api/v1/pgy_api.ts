import { settings } from '@/config'
import { asMap, isJsonMap, JsonReadError } from '@/data/common/json'
import { PgyVersionInfo } from '@/data/entity/pgy_version_info'
import { pgyDioClient } from '@/data/api/client/http_client'
import { tryDioRequest } from '@/data/api/request'

/** The distribution channel's key at the update-check service (a build setting). */
export const pgyChannelKey: string = settings.pgyChannelKey

/** The app-distribution service: its update check. */
export class PgyApi {
  private constructor() {}

  /**
   * Asks whether a build newer than `buildVersion` (the installed version
   * name, ".", build number) exists. The answer has no API envelope: its
   * "data" is the build information, and an answer without "data" gives
   * nothing. A transport failure is an `ApiException`; "data" that can't
   * be read fails with a `JsonReadError`.
   */
  static async fetchPgyVersionInfo(buildVersion: string): Promise<PgyVersionInfo | undefined> {
    const resp = await tryDioRequest(
      pgyDioClient.post('/apiv2/app/check', {
        _api_key: settings.pgyApiKey,
        appKey: settings.pgyAppKey,
        buildVersion,
        channelKey: pgyChannelKey,
      }),
    )
    const body: unknown = resp.data
    if (!isJsonMap(body)) throw new JsonReadError('the update check answer is not a JSON object')
    const data = body.data
    if (data === undefined || data === null) return undefined
    return PgyVersionInfo.fromJson(asMap(data, 'data'))
  }
}
