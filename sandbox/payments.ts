// Paying an order of any kind, from the balance or through a provider: the
// checks and the change happen in one transaction, so an order is paid at most
// once, only within its window, only with its whole total, and no balance goes
// below zero.
import type { PayableOrder } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'
import { markPlacePaid } from './engagements.ts'
import { markErrandPaid } from './errands.ts'
import { townDateTime } from './townTime.ts'
import { checkNotMember } from './membership.ts'
import { changeBalance, checkPayable, markOrderPaid, ORDER_NOT_FOUND, ownOrder, SHOP_CLOSED, shopOf, toFen } from './orders.ts'
import { creditRecharge } from './wallet.ts'

/** The pay kinds of the payment screen, and "charge", a recharge of the balance through a provider. */
export type PayKind = 'goods' | 'app' | 'run' | 'member' | 'charge'

export function isPayKind(text: string): text is PayKind {
  return ['goods', 'app', 'run', 'member', 'charge'].includes(text)
}

/** How a payment is made: from the balance, or through a provider that collected `collectedFen`. */
export type Payment = { paidWith: 'account' } | { paidWith: 'wxpay' | 'alipay'; collectedFen: number }

export const AMOUNT_MISMATCH = '支付金额与订单不符，请刷新后重试'

/** One recharge is at least 10 yuan (the recharge screen's own minimum) and at most 50,000. */
export const RECHARGE_YUAN = { min: 10, max: 50_000 }

/** A recharge of `yuan` in fen; refuses an amount that is not finite, has more than two decimals, or is out of bounds. */
export function rechargeFen(yuan: number): number {
  const fen = Math.round(yuan * 100)
  if (!Number.isFinite(yuan) || Math.abs(yuan * 100 - fen) > 1e-6) refuse('充值金额有误')
  if (fen < RECHARGE_YUAN.min * 100) refuse(`最小金额${RECHARGE_YUAN.min}元`)
  if (fen > RECHARGE_YUAN.max * 100) refuse(`单笔充值最多${RECHARGE_YUAN.max}元`)
  return fen
}

interface PayableRow {
  PayKind: string
  OrderID: number
  UserID: number
  ShopName: string
  OrderTotal: number
  AddTime: number
  PaidAt: number | null
}

/** The caller's order of a kind other than a shop order; refused when there is none. */
export function ownPayable(db: Db, kind: 'app' | 'run' | 'member', orderId: number, userId: number): PayableRow {
  const row = db.prepare('SELECT * FROM payables WHERE PayKind = ? AND OrderID = ? AND UserID = ?').get(kind, orderId, userId) as PayableRow | undefined
  if (!row) refuse(ORDER_NOT_FOUND)
  return row
}

export function payableRecord(row: PayableRow): PayableOrder {
  return { OrderID: row.OrderID, OrderTotal: row.OrderTotal, AddTime: townDateTime(row.AddTime), ShopName: row.ShopName }
}

/** How the expense history names a payment from the balance, before the payment's title. */
const PAID_FROM_BALANCE: Record<Exclude<PayKind, 'charge'>, string> = { goods: '订单支付', app: '约会活动支付', run: '跑腿订单支付', member: '开通会员' }

/** What is to be paid: the amount in fen and the payment's title. Refuses when the order cannot be paid now. */
export function amountDue(db: Db, kind: PayKind, orderId: number, userId: number, now: number): { fen: number; subject: string } {
  if (kind === 'charge') refuse('充值金额由充值页面决定')
  if (kind === 'goods') {
    const row = ownOrder(db, orderId, userId, now)
    checkPayable(row.PaidAt, row.AddTime, now)
    if (!row.DestPoint) refuse('请选择收货地址')
    const shop = shopOf(db, row.ShopID)!
    if (shop.IsOpen !== 1) refuse(SHOP_CLOSED)
    return { fen: toFen(row.OrderTotal), subject: shop.ShopName }
  }
  const row = ownPayable(db, kind, orderId, userId)
  checkPayable(row.PaidAt, row.AddTime, now)
  // A membership order opened before another one was paid.
  if (kind === 'member') checkNotMember(db, userId)
  return { fen: toFen(row.OrderTotal), subject: row.ShopName }
}

/**
 * Records the payment of an order (for "charge": credits recharge `orderId` with
 * what the provider collected); from the balance, debits it first. Refuses,
 * changing nothing, when the order cannot be paid, the balance does not cover it,
 * or a provider collected other than the order's total now.
 */
export function pay(db: Db, kind: PayKind, orderId: number, userId: number, payment: Payment, now: number): void {
  db.transaction(() => {
    if (kind === 'charge') {
      if (payment.paidWith === 'account') refuse('充值金额有误')
      creditRecharge(db, orderId, userId, payment, now)
      return
    }
    const { fen, subject } = amountDue(db, kind, orderId, userId, now)
    if (payment.paidWith === 'account') {
      if (fen > 0) changeBalance(db, userId, -fen, kind, orderId, `${PAID_FROM_BALANCE[kind]}：${subject}`, now)
    } else if (payment.collectedFen !== fen) {
      refuse(AMOUNT_MISMATCH)
    }
    if (kind === 'goods') {
      markOrderPaid(db, ownOrder(db, orderId, userId, now), payment.paidWith, fen, now)
      return
    }
    const paid = db.prepare('UPDATE payables SET PaidAt = ? WHERE PayKind = ? AND OrderID = ? AND PaidAt IS NULL').run(now, kind, orderId)
    if (paid.changes !== 1) refuse('订单已支付')
    if (kind === 'run') markErrandPaid(db, orderId, payment.paidWith, fen, now)
    if (kind === 'app') markPlacePaid(db, orderId)
    if (kind === 'member') db.prepare('UPDATE users SET IsMember = 1 WHERE UserID = ?').run(userId)
  })()
}
