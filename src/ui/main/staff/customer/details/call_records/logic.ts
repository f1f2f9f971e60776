import { CallRecordApi } from '../../../../../../data/api/v1/call_record_api'
import type { CallRecord } from '../../../../../../data/entity/call_record'
import { APIExceptionHandler } from '../../../../../../logic/api_exception_handler'
import { AutoSubscription } from '../../../../../../logic/auto_subscription'
import { Controller } from '../../../../../../logic/controller'
import { AppNavigator } from '../../../../../../logic/navigator'
import { Rx } from '../../../../../../logic/rx'
import { SlicePagingMixin } from '../../../../../../logic/slice_paging_mixin'
import { Routes } from '../../../../../../routes'
import { debugPrint } from '../../../../../../utils/log'
import { showToast } from '../../../../../../utils/toast'
import { ConfirmDialog } from '../../../../../component/confirm_dialog'

/**
 * The phone visits of one client, 10 a page. The client details create and
 * register it and set `customerId`; the tab view only looks it up, so its
 * list and page counter outlive a change of tab.
 */
export class CallRecordsLogic extends AutoSubscription(
  SlicePagingMixin<CallRecord>()(APIExceptionHandler(Controller)),
) {
  readonly customerId = new Rx<number | undefined>(undefined)
  /** What the tab shows: a copy of the paging list. */
  readonly records = new Rx<readonly CallRecord[]>([])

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

  async onLoad(page: number): Promise<CallRecord[]> {
    const id = this.customerId.peek() ?? -1
    return (await this.request(() => CallRecordApi.query(id, page))) ?? []
  }

  /** A refresh whose failure has already been reported. */
  async refreshQuietly(): Promise<void> {
    try {
      await this.onRefresh()
    } catch (e) {
      debugPrint(`call records refresh failed: ${String(e)}`)
    }
  }

  createCallRecord(): Promise<void> {
    return this.editRecord()
  }

  /** Opens the editor; the list reloads only when it reports a save. */
  async editRecord(record?: CallRecord): Promise<void> {
    const saved = await AppNavigator.toNamed(Routes.callRecord, {
      cid: this.customerId.peek(),
      record,
    })
    if (saved === true) await this.refreshQuietly()
  }

  /** Asks "是否删除回访记录?", then deletes the record by its own id. */
  deleteRecord(record: CallRecord): void {
    ConfirmDialog.show({
      message: '是否删除回访记录?',
      onConfirm: () => this.confirmDelete(record),
    })
  }

  /** The confirmed delete: a record without an id sends nothing and fails. */
  async confirmDelete(record: CallRecord): Promise<void> {
    const id = record.callLogId
    const deleted =
      id === undefined ? false : (await this.request(() => CallRecordApi.delete(id))) === true
    void showToast(deleted ? '删除记录成功' : '删除记录失败')
    if (deleted) await this.refreshQuietly()
  }
}
