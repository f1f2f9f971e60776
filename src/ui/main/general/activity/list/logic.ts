import { ActivityType } from '@/data/common/activity'
import type { ActivityEntity } from '@/data/entity/activity_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'
import { ActivityState } from './state'

/** Scrolls the list; the page hands in its scrolling area. */
export interface ListScroller {
  /** Moves to offset 0 in an animation of `ms` and resolves at its end. */
  scrollToTop(ms: number): Promise<void>
}

/** Opens an activity's detail with its id as decimal text; nothing waits for it to close. */
export function navToActivityDetail(entity: Pick<ActivityEntity, 'id'>): void {
  void AppNavigator.toNamed(Routes.activityDetail, { id: String(entity.id) })
}

/** The controller of the activity list ("/main/index/activity/list", argument `type`). */
export class ActivityLogic extends SlicePagingMixin<ActivityEntity>()(
  APIExceptionHandler(Controller),
) {
  readonly state = new ActivityState()
  /** The list's scrolling area, once the page has one. */
  scroller: ListScroller | undefined
  private scrolling = false

  override onInit(): void {
    super.onInit()
    this.listen(this.dataNotifier, (items) => {
      this.state.activities.value = items
    })
    const type = AppNavigator.argumentsOf(Routes.activityList)?.type
    if (type !== undefined) this.state.type = type
    // Not awaited: a failed first page shows its failure, and the list stays empty.
    void this.reloadList()
  }

  /** The title: "活动" for the activity centre, "招募" for any other kind. */
  get title(): string {
    return this.state.type === ActivityType.normal ? '活动' : '招募'
  }

  /** The kind tag of the cards: none in the activity centre's list, the activity's own elsewhere. */
  cardType(entity: ActivityEntity): ActivityType | undefined {
    return this.state.type === ActivityType.normal ? undefined : entity.type
  }

  async onLoad(page: number): Promise<ActivityEntity[]> {
    return [...(await this.requestPage(() => this.state.fetchActivities(page)))]
  }

  navToActivityDetail(entity: ActivityEntity): void {
    navToActivityDetail(entity)
  }

  /** Refreshes and scrolls to the top (300 ms); a call while one runs does nothing. */
  async scrollTop(): Promise<void> {
    if (this.scrolling) return
    this.scrolling = true
    try {
      void this.reloadList()
      await this.scroller?.scrollToTop(300)
    } finally {
      this.scrolling = false
    }
  }
}
