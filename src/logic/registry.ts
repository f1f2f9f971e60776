import { Controller, type AbstractConstructor } from './controller'

/** Options of `Registry.put`. */
export interface PutOptions {
  /** Tells apart several instances of one class. */
  tag?: string
  /** Kept when the route that created it is removed; only `delete` removes it. */
  permanent?: boolean
  /**
   * Leaves `onReady` to the caller (the page composable schedules it once the
   * page is mounted). Without it a controller gets `onReady` on a later turn.
   */
  deferReady?: boolean
}

interface Registration {
  instance: object
  cls: AbstractConstructor
  tag: string
  scope: string | undefined
  permanent: boolean
}

// Newest last. Registering a class and tag that are already registered keeps
// the older instance underneath: `find` gives the newest, and deleting the
// newest makes the older one current again (a page of the same kind opened
// over another).
let registrations: Registration[] = []
let scopeProvider: () => string | undefined = () => undefined

function close(r: Registration): void {
  if (r.instance instanceof Controller) r.instance.close()
}

function newest(cls: AbstractConstructor, tag: string): Registration | undefined {
  for (let i = registrations.length - 1; i >= 0; i -= 1) {
    const r = registrations[i]!
    if (r.cls === cls && r.tag === tag) return r
  }
  return undefined
}

/**
 * The dependency registry: controllers and state holders by class and an
 * optional tag. A registration remembers the route that was current when it
 * was made, and is removed (and its controller closed) with that route.
 */
export const Registry = {
  /** Registers `instance` and, for a controller, runs its `onInit`. Returns the instance. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const reg: Registration = {
      instance,
      cls: instance.constructor as AbstractConstructor,
      tag: options.tag ?? '',
      scope: options.permanent ? undefined : scopeProvider(),
      permanent: options.permanent ?? false,
    }
    registrations.push(reg)
    if (instance instanceof Controller) {
      instance.start()
      if (!options.deferReady) instance.scheduleReady()
    }
    return instance
  },

  /** The newest instance registered for `cls` (and `tag`); throws when there is none. */
  find<T extends object>(cls: AbstractConstructor<T>, tag?: string): T {
    const r = newest(cls, tag ?? '')
    if (!r) {
      const what = tag ? `${cls.name} (tag "${tag}")` : cls.name
      throw new Error(`${what} is not registered`)
    }
    return r.instance as T
  },

  /** Like `find`, but undefined when nothing is registered. */
  tryFind<T extends object>(cls: AbstractConstructor<T>, tag?: string): T | undefined {
    return newest(cls, tag ?? '')?.instance as T | undefined
  },

  isRegistered(cls: AbstractConstructor, tag?: string): boolean {
    return newest(cls, tag ?? '') !== undefined
  },

  /** Removes the newest instance of `cls` (and `tag`) and closes it. False when there was none. */
  delete(cls: AbstractConstructor, tag?: string): boolean {
    const r = newest(cls, tag ?? '')
    if (!r) return false
    registrations = registrations.filter((x) => x !== r)
    close(r)
    return true
  },

  /** Removes this very instance, wherever it sits, and closes it. False when it was not registered. */
  deleteInstance(instance: object): boolean {
    const r = registrations.find((x) => x.instance === instance)
    if (!r) return false
    registrations = registrations.filter((x) => x !== r)
    close(r)
    return true
  },

  /** Removes everything registered while the route `scope` was current (not the permanent ones), newest first. */
  deleteScope(scope: string): void {
    const removed = registrations.filter((r) => r.scope === scope && !r.permanent)
    if (removed.length === 0) return
    registrations = registrations.filter((r) => !removed.includes(r))
    for (const r of removed.reverse()) close(r)
  },

  /** The navigator tells the registry which route is current. */
  setScopeProvider(provider: () => string | undefined): void {
    scopeProvider = provider
  },

  /** Removes and closes everything (tests, a fresh start). */
  reset(): void {
    const all = registrations.reverse()
    registrations = []
    for (const r of all) close(r)
  },
}
