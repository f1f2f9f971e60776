import type { KeyValueStore } from '@/data/local/kv_store'

let assigned: KeyValueStore | undefined

/**
 * The default container of the key-value store, opened at start-up before
 * the root view exists. Keys: `token`, `account`, `in_service`.
 * Reading it before start-up assigned it is an error.
 */
export const localStorage = new Proxy({} as KeyValueStore, {
  get(_target, prop) {
    if (!assigned) throw new Error('localStorage is read before start-up opened it')
    const value = Reflect.get(assigned, prop, assigned) as unknown
    return typeof value === 'function'
      ? (value as (...a: unknown[]) => unknown).bind(assigned)
      : value
  },
})

/** Assigns the opened default container; only once per process. */
export function assignLocalStorage(store: KeyValueStore): void {
  if (assigned) throw new Error('localStorage is already assigned')
  assigned = store
}

export function isLocalStorageAssigned(): boolean {
  return assigned !== undefined
}

/** Forgets the assigned container, so a test can start from a fresh one. */
export function unassignLocalStorageForTests(): void {
  assigned = undefined
}
