import { ActivityApi } from '@/data/api/v2/activity'
import { ActivityType } from '@/data/common/activity'
import type { ActivityEntity } from '@/data/entity/activity_entity'
import { PAGE_SIZE } from '@/data/form/paging_form'
import { Rx } from '@/logic/rx'

/** What the activity list holds: its kind and the cards it shows. */
export class ActivityState {
  /** `none` (every kind) until the route names one. */
  type: ActivityType = ActivityType.none
  readonly activities = new Rx<readonly ActivityEntity[]>([])

  /** One page of the activities of the list's kind, always 10 a page. */
  fetchActivities(page: number): Promise<readonly ActivityEntity[]> {
    return ActivityApi.fetchActivities(PAGE_SIZE, this.type, { offset: page })
  }
}
