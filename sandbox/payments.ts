// Paying an order of any kind, from the balance or through a provider: the
// checks and the change happen in one transaction, so an order is paid at most
// once, only within its window, and no balance goes below zero.
import type { PayableOrder } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'
import { localText } from './localTime.ts'
import { changeBalance, checkPayable, markOrderPaid, ORDER_NOT_FOUND, ownOrder, toFen } from './orders.ts'

/** The pay kinds of the payment screen, and "charge", a recharge of the balance through a provider. */
export type PayKind = 'goods' | 'app' | 'run' | 'member' | 'charge'
export type PaidWith = 'account' | 'wxpay' | 'alipay'

export function isPayKind(text: string): text is PayKind {
  return ['goods', 'app', 'run', 'member', 'charge'].includes(text)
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
  return { OrderID: row.OrderID, OrderTotal: row.OrderTotal, AddTime: localText(row.AddTime), ShopName: row.ShopName }
}

/** What is to be paid: the amount in fen and the payment's title. Refuses when the order cannot be paid now. */
export function amountDue(db: Db, kind: PayKind, orderId: number, userId: number, now: number): { fen: number; subject: string } {
  if (kind === 'charge') refuse('充值金额由充值页面决定')
  if (kind === 'goods') {
    const row = ownOrder(db, orderId, userId, now)
    checkPayable(row.PaidAt, row.AddTime, now)
    if (!row.DestPoint) refuse('请选择收货地址')
    return { fen: toFen(row.OrderTotal), subject: (db.prepare('SELECT ShopName FROM shops WHERE ShopID = ?').get(row.ShopID) as { ShopName: string }).ShopName }
  }
  const row = ownPayable(db, kind, orderId, userId)
  checkPayable(row.PaidAt, row.AddTime, now)
  return { fen: toFen(row.OrderTotal), subject: row.ShopName }
}

/**
 * Records the payment of an order (for "charge": credits the balance of user
 * `orderId`); from the balance, debits it first. Refuses, changing nothing,
 * when the order cannot be paid or the balance does not cover it.
 */
export function pay(db: Db, kind: PayKind, orderId: number, userId: number, paidWith: PaidWith, now: number, chargeFen = 0): void {
  db.transaction(() => {
    if (kind === 'charge') {
      if (paidWith === 'account' || chargeFen <= 0) refuse('充值金额有误')
      changeBalance(db, userId, chargeFen, 'charge', userId, now)
      return
    }
    const { fen } = amountDue(db, kind, orderId, userId, now)
    if (paidWith === 'account' && fen > 0) changeBalance(db, userId, -fen, kind, orderId, now)
    if (kind === 'goods') {
      markOrderPaid(db, ownOrder(db, orderId, userId, now), paidWith, now)
      return
    }
    const paid = db.prepare('UPDATE payables SET PaidAt = ? WHERE PayKind = ? AND OrderID = ? AND PaidAt IS NULL').run(now, kind, orderId)
    if (paid.changes !== 1) refuse('订单已支付')
    if (kind === 'member') db.prepare('UPDATE users SET IsMember = 1 WHERE UserID = ?').run(userId)
  })()
}
