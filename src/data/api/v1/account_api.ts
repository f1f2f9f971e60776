import { dioClient } from '@/data/api/client/http_client'
import { ResponseExtension, tryDioRequest, readList } from '@/data/api/request'
import { asMap, isJsonMap } from '@/data/common/json'
import { Account } from '@/data/entity/account'
import { CheckIn } from '@/data/entity/check_in'
import { MessageListItemEntity } from '@/data/entity/message_entity'
import { PAGE_SIZE } from '@/data/form/paging_form'

/** What `/v1/userInfo` answered, with an unreadable answer kept apart from "no account". */
export type UserInfoAnswer =
  { kind: 'account'; account: Account } | { kind: 'none' } | { kind: 'unreadable' }

function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  return isJsonMap(data) && Object.keys(data).length === 0
}

/** The signed-in user's account record and its editing. */
export class AccountApi {
  /** GET "/v1/userInfo"; undefined when `data` is empty or the answer can't be read. */
  static async fetchUserInfo(): Promise<Account | undefined> {
    const answer = await AccountApi.fetchUserInfoAnswer()
    return answer.kind === 'account' ? answer.account : undefined
  }

  /**
   * GET "/v1/userInfo", telling an answer without an account apart from one
   * that could not be read, so that a garbled answer never signs anyone out.
   */
  static async fetchUserInfoAnswer(): Promise<UserInfoAnswer> {
    const resp = await tryDioRequest(dioClient.get('/v1/userInfo'))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) return { kind: 'unreadable' }
    if (isEmptyData(entity.data)) return { kind: 'none' }
    return { kind: 'account', account: Account.fromJson(asMap(entity.data, 'data')) }
  }

  /**
   * PUT "/v1/userResetInfo" as a form; a value that is not given is left
   * out. `sex` is the wire value: 1 man, 2 woman, 0 none.
   */
  static async updateInfo(
    avatar?: string | null,
    name?: string | null,
    sex?: number | null,
  ): Promise<Account | undefined> {
    const body: Record<string, string | number> = {}
    if (name !== undefined && name !== null) body.user_name = name
    if (avatar !== undefined && avatar !== null) body.user_avatar = avatar
    if (sex !== undefined && sex !== null) body.user_sex = sex
    const resp = await tryDioRequest(dioClient.put('/v1/userResetInfo', body))
    const entity = ResponseExtension.tryToEntity(resp)
    return entity ? Account.fromJson(asMap(entity.data, 'data')) : undefined
  }

  /**
   * GET "/v1/userGetMessageList": the user's messages, `flag` 0 asking for
   * notices ("notice"), any other number for system messages ("read").
   * `log` false keeps the exchange out of the console (the 5 s pollers).
   */
  static async getMessageList(
    pageSize: number,
    page: number,
    { flag = 0, log = true }: { flag?: number; log?: boolean } = {},
  ): Promise<MessageListItemEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/userGetMessageList', {
        params: { page, page_limit: pageSize, flag: flag === 0 ? 'notice' : 'read' },
        extra: { log },
      }),
    )
    return readList(resp, MessageListItemEntity.fromJson, 'list item', pageSize)
  }

  /** GET "/v1/getSignLogList": the worker's check-ins, 10 a page. */
  static async queryCheckInList(page: number): Promise<CheckIn[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getSignLogList', { params: { page, page_limit: PAGE_SIZE } }),
    )
    return readList(resp, CheckIn.fromJson, 'list item')
  }
}
