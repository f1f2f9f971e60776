import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { showToast } from '@/utils/toast'
import { LoginState } from './state'

/** The controller of the sign-in page. */
export class LoginLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new LoginState()
  private signingIn = false

  /**
   * Signs in with the two texts: an empty one is refused with a toast and
   * nothing is sent; otherwise the overlay covers the page while the server
   * answers, and a signed-in account replaces every page with the tab frame.
   * A failure has already been shown by `request`; the page stays as it was.
   * An answer that gives no account (accepted without data, or unreadable)
   * is a failed sign-in and says so.
   */
  async login(): Promise<void> {
    const phone = this.state.phone.value
    const password = this.state.password.value
    if (phone === '' || password === '') {
      void showToast('请输入内容')
      return
    }
    // A second tap before the overlay is up sends nothing more.
    if (this.signingIn) return
    this.signingIn = true
    const account = await this.request(() =>
      this.loadData(AccountService.signInOrFail(phone, password)),
    )
    if (!account) {
      this.signingIn = false
      return
    }
    // Signed in: the page stays taken until the tab frame replaces it, so a
    // tap while it goes sends no second sign-in.
    void showToast('登录成功')
    void AppNavigator.offAllNamed(Routes.main)
  }

  /** Opens the password reset (its reset mode: no argument). */
  navToForget(): void {
    void AppNavigator.toNamed(Routes.forget)
  }

  navToRegister(): void {
    void AppNavigator.toNamed(Routes.register)
  }
}
