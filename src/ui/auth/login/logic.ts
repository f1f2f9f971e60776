import { ApiException } from '@/data/api/request'
import type { Account } from '@/data/entity/account'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { AccountService, NO_TOKEN_MESSAGE } from '@/service/account_service'
import { devLog, stackOf } from '@/pure/log'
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
    const account = await this.request(() => this.loadData(signInOrFail(phone, password)))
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

/**
 * `AccountService.loginWithSave`, where an answer that gives no account
 * fails as a refused sign-in with `NO_TOKEN_MESSAGE`, so that the page
 * shows it instead of doing nothing. A refusal passes on as it is.
 */
async function signInOrFail(phone: string, password: string): Promise<Account> {
  let account: Account | undefined
  try {
    account = await AccountService.loginWithSave(phone, password)
  } catch (e) {
    if (e instanceof ApiException) throw e
    devLog('登录应答无法读取', e, stackOf(e))
  }
  if (!account) throw new ApiException(-2, -2, NO_TOKEN_MESSAGE)
  return account
}
