// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import AppButton from './app_button.vue'

afterEach(unmountAll)

describe('AppButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap runs the callback %i times', (enabled, runs) => {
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
