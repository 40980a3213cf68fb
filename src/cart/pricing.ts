// What a goods costs the current user. Prices are worked out in integer fen, so a
// 20.00 goods at 8折 is exactly 16.00 and never 15.999999999999998.
import { money, toFen } from '@/frame/format'
import type { DiscountPeriod, GoodsItem } from '@/frame/records'

export interface PricingContext {
  /** A member pays the goods' `MemberPrice` where no rush or discount price applies. */
  isMember: boolean
  /** The time-discount period in force, or null. */
  discount: Pick<DiscountPeriod, 'DiscountProp'> | null
}

export type PricedGoods = Pick<GoodsItem, 'GoodsPrice' | 'MemberPrice' | 'RushPrice'>

/** An amount in yuan (number or text) in fen; 0 for anything unreadable. */
export function fenOf(yuan: unknown): number {
  const fen = typeof yuan === 'number' || typeof yuan === 'string' ? toFen(yuan) : NaN
  return Number.isFinite(fen) ? fen : 0
}

/** The regular price under the discount in force, in fen; null when no discount is in force. */
function discountedFen(goods: PricedGoods, discount: PricingContext['discount']): number | null {
  const prop = Number(discount?.DiscountProp)
  // A period without a readable discount (0, missing) would give the goods away.
  if (!(prop > 0)) return null
  // The discount as an integer in thousandths keeps the product exact.
  return Math.round((fenOf(goods.GoodsPrice) * Math.round(prop * 100)) / 1000)
}

interface UnitPrice {
  fen: number
  /** True when a rush or time-discount price replaces the regular one. */
  reduced: boolean
}

function unitPrice(goods: PricedGoods, context: PricingContext): UnitPrice {
  const rush = fenOf(goods.RushPrice)
  if (rush > 0) return { fen: rush, reduced: true }
  const discounted = discountedFen(goods, context.discount)
  if (discounted !== null) return { fen: discounted, reduced: true }
  const member = fenOf(goods.MemberPrice)
  // A goods without a member price costs a member the regular price.
  if (context.isMember && member > 0) return { fen: member, reduced: false }
  return { fen: fenOf(goods.GoodsPrice), reduced: false }
}

/**
 * The unit price in fen: the rush price when there is one, else the regular price
 * under the discount in force, else the member price for a member, else the regular price.
 */
export function unitPriceFen(goods: PricedGoods, context: PricingContext): number {
  return unitPrice(goods, context).fen
}

export interface GoodsPriceTag {
  /** The user's unit price with two decimals. */
  price: string
  /** The regular price as the server sent it, shown struck through when a rush or discount price replaces it. */
  regularPrice: number | null
  /** The reduction as a figure of "折" with one decimal (6.0 for 12 instead of 20), when there is one. */
  discount: string | null
}

/** How a goods' price is shown on the menu and on the goods screen. */
export function goodsPriceTag(goods: PricedGoods, context: PricingContext): GoodsPriceTag {
  const { fen, reduced } = unitPrice(goods, context)
  const regularFen = fenOf(goods.GoodsPrice)
  return {
    price: money(fen / 100),
    regularPrice: reduced ? goods.GoodsPrice : null,
    discount: reduced && regularFen > 0 ? ((fen / regularFen) * 10).toFixed(1) : null,
  }
}
