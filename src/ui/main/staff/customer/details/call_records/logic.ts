import { CallRecordApi } from '@/data/api/v1/call_record_api'
import type { CallRecord } from '@/data/entity/call_record'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { RecordsTabLogic } from '@/ui/main/staff/customer/details/records_tab_logic'

/**
 * The phone visits of one client, 10 a page. The client details create and
 * register it, set `customerId` and load its first page; the tab view only
 * looks it up, so its list and page counter outlive a change of tab.
 * Without a client id it sends nothing.
 */
export class CallRecordsLogic extends RecordsTabLogic<CallRecord>() {
  async onLoad(page: number): Promise<CallRecord[]> {
    const id = this.customerId.peek()
    if (id === undefined) return []
    return this.requestPage(() => CallRecordApi.query(id, page))
  }

  createCallRecord(): Promise<void> {
    return this.editRecord()
  }

  /** Opens the editor (only for a known client); the list reloads only when it reports a save. */
  async editRecord(record?: CallRecord): Promise<void> {
    const cid = this.customerId.peek()
    if (cid === undefined) return
    const saved = await AppNavigator.toNamed(Routes.callRecord, { cid, record })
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
