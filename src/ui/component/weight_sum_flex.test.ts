// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import WeightSumFlex from './weight_sum_flex.vue'
import { completeWeights } from './weight_sum_flex'

afterEach(unmountAll)

describe('WeightSumFlex', () => {
  it.each([
    [[2], 1],
    [[3], 0],
    [[2, 2], 0],
    [[1, 1], 1],
    [[], 3],
  ])('weights %j get a gap of weight %i', (weights, gap) => {
    // The gap is what the weights leave of 3: [2] leaves 1 and no weights leave all 3. [2, 2] sums
    // to 4, and the negative rest becomes 0.
    expect(completeWeights(weights).gap).toBe(gap)
  })

  it('lays the children out by weight, the gap last', () => {
    const host = mount(() =>
      h(WeightSumFlex, { weights: [2] }, { 'item-0': () => h('span', { class: 'avatar' }) }),
    )
    const parts = [...host.firstElementChild!.children] as HTMLElement[]
    // The single child has weight 2, so a second, empty part of weight 1 must follow it to
    // complete the sum of 3.
    expect(parts.map((p) => p.style.flexGrow)).toEqual(['2', '1'])
    expect(parts[0]!.querySelector('.avatar')).not.toBeNull()
  })
})
