import { Routes, type MessageDetailParameters } from '@/routes'
import type { MessageListItemEntity } from '@/data/entity/message_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { NewMessageState, NOTICE_TAB, SYSTEM_MESSAGE_TAB } from './state'

/**
 * The controller of the message centre: two paged lists in tabs, notices and
 * system messages. "/main/home/message" starts on the system messages, every
 * other route on the notices.
 */
export class NewMessageLogic extends SlicePagingMixin<MessageListItemEntity>()(
  APIExceptionHandler(LoadingMixIn(AutoSubscription(Controller))),
) {
  readonly state = new NewMessageState()

  override onInit(): void {
    super.onInit()
    if (AppNavigator.currentRoute === Routes.homeMessage) {
      this.state.tab.value = SYSTEM_MESSAGE_TAB
    }
  }

  override onReady(): void {
    super.onReady()
    this.subscriptions.push(
      this.dataNotifier.listen((list) => {
        this.state.messages.value = list
      }),
    )
    void this.reload()
  }

  onLoad(page: number): Promise<MessageListItemEntity[]> {
    return this.requestPage(() =>
      this.state.tab.peek() === NOTICE_TAB
        ? this.state.fetchMessage(page)
        : this.state.fetchNotification(page),
    )
  }

  /** Page 1 of the selected tab again, under the loading overlay; a failure is shown and the rows stay. */
  async reload(): Promise<void> {
    await this.request(() => this.loadData(this.onRefresh()))
  }

  /** A tap on a tab: that tab's first page. */
  onTabClick(index: number): Promise<void> {
    this.state.tab.value = index
    return this.reload()
  }

  /** Opens a notice; back from it, the notices are loaded again from page 1. */
  async navToMessageDetail(item: MessageListItemEntity): Promise<void> {
    const parameters: MessageDetailParameters = { id: String(item.id) }
    await AppNavigator.toNamed(Routes.messageDetail, undefined, parameters)
    if (!this.isClosed) await this.reload()
  }
}
