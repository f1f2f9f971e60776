import { nextTick } from 'vue'

/** Types `text` as the browser delivers an edit: the whole new value, then an input event. */
export async function typeInto(
  el: HTMLInputElement | HTMLTextAreaElement,
  text: string,
): Promise<void> {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

/** Taps `el` and waits for the view to follow. */
export async function click(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await nextTick()
}
