import { CompanyApi } from '@/data/api/v2/company'
import { CompanyAuditStatus } from '@/data/common/company'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { DetailLoad } from '@/ui/component/detail_state/detail_load'

export const NO_COMPANY_MESSAGE = '没有查询到企业信息'

/** The controller of the company audit state: under review, or rejected with its reason. */
export class CompanyAuditStatusLogic extends APIExceptionHandler(Controller) {
  readonly isRejected = new Rx(false)
  readonly rejectReason = new Rx('')
  /** A company has been read: the page shows its audit state. */
  readonly loaded = new Rx(false)
  /** The first load shows a placeholder, a failed one its message and a retry. */
  readonly detailLoad = new DetailLoad()
  private leaving = false

  override onInit(): void {
    super.onInit()
    void this.onRefresh()
  }

  /**
   * Fetches the user's company. An answer without one (nothing registered):
   * "没有查询到企业信息" and the page closes. A failed request or an answer
   * that can't be read is no answer about the company: the page stays and
   * shows the failure with a retry.
   */
  async onRefresh(): Promise<void> {
    const answer = await this.request(async () => ({
      company: await this.detailLoad.track(CompanyApi.info()),
    }))
    if (this.isClosed || !answer) return
    const company = answer.company
    if (!company) {
      void showToast(NO_COMPANY_MESSAGE)
      AppNavigator.back()
      return
    }
    this.isRejected.value = company.auditStatus === CompanyAuditStatus.rejected
    this.rejectReason.value = company.rejectReason
    this.loaded.value = true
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
