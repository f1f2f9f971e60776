import { Routes, type NewsDetailArgs } from '@/routes'
import type { NewsEntity } from '@/data/entity/news_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { debugPrint } from '@/pure/log'
import { NewsPageState } from './state'

/** How long the list takes to move back to its top. */
export const SCROLL_TOP_MS = 300

/** What the controller needs of the list's scrolling area. */
export interface ScrollController {
  /** Moves to offset 0 over `durationMs` (easing out) and resolves when there. */
  scrollToTop(durationMs: number): Promise<void>
}

/** The controller of the news tab: a paged list of news, 10 a page. */
export class NewsLogic extends SlicePagingMixin<NewsEntity>()(
  APIExceptionHandler(AutoSubscription(Controller)),
) {
  readonly state = new NewsPageState()
  /** The list's scrolling area; the view sets it once mounted. */
  scrollController: ScrollController | undefined
  /** True while the list moves back to its top. */
  isScrolling = false

  override onReady(): void {
    super.onReady()
    this.subscriptions.push(
      this.dataNotifier.listen((list) => {
        this.state.news.value = list
      }),
    )
    this.refreshInBackground()
  }

  /** A page of news; a failure has been shown (or logged) and keeps the list as it was. */
  async onLoad(page: number): Promise<NewsEntity[]> {
    return this.requestPage(() => this.state.fetchNews(page))
  }

  /** Opens a news item; back from it, the list starts again from page 1. */
  async onItemClick(news: NewsEntity): Promise<void> {
    const args: NewsDetailArgs = { id: news.id }
    await AppNavigator.toNamed(Routes.newsDetail, args)
    if (!this.isClosed) this.refreshInBackground()
  }

  /** The banner: page 1 again while the list moves to its top; ignored while it still moves. */
  async scrollTop(): Promise<void> {
    if (this.isScrolling) return
    this.isScrolling = true
    try {
      this.refreshInBackground()
      await this.scrollController?.scrollToTop(SCROLL_TOP_MS)
    } finally {
      this.isScrolling = false
    }
  }

  private refreshInBackground(): void {
    this.onRefresh().catch((e: unknown) => debugPrint(`资讯刷新失败: ${String(e)}`))
  }
}
