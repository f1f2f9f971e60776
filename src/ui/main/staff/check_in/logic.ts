import { AccountApi } from '@/data/api/v1/account_api'
import type { CheckIn } from '@/data/entity/check_in'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { CheckInListState } from './state'

/**
 * The controller of the check-in history: the worker's check-ins, 10 a page,
 * the first page under the loading overlay, later ones by the list's gestures.
 */
export class CheckInListLogic extends LoadingMixIn(
  AutoSubscription(SlicePagingMixin<CheckIn>()(APIExceptionHandler(Controller))),
) {
  readonly state: CheckInListState

  constructor(state = new CheckInListState()) {
    super()
    this.state = state
    this.subscriptions.push(this.dataNotifier.listen((list) => (this.state.checkIns.value = list)))
  }

  override onReady(): void {
    super.onReady()
    // Past the overlay's limit the overlay closes; the list still fills when the answer comes.
    void this.request(() => this.loadData(this.onRefresh()))
  }

  /** One page of check-ins; an empty page when the request failed (its error was shown). */
  async onLoad(page: number): Promise<CheckIn[]> {
    return this.requestPage(() => AccountApi.queryCheckInList(page))
  }
}
