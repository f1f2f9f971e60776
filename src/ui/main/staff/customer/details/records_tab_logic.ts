import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { Rx } from '@/logic/rx'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { debugPrint } from '@/pure/log'

/**
 * The base of the client details' list tabs: one client's records, 10 a
 * page. The details create and register the controller, set `customerId`
 * and start the first page (the tab itself asks for nothing when it is
 * ready, so the first page is asked for once); `records` copies the paging
 * list on every change. Without a client id nothing is asked for.
 */
export function RecordsTabLogic<T>() {
  abstract class RecordsTab extends AutoSubscription(
    SlicePagingMixin<T>()(LoadingMixIn(APIExceptionHandler(Controller))),
  ) {
    /** The client whose records are listed. */
    readonly customerId = new Rx<number | undefined>(undefined)
    /** What the tab shows: a copy of the paging list. */
    readonly records = new Rx<readonly T[]>([])

    override onInit(): void {
      super.onInit()
      this.subscriptions.push(
        this.dataNotifier.listen((list) => {
          this.records.value = [...list]
        }),
      )
    }

    /** A refresh whose failure has already been reported. */
    async refreshQuietly(): Promise<void> {
      try {
        await this.onRefresh()
      } catch (e) {
        debugPrint(`records refresh failed: ${String(e)}`)
      }
    }
  }
  return RecordsTab
}
