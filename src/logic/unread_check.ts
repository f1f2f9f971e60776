import { AccountApi } from '@/data/api/v1/account_api'
import { MessageApi } from '@/data/api/v2/message'
import type { MessageListItemEntity } from '@/data/entity/message_entity'
import type { AbstractConstructor, Controller, TimerHandle } from './controller'

/** How often a tab asks whether something is unread while it is shown. */
export const UNREAD_POLL_MS = 5000

/** Whether the newest item of a list is unread; an empty list holds nothing unread. */
function newestUnread(list: readonly MessageListItemEntity[]): boolean {
  return list.length > 0 && !list[0]!.isRead
}

/**
 * The unread check of the home and "me" tabs: the newest notice and the
 * newest system message, asked for at the same time. True only when both
 * are unread (one unread item alone shows no red dot). `onNewestNotice`
 * gets the newest notice's title, read or not, as soon as the notices
 * answer. Either request failing fails the check with its error. `log`
 * false keeps both exchanges out of the exchange log.
 */
export async function fetchUnread({
  log = true,
  onNewestNotice,
}: { log?: boolean; onNewestNotice?: (title: string) => void } = {}): Promise<boolean> {
  const notice = MessageApi.fetchMessageList(1, { isLog: log }).then((list) => {
    if (list.length > 0) onNewestNotice?.(list[0]!.title)
    return newestUnread(list)
  })
  const message = AccountApi.getMessageList(1, 1, { log }).then(newestUnread)
  const [noticeUnread, messageUnread] = await Promise.all([notice, message])
  return noticeUnread && messageUnread
}

/**
 * The periodic unread check of a tab's controller: `startUnreadPoll` runs
 * `tick` every 5 s (the first tick 5 s after the start), never more than
 * one poll at a time; the poll ends with the controller. A tick does not
 * wait for the previous one.
 */
export function UnreadPoll<TBase extends AbstractConstructor<Controller>>(Base: TBase) {
  abstract class UnreadPollMixin extends Base {
    /** The running poll, if any. */
    pollTimer: TimerHandle | undefined

    protected startUnreadPoll(tick: () => void): void {
      this.stopUnreadPoll()
      this.pollTimer = this.setPeriodic(tick, UNREAD_POLL_MS)
    }

    protected stopUnreadPoll(): void {
      this.cancelTimer(this.pollTimer)
      this.pollTimer = undefined
    }

    override onClose(): void {
      this.stopUnreadPoll()
      super.onClose()
    }
  }
  return UnreadPollMixin
}
