import { CompanyApi } from '@/data/api/v2/company'
import { CompanyAuditStatus } from '@/data/common/company'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'

export const NO_COMPANY_MESSAGE = '没有查询到企业信息'

/** The controller of the company audit state: under review, or rejected with its reason. */
export class CompanyAuditStatusLogic extends APIExceptionHandler(Controller) {
  readonly isRejected = new Rx(false)
  readonly rejectReason = new Rx('')
  private leaving = false

  override onInit(): void {
    super.onInit()
    void this.onRefresh()
  }

  /**
   * Fetches the user's company. None (nothing registered, a failed request or
   * a record that can't be read): "没有查询到企业信息" and the page closes.
   */
  async onRefresh(): Promise<void> {
    const company = await this.request(() => CompanyApi.info())
    if (this.isClosed) return
    if (!company) {
      void showToast(NO_COMPANY_MESSAGE)
      AppNavigator.back()
      return
    }
    this.isRejected.value = company.auditStatus === CompanyAuditStatus.rejected
    this.rejectReason.value = company.rejectReason
  }

  /** "重新注册": the registration form takes this page's place. */
  registerCompany(): void {
    if (this.leaving || AppNavigator.currentRoute === Routes.companyRegister) return
    this.leaving = true
    void AppNavigator.offNamed(Routes.companyRegister)
  }

  back(): void {
    AppNavigator.back()
  }
}
