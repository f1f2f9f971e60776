import { settings } from '@/config'
import { isPushPlatformError, pushPlatform } from '@/platform/push'
import { devLog } from '@/pure/log'

type ToastSink = (message: string) => void | Promise<void>

async function ionicToast(message: string): Promise<void> {
  // The app's one toast helper, so that this toast too waits for the one showing.
  const { showToast } = await import('./toast')
  await showToast(message)
}

type AliasWork = 'set' | 'delete'

/**
 * Every call of `setAlias` or `deleteAlias` starts a new piece of alias
 * work and supersedes the one before: a superseded call stops at its next
 * step and its pending retry is cancelled. So a retry left over from an
 * earlier sign-in can never set that user's alias after a sign-out or after
 * another user signed in, and a delete retry can never remove the alias of a
 * user who signed in since.
 */
let generation = 0
let activeWork: AliasWork | undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined

function begin(work: AliasWork | undefined): number {
  generation += 1
  if (retryTimer !== undefined) clearTimeout(retryTimer)
  retryTimer = undefined
  activeWork = work
  return generation
}

function isCurrent(op: number): boolean {
  return op === generation
}

function scheduleRetry(op: number, again: () => Promise<void>): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer)
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    // A failure of another kind than the push service's has no caller left:
    // it reaches the crash report as an unhandled rejection.
    if (isCurrent(op)) void again()
  }, PushUtils.retryDelayMs)
}

/** Keeps the device's push alias equal to the signed-in user's id. */
export class PushUtils {
  /** Push service codes that are retried after `retryDelayMs`. */
  static readonly retryCodes: readonly string[] = Object.freeze(['6002', '6022'])
  static readonly retryDelayMs = 60_000
  /** Shows the toast of a push failure; replaceable in tests. */
  static showToast: ToastSink = ionicToast

  /** Sends the push set-up; returns at once. */
  static init(): void {
    pushPlatform().setup({
      appKey: settings.jpushAppKey,
      channel: 'default',
      production: true,
      debug: false,
    })
  }

  /**
   * Makes `alias` the device's alias. Completes when it is set, was already
   * right, or the failure was handled (logged, then retried after 60 s for a
   * retried code, else announced by a toast). Other errors pass to the caller.
   */
  static setAlias(alias: string): Promise<void> {
    return PushUtils._setAlias(alias, begin('set'))
  }

  /** Deletes the device's alias; a retried code is tried again after 60 s, no toast. */
  static deleteAlias(): Promise<void> {
    return PushUtils._deleteAlias(begin('delete'))
  }

  /**
   * Stops a set-alias that is still running or waiting for its retry (the
   * user signed out); a delete that is under way keeps going.
   */
  static cancelSetAlias(): void {
    if (activeWork === 'set') begin(undefined)
  }

  private static async _setAlias(alias: string, op: number): Promise<void> {
    const push = pushPlatform()
    try {
      const current = await push.getAlias()
      if (!isCurrent(op)) return
      if (Object.keys(current).length > 0 && current.alias === alias) return
      await push.deleteAlias()
      if (!isCurrent(op)) return
      await push.setAlias(alias)
    } catch (e) {
      if (!isPushPlatformError(e)) throw e
      devLog('设置 JPush 别名报错', e, e.stack)
      // A newer call owns the alias now; this one has nothing left to do.
      if (!isCurrent(op)) return
      if (PushUtils.retryCodes.includes(e.code)) {
        scheduleRetry(op, () => PushUtils._setAlias(alias, op))
      } else {
        PushUtils.toast(`信息推送启动失败:${e.code}`)
      }
    }
  }

  private static async _deleteAlias(op: number): Promise<void> {
    try {
      await pushPlatform().deleteAlias()
    } catch (e) {
      if (!isPushPlatformError(e)) throw e
      devLog('删除 JPush 别名报错', e, e.stack)
      if (!isCurrent(op)) return
      if (PushUtils.retryCodes.includes(e.code)) {
        scheduleRetry(op, () => PushUtils._deleteAlias(op))
      }
    }
  }

  private static toast(message: string): void {
    try {
      void Promise.resolve(PushUtils.showToast(message)).catch(() => undefined)
    } catch {
      // A toast that can't be shown changes nothing.
    }
  }
}
