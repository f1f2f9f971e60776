import { shallowRef, triggerRef, type ShallowRef } from 'vue'

/** Something a holder can cancel: a subscription object or a plain stop function. */
export type Cancelable = { cancel(): void } | (() => void)

/** One listener of an observable value; `cancel` removes it. */
export interface Subscription {
  cancel(): void
}

export function cancelOf(c: Cancelable): void {
  if (typeof c === 'function') c()
  else c.cancel()
}

type Listener<T> = (value: T) => void

/**
 * An observable value.
 *
 * - Setting a value that differs from the current one (`Object.is`) notifies
 *   the listeners; setting an equal value does not, except the very first
 *   setting, which always notifies.
 * - Listeners run synchronously while the value is set, in the order in which
 *   they were added. A listener that throws does not stop the others; its
 *   error is rethrown on a later turn so the crash report sees it.
 * - Views read `value` reactively (it sits on a shallow ref), so a template
 *   that shows `rx.value` is updated on every notification.
 */
export class Rx<T> {
  private current: T
  private readonly ref: ShallowRef<T>
  private listeners: Listener<T>[] = []
  private setOnce = false
  /** Whether the first setting notifies even when the value is unchanged. */
  protected readonly firstSetAlwaysNotifies: boolean = true

  constructor(initial: T) {
    this.current = initial
    this.ref = shallowRef(initial)
  }

  get value(): T {
    return this.ref.value
  }

  set value(next: T) {
    const first = !this.setOnce
    this.setOnce = true
    if (Object.is(next, this.current) && !(first && this.firstSetAlwaysNotifies)) return
    this.current = next
    if (this.ref.value === next) triggerRef(this.ref)
    else this.ref.value = next
    this.notify()
  }

  /** The value without registering a reactive dependency. */
  peek(): T {
    return this.current
  }

  /** Notifies the listeners with the current value (after an in-place change). */
  refresh(): void {
    triggerRef(this.ref)
    this.notify()
  }

  /** Adds a listener; it runs on every notification until cancelled. */
  listen(listener: Listener<T>): Subscription {
    const entry: Listener<T> = (v) => listener(v)
    this.listeners = [...this.listeners, entry]
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry)
      },
    }
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0
  }

  private notify(): void {
    const value = this.current
    // A snapshot: listeners added or removed while notifying take effect next time.
    for (const listener of this.listeners) {
      try {
        listener(value)
      } catch (e) {
        setTimeout(() => {
          throw e
        }, 0)
      }
    }
  }
}

/**
 * An observable value that notifies only when a new value differs from the
 * current one, the first setting included (the plain notifier of a value).
 */
export class ValueNotifier<T> extends Rx<T> {
  protected override readonly firstSetAlwaysNotifies: boolean = false
}

/**
 * A new observable that starts with `source`'s current value and takes every
 * later value of it. The link is never removed: the new value follows the
 * source for as long as both exist.
 */
export function toRx<T>(source: Rx<T>): Rx<T> {
  const rx = new Rx(source.peek())
  source.listen((v) => {
    rx.value = v
  })
  return rx
}
