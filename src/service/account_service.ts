import { shallowRef } from 'vue'
import { AccountApi } from '../data/api/v1/account_api'
import { AuthorizationApi } from '../data/api/v1/authorization_api'
import { ApiException } from '../data/api/request'
import { asMap } from '../data/common/json'
import { Account } from '../data/entity/account'
import { localStorage } from '../local_storage'
import { BuglyHelper } from '../utils/bugly_helper'
import { devLog, stackOf } from '../utils/log'
import { PushUtils } from '../utils/push_utils'
import { UploadManager } from './upload_manager'

/** Message of the sign-in that the server answered without a token. */
export const NO_TOKEN_MESSAGE = '登录失败，未获取到登录凭证'

/** Starts `work` now; a synchronous throw becomes a rejected promise. */
function start(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work()
  } catch (e) {
    return Promise.reject(e)
  }
}

// Reactive, so that a view showing the account follows a refresh.
const current = shallowRef<Account | undefined>(undefined)

/**
 * The signed-in account: restored from the store at start-up, stored on
 * sign-in, refreshed from the server, cleared on sign-out. Signing in or
 * restoring starts the per-login services: the crash-report user id, the
 * push alias, the upload queue and a refresh.
 */
export class AccountService {
  /** The current account, or undefined when signed out. */
  static get currentAccount(): Account | undefined {
    return current.value
  }

  static set currentAccount(account: Account | undefined) {
    current.value = account
  }

  /**
   * Restores the stored account (start-up). Nothing stored, or a record that
   * can't be read, is only logged: no account, no per-login service.
   */
  static init(): void {
    try {
      const text = localStorage.getString('account') ?? '{}'
      const decoded: unknown = JSON.parse(text)
      const account = Account.fromJson(asMap(decoded ?? {}, 'account'))
      AccountService.currentAccount = account
      void AccountService._initService(account)
    } catch (e) {
      devLog('用户信息获取异常', e)
    }
  }

  /**
   * Signs in and stores the account and its token. Undefined when the
   * answer can't be read. Failures of the request pass to the caller, and so
   * does an answer without a token: it is a failed sign-in, thrown as an
   * `ApiException` (-2, -2, `NO_TOKEN_MESSAGE`) that the page shows, and
   * nothing is stored or changed.
   */
  static async loginWithSave(phone: string, password: string): Promise<Account | undefined> {
    const account = await AuthorizationApi.login(phone, password)
    if (account && (account.userToken === undefined || account.userToken === '')) {
      throw new ApiException(-2, -2, NO_TOKEN_MESSAGE)
    }
    AccountService.currentAccount = account
    if (!account) return undefined
    void AccountService._save(account)
    void AccountService._initService(account)
    return AccountService.currentAccount
  }

  /** Registers, then signs in with the same phone number and password. */
  static async registerWithLogin(
    name: string,
    phone: string,
    password: string,
    confirmation: string,
    code: string,
    areaCode?: string | null,
    villageCode?: string | null,
  ): Promise<Account | undefined> {
    const registered = await AuthorizationApi.register(
      name,
      phone,
      password,
      confirmation,
      code,
      areaCode,
      villageCode,
    )
    return registered ? AccountService.loginWithSave(phone, password) : undefined
  }

  /** Stores `account` and its token; true when both are durable. */
  static async _save(account: Account): Promise<boolean> {
    try {
      await Promise.all([
        localStorage.set('account', JSON.stringify(account.toJson())),
        localStorage.set('token', account.userToken ?? null),
      ])
      return true
    } catch (e) {
      devLog('保存用户信息报错', e, stackOf(e))
      return false
    }
  }

  /** Starts the per-login services together; true when all of them started. */
  static async _initService(account: Account): Promise<boolean> {
    try {
      await Promise.all([
        start(() => BuglyHelper.setUserId(account.userMobile)),
        start(() => PushUtils.setAlias(account.uid)),
        start(() => UploadManager.get().init(account.uid)),
        start(() => AccountService.refresh()),
      ])
      return true
    } catch (e) {
      devLog('初始化服务失败', e, stackOf(e))
      return false
    }
  }

  /**
   * Replaces the current account by the server's (in memory only). When the
   * server has no account the stored login is cleared. An answer that can't
   * be read changes nothing, so a garbled answer never signs anyone out.
   * Failures of the request pass to the caller.
   */
  static async refresh(): Promise<void> {
    const answer = await AccountApi.fetchUserInfoAnswer()
    if (answer.kind === 'unreadable') return
    if (answer.kind === 'account') {
      AccountService.currentAccount = answer.account
      return
    }
    AccountService.currentAccount = undefined
    await AccountService.clear()
  }

  /**
   * Removes the stored login (`account`, `token`) and the signed-in
   * worker's open-visit flag `in_service`, and stops a push alias that is
   * still being set for this user. The account in memory stays; the next
   * sign-in replaces it. True when the removals are durable.
   */
  static async clear(): Promise<boolean> {
    PushUtils.cancelSetAlias()
    try {
      await Promise.all([
        localStorage.remove('account'),
        localStorage.remove('token'),
        localStorage.remove('in_service'),
      ])
      return true
    } catch (e) {
      devLog('清除用户信息报错', e, stackOf(e))
      return false
    }
  }
}
