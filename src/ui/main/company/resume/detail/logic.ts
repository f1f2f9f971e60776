import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { DetailResumeState } from './state'

/**
 * The controller of one received resume: hires at once, withdraws a hire
 * after a confirmation. Both calls show a refusal's message (an expired
 * login signs out) and change nothing then.
 */
export class DetailResumeLogic extends APIExceptionHandler(Controller) {
  readonly state = new DetailResumeState()

  override onInit(): void {
    super.onInit()
    const resume = AppNavigator.argumentsOf(Routes.companyResumeDetail)?.data
    this.state.resume.value = resume
    if (resume) this.state.hired.value = resume.isHire
  }

  override onReady(): void {
    super.onReady()
    if (this.state.resume.value) return
    void showToast('无法查看简历详情')
    AppNavigator.back()
  }

  hire(): void {
    void this.change()
  }

  unHire(): void {
    ConfirmDialog.show({ message: '是否取消录用', danger: true, onConfirm: () => this.change() })
  }

  private async change(): Promise<void> {
    await this.request(() => this.state.changedHire())
  }
}
