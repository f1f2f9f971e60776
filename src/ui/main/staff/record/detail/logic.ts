import { CallRecordApi } from '@/data/api/v1/call_record_api'
import { CommentApi } from '@/data/api/v1/comment_api'
import { CustomerApi } from '@/data/api/v1/customer_api'
import { ServiceApi } from '@/data/api/v1/service_api'
import type { CallRecord } from '@/data/entity/call_record'
import type { ServiceRecord } from '@/data/entity/service_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn, LoadingTimeoutError } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { UploadManager } from '@/service/upload_manager'
import { devLog, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { DetailLoad, requireDetail } from '@/ui/component/detail_state/detail_load'
import { RecordDetailState } from './state'

/** How long "同步文件" keeps the overlay up before it gives up waiting. */
export const SYNC_LIMIT_MS = 300_000

/**
 * The controller of a service record's detail: the visit, its client, its
 * comment (with the files still waiting in the upload queue in place of the
 * comment's own list), and the actions on the comment and on the phone
 * visits made during the visit.
 */
export class RecordDetailLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  private readonly argument: ServiceRecord | undefined
  /** The visit's first load shows a placeholder, a failed one its message and a retry. */
  readonly detailLoad = new DetailLoad()

  constructor(readonly state: RecordDetailState = new RecordDetailState()) {
    super()
    // Read while this page is the top of the stack.
    this.argument = AppNavigator.argumentsOf(Routes.recordDetail)
  }

  override onReady(): void {
    super.onReady()
    if (!this.argument) {
      void showToast('没有服务记录')
      AppNavigator.back()
      return
    }
    void this.refreshDetail()
  }

  /** Reloads the visit, its client, the queue state and the comment, each step on its own. */
  async refreshDetail(): Promise<void> {
    await this.request(() => this.loadData(this.refreshSteps()))
  }

  private async refreshSteps(): Promise<void> {
    const { state } = this
    const record = this.argument
    if (!record) return
    state.record.value = record
    const detail = await this.request(() =>
      this.detailLoad.track(
        ServiceApi.fetchService(record.serviceLogId).then((d) => requireDetail(d, 'visit')),
      ),
    )
    if (!detail) return
    state.detail.value = detail
    state.customerDetails.value = await this.request(() =>
      CustomerApi.fetchDetail(detail.customerId),
    )
    if (detail.isNeedComment) return
    let pending: string[]
    try {
      pending = UploadManager.get().query(detail.serviceLogId, detail.serviceCommentId)
    } catch (e) {
      devLog('上传队列读取失败', e, stackOf(e))
      return
    }
    state.hasPendingFiles.value = pending.length > 0
    state.missingFiles.value = await UploadManager.get()
      .missingCopies(detail.serviceLogId, detail.serviceCommentId)
      .catch((e: unknown) => {
        devLog('上传队列读取失败', e, stackOf(e))
        return []
      })
    const comment = await this.request(() =>
      CommentApi.detail(detail.serviceLogId, detail.serviceCommentId),
    )
    if (comment && pending.length > 0) comment.commentFilePath = pending
    state.comment.value = comment
  }

  /** The comment page in its edit mode; on its return, whatever it brings, the detail reloads. */
  async editComment(): Promise<void> {
    const comment = this.state.comment.value
    if (!comment) return
    await AppNavigator.toNamed(Routes.comment, comment)
    if (!this.isClosed) await this.refreshDetail()
  }

  /** The replies to the comment; nothing happens on return. */
  replyComment(): void {
    const comment = this.state.comment.value
    if (comment) void AppNavigator.toNamed(Routes.recordReply, comment)
  }

  /**
   * Uploads the files waiting in the queue, after a confirmation, and says
   * how it went: a failure shows its message (an expired login signs out)
   * and "同步失败"; files that are still waiting afterwards are counted. Either
   * way a refresh follows, so the page shows what still waits. Past the
   * limit the page says so and stays as it is; the queue goes on.
   */
  syncFile(): void {
    ConfirmDialog.show({
      message: '本地有未上传的文件,是否立即同步文件',
      onConfirm: () => this.runSync(),
    })
  }

  private async runSync(): Promise<void> {
    const detail = this.state.detail.value
    if (!detail) return
    const key = UploadManager.taskKey(detail.serviceLogId, detail.serviceCommentId)
    let timedOut = false
    let failed = false
    await this.request(async () => {
      try {
        await this.loadData(UploadManager.get().uploadSync(key), SYNC_LIMIT_MS)
      } catch (e) {
        if (!(e instanceof LoadingTimeoutError)) {
          failed = true
          throw e
        }
        timedOut = true
      }
    })
    if (this.isClosed) return
    if (timedOut) {
      void showToast('上传文件超时 5 分钟，请稍后重试。')
      return
    }
    if (failed) {
      void showToast('同步失败')
    } else {
      const waiting = this.waitingCount(detail.serviceLogId, detail.serviceCommentId)
      if (waiting > 0) void showToast(`还有${waiting}个文件未上传`)
    }
    await this.refreshDetail()
  }

  /** How many of the comment's files still wait in the queue; 0 when it can't be read. */
  private waitingCount(serviceLogId: number, commentId: number): number {
    try {
      return UploadManager.get().waitingCopies(serviceLogId, commentId).length
    } catch (e) {
      devLog('上传队列读取失败', e, stackOf(e))
      return 0
    }
  }

  /**
   * Takes the files whose copy is gone from the device out of the queue,
   * after a confirmation (the files still on the device stay queued), then
   * reloads the detail.
   */
  removeMissingFiles(): void {
    const detail = this.state.detail.value
    if (!detail || this.state.missingFiles.value.length === 0) return
    ConfirmDialog.show({
      message: '本地文件已丢失,无法上传,是否移除这些文件',
      danger: true,
      onConfirm: () => this.runRemoveMissing(detail.serviceLogId, detail.serviceCommentId),
    })
  }

  private async runRemoveMissing(serviceLogId: number, commentId: number): Promise<void> {
    const key = UploadManager.taskKey(serviceLogId, commentId)
    try {
      await UploadManager.get().dropMissing(key)
    } catch (e) {
      devLog('上传任务更新失败', e, stackOf(e))
      void showToast('移除失败')
      return
    }
    if (!this.isClosed) await this.refreshDetail()
  }

  /** The phone-visit editor on one record of this visit; a true result reloads. */
  async editRecord(record: CallRecord): Promise<void> {
    const detail = this.state.detail.value
    if (!detail) return
    const saved = await AppNavigator.toNamed(Routes.callRecord, { cid: detail.customerId, record })
    if (saved === true && !this.isClosed) await this.refreshDetail()
  }

  /** Deletes a phone visit after a confirmation; a deletion waits for the refresh it starts. */
  deleteRecord(record: CallRecord): void {
    ConfirmDialog.show({
      message: '是否删除探访访记录?',
      onConfirm: () => this.runDelete(record),
    })
  }

  private async runDelete(record: CallRecord): Promise<void> {
    const id = record.callLogId
    if (id === undefined) return
    const deleted = await this.request(() => CallRecordApi.delete(id))
    void showToast(deleted ? '删除记录成功' : '删除记录失败')
    if (deleted && !this.isClosed) await this.refreshDetail()
  }
}
