/*
 * Checks the calls for visit comments and their replies on a simulator within a staff session.
 * Most tests use comments and replies the simulator already holds; creating a comment first needs
 * a visit of its own, run from check-in to its end. Sent bodies are compared key by key in order,
 * and what was written is read back through the detail or reply call. The closing table hands each
 * call to a shared helper for expired logins and unreadable answers.
 */
import { describe, expect, it } from 'vitest'
import {
  envelope,
  FAILS_UNREADABLE,
  itHandlesExpiredLoginAndUnreadableAnswers,
  useStaffSession,
  type EndpointCall,
} from '@test/staff_session'
import { ApiException } from '@/data/api/request'
import { CommentApi } from './comment_api'
import { ServiceApi } from './service_api'

const s = useStaffSession()

/** Runs a visit to client 2 to its end and gives its id. */
async function endedVisit(): Promise<number> {
  // The order matters: check-in comes before the start, for the same client and place, and the
  // start hands out the id that the stop needs.
  await ServiceApi.checkIn(2, '柳岸路28号', 30.2689, 120.1483)
  const { serviceLogId } = await ServiceApi.start(2, '104', '柳岸路28号', 30.2689, 120.1483)
  await ServiceApi.stop(serviceLogId!)
  return serviceLogId!
}

describe('CommentApi.detail and replies', () => {
  it('reads a comment by record and comment id', async () => {
    const c = await CommentApi.detail(1, 1)
    expect(s.last('/v1/getCommentInfo/1/1', 'GET')).toBeTruthy()
    expect(c).toMatchObject({ commentId: 1, serviceLogId: 1, commentLevel: 5 })
    // File paths come back as full addresses under the simulator's base URL, which is why the
    // first can be fetched as it stands below.
    expect(c!.commentFilePath).toEqual([
      `${s.baseUrl}/static/staff/visit-1-1.png`,
      `${s.baseUrl}/static/staff/visit-1-2.png`,
    ])
    const picture = await fetch(c!.commentFilePath[0]!)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('gives nothing for null data and refuses an unknown comment', async () => {
    // The fault is tied to the path of comment 1, so the later call for comment 2 gets the
    // simulator's own refusal.
    s.fault({ path: '/v1/getCommentInfo/1/1', kind: 'body', body: envelope(null) })
    expect(await CommentApi.detail(1, 1)).toBeUndefined()
    await expect(CommentApi.detail(1, 2)).rejects.toMatchObject({ message: '评价不存在' })
  })

  it('asks for the first 50 replies only', async () => {
    const replies = await CommentApi.getCommentReplies(1, 1)
    expect(s.last('/v1/getReplyList', 'GET').rawQuery).toBe(
      'service_log_id=1&service_comment_id=1&page_limit=50&page=1',
    )
    expect(replies.map((r) => [r.replyRoleName, r.replyContent])).toEqual([
      ['督导员', '服务记录完整，继续保持。'],
      ['社工', '收到，谢谢督导。'],
    ])
    // With the two replies above this makes 57, more than the limit, so getting exactly 50 shows
    // that the rest is left out.
    for (let i = 0; i < 55; i++) await CommentApi.replyComment(1, 1, `回复 ${i}`)
    expect(await CommentApi.getCommentReplies(1, 1)).toHaveLength(50)
  })

  it('replies with a multipart form, then deletes its own reply but not another', async () => {
    // Reply text keeps its outer blanks, unlike the values of the sign-in and registration forms,
    // which are trimmed.
    expect(await CommentApi.replyComment(2, 2, ' 已补充血糖记录 ')).toBe(true)
    const r = s.last('/v1/replyComment', 'POST')
    expect(r.bodyKind).toBe('multipart')
    expect(r.form).toEqual([
      ['service_log_id', '2'],
      ['service_comment_id', '2'],
      ['reply_content', ' 已补充血糖记录 '],
    ])
    const replies = await CommentApi.getCommentReplies(2, 2)
    // Replies are listed oldest first, so the one just written is the last, and replies[0] below
    // belongs to someone else.
    const mine = replies[replies.length - 1]!
    expect(mine.replyContent).toBe(' 已补充血糖记录 ')
    expect(await CommentApi.deleteCommentReply(mine.replyId)).toBe(true)
    expect(s.last(`/v1/delReply/${mine.replyId}`, 'DELETE')).toBeTruthy()
    await expect(CommentApi.deleteCommentReply(replies[0]!.replyId)).rejects.toMatchObject({
      message: '只能删除自己的回复',
    })
  })

  it('deletes by the whole number of a reply id', async () => {
    // Null data is enough for a deletion: the result depends on the answer being accepted, not on
    // its content. 7.0 and 7 are the same number, so the path ends in 7 without a decimal part.
    s.fault({ path: '/v1/delReply/7', kind: 'body', body: envelope(null) })
    expect(await CommentApi.deleteCommentReply(7.0)).toBe(true)
    expect(s.last('/v1/delReply/7', 'DELETE')).toBeTruthy()
  })
})

describe('CommentApi.submitComment and updateComment', () => {
  it('creates the comment of an ended visit as JSON and gives its id', async () => {
    // A newly ended visit has no comment yet. The first submit therefore succeeds, and the second
    // is refused because of the first.
    const id = await endedVisit()
    const commentId = await CommentApi.submitComment(id, '理发', [])
    const r = s.last('/v1/createServiceComment', 'POST')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(Object.entries(r.json as object)).toEqual([
      ['service_log_id', id],
      ['comment_content', '理发'],
      ['comment_file_path', []],
    ])
    // submitComment sends no rating, so the new comment reads back with level 0.
    expect(await CommentApi.detail(id, commentId!)).toMatchObject({
      commentContent: '理发',
      commentLevel: 0,
    })
    await expect(CommentApi.submitComment(id, '再次评价', [])).rejects.toMatchObject({
      message: '该服务已评价',
    })
  })

  // An accepted answer without an id gives undefined rather than an error.
  it.each<[string, unknown, unknown]>([
    ['no comment_id', {}, undefined],
    ['a comment_id', { comment_id: 42 }, 42],
  ])('submitComment reads %s', async (_, data, expected) => {
    s.fault({ path: '/v1/createServiceComment', kind: 'body', body: envelope(data) })
    expect(await CommentApi.submitComment(1, 'x', [])).toBe(expected)
  })

  it('submitComment fails, not with an ApiException, for null data', async () => {
    s.fault({ path: '/v1/createServiceComment', kind: 'body', body: envelope(null) })
    // Null data, unlike {}, makes the reading itself throw. The error is caught as a value so that
    // both checks can test it: an Error, but not the ApiException of a refusal.
    const e = await CommentApi.submitComment(1, 'x', []).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(Error)
    expect(e).not.toBeInstanceOf(ApiException)
  })

  type UpdateOptions = { content?: string; rating?: number; wholeFileList?: boolean }
  // Columns are files, options and the expected body. An empty file list is left out unless
  // wholeFileList is set, when [] is sent and so clears the files. Rating 0 and empty content
  // count as not given: { content: '', rating: 0 } sends {}.
  it.each<[string, string[], UpdateOptions | undefined, object]>([
    ['nothing to change', [], undefined, {}],
    [
      'the whole file list, left empty',
      [],
      { content: '删了照片', wholeFileList: true },
      { comment_content: '删了照片', comment_file_path: [] },
    ],
    ['rating 0 and empty content', [], { content: '', rating: 0 }, {}],
    [
      'rating and content',
      [],
      { content: '补充说明', rating: 3 },
      { comment_level: 3, comment_content: '补充说明' },
    ],
    ['files only', ['http://x/a.png'], undefined, { comment_file_path: ['http://x/a.png'] }],
    [
      'all three',
      ['http://x/a.png', 'http://x/b.mp4'],
      { rating: 5, content: '很好' },
      {
        comment_level: 5,
        comment_content: '很好',
        comment_file_path: ['http://x/a.png', 'http://x/b.mp4'],
      },
    ],
  ])('updateComment with %s sends only those keys, in order', async (_, files, options, body) => {
    expect(await CommentApi.updateComment(3, 3, files, options)).toBe(true)
    const r = s.last('/v1/upServiceComment/3/3', 'PUT')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    // The body puts the rating before the content whichever order the options have; entries are
    // compared because toEqual on objects would not notice a change of order.
    expect(Object.entries(r.json as object)).toEqual(Object.entries(body))
  })

  it('keeps what an update wrote', async () => {
    await CommentApi.updateComment(3, 3, ['http://x/new.png'], { rating: 2, content: '改过' })
    const c = await CommentApi.detail(3, 3)
    // The arrays must match in full, so the file list sent has become the whole list of the
    // comment.
    expect(c).toMatchObject({
      commentLevel: 2,
      commentContent: '改过',
      commentFilePath: ['http://x/new.png'],
    })
  })
})

describe('CommentApi failures', () => {
  // The last column is the outcome for an unreadable answer: calls that return a value give
  // undefined, those that return a boolean give false, and the reply list rejects, so it can't
  // look like a comment without replies.
  const calls: EndpointCall[] = [
    ['detail', '/v1/getCommentInfo/1/1', () => CommentApi.detail(1, 1), undefined],
    [
      'getCommentReplies',
      '/v1/getReplyList',
      () => CommentApi.getCommentReplies(1, 1),
      FAILS_UNREADABLE,
    ],
    [
      'submitComment',
      '/v1/createServiceComment',
      () => CommentApi.submitComment(1, 'x', []),
      undefined,
    ],
    ['updateComment', '/v1/upServiceComment/1/1', () => CommentApi.updateComment(1, 1, []), false],
    ['replyComment', '/v1/replyComment', () => CommentApi.replyComment(1, 1, 'x'), false],
    ['deleteCommentReply', '/v1/delReply/1', () => CommentApi.deleteCommentReply(1), false],
  ]

  itHandlesExpiredLoginAndUnreadableAnswers(s, calls)
})
