import { CommonApi } from '@/data/api/v1/common_api'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { mediaPicker } from '@/platform/media_picker'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { CompanyRegisterState } from './state'

export const UPLOAD_FAILED_MESSAGE = '图片上传失败'
export const INCOMPLETE_MESSAGE = '无法注册企业,请完善信息'

/** The controller of the company registration form. */
export class CompanyRegisterLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new CompanyRegisterState()
  private picking = false
  private authorizing = false

  /**
   * Picks one picture from the gallery and uploads it under the overlay; its
   * address becomes the licence. A cancelled picker shows nothing; an upload
   * that yields no address shows "图片上传失败" and keeps the licence as it
   * was. Taps while a pick or an upload is under way start nothing more.
   */
  async pickImage(): Promise<void> {
    if (this.picking) return
    this.picking = true
    try {
      const file = (await mediaPicker().pickImages({ max: 1 }))?.[0]
      if (!file || this.isClosed) return
      const address = await this.request(() => this.loadData(CommonApi.upload(file)))
      if (this.isClosed) return
      if (!address) {
        void showToast(UPLOAD_FAILED_MESSAGE)
        return
      }
      this.state.license.value = address
    } finally {
      this.picking = false
    }
  }

  /**
   * Hands the form to the manager's authorisation when the company name, the
   * licence and the phone are there ("无法注册企业,请完善信息" otherwise), and
   * closes this page when the authorisation answers exactly true. While the
   * authorisation is open a second tap opens nothing more.
   */
  async register(): Promise<void> {
    const form = this.state.toAuthForm()
    if (!form.checkBeforeAuth()) {
      void showToast(INCOMPLETE_MESSAGE)
      return
    }
    if (this.authorizing) return
    this.authorizing = true
    try {
      const result = await AppNavigator.toNamed(Routes.companyAuthorization, { data: form })
      if (result === true && !this.isClosed) AppNavigator.back()
    } finally {
      this.authorizing = false
    }
  }

  back(): void {
    AppNavigator.back()
  }
}
