// Provider payment inside a native shell: the shell offers the WeChat Pay and
// Alipay SDKs to the page as `window.LumakoNative.payment`. Without a shell that
// offers it, every payment says that the provider is not available here.
import { ProviderCancelled, type PaymentOutcome, type PaymentProviderName, type PaymentProviders } from '../../types'
import type { LumakoNativeBridge } from '../login/native'

/**
 * What the shell puts on the page: resolves "success" when paid, anything else
 * for another completion; rejects when the payment fails, with `code`
 * "cancelled" when the user backed out of the provider's screen.
 */
export interface NativePayment {
  requestPayment(provider: PaymentProviderName, orderInfo: unknown): Promise<string>
}

declare module '../login/native' {
  interface LumakoNativeBridge {
    payment?: NativePayment
  }
}

export class PaymentUnavailable extends Error {
  constructor(readonly provider: PaymentProviderName) {
    super(`payment with ${provider} is not available in this environment`)
    this.name = 'PaymentUnavailable'
  }
}

const isCancellation = (error: unknown) => typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'cancelled'

export const unavailablePayments: PaymentProviders = {
  requestPayment: (provider) => Promise.reject(new PaymentUnavailable(provider)),
}

/** Payments through the shell's bridge, looked up at each call (a shell may add it after the page loaded). */
export function nativePayments(bridge: () => LumakoNativeBridge | undefined): PaymentProviders {
  return {
    async requestPayment(provider, orderInfo): Promise<PaymentOutcome> {
      const payment = bridge()?.payment
      if (!payment || typeof payment.requestPayment !== 'function') throw new PaymentUnavailable(provider)
      try {
        return (await payment.requestPayment(provider, orderInfo)) === 'success' ? 'paid' : 'other'
      } catch (error) {
        throw isCancellation(error) ? new ProviderCancelled() : error
      }
    },
  }
}
