// Shop orders: created from a cart and priced from the menu, given an address
// and a remark, listed, cancelled, refunded, followed on the map and rated.
import type { AddressRecord } from '../../src/frame/records.ts'
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import type { Db } from '../db/index.ts'
import { haversineMetres, parseLngLat } from '../geo.ts'
import {
  advance,
  ORDER_NOT_FOUND,
  orderGoods,
  orderRecord,
  ownOrder,
  PAY_WINDOW_MS,
  refundReviewEnd,
  SHOP_CLOSED,
  shopOf,
  toFen,
  toYuan,
  type OrderRow,
  type ShopRow,
} from '../orders.ts'
import { townDateTime } from '../townTime.ts'
import { menuUnitFen } from '../menuPricing.ts'
import { closeOpenPayments } from '../paymentProvider.ts'
import { pointText } from '../rider.ts'
import { isOwnUpload, uploadPath } from './uploader.ts'
import { shopDiscounts } from './shop.ts'

/** The menu keeps no weights: every item counts this many grams. */
const ITEM_WEIGHT_G = 350
/** Most items of one goods in one order, however many lines it takes. */
const MAX_BUY_COUNT = 99
/** The delivery fee grows by 1 yuan for every started kilometre beyond this. */
const FEE_FREE_KM = 3
const MEMO_MAX = 100
const COMMENT_MAX = 400
const PICTURES_MAX = 9

interface CartItem {
  GoodsID: number
  BuyCount: number
}

/** An id or count as the cart sends it: a whole JSON number, or decimal digits (ids kept as text); else null. */
function decimalInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null
}

/** The lines of a cart sent as JSON (a shop order's, an engagement's pre-consumption list): ids and counts checked. */
export function readCart(json: string): CartItem[] {
  let items: unknown
  try {
    items = JSON.parse(json)
  } catch {
    refuse('订单商品有误')
  }
  if (!Array.isArray(items) || items.length === 0) refuse('购物车是空的')
  const perGoods = new Map<number, number>()
  return items.map((item) => {
    const { GoodsID, BuyCount } = (item ?? {}) as Record<string, unknown>
    const id = decimalInteger(GoodsID)
    const count = decimalInteger(BuyCount)
    if (id === null || count === null || count < 1) refuse('订单商品有误')
    const bought = (perGoods.get(id) ?? 0) + count
    if (bought > MAX_BUY_COUNT) refuse(`每种商品最多购买${MAX_BUY_COUNT}件`)
    perGoods.set(id, bought)
    return { GoodsID: id, BuyCount: count }
  })
}

interface GoodsRow {
  GoodsID: number
  GoodsName: string
  GoodsPicUrl: string
  GoodsPrice: number
  RushPrice: number | null
  MemberPrice: number
  PackingFee?: number
}

/** The delivery fee to a point in fen: the shop's base fee, and 1 yuan for every started kilometre beyond three. */
function deliveryFen(shop: ShopRow, dest: { lng: number; lat: number } | null): number {
  const base = toFen(shop.BaseFee)
  if (!dest) return base
  const km = haversineMetres({ lng: shop.Lng, lat: shop.Lat }, dest) / 1000
  return base + Math.max(0, Math.ceil(km - FEE_FREE_KM)) * 100
}

/** When the order should arrive: preparation, and the ride at about 4 minutes a kilometre, to the next 5 minutes. */
function estimate(shop: ShopRow, dest: { lng: number; lat: number } | null, now: number): number {
  const km = dest ? haversineMetres({ lng: shop.Lng, lat: shop.Lat }, dest) / 1000 : 2
  const minutes = Math.ceil((20 + km * 4) / 5) * 5
  return now + minutes * 60_000
}

function addressOf(db: Db, addressId: number, userId: number): AddressRecord | null {
  return (db.prepare('SELECT * FROM addresses WHERE AddressID = ? AND UserID = ?').get(addressId, userId) as AddressRecord | undefined) ?? null
}

/** The address fields of an order and its fee, estimate and total for that address. */
function priceForAddress(row: OrderRow, shop: ShopRow, address: AddressRecord | null, now: number) {
  const dest = parseLngLat(address?.LocationPoint)
  const feeFen = deliveryFen(shop, dest)
  const payFee = row.FreeReason === '' ? feeFen : 0
  return {
    AddressID: address?.AddressID ?? null,
    Address: address?.Address ?? '',
    AddressDetail: address?.AddressDetail ?? '',
    BuyerName: address?.UserName ?? '',
    BuyerCellPhone: address?.CellPhone ?? '',
    DestPoint: dest ? pointText([dest.lng, dest.lat]) : '',
    DistributionPrice: toYuan(feeFen),
    OrderTotal: toYuan(toFen(row.GoodsTotal) + toFen(row.PackingFee) + payFee),
    EstimateTime: estimate(shop, dest, now),
  }
}

function saveAddressFields(db: Db, orderId: number, fields: ReturnType<typeof priceForAddress>): void {
  db.prepare(
    `UPDATE orders SET AddressID = @AddressID, Address = @Address, AddressDetail = @AddressDetail, BuyerName = @BuyerName,
       BuyerCellPhone = @BuyerCellPhone, DestPoint = @DestPoint, DistributionPrice = @DistributionPrice, OrderTotal = @OrderTotal,
       EstimateTime = @EstimateTime
     WHERE OrderID = @OrderID`,
  ).run({ ...fields, OrderID: orderId })
}

/** Which states a list filter selects: 999 all, 0 unpaid, 3 under way (paid to picked up), 5 to rate, -1 refunds. */
const FILTERS: Record<number, (state: number) => boolean> = {
  999: () => true,
  0: (state) => state === 0,
  3: (state) => state >= 1 && state <= 4,
  5: (state) => state === 5,
  [-1]: (state) => state === -1 || state === -2,
}

/** Turns the rating's picture addresses into the upload paths kept with the comment: only the rater's own uploads; anything else is dropped. */
function uploadPaths(db: Db, text: string, userId: number): string[] {
  return text
    .split(',')
    .map(uploadPath)
    .filter((path) => isOwnUpload(db, path, userId))
    .slice(0, PICTURES_MAX)
}

export const order: HandlerTable<OperationsOf<'Order'> | 'ShopComments/SaveOrderComment'> = {
  'Order/CreateNewOrder': ({ params, db, now }) => {
    const shop = shopOf(db, params.shopid)
    if (!shop) refuse('商家不存在')
    if (shop.ShopType !== 1 && shop.ShopType !== 2) refuse('该商家不支持外卖下单')
    if (shop.IsOpen !== 1) refuse(SHOP_CLOSED)
    const items = readCart(params.json)
    const user = db.prepare('SELECT IsMember, FreeDeliveries FROM users WHERE UserID = ?').get(params.userid) as
      | { IsMember: number; FreeDeliveries: number }
      | undefined
    if (!user) refuse('用户不存在')
    const buyer = { isMember: user.IsMember === 1 }
    // The period the shop and goods screens announce as running now.
    const period = shopDiscounts(db, shop.ShopID, now).inForce
    const findGoods = db.prepare('SELECT * FROM goods WHERE GoodsID = ? AND ShopID = ?')
    let goodsFen = 0
    let packingFen = 0
    let count = 0
    const lines = items.map((item) => {
      const goods = findGoods.get(item.GoodsID, shop.ShopID) as GoodsRow | undefined
      if (!goods) refuse('购物车中有商品已下架，请重新选择')
      const unitFen = menuUnitFen(goods, buyer, period)
      goodsFen += unitFen * item.BuyCount
      packingFen += toFen(goods.PackingFee ?? 0) * item.BuyCount
      count += item.BuyCount
      return { ...item, GoodsName: goods.GoodsName, GoodsPicUrl: goods.GoodsPicUrl, GoodsSalePrice: toYuan(unitFen) }
    })
    if (goodsFen < toFen(shop.StartingPrice)) refuse(`未达到起送价¥${shop.StartingPrice}`)

    const { paid } = db.prepare('SELECT count(*) AS paid FROM orders WHERE UserID = ? AND PaidAt IS NOT NULL').get(params.userid) as { paid: number }
    const isFirstOrder = paid === 0
    const useFree = !isFirstOrder && user.FreeDeliveries > 0
    const defaultAddress =
      (db.prepare('SELECT * FROM addresses WHERE UserID = ? AND IsDefault = 1 ORDER BY AddressID LIMIT 1').get(params.userid) as
        | AddressRecord
        | undefined) ?? null

    const orderId = db.transaction(() => {
      const created = db
        .prepare(
          `INSERT INTO orders (UserID, ShopID, AddTime, GoodsTotal, PackingFee, FreeReason, OrderTotal, OrderWeight, EstimateTime)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(params.userid, shop.ShopID, now, toYuan(goodsFen), toYuan(packingFen), isFirstOrder ? 'first' : useFree ? 'shared' : '', count * ITEM_WEIGHT_G, now)
      const id = Number(created.lastInsertRowid)
      const insertLine = db.prepare(
        'INSERT INTO order_goods (OrderID, LineNo, GoodsID, GoodsName, GoodsPicUrl, BuyCount, GoodsSalePrice) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      lines.forEach((line, i) => insertLine.run(id, i, line.GoodsID, line.GoodsName, line.GoodsPicUrl, line.BuyCount, line.GoodsSalePrice))
      const row = db.prepare('SELECT * FROM orders WHERE OrderID = ?').get(id) as OrderRow
      saveAddressFields(db, id, priceForAddress(row, shop, defaultAddress, now))
      return id
    })()

    const row = ownOrder(db, orderId, params.userid, now)
    return {
      orderInfo: orderRecord(db, row, now),
      defaultAddress,
      orderGoodsList: orderGoods(db, orderId),
      shopInfo: { ShopID: shop.ShopID, ShopName: shop.ShopName, CellPhone: shop.Phone, ShopType: shop.ShopType },
      isFirstOrder,
      useFree,
    }
  },

  'Order/ChangeAddress': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    const row = ownOrder(db, params.orderid, userId, now)
    if (row.ShopID !== params.shopid) refuse(ORDER_NOT_FOUND)
    if (row.OrderState !== 0) refuse('订单已支付，不能修改收货地址')
    const address = addressOf(db, params.addressid, userId)
    if (!address) refuse('收货地址不存在')
    if (!parseLngLat(address.LocationPoint)) refuse('该地址没有定位，请编辑地址后重试')
    db.transaction(() => {
      // A provider holding the old total must not collect it for the new one.
      closeOpenPayments(db, 'goods', row.OrderID)
      saveAddressFields(db, row.OrderID, priceForAddress(row, shopOf(db, row.ShopID)!, address, now))
    })()
    return { order: orderRecord(db, ownOrder(db, row.OrderID, userId, now), now) }
  },

  'Order/UpdateMemo': ({ params, db, now, requireUser }) => {
    const row = ownOrder(db, params.orderid, requireUser(), now)
    if (row.OrderState !== 0) refuse('订单已支付，不能修改备注')
    if ([...params.memo].length > MEMO_MAX) refuse(`备注最多${MEMO_MAX}字`)
    db.prepare('UPDATE orders SET Memo = ? WHERE OrderID = ?').run(params.memo, row.OrderID)
    return {}
  },

  'Order/GetSingle': ({ params, db, now, requireUser }) => ({
    orderInfo: orderRecord(db, ownOrder(db, params.orderid, requireUser(), now), now),
  }),

  'Order/GetOrdersPageList': ({ params, db, now }) => {
    const selects = FILTERS[params.orderState] ?? FILTERS[999]
    // Unpaid orders whose payment window has closed can never be paid: they are no longer listed.
    const where = `UserID = @user AND Cancelled = 0 AND NOT (OrderState = 0 AND AddTime <= @lapsed)`
    const rows = (db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY OrderID DESC`).all({ user: params.userid, lapsed: now - PAY_WINDOW_MS }) as OrderRow[])
      .map((row) => advance(db, row, now))
    const matching = rows.filter((row) => selects(row.OrderState))
    const pageSize = Math.max(1, params.pageSize)
    const pageCount = Math.ceil(matching.length / pageSize)
    const page = matching.slice((params.pageNo - 1) * pageSize, params.pageNo * pageSize)
    return { orderList: page.map((row) => orderRecord(db, row, now)), pageCount }
  },

  'Order/CancelOrder': ({ params, db, now, requireUser }) => {
    const row = ownOrder(db, params.orderid, requireUser(), now)
    const cancelled = db.prepare('UPDATE orders SET Cancelled = 1 WHERE OrderID = ? AND OrderState = 0 AND PaidAt IS NULL').run(row.OrderID)
    if (cancelled.changes !== 1) refuse('订单已支付，不能取消')
    return {}
  },

  'Order/PayBackOrder': ({ params, db, now, requireUser }) => {
    const row = ownOrder(db, params.orderid, requireUser(), now)
    const asked = db
      .prepare('UPDATE orders SET OrderState = -2, RefundAt = ?, RefundDoneAt = ? WHERE OrderID = ? AND OrderState = 5')
      .run(now, refundReviewEnd(now), row.OrderID)
    if (asked.changes !== 1) refuse('当前订单状态不能申请退款')
    return {}
  },

  'Order/GetOrderDetails': ({ params, db, now, requireUser }) => {
    const row = ownOrder(db, params.id, requireUser(), now)
    return { order: orderRecord(db, row, now), orderGoodsList: orderGoods(db, row.OrderID) }
  },

  'Order/GetCourierLocation': ({ params, db, now, requireUser }) => {
    const row = ownOrder(db, params.orderid, requireUser(), now)
    return { location: orderRecord(db, row, now).Location }
  },

  'Order/GetCommentOrderInfo': ({ params, db, now, requireUser }) => {
    const row = ownOrder(db, params.orderid, requireUser(), now)
    if (row.OrderState === 6) refuse('订单已评价')
    if (row.OrderState !== 5) refuse('订单送达后才能评价')
    const { OrderID, CourierID, CourierName, CloseTime, LogoUrl, ShopName } = orderRecord(db, row, now)
    return { orderInfo: { OrderID, CourierID, CourierName, CloseTime, LogoUrl, ShopName } }
  },

  'ShopComments/SaveOrderComment': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    const row = ownOrder(db, params.OrderID, userId, now)
    if (![1, 2].includes(params.CourierScore)) refuse('请选择骑手评价')
    if (![1, 2].includes(params.Score)) refuse('请选择商户评价')
    const content = params.CommentContent.trim()
    if (content === '') refuse('请输入评价内容')
    if ([...params.CommentContent].length > COMMENT_MAX) refuse(`评价最多${COMMENT_MAX}字`)
    if (params.CourierID !== (row.CourierID ?? 0)) refuse(ORDER_NOT_FOUND)
    db.transaction(() => {
      const rated = db.prepare('UPDATE orders SET OrderState = 6, CourierScore = ? WHERE OrderID = ? AND OrderState = 5').run(params.CourierScore, row.OrderID)
      if (rated.changes !== 1) refuse(row.OrderState === 6 ? '订单已评价' : '订单送达后才能评价')
      // The rating is kept as a comment on the order's first goods, so it shows on that goods as well as on the shop.
      const author = db.prepare("SELECT CASE WHEN NickName <> '' THEN NickName ELSE coalesce(UserName, '') END AS name, HeadUrl FROM users WHERE UserID = ?").get(userId) as {
        name: string
        HeadUrl: string
      }
      db.prepare(
        `INSERT INTO shop_comments (ShopID, GoodsID, UserName, HeadUrl, IsAnonymous, AddTime, Score, CommentContent, PicList, OrderID)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
      ).run(row.ShopID, orderGoods(db, row.OrderID)[0]?.GoodsID ?? 0, author.name, author.HeadUrl, townDateTime(now), params.Score, params.CommentContent, JSON.stringify(uploadPaths(db, params.UploadPic, userId)), row.OrderID)
    })()
    return {}
  },
}
