import { computed, type ComputedRef } from 'vue'
import { ActivityApi } from '@/data/api/v2/activity'
import { ActivityEnrollStatus, ActivityType } from '@/data/common/activity'
import type { Account } from '@/data/entity/account'
import type { ActivityDetailEntity } from '@/data/entity/activity_detail'
import { Rx } from '@/logic/rx'
import { AccountService } from '@/service/account_service'

/** What the button area of an activity shows. */
export enum EnrollButton {
  /** The disabled button "已结束". */
  ended = 'ended',
  /** Nothing at all. */
  none = 'none',
  /** The grey text "仅志愿者可以报名". */
  volunteersOnly = 'volunteersOnly',
  /** "报名成功" with its hint; a tap withdraws. */
  enrolled = 'enrolled',
  /** The enabled button "报名". */
  enroll = 'enroll',
  /** The disabled button "已报满". */
  full = 'full',
}

/** Whether `account` is among the activity's enrolled people (uids compared as decimal text). */
export function isEnrolled(
  detail: ActivityDetailEntity | undefined,
  account: Account | undefined,
): boolean {
  if (!detail || !account) return false
  return detail.enrollInfo.some((e) => String(e.uid) === account.uid)
}

/** Full: someone is enrolled and no place is left (0 of 0 is not full). */
export function isFull(
  detail: Pick<ActivityDetailEntity, 'enrollNumberPeople' | 'enrollSurplusNumber'>,
): boolean {
  return detail.enrollNumberPeople > 0 && detail.enrollSurplusNumber === 0
}

/**
 * The enrolment rule. Enrolment is offered without an account, to a
 * volunteer, and for every kind but the activity centre's; then the status
 * decides, and while enrolment is open the enrolled flag, then fullness.
 */
export function enrollButtonOf(
  detail: Pick<
    ActivityDetailEntity,
    'enrollStatus' | 'type' | 'enrollNumberPeople' | 'enrollSurplusNumber'
  >,
  account: Pick<Account, 'isVolunteer'> | undefined,
  enrolled: boolean,
): EnrollButton {
  switch (detail.enrollStatus) {
    case ActivityEnrollStatus.end:
      return EnrollButton.ended
    case ActivityEnrollStatus.processing:
      break
    default:
      return EnrollButton.none
  }
  const offered = !account || account.isVolunteer || detail.type !== ActivityType.normal
  if (!offered) return EnrollButton.volunteersOnly
  if (enrolled) return EnrollButton.enrolled
  return isFull(detail) ? EnrollButton.full : EnrollButton.enroll
}

/**
 * What the activity detail holds: the activity's id, its detail once
 * fetched, and what follows from both and the signed-in account.
 *
 * The account is the current one, followed as it changes: a login restored
 * at start-up reads as no volunteer until the server's refresh answers, and
 * a volunteer must then be offered enrolment, not told it is for volunteers.
 */
export class ActivityDetailState {
  activityId = ''
  readonly detail = new Rx<ActivityDetailEntity | undefined>(undefined)
  readonly account: ComputedRef<Account | undefined> = computed(() => AccountService.currentAccount)
  /** Whether the account is among the enrolled people; recomputed when the detail or the account changes. */
  readonly isEnroll = computed(() => isEnrolled(this.detail.value, this.account.value))
  /** The button area, or undefined while there is no detail. */
  readonly button = computed(() => {
    const detail = this.detail.value
    return detail ? enrollButtonOf(detail, this.account.value, this.isEnroll.value) : undefined
  })

  async fetchActivityDetail(): Promise<void> {
    this.detail.value = await ActivityApi.queryDetail(this.activityId)
  }
}
