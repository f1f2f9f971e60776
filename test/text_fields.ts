import { h, type Component } from 'vue'
import { typeInto } from './dom_input'
import { mount } from './mount'

/** Mounts `field`, types `typed` into it, and gives what it kept and every text it reported. */
export async function typeIntoField(
  field: Component,
  typed: string,
): Promise<{ kept: string; changes: string[] }> {
  const changes: string[] = []
  const host = mount(() =>
    h(field, { hint: '请输入密码', onChanged: (t: string) => changes.push(t) }),
  )
  const input = host.querySelector('input')!
  await typeInto(input, typed)
  return { kept: input.value, changes }
}
