// The ways of paying for an engagement: their texts in lists and details, and the entries of the creation screen's picker.

/** 1 every participant pays a share, 2 the starter pays for all, 3 the starter looks for someone who pays. */
export const PAYMENT_METHOD_TEXTS: Readonly<Record<number, string>> = { 1: 'AA制', 2: '我请客', 3: '找人请' }

/** The text of a way of paying; none for a code the app does not know. */
export function paymentMethodText(code: number | string | null | undefined): string {
  return PAYMENT_METHOD_TEXTS[Number(code)] ?? ''
}

/** The creation screen's picker: entry i stands for the way of paying i + 1. */
export const PAYMENT_METHOD_ENTRIES = ['AA', '我请客', '找人请'] as const

/** The picker's entry of a way of paying; the first for a code outside 1 to 3. */
export function paymentEntryIndex(code: number | string | null | undefined): number {
  const index = Number(code) - 1
  return Number.isInteger(index) && index >= 0 && index < PAYMENT_METHOD_ENTRIES.length ? index : 0
}
