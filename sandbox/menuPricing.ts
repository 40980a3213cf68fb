// What one item of a goods costs in an order: the server's own rule over the menu's
// rows, in integer fen. The client shows its own figure in the cart; this one is charged.
import { toFen } from './orders.ts'

/** The prices of a goods row, in yuan: RushPrice is NULL (or 0) off rush sale, MemberPrice 0 without a member price. */
export interface MenuPrices {
  GoodsPrice: number
  MemberPrice: number
  RushPrice: number | null
}

export interface Buyer {
  isMember: boolean
}

/** The shop's daily discount period running at the moment of the order, in tenths (8 is 80 %), or null. */
export type PeriodInForce = { DiscountProp: number } | null

/** The regular price under the period's discount, half a fen up; null when the period reduces nothing. */
function periodFen(regularFen: number, period: PeriodInForce): number | null {
  // A period stored without a discount figure would give the goods away.
  if (!period || !(period.DiscountProp > 0)) return null
  // Tenths with up to two decimals, as thousandths of the price, keep the arithmetic in integers.
  const thousandths = Math.round(period.DiscountProp * 100)
  return Math.floor((regularFen * thousandths + 500) / 1000)
}

/**
 * The price of one item: a rush price overrides everything, the period's discount of the
 * regular price comes next (a member pays it too, not the member price), then the member
 * price for a member, then the regular price.
 */
export function menuUnitFen(goods: MenuPrices, buyer: Buyer, period: PeriodInForce): number {
  const rushFen = toFen(goods.RushPrice ?? 0)
  if (rushFen > 0) return rushFen
  const regularFen = toFen(goods.GoodsPrice)
  const discounted = periodFen(regularFen, period)
  if (discounted !== null) return discounted
  const memberFen = toFen(goods.MemberPrice)
  return buyer.isMember && memberFen > 0 ? memberFen : regularFen
}
