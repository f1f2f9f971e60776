// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '../../../test/mount'
import AppButton from './app_button.vue'
import CountdownButton from './countdown_button.vue'
import Space from './space.vue'
import WeightSumFlex from './weight_sum_flex.vue'
import { completeWeights } from './weight_sum_flex'

afterEach(unmountAll)

describe('AppButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap runs the callback %i times', (enabled, runs) => {
    // The counter is local to the case, so an earlier case's taps cannot leak into the expected
    // number of runs.
    let pressed = 0
    const host = mount(() =>
      h(AppButton, { text: '登录', enabled, onPressed: () => (pressed += 1) }),
    )
    const button = host.querySelector('button')!
    // A disabled button does not take taps; a click dispatched on it anyway runs nothing either.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(pressed).toBe(runs)
    expect(button.disabled).toBe(!enabled)
    expect(button.style.height).toBe('46px')
  })
})

describe('CountdownButton', () => {
  it.each([
    [0, '获取验证码', 1],
    [-3, '获取验证码', 1],
    [1, '1s', 0],
    [59, '59s', 0],
  ])('%i seconds left: "%s", a tap runs the callback %i times', (seconds, label, runs) => {
    let pressed = 0
    const host = mount(() => h(CountdownButton, { seconds, onPressed: () => (pressed += 1) }))
    const button = host.querySelector('button')!
    // The label is trimmed because whitespace around the text in the markup would otherwise count
    // as part of it.
    expect(button.textContent?.trim()).toBe(label)
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(pressed).toBe(runs)
  })
})

describe('Space', () => {
  // An axis that is not given collapses to 0px instead of staying unset, `square` sets both axes,
  // and `width` with `height` sets each on its own.
  it.each([
    [{ horizontal: 16 }, '0px', '16px'],
    [{ vertical: 16 }, '16px', '0px'],
    [{ square: 8 }, '8px', '8px'],
    [{ width: 4, height: 6 }, '4px', '6px'],
  ])('%o is %s wide and %s high', (props, width, height) => {
    const box = mount(() => h(Space, props)).firstElementChild as HTMLElement
    expect([box.style.width, box.style.height]).toEqual([width, height])
  })
})

describe('WeightSumFlex', () => {
  // The gap is what the weights lack to reach a total of 3, and never negative: [2] leaves 1, an
  // empty list leaves 3, and [2, 2] sums to 4 yet gives 0, not -1.
  it.each([
    [[2], 1],
    [[3], 0],
    [[2, 2], 0],
    [[1, 1], 1],
    [[], 3],
  ])('weights %j get a gap of weight %i', (weights, gap) => {
    expect(completeWeights(weights).gap).toBe(gap)
  })

  it('lays the children out by weight, the gap last', () => {
    // Children arrive through slots named by their index, so `item-0` belongs to the first weight.
    const host = mount(() =>
      h(WeightSumFlex, { weights: [2] }, { 'item-0': () => h('span', { class: 'avatar' }) }),
    )
    const parts = [...host.firstElementChild!.children] as HTMLElement[]
    // The weight 2 is completed by a gap of 1, hence two parts for one child. Style values read
    // back as text, so the factors are compared as strings.
    expect(parts.map((p) => p.style.flexGrow)).toEqual(['2', '1'])
    expect(parts[0]!.querySelector('.avatar')).not.toBeNull()
  })
})
