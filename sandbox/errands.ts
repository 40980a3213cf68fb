// Errands: a rider fetches an item at one address and brings it to another. An
// errand is priced along the town's roads by distance, weight and area, created
// from the entry form with the checks a sound server makes, paid once as pay kind
// "run", and lives on the clock alone: its whole ride is fixed when it is paid,
// and its state is worked out from those times whenever it is read.
import type { ErrandQuote, ErrandRecord, ErrandState } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'
import { haversineMetres, parseLngLat, type LngLat } from './geo.ts'
import { townDateTime } from './townTime.ts'
import { changeBalance, ORDER_NOT_FOUND, ORDER_PAID, PAY_WINDOW_MS, toFen, toYuan } from './orders.ts'
import { planLife, pointText, routeLength, streetWay, type Point } from './rider.ts'
import { resolveArea } from './store.ts'

/** The title of an errand's payment (the payment screen's heading, the expense history's line). */
const ERRAND_SUBJECT = '同城跑腿'
/** An e-bike's load. */
const MAX_WEIGHT_KG = 50
/** Both points lie within this distance of the errand's area's reference point. */
const AREA_RADIUS_M = 8_000
/** Points closer than this are the same place. */
const SAME_POINT_M = 20
/** The rider's way to the pickup, and about 4 minutes a kilometre on from there, rounded up to 5 minutes. */
const ESTIMATE_BASE_MIN = 15
const ESTIMATE_MIN_PER_KM = 4
const NAME_MAX = 5
const ADDRESS_MAX = 100
const DETAIL_MAX = 50
const MEMO_MAX = 100
/** A mobile number: 1, a digit from 3 to 9, nine digits. */
const MOBILE = /^1[3-9]\d{9}$/
/** A weight as typed: digits with at most two decimals ("5", "2.5", ".5", "5."), nothing else. */
const WEIGHT = /^(?=\.?\d)\d*(\.\d{0,2})?$/

export interface ErrandRow {
  DistributionID: number
  UserID: number
  AreaID: number
  AddTime: number
  UserMemo: string
  OrderWeight: number
  TakeUserName: string
  TakeUserSex: number
  TakeCellPhone: string
  TakeAddress: string
  TakeAddressDetail: string
  TakePoint: string
  DeliverUserName: string
  DeliverUserSex: number
  DeliverCellPhone: string
  DeliverAddress: string
  DeliverAddressDetail: string
  DeliverPoint: string
  Metres: number
  PayPrice: number
  Cancelled: number
  PaidAt: number | null
  PaidWith: string
  PaidAmount: number | null
  CourierID: number | null
  TakeAt: number | null
  PickAt: number | null
  DeliverAt: number | null
  RefundedAt: number | null
  CourierScore: number
  CommentAt: number | null
}

interface RateRow {
  BaseFen: number
  BaseMetres: number
  PerKmFen: number
  BaseKg: number
  PerKgFen: number
}

/** The weight in kilograms; refuses text that is not a plain number, 0, or more than an e-bike carries. */
export function parseWeight(text: string): number {
  const typed = text.trim()
  if (typed === '') refuse('请输入物品重量')
  if (!WEIGHT.test(typed)) refuse('物品重量有误')
  const kg = Number(typed)
  if (kg <= 0) refuse('请输入物品重量')
  if (kg > MAX_WEIGHT_KG) refuse(`物品重量不能超过${MAX_WEIGHT_KG}kg`)
  return kg
}

const toPoint = ({ lng, lat }: LngLat): Point => [lng, lat]

/** The two points of an errand in its area: both given, apart, and within the area. */
function errandPoints(areaPoint: LngLat, from: string, to: string): { take: LngLat; deliver: LngLat } {
  const take = parseLngLat(from)
  if (!take) refuse('请选择取件人地址')
  const deliver = parseLngLat(to)
  if (!deliver) refuse('请选择收件人地址')
  if (haversineMetres(take, deliver) < SAME_POINT_M) refuse('取件地址与收件地址不能相同')
  if (haversineMetres(areaPoint, take) > AREA_RADIUS_M) refuse('取件地址超出服务范围')
  if (haversineMetres(areaPoint, deliver) > AREA_RADIUS_M) refuse('收件地址超出服务范围')
  return { take, deliver }
}

export interface Quote {
  areaId: number
  take: LngLat
  deliver: LngLat
  kg: number
  /** Along the roads from the pickup to the delivery, to 10 m (what the quote shows as kilometres with two decimals). */
  metres: number
  fen: number
  minutes: number
}

/**
 * Prices an errand in the area asked for (else the caller's own): the area's base
 * fee, and its price for every started kilometre and kilogram beyond what the base
 * covers. Refuses bad points, a bad weight, or an area without errands.
 */
export function quoteErrand(db: Db, areaId: number | null | undefined, userId: number, from: string, to: string, weight: string): Quote {
  const area = resolveArea(db, areaId, userId)
  const rate = db.prepare('SELECT * FROM errand_rates WHERE AreaID = ?').get(area.AreaID) as RateRow | undefined
  const areaPoint = parseLngLat(area.CityCode)
  if (!rate || !areaPoint) refuse('该区域暂未开通跑腿服务')
  const { take, deliver } = errandPoints(areaPoint, from, to)
  const kg = parseWeight(weight)
  const metres = Math.round(routeLength(streetWay(toPoint(take), toPoint(deliver))) / 10) * 10
  const extraKm = Math.ceil(Math.max(0, metres - rate.BaseMetres) / 1000)
  // In hundredths, so 5.1 kg over a 5 kg base is one started kilogram, not a float's guess.
  const extraKg = Math.ceil(Math.max(0, Math.round(kg * 100) - rate.BaseKg * 100) / 100)
  const fen = rate.BaseFen + extraKm * rate.PerKmFen + extraKg * rate.PerKgFen
  const minutes = Math.ceil((ESTIMATE_BASE_MIN + (metres / 1000) * ESTIMATE_MIN_PER_KM) / 5) * 5
  return { areaId: area.AreaID, take, deliver, kg, metres, fen, minutes }
}

/** The quote as the entry screen reads it. */
export function quoteAnswer(quote: Quote): ErrandQuote {
  return { miles: quote.metres / 1000, price: toYuan(quote.fen), estimateTime: `${quote.minutes}分钟` }
}

/** One side of the entry form: the place, its detail, the contact, their title and number. */
export interface ErrandSide {
  address: string
  detail: string
  point: string
  name: string
  phone: string
  sex: number
}

/** Which side is which in the refusals: they are the entry screen's own words. */
const SIDE_WORDS = {
  take: { place: '请选择取件人地址', name: '请输入取件人姓名', phone: '请输入取件人电话', who: '取件人' },
  deliver: { place: '请选择收件人地址', name: '请输入收件人姓名', phone: '请输入收件人电话', who: '收件人' },
}

/** The side's fields as stored; refuses in the entry screen's order (place, name, number), then what it does not check. */
function checkSide(side: ErrandSide, which: keyof typeof SIDE_WORDS): ErrandSide {
  const words = SIDE_WORDS[which]
  const address = side.address.trim()
  if (address === '' || !parseLngLat(side.point)) refuse(words.place)
  const name = side.name.trim()
  if (name === '') refuse(words.name)
  if (!MOBILE.test(side.phone)) refuse(words.phone)
  if ([...name].length > NAME_MAX) refuse(`${words.who}姓名最多${NAME_MAX}个字`)
  if (side.sex !== 1 && side.sex !== 2) refuse(`请选择${words.who}称呼`)
  if ([...address].length > ADDRESS_MAX) refuse(`${words.who}地址过长`)
  const detail = side.detail.trim()
  if ([...detail].length > DETAIL_MAX) refuse(`${words.who}详细地址最多${DETAIL_MAX}个字`)
  return { ...side, address, detail, name }
}

export interface ErrandForm {
  areaId: number | null | undefined
  take: ErrandSide
  deliver: ErrandSide
  weight: string
  memo: string
}

/**
 * Creates the caller's errand, unpaid, priced by the server (whatever fee the form
 * carries), with its payable record for the payment screen. Answers its id.
 */
export function createErrand(db: Db, userId: number, form: ErrandForm, now: number): number {
  const take = checkSide(form.take, 'take')
  const deliver = checkSide(form.deliver, 'deliver')
  parseWeight(form.weight)
  const memo = form.memo.trim()
  if ([...memo].length > MEMO_MAX) refuse(`说明最多${MEMO_MAX}个字`)
  const quote = quoteErrand(db, form.areaId, userId, take.point, deliver.point, form.weight)
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO errands (UserID, AreaID, AddTime, UserMemo, OrderWeight,
           TakeUserName, TakeUserSex, TakeCellPhone, TakeAddress, TakeAddressDetail, TakePoint,
           DeliverUserName, DeliverUserSex, DeliverCellPhone, DeliverAddress, DeliverAddressDetail, DeliverPoint, Metres, PayPrice)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        quote.areaId,
        now,
        memo,
        quote.kg,
        take.name,
        take.sex,
        take.phone,
        take.address,
        take.detail,
        pointText(toPoint(quote.take)),
        deliver.name,
        deliver.sex,
        deliver.phone,
        deliver.address,
        deliver.detail,
        pointText(toPoint(quote.deliver)),
        quote.metres,
        toYuan(quote.fen),
      )
    const id = Number(lastInsertRowid)
    db.prepare("INSERT INTO payables (PayKind, OrderID, UserID, ShopName, OrderTotal, AddTime) VALUES ('run', ?, ?, ?, ?, ?)").run(id, userId, ERRAND_SUBJECT, toYuan(quote.fen), now)
    return id
  })()
}

/** The caller's errand; one cancelled before payment, or anybody else's, does not exist. */
export function ownErrand(db: Db, id: number, userId: number): ErrandRow {
  const row = db.prepare('SELECT * FROM errands WHERE DistributionID = ? AND UserID = ? AND Cancelled = 0').get(id, userId) as ErrandRow | undefined
  if (!row) refuse(ORDER_NOT_FOUND)
  return row
}

/** The state the errand has reached by `now`. */
export function errandState(row: ErrandRow, now: number): ErrandState {
  if (row.RefundedAt !== null) return -1
  if (row.PaidAt === null) return 0
  if (row.CommentAt !== null) return 5
  if (row.DeliverAt !== null && now >= row.DeliverAt) return 4
  if (row.PickAt !== null && now >= row.PickAt) return 3
  if (row.TakeAt !== null && now >= row.TakeAt) return 2
  return 1
}

/** The caller's errands, newest first; unpaid ones whose payment window has closed can never be paid and are left out. */
export function ownErrands(db: Db, userId: number, now: number): ErrandRow[] {
  return db
    .prepare('SELECT * FROM errands WHERE UserID = ? AND Cancelled = 0 AND NOT (PaidAt IS NULL AND AddTime <= ?) ORDER BY DistributionID DESC')
    .all(userId, now - PAY_WINDOW_MS) as ErrandRow[]
}

/** The errand as the client reads it; the rider shows from the moment one has taken it. */
export function errandRecord(db: Db, row: ErrandRow, now: number): ErrandRecord {
  const state = errandState(row, now)
  const courier =
    state >= 2 && row.CourierID !== null
      ? (db.prepare('SELECT CourierName, CellPhone FROM couriers WHERE CourierID = ?').get(row.CourierID) as { CourierName: string; CellPhone: string } | undefined)
      : undefined
  return {
    DistributionID: row.DistributionID,
    UserMemo: row.UserMemo,
    OrderState: state,
    AddTime: townDateTime(row.AddTime),
    PayPrice: row.PayPrice,
    OrderWeight: row.OrderWeight,
    TakeUserName: row.TakeUserName,
    TakeUserSex: row.TakeUserSex,
    TakeAddress: row.TakeAddress,
    TakeAddressDetail: row.TakeAddressDetail,
    DeliverUserName: row.DeliverUserName,
    DeliverUserSex: row.DeliverUserSex,
    DeliverAddress: row.DeliverAddress,
    DeliverAddressDetail: row.DeliverAddressDetail,
    CourierName: courier?.CourierName ?? '',
    CellPhone: courier?.CellPhone ?? '',
    TakeTime: state >= 3 ? townDateTime(row.PickAt) : '',
    DeliverTime: state >= 4 ? townDateTime(row.DeliverAt) : '',
  }
}

/**
 * Marks the errand paid with `paidFen` collected and fixes its life: a rider of the
 * town rides from home along the roads to the pickup and on to the delivery. Inside
 * the payment's transaction; refuses when it was paid or cancelled meanwhile.
 */
export function markErrandPaid(db: Db, id: number, paidWith: string, paidFen: number, now: number): void {
  const row = db.prepare('SELECT * FROM errands WHERE DistributionID = ?').get(id) as ErrandRow | undefined
  const take = parseLngLat(row?.TakePoint)
  const deliver = parseLngLat(row?.DeliverPoint)
  if (!row || !take || !deliver) refuse(ORDER_NOT_FOUND)
  const couriers = db.prepare('SELECT CourierID, HomePoint FROM couriers ORDER BY CourierID').all() as Array<{ CourierID: number; HomePoint: string }>
  const courier = couriers.length ? couriers[id % couriers.length] : null
  const home = parseLngLat(courier?.HomePoint) ?? take
  // The rider takes the errand when a shop order's rider would take an order, and the pickup is where the shop would be.
  const life = planLife(now, toPoint(home), toPoint(take), toPoint(deliver))
  const paid = db
    .prepare(
      `UPDATE errands SET PaidAt = ?, PaidWith = ?, PaidAmount = ?, CourierID = ?, TakeAt = ?, PickAt = ?, DeliverAt = ?
       WHERE DistributionID = ? AND PaidAt IS NULL AND Cancelled = 0`,
    )
    .run(now, paidWith, toYuan(paidFen), courier?.CourierID ?? null, life.TakeAt, life.PickAt, life.DeliverAt, id)
  if (paid.changes !== 1) refuse(ORDER_PAID)
}

/**
 * Cancels the errand while no rider has taken it: an unpaid one is gone (and can no
 * longer be paid), a paid one is refunded to the balance exactly what was collected.
 * Inside the caller's transaction.
 */
export function cancelErrand(db: Db, row: ErrandRow, now: number): void {
  const state = errandState(row, now)
  if (state === 0) {
    const cancelled = db.prepare('UPDATE errands SET Cancelled = 1 WHERE DistributionID = ? AND PaidAt IS NULL AND Cancelled = 0').run(row.DistributionID)
    if (cancelled.changes !== 1) refuse('订单状态已变化，请刷新后重试')
    db.prepare("DELETE FROM payables WHERE PayKind = 'run' AND OrderID = ? AND PaidAt IS NULL").run(row.DistributionID)
    return
  }
  if (state === 1) {
    const refunded = db
      .prepare('UPDATE errands SET RefundedAt = ? WHERE DistributionID = ? AND PaidAt IS NOT NULL AND RefundedAt IS NULL AND TakeAt > ?')
      .run(now, row.DistributionID, now)
    if (refunded.changes !== 1) refuse('订单状态已变化，请刷新后重试')
    changeBalance(db, row.UserID, toFen(row.PaidAmount ?? 0), 'run', row.DistributionID, `跑腿订单退款：${ERRAND_SUBJECT}`, now)
    return
  }
  refuse(state === -1 ? '订单已退款' : '骑手已接单，不能取消')
}

/** Rates the errand's rider once, after delivery: 2 good, 1 bad. */
export function rateErrand(db: Db, row: ErrandRow, score: number, now: number): void {
  if (score !== 1 && score !== 2) refuse('请选择骑手评价')
  const state = errandState(row, now)
  if (state === 5) refuse('订单已评价')
  if (state !== 4) refuse('订单送达后才能评价')
  const rated = db.prepare('UPDATE errands SET CourierScore = ?, CommentAt = ? WHERE DistributionID = ? AND CommentAt IS NULL').run(score, now, row.DistributionID)
  if (rated.changes !== 1) refuse('订单已评价')
}
