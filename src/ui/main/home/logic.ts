import { ActivityType } from '@/data/common/activity'
import type { ActivityEntity } from '@/data/entity/activity_entity'
import type { NewsEntity } from '@/data/entity/news_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { failureMessageOf } from '@/logic/slice_paging_mixin'
import { UnreadPoll } from '@/logic/unread_check'
import { Routes } from '@/routes'
import { IndexLogic } from '@/ui/main/index/logic'
import type { NewHomeState } from './state'

/**
 * The controller of the home tab. When ready it loads the page under the
 * loading overlay and polls the unread state every 5 s while the tab lives.
 * Every place the home tab leads to is opened here.
 */
export class NewHomeLogic extends UnreadPoll(LoadingMixIn(APIExceptionHandler(Controller))) {
  constructor(readonly state: NewHomeState) {
    super()
  }

  override onReady(): void {
    void this.reload()
    this.startUnreadPoll(() => {
      void this.request(() => this.state.fetchMessage({ log: false }))
    })
    super.onReady()
  }

  /**
   * Loads the sections under the loading overlay. A failed load takes the
   * one failure road (its toast, the sign-out on an expired login); the
   * sections keep what they show and `loadFailure` holds its message, which
   * the page shows with a retry, until the next load.
   */
  async reload(): Promise<void> {
    this.state.loadFailure.value = ''
    await this.request(async () => {
      try {
        await this.loadData(this.state.onRefresh())
      } catch (error) {
        if (!this.isClosed) this.state.loadFailure.value = failureMessageOf(error)
        throw error
      }
    })
  }

  // ---- Where the home tab leads ----

  navToMessage(): void {
    void AppNavigator.toNamed(Routes.messageList)
  }

  /** Shows the news tab; no page opens. */
  navToNews(): void {
    Registry.find(IndexLogic).jumpTo()
  }

  navToNewsDetail(news: NewsEntity): void {
    void AppNavigator.toNamed(Routes.newsDetail, { id: news.id })
  }

  /** The service visit, no client preselected. */
  navToService(): void {
    void AppNavigator.toNamed(Routes.service)
  }

  navToCustomers(): void {
    void AppNavigator.toNamed(Routes.customer)
  }

  navToServiceRecords(): void {
    void AppNavigator.toNamed(Routes.serviceRecord)
  }

  navToJobsCenter(): void {
    void AppNavigator.toNamed(Routes.jobList)
  }

  navToActivityCenter(): void {
    void AppNavigator.toNamed(Routes.activityList, { type: ActivityType.normal })
  }

  navToRecruit(): void {
    void AppNavigator.toNamed(Routes.activityList, { type: ActivityType.recruit })
  }

  /** An activity's detail, its id as decimal text. */
  navToActivityDetail(activity: ActivityEntity): void {
    void AppNavigator.toNamed(Routes.activityDetail, { id: String(activity.id) })
  }
}
