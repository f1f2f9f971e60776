import { RecruitMoneyType, RecruitMoneyTypeUtil } from '@/data/common/recruit'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { showOptionsBottomSheet } from '@/ui/component/bottom_sheet/show_options_bottom_sheet'
import { EditRecruitState } from './state'
import { keptOrFail } from '@/data/api/request'

/**
 * The controller of the post editor: fills the form from the post it was
 * opened with (or leaves it empty for a new post), lets the unit sheet set
 * the unit, and saves. The salary row follows the unit from the first
 * choice in the sheet on (also when it repeats the post's unit), so a post
 * opened for editing starts with it shown. A tap on the button while a save
 * is on its way sends nothing; the overlay shows while it is.
 */
export class EditRecruitLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new EditRecruitState()
  private saving = false

  /** The text of the unit field: empty (its hint shows) until a unit is known. */
  get salaryUnitText(): string {
    const unit = this.state.salaryUnit.value
    return unit === undefined ? '' : RecruitMoneyTypeUtil.label(unit)
  }

  override onInit(): void {
    super.onInit()
    const { state } = this
    const recruit = AppNavigator.argumentsOf(Routes.recruitModify)?.data
    state.recruit.value = recruit
    state.isEdit.value = recruit !== undefined
    if (recruit) {
      state.name.value = recruit.name
      state.salary.value = recruit.salary
      state.salaryUnit.value = recruit.salaryUnit
      state.address.value = recruit.address
      state.description.value = recruit.description
    }
  }

  async onShowSelectDialog(): Promise<void> {
    const units = RecruitMoneyTypeUtil.list
    const index = await showOptionsBottomSheet({
      title: '请选择',
      options: units.map((u) => RecruitMoneyTypeUtil.label(u)),
    })
    if (index === undefined) return
    const unit = units[index]!
    this.state.salaryUnit.value = unit
    this.state.showSalary.value = unit !== RecruitMoneyType.negotiate
  }

  async submit(): Promise<void> {
    if (this.saving) return
    const { state } = this
    if (!state.check((m) => void showToast(m))) {
      void showToast('信息不完整，无法提交')
      return
    }
    this.saving = true
    try {
      const editing = state.isEdit.value
      const saved = await this.request(() =>
        this.loadData(keptOrFail(editing ? state.edit() : state.create())),
      )
      if (!saved) return
      void showToast(editing ? '编辑成功' : '创建成功')
      AppNavigator.back(Routes.recruitModify, true)
    } finally {
      this.saving = false
    }
  }
}
