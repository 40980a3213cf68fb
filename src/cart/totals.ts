// The cart's totals and the texts of the cart bar and the cart list, from the lines
// and the shop's fees. Sums are taken in integer fen and formatted once.
import { money } from '@/frame/format'
import { amount } from '@/frame/shops'
import type { ShopProfile } from '@/frame/records'
import { fenOf } from './pricing'
import type { CartLine } from './storedCarts'

export interface CartTotals {
  /** Goods plus packing fees (goods only when packing is left out), two decimals. */
  cartTotal: string
  /** The packing fees of all lines, in yuan. */
  shopPackingFee: number
}

/** Goods = Σ price × count, packing = Σ packing fee × count; the delivery fee is never part of the total. */
export function sumCartTotals(lines: readonly CartLine[], withPacking: boolean): CartTotals {
  let goodsFen = 0
  let packingFen = 0
  for (const line of lines) {
    goodsFen += fenOf(line.GoodsPrice) * line.BuyCount
    packingFen += fenOf(line.PackingFee) * line.BuyCount
  }
  return {
    cartTotal: money((withPacking ? goodsFen + packingFen : goodsFen) / 100),
    shopPackingFee: packingFen / 100,
  }
}

export type CartBarAction =
  | { kind: 'short'; text: string }
  | { kind: 'checkout'; text: '去结算' }
  | { kind: 'choose'; text: '请选择商品' }

export interface CartBarState {
  /** Number of lines (not of items), for the badge; 0 shows no badge. */
  lineCount: number
  /** The total shown as a price while there are lines. */
  total: string | null
  /** The delivery fee line under the total, or beside the empty cart. */
  deliveryText: string
  /** The right part: how much is missing to the minimum order, checkout, or a prompt. */
  action: CartBarAction
}

export type ShopFees = Pick<ShopProfile, 'BaseFee' | 'StartingPrice'>

/** The cart bar of a shop of type 1 or 2. The minimum order is compared with the total including packing fees. */
export function cartBarState(lineCount: number, cartTotal: string, shop: ShopFees | null): CartBarState {
  const baseFee = fenOf(shop?.BaseFee)
  const totalFen = fenOf(cartTotal)
  const startingFen = fenOf(shop?.StartingPrice)
  const hasLines = lineCount > 0
  let deliveryText = '免配送费'
  if (baseFee > 0) deliveryText = hasLines ? `配送费：¥${amount(baseFee / 100)}元` : `配送费${amount(baseFee / 100)}元`
  let action: CartBarAction
  if (totalFen < startingFen) action = { kind: 'short', text: `差${money((startingFen - totalFen) / 100)}元起送` }
  else if (hasLines) action = { kind: 'checkout', text: '去结算' }
  else action = { kind: 'choose', text: '请选择商品' }
  return { lineCount, total: hasLines ? cartTotal : null, deliveryText, action }
}

export interface CartListRow {
  line: CartLine
  name: string
  /** The unit price with two decimals. */
  price: string
  count: number
}

export function cartListRows(lines: readonly CartLine[]): CartListRow[] {
  return lines.map((line) => ({ line, name: line.GoodsName, price: money(fenOf(line.GoodsPrice) / 100), count: line.BuyCount }))
}

/** The "包装费" row of the cart list, two decimals; null when there are no packing fees. */
export function packingFeeText(shopPackingFee: number): string | null {
  return shopPackingFee > 0 ? money(shopPackingFee) : null
}
