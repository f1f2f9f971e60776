import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { PushUtils } from '@/utils/push_utils'
import { AppNavigator } from './navigator'

let running: Promise<void> | undefined

/**
 * The one way out of a login: the push alias is deleted (not awaited: it may
 * retry for a long time), the stored login is removed, and once that removal
 * is durable the sign-in page opens as the only page. Waiting for the disk
 * first means an app killed right after sign-out cannot start signed in
 * again. A removal the store refuses has been logged by `clear`, which left
 * a mark for the next start to remove the login before the route guard reads
 * it; the sign-in page opens all the same, as the login is already gone
 * from memory.
 *
 * Calls while one sign-out runs (several requests refused at once) share it.
 * Resolves when the sign-in page is shown.
 */
export function signOut(): Promise<void> {
  running ??= (async () => {
    try {
      void PushUtils.deleteAlias()
      await AccountService.clear()
      await AppNavigator.offAllNamed(Routes.login)
    } finally {
      running = undefined
    }
  })()
  return running
}
