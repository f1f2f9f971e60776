import { CompanyApi } from '@/data/api/v2/company'
import type { CompanyEntity } from '@/data/entity/company_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'

/** The controller of the company information: the company's name and licence picture. */
export class CompanyInfoLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly companyName = new Rx('')
  /** The address of the licence picture. */
  readonly license = new Rx('')

  override onInit(): void {
    super.onInit()
    void this.getCompanyInfo().then((company) => {
      if (!company || this.isClosed) return
      this.companyName.value = company.companyName
      this.license.value = company.license
    })
  }

  /** The user's company under the overlay; nothing when there is none or the request failed. */
  getCompanyInfo(): Promise<CompanyEntity | undefined> {
    return this.request(() => this.loadData(CompanyApi.info()))
  }

  back(): void {
    AppNavigator.back()
  }
}
