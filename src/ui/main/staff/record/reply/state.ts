import type { Comment } from '@/data/entity/comment'
import type { CommentReply } from '@/data/entity/comment_reply'
import { Rx } from '@/logic/rx'

/** What the reply page shows: the comment replied to, the reply being written, the replies. */
export class RecordReplyState {
  readonly comment = new Rx<Comment | undefined>(undefined)
  /** The reply as typed. */
  readonly content = new Rx('')
  /** The replies in the server's order (the first 50). */
  readonly replies = new Rx<CommentReply[]>([])
  /** The replies have been read once. */
  readonly loaded = new Rx(false)
  /** The input's validation message; none while valid or not validated. */
  readonly error = new Rx<string | undefined>(undefined)
}
