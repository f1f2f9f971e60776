import { settings } from '@/config'
import { CloudStorage, CloudUploadError } from '@/platform/cloud_upload'
import { defaultAppFiles, extensionOf, sourceName, type FileSource } from '@/platform/files'
import { debugPrint, devLog, stackOf } from '@/pure/log'
import { isWebAddress } from '@/pure/web_address'
import { asMap, mapList } from '@/data/common/json'
import { BestUserItem } from '@/data/entity/best_user'
import { AppCacheProvider, UploadException, UploadInfo } from '@/data/entity/upload_info'
import { UserArea } from '@/data/entity/user_area'
import { VolunteerShareEntity } from '@/data/entity/volunteer_share'
import { dioClient } from '@/data/api/client/http_client'
import { ResponseExtension, accepted, tryDioRequest, readList } from '@/data/api/request'
import { PgyApi } from './pgy_api'

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } }

/**
 * What no single screen owns: the cloud upload under a token the API server
 * issues, the area tree, SMS codes, the recommended volunteers and the
 * volunteer share card.
 */
export class CommonApi {
  /** The update check at the app-distribution service (on `pgyDioClient`). */
  static readonly fetchPgyVersionInfo = PgyApi.fetchPgyVersionInfo
  /** Where the cloud store takes uploads: the build setting (tests point it at their simulator). */
  static cloudUploadUrl: string = settings.cloudUploadUrl
  private static _cacheProvider: AppCacheProvider | undefined
  private static _storage: CloudStorage | undefined

  /** The cloud store client's bookkeeping, one per process. */
  static get cacheProvider(): AppCacheProvider {
    return (CommonApi._cacheProvider ??= new AppCacheProvider())
  }

  /** The cloud store client, made on the first upload; a failed upload is not retried. */
  private static get storage(): CloudStorage {
    return (CommonApi._storage ??= new CloudStorage({
      cache: CommonApi.cacheProvider,
      retryLimit: 0,
    }))
  }

  /** The upload credentials; nothing when the answer can't be read or carries no data. */
  static async fetchUploadToken(): Promise<UploadInfo | undefined> {
    const resp = await tryDioRequest(dioClient.get('/v1/getUploadToken'))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity || entity.data === undefined || entity.data === null) return undefined
    return UploadInfo.fromJson(asMap(entity.data, 'data'))
  }

  /**
   * Uploads a local file (its path, or a file picked in the browser) to the
   * cloud store and gives its web address. Nothing when the server issues no
   * credentials, or when the store reports this upload already under way.
   * A refusal of the store is `UploadException`; the token request's
   * `ApiException` and every other error (an unreadable file, credentials
   * without a token or whose base address is no web address) pass
   * unchanged, before anything is sent to the store. No time limit of its own.
   * `beforeSend` runs right before each of its two requests (the token
   * request and the store upload); what it throws ends the upload there,
   * with nothing sent.
   */
  static async upload(
    source: FileSource,
    { beforeSend }: { beforeSend?: () => void } = {},
  ): Promise<string | undefined> {
    beforeSend?.()
    const info = await CommonApi.fetchUploadToken()
    if (!info) return undefined

    const name = sourceName(source)
    const onProgress = (fraction: number) =>
      debugPrint(`${name} 上传进度:${(fraction * 100).toFixed(2)}%`)
    const ext = extensionOf(source)
    if (ext === undefined) throw new Error(`no usable file extension: ${name}`)
    if (!info.token) throw new Error('the upload credentials carry no token')
    if (info.dir === undefined || info.requestUrl === undefined) {
      throw new Error('the upload credentials are incomplete')
    }
    // The stored file is known by its web address only: without one it would be lost.
    if (!isWebAddress(info.requestUrl)) {
      throw new Error(
        `the upload credentials give no web address: ${JSON.stringify(info.requestUrl)}`,
      )
    }
    const key = `${info.dir}.${ext}`
    debugPrint(`upload: ${key}`)
    const file = typeof source === 'string' ? await defaultAppFiles().read(source) : source

    beforeSend?.()
    try {
      const stored = await CommonApi.storage.put({
        uploadUrl: CommonApi.cloudUploadUrl,
        token: info.token,
        key,
        file,
        fileName: name,
        onProgress,
      })
      const address = `${info.requestUrl}/${stored.key}`
      debugPrint(`file: ${address}`)
      return address
    } catch (e) {
      if (!(e instanceof CloudUploadError)) throw e
      if (e.kind === 'inProgress') {
        CommonApi.cacheProvider.clear()
        return undefined
      }
      devLog('上传文件报错', e, stackOf(e))
      throw new UploadException()
    }
  }

  /** The area tree; empty when the answer can't be read. `data` must be a list of areas. */
  static async getUserAreaList(): Promise<readonly UserArea[]> {
    const resp = await tryDioRequest(dioClient.get('/v1/getUserAreaList'))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) return Object.freeze([])
    return Object.freeze(mapList(entity.data, UserArea.fromJson, 'data'))
  }

  /**
   * Asks the server to text a code to `phone` for a scene: "register"
   * (the default), "changePwd" or "companyAuth". True when accepted.
   */
  static async sendVerifyCode(
    phone: string,
    { type = 'register' }: { type?: string } = {},
  ): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getPhoneCode', { params: { user_phone: phone, scene_name: type } }),
    )
    return accepted(resp)
  }

  /** The first ten recommended volunteers in the server's order, without those without a name. */
  static async getRecommendList(): Promise<readonly BestUserItem[]> {
    const resp = await tryDioRequest(
      dioClient.post(
        '/v2/recommendList',
        { data_type: 'volunteer', page: 1, page_limit: 10 },
        JSON_BODY,
      ),
    )
    const items = readList(resp, BestUserItem.fromJson, 'data.list')
    return Object.freeze(items.filter((u) => u.userName !== ''))
  }

  /** The signed-in volunteer's share-card figures; nothing when the answer can't be read. */
  static async fetchShareInfo(): Promise<VolunteerShareEntity | undefined> {
    const resp = await tryDioRequest(
      dioClient.post('/v2/identitySharing', { identity: 'volunteer' }),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    return entity ? VolunteerShareEntity.fromJson(asMap(entity.data, 'data')) : undefined
  }
}
