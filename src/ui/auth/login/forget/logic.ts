import { AuthorizationApi } from '@/data/api/v1/authorization_api'
import { CommonApi } from '@/data/api/v1/common_api'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { VerifyCodeMixin } from '@/logic/verify_code_mixin'
import { signOut } from '@/logic/sign_out'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { backToLogin } from '@/ui/auth/login/back_to_login'
import { CodeRequestGate } from '@/ui/auth/login/code_request'
import { ForgetState } from './state'
import { keptOrFail } from '@/data/api/request'

/**
 * The controller of the password page. Opened with a phone number (from the
 * "me" page) it changes that account's password; opened without one it
 * resets the password of the number the user types. After a code was sent
 * its code button reads "获取验证码" (yet takes no press) for a second, "60s"
 * at 1 s, one second less each second, and "获取验证码" again at 61 s.
 */
export class ForgetLogic extends VerifyCodeMixin(APIExceptionHandler(LoadingMixIn(Controller)), {
  idleCount: 0,
  blankSecond: 'first',
}) {
  readonly state = new ForgetState()
  readonly isChangeMode = new Rx(false)
  private readonly codeGate = new CodeRequestGate()
  private resetting = false

  override onInit(): void {
    super.onInit()
    const phone = AppNavigator.argumentsOf(Routes.forget)
    if (typeof phone === 'string' && phone !== '') {
      this.isChangeMode.value = true
      this.state.phoneNumber.value = phone
    }
  }

  /**
   * Asks for a "changePwd" code. False (after a toast) without a phone
   * number. Nothing is sent while the countdown timer runs or a request is
   * on its way.
   */
  async sendVerifyCode(): Promise<boolean> {
    const phone = this.state.phoneNumber.value
    if (phone === '') {
      void showToast('请输入手机号码')
      return false
    }
    await this._sendVerifyCode(phone)
    return true
  }

  private async _sendVerifyCode(phone: string): Promise<void> {
    const sent = await this.codeGate.send(!this.canSendNotifier.value, () =>
      this._requestCode(phone),
    )
    if (!sent || this.isClosed) return
    this.startCountdown()
  }

  /** Seconds until another code may be requested; below 1 the button takes taps. */
  get countdown(): Rx<number> {
    return this.countdownNotifier
  }

  private async _requestCode(phone: string): Promise<boolean> {
    const sent = await this.request(() => CommonApi.sendVerifyCode(phone, { type: 'changePwd' }))
    return sent === true
  }

  /** The first failed check's message, shown as a toast; true when all pass. */
  _checkFields(): boolean {
    const s = this.state
    const failure =
      s.phoneNumber.value === ''
        ? '请输入手机号'
        : s.password.value === '' || s.confirm.value === ''
          ? '请输入密码'
          : s.password.value !== s.confirm.value
            ? '两次密码不一致'
            : s.verifyCode.value === ''
              ? '请输入验证码'
              : undefined
    if (failure === undefined) return true
    void showToast(failure)
    return false
  }

  /**
   * Sends the new password under the overlay. Once it is changed the stored
   * login (if any) goes through the sign-out road, so the old login cannot
   * bring the next start back in, and the sign-in page is the only page.
   */
  async resetPassword(): Promise<void> {
    if (!this._checkFields()) return
    // A second tap before the overlay is up sends nothing more.
    if (this.resetting) return
    this.resetting = true
    const s = this.state
    const changed = await this.request(() =>
      this.loadData(
        keptOrFail(
          AuthorizationApi.resetPassword(
            s.phoneNumber.value,
            s.password.value,
            s.confirm.value,
            s.verifyCode.value,
          ),
        ),
      ),
    )
    if (!changed) {
      this.resetting = false
      return
    }
    void showToast('密码修改成功')
    await signOut()
  }

  navToLogin(): void {
    backToLogin()
  }
}
