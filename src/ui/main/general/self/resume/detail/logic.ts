import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { ResumeRecordEntity } from '@/data/entity/resume_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ResumeRecordDetailState } from './state'

/**
 * The controller of one resume submission: shows the record and the answers
 * it was opened with. Opened without a record (after a reload the in-memory
 * arguments are gone) it says so and goes back, or, with nothing beneath,
 * opens the tab frame as the only page.
 */
export class ResumeResumeDetailLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new ResumeRecordDetailState()
  private detail: ResumeRecordEntity | undefined
  private values: readonly FieldValueItem[] = []

  override onInit(): void {
    super.onInit()
    Registry.put(this.state)
    // Read while this page is the top of the stack.
    const args = AppNavigator.argumentsOf(Routes.resumeDetail)
    this.detail = args?.detail
    this.values = Object.freeze([...(args?.values ?? [])])
  }

  override onReady(): void {
    super.onReady()
    const { detail, values } = this
    if (!detail) {
      void showToast('没有招聘信息')
      AppNavigator.back()
      return
    }
    this.state.record.value = detail
    this.state.values.value = values
  }

  override onClose(): void {
    Registry.deleteInstance(this.state)
    super.onClose()
  }
}
