// Mounts the sandbox provider's payment sheet over the app, outside any page.
import { createApp } from 'vue'
import type { PaymentProviderName } from '../../types'
import type { PaymentSummary, SheetChoice } from './sandbox'
import PaymentSheet from './PaymentSheet.vue'

/** Time the sheet takes to slide away before it is removed. */
const CLOSE_DELAY_MS = 400

export function askPayment(provider: PaymentProviderName, summary: PaymentSummary): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PaymentSheet, {
      provider,
      summary,
      onDone(choice: SheetChoice) {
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
