// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import Space from './space.vue'

afterEach(unmountAll)

describe('Space', () => {
  it.each([
    [{ horizontal: 16 }, '0px', '16px'],
    [{ vertical: 16 }, '16px', '0px'],
    [{ square: 8 }, '8px', '8px'],
    [{ width: 4, height: 6 }, '4px', '6px'],
  ])('%o is %s wide and %s high', (props, width, height) => {
    // Asking for one direction leaves the other at an explicit 0px instead of unset: a horizontal
    // 16 gives width 16px and height 0px. The sizes are read from the inline style, so no layout
    // is needed.
    const box = mount(() => h(Space, props)).firstElementChild as HTMLElement
    expect([box.style.width, box.style.height]).toEqual([width, height])
  })
})
