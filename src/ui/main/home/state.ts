import { CommonApi } from '@/data/api/v1/common_api'
import { ActivityApi } from '@/data/api/v2/activity'
import { NewsApi } from '@/data/api/v2/news'
import { ActivityType } from '@/data/common/activity'
import { AccountType } from '@/data/entity/account'
import type { ActivityEntity } from '@/data/entity/activity_entity'
import type { BestUserItem } from '@/data/entity/best_user'
import type { NewsEntity } from '@/data/entity/news_entity'
import { Rx } from '@/logic/rx'
import { fetchUnread } from '@/logic/unread_check'
import { AccountService } from '@/service/account_service'
import { BuglyHelper } from '@/utils/bugly_helper'

/** How many recruiting activities the home page shows. */
export const HOME_RECRUIT_COUNT = 2

/**
 * What the home page shows. Constructing it starts an account refresh; once
 * that has answered, `isStaff` says whether the account is a social worker
 * (a failed refresh, or no account, leaves it false).
 */
export class NewHomeState {
  /** The red dot on the bell. */
  readonly hasUnread = new Rx(false)
  /** The newest notice's title, running in the banner's bar. */
  readonly broadcast = new Rx('')
  readonly isStaff = new Rx(false)
  readonly bestUsers = new Rx<readonly BestUserItem[]>([])
  readonly newsList = new Rx<readonly NewsEntity[]>([])
  readonly recruitList = new Rx<readonly ActivityEntity[]>([])
  /** The message of the last load's failure; "" while none failed. */
  readonly loadFailure = new Rx('')

  constructor() {
    AccountService.refresh().then(
      () => {
        const account = AccountService.currentAccount
        if (account) this.isStaff.value = account.accountType === AccountType.staff
      },
      (e: unknown) => BuglyHelper.reportError(e),
    )
  }

  /**
   * Loads the unread state and the three lists side by side. Each list is
   * replaced as soon as its answer comes; a failed load leaves its list.
   * Settles when all four have ended, failing with the first failure.
   */
  async onRefresh(): Promise<void> {
    const loads = [
      this.fetchMessage(),
      CommonApi.getRecommendList().then((list) => {
        this.bestUsers.value = list
      }),
      NewsApi.getNewsList().then((list) => {
        this.newsList.value = list
      }),
      ActivityApi.fetchActivities(HOME_RECRUIT_COUNT, ActivityType.recruit).then((list) => {
        this.recruitList.value = list
      }),
    ]
    const ended = await Promise.allSettled(loads)
    const failed = ended.find((r) => r.status === 'rejected')
    if (failed) throw failed.reason
  }

  /**
   * The unread check: the newest notice's title goes into `broadcast`, and
   * when both requests succeed `hasUnread` takes their verdict. A failure
   * leaves `hasUnread` and is passed on.
   */
  async fetchMessage({ log = true }: { log?: boolean } = {}): Promise<void> {
    this.hasUnread.value = await fetchUnread({
      log,
      onNewestNotice: (title) => {
        this.broadcast.value = title
      },
    })
  }
}
