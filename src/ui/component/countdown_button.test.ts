// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import CountdownButton from './countdown_button.vue'

afterEach(unmountAll)

describe('CountdownButton', () => {
  // The rows 0 and 1 are the two sides of the switch: at 0 the label asks for a code and the tap
  // counts once, at 1 it reads "1s" and the tap is swallowed. A countdown gone below zero, here
  // -3, must behave like 0.
  it.each([
    [0, '获取验证码', 1],
    [-3, '获取验证码', 1],
    [1, '1s', 0],
    [59, '59s', 0],
  ])('%i seconds left: "%s", a tap runs the callback %i times', (seconds, label, runs) => {
    let pressed = 0
    const host = mount(() => h(CountdownButton, { seconds, onPressed: () => (pressed += 1) }))
    const button = host.querySelector('button')!
    expect(button.textContent?.trim()).toBe(label)
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(pressed).toBe(runs)
  })
})
