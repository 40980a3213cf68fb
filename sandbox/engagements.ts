// Dining engagements: starting one at a venue with its pre-consumption list, the
// places and their shares of the budget, joining, paying a place (pay kind 'app'),
// settling after the meal, cancelling with its refund, rating the venue, and the
// life of an engagement on the clock. Every change of places and money happens in
// one transaction with its checks, so a refusal moves nothing.
import type {
  EngagementGoodsLine,
  EngagementProfile,
  EngagementRecord,
  EngagementState,
  EngagementSummary,
  MyEngagement,
  ParticipantRecord,
} from '../src/frame/records.ts'
import { refuse } from './api.ts'
import { isOwnUpload, uploadPath } from './controllers/uploader.ts'
import { readCart } from './controllers/order.ts'
import { shopDiscounts } from './controllers/shop.ts'
import type { Db } from './db/index.ts'
import { townDateTime } from './townTime.ts'
import { menuUnitFen } from './menuPricing.ts'
import { changeBalance, PAY_WINDOW_MS, toFen, toYuan } from './orders.ts'
import { closeOpenPayments } from './paymentProvider.ts'

/** The venue confirms an engagement this long after its last participant settled (the review desk can confirm it sooner). */
export const VENUE_CONFIRM_MS = 30_000
/** Ratings are taken this long after the venue confirmed; then the engagement is finished. */
const RATING_WINDOW_MS = 7 * 24 * 3_600_000
/** A place can be given up until this long before the meal. */
const CANCEL_BEFORE_MS = 60 * 60_000
const PARTICIPANTS = { min: 2, max: 20 }
const PASS_PHRASE_MAX = 20
const NOTE_MAX = 500
const COMMENT_MAX = 400
const COMMENT_PICTURES_MAX = 3
/** How far ahead a meal can be planned. */
const PLAN_AHEAD_MS = 365 * 24 * 3_600_000

export const NOT_YOURS = '无权访问'
const NOT_ACCREDITED = '您还没有经过认证，只有认证用户才能发起约会'
const ENGAGEMENT_NOT_FOUND = '约会不存在'
const WRONG_PASS_PHRASE = '口令错误！'
const BLOCKED_BY_STARTER = '对方已将您拉黑，无法加入'
const BUDGET_MISMATCH = '预消费金额有误，请刷新后重试'
const MEAL_IN_PAST = '约会时间不能早于当前时间'
const TOO_FEW = `约会人数最少${PARTICIPANTS.min}人`
const TOO_MANY = `约会人数最多${PARTICIPANTS.max}人`
const ENGAGEMENT_FULL = '约会人数已满'
const TOO_LATE_TO_CANCEL = '约会开始前60分钟内无法取消'

/** What the expense history says of a payment made for an engagement and of its refund. */
const PAYMENT_SUBJECT = '约会活动'
const REFUND_REASON = '约会活动退款'

export const PAYMENT = { AA: 1, STARTER_TREATS: 2, GUEST_TREATS: 3 } as const

export interface EngagementRow {
  AppointmentID: number
  StartUserID: number
  ShopID: number
  AreaID: number
  AppointmentTime: number
  AppointmentType: number
  AppointmentPWD: string
  PaymentMethod: number
  ParticipateCount: number
  Budget: number
  Note: string
  AddTime: number
  SettledAt: number | null
  ConfirmedAt: number | null
  CancelledAt: number | null
}

export interface PlaceRow {
  AppointmentID: number
  UserID: number
  AppOrderID: number
  PayTotal: number
  State: number
  ConfirmPay: number
  JoinedAt: number
}

/** The places of an engagement, the starter's first, then in the order they were taken. */
function placesOf(db: Db, row: EngagementRow): PlaceRow[] {
  return db
    .prepare('SELECT * FROM engagement_participants WHERE AppointmentID = ? ORDER BY UserID <> ?, JoinedAt, AppOrderID')
    .all(row.AppointmentID, row.StartUserID) as PlaceRow[]
}

/**
 * The engagement's state at `now`: 0 collecting, 1 every place taken and paid, 2 everyone
 * settled and the venue has to confirm, 3 ratings due, 4 finished (everyone rated, or the
 * rating window over).
 */
function engagementState(row: EngagementRow, places: PlaceRow[], now: number): EngagementState {
  if (row.SettledAt !== null) {
    if (row.ConfirmedAt === null || now < row.ConfirmedAt) return 2
    if (places.every((p) => p.State >= 2) || now >= row.ConfirmedAt + RATING_WINDOW_MS) return 4
    return 3
  }
  return places.length >= row.ParticipateCount && places.every((p) => p.State >= 1) ? 1 : 0
}

/** An engagement that is not called off; refused otherwise. */
export function findEngagement(db: Db, id: number): EngagementRow {
  const row = db.prepare('SELECT * FROM engagements WHERE AppointmentID = ? AND CancelledAt IS NULL').get(id) as EngagementRow | undefined
  if (!row) refuse(ENGAGEMENT_NOT_FOUND)
  return row
}

/** The next id of an order of pay kind 'app', never one a provider payment was prepared for (the order of a place given up is deleted). */
function nextAppOrderId(db: Db): number {
  const { next } = db
    .prepare(
      `SELECT COALESCE(max(OrderID), 0) + 1 AS next FROM (
         SELECT OrderID FROM payables WHERE PayKind = 'app' UNION ALL SELECT OrderID FROM provider_payments WHERE PayKind = 'app')`,
    )
    .get() as { next: number }
  return next
}

/**
 * The share of the budget, in fen, of the place taken now, given the places held:
 * AA splits what is left over the places left, rounded up to the fen (so the shares
 * differ by at most a fen and sum exactly to the budget once every place is taken);
 * 我请客 the starter pays everything; 找人请 the first guest pays everything (the next
 * guest, if that one gives the place up).
 */
export function shareFen(row: Pick<EngagementRow, 'PaymentMethod' | 'ParticipateCount' | 'Budget'>, held: Array<Pick<PlaceRow, 'PayTotal'>>, isStarter: boolean): number {
  const leftFen = toFen(row.Budget) - held.reduce((sum, p) => sum + toFen(p.PayTotal), 0)
  if (row.PaymentMethod === PAYMENT.AA) return Math.ceil(leftFen / (row.ParticipateCount - held.length))
  if (row.PaymentMethod === PAYMENT.GUEST_TREATS && isStarter) return 0
  return leftFen
}

/** Opens the place of `userId` with its order for its share; a place that costs nothing is joined at once. */
function takePlace(db: Db, row: EngagementRow, userId: number, fen: number, shopName: string, now: number): number {
  const orderId = nextAppOrderId(db)
  db.prepare("INSERT INTO payables (PayKind, OrderID, UserID, ShopName, OrderTotal, AddTime) VALUES ('app', ?, ?, ?, ?, ?)").run(
    orderId,
    userId,
    `${PAYMENT_SUBJECT}：${shopName}`,
    toYuan(fen),
    now,
  )
  db.prepare('INSERT INTO engagement_participants (AppointmentID, UserID, AppOrderID, PayTotal, State, JoinedAt) VALUES (?, ?, ?, ?, ?, ?)').run(
    row.AppointmentID,
    userId,
    orderId,
    toYuan(fen),
    fen === 0 ? 1 : 0,
    now,
  )
  return orderId
}

/** Called by the payment of an order of pay kind 'app', in its transaction: the place is joined. */
export function markPlacePaid(db: Db, orderId: number): void {
  db.prepare('UPDATE engagement_participants SET State = 1 WHERE AppOrderID = ? AND State = 0').run(orderId)
}

/** Gives up a place: refunds what was paid for it to the balance, or deletes its unpaid order and closes the provider payments prepared for it. Inside the caller's transaction. */
function releasePlace(db: Db, place: PlaceRow, shopName: string, now: number): void {
  const order = db.prepare("SELECT PaidAt FROM payables WHERE PayKind = 'app' AND OrderID = ?").get(place.AppOrderID) as { PaidAt: number | null } | undefined
  const paidFen = order?.PaidAt != null ? toFen(place.PayTotal) : 0
  if (paidFen > 0) changeBalance(db, place.UserID, paidFen, 'app', place.AppOrderID, `${REFUND_REASON}：${shopName}`, now)
  db.prepare("DELETE FROM payables WHERE PayKind = 'app' AND OrderID = ? AND PaidAt IS NULL").run(place.AppOrderID)
  closeOpenPayments(db, 'app', place.AppOrderID)
}

/** A guest gives the place up: it is free again for someone else. Inside the caller's transaction. */
function leave(db: Db, place: PlaceRow, shopName: string, now: number): void {
  releasePlace(db, place, shopName, now)
  db.prepare('DELETE FROM engagement_participants WHERE AppointmentID = ? AND UserID = ?').run(place.AppointmentID, place.UserID)
}

function shopNameOf(db: Db, shopId: number): string {
  return (db.prepare('SELECT ShopName FROM shops WHERE ShopID = ?').get(shopId) as { ShopName: string }).ShopName
}

/** Calls the engagement off: every place is given up and refunded. Inside the caller's transaction. */
function callOff(db: Db, row: EngagementRow, now: number): void {
  const shopName = shopNameOf(db, row.ShopID)
  for (const place of placesOf(db, row)) releasePlace(db, place, shopName, now)
  db.prepare('UPDATE engagements SET CancelledAt = ? WHERE AppointmentID = ?').run(now, row.AppointmentID)
}

/**
 * Brings the engagements up to the clock: a place whose order was not paid within its
 * window is given up (the starter's calls the engagement off), and an engagement still
 * collecting when its meal begins is called off with every payment refunded.
 */
export function keepEngagementsUpToDate(db: Db, now: number): void {
  db.transaction(() => {
    const lapsed = db
      .prepare(
        `SELECT p.*, e.StartUserID, e.ShopID FROM engagement_participants p
         JOIN engagements e ON e.AppointmentID = p.AppointmentID
         JOIN payables o ON o.PayKind = 'app' AND o.OrderID = p.AppOrderID
         WHERE e.CancelledAt IS NULL AND p.State = 0 AND o.PaidAt IS NULL AND o.AddTime + ? <= ?`,
      )
      .all(PAY_WINDOW_MS, now) as Array<PlaceRow & { StartUserID: number; ShopID: number }>
    for (const place of lapsed) {
      const row = db.prepare('SELECT * FROM engagements WHERE AppointmentID = ? AND CancelledAt IS NULL').get(place.AppointmentID) as EngagementRow | undefined
      if (!row) continue
      if (place.UserID === place.StartUserID) callOff(db, row, now)
      else leave(db, place, shopNameOf(db, place.ShopID), now)
    }
    const begun = db.prepare('SELECT * FROM engagements WHERE CancelledAt IS NULL AND SettledAt IS NULL AND AppointmentTime <= ?').all(now) as EngagementRow[]
    for (const row of begun) if (engagementState(row, placesOf(db, row), now) === 0) callOff(db, row, now)
  })()
}

// ---- Starting one ----

export interface EngagementForm {
  StartUserID: number
  AppointmentDate: string
  AppointmentTime: string
  AppointmentType: number
  PaymentMethod: number
  ParticipateCount: string
  AppointmentPWD: string
  Note: string
  Budget: number
  ShopID: number
  GoodsList: string
}

/** The moment of a town date ("yyyy-MM-dd") and time ("hh:mm", seconds allowed), or null when either is not one. */
export function townMoment(date: string, time: string): number | null {
  const text = `${date.trim()} ${time.trim().length === 5 ? `${time.trim()}:00` : time.trim()}`
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`)
  // The parser rolls 2026-02-30 over into March and 24:00 into the next day: such a text is no moment.
  return Number.isFinite(ms) && townDateTime(ms) === text ? ms : null
}

/** The head count as typed: digits only, 2 to 20. */
function headCount(text: string): number {
  const trimmed = text.trim()
  const count = /^\d+$/.test(trimmed) ? Number(trimmed) : 0
  if (count < PARTICIPANTS.min) refuse(TOO_FEW)
  if (count > PARTICIPANTS.max) refuse(TOO_MANY)
  return count
}

function isAccredited(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT IsVerification FROM users WHERE UserID = ?').get(userId) as { IsVerification: number } | undefined
  return row?.IsVerification === 1
}

/**
 * Starts an engagement for `userId` (with the id `id` when given, as the seeds do) and
 * opens the starter's place; answers the engagement and the starter's order. The
 * pre-consumption lines are priced as the venue sells them now, and the budget sent
 * must be their total.
 */
export function startEngagement(db: Db, userId: number, form: EngagementForm, now: number, id: number | null = null): { id: number; orderId: number } {
  if (form.StartUserID !== userId) refuse(NOT_YOURS)
  if (!isAccredited(db, userId)) refuse(NOT_ACCREDITED)
  if (![1, 2, 3].includes(form.PaymentMethod)) refuse('请选择消费方式')
  const count = headCount(form.ParticipateCount)
  if (![1, 2].includes(form.AppointmentType)) refuse('请选择约会状态')
  const isPrivate = form.AppointmentType === 2
  const passPhrase = isPrivate ? form.AppointmentPWD.trim() : ''
  if (isPrivate && passPhrase === '') refuse('请输入约会口令')
  if ([...passPhrase].length > PASS_PHRASE_MAX) refuse(`约会口令最多${PASS_PHRASE_MAX}个字符`)
  if ([...form.Note].length > NOTE_MAX) refuse(`约会备注最多${NOTE_MAX}字`)
  const meal = townMoment(form.AppointmentDate, form.AppointmentTime)
  if (meal === null) refuse('请选择约会时间')
  if (meal <= now) refuse(MEAL_IN_PAST)
  if (meal > now + PLAN_AHEAD_MS) refuse('约会时间不能晚于一年以后')

  const venue = db.prepare('SELECT ShopID, ShopType, ShopName, AreaID FROM shops WHERE ShopID = ?').get(form.ShopID) as
    | { ShopID: number; ShopType: number; ShopName: string; AreaID: number }
    | undefined
  if (!venue) refuse('请选择约会地点')
  if (venue.ShopType !== 3) refuse('该店铺不能作为约会地点')
  const lines = priceLines(db, venue.ShopID, userId, form.GoodsList, now)
  const budgetFen = lines.reduce((sum, line) => sum + toFen(line.GoodsPrice) * line.BuyCount, 0)
  if (toFen(form.Budget) !== budgetFen || Math.abs(form.Budget * 100 - budgetFen) > 1e-6) refuse(BUDGET_MISMATCH)

  return db.transaction(() => {
    const created = db
      .prepare(
        `INSERT INTO engagements (AppointmentID, StartUserID, ShopID, AreaID, AppointmentTime, AppointmentType, AppointmentPWD, PaymentMethod, ParticipateCount, Budget, Note, AddTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, userId, venue.ShopID, venue.AreaID, meal, form.AppointmentType, passPhrase, form.PaymentMethod, count, toYuan(budgetFen), form.Note, now)
    const appId = Number(created.lastInsertRowid)
    const line = db.prepare(
      'INSERT INTO engagement_goods (AppointmentID, LineNo, GoodsID, GoodsName, GoodsPicUrl, GoodsPrice, BuyCount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    lines.forEach((l, i) => line.run(appId, i + 1, l.GoodsID, l.GoodsName, l.GoodsPicUrl, l.GoodsPrice, l.BuyCount))
    const row = findEngagement(db, appId)
    return { id: appId, orderId: takePlace(db, row, userId, shareFen(row, [], true), venue.ShopName, now) }
  })()
}

/** A pre-consumption line with the goods it names. */
type PricedLine = EngagementGoodsLine & { GoodsID: number }

/** The cart lines at the venue's prices for this buyer now (rush price, period discount, member price), refusing goods of another shop. */
export function priceLines(db: Db, shopId: number, userId: number, goodsList: string, now: number): PricedLine[] {
  const items = readCart(goodsList)
  const isMember = (db.prepare('SELECT IsMember FROM users WHERE UserID = ?').get(userId) as { IsMember: number }).IsMember === 1
  const period = shopDiscounts(db, shopId, now).inForce
  const findGoods = db.prepare('SELECT GoodsID, GoodsName, GoodsPicUrl, GoodsPrice, MemberPrice, RushPrice FROM goods WHERE GoodsID = ? AND ShopID = ?')
  return items.map((item) => {
    const goods = findGoods.get(item.GoodsID, shopId) as
      | { GoodsID: number; GoodsName: string; GoodsPicUrl: string; GoodsPrice: number; MemberPrice: number; RushPrice: number | null }
      | undefined
    if (!goods) refuse('预消费清单中有商品不属于该店铺，请重新选择')
    const price = toYuan(menuUnitFen(goods, { isMember }, period))
    return { GoodsID: goods.GoodsID, GoodsName: goods.GoodsName, GoodsPicUrl: goods.GoodsPicUrl, GoodsPrice: price, BuyCount: item.BuyCount }
  })
}

// ---- Joining, settling, cancelling, rating ----

/** Takes a place for `userId`: answers its order and what it costs (0: joined at once). */
export function joinEngagement(db: Db, appId: number, userId: number, passPhrase: string | null | undefined, now: number): { orderId: number; fen: number } {
  return db.transaction(() => {
    const row = findEngagement(db, appId)
    const places = placesOf(db, row)
    if (!places.some((p) => p.UserID === row.StartUserID && p.State >= 1)) refuse(ENGAGEMENT_NOT_FOUND)
    if (row.StartUserID === userId) refuse('不能加入自己发起的约会')
    if (places.some((p) => p.UserID === userId)) refuse('您已加入该约会')
    if (row.AppointmentTime <= now) refuse('约会已开始，无法加入')
    const blocked = db.prepare('SELECT 1 FROM user_blacklist WHERE UserID = ? AND BlackID = ?').get(row.StartUserID, userId)
    if (blocked) refuse(BLOCKED_BY_STARTER)
    if (row.AppointmentType === 2) {
      if ((passPhrase ?? '').trim() !== row.AppointmentPWD) refuse(WRONG_PASS_PHRASE)
    } else if (!isAccredited(db, userId)) {
      refuse(NOT_ACCREDITED)
    }
    if (places.length >= row.ParticipateCount || engagementState(row, places, now) !== 0) refuse(ENGAGEMENT_FULL)
    const fen = shareFen(row, places, false)
    return { orderId: takePlace(db, row, userId, fen, shopNameOf(db, row.ShopID), now), fen }
  })()
}

function ownPlace(db: Db, row: EngagementRow, userId: number): PlaceRow {
  const place = db.prepare('SELECT * FROM engagement_participants WHERE AppointmentID = ? AND UserID = ?').get(row.AppointmentID, userId) as PlaceRow | undefined
  if (!place) refuse('您没有加入该约会')
  return place
}

/** The settlement after the meal: once everyone has settled, the venue has to confirm. */
export function settleEngagement(db: Db, appId: number, userId: number, now: number): void {
  db.transaction(() => {
    const row = findEngagement(db, appId)
    const place = ownPlace(db, row, userId)
    if (place.ConfirmPay === 1) refuse('您已结算')
    if (engagementState(row, placesOf(db, row), now) !== 1) refuse('约会未满员，暂不能结算')
    db.prepare('UPDATE engagement_participants SET ConfirmPay = 1 WHERE AppointmentID = ? AND UserID = ?').run(appId, userId)
    const { open } = db.prepare('SELECT count(*) AS open FROM engagement_participants WHERE AppointmentID = ? AND ConfirmPay = 0').get(appId) as { open: number }
    if (open === 0) db.prepare('UPDATE engagements SET SettledAt = ?, ConfirmedAt = ? WHERE AppointmentID = ?').run(now, now + VENUE_CONFIRM_MS, appId)
  })()
}

/** Gives the caller's place up, refunded; the starter's calls the whole engagement off. */
export function cancelPlace(db: Db, appId: number, userId: number, now: number): void {
  db.transaction(() => {
    const row = findEngagement(db, appId)
    const place = ownPlace(db, row, userId)
    if (place.ConfirmPay === 1 || engagementState(row, placesOf(db, row), now) >= 2) refuse('约会已结算，无法取消')
    if (row.AppointmentTime - now < CANCEL_BEFORE_MS) refuse(TOO_LATE_TO_CANCEL)
    if (userId === row.StartUserID) {
      callOff(db, row, now)
      return
    }
    leave(db, place, shopNameOf(db, row.ShopID), now)
  })()
}

/** The venue confirms an engagement waiting for it (the review desk's button); false when none waits. */
export function confirmByVenue(db: Db, appId: number, now: number): boolean {
  const row = db.prepare('SELECT * FROM engagements WHERE AppointmentID = ? AND CancelledAt IS NULL').get(appId) as EngagementRow | undefined
  if (!row || engagementState(row, placesOf(db, row), now) !== 2) return false
  db.prepare('UPDATE engagements SET ConfirmedAt = ? WHERE AppointmentID = ?').run(now, appId)
  return true
}

export interface VenueConfirmation {
  AppointmentID: number
  ShopName: string
  AppointmentTime: string
  /** The participants' nicknames, the starter's first. */
  People: string[]
  SettledAt: string
  /** When the venue confirms on the clock; empty when it waits for the desk. */
  ConfirmsAt: string
}

/** The engagements whose venue has to confirm, by meal. */
export function waitingForVenue(db: Db, now: number): VenueConfirmation[] {
  const rows = db
    .prepare(`${LISTED} WHERE e.CancelledAt IS NULL AND e.SettledAt IS NOT NULL AND (e.ConfirmedAt IS NULL OR e.ConfirmedAt > ?) ORDER BY e.AppointmentTime, e.AppointmentID`)
    .all(now) as ListedRow[]
  return rows.map((row) => ({
    AppointmentID: row.AppointmentID,
    ShopName: row.ShopName,
    AppointmentTime: townDateTime(row.AppointmentTime),
    People: placesOf(db, row).map((p) => personOf(db, p.UserID).NickName),
    SettledAt: townDateTime(row.SettledAt),
    ConfirmsAt: townDateTime(row.ConfirmedAt),
  }))
}

export interface EngagementRating {
  Score: number
  CommentContent: string
  UploadPic: string
}

/** A participant's one rating of the venue while ratings are due; pictures must be the rater's own uploads. */
export function rateVenue(db: Db, appId: number, userId: number, rating: EngagementRating, now: number): void {
  if (![1, 2].includes(rating.Score)) refuse('请选择您的评价')
  if (rating.CommentContent.trim() === '') refuse('请输入评价内容')
  if ([...rating.CommentContent].length > COMMENT_MAX) refuse(`评价最多${COMMENT_MAX}字`)
  const pictures = rating.UploadPic.split(',').filter((address) => address.trim() !== '').map(uploadPath)
  if (pictures.length > COMMENT_PICTURES_MAX) refuse(`最多上传${COMMENT_PICTURES_MAX}张图片`)
  if (pictures.some((path) => !isOwnUpload(db, path, userId))) refuse('图片有误，请重新上传')
  db.transaction(() => {
    const row = findEngagement(db, appId)
    const place = ownPlace(db, row, userId)
    if (place.State >= 2) refuse('您已评价')
    if (engagementState(row, placesOf(db, row), now) !== 3) refuse('商户确认后才能评价')
    db.prepare(
      'INSERT INTO engagement_comments (AppointmentID, UserID, ShopID, AddTime, Score, CommentContent, PicList) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(appId, userId, row.ShopID, townDateTime(now), rating.Score, rating.CommentContent, JSON.stringify(pictures))
    db.prepare('UPDATE engagement_participants SET State = 2 WHERE AppointmentID = ? AND UserID = ?').run(appId, userId)
  })()
}

// ---- What the lists and the details show ----

interface ListedRow extends EngagementRow {
  ShopName: string
  LogoUrl: string
  Sex: number
}

const LISTED = `SELECT e.*, s.ShopName, s.LogoUrl, u.Sex FROM engagements e
  JOIN shops s ON s.ShopID = e.ShopID JOIN users u ON u.UserID = e.StartUserID`

function summaryOf(row: ListedRow): EngagementSummary {
  return {
    AppointmentID: row.AppointmentID,
    Sex: row.Sex,
    AppointmentType: row.AppointmentType,
    ShopName: row.ShopName,
    LogoUrl: row.LogoUrl,
    AppointmentTime: townDateTime(row.AppointmentTime),
    Budget: row.Budget,
    PaymentMethod: row.PaymentMethod,
  }
}

/** Which engagements a kind filter selects: 0 open ones with a place free, 1 started by men, 2 by women. */
const KINDS: Record<number, (row: ListedRow, state: EngagementState, taken: number) => boolean> = {
  0: (row, state, taken) => state === 0 && taken < row.ParticipateCount,
  1: (row) => row.Sex === 1,
  2: (row) => row.Sex !== 1,
}

/**
 * The area's engagements that can still be met, soonest meal first: the starter's place
 * paid, the meal ahead, not yet settled; of the kind asked for (any other kind selects none).
 */
export function currentEngagements(db: Db, areaId: number, kind: number, now: number): EngagementSummary[] {
  const select = KINDS[kind]
  if (!select) return []
  const rows = db
    .prepare(`${LISTED} WHERE e.AreaID = ? AND e.CancelledAt IS NULL AND e.SettledAt IS NULL AND e.AppointmentTime > ? ORDER BY e.AppointmentTime, e.AppointmentID`)
    .all(areaId, now) as ListedRow[]
  return rows
    .filter((row) => {
      const places = placesOf(db, row)
      if (!places.some((p) => p.UserID === row.StartUserID && p.State >= 1)) return false
      return select(row, engagementState(row, places, now), places.length)
    })
    .map(summaryOf)
}

/** The engagements the user holds a place in, the latest meal first. */
export function myEngagements(db: Db, userId: number, now: number): MyEngagement[] {
  const rows = db
    .prepare(
      `${LISTED} JOIN engagement_participants mine ON mine.AppointmentID = e.AppointmentID AND mine.UserID = ?
       WHERE e.CancelledAt IS NULL ORDER BY e.AppointmentTime DESC, e.AppointmentID DESC`,
    )
    .all(userId) as ListedRow[]
  return rows.map((row) => {
    const places = placesOf(db, row)
    return {
      ...summaryOf(row),
      OrderState: engagementState(row, places, now),
      UserPayState: places.find((p) => p.UserID === userId)?.State ?? 0,
      JoinCount: places.length,
      ParticipateCount: row.ParticipateCount,
    }
  })
}

interface PersonRow {
  UserID: number
  HeadUrl: string
  Sex: number
  NickName: string
  Birthday: string | null
  Tall: number | null
  Education: string
  Job: string
  Sign: string
  CellPhone: string
}

/** Whole years from a birthday ("yyyy-MM-dd") to `now` in the town; 0 without one. */
function ageAt(birthday: string | null, now: number): number {
  const born = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '')
  if (!born) return 0
  const today = townDateTime(now)
  const years = Number(today.slice(0, 4)) - Number(born[1])
  return today.slice(5, 10) < `${born[2]}-${born[3]}` ? years - 1 : years
}

function profileOf(person: PersonRow, now: number): EngagementProfile {
  return {
    HeadUrl: person.HeadUrl,
    Sex: person.Sex,
    NickName: person.NickName,
    year: ageAt(person.Birthday, now),
    Tall: person.Tall ?? 0,
    Education: person.Education,
    Job: person.Job,
    Sign: person.Sign,
  }
}

function personOf(db: Db, userId: number): PersonRow {
  return db.prepare('SELECT UserID, HeadUrl, Sex, NickName, Birthday, Tall, Education, Job, Sign, CellPhone FROM users WHERE UserID = ?').get(userId) as PersonRow
}

export interface EngagementDetails {
  appData: EngagementRecord
  goodsList: EngagementGoodsLine[]
  dateMemo: string
  joinList: ParticipantRecord[]
}

/**
 * An engagement as `viewerId` may see it: the pass-phrase only to the starter, the phone
 * numbers only to someone who has joined it (paid place).
 */
export function engagementDetails(db: Db, appId: number, viewerId: number, now: number): EngagementDetails {
  const row = findEngagement(db, appId)
  const places = placesOf(db, row)
  const viewerJoined = places.some((p) => p.UserID === viewerId && p.State >= 1)
  const phone = (person: PersonRow) => (viewerJoined ? person.CellPhone : '')
  const starter = personOf(db, row.StartUserID)
  const venue = db.prepare('SELECT ShopName, Address FROM shops WHERE ShopID = ?').get(row.ShopID) as { ShopName: string; Address: string }
  const goodsList = db
    .prepare('SELECT GoodsID, GoodsPicUrl, GoodsName, BuyCount, GoodsPrice FROM engagement_goods WHERE AppointmentID = ? ORDER BY LineNo')
    .all(appId) as EngagementGoodsLine[]
  const appData: EngagementRecord = {
    ...profileOf(starter, now),
    AppointmentID: row.AppointmentID,
    OrderState: engagementState(row, places, now),
    ParticipateCount: row.ParticipateCount,
    PaymentMethod: row.PaymentMethod,
    AppointmentType: row.AppointmentType,
    AppointmentPWD: viewerId === row.StartUserID ? row.AppointmentPWD : '',
    StartUserID: row.StartUserID,
    ShopID: row.ShopID,
    ShopName: venue.ShopName,
    AppointmentTime: townDateTime(row.AppointmentTime),
    Note: row.Note,
    Budget: row.Budget,
    PhoneNum: phone(starter),
  }
  const joinList = places.map((place): ParticipantRecord => {
    const person = personOf(db, place.UserID)
    return {
      ...profileOf(person, now),
      UserID: place.UserID,
      State: place.State,
      ConfirmPay: place.ConfirmPay === 1,
      AppOrderID: place.AppOrderID,
      PayTotal: place.PayTotal,
      CellPhone: phone(person),
    }
  })
  return { appData, goodsList, dateMemo: safetyRemark(venue), joinList }
}

/** The remark the details show beside "特别提示：": where to meet, and how to stay safe. */
function safetyRemark(venue: { ShopName: string; Address: string }): string {
  return `请准时到${venue.ShopName}（${venue.Address}）见面，全程在店内公共区域交流；不要向对方转账、借钱或透露验证码，如遇异常请及时联系平台客服。`
}
