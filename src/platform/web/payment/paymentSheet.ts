// Opens the sandbox provider's payment sheet.
import type { PaymentProviderName } from '../../types'
import { openSheet } from '../openSheet'
import type { PaymentSummary, SheetChoice } from './sandbox'
import PaymentSheet from './PaymentSheet.vue'

/**
 * The promise resolves at the user's choice; the sheet stays mounted another 400 ms while it
 * slides away.
 */
export function askPayment(provider: PaymentProviderName, summary: PaymentSummary): Promise<SheetChoice> {
  return openSheet(PaymentSheet, { provider, summary })
}
