// The money of the demo accounts, played through the wallet's own ledgers so the
// balances are the sums of their histories: recharges, orders paid from the
// balance (from before the demo's order list, which starts empty), a refund, a
// membership, and 李四's distribution earnings with a transfer, a settled and a
// pending withdrawal. Afterwards 张三 and 王五 hold 0 and 李四 128.50 of balance and
// 128.40 of earnings. Also each service area's rules for earnings, and 李四's
// approved accreditation.
import { changeBalance, toFen } from '../../orders.ts'
import { applyForWithdrawal, changeEarnings, createRecharge, creditRecharge, settleWithdrawal, transferEarnings, type Invoice } from '../../wallet.ts'
import type { Db } from '../index.ts'

const DAY = 86_400_000
const TOWN_OFFSET = 8 * 3_600_000

/** [AreaID, CashOutBase, CashDeduction, FirstLevelSaler, SecondLevelSaler]: the tourist towns pay out less often and at a lower fee. */
const AREA_SETTINGS: Array<[number, number, number, number, number]> = [
  [2, 50, 2, 10, 5],
  [3, 50, 2, 10, 5],
  [4, 50, 2, 10, 5],
  [5, 50, 2, 12, 6],
  [6, 100, 1.5, 8, 4],
  [7, 100, 1.5, 8, 4],
  [8, 50, 2, 10, 5],
]

/** [days before the seeding, "hh:mm" on the town's clock that day]. */
type When = [days: number, time: string]

type Movement =
  | { at: When; recharge: number; via: 'wxpay' | 'alipay'; invoice?: Invoice }
  | { at: When; paid: number; shop: number }
  | { at: When; refund: number; shop: number }
  | { at: When; member: number }
  | { at: When; commission: number; level: 1 | 2 }
  | { at: When; transfer: true }
  | { at: When; withdrawal: 'settled' | 'pending' }

const NO_INVOICE: Invoice = { ToketTitle: '', LicenseNo: '', Address: '' }
/** A settled withdrawal was paid out this long after it was applied for. */
const SETTLED_AFTER_MS = 2 * DAY

const HISTORIES: Record<string, Movement[]> = {
  zhangsan: [
    { at: [20, '12:05'], recharge: 50, via: 'wxpay' },
    { at: [18, '11:40'], paid: 23.5, shop: 1 },
    { at: [12, '18:20'], paid: 18, shop: 2 },
    { at: [10, '10:00'], refund: 18, shop: 2 },
    { at: [6, '12:10'], paid: 26.5, shop: 8 },
  ],
  lisi: [
    { at: [60, '20:00'], commission: 45.2, level: 1 },
    { at: [50, '20:00'], commission: 38.6, level: 1 },
    { at: [45, '09:30'], withdrawal: 'settled' },
    { at: [40, '08:15'], recharge: 100, via: 'alipay' },
    { at: [35, '20:00'], commission: 56, level: 2 },
    { at: [34, '21:10'], transfer: true },
    { at: [30, '12:00'], paid: 35.5, shop: 1 },
    { at: [28, '19:45'], member: 88 },
    {
      at: [21, '16:30'],
      recharge: 200,
      via: 'wxpay',
      invoice: { ToketTitle: '桐乡市第一中学', LicenseNo: '12330483MB0123456X', Address: '凤鸣街道庆丰南路88号凤鸣花园 6幢2单元501室' },
    },
    { at: [15, '11:50'], paid: 42, shop: 2 },
    { at: [15, '20:00'], commission: 62.8, level: 1 },
    { at: [14, '15:00'], refund: 42, shop: 2 },
    { at: [9, '18:40'], paid: 58, shop: 4 },
    { at: [5, '12:20'], paid: 46, shop: 5 },
    { at: [3, '10:05'], withdrawal: 'pending' },
    { at: [2, '20:00'], commission: 70.2, level: 1 },
    { at: [1, '20:00'], commission: 58.2, level: 2 },
  ],
  wangwu: [
    { at: [8, '09:20'], recharge: 30, via: 'wxpay' },
    { at: [7, '12:35'], paid: 21.5, shop: 9 },
    { at: [4, '22:15'], paid: 8.5, shop: 12 },
  ],
}

/** The moment of `when`: the town's day `days` before `now`, at `time`. */
function moment(now: number, [days, time]: When): number {
  const [hh, mm] = time.split(':').map(Number)
  const dayStart = Math.floor((now - days * DAY + TOWN_OFFSET) / DAY) * DAY - TOWN_OFFSET
  return dayStart + (hh * 60 + mm) * 60_000
}

function play(db: Db, userId: number, m: Movement, t: number): void {
  const shopName = (id: number) => (db.prepare('SELECT ShopName FROM shops WHERE ShopID = ?').get(id) as { ShopName: string }).ShopName
  if ('recharge' in m) {
    const fen = toFen(m.recharge)
    const rechargeId = createRecharge(db, userId, fen, m.invoice ?? NO_INVOICE, t - 60_000)
    creditRecharge(db, rechargeId, userId, { paidWith: m.via, collectedFen: fen }, t)
  } else if ('paid' in m) {
    changeBalance(db, userId, -toFen(m.paid), 'goods', 0, `订单支付：${shopName(m.shop)}`, t)
  } else if ('refund' in m) {
    changeBalance(db, userId, toFen(m.refund), 'refund', 0, `订单退款：${shopName(m.shop)}`, t)
  } else if ('member' in m) {
    changeBalance(db, userId, -toFen(m.member), 'member', 0, '开通会员：鹿马可年卡会员', t)
  } else if ('commission' in m) {
    changeEarnings(db, userId, toFen(m.commission), 'commission', 0, m.level === 1 ? '一级分销收益' : '二级分销收益', t)
  } else if ('transfer' in m) {
    transferEarnings(db, userId, t)
  } else {
    const { AccountBalance } = db.prepare('SELECT AccountBalance FROM users WHERE UserID = ?').get(userId) as { AccountBalance: number }
    const id = applyForWithdrawal(db, userId, AccountBalance, t)
    if (m.withdrawal === 'settled') settleWithdrawal(db, id, t + SETTLED_AFTER_MS)
  }
}

export function seedWallet(db: Db, now: number): void {
  const insertSetting = db.prepare('INSERT INTO area_settings (AreaID, CashOutBase, CashDeduction, FirstLevelSaler, SecondLevelSaler) VALUES (?, ?, ?, ?, ?)')
  for (const setting of AREA_SETTINGS) insertSetting.run(...setting)

  for (const [userName, history] of Object.entries(HISTORIES)) {
    const { UserID } = db.prepare('SELECT UserID FROM users WHERE UserName = ?').get(userName) as { UserID: number }
    const timed = history.map((m) => ({ m, t: moment(now, m.at) })).sort((a, b) => a.t - b.t)
    for (const { m, t } of timed) play(db, UserID, m, t)
  }

  // 李四 was accredited when she joined.
  const lisi = db.prepare("SELECT UserID, RealName, Sex, Birthday, CardID, CardFaceUrl, CardBackUrl, CreatedAt FROM users WHERE UserName = 'lisi'").get() as Record<string, string | number>
  db.prepare(
    `INSERT INTO accreditations (UserID, RealName, Sex, Birthday, CardID, CardFaceUrl, CardBackUrl, State, SubmittedAt, ReviewedAt)
     VALUES (@UserID, @RealName, @Sex, @Birthday, @CardID, @CardFaceUrl, @CardBackUrl, 1, @submitted, @reviewed)`,
  ).run({ ...lisi, submitted: now - 90 * DAY, reviewed: now - 89 * DAY })
}
