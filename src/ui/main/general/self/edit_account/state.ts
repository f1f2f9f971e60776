import { AccountApi } from '@/data/api/v1/account_api'
import { ApiException } from '@/data/api/request'
import { Sex, SexUtil } from '@/data/common/sex'
import type { Account } from '@/data/entity/account'
import { Rx } from '@/logic/rx'
import { AccountService } from '@/service/account_service'
import { devLog } from '@/pure/log'

/**
 * What the account editing page holds: the account at hand and the three
 * values being edited. They start from the current account at once; the
 * refresh started with the state brings the server's account, which fills
 * only the values the user has not changed yet.
 */
export class EditAccountState {
  account: Account | undefined
  readonly sex = new Rx<Sex>(Sex.man)
  /** The avatar's address ("" for none). */
  readonly avatar = new Rx('')
  readonly name = new Rx('')
  /** Settles once the refresh that fills the page has answered (or failed). */
  readonly refreshed: Promise<void>

  private readonly edited = { sex: false, avatar: false, name: false }

  constructor() {
    this.account = AccountService.currentAccount
    this.fill(this.account)
    this.refreshed = this.refresh()
  }

  private async refresh(): Promise<void> {
    try {
      await AccountService.refresh()
    } catch (e) {
      // The page keeps what it started from.
      devLog('刷新用户信息失败', e)
      return
    }
    this.account = AccountService.currentAccount
    this.fill(this.account)
  }

  /** Takes the account's values, except those the user has already changed. */
  private fill(account: Account | undefined): void {
    if (!account) return
    if (!this.edited.avatar) this.avatar.value = account.userAvatar ?? ''
    if (!this.edited.sex) this.sex.value = account.sex
    if (!this.edited.name) this.name.value = account.userName
  }

  /** The user's edits: from here on a refresh leaves the value alone. */
  setName(name: string): void {
    this.edited.name = true
    this.name.value = name
  }

  setSex(sex: Sex): void {
    this.edited.sex = true
    this.sex.value = sex
  }

  setAvatar(address: string): void {
    this.edited.avatar = true
    this.avatar.value = address
  }

  /**
   * True when there is an account at hand and a value differs from it. A
   * missing avatar and "" are the same: no avatar.
   */
  check(): boolean {
    const account = this.account
    if (!account) return false
    return (
      this.avatar.value !== (account.userAvatar ?? '') ||
      this.sex.value !== account.sex ||
      this.name.value !== account.userName
    )
  }

  /**
   * Sends the three values; true when the server answered with an account,
   * and then the current account is refreshed (not awaited). An answer
   * without the account can't be read: it fails as "未知错误", so the page
   * says so instead of staying silent.
   */
  async update(): Promise<boolean> {
    const account = await AccountApi.updateInfo(
      this.avatar.value,
      this.name.value,
      SexUtil.toWire(this.sex.value),
    )
    if (!account) throw new ApiException(-2, -2, '未知错误')
    void AccountService.refresh().catch((e: unknown) => devLog('刷新用户信息失败', e))
    return true
  }
}
