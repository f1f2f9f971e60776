/*
 * Checks that BuglyHelper runs the app body, initialises the crash-report layer and turns uncaught
 * failures into reports, then checks the web layer itself. The helper tests inspect the options
 * and reports kept by a layer replaced before each test, while one stubbed window serves the whole
 * file. The last group builds its own layers and counts what reaches a local simulator over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { startTestSim } from '@test/sim'
import type { RunningSim } from '../../sim/server'
import { settings } from '@/config'
import { setCrashReportPlatform, WebCrashReport, type CrashSend } from '@/platform/crash_report'
import { BuglyHelper } from './bugly_helper'

let crash: WebCrashReport
/**
 * One target must last for the whole file: the helper's module-level `listening` flag lets it add
 * its window handlers once, so a target swapped in later would get none.
 */
const fakeWindow = new EventTarget()

beforeAll(() => {
  vi.stubGlobal('window', fakeWindow)
})

beforeEach(() => {
  crash = new WebCrashReport('')
  setCrashReportPlatform(crash)
})

/**
 * A zero timer fires after the promise callbacks already queued, so work that waits only on
 * settled promises is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('BuglyHelper.catchApp', () => {
  it('runs the body up to its first wait, then initialises with the tabled options', async () => {
    const order: string[] = []
    const init = vi.spyOn(crash, 'init')
    BuglyHelper.catchApp(async () => {
      order.push(`body, init called: ${init.mock.calls.length}`)
      await flush()
      order.push('body after wait')
    })
    // `_init` is async but runs synchronously as far as its `await`, so `init` has been called
    // once by the time `catchApp` returns.
    order.push(`returned, init called: ${init.mock.calls.length}`)
    await flush()
    await flush()
    expect(order).toEqual(['body, init called: 0', 'returned, init called: 1', 'body after wait'])
    expect(crash.options).toEqual({
      appId: undefined,
      channel: settings.buglyChannel,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    })
  })

  it('gives the app id on Android only', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    await BuglyHelper._init()
    expect(crash.options?.appId).toBe(settings.buglyAppId)
  })

  it.each([
    [
      'a synchronous throw',
      () => {
        throw new RangeError('sync')
      },
      'RangeError: sync',
    ],
    ['a rejection', () => Promise.reject(new Error('later')), 'Error: later'],
  ])('reports %s of the body and still initialises', async (_name, body, message) => {
    // The throw lands in the `catch` of `_guarded` and the rejection in its `then` handler.
    // Initialisation is guarded separately, so neither failure stops it.
    BuglyHelper.catchApp(body)
    await flush()
    expect(crash.reports.map((r) => r.message)).toEqual([message])
    expect(crash.reports[0]!.stack).toContain(message)
    expect(crash.options).toBeDefined()
  })

  // The rows take different branches of `textOfError`: an Error gives its `toString()`, a null
  // `error` falls back to the event's message string, and a plain object becomes JSON.
  it.each<[string, () => Event, string]>([
    [
      'error',
      () => Object.assign(new Event('error'), { error: new TypeError('boom'), message: 'boom' }),
      'TypeError: boom',
    ],
    [
      'error without an error object',
      () => Object.assign(new Event('error'), { error: null, message: 'Script error.' }),
      'Script error.',
    ],
    [
      'unhandledrejection',
      () => Object.assign(new Event('unhandledrejection'), { reason: { code: 7 } }),
      '{"code":7}',
    ],
  ])('reports a window %s event with the user id', async (_name, event, message) => {
    BuglyHelper.catchApp(() => undefined)
    await BuglyHelper.setUserId('13800000001')
    fakeWindow.dispatchEvent(event())
    await flush()
    // Exactly one report also shows that repeated `catchApp` calls in earlier tests did not add
    // the handlers again.
    expect(crash.reports).toEqual([expect.objectContaining({ message, userId: '13800000001' })])
  })
})

it('updateBroadcast hands out listeners that can be cancelled', () => {
  const cancel = BuglyHelper.updateBroadcast.listen(() => undefined)
  expect(typeof cancel).toBe('function')
  cancel()
})

describe('the web crash-report layer', () => {
  let running: RunningSim
  beforeAll(async () => {
    running = await startTestSim()
  })
  afterAll(() => running.close())

  it('sends nothing without an endpoint, but keeps the report', async () => {
    const send = vi.fn<CrashSend>(() => Promise.resolve())
    const layer = new WebCrashReport('', send)
    await layer.init({ channel: 'c' } as never)
    await layer.report('E', 'S')
    expect(send).not.toHaveBeenCalled()
    expect(layer.reports).toHaveLength(1)
  })

  it('posts reports to the endpoint as JSON, those made before init once it is done', async () => {
    const layer = new WebCrashReport(`${running.baseUrl}/crash/report`)
    await layer.report('early', 'stack 1')
    // The simulator is shared and not reset between these tests, so this zero also relies on the
    // previous one sending nothing.
    expect(running.sim.requests).toHaveLength(0)
    await layer.setUserId('13800000003')
    await layer.init({ appId: 'app', channel: 'official' } as never)
    await layer.report('late', 'stack 2')
    await vi.waitFor(() => expect(running.sim.requests).toHaveLength(2))
    const bodies = running.sim.requests.map((r) => r.json)
    // The early report keeps the user it was made with, null, although the id was set before
    // `init`; its `appId` comes from the later `init`.
    expect(bodies).toEqual([
      expect.objectContaining({ message: 'early', stack: 'stack 1', appId: 'app', userId: null }),
      expect.objectContaining({ message: 'late', channel: 'official', userId: '13800000003' }),
    ])
    // The simulator has no such endpoint: the refusals are counted, not reported again.
    await vi.waitFor(() => expect(layer.unsent).toBe(2))
    expect(layer.reports).toHaveLength(2)
  })
})
