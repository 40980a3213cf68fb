/*
 * Checks the arithmetic and texts derived from cart lines and a shop's fees. Sums come first,
 * since the cart bar takes the formatted total as text and reads it back into fen. The bar cases
 * therefore pass totals by hand, and the list cases check only unit prices and counts.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from './storedCarts'
import { cartBarState, cartListRows, sumCartTotals } from './totals'

/**
 * Lines in one test share GoodsID 1, which is harmless here because the totals and rows never look
 * at ids.
 */
function line(GoodsPrice: number | string, BuyCount: number, PackingFee: number | string = 0): CartLine {
  return { AddTime: '', BuyCount, GoodsID: 1, GoodsName: '', GoodsPic: '', GoodsPrice, ShopID: 1, UserID: 1, PackingFee }
}

describe('cart totals', () => {
  // In the per-item packing case the goods are 900 × 2 + 70 × 3 = 2010 fen and the packing 100 × 2
  // + 10 × 3 = 230, together 22.40. The packing fee is reported even when the total leaves it out,
  // and a line with an unreadable price still adds its packing.
  it.each<[string, CartLine[], boolean, string, number]>([
    ['empty cart', [], true, '0.00', 0],
    ['0.1 + 0.2 without float residue', [line(0.1, 1), line(0.2, 1)], true, '0.30', 0],
    ['a price as text and one as a number', [line('16.00', 1), line(16, 1)], true, '32.00', 0],
    ['packing fees per item join the total', [line(9, 2, '1.00'), line(0.7, 3, 0.1)], true, '22.40', 2.3],
    ['packing fees left out of a venue total', [line(9, 2, 1)], false, '18.00', 2],
    ['an unreadable price counts 0', [line('abc', 2, 1), line(5, 1)], true, '7.00', 2],
  ])('%s', (_case, lines, withPacking, cartTotal, shopPackingFee) => {
    expect(sumCartTotals(lines, withPacking)).toEqual({ cartTotal, shopPackingFee })
  })
})

describe('cart bar', () => {
  const shop = { BaseFee: 3, StartingPrice: 20 }

  // The minimum is tested before the line count, so an empty cart reads as short while a minimum
  // exists and reaches 'choose' only without one. For 15.70 against 15.8 the gap is 1580 − 1570 =
  // 10 fen, hence 0.10.
  it.each<[string, number, string, { BaseFee: number; StartingPrice: number }, string, string]>([
    ['18.00 goods and 2.00 packing reach 20', 1, '20.00', shop, 'checkout', '去结算'],
    ['18.00 goods and 1.50 packing miss 20', 1, '19.50', shop, 'short', '差0.50元起送'],
    ['an empty cart', 0, '0.00', shop, 'short', '差20.00元起送'],
    ['an empty cart with no minimum', 0, '0.00', { BaseFee: 0, StartingPrice: 0 }, 'choose', '请选择商品'],
    ['free goods with no minimum', 1, '0.00', { BaseFee: 0, StartingPrice: 0 }, 'checkout', '去结算'],
    ['a minimum with cents', 2, '15.70', { BaseFee: 0, StartingPrice: 15.8 }, 'short', '差0.10元起送'],
  ])('%s', (_case, lineCount, cartTotal, fees, kind, text) => {
    expect(cartBarState(lineCount, cartTotal, fees).action).toEqual({ kind, text })
  })

  it.each<[string, number, number, string | null, string]>([
    ['lines and a fee', 2, 3, '21.00', '配送费：¥3元'],
    ['lines and a fee with cents', 1, 2.5, '21.00', '配送费：¥2.5元'],
    ['no lines and a fee', 0, 3, null, '配送费3元'],
    ['free delivery', 1, 0, '21.00', '免配送费'],
  ])('%s', (_case, lineCount, BaseFee, total, deliveryText) => {
    // The total passed is 21.00 in all cases, so the null expected without lines comes from the
    // line count, not from the amount.
    const bar = cartBarState(lineCount, '21.00', { BaseFee, StartingPrice: 20 })
    expect({ total: bar.total, deliveryText: bar.deliveryText, lineCount: bar.lineCount }).toEqual({ total, deliveryText, lineCount })
  })

  it('shows the fees of a shop not yet loaded as free with no minimum', () => {
    // Without a shop both fees read as 0 fen, and 0 is not below 0, so the empty cart gets the
    // prompt.
    expect(cartBarState(0, '0.00', null)).toMatchObject({ deliveryText: '免配送费', action: { kind: 'choose' } })
  })
})

describe('cart list', () => {
  it('shows each unit price with two decimals whether stored as text or number', () => {
    // The sum 0.1 + 0.2 carries a float residue that must vanish on the way through 30 fen.
    expect(cartListRows([line('16.00', 2), line(16, 1), line(0.1 + 0.2, 1)]).map((row) => [row.price, row.count])).toEqual([
      ['16.00', 2],
      ['16.00', 1],
      ['0.30', 1],
    ])
  })
})
