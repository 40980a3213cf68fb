// The payment provider adapter, chosen by the `providers` setting (VITE_PROVIDERS)
// like the login adapter: "native" inside a shell that offers its payment bridge,
// "sandbox" against the sandbox's provider emulation; anything else reports the
// provider as not available.
import type { PaymentProviders } from '../types'
import type { LumakoNativeBridge } from './login/native'
import { nativePayments, unavailablePayments } from './payment/native'
import { sandboxPayments, type PaymentSheet } from './payment/sandbox'

export interface PaymentHost {
  bridge(): LumakoNativeBridge | undefined
  origin: string
  fetch: typeof fetch
  sheet: PaymentSheet
}

function browserHost(): PaymentHost {
  return {
    bridge: () => window.LumakoNative,
    origin: window.location.origin,
    fetch: (...args) => window.fetch(...args),
    // The sheet is loaded only when somebody pays through a provider.
    sheet: (provider, summary) => import('./payment/paymentSheet').then((sheet) => sheet.askPayment(provider, summary)),
  }
}

export function createPaymentProviders(settings: { providers: string }, host: PaymentHost = browserHost()): PaymentProviders {
  switch (settings.providers) {
    case 'native':
      return nativePayments(() => host.bridge())
    case 'sandbox':
      return sandboxPayments(host)
    default:
      return unavailablePayments
  }
}
