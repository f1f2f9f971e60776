// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
import { Controller } from './controller'
import { Registry } from './registry'
import { Rx } from './rx'
import { useController } from './use_controller'

/**
 * Each hook and callback leaves its mark in `events`, so one comparison checks both what ran and
 * in which order. The periodic timer counts in `ticks` instead.
 */
class Probe extends Controller {
  readonly events: string[] = []
  readonly count = new Rx(0)
  readonly source = shallowRef(0)
  ticks = 0

  override onInit(): void {
    this.events.push('init')
    this.setPeriodic(() => (this.ticks += 1), 1000)
    // Due later than the 2000 ms the first test lets pass before closing, so "timer" would show up
    // only if closing failed to cancel it.
    this.setTimer(() => this.events.push('timer'), 5000)
    this.listen(this.count, (v) => this.events.push(`count:${v}`))
    this.watch(
      () => this.source.value,
      (v) => this.events.push(`watch:${v}`),
      { flush: 'sync' },
    )
  }

  override onReady(): void {
    this.events.push('ready')
  }

  override onClose(): void {
    this.events.push('close')
  }
}

class Other extends Controller {}

// The fake clock must be in place before a controller is put, because `onInit` starts timers.
beforeEach(() => {
  Registry.reset()
  vi.useFakeTimers()
})
afterEach(() => {
  Registry.reset()
  vi.useRealTimers()
})

describe('Controller lifecycle through the registry', () => {
  it('inits on put, is ready on a later turn, and closing cancels its timers, listeners and watchers', () => {
    const c = Registry.put(new Probe())
    expect(c.events).toEqual(['init'])
    expect(c.isReady).toBe(false)
    // Advancing by zero runs what is already due, which is enough for the ready turn but not for
    // the periodic timer.
    vi.advanceTimersByTime(0)
    expect(c.events).toEqual(['init', 'ready'])

    vi.advanceTimersByTime(2000)
    c.count.value = 1
    c.source.value = 1
    expect(c.ticks).toBe(2)

    expect(Registry.delete(Probe)).toBe(true)
    // Ten more seconds would add ten ticks and reach the 5000 ms timer, so an unchanged count
    // shows that both were cancelled.
    vi.advanceTimersByTime(10_000)
    c.count.value = 2
    c.source.value = 2
    expect(c.ticks).toBe(2)
    expect(c.events).toEqual(['init', 'ready', 'count:1', 'watch:1', 'close'])
    expect(c.isClosed).toBe(true)
    expect(c.count.hasListeners).toBe(false)
  })

  it('a controller closed before its ready turn never gets onReady', () => {
    const c = Registry.put(new Probe())
    // Closes the controller while its ready turn is still pending; that turn must not reach a
    // closed controller.
    Registry.deleteInstance(c)
    vi.advanceTimersByTime(10)
    expect(c.events).toEqual(['init', 'close'])
  })
})

describe('Registry', () => {
  // The tag is part of the key: the tagged instance doesn't cover the plain one, and an unknown
  // tag finds nothing.
  it('finds by class and tag, and throws for what is not registered', () => {
    const plain = Registry.put(new Other())
    const tagged = Registry.put(new Other(), { tag: 'tab1' })
    expect(Registry.find(Other)).toBe(plain)
    expect(Registry.find(Other, 'tab1')).toBe(tagged)
    expect(() => Registry.find(Probe)).toThrow('Probe is not registered')
    expect(Registry.tryFind(Other, 'tab2')).toBeUndefined()
  })

  // Registrations of one class stack up. Deleting by class closes only the newest, and the one
  // beneath is found again, still open.
  it('a second instance of a class sits over the first until it is deleted', () => {
    const below = Registry.put(new Other())
    const above = Registry.put(new Other())
    expect(Registry.find(Other)).toBe(above)
    Registry.delete(Other)
    expect(above.isClosed).toBe(true)
    expect(Registry.find(Other)).toBe(below)
    expect(below.isClosed).toBe(false)
  })

  it('removes what a route created with that route, permanent registrations excepted', () => {
    let scope: string | undefined = 'route-1'
    // The provider is asked when something is put, so changing `scope` between calls places the
    // later registration in another route.
    Registry.setScopeProvider(() => scope)
    try {
      const a = Registry.put(new Probe())
      const keep = Registry.put(new Other(), { permanent: true })
      scope = 'route-2'
      const b = Registry.put(new Other(), { tag: 'b' })
      Registry.deleteScope('route-1')
      expect(a.isClosed).toBe(true)
      expect(keep.isClosed).toBe(false)
      expect(b.isClosed).toBe(false)
      expect(Registry.isRegistered(Probe)).toBe(false)
      expect(Registry.find(Other)).toBe(keep)
    } finally {
      // The provider belongs to the shared registry, so it is replaced even when an expectation
      // fails, or later tests would register under this route.
      Registry.setScopeProvider(() => undefined)
    }
  })
})

describe('useController', () => {
  it('registers the controller with the page, readies it after mounting and removes it on unmount', async () => {
    let created: Probe | undefined
    const Page = defineComponent({
      setup() {
        const logic = useController(() => new Probe())
        created = logic
        return () => h('div', String(logic.count.value))
      },
    })
    const el = document.createElement('div')
    const app = createApp(Page)
    app.mount(el)
    // Mounting runs `setup` synchronously, so the controller is already assigned here.
    const c = created!
    expect(Registry.find(Probe)).toBe(c)
    expect(c.events).toEqual(['init'])
    vi.advanceTimersByTime(0)
    expect(c.events).toEqual(['init', 'ready'])

    c.count.value = 7
    // The render function reads `count.value`, so the change schedules a new render, which Vue
    // performs in a later microtask.
    await nextTick()
    expect(el.textContent).toBe('7')

    app.unmount()
    expect(c.isClosed).toBe(true)
    expect(Registry.isRegistered(Probe)).toBe(false)
  })
})

describe('AutoSubscription', () => {
  it('closing the controller cancels every subscription it holds', async () => {
    const { AutoSubscription } = await import('./auto_subscription')
    // The mixin cancels in its own `onClose`. A subclass that overrides that method has to call
    // `super.onClose()`, or its subscriptions stay alive.
    class TabLogic extends AutoSubscription(Controller) {
      readonly index = new Rx(0)
      readonly seen: number[] = []
      stopped = false
      override onInit(): void {
        this.subscriptions.push(this.index.listen((v) => this.seen.push(v)))
        // A plain function can be held as well as what `listen` returns; cancelling calls it.
        this.subscriptions.push(() => (this.stopped = true))
      }
    }
    const logic = Registry.put(new TabLogic())
    logic.index.value = 1
    Registry.delete(TabLogic)
    logic.index.value = 2
    expect(logic.seen).toEqual([1])
    expect(logic.stopped).toBe(true)
    // The list is emptied before the cancelling starts, so closing again would find nothing to
    // cancel twice.
    expect(logic.subscriptions).toEqual([])
  })
})
