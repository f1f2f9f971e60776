import { CommentApi } from '@/data/api/v1/comment_api'
import type { Comment } from '@/data/entity/comment'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { DetailLoad } from '@/ui/component/detail_state/detail_load'
import { RecordReplyState } from './state'

/** The input's one rule: a reply is not empty (spaces count as text). */
export function validateReply(text: string): string | undefined {
  return text === '' ? '请输入回复内容' : undefined
}

/**
 * The controller of the replies to a visit's comment: the first 50 replies,
 * writing one and deleting one. Whether a deletion is allowed is the
 * server's answer.
 */
export class RecordReplyLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  private readonly argument: Comment | undefined
  private sending = false
  /** The replies' first load shows a placeholder, a failed one its message and a retry. */
  readonly detailLoad = new DetailLoad()
  /** Empties the text input on the page and takes its focus away (set by the view). */
  clearInput: () => void = () => undefined

  constructor(readonly state: RecordReplyState = new RecordReplyState()) {
    super()
    this.argument = AppNavigator.argumentsOf(Routes.recordReply)
    this.setTimer(() => {
      if (!this.argument) {
        void showToast('没有评论')
        AppNavigator.back()
        return
      }
      this.state.comment.value = this.argument
      void this.refreshReplies()
    }, 0)
  }

  async refreshReplies(): Promise<void> {
    const comment = this.state.comment.value
    if (!comment) return
    const list = await this.request(() =>
      this.detailLoad.track(CommentApi.getCommentReplies(comment.serviceLogId, comment.commentId)),
    )
    // A failed load keeps the replies shown and says so under the form.
    if (!this.isClosed && list) {
      this.state.replies.value = list
      this.state.loaded.value = true
    }
  }

  onContentChanged(text: string): void {
    this.state.error.value = validateReply(text)
    this.state.content.value = text
  }

  /** "清空": empties the input without validating it. */
  reset(): void {
    this.state.content.value = ''
    this.state.error.value = undefined
    this.clearInput()
  }

  /** "提交": validates, then sends the text as typed under the overlay; a second tap meanwhile does nothing. */
  async saveReply(): Promise<void> {
    const { state } = this
    const comment = state.comment.value
    state.error.value = validateReply(state.content.value)
    if (state.error.value !== undefined || !comment || this.sending) return
    this.sending = true
    try {
      const content = state.content.value
      const sent = await this.request(() =>
        this.loadData(CommentApi.replyComment(comment.serviceLogId, comment.commentId, content)),
      )
      void showToast(sent ? '提交成功' : '提交失败')
      if (!sent || this.isClosed) return
      this.setTimer(() => void this.refreshReplies(), 0)
      this.reset()
    } finally {
      this.sending = false
    }
  }

  /** The delete icon of a reply: asks first, then deletes without an overlay. */
  deleteReply(replyId: number): void {
    ConfirmDialog.show({ message: '确认删除回复', onConfirm: () => this._deleteReply(replyId) })
  }

  async _deleteReply(replyId: number): Promise<void> {
    const deleted = await this.request(() => CommentApi.deleteCommentReply(Math.trunc(replyId)))
    void showToast(deleted ? '删除成功' : '删除失败')
    if (deleted) this.setTimer(() => void this.refreshReplies(), 0)
  }
}
