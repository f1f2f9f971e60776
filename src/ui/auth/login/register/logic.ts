import { CommonApi } from '@/data/api/v1/common_api'
import type { UserArea } from '@/data/entity/user_area'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { VerifyCodeMixin } from '@/logic/verify_code_mixin'
import { AccountService } from '@/service/account_service'
import { showToast } from '@/utils/toast'
import { showOptionsBottomSheet } from '@/ui/component/bottom_sheet/show_options_bottom_sheet'
import { backToLogin } from '@/ui/auth/login/back_to_login'
import { Routes } from '@/routes'
import { CodeRequestGate } from '@/ui/auth/login/code_request'
import { FormCheckError, RegisterState } from './state'

/**
 * The controller of the registration page. Its code button counts "60s" at
 * once after a code was sent, one second less each second, "获取验证码"
 * again at 60 s, and takes a press again a second later.
 */
export class RegisterLogic extends VerifyCodeMixin(
  AutoSubscription(LoadingMixIn(APIExceptionHandler(Controller))),
  { idleCount: 0 },
) {
  readonly state = new RegisterState()
  /** The texts of the town and village fields. */
  readonly townText = new Rx('')
  readonly villageText = new Rx('')
  private readonly codeGate = new CodeRequestGate()
  private registering = false

  override onInit(): void {
    super.onInit()
    void this.fetchUserAreaList()
    this.subscriptions.push(
      this.countdownNotifier.listen((seconds) => (this.state.countdown.value = seconds)),
      this.state.town.listen((town) => (this.townText.value = town?.areaName ?? '')),
      this.state.village.listen((village) => (this.villageText.value = village?.areaName ?? '')),
    )
  }

  onTabClick(index: number): void {
    this.state.isStaff.value = index >= 1
  }

  /** The area tree: its towns, and the first town's villages until a town is chosen. */
  async fetchUserAreaList(): Promise<void> {
    const towns = await this.request(() => CommonApi.getUserAreaList())
    if (!towns) return
    this.state.towns.value = towns
    this.state.villages.value = towns[0]?.child ?? []
  }

  async showTownsOptions(): Promise<void> {
    const town = await pick('选择城镇', this.state.towns.value)
    if (town) this.onSelectedTown(town)
  }

  async showTownsShipOptions(): Promise<void> {
    const village = await pick('选择乡村', this.state.villages.value)
    if (village) this.onSelectedTownShip(village)
  }

  /** Another town: its villages are offered and no village is chosen. */
  onSelectedTown(town: UserArea): void {
    this.state.town.value = town
    this.state.villages.value = town.child
    this.onSelectedTownShip(undefined)
  }

  onSelectedTownShip(village: UserArea | undefined): void {
    this.state.village.value = village
  }

  /**
   * Asks for a code for the typed phone number. False (after a toast) when
   * there is none. Nothing is sent while a countdown runs or a request is
   * on its way; a refused request leaves the button as it was.
   */
  async sendVerifyCode(): Promise<boolean> {
    const phone = this.state.phone.value
    if (phone === '') {
      void showToast('请输入手机号')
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

  private async _requestCode(phone: string): Promise<boolean> {
    return (await this.request(() => CommonApi.sendVerifyCode(phone))) === true
  }

  /**
   * Checks the form (the first failure only, nothing sent), then registers
   * and signs in under the overlay; a signed-in account replaces every page
   * with the tab frame. The area codes go only with "社工用户": the server
   * makes whoever sends both a social worker.
   */
  async register(): Promise<void> {
    const s = this.state
    try {
      if (!s.tryValidate()) return
    } catch (e) {
      void showToast(e instanceof FormCheckError ? e.message : String(e))
      return
    }
    // A second tap before the overlay is up sends nothing more.
    if (this.registering) return
    this.registering = true
    const staff = s.isStaff.value
    const account = await this.request(() =>
      this.loadData(
        AccountService.registerWithLogin(
          s.name.value,
          s.phone.value,
          s.password.value,
          s.confirm.value,
          s.code.value,
          staff ? s.town.value?.areaCode : undefined,
          staff ? s.village.value?.areaCode : undefined,
        ),
      ),
    )
    if (!account) {
      this.registering = false
      return
    }
    // Signed in: the page stays taken until the tab frame replaces it.
    void showToast('登录成功')
    void AppNavigator.offAllNamed(Routes.main)
  }

  navToLogin(): void {
    backToLogin()
  }
}

/** The area confirmed on the wheel sheet over `areas`, or undefined. */
async function pick(title: string, areas: readonly UserArea[]): Promise<UserArea | undefined> {
  const index = await showOptionsBottomSheet({ title, options: areas.map((a) => a.areaName) })
  return index === undefined ? undefined : areas[index]
}
