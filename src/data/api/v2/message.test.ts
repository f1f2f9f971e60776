/*
 * Checks two separate message lists: the notices read through `MessageApi` and the user's system
 * messages, requested directly with `dioClient`. Both keep a read state on the simulated server,
 * so the tests read a list, cause the change and read it again, in that order. Further tests cover
 * the debug output and a failed request.
 */
import { describe, expect, it } from 'vitest'
import { useSimSession } from '@test/sim_session'
import { BOSS_UID, VOLUNTEER_UID } from '../../../../sim/demo'
import { dioClient } from '@/data/api/client/http_client'
import { ApiException, ResponseExtension, tryDioRequest } from '@/data/api/request'
import { mapList } from '@/data/common/json'
import { MessageListItemEntity } from '@/data/entity/message_entity'
import { setPrintSink } from '@/pure/log'
import { MessageApi } from './message'

const session = useSimSession()

describe('MessageApi and the system messages', () => {
  it('reads the newest notice unread, its attachments, and then read', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const [newest] = await MessageApi.fetchMessageList(1, { isLog: false })
    expect(session.last('/v2/noticeList').query).toEqual([
      ['page_limit', '1'],
      ['page', '1'],
    ])
    expect(newest!.isRead).toBe(false)
    // Opening the detail is what marks the notice as read; the list calls before and after it show
    // the change from `false` to `true`.
    const detail = (await MessageApi.getDetail(String(newest!.id)))!
    expect(detail.attach.length).toBeGreaterThan(0)
    expect(detail.createdUser).not.toBe('')
    const [again] = await MessageApi.fetchMessageList(1)
    expect(again).toMatchObject({ id: newest!.id, isRead: true })
  })

  it('lists the user system messages with the other key set; "read" marks them read', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // The flag decides whether reading the list changes it: `notice` only looks, `read` also marks
    // the messages.
    const list = async (flag: string) => {
      const resp = await tryDioRequest(
        dioClient.get('/v1/userGetMessageList', { params: { page: 1, page_limit: 10, flag } }),
      )
      return mapList(ResponseExtension.tryParseList(resp), MessageListItemEntity.fromJson)
    }
    const peek = await list('notice')
    expect(peek.length).toBeGreaterThan(0)
    expect(peek[0]!.isRead).toBe(false)
    expect(peek.some((m) => m.title === '')).toBe(true)
    expect(session.last('/v1/userGetMessageList').query).toContainEqual(['flag', 'notice'])
    // A second look with `notice` still finds the first message unread, which shows that the first
    // look changed nothing.
    expect((await list('notice'))[0]!.isRead).toBe(false)
    const read = await list('read')
    // The answer to `read` still shows the state from before the marking; the next request is the
    // first to see the messages as read.
    expect(read[0]!.isRead).toBe(false)
    expect((await list('notice')).every((m) => m.isRead)).toBe(true)

    await session.signInAs(BOSS_UID)
    // Another account's list does not contain the volunteer's message.
    expect((await list('notice')).map((m) => m.id)).not.toContain(peek[0]!.id)
  })

  it.each([false, true])(
    'with isLog %s, writes the exchange to the debug output or not',
    async (isLog) => {
      await session.signInAs(VOLUNTEER_UID)
      const lines: string[] = []
      // `setPrintSink` returns the sink it replaces. The `finally` puts it back even if the
      // request fails, so later tests do not write into this array.
      const previous = setPrintSink((line) => lines.push(line))
      try {
        await MessageApi.fetchMessageList(1, { isLog })
      } finally {
        setPrintSink(previous)
      }
      expect(session.last('/v2/noticeList').query).toEqual([
        ['page_limit', '1'],
        ['page', '1'],
      ])
      // The request itself is the same in both cases; just the log lines differ, and the path is
      // looked for in them.
      expect(lines.some((l) => l.includes('/v2/noticeList'))).toBe(isLog)
    },
  )

  it('passes a refused notice list on as an ApiException', async () => {
    await session.signInAs(VOLUNTEER_UID)
    session.running.faults.add({ path: '/v2/noticeList', kind: 'status', status: 500 })
    await expect(MessageApi.fetchMessageList(10)).rejects.toBeInstanceOf(ApiException)
  })
})
