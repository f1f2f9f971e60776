// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStoreBackend } from '@test/memory_store'

const events: string[] = []
let platform = 'android'

vi.mock('./app.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('div', { id: 'root' }, 'root') }) }
})
vi.mock('@/utils/bugly_helper', () => ({
  BuglyHelper: {
    catchApp(body: () => Promise<void>) {
      events.push('catchApp: body started')
      void body()
      events.push('catchApp: crash report initialised')
    },
    reportError: (e: unknown) => events.push(`reported ${String(e)}`),
    updateBroadcast: { listen: () => events.push('update broadcast listened') },
  },
}))
vi.mock('@/utils/push_utils', () => ({
  PushUtils: { init: () => events.push('push set-up'), deleteAlias: async () => {} },
}))
vi.mock('@/ui/utils/update_check', () => ({ checkUpdate: async () => events.push('update check') }))
vi.mock('@/service/account_service', () => ({
  AccountService: {
    init: () => events.push('account init'),
    clear: async () => true,
    finishPendingSignOut: async () => events.push('pending sign-out finished'),
  },
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => platform } }
})
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setBackgroundColor: async ({ color }: { color: string }) => events.push(`status bar ${color}`),
    setStyle: async ({ style }: { style: string }) => events.push(`status bar style ${style}`),
  },
}))

// The first route's page is loaded (and, cold, transformed) before the root mounts.
const MOUNTED = { timeout: 10_000 }

// Taken before the clock is faked: waits in real time while the fake clock stands still.
const realSetTimeout = globalThis.setTimeout

async function until(done: () => boolean, timeoutMs = MOUNTED.timeout): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => realSetTimeout(resolve, 20))
  }
}

async function startApp(): Promise<typeof import('./local_storage')> {
  const kv = await import('@/data/local/kv_store')
  kv.setDefaultStoreBackend(new MemoryStoreBackend())
  const open = kv.KeyValueStore.open.bind(kv.KeyValueStore)
  vi.spyOn(kv.KeyValueStore, 'open').mockImplementation(async (...args) => {
    events.push('store opening')
    const store = await open(...args)
    events.push('store open')
    return store
  })
  const storage = await import('./local_storage')
  await import('./main')
  return storage
}

beforeEach(() => {
  vi.resetModules()
  vi.useFakeTimers()
  events.length = 0
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  it('runs in order: push set-up, store, then the root view 200 ms later; the update check 3 s after start', async () => {
    platform = 'android'
    const storage = await startApp()
    expect(events.slice(0, 5)).toEqual([
      'catchApp: body started',
      'push set-up',
      'store opening',
      'catchApp: crash report initialised',
      'update broadcast listened',
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.isLocalStorageAssigned()).toBe(true)
    // A sign-out left pending is finished as soon as the store is open, before any route.
    expect(events.slice(5)).toEqual(['store open', 'pending sign-out finished'])
    expect(document.getElementById('root')).toBeNull()

    await vi.advanceTimersByTimeAsync(199)
    expect(document.getElementById('root')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(document.getElementById('root')).not.toBeNull(), MOUNTED)
    await vi.waitFor(() => expect(events).toContain('status bar #EEEEEE'), MOUNTED)
    expect(events).toContain('status bar style LIGHT')
    expect(events).not.toContain('update check')

    await vi.advanceTimersByTimeAsync(3000)
    expect(events.filter((e) => e === 'update check')).toHaveLength(1)
  })

  it('resolves the first route during the wait, and mounts the root view on it after', async () => {
    platform = 'web'
    await startApp()
    await vi.advanceTimersByTimeAsync(199)
    // The page's code loads in real time while the clock stands still at 199 ms.
    await until(() => location.pathname === '/auth/login')
    expect(document.getElementById('root')).toBeNull()

    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(document.getElementById('root')).not.toBeNull(), MOUNTED)
    expect(location.pathname).toBe('/auth/login')
  })

  it('leaves the status bar alone off Android', async () => {
    platform = 'web'
    await startApp()
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(document.getElementById('root')).not.toBeNull(), MOUNTED)
    expect(events.some((e) => e.startsWith('status bar'))).toBe(false)
  })
})
