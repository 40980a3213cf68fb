// Distribution: a user's team over two levels (the users the user invited, and the
// users those invited) and the commissions their shop orders earn the inviters.
// A commission is credited when the order is paid, inside the payment's
// transaction, at the percentages of the area the shop is in; an order earns each
// level once however often its payment is confirmed, and a refund takes the
// commissions back. (A cancelled order was never paid, so it earns nothing.)
import type { TeamMember } from '../src/frame/records.ts'
import type { Db } from './db/index.ts'
import { toFen, toYuan } from './orders.ts'
import { areaSetting, changeEarnings } from './wallet.ts'

const LEVEL_REASONS = { 1: '一级分销收益', 2: '二级分销收益' } as const
const TAKEN_BACK_REASON = '订单退款，扣回分销收益'

/** `percent` of `fen`, cut to the fen, so a commission never exceeds its percentage. */
export function commissionFen(fen: number, percent: number): number {
  // The epsilon keeps 1000 × 0.29 (289.99999999999997) at 290.
  return Math.floor((fen * percent) / 100 + 1e-6)
}

/**
 * Credits the commissions of a shop order just paid with `paidFen` collected to
 * its buyer's inviter (first level) and that inviter's own inviter (second level).
 * Inside the payment's transaction; a level already credited for the order is left.
 */
export function creditCommissions(db: Db, order: { OrderID: number; UserID: number; ShopID: number }, paidFen: number, now: number): void {
  const link = db.prepare('SELECT InviterID, SecondInviterID FROM invitations WHERE UserID = ?').get(order.UserID) as
    | { InviterID: number; SecondInviterID: number | null }
    | undefined
  if (!link) return
  const shop = db.prepare('SELECT AreaID FROM shops WHERE ShopID = ?').get(order.ShopID) as { AreaID: number } | undefined
  const setting = shop ? areaSetting(db, shop.AreaID) : null
  if (!setting) return
  const levels = [
    { level: 1, inviter: link.InviterID, percent: setting.FirstLevelSaler },
    { level: 2, inviter: link.SecondInviterID, percent: setting.SecondLevelSaler },
  ] as const
  const record = db.prepare(
    `INSERT INTO commissions (OrderID, Level, InviterID, Percent, Amount, CreditedAt) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (OrderID, Level) DO NOTHING`,
  )
  for (const { level, inviter, percent } of levels) {
    if (inviter === null) continue
    const fen = commissionFen(paidFen, percent)
    const recorded = record.run(order.OrderID, level, inviter, percent, toYuan(fen), now).changes === 1
    if (recorded && fen > 0) changeEarnings(db, inviter, fen, 'commission', order.OrderID, LEVEL_REASONS[level], now)
  }
}

/**
 * Takes back the commissions of a refunded order, once. Earnings already moved
 * out (transferred or withdrawn) cannot be recalled: what the inviter still holds
 * is taken back, up to the commission, and the earnings never go below zero.
 * Inside the refund's transaction.
 */
export function takeBackCommissions(db: Db, orderId: number, now: number): void {
  const rows = db.prepare('SELECT Level, InviterID, Amount FROM commissions WHERE OrderID = ? AND TakenBack IS NULL').all(orderId) as Array<{
    Level: number
    InviterID: number
    Amount: number
  }>
  for (const row of rows) {
    const { AccountBalance } = db.prepare('SELECT AccountBalance FROM users WHERE UserID = ?').get(row.InviterID) as { AccountBalance: number }
    const fen = Math.min(toFen(row.Amount), toFen(AccountBalance))
    const marked = db.prepare('UPDATE commissions SET TakenBack = ? WHERE OrderID = ? AND Level = ? AND TakenBack IS NULL').run(toYuan(fen), orderId, row.Level)
    if (marked.changes === 1 && fen > 0) changeEarnings(db, row.InviterID, -fen, 'commission', orderId, TAKEN_BACK_REASON, now)
  }
}

export interface Team {
  firstTeamCount: number
  secondTeamCount: number
  /** The first level first, then the second; newest members first within each. */
  teamList: TeamMember[]
}

/**
 * The user's team. A member is shown by the name other users see (NickName), never
 * by the login name. `CostTotal` is what the member has paid for shop orders and
 * not had refunded: from the balance (the ledger's order payments) and through a
 * provider (the orders), less the refunded orders.
 */
export function teamOf(db: Db, userId: number): Team {
  const rows = db
    .prepare(
      `SELECT u.NickName, u.HeadUrl, i.InviterID = @user AS FirstLevel,
         (SELECT count(*) FROM invitations c WHERE c.InviterID = u.UserID OR c.SecondInviterID = u.UserID) AS ChildCount,
         (SELECT COALESCE(-sum(b.Amount), 0) FROM balance_entries b WHERE b.UserID = u.UserID AND b.PayKind = 'goods')
           + (SELECT COALESCE(sum(o.PaidAmount), 0) FROM orders o WHERE o.UserID = u.UserID AND o.PaidAt IS NOT NULL AND o.PaidWith <> 'account')
           - (SELECT COALESCE(sum(o.PaidAmount), 0) FROM orders o WHERE o.UserID = u.UserID AND o.OrderState = -1) AS Spent
       FROM invitations i JOIN users u ON u.UserID = i.UserID
       WHERE i.InviterID = @user OR i.SecondInviterID = @user
       ORDER BY FirstLevel DESC, i.JoinedAt DESC, u.UserID DESC`,
    )
    .all({ user: userId }) as Array<{ NickName: string; HeadUrl: string; FirstLevel: number; ChildCount: number; Spent: number }>
  const firstTeamCount = rows.filter((row) => row.FirstLevel === 1).length
  return {
    firstTeamCount,
    secondTeamCount: rows.length - firstTeamCount,
    teamList: rows.map((row) => ({
      HeadUrl: row.HeadUrl,
      UserName: row.NickName,
      ChildCount: row.ChildCount,
      CostTotal: toYuan(toFen(row.Spent)),
    })),
  }
}
