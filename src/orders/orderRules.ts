// Rules shared by the ordering screens: the 15-minute payment window, the
// state texts of the list and the details, and the order's weight.
import { parseDateTime } from '@/frame/serviceTime'
import type { OrderState } from '@/frame/records'

/** Shown once a refund has been asked for, in the list and in the details. */
export const REFUND_ASKED_TEXT = '退款申请已提交'

/** An unpaid order can be paid for 15 minutes from its AddTime. */
export const PAY_WINDOW_MS = 900_000

export interface PayTimeLeft {
  /** Whole seconds left; zero or less when the window is over. */
  seconds: number
  /** mm:ss, two digits each; "00:00" once over. */
  text: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The time left to pay an order made at `addTime`. Counted in whole seconds
 * first and then split, so a remainder never shows as ":60".
 */
export function payTimeLeft(addTime: string, now = Date.now()): PayTimeLeft {
  const ms = parseDateTime(addTime).getTime() + PAY_WINDOW_MS - now
  // An unreadable AddTime counts as a window that is over.
  const seconds = Number.isFinite(ms) ? Math.round(ms / 1000) : 0
  const shown = Math.max(0, seconds)
  return { seconds, text: `${pad2(Math.floor(shown / 60))}:${pad2(shown % 60)}` }
}

/** The state texts of the order list. State 0 gets "待支付" with "余:" and the countdown beside it. */
export const LIST_STATE_TEXTS: Record<OrderState, string> = {
  [-2]: '退款审核中',
  [-1]: '已退款',
  0: '待支付',
  1: '待接单',
  2: '打包中',
  3: '配送中',
  4: '配送中',
  5: '待评价',
  6: '已完成',
}

/** The state texts of the order details; state 0 is followed by the countdown. */
export const DETAIL_STATE_TEXTS: Record<OrderState, string> = {
  [-2]: '退款审核中',
  [-1]: '已退款',
  0: '待支付 ',
  1: '商家待接单',
  2: '商家已接单',
  3: '骑手已接单',
  4: '骑手已取货',
  5: '待评价',
  6: '已完成',
}

/** A state text, or empty for a state the client does not know. */
export function stateText(texts: Record<OrderState, string>, state: number): string {
  return texts[state as OrderState] ?? ''
}

/** The weight of an order's goods: grams below 1000 as sent, else kilograms with one decimal. */
export function calcWeight(grams: number): string {
  return grams < 1000 ? `${grams}g` : `${(grams / 1000).toFixed(1)}kg`
}
