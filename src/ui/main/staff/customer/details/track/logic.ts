import { TrackApi } from '@/data/api/v1/track_api'
import { PAGE_SIZE } from '@/data/form/paging_form'
import type { CustomerTrackRecord } from '@/data/entity/track_record'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { RecordsTabLogic } from '@/ui/main/staff/customer/details/records_tab_logic'

/**
 * The follow-up records of one client, 10 a page, within the date filter
 * (`startDate`, `endDate`) when one is set. The client details create and
 * register it, set `customerId`, load its first page and apply the filter;
 * the tab view only looks it up. Without a client id it sends nothing.
 */
export class CustomerTrackLogic extends RecordsTabLogic<CustomerTrackRecord>() {
  readonly startDate = new Rx<Date | undefined>(undefined)
  readonly endDate = new Rx<Date | undefined>(undefined)

  async onLoad(page: number): Promise<CustomerTrackRecord[]> {
    const id = this.customerId.peek()
    if (id === undefined) return []
    const end = this.endDate.peek()
    const start = this.startDate.peek()
    return this.requestPage(() => TrackApi.query(id, end, start, { page }))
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

  /** Opens the editor (only for a known client); the list reloads whatever it returns. */
  async editRecord(record?: CustomerTrackRecord): Promise<void> {
    const id = this.customerId.peek()
    if (id === undefined) return
    await AppNavigator.toNamed(Routes.editTrack, { id, record })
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
