import { NewsApi } from '@/data/api/v2/news'
import type { NewsEntity } from '@/data/entity/news_entity'
import { Rx } from '@/logic/rx'

/** What the news tab shows: the items loaded since the last refresh. */
export class NewsPageState {
  readonly news = new Rx<readonly NewsEntity[]>([])

  /** One page of news of every category. */
  async fetchNews(page: number): Promise<NewsEntity[]> {
    return [...(await NewsApi.getNewsList({ offset: page }))]
  }
}
