import { TrackApi } from '../../../../../../data/api/v1/track_api'
import { PAGE_SIZE } from '../../../../../../data/form/paging_form'
import type { CustomerTrackRecord } from '../../../../../../data/entity/track_record'
import { APIExceptionHandler } from '../../../../../../logic/api_exception_handler'
import { AutoSubscription } from '../../../../../../logic/auto_subscription'
import { Controller } from '../../../../../../logic/controller'
import { LoadingMixIn } from '../../../../../../logic/loading_mixin'
import { AppNavigator } from '../../../../../../logic/navigator'
import { Rx } from '../../../../../../logic/rx'
import { SlicePagingMixin } from '../../../../../../logic/slice_paging_mixin'
import { Routes } from '../../../../../../routes'
import { debugPrint } from '../../../../../../utils/log'
import { showToast } from '../../../../../../utils/toast'
import { ConfirmDialog } from '../../../../../component/confirm_dialog'

/**
 * The follow-up records of one client, 10 a page, within the date filter
 * (`startDate`, `endDate`; `start` and `end` of the records) when one is set. The client details create and register
 * it, set `customerId` and apply the filter; the tab view only looks it up.
 */
export class CustomerTrackLogic extends AutoSubscription(
  SlicePagingMixin<CustomerTrackRecord>()(LoadingMixIn(APIExceptionHandler(Controller))),
) {
  readonly customerId = new Rx<number | undefined>(undefined)
  readonly startDate = new Rx<Date | undefined>(undefined)
  readonly endDate = new Rx<Date | undefined>(undefined)
  /** What the tab shows: a copy of the paging list. */
  readonly records = new Rx<readonly CustomerTrackRecord[]>([])

  override onInit(): void {
    super.onInit()
    this.subscriptions.push(
      this.dataNotifier.listen((list) => {
        this.records.value = [...list]
      }),
    )
  }

  override onReady(): void {
    super.onReady()
    void this.refreshQuietly()
  }

  async onLoad(page: number): Promise<CustomerTrackRecord[]> {
    const id = this.customerId.peek() ?? -1
    const end = this.endDate.peek()
    const start = this.startDate.peek()
    return (await this.request(() => TrackApi.query(id, end, start, { page }))) ?? []
  }

  /** A refresh whose failure has already been reported. */
  async refreshQuietly(): Promise<void> {
    try {
      await this.onRefresh()
    } catch (e) {
      debugPrint(`track records refresh failed: ${String(e)}`)
    }
  }

  /**
   * A filter that found `items`: its dates hold for every later page, the
   * page counter starts again at 1 and the items become the list.
   */
  applyFilter(start: Date | undefined, end: Date | undefined, items: CustomerTrackRecord[]): void {
    this.startDate.value = start
    this.endDate.value = end
    this.setPaging(1)
    this.dataNotifier.value = items
    this.noMoreNotifier.value = items.length < PAGE_SIZE
  }

  createTrackRecord(): Promise<void> {
    return this.editRecord()
  }

  /** Opens the editor; the list reloads whatever it returns. */
  async editRecord(record?: CustomerTrackRecord): Promise<void> {
    await AppNavigator.toNamed(Routes.editTrack, { id: this.customerId.peek(), record })
    await this.refreshQuietly()
  }

  /** Asks "是否删除跟进记录?", then deletes the record by its own client and record ids. */
  deleteRecord(record: CustomerTrackRecord): void {
    ConfirmDialog.show({
      message: '是否删除跟进记录?',
      onConfirm: () => this.confirmDelete(record),
    })
  }

  async confirmDelete(record: CustomerTrackRecord): Promise<void> {
    const deleted =
      (await this.request(() => this.loadData(TrackApi.delete(record.uid, record.id)))) === true
    if (deleted) await this.refreshQuietly()
    void showToast(deleted ? '删除记录成功' : '删除记录失败')
  }
}
