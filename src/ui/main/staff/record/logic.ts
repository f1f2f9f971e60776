import { RecordApi } from '@/data/api/v1/record_api'
import type { ServiceRecord } from '@/data/entity/service_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'
import { DateChooserWidget } from '@/ui/business/date_chooser'
import { RecordsState } from './state'

/** A visit still in progress; its record is not listed. */
const IN_PROGRESS = 1

/**
 * The controller of the service records: the worker's visits 10 a page,
 * searched by the client's name or phone and narrowed by dates, without the
 * visits still running. Paging counts server pages, so a page holding
 * running visits adds fewer rows.
 */
export class RecordsLogic extends AutoSubscription(
  SlicePagingMixin<ServiceRecord>()(APIExceptionHandler(Controller)),
) {
  readonly state = new RecordsState()

  constructor() {
    super()
    this.subscriptions.push(
      this.dataNotifier.listen((list) => {
        this.state.records.value = list.filter((r) => r.serviceStatus !== IN_PROGRESS)
        this.state.records.refresh()
      }),
    )
  }

  override onReady(): void {
    super.onReady()
    this.state.start.value = undefined
    this.state.end.value = undefined
    this.setTimer(() => void this.reloadList(), 0)
  }

  /** One server page; a failed request (its error shown) keeps the list as it was. */
  async onLoad(page: number): Promise<ServiceRecord[]> {
    const { keyword, start, end } = this.state
    return this.requestPage(() =>
      RecordApi.queryRecords(keyword.value, start.value, end.value, page),
    )
  }

  /** The search text changed (a keystroke, or "" from the clear mark); sent as typed. */
  onSearch(text: string): void {
    this.state.keyword.value = text
    void this.reloadList()
  }

  /**
   * The date filter, opened on the range in force: "确定" applies a range,
   * "取消" clears it; dismissing the sheet otherwise changes nothing.
   */
  async showFilterDialog(): Promise<void> {
    const { start, end } = this.state
    const chosen = await DateChooserWidget.show({ start: start.value, end: end.value })
    if (!chosen || this.isClosed) return
    await this.queryRecords(chosen.start, chosen.end)
  }

  /** Sets the dates (either may be none) and reloads page 1. */
  async queryRecords(start: Date | undefined, end: Date | undefined): Promise<void> {
    this.state.start.value = start
    this.state.end.value = end
    await this.reloadList()
  }

  /** Opens a record's detail; on its return, whatever it brings, page 1 reloads. */
  async navToRecordDetail(record: ServiceRecord): Promise<void> {
    await AppNavigator.toNamed(Routes.recordDetail, record)
    if (!this.isClosed) await this.reloadList()
  }
}
