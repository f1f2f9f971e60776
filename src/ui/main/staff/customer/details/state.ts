import type { CustomerDetails } from '@/data/entity/customer_details'
import { Rx } from '@/logic/rx'

/** The tabs of the client details, in the tab bar's order. */
export const DETAIL_TABS = ['基本信息', '电话探访', '跟进记录'] as const

/** What the client details show. */
export class CustomerDetailState {
  /** The selected tab: 0 the record, 1 the phone visits, 2 the follow-ups. */
  readonly tab = new Rx<number>(0)
  /** The client's record; nothing until it has loaded. */
  readonly details = new Rx<CustomerDetails | undefined>(undefined)
  /** Whether the stored visit flag lets a visit start from here (it says no visit is open). */
  readonly canStart = new Rx<boolean>(false)
}

/** The buttons of the action row under the record. */
export interface DetailActions {
  markDeath: boolean
  delete: boolean
  startService: boolean
}

/**
 * Which buttons the action row holds: "设置去世" for a living client,
 * "删除客户" always, "开始服务" for a living, eligible client when the stored
 * visit flag allows it. Without a record there is no row at all.
 */
export function detailActionsOf(
  details: CustomerDetails | undefined,
  canStart: boolean,
): DetailActions | undefined {
  if (!details) return undefined
  return {
    markDeath: !details.isDeath,
    delete: true,
    startService: canStart && !details.isDeath && details.isEnjoyService,
  }
}

/**
 * Whether the phone-visit and follow-up tabs may add, edit and delete: only
 * for a loaded record of a living client who may be served (nothing while
 * the record loads or after it failed to load).
 */
export function recordsEditableOf(details: CustomerDetails | undefined): boolean {
  return details !== undefined && !details.isDeath && details.isEnjoyService
}
