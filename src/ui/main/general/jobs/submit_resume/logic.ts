import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { pickFieldPicture, showSelectDialog } from '@/ui/business/form_field/field_form_actions'
import { NO_JOB_MESSAGE } from '@/ui/main/general/jobs/detail/logic'
import { SubmitResumeState } from './state'

export const SENT_MESSAGE = '投递成功'
export const SEND_FAILED_MESSAGE = '投递失败'

/** The controller of the resume form ("/main/index/jobs/submitResume", arguments `data`, `value`). */
export class SubmitResumeLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new SubmitResumeState()
  /** A submission on its way: another tap sends nothing. */
  private sending = false

  override onInit(): void {
    super.onInit()
    const args = AppNavigator.argumentsOf(Routes.submitResume)
    if (!args?.data) {
      void showToast(NO_JOB_MESSAGE)
      AppNavigator.back()
      return
    }
    this.state.open(args.data, args.value ?? [])
  }

  /**
   * Picks and uploads one picture for a field; yields its address, which the
   * field's row appends to the field's answer.
   */
  async pickImage(): Promise<string | undefined> {
    const address = await pickFieldPicture(this)
    return this.isClosed ? undefined : address
  }

  /** The wheel "请选择" over the texts; a confirmed entry calls `action` with its text. */
  showSelectDialog(texts: readonly string[], action: (text: string) => void): Promise<void> {
    return showSelectDialog(texts, action)
  }

  /**
   * Sends the resume. Taken: the form closes with true, then "投递成功".
   * An unreadable answer: "投递失败"; a refusal or a dropped connection: the
   * wrapper's toast; in both the form stays with its answers. The overlay
   * shows while it is on its way.
   */
  async submit(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      const done = await this.request(() => this.loadData(this.state.submit()))
      if (done === undefined || this.isClosed) return
      if (!done) {
        void showToast(SEND_FAILED_MESSAGE)
        return
      }
      AppNavigator.back(Routes.submitResume, true)
      void showToast(SENT_MESSAGE)
    } finally {
      this.sending = false
    }
  }
}
