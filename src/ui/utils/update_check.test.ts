/*
 * Runs the update check end to end against a simulated service. A test publishes an offer through
 * the simulator's admin routes, calls `checkUpdate`, then compares three results: the returned
 * boolean, the dialogs caught by the mock and the intents recorded by `WebIntents`. Dialogs,
 * intents, log and installed version are shared by the tests and set afresh before each one, so a
 * test that needs another version sets it before the check. The last group tests the two helpers
 * directly, without publishing an offer.
 */
import { createServer } from 'node:net'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestSim } from '@test/sim'
import packageJson from '../../../package.json'
import { pgyDioClient } from '@/data/api/client/http_client'
import { JsonReadError } from '@/data/common/json'
import { ApiException } from '@/data/api/request'
import { setAppInfoPlatform, WEB_VERSION, WebAppInfo } from '@/platform/app_info'
import { IntentAction, setIntentsPlatform, WebIntents } from '@/platform/intents'
import type { ConfirmDialogOptions } from '@/ui/component/confirm_dialog'
import { clearDevLog, devLogRecords } from '@/pure/log'
import { checkUpdate, installedBuildVersion, isSafeDownloadAddress } from './update_check'

/**
 * `vi.mock` is moved above the imports, so the array its factory closes over comes from
 * `vi.hoisted`, which is moved up with it.
 */
const dialogs = vi.hoisted(() => [] as ConfirmDialogOptions[])
vi.mock('@/ui/component/confirm_dialog', () => ({
  ConfirmDialog: { show: (options: ConfirmDialogOptions) => dialogs.push(options) },
}))

const s = useTestSim()
let intents: WebIntents

beforeEach(() => {
  pgyDioClient.defaults.baseURL = `${s.running.baseUrl}/pgy`
  setAppInfoPlatform(new WebAppInfo('1.0.0', '1'))
  intents = new WebIntents()
  setIntentsPlatform(intents)
  // Emptied in place, because the mock keeps pushing to this same array.
  dialogs.length = 0
  clearDevLog()
})

async function admin(path: string, body: unknown): Promise<void> {
  const resp = await fetch(`${s.running.baseUrl}/__sim/update/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // Stops the test when the simulator refuses the setup; otherwise a case that expects nothing to
  // happen could pass without its offer.
  expect(resp.ok).toBe(true)
}

interface Offer {
  version: string
  build: string
  forced?: boolean
  downloadURL?: string
}

const offer = (o: Offer) => admin('offer', o)

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number is read before closing, since
  // a closed server has no address, and the port is released before it is returned.
  const server = createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as { port: number }).port
  await new Promise<void>((r) => server.close(() => r()))
  return port
}

/**
 * The address expected when an offer names no `downloadURL`.
 */
const DOWNLOAD = 'https://download.example.com/community-care/2.1.0.15.apk'

describe('checkUpdate against the update-check service', () => {
  it('sends the four form fields, the installed version as name "." build number', async () => {
    setAppInfoPlatform(new WebAppInfo('2.1.0', '15'))
    expect(await checkUpdate()).toBe(false)
    const [request] = s.running.sim.requests
    expect(request).toMatchObject({
      method: 'POST',
      path: '/pgy/apiv2/app/check',
      bodyKind: 'form',
    })
    // Compared as ordered pairs, so a changed field order fails as well as a changed value.
    expect(request!.form).toEqual([
      ['_api_key', '7a91c4e8b2d06f35a1c9e7b4d8206f13'],
      ['appKey', 'c6e2a9f1d4b87035e9a2c6f1b4d83079'],
      ['buildVersion', '2.1.0.15'],
      ['channelKey', 'f0b3d7a1e5c92846b0d3f7a1c5e94268'],
    ])
    expect(request!.headers.token).toBeUndefined()
  })

  // `openedAtOnce` lists the addresses opened by the time `checkUpdate` resolves, before anyone
  // confirms a dialog.
  type Row = [
    name: string,
    setup: () => Promise<void>,
    result: boolean,
    dialog: string | undefined,
    openedAtOnce: string[],
  ]
  it.each<Row>([
    ['nothing published', async () => {}, false, undefined, []],
    ['a newer version', () => offer({ version: '2.1.0', build: '15' }), true, '新版本:2.1.0', []],
    [
      'a newer build number',
      () => offer({ version: '1.0.0', build: '2' }),
      true,
      '新版本:1.0.0',
      [],
    ],
    ['the same version', () => offer({ version: '1.0.0', build: '1' }), false, undefined, []],
    ['an older version', () => offer({ version: '0.9.3', build: '40' }), false, undefined, []],
    [
      'a forced newer version',
      () => offer({ version: '2.1.0', build: '15', forced: true }),
      true,
      undefined,
      [DOWNLOAD],
    ],
    [
      'a forced version the app already has',
      () => offer({ version: '1.0.0', build: '1', forced: true }),
      false,
      undefined,
      [],
    ],
    [
      'an answer without "data"',
      async () => {
        // A newer version is published first, so only the missing "data" can explain the false
        // result.
        await offer({ version: '2.1.0', build: '15' })
        await admin('answer', { mode: 'noData' })
      },
      false,
      undefined,
      [],
    ],
    [
      'an answer with "data" null',
      async () => {
        await offer({ version: '2.1.0', build: '15', forced: true })
        await admin('answer', { mode: 'nullData' })
      },
      false,
      undefined,
      [],
    ],
  ])('%s', async (_name, setup, result, dialog, openedAtOnce) => {
    await setup()
    expect(await checkUpdate()).toBe(result)
    expect(dialogs.map((d) => d.message)).toEqual(dialog === undefined ? [] : [dialog])
    expect(intents.started.map((i) => i.data)).toEqual(openedAtOnce)
  })

  it('the dialog is not dangerous; 确定 opens the download address with a view intent, 取消 does nothing', async () => {
    await offer({ version: '2.1.0', build: '15' })
    await checkUpdate()
    const [dialog] = dialogs
    expect(dialog!.danger).toBeFalsy()
    expect(dialog!.onCancel).toBeUndefined()
    expect(intents.started).toEqual([])
    // `onConfirm` returns the promise of the view call; awaiting it lets the intent be recorded
    // before the next check.
    await dialog!.onConfirm!()
    expect(intents.started).toMatchObject([{ action: IntentAction.view, data: DOWNLOAD }])
    expect(intents.started[0]!.type).toBeUndefined()
  })

  it.each<[string, () => Promise<void>, new (...args: never[]) => Error]>([
    ['a malformed answer', () => admin('answer', { mode: 'malformed' }), ApiException],
    ['data without buildFileSize', () => admin('answer', { mode: 'incomplete' }), JsonReadError],
    [
      'the service is down',
      async () => {
        pgyDioClient.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/pgy`
      },
      ApiException,
    ],
    [
      'an HTTP error',
      async () =>
        s.running.faults.add({ path: '/pgy/apiv2/app/check', kind: 'status', status: 502 }),
      ApiException,
    ],
  ])('%s: the check fails with its error, shows and opens nothing', async (_n, setup, error) => {
    // The offer is forced, so a failure that was swallowed could show up as an opened address.
    await offer({ version: '2.1.0', build: '15', forced: true })
    await setup()
    await expect(checkUpdate()).rejects.toThrow(error)
    expect(dialogs).toEqual([])
    expect(intents.started).toEqual([])
  })

  it.each([
    ['forced', true],
    ['offered', false],
  ])(
    'a download address that is not https is never opened (%s): nothing shown, the log says why',
    async (_name, forced) => {
      await offer({
        version: '2.1.0',
        build: '15',
        forced,
        downloadURL: 'http://download.example.com/a.apk',
      })
      // True although nothing opens: the result says that a newer build exists, not that it was
      // offered.
      expect(await checkUpdate()).toBe(true)
      expect(dialogs).toEqual([])
      expect(intents.started).toEqual([])
      expect(devLogRecords().map((r) => r.message)).toEqual([
        '新版本的下载地址不是 https 地址，不打开: http://download.example.com/a.apk',
      ])
    },
  )
})

describe('helpers of the update check', () => {
  // The URL parser lowercases the scheme, so "HTTPS:" passes. An address starting with "//" has no
  // scheme and no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://download.example.com/a.apk', true],
    ['HTTPS://download.example.com/a.apk', true],
    ['http://download.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.apk', false],
    ['//download.example.com/a.apk', false],
    ['', false],
  ])('%j is a safe download address: %s', (address, safe) => {
    expect(isSafeDownloadAddress(address)).toBe(safe)
  })

  it('a web build reports the package version and the default build number', async () => {
    // Drops the app info set before each test, so the default platform answers.
    setAppInfoPlatform(undefined)
    expect(WEB_VERSION).toBe(packageJson.version)
    expect(await installedBuildVersion()).toBe(`${packageJson.version}.1`)
  })
})
