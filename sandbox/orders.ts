// The shop orders of the sandbox: reading them in the shape the client reads,
// moving them along their life, and paying them. Only the owner sees or acts
// on an order; to anybody else it does not exist.
import type { OrderGoodsLine, OrderRecord, OrderState } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'
import { creditCommissions, takeBackCommissions } from './distribution.ts'
import { parseLngLat } from './geo.ts'
import { townDateTime } from './townTime.ts'
import { planLife, pointText, riderAt, stateAt, type OrderLife, type Point } from './rider.ts'

/** An unpaid order can be paid for 15 minutes from its AddTime. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/** A refund request is reviewed (and granted) this long after it was made. */
const REFUND_REVIEW_MS = 30_000

export const ORDER_NOT_FOUND = '订单不存在'
export const ORDER_PAID = '订单已支付'
export const ORDER_LAPSED = '订单已超过支付时间'
/** What the client's checkout says of a closed shop; the server refuses its orders in the same words. */
export const SHOP_CLOSED = '打烊中，无法结算'

export interface OrderRow {
  OrderID: number
  UserID: number
  ShopID: number
  OrderState: OrderState
  Cancelled: number
  AddTime: number
  GoodsTotal: number
  PackingFee: number
  DistributionPrice: number
  FreeReason: '' | 'first' | 'shared'
  OrderTotal: number
  OrderWeight: number
  EstimateTime: number
  AddressID: number | null
  Address: string
  AddressDetail: string
  BuyerName: string
  BuyerCellPhone: string
  DestPoint: string
  Memo: string
  PaidAt: number | null
  PaidWith: string
  PaidAmount: number | null
  AcceptAt: number | null
  TakeAt: number | null
  PickAt: number | null
  DeliverAt: number | null
  CourierID: number | null
  Route: string
  RouteShopIndex: number
  RefundAt: number | null
  RefundDoneAt: number | null
  CourierScore: number
}

/** The caller's order, moved along its life up to `now`; refused when there is no such order of the caller's. */
export function ownOrder(db: Db, orderId: number, userId: number, now: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE OrderID = ? AND UserID = ? AND Cancelled = 0').get(orderId, userId) as OrderRow | undefined
  if (!row) refuse(ORDER_NOT_FOUND)
  return advance(db, row, now)
}

function lifeOf(row: OrderRow): OrderLife | null {
  if (row.AcceptAt === null || row.TakeAt === null || row.PickAt === null || row.DeliverAt === null) return null
  let route: Point[] = []
  try {
    route = JSON.parse(row.Route) as Point[]
  } catch {
    route = []
  }
  return { AcceptAt: row.AcceptAt, TakeAt: row.TakeAt, PickAt: row.PickAt, DeliverAt: row.DeliverAt, route, shopIndex: row.RouteShopIndex }
}

/** Moves a paid order to the state its life has reached, and grants a refund whose review is over. */
export function advance(db: Db, row: OrderRow, now: number): OrderRow {
  const life = lifeOf(row)
  if (life && row.OrderState >= 1 && row.OrderState <= 4) {
    const state = stateAt(life, now)
    if (state !== row.OrderState) {
      db.prepare('UPDATE orders SET OrderState = ? WHERE OrderID = ?').run(state, row.OrderID)
      row = { ...row, OrderState: state }
    }
  }
  if (row.OrderState === -2 && row.RefundDoneAt !== null && now >= row.RefundDoneAt) {
    db.transaction(() => {
      const granted = db.prepare('UPDATE orders SET OrderState = -1 WHERE OrderID = ? AND OrderState = -2').run(row.OrderID)
      // What was collected is refunded, whatever the order's total says.
      if (granted.changes === 1) {
        changeBalance(db, row.UserID, toFen(row.PaidAmount ?? 0), 'refund', row.OrderID, `订单退款：${shopOf(db, row.ShopID)?.ShopName ?? ''}`, row.RefundDoneAt!)
        takeBackCommissions(db, row.OrderID, row.RefundDoneAt!)
      }
    })()
    row = { ...row, OrderState: -1 }
  }
  return row
}

export interface ShopRow {
  ShopID: number
  ShopType: number
  ShopName: string
  LogoUrl: string
  Phone: string
  Lng: number
  Lat: number
  BaseFee: number
  StartingPrice: number
  IsOpen: number
}

export function shopOf(db: Db, shopId: number): ShopRow | null {
  return (
    (db
      .prepare('SELECT ShopID, ShopType, ShopName, LogoUrl, Phone, Lng, Lat, BaseFee, StartingPrice, IsOpen FROM shops WHERE ShopID = ?')
      .get(shopId) as ShopRow | undefined) ?? null
  )
}

/** The order as the client reads it. */
export function orderRecord(db: Db, row: OrderRow, now: number): OrderRecord {
  const shop = shopOf(db, row.ShopID)
  const courier =
    row.CourierID === null
      ? null
      : (db.prepare('SELECT CourierName, CellPhone FROM couriers WHERE CourierID = ?').get(row.CourierID) as
          | { CourierName: string; CellPhone: string }
          | undefined)
  const life = lifeOf(row)
  const riderShown = row.OrderState >= 3
  const position = life && (row.OrderState === 3 || row.OrderState === 4) ? riderAt(life, now) : null
  return {
    OrderID: row.OrderID,
    ShopID: row.ShopID,
    ShopType: shop?.ShopType ?? 1,
    ShopName: shop?.ShopName ?? '',
    LogoUrl: shop?.LogoUrl ?? '',
    OrderState: row.OrderState,
    AddTime: townDateTime(row.AddTime),
    EstimateTime: townDateTime(row.EstimateTime),
    DistributionPrice: row.DistributionPrice,
    NoDistribution: row.FreeReason !== '' || row.DistributionPrice === 0,
    PackingFee: row.PackingFee,
    OrderTotal: row.OrderTotal,
    OrderWeight: row.OrderWeight,
    Address: row.Address,
    AddressDetail: row.AddressDetail,
    BuyerName: row.BuyerName,
    BuyerCellPhone: row.BuyerCellPhone,
    shopCellPhone: shop?.Phone ?? '',
    CourierID: riderShown ? (row.CourierID ?? 0) : 0,
    CourierName: riderShown ? (courier?.CourierName ?? '') : '',
    courierCellPhone: riderShown ? (courier?.CellPhone ?? '') : '',
    CourierStartSendTime: row.OrderState >= 4 && life ? townDateTime(life.PickAt) : '',
    CloseTime: row.OrderState >= 5 && life ? townDateTime(life.DeliverAt) : '',
    Location: position ? pointText(position) : '',
    Memo: row.Memo,
  }
}

export function orderGoods(db: Db, orderId: number): OrderGoodsLine[] {
  return db
    .prepare('SELECT GoodsID, GoodsPicUrl, GoodsName, BuyCount, GoodsSalePrice FROM order_goods WHERE OrderID = ? ORDER BY LineNo')
    .all(orderId) as OrderGoodsLine[]
}

// ---- Money ----

export const toFen = (yuan: number) => Math.round(yuan * 100)
export const toYuan = (fen: number) => fen / 100

/**
 * Adds `amountFen` (negative for a payment) to the user's recharge balance and
 * writes the ledger entry with the `reason` the expense history shows; refuses,
 * changing nothing, when the balance would go below zero. Runs inside the caller's
 * transaction. (The earnings have their ledger in wallet.ts.)
 */
export function changeBalance(db: Db, userId: number, amountFen: number, kind: string, orderId: number, reason: string, now: number): void {
  const row = db.prepare('SELECT ChargeBalance FROM users WHERE UserID = ?').get(userId) as { ChargeBalance: number } | undefined
  if (!row) refuse('用户不存在')
  if (!Number.isSafeInteger(amountFen)) refuse('金额有误')
  const after = toFen(row.ChargeBalance) + amountFen
  if (after < 0) refuse('余额不足')
  db.prepare('UPDATE users SET ChargeBalance = ? WHERE UserID = ?').run(toYuan(after), userId)
  db.prepare('INSERT INTO balance_entries (UserID, Amount, Balance, PayKind, OrderID, Reason, AddTime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    toYuan(amountFen),
    toYuan(after),
    kind,
    orderId,
    reason,
    now,
  )
}

/** Refuses a payment of an order that is not open for payment at `now`. */
export function checkPayable(paidAt: number | null, addTime: number, now: number): void {
  if (paidAt !== null) refuse(ORDER_PAID)
  if (now >= addTime + PAY_WINDOW_MS) refuse(ORDER_LAPSED)
}

/**
 * Marks a shop order paid with `paidFen` collected and fixes its life: a rider of the
 * town, the streets from the shop to the address. Inside the caller's transaction.
 */
export function markOrderPaid(db: Db, row: OrderRow, paidWith: string, paidFen: number, now: number): void {
  const shop = shopOf(db, row.ShopID)
  const dest = parseLngLat(row.DestPoint)
  if (!shop || !dest) refuse('请选择收货地址')
  const couriers = db.prepare('SELECT CourierID, HomePoint FROM couriers ORDER BY CourierID').all() as Array<{ CourierID: number; HomePoint: string }>
  const courier = couriers.length ? couriers[row.OrderID % couriers.length] : null
  const home = parseLngLat(courier?.HomePoint) ?? { lng: shop.Lng + 0.004, lat: shop.Lat + 0.003 }
  const life = planLife(now, [home.lng, home.lat], [shop.Lng, shop.Lat], [dest.lng, dest.lat])
  const paid = db
    .prepare(
      `UPDATE orders SET OrderState = 1, PaidAt = ?, PaidWith = ?, PaidAmount = ?, AcceptAt = ?, TakeAt = ?, PickAt = ?, DeliverAt = ?,
         CourierID = ?, Route = ?, RouteShopIndex = ?
       WHERE OrderID = ? AND OrderState = 0 AND PaidAt IS NULL AND Cancelled = 0`,
    )
    .run(now, paidWith, toYuan(paidFen), life.AcceptAt, life.TakeAt, life.PickAt, life.DeliverAt, courier?.CourierID ?? null, JSON.stringify(life.route), life.shopIndex, row.OrderID)
  // Another payment of the same order got there first.
  if (paid.changes !== 1) refuse(ORDER_PAID)
  creditCommissions(db, row, paidFen, now)
  if (row.FreeReason === 'shared') db.prepare('UPDATE users SET FreeDeliveries = FreeDeliveries - 1 WHERE UserID = ? AND FreeDeliveries > 0').run(row.UserID)
}

/** When the refund review of a request made at `now` ends. */
export function refundReviewEnd(now: number): number {
  return now + REFUND_REVIEW_MS
}
