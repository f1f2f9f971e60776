import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { RecruitDetailState } from './state'

/**
 * The controller of one post: shows the post the list passed (never fetched
 * again), deletes it after a confirmation, or opens it in the editor and
 * then closes with true, whatever the editor answered.
 */
export class RecruitDetailLogic extends APIExceptionHandler(Controller) {
  readonly state = new RecruitDetailState()
  private deleting = false

  override onReady(): void {
    super.onReady()
    const recruit = AppNavigator.argumentsOf(Routes.recruitDetail)?.data
    if (!recruit) {
      void showToast('没有招聘信息')
      AppNavigator.back()
      return
    }
    this.state.recruit.value = recruit
  }

  onRemoveRecruit(): void {
    ConfirmDialog.show({ message: '确定删除招聘', onConfirm: () => this.remove() })
  }

  /** A refusal shows its message (an expired login signs out); a second confirmation while one runs sends nothing. */
  private async remove(): Promise<void> {
    if (this.deleting) return
    this.deleting = true
    try {
      const done = await this.request(() => this.state.deleteRecruit())
      if (!done) return
      void showToast('删除成功')
      AppNavigator.back()
    } finally {
      this.deleting = false
    }
  }

  async onEditRecruit(): Promise<void> {
    const recruit = this.state.recruit.value
    if (!recruit) return
    await AppNavigator.toNamed(Routes.recruitModify, { data: recruit })
    AppNavigator.back(Routes.recruitDetail, true)
  }
}
