// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommentApi } from '@/data/api/v1/comment_api'
import { ApiException } from '@/data/api/request'
import { Comment } from '@/data/entity/comment'
import { CommentReply } from '@/data/entity/comment_reply'
import { AppNavigator } from '@/logic/navigator'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { RecordReplyLogic, validateReply } from './logic'

// Tests the reply page's controller from its construction to sending and deleting, with the
// comment API, the navigator and the toasts stubbed. The controller takes its comment from the
// route in the constructor and loads the replies from a zero delay, so each test prepares its
// stubs before building it. After that the tests read the state, the recorded requests and the
// order of the toasts.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * The comment id is 77 and the visit id 812; requests take the visit id first, hence the pair 812,
 * 77 below.
 */
const COMMENT = new Comment([], '送餐', 77, 812, 5)
const reply = (id: number) => new CommentReply(id, new Date(2024, 4, 1, 10, 0), '', `回复${id}`)
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the reply rule', () => {
  // Only the empty string is refused; three spaces pass, as the text is not trimmed.
  it.each([
    ['', '请输入回复内容'],
    ['   ', undefined],
    ['好', undefined],
  ])('the rule: %j gives %j', (text, message) => {
    expect(validateReply(text)).toBe(message)
  })
})

describe('RecordReplyLogic', () => {
  let logic: RecordReplyLogic
  let restorePrint: (line: string) => void

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    restorePrint = setPrintSink(() => undefined)
    // Has to be in place before a controller is built, since the constructor reads the argument at
    // once.
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(COMMENT)
  })
  afterEach(() => {
    logic.close()
    setPrintSink(restorePrint)
    vi.restoreAllMocks()
  })

  it('loads the replies once; sends the text as typed; reloads and empties the input on success', async () => {
    const list = vi
      .spyOn(CommentApi, 'getCommentReplies')
      .mockResolvedValueOnce([reply(1)])
      .mockResolvedValueOnce([reply(1), reply(2)])
    logic = new RecordReplyLogic()
    await vi.waitFor(() => expect(logic.state.replies.value).toHaveLength(1))
    expect(list).toHaveBeenCalledWith(812, 77)

    const send = vi
      .spyOn(CommentApi, 'replyComment')
      .mockRejectedValueOnce(new ApiException(200, 1, '[提交失败]内容过长'))
      .mockResolvedValueOnce(true)
    // Nothing has been typed yet, so validation sets the error and returns before any request.
    await logic.saveReply()
    expect(logic.state.error.value).toBe('请输入回复内容')
    expect(send).not.toHaveBeenCalled()

    logic.onContentChanged('  ')
    expect(logic.state.error.value).toBeUndefined()
    await logic.saveReply()
    // A failed send leaves the typed text in place, so it can be sent again.
    expect(logic.state.content.value).toBe('  ')
    // Not awaited on purpose: the call runs as far as its request and marks itself as sending, so
    // the next call returns without sending.
    const second = logic.saveReply()
    void logic.saveReply()
    await second
    await tick()
    // Two requests for three valid calls: the refused one and the second; the third was swallowed.
    expect(send.mock.calls).toEqual([
      [812, 77, '  '],
      [812, 77, '  '],
    ])
    // The refused send shows two toasts, the server's bracketed text and then the controller's
    // own; the accepted one shows only the last.
    expect(toasts()).toEqual(['提交失败', '提交失败', '提交成功'])
    expect(logic.state.content.value).toBe('')
    expect(logic.state.error.value).toBeUndefined()
    await vi.waitFor(() => expect(logic.state.replies.value).toHaveLength(2))
  })

  it('"清空" shows no error; deleting the last character does', async () => {
    vi.spyOn(CommentApi, 'getCommentReplies').mockResolvedValue([])
    logic = new RecordReplyLogic()
    logic.onContentChanged('a')
    // Clearing skips validation, whereas the same empty text arriving as typed input is reported
    // as an error.
    logic.reset()
    expect(logic.state.error.value).toBeUndefined()
    logic.onContentChanged('a')
    logic.onContentChanged('')
    expect(logic.state.error.value).toBe('请输入回复内容')
  })

  it('without its comment: "没有评论", back, and no request', async () => {
    // Overrides the comment stubbed before each test, as if the page had been opened without one.
    vi.mocked(AppNavigator.argumentsOf).mockReturnValue(undefined)
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
    const list = vi.spyOn(CommentApi, 'getCommentReplies')
    logic = new RecordReplyLogic()
    await tick()
    expect(toasts()).toEqual(['没有评论'])
    expect(back).toHaveBeenCalledTimes(1)
    expect(list).not.toHaveBeenCalled()
  })

  it('a refused deletion shows the reason and keeps the list', async () => {
    const list = vi.spyOn(CommentApi, 'getCommentReplies').mockResolvedValue([reply(1)])
    logic = new RecordReplyLogic()
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1))
    vi.spyOn(CommentApi, 'deleteCommentReply').mockRejectedValueOnce(
      new ApiException(200, 1, '只能删除自己的回复'),
    )
    // Calls the step behind the confirmation directly, so no dialog takes part.
    await logic._deleteReply(1.0)
    await tick()
    expect(toasts()).toEqual(['只能删除自己的回复', '删除失败'])
    // Still the one load from the opening: the list is fetched again only after a successful
    // deletion.
    expect(list).toHaveBeenCalledTimes(1)
  })
})
