import { shallowRef } from 'vue'
import { AccountApi } from '@/data/api/v1/account_api'
import { AuthorizationApi } from '@/data/api/v1/authorization_api'
import { ApiException, keptOrFail } from '@/data/api/request'
import { asMap } from '@/data/common/json'
import { Account } from '@/data/entity/account'
import { isLocalStorageAssigned, localStorage } from '@/local_storage'
import { BuglyHelper } from '@/utils/bugly_helper'
import { devLog, stackOf } from '@/pure/log'
import { PushUtils } from '@/utils/push_utils'

/**
 * Set in the store before a sign-out removes the stored login, and removed
 * once that removal is durable. Found at start-up, it means the last
 * sign-out did not reach the disk (the store refused it, or the app was
 * killed halfway): the removal is made again before anything reads the token.
 */
export const SIGN_OUT_PENDING_KEY = 'sign_out_pending'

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

/**
 * The upload queue, loaded by the first login that opens it: a start without
 * a login (the sign-in page) has no use for its code.
 */
async function uploadQueue() {
  const { UploadManager } = await import('./upload_manager')
  return UploadManager.get()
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

  /**
   * Registers, then signs in with the same phone number and password. A
   * registration answered unreadably fails as "未知错误". A sign-in after it
   * that gives no account (accepted without data, or an account that can't
   * be read) is a failed sign-in, as on the sign-in page: an `ApiException`
   * (-2, -2, `NO_TOKEN_MESSAGE`), with nothing stored and no account held.
   */
  static async registerWithLogin(
    name: string,
    phone: string,
    password: string,
    confirmation: string,
    code: string,
    areaCode?: string | null,
    villageCode?: string | null,
  ): Promise<Account> {
    await keptOrFail(
      AuthorizationApi.register(name, phone, password, confirmation, code, areaCode, villageCode),
    )
    return AccountService.signInOrFail(phone, password)
  }

  /**
   * `loginWithSave` for a page that must say why nobody is signed in: an
   * answer that gives no account (accepted without data, or an account that
   * can't be read) fails as a refused sign-in with `NO_TOKEN_MESSAGE`. A
   * refusal passes on as it is.
   */
  static async signInOrFail(phone: string, password: string): Promise<Account> {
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

  /**
   * Stores `account` and its token; true when both are durable. A sign-out
   * still pending from before is over: this login is the one to keep.
   */
  static async _save(account: Account): Promise<boolean> {
    try {
      const writes = [
        localStorage.set('account', JSON.stringify(account.toJson())),
        localStorage.set('token', account.userToken ?? null),
      ]
      // Written false rather than removed: a store that refused the sign-out
      // may refuse this removal too, and would sign the new login out.
      if (localStorage.getBool(SIGN_OUT_PENDING_KEY) === true) {
        writes.push(localStorage.set(SIGN_OUT_PENDING_KEY, false))
      }
      await Promise.all(writes)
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
        start(async () => (await uploadQueue()).init(account.uid)),
        start(() => AccountService.refresh()),
      ])
      return true
    } catch (e) {
      devLog('初始化服务失败', e, stackOf(e))
      return false
    }
  }

  /**
   * Replaces the current account by the server's and stores it, so that the
   * next start begins from the latest record (a rename made on another page
   * or device). It is stored only while the login that asked is still the
   * stored one: an answer that comes after a sign-out, or after another
   * sign-in, stores nothing. The stored token stays as it is. When the
   * server has no account the stored login is cleared. An answer that can't
   * be read changes nothing, so a garbled answer never signs anyone out.
   * Failures of the request pass to the caller; a failed store write is
   * only logged.
   */
  static async refresh(): Promise<void> {
    const askedWith = isLocalStorageAssigned() ? localStorage.getString('token') : undefined
    const answer = await AccountApi.fetchUserInfoAnswer()
    if (answer.kind === 'unreadable') return
    if (answer.kind === 'account') {
      AccountService.currentAccount = answer.account
      await AccountService._storeRefreshed(answer.account, askedWith)
      return
    }
    AccountService.currentAccount = undefined
    await AccountService.clear()
  }

  private static async _storeRefreshed(
    account: Account,
    askedWith: string | undefined,
  ): Promise<void> {
    if (askedWith === undefined) return
    const token = localStorage.getString('token')
    if (token === undefined || token !== askedWith) return
    const record = account.toJson()
    // The user-info answer may carry no token; the stored record keeps the login's own.
    if (account.userToken === undefined) record['api_token'] = token
    try {
      await localStorage.set('account', JSON.stringify(record))
    } catch (e) {
      devLog('保存用户信息报错', e, stackOf(e))
    }
  }

  /**
   * Removes the stored login (`account`, `token`) and the signed-in
   * worker's open-visit flag `in_service`, clears the crash-report user id
   * and stops a push alias that is still being set for this user. The
   * account in memory stays; the next sign-in replaces it. True when the
   * removals are durable.
   *
   * The removal is marked as pending in the store first: when the store
   * refuses it (or the app is killed before it is durable), the next start
   * finds the mark and removes the login then (`finishPendingSignOut`), so a
   * signed-out user is never signed in again by a reopened app.
   */
  static async clear(): Promise<boolean> {
    PushUtils.cancelSetAlias()
    void BuglyHelper.clearUserId().catch((e: unknown) =>
      devLog('清除崩溃报告用户标识报错', e, stackOf(e)),
    )
    const marked = localStorage.set(SIGN_OUT_PENDING_KEY, true)
    const removed = AccountService._removeLogin()
    try {
      await marked
    } catch (e) {
      devLog('清除用户信息报错', e, stackOf(e))
    }
    if (!(await removed)) return false
    try {
      await localStorage.remove(SIGN_OUT_PENDING_KEY)
    } catch (e) {
      // The login is gone from the disk; the mark only repeats that removal at the next start.
      devLog('清除用户信息报错', e, stackOf(e))
    }
    return true
  }

  /**
   * Start-up, before anything reads the token: when the last sign-out did
   * not reach the disk, the stored login is removed now. Memory changes at
   * once, so the route guard already finds no token; the disk follows, and
   * the mark goes once the removal is durable. A refusal again is logged and
   * tried at the next start.
   */
  static async finishPendingSignOut(): Promise<void> {
    if (localStorage.getBool(SIGN_OUT_PENDING_KEY) !== true) return
    if (!(await AccountService._removeLogin())) return
    try {
      await localStorage.remove(SIGN_OUT_PENDING_KEY)
    } catch (e) {
      devLog('清除用户信息报错', e, stackOf(e))
    }
  }

  /** Removes `account`, `token` and `in_service`; true when durable, else logged. */
  private static async _removeLogin(): Promise<boolean> {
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
