import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { ResponseExtension, tryDioRequest, readList } from '@/data/api/request'
import { asMap } from '@/data/common/json'
import { MessageDetailEntity } from '@/data/entity/message_detail'
import { MessageListItemEntity } from '@/data/entity/message_entity'

/** The notices published to every user. */
export class MessageApi {
  /** One page of notices; `isLog` false keeps the exchange out of the console log. */
  static async fetchMessageList(
    pageLimit: number,
    { isLog = true, offset = 1 }: { isLog?: boolean; offset?: number } = {},
  ): Promise<MessageListItemEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v2/noticeList', {
        params: { page_limit: pageLimit, page: offset },
        extra: { log: isLog },
      }),
    )
    return readList(resp, MessageListItemEntity.fromJson, 'list', pageLimit)
  }

  /** One notice in full; nothing when the answer can't be read. */
  static async getDetail(id: string): Promise<MessageDetailEntity | undefined> {
    const resp = await tryDioRequest(dioClient.get(`/v2/noticeDetail/${pathSegment(id)}`))
    const entity = ResponseExtension.tryToEntity(resp)
    return entity ? MessageDetailEntity.fromJson(asMap(entity.data, 'data')) : undefined
  }
}
