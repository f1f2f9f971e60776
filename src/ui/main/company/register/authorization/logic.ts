import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import type { Rx } from '@/logic/rx'
import { VerifyCodeMixin } from '@/logic/verify_code_mixin'
import { Routes } from '@/routes'
import { debugPrint } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { AuthorizationCompanyState } from './state'

export const NO_FORM_MESSAGE = '无法授权'
export const CODE_SENT_MESSAGE = '发送验证码成功'
export const CREATED_MESSAGE = '创建成功'
export const CREATE_FAILED_MESSAGE = '创建失败'

/**
 * The controller of the manager's authorisation: requests the SMS code as
 * soon as the page opens and sends the registration once all six boxes hold
 * a character.
 */
export class AuthorizationCompanyLogic extends VerifyCodeMixin(LoadingMixIn(Controller)) {
  readonly state = new AuthorizationCompanyState()
  /** A registration is on its way, or went through (the page is closing). */
  private creating = false

  override onInit(): void {
    super.onInit()
    const form = AppNavigator.argumentsOf(Routes.companyAuthorization)?.data
    if (!form) return
    this.state.form.value = form
    this.follow(this.canSendNotifier, this.state.canSend)
    this.follow(this.countdownNotifier, this.state.countdownNumber)
    this.listen(this.state.codes, (codes) => {
      if (codes.every((c) => c !== '')) void this.create(codes.join(''))
    })
    void this.requestVerifyCode()
  }

  override onReady(): void {
    super.onReady()
    if (this.state.form.value) return
    void showToast(NO_FORM_MESSAGE)
    AppNavigator.back()
  }

  /** Starts the countdown, then requests a code; nothing while the countdown runs. */
  async requestVerifyCode(): Promise<void> {
    if (!this.state.canSend.value) return
    this.startCountdown()
    if (await this.state.requestVerifyCode()) void showToast(CODE_SENT_MESSAGE)
  }

  /**
   * Sends one registration with `code`. While one is on its way (or after one
   * went through) a full row sends nothing: the answer of the first decides.
   * The overlay shows while it is on its way; past its limit it counts as
   * not gone through.
   */
  private async create(code: string): Promise<void> {
    if (this.creating) return
    this.creating = true
    const created = await this.loadData(this.state.createCompany(code)).catch((e: unknown) => {
      debugPrint(`unknown error:${String(e)}`)
      return false
    })
    if (created) {
      if (!this.isClosed) AppNavigator.back(Routes.companyAuthorization, true)
      void showToast(CREATED_MESSAGE)
      return
    }
    this.creating = false
    void showToast(CREATE_FAILED_MESSAGE)
  }

  back(): void {
    AppNavigator.back()
  }

  /** `target` takes `source`'s value now and every later one, until the controller closes. */
  private follow<T>(source: Rx<T>, target: Rx<T>): void {
    target.value = source.peek()
    this.listen(source, (v) => {
      target.value = v
    })
  }
}
