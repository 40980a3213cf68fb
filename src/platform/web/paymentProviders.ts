// The payment provider adapter, picked by the `providers` setting like the login
// adapter (see providerHost.ts).
import type { PaymentProviders } from '../types'
import { nativePayments, unavailablePayments } from './payment/native'
import { sandboxPayments, type PaymentSheet, type SandboxPaymentDeps } from './payment/sandbox'
import { browserHost, pickAdapter, type ProviderHost } from './providerHost'

/** The page, and the sheet on which the sandbox's emulation lets the user confirm a payment. */
export type PaymentHost = ProviderHost & SandboxPaymentDeps

/** The sheet is loaded only when somebody pays through a provider. */
const askOnSheet: PaymentSheet = (provider, summary) => import('./payment/paymentSheet').then((sheet) => sheet.askPayment(provider, summary))

export function createPaymentProviders(settings: { providers: string }, host: PaymentHost = { ...browserHost(), sheet: askOnSheet }): PaymentProviders {
  return pickAdapter(settings, host, { native: nativePayments, sandbox: sandboxPayments, unavailable: unavailablePayments })
}
