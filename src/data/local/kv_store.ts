import { Preferences } from '@capacitor/preferences'

/** A value the store keeps: texts, flags and numbers. */
export type StoreValue = string | boolean | number

/** Where a container's values are persisted. */
export interface StoreBackend {
  /** Every entry of the container, encoded. */
  load(container: string): Promise<Record<string, string>>
  set(container: string, key: string, encoded: string): Promise<void>
  remove(container: string, key: string): Promise<void>
}

/**
 * Persists into the platform's preferences (window storage on the web,
 * native preferences on a phone). Preferences has one global group setting,
 * so containers share the default group and prefix their keys instead.
 */
export class PreferencesBackend implements StoreBackend {
  private prefix(container: string): string {
    return `${container}::`
  }

  async load(container: string): Promise<Record<string, string>> {
    const prefix = this.prefix(container)
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const full of keys) {
      if (!full.startsWith(prefix)) continue
      const { value } = await Preferences.get({ key: full })
      if (value !== null) out[full.slice(prefix.length)] = value
    }
    return out
  }

  set(container: string, key: string, encoded: string): Promise<void> {
    return Preferences.set({ key: this.prefix(container) + key, value: encoded })
  }

  remove(container: string, key: string): Promise<void> {
    return Preferences.remove({ key: this.prefix(container) + key })
  }
}

let defaultBackend: StoreBackend | undefined

/** The backend `KeyValueStore.open` uses when none is given. */
export function setDefaultStoreBackend(backend: StoreBackend | undefined): void {
  defaultBackend = backend
}

function backendOrDefault(backend?: StoreBackend): StoreBackend {
  return backend ?? defaultBackend ?? (defaultBackend = new PreferencesBackend())
}

/**
 * A named container of the key-value store, loaded into memory when opened.
 * Reads are synchronous, from memory. Writes and removals change memory at
 * once, so every later read sees them, and are persisted in the order they
 * were made; each returns a promise that settles when it is durable.
 */
export class KeyValueStore {
  private readonly values = new Map<string, StoreValue>()
  private tail: Promise<void> = Promise.resolve()

  private constructor(
    readonly container: string,
    private readonly backend: StoreBackend,
  ) {}

  static async open(container = 'default', backend?: StoreBackend): Promise<KeyValueStore> {
    const store = new KeyValueStore(container, backendOrDefault(backend))
    const entries = await store.backend.load(container)
    for (const [key, encoded] of Object.entries(entries)) {
      const value = decode(encoded)
      if (value !== undefined) store.values.set(key, value)
    }
    return store
  }

  /** The value under `key`, or undefined when nothing is stored. */
  get(key: string): StoreValue | undefined {
    return this.values.get(key)
  }

  /** The text under `key`; undefined when absent or not a text. */
  getString(key: string): string | undefined {
    const v = this.values.get(key)
    return typeof v === 'string' ? v : undefined
  }

  /** The flag under `key`; undefined when absent or not a flag. */
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key)
    return typeof v === 'boolean' ? v : undefined
  }

  has(key: string): boolean {
    return this.values.has(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /** Stores `value`; null or undefined removes the key. */
  set(key: string, value: StoreValue | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key)
    this.values.set(key, value)
    const encoded = JSON.stringify(value)
    return this.enqueue(() => this.backend.set(this.container, key, encoded))
  }

  remove(key: string): Promise<void> {
    this.values.delete(key)
    return this.enqueue(() => this.backend.remove(this.container, key))
  }

  /** Settles when every write made so far is durable. */
  flush(): Promise<void> {
    return this.tail
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write, write)
    // A failed write is reported to its own caller; later writes still run.
    this.tail = next.catch(() => undefined)
    return next
  }
}

function decode(encoded: string): StoreValue | undefined {
  try {
    const v: unknown = JSON.parse(encoded)
    return typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number' ? v : undefined
  } catch {
    return undefined
  }
}
