import { createApp, type App, type VNode } from 'vue'

let mounted: App[] = []

/** Mounts `render` into a new element of the document (happy-dom) and returns that element. */
export function mount(render: () => VNode): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  mounted.push(app)
  return host
}

/** Unmounts everything `mount` mounted and empties the document. */
export function unmountAll(): void {
  for (const app of mounted) app.unmount()
  mounted = []
  document.body.innerHTML = ''
}
