import { CompanyApi } from '@/data/api/v2/company'
import { CompanyAuditStatus } from '@/data/common/company'
import { AccountType, type Account } from '@/data/entity/account'
import { Rx } from '@/logic/rx'
import { fetchUnread } from '@/logic/unread_check'
import { appInfoPlatform, type PackageInfo } from '@/platform/app_info'
import { AccountService } from '@/service/account_service'
import { BuglyHelper } from '@/utils/bugly_helper'

/**
 * What the "me" page shows. It starts from the account held in memory (a
 * boss sees the company entries at once); the controller's refresh replaces
 * it with the server's. Constructing it starts the query of the app's
 * version, which fills its value when it answers.
 */
export class NewMeState {
  readonly account = new Rx<Account | undefined>(AccountService.currentAccount)
  /** The user may act for a company: a company boss, or the company's audit has passed. */
  readonly companyPassed = new Rx(this.account.peek()?.isBoss === true)
  /** The red dot on the bell. */
  readonly hasUnread = new Rx(false)
  readonly packageInfo = new Rx<PackageInfo | undefined>(undefined)
  /** The account refresh is on its way. */
  readonly refreshing = new Rx(false)
  /** A company record exists whose audit has not passed. */
  hasCompanyApplication = false

  constructor() {
    appInfoPlatform()
      .packageInfo()
      .then(
        (info) => {
          this.packageInfo.value = info
        },
        (e: unknown) => BuglyHelper.reportError(e),
      )
  }

  get isStaff(): boolean {
    return this.account.value?.accountType === AccountType.staff
  }

  /** The unread check of the home page, without the broadcast text. */
  async fetchMessage({ log = true }: { log?: boolean } = {}): Promise<void> {
    this.hasUnread.value = await fetchUnread({ log })
  }

  /**
   * Whether the user may act for a company: a boss may without asking;
   * anyone else when their company's audit has passed. Without an account
   * nothing happens.
   */
  async checkCompanyInfo(): Promise<void> {
    const account = this.account.value
    if (!account) return
    if (account.isBoss) {
      this.companyPassed.value = true
      return
    }
    const company = await CompanyApi.info()
    if (!company) {
      this.companyPassed.value = false
      return
    }
    const passed = company.auditStatus === CompanyAuditStatus.passed
    this.companyPassed.value = passed
    this.hasCompanyApplication = !passed
  }
}
