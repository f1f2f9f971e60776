import { effectScope, watch, type EffectScope, type WatchSource, type WatchOptions } from 'vue'
import { cancelOf, type Cancelable, type Rx, type Subscription } from './rx'

// Mixins take any class, abstract ones included.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T

/** A timer handle of a controller (what `setTimeout` / `setInterval` return). */
export type TimerHandle = ReturnType<typeof setTimeout>

/**
 * The base of page controllers.
 *
 * Lifecycle: `onInit` when the controller is registered (`Registry.put`),
 * `onReady` once, on a later turn of the event loop after its page is mounted
 * (or after registration for a controller without a page), and `onClose` when
 * it is removed from the registry: by its page when the page is unmounted or
 * together with the route that created it.
 *
 * Closing cancels every timer, watcher and listener the controller registered
 * through `setTimer`, `setPeriodic`, `listen`, `watch` and `addCloser`, after
 * `onClose` has run; asked for after closing (late async work), they start
 * nothing. Subclasses overriding a hook call `super`.
 */
export class Controller {
  private closers = new Set<() => void>()
  private timers = new Map<TimerHandle, () => void>()
  private scope: EffectScope | undefined
  private started = false
  private readyScheduled = false
  private readyTimer: TimerHandle | undefined
  private _isReady = false
  private _isClosed = false

  /** Called once when the controller is registered. */
  onInit(): void {}

  /** Called once, on a later turn of the event loop after the page is mounted. */
  onReady(): void {}

  /** Called once when the controller is removed. */
  onClose(): void {}

  get isReady(): boolean {
    return this._isReady
  }

  get isClosed(): boolean {
    return this._isClosed
  }

  /** A one-shot timer that closing cancels. */
  protected setTimer(callback: () => void, ms: number): TimerHandle {
    if (this._isClosed) return deadTimer()
    const closer = (): void => clearTimeout(handle)
    const handle = setTimeout(() => {
      this.closers.delete(closer)
      this.timers.delete(handle)
      callback()
    }, ms)
    this.closers.add(closer)
    this.timers.set(handle, closer)
    return handle
  }

  /** A periodic timer that closing cancels. */
  protected setPeriodic(callback: () => void, ms: number): TimerHandle {
    if (this._isClosed) return deadTimer()
    const handle = setInterval(callback, ms)
    const closer = (): void => clearInterval(handle)
    this.closers.add(closer)
    this.timers.set(handle, closer)
    return handle
  }

  /** Cancels a timer started with `setTimer` or `setPeriodic`. */
  protected cancelTimer(handle: TimerHandle | undefined): void {
    if (handle === undefined) return
    const closer = this.timers.get(handle)
    if (closer) {
      closer()
      this.closers.delete(closer)
      this.timers.delete(handle)
    } else {
      clearTimeout(handle)
      clearInterval(handle)
    }
  }

  /** Listens to an observable value until the controller closes (or the returned subscription is cancelled). */
  protected listen<T>(rx: Rx<T>, listener: (value: T) => void): Subscription {
    const sub = rx.listen(listener)
    return this.track(sub)
  }

  /** A Vue watcher that lives as long as the controller, not as long as the component that created it. */
  protected watch<T>(
    source: WatchSource<T>,
    callback: (value: T, old: T | undefined) => void,
    options?: WatchOptions,
  ): () => void {
    if (this._isClosed) return () => {}
    this.scope ??= effectScope(true)
    const stop = this.scope.run(() => watch(source, callback, options))
    if (!stop) return () => {}
    const sub = this.track(stop)
    return () => sub.cancel()
  }

  /** Runs `closer` when the controller closes; returns a subscription that forgets it. */
  protected addCloser(closer: Cancelable): Subscription {
    return this.track(closer)
  }

  private track(c: Cancelable): Subscription {
    const run = (): void => cancelOf(c)
    if (this._isClosed) {
      run()
      return { cancel: () => {} }
    }
    this.closers.add(run)
    return {
      cancel: () => {
        if (this.closers.delete(run)) run()
      },
    }
  }

  /** Runs `onInit` once; the registry calls it. */
  start(): void {
    if (this.started || this._isClosed) return
    this.started = true
    this.onInit()
  }

  /** Schedules `onReady` for a later turn of the event loop (once). */
  scheduleReady(): void {
    if (this.readyScheduled || this._isClosed) return
    this.readyScheduled = true
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined
      if (this._isClosed || this._isReady) return
      this._isReady = true
      this.onReady()
    }, 0)
  }

  /** Runs `onClose` once and cancels everything the controller registered; the registry calls it. */
  close(): void {
    if (this._isClosed) return
    this._isClosed = true
    if (this.readyTimer !== undefined) clearTimeout(this.readyTimer)
    this.readyTimer = undefined
    try {
      this.onClose()
    } finally {
      const closers = [...this.closers]
      this.closers.clear()
      this.timers.clear()
      for (const closer of closers) closer()
      this.scope?.stop()
      this.scope = undefined
    }
  }
}

/** A timer that never fires: what a closed controller gets when it asks for one (late async work). */
function deadTimer(): TimerHandle {
  const handle = setTimeout(() => {}, 0)
  clearTimeout(handle)
  return handle
}

/** An empty base for state holders that apply mixins but are not controllers. */
export class StateHolder {}
