import { requireNumber, requireString } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { requireDateTimeText } from './record_readers'

/** One reply to a service comment. */
export class CommentReply {
  constructor(
    /** Integer or fraction as sent; deleting takes it as a whole number. */
    readonly replyId: number,
    readonly replyTime: Date,
    /** The name shown for the replier. */
    readonly replyRoleName: string,
    readonly replyContent: string,
  ) {}

  static fromJson(json: JsonMap): CommentReply {
    return new CommentReply(
      requireNumber(json, 'reply_id'),
      requireDateTimeText(json, 'reply_time'),
      requireString(json, 'reply_role_name'),
      requireString(json, 'reply_content'),
    )
  }

  toJson(): JsonMap {
    return {
      replyId: this.replyId,
      replyTime: this.replyTime,
      replyRoleName: this.replyRoleName,
      replyContent: this.replyContent,
    }
  }
}
