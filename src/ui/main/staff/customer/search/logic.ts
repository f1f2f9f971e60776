import { CustomerApi } from '@/data/api/v1/customer_api'
import { CustomerEntity } from '@/data/entity/customer_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import type { AnyRoute } from '@/routes'
import { DateChooserWidget } from '@/ui/business/date_chooser'
import { CustomerSearchState } from './state'

/**
 * What the client list and the visit's client picker share: the worker's
 * clients 10 a page, searched by name or phone on every change of the text,
 * narrowed by a date range, and shown sorted over all loaded pages. Each
 * change reloads page 1 at once; of overlapping loads only the latest
 * answer is shown, and the replaced ones are cancelled (the paging mixin
 * sees to it).
 */
export abstract class CustomerSearchLogic extends AutoSubscription(
  SlicePagingMixin<CustomerEntity>()(APIExceptionHandler(Controller)),
) {
  readonly state = new CustomerSearchState()
  private visiting = false

  constructor() {
    super()
    // Sorting is stable: clients alike in the client order keep the server's order.
    this.subscriptions.push(
      this.dataNotifier.listen((list) => {
        this.state.customers.value = [...list].sort(CustomerEntity.compare)
      }),
    )
  }

  override onReady(): void {
    super.onReady()
    void this.reloadList()
  }

  /**
   * One page of clients; a failed request has shown its error and fails the
   * load. A load replaced by a newer search is cancelled through `signal`.
   */
  async onLoad(page: number, _limit: number, signal: AbortSignal): Promise<CustomerEntity[]> {
    const { keyword, start, end } = this.state
    return this.requestPage(() =>
      CustomerApi.query(keyword.value, start.value, end.value, page, { signal }),
    )
  }

  /** The search text changed (a keystroke, or "" from the clear mark). */
  onSearch(text: string): void {
    this.state.keyword.value = text
    void this.reloadList()
  }

  /**
   * The date filter: the sheet opens on the range in force; "确定" sets a
   * range, "取消" clears it, and either reloads page 1. Dismissing the sheet
   * changes nothing.
   */
  async showFilter(): Promise<void> {
    const { start, end } = this.state
    const chosen = await DateChooserWidget.show({ start: start.value, end: end.value })
    if (!chosen || this.isClosed) return
    start.value = chosen.start
    end.value = chosen.end
    void this.reloadList()
  }

  /** A tap on a client. */
  abstract onItemClick(customer: CustomerEntity): void

  /** "创建": the client editor in create mode. */
  abstract navCreateCustomer(): Promise<void>

  /**
   * Opens a page from the list and waits until it closes. Nothing opens (and
   * undefined comes back) while another page opened from here is on its way,
   * or when `route` has no page yet.
   */
  protected async visit<R>(
    route: AnyRoute,
    open: () => Promise<R>,
  ): Promise<{ result: R } | undefined> {
    if (this.visiting || !AppNavigator.hasPage(route)) return undefined
    this.visiting = true
    try {
      return { result: await open() }
    } finally {
      this.visiting = false
    }
  }
}
