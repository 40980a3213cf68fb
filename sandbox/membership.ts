// The VIP membership: its offer (the price and the privileges), its orders, and
// who may buy it. The membership has no end, so a member buys it at most once:
// a member is refused a new order, and an order opened before the membership was
// granted can no longer be paid, so nobody pays for it twice. Paying an order
// grants it (payments.ts), seen in IsMember of the login record from the next login.
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'

/** The membership's price in yuan. */
export const MEMBER_PRICE_YUAN = 88
/** The title of a membership order, which the payment screen and the provider's sheet show. */
export const MEMBER_ORDER_TITLE = '鹿马可会员'
export const ALREADY_MEMBER = '您已是会员，无需重复开通'

export function memberPrivileges(db: Db): string[] {
  return (db.prepare('SELECT Title FROM member_privileges ORDER BY SortNo, PrivilegeID').all() as Array<{ Title: string }>).map((row) => row.Title)
}

/** Refuses a user who already holds the membership. */
export function checkNotMember(db: Db, userId: number): void {
  const row = db.prepare('SELECT IsMember FROM users WHERE UserID = ?').get(userId) as { IsMember: number } | undefined
  if (!row) refuse('用户不存在')
  if (row.IsMember === 1) refuse(ALREADY_MEMBER)
}

/** Opens a membership order at the price of now, payable for the usual window from `now`; answers its id. */
export function createMemberOrder(db: Db, userId: number, now: number): number {
  return db.transaction(() => {
    checkNotMember(db, userId)
    const { next } = db.prepare("SELECT COALESCE(max(OrderID), 0) + 1 AS next FROM payables WHERE PayKind = 'member'").get() as { next: number }
    db.prepare("INSERT INTO payables (PayKind, OrderID, UserID, ShopName, OrderTotal, AddTime) VALUES ('member', ?, ?, ?, ?, ?)").run(
      next,
      userId,
      MEMBER_ORDER_TITLE,
      MEMBER_PRICE_YUAN,
      now,
    )
    return next
  })()
}
