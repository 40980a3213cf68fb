// What the errand screens share: the state texts, the buttons each state
// offers on the list and on the details, the contacts' titles, and the way to
// the payment screen for an errand.
import type { PageAddress } from '@/frame/navigator'

/** The state texts of the list and the details; an unknown state shows none. */
export const ERRAND_STATE_TEXTS: Readonly<Record<number, string>> = {
  [-2]: '申请退款',
  [-1]: '已退款',
  0: '未支付',
  1: '已支付',
  2: '已接单',
  3: '已取货',
  4: '已送达',
  5: '已完成',
}

export function errandStateText(state: number): string {
  return ERRAND_STATE_TEXTS[state] ?? ''
}

/** A contact's title: 1 is "先生", anything else "女士". */
export function titleText(sex: number): string {
  return sex === 1 ? '先生' : '女士'
}

export type ErrandAction = 'cancel' | 'pay' | 'call' | 'rate'

export const ACTION_LABELS: Readonly<Record<ErrandAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  call: '联系骑手',
  rate: '我要评价',
}

/** What a card of the list may offer: the rider is called from the details only. */
export type ListAction = Exclude<ErrandAction, 'call'>

/** The buttons of an errand's card in the list: only these states offer any. */
export function listActions(state: number): ListAction[] {
  if (state === 0) return ['cancel', 'pay']
  if (state === 1) return ['cancel']
  if (state === 4) return ['rate']
  return []
}

/** One of the four buttons of the details: `on` when it can be tapped, `lit` when its icon is yellow. */
export interface DetailButton {
  key: ErrandAction
  label: string
  on: boolean
  lit: boolean
}

/**
 * The four buttons of the details. The refund states count as below 2 and at
 * most 0, so cancel and pay stay enabled there; the pay icon is lit only while unpaid.
 */
export function detailButtons(state: number): DetailButton[] {
  const enabled: Record<ErrandAction, boolean> = {
    cancel: state < 2,
    pay: state <= 0,
    call: state >= 2,
    rate: state === 4,
  }
  return (Object.keys(enabled) as ErrandAction[]).map((key) => ({
    key,
    label: ACTION_LABELS[key],
    on: enabled[key],
    lit: key === 'pay' ? state === 0 : enabled[key],
  }))
}

/** The payment screen for an errand; the app restarts at it, so back never leads into a finished purchase. */
export function errandPayment(id: number): PageAddress {
  return ['orderPayment', { id, payFor: 'run' }]
}
