import { CommonApi } from '@/data/api/v1/common_api'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { mediaPicker } from '@/platform/media_picker'
import { showToast } from '@/utils/toast'
import { EditAccountState } from './state'

export const UPDATE_SUCCESS_MESSAGE = '更新个人信息成功'

/** The controller of the account editing page. */
export class EditAccountLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new EditAccountState()
  private uploading = false
  private saving = false

  /**
   * Picks one picture (the camera offered where there is one) and uploads it
   * under the overlay; its address becomes the avatar. A cancelled picker, a
   * failed upload or an upload without an address leaves the avatar as it was.
   */
  async onPickAvatar(): Promise<void> {
    if (this.uploading) return
    const file = (await mediaPicker().pickImages({ max: 1 }))?.[0]
    if (!file || this.isClosed) return
    this.uploading = true
    try {
      const address = await this.request(() => this.loadData(CommonApi.upload(file)))
      if (address && !this.isClosed) this.state.setAvatar(address)
    } finally {
      this.uploading = false
    }
  }

  /**
   * Without a change, goes back without a request. Otherwise sends the
   * values under the overlay; success toasts "更新个人信息成功" and goes back,
   * a failure leaves the page as it is. Taps while a save is on its way send
   * nothing more.
   */
  save(): void {
    if (this.saving) return
    if (!this.state.check()) {
      AppNavigator.back()
      return
    }
    this.saving = true
    void this.request(() => this.loadData(this.state.update())).then((updated) => {
      if (updated) {
        void showToast(UPDATE_SUCCESS_MESSAGE)
        // The page is on its way out: later taps send nothing.
        if (!this.isClosed) AppNavigator.back()
        return
      }
      this.saving = false
    })
  }

  back(): void {
    AppNavigator.back()
  }
}
