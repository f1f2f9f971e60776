// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { KeyValueStore, PreferencesBackend } from './kv_store'

describe('PreferencesBackend (window storage)', () => {
  it('survives a reopen and keeps containers apart', async () => {
    const backend = new PreferencesBackend()
    const store = await KeyValueStore.open('default', backend)
    const uploads = await KeyValueStore.open('upload_7', backend)
    // The same backend serves both containers, so a mix-up of their keys would show below.
    await Promise.all([
      store.set('token', 'abc'),
      store.set('in_service', true),
      uploads.set('k', 'v'),
    ])
    await store.remove('in_service')

    // A new backend object shares no fields with the first, so what it reads must come from window
    // storage. The removed key must be gone there too.
    const again = await KeyValueStore.open('default', new PreferencesBackend())
    expect(again.keys()).toEqual(['token'])
    expect(again.getString('token')).toBe('abc')
    expect((await KeyValueStore.open('upload_7', backend)).getString('k')).toBe('v')
  })
})
