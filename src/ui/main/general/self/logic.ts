import { CommonApi } from '@/data/api/v1/common_api'
import { Sex } from '@/data/common/sex'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { signOut } from '@/logic/sign_out'
import { UnreadPoll } from '@/logic/unread_check'
import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { UploadManager } from '@/service/upload_manager'
import { BuglyHelper } from '@/utils/bugly_helper'
import { showToast } from '@/utils/toast'
import { showUserInfoShareDialog } from '@/ui/component/user_info_share_dialog'
import { checkStoragePermission } from '@/ui/utils/permission'
import { checkUpdate } from '@/ui/utils/update_check'
import { NewMeState } from './state'

/** What the header's sex badge is told: 1 man, 2 woman, 0 otherwise, and 1 without an account. */
export function sexCodeOf(sex: Sex | undefined): number {
  if (sex === undefined) return 1
  return sex === Sex.man ? 1 : sex === Sex.woman ? 2 : 0
}

/**
 * The controller of the "me" tab. When ready it refreshes the account,
 * then checks the company and the unread state, and polls the unread state
 * every 5 s while the tab lives. Every place the "me" tab leads to is
 * opened here.
 */
export class NewMeLogic extends UnreadPoll(APIExceptionHandler(Controller)) {
  readonly state = new NewMeState()
  /** An update check or a share card under way: a second tap meanwhile does nothing. */
  private checkingVersion = false
  private sharing = false

  override onReady(): void {
    // Each step takes the one failure road: its toast, the sign-out on an expired login.
    void this.request(async () => {
      await this.onRefresh()
      return true
    }).then((refreshed) => {
      if (!refreshed || this.isClosed) return
      void this.request(() => this.state.checkCompanyInfo())
      void this.request(() => this.state.fetchMessage())
    })
    this.startUnreadPoll(() => {
      void this.request(() => this.state.fetchMessage({ log: false }))
    })
    super.onReady()
  }

  /**
   * Refreshes the account (the one request of the tab for it); a current one
   * is shown and its upload queue started. A failed refresh keeps what the
   * header showed; an answer without an account shows none.
   */
  async onRefresh(): Promise<void> {
    this.state.refreshing.value = true
    try {
      await AccountService.refresh()
    } finally {
      this.state.refreshing.value = false
    }
    const account = AccountService.currentAccount
    this.state.account.value = account
    if (!account) {
      this.state.companyPassed.value = false
      return
    }
    UploadManager.get()
      .init(account.uid)
      .catch((e: unknown) => BuglyHelper.reportError(e))
  }

  // ---- Where the "me" tab leads ----

  navToMessage(): void {
    void AppNavigator.toNamed(Routes.messageList)
  }

  /** The account editing page; the header is refreshed when it closes. */
  async navToEditAccount(): Promise<void> {
    await AppNavigator.toNamed(Routes.editAccount)
    await this.onRefresh().catch((e: unknown) => BuglyHelper.reportError(e))
  }

  navToRegistration(): void {
    void AppNavigator.toNamed(Routes.myRegistration)
  }

  navToDelivery(): void {
    void AppNavigator.toNamed(Routes.resumeRecord)
  }

  /**
   * "企业入驻": the audit state of the application when there is one, the
   * registration otherwise; the company is checked again when it closes.
   */
  async navToRegisterCompany(): Promise<void> {
    await AppNavigator.toNamed(
      this.state.hasCompanyApplication ? Routes.companyRegisterResult : Routes.companyRegister,
    )
    await this.state.checkCompanyInfo().catch((e: unknown) => BuglyHelper.reportError(e))
  }

  /** "发布招聘": a new recruiting post. */
  navToPublishRecruit(): void {
    void AppNavigator.toNamed(Routes.recruitModify)
  }

  navToCompanyInfo(): void {
    void AppNavigator.toNamed(Routes.companyInfo)
  }

  navToRecruit(): void {
    void AppNavigator.toNamed(Routes.recruitList)
  }

  navToResume(): void {
    void AppNavigator.toNamed(Routes.companyResume)
  }

  navToCustomers(): void {
    void AppNavigator.toNamed(Routes.customer)
  }

  navToServiceRecords(): void {
    void AppNavigator.toNamed(Routes.serviceRecord)
  }

  navToCheckInList(): void {
    void AppNavigator.toNamed(Routes.checkIn)
  }

  /** The password change for the account's phone number; without an account, the reset. */
  navToChangePassword(): void {
    void AppNavigator.toNamed(Routes.forget, this.state.account.value?.userMobile)
  }

  /**
   * "检测更新": says "你已经是最新的版本" unless a newer version was offered.
   * Taps while the service is being asked do nothing.
   */
  async checkVersion(): Promise<void> {
    if (this.checkingVersion) return
    this.checkingVersion = true
    let newer: boolean
    try {
      newer = await checkUpdate()
    } catch (e) {
      BuglyHelper.reportError(e)
      return
    } finally {
      this.checkingVersion = false
    }
    if (!newer) void showToast('你已经是最新的版本')
  }

  /**
   * The volunteer's share card: asks for the storage permission, then the
   * share data whatever the answer; the card opens only with both. Taps
   * while one is under way, up to the card's closing, do nothing.
   */
  async infoShare(): Promise<void> {
    if (this.sharing) return
    this.sharing = true
    try {
      const granted = await checkStoragePermission()
      const share = await this.request(() => CommonApi.fetchShareInfo())
      if (!granted || !share) return
      await showUserInfoShareDialog({
        userName: share.userName,
        userAvatar: share.userAvatar,
        daysNumber: share.daysNumber,
        activityDuration: share.activityDuration,
        activityNumber: share.activityNumber,
      })
    } finally {
      this.sharing = false
    }
  }

  /**
   * "退出登录", at once and without asking: the app's one sign-out (push
   * alias deleted, stored login removed, the sign-in page as the only page)
   * and the toast "退出登录成功", which outlives the pages.
   */
  logout(): void {
    void signOut()
    void showToast('退出登录成功')
  }
}
