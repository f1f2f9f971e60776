import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { ResponseExtension, tryDioRequest, readList } from '@/data/api/request'
import { asMap } from '@/data/common/json'
import { NewsDetailEntity } from '@/data/entity/news_detail'
import { NewsEntity } from '@/data/entity/news_entity'
import { PAGE_SIZE } from '@/data/form/paging_form'

/** The community's news. */
export class NewsApi {
  /** One page of 10 news items of every category. */
  static async getNewsList({ offset = 1 }: { offset?: number } = {}): Promise<
    readonly NewsEntity[]
  > {
    const resp = await tryDioRequest(
      dioClient.get('/v2/informationList', {
        params: { type: '', page_limit: PAGE_SIZE, page: offset },
      }),
    )
    return Object.freeze(readList(resp, NewsEntity.fromJson, 'list', PAGE_SIZE))
  }

  /** One news item in full; nothing when the answer can't be read. */
  static async getDetail(id: string): Promise<NewsDetailEntity | undefined> {
    const resp = await tryDioRequest(dioClient.get(`/v2/informationDetail/${pathSegment(id)}`))
    const entity = ResponseExtension.tryToEntity(resp)
    // Only a missing entity gives undefined; data that is not a JSON object makes asMap throw a
    // JsonReadError.
    return entity ? NewsDetailEntity.fromJson(asMap(entity.data, 'data')) : undefined
  }
}
