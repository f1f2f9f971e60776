// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { MemoryStoreBackend } from '@test/memory_store'
import { KeyValueStore, PreferencesBackend, type StoreBackend } from './kv_store'

/** A backend whose writes take different times, recording the order they land in. */
class SlowBackend extends MemoryStoreBackend {
  readonly landed: string[] = []
  /**
   * Milliseconds per write, the first being the slowest: run side by side, `a="1"` would land
   * after everything else.
   */
  private delays = [30, 1, 15, 0]

  override async set(container: string, key: string, encoded: string): Promise<void> {
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0))
    await super.set(container, key, encoded)
    // Logged after the write has finished, so the list shows completion order, not starting order.
    this.landed.push(`set ${key}=${encoded}`)
  }

  override async remove(container: string, key: string): Promise<void> {
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0))
    await super.remove(container, key)
    this.landed.push(`remove ${key}`)
  }
}

describe('KeyValueStore', () => {
  it('reads a write or a removal at once, before it is durable', async () => {
    const store = await KeyValueStore.open('default', new MemoryStoreBackend())
    // Not awaited on purpose: `set` changes the map before it queues the backend write, so the
    // reads below already see it.
    void store.set('token', 'abc')
    expect(store.getString('token')).toBe('abc')
    expect(store.has('token')).toBe(true)
    void store.set('token', null)
    expect(store.get('token')).toBeUndefined()
    void store.set('in_service', true)
    // The typed getters don't convert: a stored flag read as a text gives undefined.
    expect([store.getBool('in_service'), store.getString('in_service')]).toEqual([true, undefined])
  })

  it('persists writes in the order they were made, whatever each takes', async () => {
    const backend = new SlowBackend()
    const store = await KeyValueStore.open('default', backend)
    // All four are started before any has landed, so only the store's own queue can keep them in
    // order.
    const writes = [store.set('a', '1'), store.set('a', '2'), store.remove('a'), store.set('b', 3)]
    await Promise.all(writes)
    expect(backend.landed).toEqual(['set a="1"', 'set a="2"', 'remove a', 'set b=3'])
    // If `a="1"` had landed after the removal, `a` would come back here.
    const reopened = await KeyValueStore.open('default', backend)
    expect(Object.fromEntries(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual({ b: 3 })
  })

  it('a reopened container holds what was written, with its kind, and only its own keys', async () => {
    const backend = new MemoryStoreBackend()
    const first = await KeyValueStore.open('default', backend)
    const other = await KeyValueStore.open('upload_1', backend)
    await Promise.all([
      first.set('token', 'abc'),
      first.set('in_service', false),
      first.set('n', 0),
      other.set('task', '{}'),
    ])
    // `false` and `0` must survive the round trip, since only null and undefined mean removal.
    const again = await KeyValueStore.open('default', backend)
    expect([again.getString('token'), again.getBool('in_service'), again.get('n')]).toEqual([
      'abc',
      false,
      0,
    ])
    expect(again.has('task')).toBe(false)
  })

  it('reports a failed write to its caller and keeps later writes going', async () => {
    const backend = new MemoryStoreBackend()
    const store = await KeyValueStore.open('default', backend)
    backend.failNext = 1
    const failed = store.set('account', '{"uid":1}')
    // Queued while the first write is still pending; `enqueue` passes the write as both handlers
    // of `then`, so it runs after a rejection too.
    const next = store.set('token', 't')
    await expect(failed).rejects.toThrow('disk full')
    await expect(next).resolves.toBeUndefined()
    // `flush` returns the tail, whose rejection is already swallowed, so an earlier failure
    // doesn't reach it.
    await expect(store.flush()).resolves.toBeUndefined()
    // Checked through a reopened store because the first one still holds `account` in memory after
    // its failed write.
    const reopened = await KeyValueStore.open('default', backend)
    expect([reopened.has('account'), reopened.getString('token')]).toEqual([false, 't'])
  })

  it('skips a stored entry it cannot decode instead of failing to open', async () => {
    const backend: StoreBackend = {
      // `broken` fails to parse, while `nested` parses to an object, which is no kind the store
      // keeps; `decode` gives undefined for both.
      load: async () => ({ good: '"x"', broken: '{not json', nested: '{"a":1}' }),
      set: async () => undefined,
      remove: async () => undefined,
    }
    const store = await KeyValueStore.open('default', backend)
    expect(store.keys()).toEqual(['good'])
  })
})

describe('PreferencesBackend (window storage)', () => {
  it('survives a reopen and keeps containers apart', async () => {
    const backend = new PreferencesBackend()
    const store = await KeyValueStore.open('default', backend)
    const uploads = await KeyValueStore.open('upload_7', backend)
    await Promise.all([
      store.set('token', 'abc'),
      store.set('in_service', true),
      uploads.set('k', 'v'),
    ])
    await store.remove('in_service')

    // A new backend instance keeps nothing from the old one, so the token has to come from the
    // preferences. The key `upload_7::k` lacks the prefix `default::` and stays out of the list.
    const again = await KeyValueStore.open('default', new PreferencesBackend())
    expect(again.keys()).toEqual(['token'])
    expect(again.getString('token')).toBe('abc')
    expect((await KeyValueStore.open('upload_7', backend)).getString('k')).toBe('v')
  })
})
