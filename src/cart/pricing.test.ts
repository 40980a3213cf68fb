/*
 * Runs table-driven cases through the two public pricing functions, which share one private price
 * choice. One table fixes the order of precedence in integer fen, and the other fixes what is
 * displayed for the chosen price. Goods and context are plain literals, so no storage or screen is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { goodsPriceTag, unitPriceFen, type PricedGoods } from './pricing'

const eightTenths = { DiscountProp: 8 }

describe('unit price of a goods', () => {
  // The expected last column is in fen. For 8.5折 of 19.90, the figure 8.5 becomes the integer 850,
  // 1990 × 850 / 1000 gives 1691.5, and Math.round lifts it to 1692. A figure of 0 counts as no
  // discount, so that goods stays at 2000 instead of becoming free.
  it.each<[string, PricedGoods, boolean, { DiscountProp: number } | null, number]>([
    ['regular price', { GoodsPrice: 20, MemberPrice: 15, RushPrice: 0 }, false, null, 2000],
    ['8折 period', { GoodsPrice: 20, MemberPrice: 15, RushPrice: 0 }, false, eightTenths, 1600],
    ['rush price even during a period', { GoodsPrice: 20, MemberPrice: 15, RushPrice: 12 }, false, eightTenths, 1200],
    ['member price outside a period', { GoodsPrice: 20, MemberPrice: 15, RushPrice: 0 }, true, null, 1500],
    ['member during a period pays the discount price', { GoodsPrice: 20, MemberPrice: 15, RushPrice: 0 }, true, eightTenths, 1600],
    ['member with a rush price', { GoodsPrice: 20, MemberPrice: 15, RushPrice: 12 }, true, null, 1200],
    ['member of a goods without member price', { GoodsPrice: 20, MemberPrice: 0, RushPrice: 0 }, true, null, 2000],
    ['8.5折 of 19.90 rounds the half fen up', { GoodsPrice: 19.9, MemberPrice: 0, RushPrice: 0 }, false, { DiscountProp: 8.5 }, 1692],
    ['a period without a discount figure', { GoodsPrice: 20, MemberPrice: 0, RushPrice: 0 }, false, { DiscountProp: 0 }, 2000],
    ['prices sent as text', { GoodsPrice: '20.00', MemberPrice: '15.50', RushPrice: '0' } as never, true, null, 1550],
  ])('%s', (_case, goods, isMember, discount, fen) => {
    expect(unitPriceFen(goods, { isMember, discount })).toBe(fen)
  })
})

describe('price tag of the menu and the goods screen', () => {
  // A rush price of 12 against 20 gives 1200 / 2000 × 10, shown as "6.0". With a regular price of
  // 0 the division is skipped, so discount is null while regularPrice is still 0, because the rush
  // price did replace it.
  it.each<[string, PricedGoods, boolean, { DiscountProp: number } | null, ReturnType<typeof goodsPriceTag>]>([
    ['rush price 12 of 20', { GoodsPrice: 20, MemberPrice: 0, RushPrice: 12 }, false, null, { price: '12.00', regularPrice: 20, discount: '6.0' }],
    ['8折 period', { GoodsPrice: 20, MemberPrice: 0, RushPrice: 0 }, false, eightTenths, { price: '16.00', regularPrice: 20, discount: '8.0' }],
    ['no reduction', { GoodsPrice: 20, MemberPrice: 0, RushPrice: 0 }, false, null, { price: '20.00', regularPrice: null, discount: null }],
    ['member price is no reduction to strike', { GoodsPrice: 20, MemberPrice: 18, RushPrice: 0 }, true, null, { price: '18.00', regularPrice: null, discount: null }],
    ['rush price of a goods priced 0', { GoodsPrice: 0, MemberPrice: 0, RushPrice: 5 }, false, null, { price: '5.00', regularPrice: 0, discount: null }],
  ])('%s', (_case, goods, isMember, discount, tag) => {
    expect(goodsPriceTag(goods, { isMember, discount })).toEqual(tag)
  })
})
