import { ActivityApi } from '@/data/api/v2/activity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { DetailLoad } from '@/ui/component/detail_state/detail_load'
import { ActivityDetailState } from './state'

/** The controller of the activity detail ("/main/index/activity/detail", argument `id`). */
export class ActivityDetailLogic extends APIExceptionHandler(Controller) {
  readonly state = new ActivityDetailState()
  /** The first load's placeholder, and a failed load's message with its retry. */
  readonly detailLoad = new DetailLoad()
  /** A withdrawal on its way: the button asks nothing more until it has ended. */
  private withdrawing = false

  override onInit(): void {
    super.onInit()
    this.state.activityId = AppNavigator.argumentsOf(Routes.activityDetail)?.id ?? ''
  }

  override onReady(): void {
    super.onReady()
    void this.onRefresh()
  }

  /** Fetches the detail; a failure keeps what the page showed and says so in the page. */
  async onRefresh(): Promise<void> {
    await this.request(() => this.detailLoad.track(this.state.fetchActivityDetail()))
  }

  /** Opens the enrolment form, and refreshes when it closes, whatever it returns. */
  async enroll(): Promise<void> {
    const detail = this.state.detail.peek()
    if (!detail) return
    await AppNavigator.toNamed(Routes.activityEnroll, { detail, fields: detail.fields })
    await this.onRefresh()
  }

  /** Asks before withdrawing the enrolment. */
  unEnroll(): void {
    if (this.withdrawing) return
    ConfirmDialog.show({ message: '是否取消报名', danger: true, onConfirm: () => this._unEnroll() })
  }

  async _unEnroll(): Promise<void> {
    if (this.withdrawing) return
    this.withdrawing = true
    try {
      const done = await this.request(() => ActivityApi.unEnroll(this.state.activityId))
      void showToast(done === true ? '取消报名成功' : '取消报名失败')
      await this.onRefresh()
    } finally {
      this.withdrawing = false
    }
  }

  /** Opens the enrolled people with the list the detail holds; nothing reloads afterwards. */
  navToEnrollDetail(): void {
    const detail = this.state.detail.peek()
    void AppNavigator.toNamed(Routes.activityEnrollList, { list: detail?.enrollInfo ?? [] })
  }
}
