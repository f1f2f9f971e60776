import { MessageApi } from '@/data/api/v2/message'
import { AccountApi } from '@/data/api/v1/account_api'
import type { MessageListItemEntity } from '@/data/entity/message_entity'
import { Rx } from '@/logic/rx'
import { PAGE_SIZE } from '@/data/form/paging_form'

/** The tab of the notices; any other index is the system messages. */
export const NOTICE_TAB = 0
/** The tab of the system messages. */
export const SYSTEM_MESSAGE_TAB = 1

/** What the message centre shows: the rows of the selected tab. */
export class NewMessageState {
  /** The rows shown: the paging list's latest value. */
  readonly messages = new Rx<readonly MessageListItemEntity[]>([])
  /** 0: "通知" (notices); any other value: "系统消息" (system messages). */
  readonly tab = new Rx(NOTICE_TAB)

  /** One page of notices. */
  fetchMessage(page: number): Promise<MessageListItemEntity[]> {
    return MessageApi.fetchMessageList(PAGE_SIZE, { offset: page })
  }

  /** One page of the user's system messages (the server marks them read). */
  fetchNotification(page: number): Promise<MessageListItemEntity[]> {
    return AccountApi.getMessageList(PAGE_SIZE, page, { flag: 1 })
  }
}
