// Mounts the sandbox provider's authorise sheet over the app, outside any page.
import { createApp } from 'vue'
import type { LoginProviderName } from '../../types'
import type { SandboxIdentity } from './sandbox'
import AuthorizeSheet from './AuthorizeSheet.vue'

/** Time the sheet takes to slide away before it is removed. */
const CLOSE_DELAY_MS = 400

export function chooseIdentity(provider: LoginProviderName, identities: SandboxIdentity[]): Promise<SandboxIdentity | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(AuthorizeSheet, {
      provider,
      identities,
      onDone(choice: SandboxIdentity | null) {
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
