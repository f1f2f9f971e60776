/*
 * Holds encoded strings in nested maps, by container name and then key; loads return a copy, while
 * writes and removals change the maps.
 */
import type { StoreBackend } from '../src/data/local/kv_store'

/** An in-memory store backend that survives "reopening", like a phone's preferences. */
export class MemoryStoreBackend implements StoreBackend {
  readonly data = new Map<string, Map<string, string>>()
  writes = 0
  /**
   * Counts the coming `set` calls that reject: at 2, two fail storing nothing and the third
   * succeeds.
   */
  failNext = 0

  private container(name: string): Map<string, string> {
    let c = this.data.get(name)
    // Even a load of an unknown name leaves an empty container behind.
    if (!c) this.data.set(name, (c = new Map()))
    return c
  }

  async load(container: string): Promise<Record<string, string>> {
    return Object.fromEntries(this.container(container))
  }

  async set(container: string, key: string, encoded: string): Promise<void> {
    await Promise.resolve()
    if (this.failNext > 0) {
      this.failNext -= 1
      throw new Error('disk full')
    }
    this.writes += 1
    this.container(container).set(key, encoded)
  }

  async remove(container: string, key: string): Promise<void> {
    // Yields first, so the entry is still there when the call returns its promise.
    await Promise.resolve()
    this.container(container).delete(key)
  }
}
