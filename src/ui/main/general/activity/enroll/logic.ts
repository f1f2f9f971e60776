import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { pickFieldPicture, showSelectDialog } from '@/ui/business/form_field/field_form_actions'
import { EnrollState } from './state'

export const ENROLLED_MESSAGE = '报名成功'
export const ENROLL_FAILED_MESSAGE = '报名失败'

/** The controller of the enrolment form ("/main/index/activity/enroll", arguments `detail`, `fields`). */
export class EnrollLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new EnrollState()
  /** A submission on its way: another tap sends nothing. */
  private sending = false

  override onInit(): void {
    super.onInit()
    const args = AppNavigator.argumentsOf(Routes.activityEnroll)
    this.state.fields.value = args?.fields ?? []
    this.state.detail.value = args?.detail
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
   * Checks, then sends the answers under the overlay. Only an enrolment the
   * server accepted closes the form with true ("报名成功"). Anything else (a
   * refusal, an answer that can't be read, a dropped connection, the time
   * limit) shows its failure and "报名失败" and keeps the form with
   * everything entered, so the user can send again.
   */
  async enroll(): Promise<void> {
    if (this.sending) return
    try {
      this.state.tryCheck()
    } catch (e) {
      void showToast(e instanceof Error ? e.message : String(e))
      return
    }
    this.sending = true
    try {
      const done = await this.request(() => this.loadData(this.state.enroll()))
      if (done !== true) {
        void showToast(ENROLL_FAILED_MESSAGE)
        return
      }
      void showToast(ENROLLED_MESSAGE)
      if (!this.isClosed) AppNavigator.back(Routes.activityEnroll, true)
    } finally {
      this.sending = false
    }
  }

  /** The title bar's back button: closes with true so the detail refreshes. */
  back(): void {
    AppNavigator.back(Routes.activityEnroll, true)
  }
}
