import { InServiceStatus } from '@/data/common/in_service_status'
import { CustomerApi } from '@/data/api/v1/customer_api'
import type { CustomerEntity } from '@/data/entity/customer_entity'
import type { InServiceDetail } from '@/data/entity/in_service_detail'
import type { LocationEntity } from '@/data/entity/location_entity'
import type { ServiceCategory } from '@/data/entity/service_category'
import type { ServiceItem } from '@/data/entity/service_item'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { StateHolder } from '@/logic/controller'
import { Rx } from '@/logic/rx'
import { debugLog } from '@/pure/log'

/**
 * What the service page shows. Its own reactions (registered here, so
 * before any listener of the controller) keep `canStart` up to date and
 * carry out what entering each visit state means for the client and items.
 */
export class ServiceState extends APIExceptionHandler(StateHolder) {
  /** Elapsed time of the running visit, H:mm:ss. */
  readonly durationText = new Rx('')
  /** The chosen client, or the client of the open visit. */
  readonly customer = new Rx<CustomerEntity | undefined>(undefined)
  readonly categories = new Rx<readonly ServiceCategory[]>([])
  /** The items chosen for the visit, or those of the open visit. A new list on every change. */
  readonly items = new Rx<readonly ServiceItem[]>([])
  /** The open visit as last fetched. */
  readonly detail = new Rx<InServiceDetail | undefined>(undefined)
  /** The latest position fix. */
  readonly location = new Rx<LocationEntity | undefined>(undefined)
  readonly inRange = new Rx(false)
  readonly canStart = new Rx(false)
  readonly canStop = new Rx(false)
  readonly status = new Rx(InServiceStatus.none)
  /** A fetch of the open visit is on its way. */
  readonly loadingDetail = new Rx(false)

  /** The state before the current one. */
  private previousStatus = InServiceStatus.none

  constructor(
    /** The device's current time in epoch ms (tests pass a fake clock). */
    readonly now: () => number = Date.now,
  ) {
    super()
    const recheck = (): void => this.checkStartService()
    this.detail.listen(recheck)
    this.location.listen(recheck)
    this.inRange.listen(recheck)
    this.customer.listen(recheck)
    this.items.listen(recheck)
    this.status.listen((status) => this.onStatus(status))
  }

  get isIdle(): boolean {
    return this.status.value === InServiceStatus.idle
  }

  get isServicing(): boolean {
    return this.status.value === InServiceStatus.servicing
  }

  get serviceStartTime(): Date | undefined {
    return this.detail.value?.serviceStartTime
  }

  /** Clears the client (unless kept), the fix, the range result and the items. */
  reset(keepCustomer = false): void {
    if (!keepCustomer) this.customer.value = undefined
    this.location.value = undefined
    this.inRange.value = false
    this.items.value = []
  }

  /** False without a fix, else whether the fix is in range. */
  checkLocation(): boolean {
    return this.location.value === undefined ? false : this.inRange.value
  }

  checkStartService(): void {
    const can =
      this.checkLocation() && this.items.value.length > 0 && this.customer.value !== undefined
    this.canStart.value = can
    debugLog(`canStartService : ${can}`)
  }

  /** Time since the visit's start by the device's clock (ms); undefined without a visit. */
  computeServiceDuration(): number | undefined {
    const start = this.serviceStartTime
    return start === undefined ? undefined : this.now() - start.getTime()
  }

  /** The visit may end once strictly more than its planned time has passed. */
  checkStopService(): void {
    const detail = this.detail.value
    this.canStop.value =
      detail !== undefined &&
      detail.serviceDuration < this.now() - detail.serviceStartTime.getTime()
  }

  /** The state that the last fetch of the open visit means. */
  checkInServiceStatus(): void {
    this.status.value = InServiceStatus.of(this.detail.value)
  }

  private onStatus(status: InServiceStatus): void {
    const from = this.previousStatus
    this.previousStatus = status
    switch (status) {
      case InServiceStatus.idle:
        // Idle straight after opening keeps the client the page was opened with.
        this.reset(from === InServiceStatus.none)
        break
      case InServiceStatus.servicing:
      case InServiceStatus.needComment: {
        const detail = this.detail.value
        if (!detail) break
        if (this.customer.value?.customerId !== detail.customerId) {
          void this.fetchVisitCustomer(detail)
        }
        this.items.value = [...detail.serviceProjectInfo]
        break
      }
      case InServiceStatus.none:
        break
    }
  }

  /**
   * Shows the visit's own client: fetched whenever the client shown is not
   * the visit's. When the server has none, or the fetch fails, no client
   * is shown.
   */
  private async fetchVisitCustomer(detail: InServiceDetail): Promise<void> {
    const details = await this.request(() => CustomerApi.fetchDetail(detail.customerId))
    // A later fetch may have moved the page on meanwhile.
    if (this.detail.value?.serviceLogId !== detail.serviceLogId) return
    if (this.isIdle || this.status.value === InServiceStatus.none) return
    this.customer.value = details?.toCustomer()
  }
}
