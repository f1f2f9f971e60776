import { MAIN_INDEX_ROUTE } from '../../../../../../app_navigation'
import { FieldValueItem } from '../../../../../../data/dynamic_field/field_value'
import { ResumeRecordEntity } from '../../../../../../data/entity/resume_record'
import { APIExceptionHandler } from '../../../../../../logic/api_exception_handler'
import { Controller } from '../../../../../../logic/controller'
import { LoadingMixIn } from '../../../../../../logic/loading_mixin'
import { AppNavigator } from '../../../../../../logic/navigator'
import { Registry } from '../../../../../../logic/registry'
import { showToast } from '../../../../../../utils/toast'
import { ResumeRecordDetailState } from './state'

/** The route arguments as they arrive: anything, nothing after a reload. */
function readArgs(args: unknown): {
  detail?: ResumeRecordEntity
  values: readonly FieldValueItem[]
} {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {}
  const detail = map.detail instanceof ResumeRecordEntity ? map.detail : undefined
  const values = Array.isArray(map.values)
    ? map.values.filter((v): v is FieldValueItem => v instanceof FieldValueItem)
    : []
  return { detail, values: Object.freeze([...values]) }
}

/**
 * The controller of one resume submission: shows the record and the answers
 * it was opened with. Opened without a record (after a reload the in-memory
 * arguments are gone) it says so and goes back, or, with nothing beneath,
 * opens the tab frame as the only page.
 */
export class ResumeResumeDetailLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new ResumeRecordDetailState()
  private args = readArgs(undefined)

  override onInit(): void {
    super.onInit()
    Registry.put(this.state)
    // Read while this page is the top of the stack.
    this.args = readArgs(AppNavigator.arguments)
  }

  override onReady(): void {
    super.onReady()
    const { detail, values } = this.args
    if (!detail) {
      void showToast('没有招聘信息')
      if (AppNavigator.canPop) AppNavigator.back()
      else void AppNavigator.offAllNamed(MAIN_INDEX_ROUTE)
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
