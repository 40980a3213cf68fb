// The cart and the order agree on what a goods costs: the client prices the menu the
// sandbox sends for the cart, the sandbox prices the order from its own rows, and a
// fault on either side shows as a disagreement.
import { describe, expect, it } from 'vitest'
import { unitPriceFen } from '../src/cart/pricing.ts'
import { sumCartTotals } from '../src/cart/totals.ts'
import type { CartLine } from '../src/cart/storedCarts.ts'
import type { GoodsItem } from '../src/frame/records.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

/** 川味小厨 (takeout, open), given one test goods and one discount period from 11:00 to 14:00. */
const SHOP = 2
const GOODS_ID = 90_001
const BUY_COUNT = 3
const PACKING_FEE = 0.5

interface Prices {
  GoodsPrice: number
  MemberPrice: number
  RushPrice: number | null
}

const plain: Prices = { GoodsPrice: 20, MemberPrice: 15, RushPrice: null }
const onRush: Prices = { GoodsPrice: 20, MemberPrice: 15, RushPrice: 12 }

/** Puts the test goods on the shop's menu and its one period in place of the shop's own; no minimum order. */
function stockShop(prices: Prices, discountProp: number | null) {
  const { db } = t.sb
  const { MenuClassID } = db.prepare('SELECT MenuClassID FROM goods_classes WHERE ShopID = ? LIMIT 1').get(SHOP) as { MenuClassID: number }
  db.prepare(
    `INSERT INTO goods (GoodsID, ShopID, MenuClassID, GoodsName, GoodsPicUrl, GoodsPrice, RushPrice, MemberPrice, PackingFee)
     VALUES (?, ?, ?, '试价菜', '/shop/goods/noodles/test.jpg', ?, ?, ?, ?)`,
  ).run(GOODS_ID, SHOP, MenuClassID, prices.GoodsPrice, prices.RushPrice, prices.MemberPrice, PACKING_FEE)
  db.prepare('DELETE FROM time_discounts WHERE ShopID = ?').run(SHOP)
  if (discountProp !== null) {
    db.prepare("INSERT INTO time_discounts (ShopID, StartTime, EndTime, DiscountProp) VALUES (?, '11:00', '14:00', ?)").run(SHOP, discountProp)
  }
  db.prepare('UPDATE shops SET StartingPrice = 0 WHERE ShopID = ?').run(SHOP)
}

/** Sets the sandbox's clock to a time of day in the town (UTC+8). */
function townTimeIs(hhmm: string) {
  const [hours, minutes] = hhmm.split(':').map(Number)
  t.clock.now = Date.UTC(2025, 5, 1, hours - 8, minutes)
}

/** The line the shop screen puts in the cart: the unit price as text with two decimals. */
function cartLine(goods: GoodsItem, unitFen: number, userId: number): CartLine {
  return {
    AddTime: new Date(t.clock.now).toISOString(),
    BuyCount: BUY_COUNT,
    GoodsID: goods.GoodsID,
    GoodsName: goods.GoodsName,
    GoodsPic: goods.GoodsPicUrl,
    GoodsPrice: (unitFen / 100).toFixed(2),
    ShopID: goods.ShopID,
    UserID: userId,
    PackingFee: goods.PackingFee,
  }
}

describe('the cart and the order price a goods alike', () => {
  it.each<[string, Prices, 'lisi' | 'zhangsan', number | null, string, number]>([
    ['the regular price for a customer who is no member', plain, 'zhangsan', null, '12:00', 2000],
    ['the member price for a member', plain, 'lisi', null, '12:00', 1500],
    ['the regular price for a member of a goods without a member price', { ...plain, MemberPrice: 0 }, 'lisi', null, '12:00', 2000],
    ['the rush price, even inside a discount period', onRush, 'zhangsan', 8, '12:00', 1200],
    ['the rush price for a member', onRush, 'lisi', null, '12:00', 1200],
    ['the discount price inside the period', plain, 'zhangsan', 8, '12:00', 1600],
    ['the discount price, not the member price, for a member inside the period', plain, 'lisi', 8, '13:59', 1600],
    ['the member price once the period has ended', plain, 'lisi', 8, '14:00', 1500],
    ['the regular price before the period starts', plain, 'zhangsan', 8, '10:59', 2000],
    ['19.90 at 8.5折 rounds its half fen up', { GoodsPrice: 19.9, MemberPrice: 0, RushPrice: null }, 'zhangsan', 8.5, '12:00', 1692],
    ['0.50 at 8.7折 rounds its half fen up', { GoodsPrice: 0.5, MemberPrice: 0, RushPrice: null }, 'zhangsan', 8.7, '12:00', 44],
    ['the member price in a period stored without a discount figure', plain, 'lisi', 0, '12:00', 1500],
  ])('%s', async (_case, prices, userName, discountProp, townTime, expectedFen) => {
    stockShop(prices, discountProp)
    townTimeIs(townTime)
    const { token, userInfo } = await t.login(userName)

    const menu: Json = await t.get('Shop/GetShopIndex', { shopid: SHOP, userid: userInfo.UserID }, token)
    const goods: GoodsItem = menu.shopGoods.find((g: GoodsItem) => g.GoodsID === GOODS_ID)
    const cartFen = unitPriceFen(goods, { isMember: Boolean(userInfo.IsMember), discount: menu.thisTimeDiscount })
    const cart = sumCartTotals([cartLine(goods, cartFen, userInfo.UserID)], true)

    const json = JSON.stringify([{ GoodsID: GOODS_ID, BuyCount: BUY_COUNT }])
    const created: Json = await t.post('Order/CreateNewOrder', { shopid: SHOP, userid: userInfo.UserID, json }, token)
    expect(created.state, created.err).toBe(101)

    expect({ cart: cartFen, order: Math.round(created.orderGoodsList[0].GoodsSalePrice * 100) }).toEqual({ cart: expectedFen, order: expectedFen })
    // A first order travels free, so its total is what the cart bar showed.
    expect(created.orderInfo.OrderTotal.toFixed(2)).toBe(cart.cartTotal)
  })
})
