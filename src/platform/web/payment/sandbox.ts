// Provider payment against the sandbox's WeChat Pay and Alipay emulation, for
// the browser: the emulation says what the order info pays for, the user
// confirms, cancels or makes it fail on a payment sheet, and the emulation
// completes the payment as a real provider would.
import { ProviderCancelled, type PaymentOutcome, type PaymentProviderName, type PaymentProviders } from '../../types'

/** What the sheet shows. */
export interface PaymentSummary {
  /** Yuan with two decimals. */
  amount: string
  subject: string
}

export type SheetChoice = 'confirm' | 'cancel' | 'fail'

/** Shows the payment and resolves with the user's choice. */
export type PaymentSheet = (provider: PaymentProviderName, summary: PaymentSummary) => Promise<SheetChoice>

export interface SandboxPaymentDeps {
  origin: string
  fetch: typeof fetch
  sheet: PaymentSheet
}

/** The provider reported the payment as failed. */
export class PaymentFailed extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'PaymentFailed'
  }
}

const TIMEOUT_MS = 60_000

export function sandboxPayments({ origin, fetch, sheet }: SandboxPaymentDeps): PaymentProviders {
  const base = origin.replace(/\/$/, '')

  async function post(path: string, body: object): Promise<Record<string, unknown>> {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    if (!response.ok) throw new PaymentFailed(`${path} answered ${response.status}`)
    return (await response.json()) as Record<string, unknown>
  }

  return {
    async requestPayment(provider, orderInfo): Promise<PaymentOutcome> {
      const described = await post('/provider/pay/describe', { provider, orderInfo })
      if (typeof described.payNo !== 'string') throw new PaymentFailed('the provider does not know this payment')
      const choice = await sheet(provider, { amount: String(described.amount), subject: String(described.subject ?? '') })
      if (choice === 'cancel') throw new ProviderCancelled()
      const completed = await post('/provider/pay/complete', { provider, payNo: described.payNo, outcome: choice })
      if (completed.result !== 'paid') throw new PaymentFailed(String(completed.reason ?? 'failed'))
      return 'paid'
    },
  }
}
