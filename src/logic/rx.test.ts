/*
 * Checks when `Rx`, `ValueNotifier` and `toRx` call their listeners, by setting values and
 * comparing the recorded calls. The two classes differ in one rule: the first setting of an
 * unchanged value notifies on `Rx` but not on `ValueNotifier`. Each test builds its own
 * observables, so only the clock can carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Rx, toRx, ValueNotifier } from './rx'

describe('Rx', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the first setting of an equal value notifies', [1], [1]],
    ['a later equal value does not', [1, 1, 1], [1]],
    ['every change notifies', [1, 2, 2, 3, 1], [1, 2, 3, 1]],
  ])('%s', (_label, sets, expected) => {
    // Each row starts by setting 1 again, so the leading 1 in `expected` comes from the
    // first-setting rule alone.
    const rx = new Rx(1)
    const seen: number[] = []
    rx.listen((v) => seen.push(v))
    for (const v of sets) rx.value = v
    expect(seen).toEqual(expected)
  })

  it('runs listeners synchronously, in the order they were added', () => {
    const rx = new Rx('a')
    const order: string[] = []
    rx.listen((v) => order.push(`first:${v}`))
    rx.listen((v) => order.push(`second:${v}`))
    rx.value = 'b'
    order.push('after set')
    expect(order).toEqual(['first:b', 'second:b', 'after set'])
  })

  it('compares by identity: a new list always notifies, the same list does not after the first setting', () => {
    const list = [1]
    const rx = new Rx<number[]>(list)
    const seen: number[][] = []
    rx.listen((v) => seen.push(v))
    rx.value = list
    rx.value = list
    rx.value = [1]
    // Three settings give two calls: the second setting of `list` is dropped, while `[1]` is
    // another array despite its equal content.
    expect(seen).toHaveLength(2)
  })

  it('a cancelled listener is not called; a throwing one does not stop the next', () => {
    // The rethrow sits in a `setTimeout`; under fake timers it surfaces inside `runAllTimers`,
    // where it can be asserted.
    vi.useFakeTimers()
    const rx = new Rx(0)
    const seen: string[] = []
    const sub = rx.listen(() => seen.push('cancelled'))
    rx.listen(() => {
      throw new Error('boom')
    })
    rx.listen((v) => seen.push(`last:${v}`))
    sub.cancel()
    rx.value = 5
    expect(seen).toEqual(['last:5'])
    // The error is rethrown on a later turn, where the crash report catches it.
    expect(() => vi.runAllTimers()).toThrow('boom')
  })
})

describe('ValueNotifier', () => {
  it('notifies only on a change, the first setting included', () => {
    const n = new ValueNotifier(60)
    const seen: number[] = []
    n.listen((v) => seen.push(v))
    n.value = 60
    n.value = 59
    n.value = 59
    expect(seen).toEqual([59])
  })
})

describe('toRx', () => {
  it('starts with the source value and follows every later value', () => {
    const source = new ValueNotifier<string[]>(['a'])
    const mirror = toRx(source)
    const seen: string[][] = []
    mirror.listen((v) => seen.push(v))
    expect(mirror.value).toEqual(['a'])
    const next = ['a', 'b']
    source.value = next
    // `toBe`, because the mirror hands on the same array, not a copy.
    expect(mirror.value).toBe(next)
    expect(seen).toEqual([next])
  })
})
