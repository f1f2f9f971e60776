import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { ResponseExtension, accepted, tryDioRequest, readList } from '@/data/api/request'
import { asMap, optionalInt } from '@/data/common/json'
import { Comment } from '@/data/entity/comment'
import { CommentReply } from '@/data/entity/comment_reply'

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } }

/** The service comment that closes a visit, and the replies to it. */
export class CommentApi {
  static async detail(serviceLogId: number, commentId: number): Promise<Comment | undefined> {
    const resp = await tryDioRequest(
      dioClient.get(`/v1/getCommentInfo/${pathSegment(serviceLogId)}/${pathSegment(commentId)}`),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity || entity.data === undefined || entity.data === null) return undefined
    return Comment.fromJson(asMap(entity.data, 'data'))
  }

  /** The first page of at most 50 replies; later pages are never fetched. */
  static async getCommentReplies(serviceLogId: number, commentId: number): Promise<CommentReply[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getReplyList', {
        params: {
          service_log_id: serviceLogId,
          service_comment_id: commentId,
          page_limit: 50,
          page: 1,
        },
      }),
    )
    return readList(resp, CommentReply.fromJson, 'data.list')
  }

  /** Creates the comment of a visit; gives the new comment's id. */
  static async submitComment(
    serviceLogId: number,
    content: string,
    files: readonly string[],
  ): Promise<number | undefined> {
    const resp = await tryDioRequest(
      dioClient.post(
        '/v1/createServiceComment',
        { service_log_id: serviceLogId, comment_content: content, comment_file_path: files },
        JSON_BODY,
      ),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) return undefined
    return optionalInt(asMap(entity.data, 'data'), 'comment_id')
  }

  /**
   * Changes a comment. Only what is given is sent: the rating when above 0,
   * the content when not empty, the files when there are any. With
   * `wholeFileList` the files are always sent, an empty list included: the
   * comment page sends the list the user left, so that removing every file
   * empties the comment's list instead of keeping the old one.
   */
  static async updateComment(
    serviceLogId: number,
    commentId: number,
    files: readonly string[],
    {
      content = '',
      rating = 0,
      wholeFileList = false,
    }: { content?: string; rating?: number; wholeFileList?: boolean } = {},
  ): Promise<boolean> {
    const body: Record<string, unknown> = {}
    if (rating > 0) body.comment_level = rating
    if (content !== '') body.comment_content = content
    if (files.length > 0 || wholeFileList) body.comment_file_path = files
    const resp = await tryDioRequest(
      dioClient.put(
        `/v1/upServiceComment/${pathSegment(serviceLogId)}/${pathSegment(commentId)}`,
        body,
        JSON_BODY,
      ),
    )
    return accepted(resp)
  }

  static async replyComment(
    serviceLogId: number,
    commentId: number,
    content: string,
  ): Promise<boolean> {
    const form = new FormData()
    form.append('service_log_id', String(serviceLogId))
    form.append('service_comment_id', String(commentId))
    form.append('reply_content', content)
    const resp = await tryDioRequest(dioClient.post('/v1/replyComment', form))
    return accepted(resp)
  }

  static async deleteCommentReply(replyId: number): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.delete(`/v1/delReply/${pathSegment(Math.trunc(replyId))}`),
    )
    return accepted(resp)
  }
}
