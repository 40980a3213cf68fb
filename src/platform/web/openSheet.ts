// Mounts a sandbox provider's sheet over the app, outside any page, until it reports its choice.
import { createApp, type Component } from 'vue'

/** Time the sheet takes to slide away before it is removed. */
const CLOSE_DELAY_MS = 400

/** `sheet` takes `props` and an `onDone(choice)` it calls once. */
export function openSheet<Choice>(sheet: Component, props: Record<string, unknown>): Promise<Choice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(sheet, {
      ...props,
      onDone(choice: Choice) {
        resolve(choice)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, CLOSE_DELAY_MS)
      },
    })
    app.mount(host)
  })
}
