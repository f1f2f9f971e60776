import { CallRecordApi } from '@/data/api/v1/call_record_api'
import { CommonApi } from '@/data/api/v1/common_api'
import type { CallRecord } from '@/data/entity/call_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { mediaPicker } from '@/platform/media_picker'
import { Routes } from '@/routes'
import { isMediaName, isPictureName } from '@/pure/address'
import { debugPrint, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { viewMedia } from '@/ui/utils/file_viewer'
import { checkStoragePermission } from '@/ui/utils/permission'
import { EditCallRecordState } from './state'
import { keptOrFail } from '@/data/api/request'

/** The largest picture accepted: 100 MiB. */
export const MAX_PICTURE_BYTES = 104_857_600
/** The time limit of one picture's upload under the overlay. */
export const UPLOAD_TIMEOUT_MS = 600_000
export const NO_CLIENT_ID_MESSAGE = '未发现客户ID'

/** The toast of a picture over the limit, its size in MiB with two decimals. */
export function tooLargeMessage(bytes: number): string {
  return `文件过大: ${(bytes / 1_048_576).toFixed(2)} MB,不能超过 100 MB`
}

/**
 * Picks up to `max` pictures; nothing when cancelled. Whatever else was
 * chosen comes back too, for the editor to refuse with its message.
 */
export type PicturePicker = (max: number) => Promise<File[] | undefined>

const pickFromGallery: PicturePicker = (max) => mediaPicker().pickImages({ max, keepOthers: true })

/**
 * The phone-visit editor: a remark and one to five pictures, each uploaded
 * to the cloud store as soon as it is picked; saving sends only the
 * addresses. Without a client id it says so and saves nothing.
 */
export class EditCallRecordLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new EditCallRecordState()
  record: CallRecord | undefined
  cid: number | undefined
  private saving = false

  constructor(private readonly pick: PicturePicker = pickFromGallery) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const args = AppNavigator.argumentsOf(Routes.callRecord)
    this.record = args?.record
    this.cid = args?.cid
    if (this.cid === undefined) {
      void showToast(NO_CLIENT_ID_MESSAGE)
      AppNavigator.back()
      return
    }
    if (this.record) {
      this.state.remark.value = this.record.abstract ?? ''
      this.state.files.value = [...this.state.files.peek(), ...this.record.file]
    }
  }

  /** Picks pictures for the places left and uploads them one after another. */
  async pickImage(): Promise<void> {
    if (!(await checkStoragePermission())) return
    const room = this.state.maxCount - this.state.files.peek().length
    if (room < 1) return
    let picked: File[] | undefined
    try {
      picked = await this.pick(room)
    } catch (e) {
      debugPrint(`pick pictures failed: ${String(e)} \n ${stackOf(e) ?? ''}`)
      return
    }
    for (const file of picked ?? []) {
      if (this.isClosed) return
      if (!file.name || !isPictureName(file.name)) {
        void showToast('只能上传图片')
        continue
      }
      if (file.size > MAX_PICTURE_BYTES) {
        void showToast(tooLargeMessage(file.size))
        continue
      }
      await this.uploadFile(file)
    }
  }

  /** Uploads one picture under the overlay (600 s); its address joins the list. */
  async uploadFile(source: File | string): Promise<void> {
    const address = await this.request(() =>
      this.loadData(CommonApi.upload(source), UPLOAD_TIMEOUT_MS),
    )
    if (address && !this.isClosed) this.state.files.value = [...this.state.files.peek(), address]
  }

  /** Takes the first entry equal to `entry` off the list (the store keeps the picture). */
  removeFile(entry: string): void {
    const files = [...this.state.files.peek()]
    const i = files.indexOf(entry)
    if (i < 0) return
    files.splice(i, 1)
    this.state.files.value = files
  }

  viewFile(entry: string): void {
    if (isMediaName(entry)) viewMedia(entry)
  }

  onRemarkChanged(text: string): void {
    this.state.remark.value = text
  }

  /** "提交": checks, then creates or changes the record; a save on its way ignores further taps. */
  async confirm(): Promise<void> {
    if (this.saving) return
    const files = this.state.files.peek()
    const remark = this.state.remark.peek()
    if (files.length === 0) {
      void showToast('请选择文件')
      return
    }
    if (remark === '') {
      void showToast('请输入备注')
      return
    }
    const cid = this.cid
    if (cid === undefined) {
      void showToast(NO_CLIENT_ID_MESSAGE)
      return
    }
    this.saving = true
    try {
      const record = this.record
      const saved = record
        ? await this.request(() =>
            this.loadData(keptOrFail(CallRecordApi.update(record.callLogId ?? -1, remark, files))),
          )
        : await this.request(() =>
            this.loadData(keptOrFail(CallRecordApi.create(cid, remark, files))),
          )
      if (saved !== true) return
      void showToast(record ? '记录修改成功' : '上传成功')
      AppNavigator.back(Routes.callRecord, true)
    } finally {
      this.saving = false
    }
  }
}
