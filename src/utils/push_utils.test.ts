/*
 * Checks how PushUtils sets and deletes the push alias, retries some failure codes, and drops
 * retries that a later sign-in or sign-out has overtaken. It runs against a WebPush that records
 * its calls and can be told to fail the next operation with a given code. Retries come 60 s later,
 * so the clock is fake and moved by hand. PushUtils is shared by all cases, which is why a pending
 * retry is cancelled after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { PushPlatformError, setPushPlatform, WebPush, type PushPlatform } from '@/platform/push'
import { clearDevLog, devLogRecords } from '@/pure/log'
import { PushUtils } from './push_utils'

let push: WebPush
let toasts: string[]

// The fake clock comes first so that any retry is scheduled on it, and the platform is set before
// init so that the set-up reaches this instance.
beforeEach(() => {
  vi.useFakeTimers()
  push = new WebPush()
  setPushPlatform(push)
  PushUtils.init()
  toasts = []
  // Collects toasts instead of showing them; an empty list later proves that a failure stayed
  // silent.
  PushUtils.showToast = (m) => {
    toasts.push(m)
  }
  clearDevLog()
})
afterEach(() => {
  // Leave no retry of one test behind for the next.
  PushUtils.cancelSetAlias()
  vi.useRealTimers()
})

/**
 * Calls in order, with the alias appended where there is one, such as 'set:7'. Failed calls are
 * included.
 */
const ops = () => push.calls.map((c) => (c.alias ? `${c.op}:${c.alias}` : c.op))
const logged = (m: string) => devLogRecords().filter((r) => r.message === m)

it('init sends the set-up with the app key', () => {
  expect(push.options).toEqual({
    appKey: settings.jpushAppKey,
    channel: 'default',
    production: true,
    debug: false,
  })
})

describe('setAlias', () => {
  // The present alias is read first; as 'old' differs from '7', it is deleted before the new one
  // is set.
  it('replaces the alias: get, delete, set', async () => {
    push.alias = 'old'
    await PushUtils.setAlias('7')
    expect(ops()).toEqual(['get', 'delete', 'set:7'])
    expect(push.alias).toBe('7')
  })

  it('does nothing more when the alias is already set', async () => {
    push.alias = '7'
    await PushUtils.setAlias('7')
    expect(ops()).toEqual(['get'])
  })

  // The first attempt fails at its last step. Nothing more happens up to 59,999 ms, and at 60,000
  // ms the whole sequence runs again from the get, not just the set.
  it.each(['6002', '6022'])(
    'a set failure with %s is logged and retried 60 s later, silently',
    async (code) => {
      push.faults!.failNext('set', code)
      await PushUtils.setAlias('7')
      expect(push.alias).toBeUndefined()
      expect(logged('设置 JPush 别名报错')[0]!.error).toMatchObject({ code })
      // The async variant also lets promise callbacks run, which a retry made of awaited steps
      // needs.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(ops()).toEqual(['get', 'delete', 'set:7'])
      await vi.advanceTimersByTimeAsync(1)
      expect(ops()).toEqual(['get', 'delete', 'set:7', 'get', 'delete', 'set:7'])
      expect(push.alias).toBe('7')
      expect(toasts).toEqual([])
    },
  )

  it('retries every 60 s for as long as the service answers a retried code', async () => {
    // Attempts at 0, 60 and 120 s fail and the one at 180 s succeeds, hence three log records.
    push.faults!.failNext('get', '6002', 3)
    await PushUtils.setAlias('7')
    await vi.advanceTimersByTimeAsync(180_000)
    expect(push.alias).toBe('7')
    expect(logged('设置 JPush 别名报错')).toHaveLength(3)
  })

  // The failed delete ends the sequence, so no set follows, and 120 s would have been enough for
  // two retries.
  it.each(['6003', '6011'])('a failure with %s shows the toast at once, no retry', async (code) => {
    push.faults!.failNext('delete', code)
    await PushUtils.setAlias('7')
    expect(toasts).toEqual([`信息推送启动失败:${code}`])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(ops()).toEqual(['get', 'delete'])
  })

  // This rejection is a plain TypeError rather than a push error with a code, and it must reach
  // the caller unchanged.
  it('other errors pass to the caller', async () => {
    const broken: PushPlatform = {
      setup: () => undefined,
      getAlias: () => Promise.reject(new TypeError('no channel')),
      setAlias: () => Promise.resolve({}),
      deleteAlias: () => Promise.resolve({}),
    }
    setPushPlatform(broken)
    await expect(PushUtils.setAlias('7')).rejects.toBeInstanceOf(TypeError)
  })
})

describe('a retry left over from an earlier sign-in', () => {
  // Each row is something that may happen between the failure and its retry, with the alias
  // expected in the end.
  it.each<[string, () => Promise<void> | void, string | undefined]>([
    ['sign-out deleted the alias', () => PushUtils.deleteAlias(), undefined],
    ['the stored login was cleared', () => PushUtils.cancelSetAlias(), undefined],
    ['another user signed in', () => PushUtils.setAlias('8'), '8'],
  ])('does not set the old alias after %s', async (_name, then, alias) => {
    push.faults!.failNext('set', '6002')
    await PushUtils.setAlias('7')
    await then()
    // Counted after the follow-up action, so its own calls are not mistaken for a retry.
    const before = push.calls.length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(push.calls.length).toBe(before)
    // The first set of '7' is in the list but marked as failed; a successful one would mean the
    // old user's alias came back.
    expect(push.calls.filter((c) => c.alias === '7' && !c.failed)).toEqual([])
    expect(push.alias).toBe(alias)
  })

  // Without an await, setAlias has got as far as asking for the alias when the cancel arrives. It
  // notices once the answer is in and goes on to neither delete nor set.
  it('stops a set still under way when the user signs out meanwhile', async () => {
    const pending = PushUtils.setAlias('7')
    PushUtils.cancelSetAlias()
    await pending
    expect(ops()).toEqual(['get'])
    expect(push.alias).toBeUndefined()
  })
})

describe('deleteAlias', () => {
  it('deletes the alias', async () => {
    push.alias = '7'
    await PushUtils.deleteAlias()
    expect(push.alias).toBeUndefined()
  })

  // cancelSetAlias covers pending sets alone. A delete retry has to survive it, or the alias would
  // stay with a user who has signed out.
  it('retries 60 s later for 6022, without a toast, and sign-out clearing does not stop it', async () => {
    push.alias = '7'
    push.faults!.failNext('delete', '6022')
    await PushUtils.deleteAlias()
    PushUtils.cancelSetAlias()
    expect(logged('删除 JPush 别名报错')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ops()).toEqual(['delete', 'delete'])
    expect(push.alias).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('another code is only logged', async () => {
    push.faults!.failNext('delete', '6001')
    await PushUtils.deleteAlias()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(ops()).toEqual(['delete'])
    expect(logged('删除 JPush 别名报错')).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  // The later setAlias takes the place of the pending delete; had that still run at 60 s, the
  // alias '9' would be gone.
  it('a delete retry does not remove the alias of a user who signed in since', async () => {
    push.faults!.failNext('delete', '6022')
    await PushUtils.deleteAlias()
    await PushUtils.setAlias('9')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(push.alias).toBe('9')
  })
})

describe('the web push layer', () => {
  it.each([
    ['a'.repeat(41), '6004'],
    ['with space', '6003'],
  ])('answers %j with code %s', async (alias, code) => {
    // Asked twice, once for the error type and once for the code.
    await expect(push.setAlias(alias)).rejects.toBeInstanceOf(PushPlatformError)
    await expect(push.setAlias(alias)).rejects.toMatchObject({ code })
  })

  // The delete is left unawaited so that it is still running when the set arrives; it is awaited
  // afterwards so that it ends within the case.
  it('answers 6022 while another alias operation runs', async () => {
    const first = push.deleteAlias()
    await expect(push.setAlias('1')).rejects.toMatchObject({ code: '6022' })
    await first
  })
})
