import { TrackApi } from '@/data/api/v1/track_api'
import { CustomerTrackRecord } from '@/data/entity/track_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'

/** The most characters of a follow-up. */
export const TRACK_MAX_LENGTH = 500
export const TRACK_HINT = '请输入跟进内容'

/**
 * The follow-up editor: one text of at most 500 characters, a new record
 * of the client or a change of a given record; closes with 1 once saved.
 */
export class EditTrackLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  customerId: number | undefined
  record: CustomerTrackRecord = CustomerTrackRecord.empty()
  /** The text of the content field. */
  readonly content = new Rx<string>('')
  /** The field's message under it ("" while none). */
  readonly error = new Rx<string>('')
  readonly isCreate = new Rx<boolean>(true)
  readonly hasText = new Rx<boolean>(false)
  private given: CustomerTrackRecord | undefined
  private saving = false

  override onInit(): void {
    super.onInit()
    // Read while this page is the top of the stack.
    const args = AppNavigator.argumentsOf(Routes.editTrack)
    this.customerId = args?.id
    this.given = args?.record
  }

  override onReady(): void {
    super.onReady()
    this.isCreate.value = this.given === undefined
    this.record = this.given ?? CustomerTrackRecord.empty()
    this.content.value = this.record.content
  }

  onContentChanged(text: string): void {
    this.hasText.value = text !== ''
    this.content.value = text
    if (text !== '') this.error.value = ''
  }

  /** "提交": creates or changes the record; a save on its way ignores further taps. */
  async confirm(): Promise<void> {
    if (this.saving) return
    const content = this.content.peek()
    if (content === '') {
      this.error.value = TRACK_HINT
      return
    }
    this.error.value = ''
    this.saving = true
    try {
      const id = this.customerId ?? -1
      const create = this.isCreate.peek()
      const recordId = this.record.id
      // Both under the overlay, so that a slow save shows that it is on its way.
      const saved = create
        ? await this.request(() => this.loadData(TrackApi.create(id, content)))
        : await this.request(() => this.loadData(TrackApi.update(id, recordId, content)))
      if (create) void showToast(saved === true ? '提交记录成功' : '提交记录失败')
      else void showToast(saved === true ? '编辑记录成功' : '编辑记录失败')
      if (saved === true) AppNavigator.back(Routes.editTrack, 1)
    } finally {
      this.saving = false
    }
  }
}
