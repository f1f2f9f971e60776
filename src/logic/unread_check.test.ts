import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useSimSession } from '@test/sim_session'
import { setPrintSink } from '@/pure/log'
import { fetchUnread } from './unread_check'

const session = useSimSession()
const WORKER = 1

/** Calls the simulator's news admin. */
async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const resp = await fetch(`${session.running.baseUrl}/__sim/news/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(resp.ok).toBe(true)
}

/** Puts a newest notice and a newest system message, each read or unread, or empties their list. */
async function arrange(notice: 'read' | 'unread' | 'none', message: 'read' | 'unread' | 'none') {
  if (notice === 'none') await admin('empty', { list: 'notices' })
  else
    await admin('notice', {
      title: '最新通知',
      readBy: notice === 'read' ? [WORKER] : [],
    })
  if (message === 'none') await admin('empty', { list: 'messages', uid: WORKER })
  else await admin('message', { uid: WORKER, title: '最新消息', read: message === 'read' })
}

let printed: string[]
let restore: (line: string) => void
beforeEach(async () => {
  printed = []
  restore = setPrintSink((line) => printed.push(line))
  await session.signInAs(WORKER)
})
afterEach(() => {
  setPrintSink(restore)
})

describe('fetchUnread', () => {
  // Kept as the rule reads: the dot needs both newest items unread.
  it.each([
    ['unread', 'unread', true],
    ['unread', 'read', false],
    ['read', 'unread', false],
    ['read', 'read', false],
    ['none', 'none', false],
    ['none', 'unread', false],
    ['unread', 'none', false],
  ] as const)('newest notice %s, newest system message %s → %s', async (notice, message, dot) => {
    await arrange(notice, message)
    const titles: string[] = []
    expect(await fetchUnread({ onNewestNotice: (t) => titles.push(t) })).toBe(dot)
    // A read notice still gives its title; no notice gives none.
    expect(titles).toEqual(notice === 'none' ? [] : ['最新通知'])
  })

  it('asks for one item of each list, the messages with the flag "notice"', async () => {
    await fetchUnread()
    expect(session.last('/v2/noticeList').query).toEqual([
      ['page_limit', '1'],
      ['page', '1'],
    ])
    expect(session.last('/v1/userGetMessageList').query).toEqual([
      ['page', '1'],
      ['page_limit', '1'],
      ['flag', 'notice'],
    ])
  })

  it('marking the newest items read or unread in the simulator changes the answer', async () => {
    await arrange('unread', 'unread')
    expect(await fetchUnread()).toBe(true)
    await admin('read', { kind: 'message', uid: WORKER, read: true })
    expect(await fetchUnread()).toBe(false)
    await admin('read', { kind: 'message', uid: WORKER, read: false })
    await admin('read', { kind: 'notice', uid: WORKER, read: true })
    expect(await fetchUnread()).toBe(false)
  })

  it('log false keeps both exchanges out of the log; the default logs them', async () => {
    await fetchUnread({ log: false })
    expect(printed.filter((l) => /noticeList|userGetMessageList/.test(l))).toEqual([])
    await fetchUnread()
    expect(printed.some((l) => l.includes('noticeList'))).toBe(true)
    expect(printed.some((l) => l.includes('userGetMessageList'))).toBe(true)
  })

  it('a failing request fails the check, after the notice title was passed on', async () => {
    await arrange('unread', 'unread')
    session.running.faults.add({ path: '/v1/userGetMessageList', kind: 'status', status: 500 })
    const titles: string[] = []
    await expect(fetchUnread({ onNewestNotice: (t) => titles.push(t) })).rejects.toThrow()
    expect(titles).toEqual(['最新通知'])
  })
})
