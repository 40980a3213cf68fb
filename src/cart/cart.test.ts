/*
 * Runs the cart against an in-memory store and checks what the screen would show together with
 * what is stored under `storeCart` or `engagementCart`. The tests open their carts through
 * openCart and mostly fill them with plus, so lines come about as they do for a user. Two carts
 * opened over one storage stand for two visits: the second sees what the first stored. A goods
 * record's `cartCount` follows the cart once repriceCart or showGoods has been given that record,
 * so the tests that look at counts do this first.
 */
import { describe, expect, it } from 'vitest'
import type { DiscountPeriod, GoodsItem, LoginInfo, ShopProfile } from '@/frame/records'
import { Cart, type CartScreen } from './cart'
import type { CartLine, EngagementCart, ShopCart } from './storedCarts'
import { customer, goodsOf, member, memoryStorage, shopOf } from './testFixtures'

/**
 * 10:30 at +08:00 is 02:30 UTC, the AddTime expected of a new line. The cart uses this clock for
 * AddTime alone: it doesn't compare it with the period below, which setShop takes as already in
 * force.
 */
const NOW = new Date('2024-05-01T10:30:00+08:00')
/**
 * DiscountProp counts tenths of the price: 8 turns 20 into 16.
 */
const eightTenths: DiscountPeriod = { TimeID: 2, StartTime: '10:00', EndTime: '14:00', DiscountProp: 8 }

interface Setup {
  screen?: CartScreen
  user?: LoginInfo | null
  shop?: ShopProfile
  discount?: DiscountPeriod | null
  pageShopType?: number
}

/** A screen's cart as it stands once its page has loaded and its shop record has arrived. */
function openCart(storage = memoryStorage(), { screen = 'shop', user = customer, shop = shopOf(), discount = null, pageShopType = shop.ShopType }: Setup = {}) {
  const cart = new Cart(storage, screen, () => NOW)
  // The order follows what each step needs: getStorage picks the stored list by the shop id and
  // page type from setPage, and until setShop has brought an open shop, plus on a goods answers
  // 'closed'.
  cart.setPage({ shopId: String(shop.ShopID), user, pageShopType })
  cart.setShop(shop, discount)
  cart.getStorage()
  return cart
}

/**
 * Checks each outcome, so a refused plus fails here and not later as a puzzling count. The goods'
 * own `cartCount` moves only if the cart was given that record before.
 */
function plus(cart: Cart, goods: GoodsItem, times = 1) {
  for (let i = 0; i < times; i++) expect(cart.increaseGoodsCount(goods)).toBe('done')
}

const storedShops = (storage: ReturnType<typeof memoryStorage>) => storage.get<ShopCart[]>('storeCart')

describe('adding and removing goods', () => {
  it('keeps one cart per shop, each with its own lines', () => {
    const storage = memoryStorage()
    const shopA = openCart(storage)
    plus(shopA, goodsOf(1))
    const shopB = openCart(storage, { shop: shopOf({ ShopID: 9 }) })
    plus(shopB, goodsOf(2, { ShopID: 9 }))
    // Shop A's cart was opened before shop B stored anything; its write must replace its own entry
    // and leave B's in place.
    plus(shopA, goodsOf(3))

    expect(storedShops(storage)?.map((entry) => [entry.shopid, entry.userCart.map((line) => line.GoodsID)])).toEqual([
      ['12', [1, 3]],
      ['9', [2]],
    ])
  })

  it('makes a line with its fields in order, born at the moment of the first plus', () => {
    const storage = memoryStorage()
    plus(openCart(storage), goodsOf(5, { GoodsName: '牛肉面', GoodsPicUrl: '/g/5.jpg', GoodsPrice: 18, PackingFee: 1 }))
    // Compared as JSON text because toEqual would ignore the order of the fields. The price is
    // text since this is the shop screen, and the count is 1 because the line is made with 0 and
    // then increased.
    expect(JSON.stringify(storedShops(storage)?.[0].userCart[0])).toBe(
      JSON.stringify({
        AddTime: '2024-05-01T02:30:00.000Z',
        BuyCount: 1,
        GoodsID: 5,
        GoodsName: '牛肉面',
        GoodsPic: '/g/5.jpg',
        GoodsPrice: '18.00',
        ShopID: 12,
        UserID: 7,
        PackingFee: 1,
      }),
    )
  })

  it('plus three times and minus three times leaves an empty cart that is still stored', () => {
    const storage = memoryStorage()
    const cart = openCart(storage)
    const goods = goodsOf(1)
    // With no lines yet this stores nothing; it hands the goods to the cart so that its count
    // follows.
    cart.repriceCart([goods])
    plus(cart, goods, 3)
    expect(cart.showCartBox()).toBe('done')
    expect([goods.cartCount, cart.bar.lineCount, cart.data.showCart]).toEqual([3, 1, true])

    // The third minus takes the count from 1 to 0, which removes the line, and the loss of the
    // last line closes the open list.
    for (let i = 0; i < 3; i++) expect(cart.subtractGoodsCount(goods)).toBe('done')
    expect(storedShops(storage)).toEqual([{ shopid: '12', userCart: [] }])
    expect([goods.cartCount, cart.bar.lineCount, cart.data.cartTotal, cart.data.showCart]).toEqual([0, 0, '0.00', false])
    // Once the line is gone, minus does nothing.
    expect(cart.subtractGoodsCount(goods)).toBe('done')
    expect(goods.cartCount).toBe(0)
  })

  // Two goods at 9 make 18.00, and the packing fee counts per piece: 2 × 1 gives 20.00, 2 × 0.75
  // gives 19.50. A total equal to the minimum is enough for checkout.
  it.each([
    ['packing fees of 2.00 reach the minimum of 20', 1, '20.00', '去结算'],
    ['packing fees of 1.50 miss it', 0.75, '19.50', '差0.50元起送'],
  ])('%s', (_case, packingFee, total, action) => {
    const cart = openCart()
    plus(cart, goodsOf(1, { GoodsPrice: 9, PackingFee: packingFee }), 2)
    expect([cart.bar.total, cart.bar.action.text]).toEqual([total, action])
  })

  it('the cart list plus and minus work on a line while the shop is closed', () => {
    const storage = memoryStorage()
    plus(openCart(storage), goodsOf(1), 2)
    const closed = openCart(storage, { shop: shopOf({ IsOpen: false }) })
    const goods = goodsOf(1)
    closed.repriceCart([goods])

    // The menu's plus and minus ask whether the shop is open before they touch a line; the list's
    // increaseCount below asks only for a login.
    expect([closed.increaseGoodsCount(goods), closed.subtractGoodsCount(goods)]).toEqual(['closed', 'closed'])
    expect(goods.cartCount).toBe(2)
    expect(closed.increaseCount(closed.data.userCart[0])).toBe('done')
    expect([goods.cartCount, storedShops(storage)?.[0].userCart[0].BuyCount]).toEqual([3, 3])
  })
})

describe('without a logged-in user', () => {
  it('changes, clearing and opening the list lead to login and nothing is stored', () => {
    const storage = memoryStorage()
    const cart = openCart(storage, { user: null })
    const goods = goodsOf(1)
    cart.repriceCart([goods])

    // The shop is open, so plus gets as far as making a line, but increaseCount refuses before
    // counting it and the line is dropped. The list asks for login even though it is empty.
    expect([cart.increaseGoodsCount(goods), cart.clearCart(), cart.showCartBox()]).toEqual(['login', 'login', 'login'])
    expect([goods.cartCount, cart.data.userCart.length, storage.values.has('storeCart')]).toEqual([0, 0, false])
  })
})

describe('prices of the lines', () => {
  // In the third row the discounted 16.00 applies, not the member price of 17.50; in the last the
  // rush price stays 12.00 and is not cut to 9.60.
  it.each<[string, LoginInfo, DiscountPeriod | null, Partial<GoodsItem>, string, number]>([
    ['a customer at 8折', customer, eightTenths, { GoodsPrice: 20 }, '16.00', 16],
    ['a member outside a period', member, null, { GoodsPrice: 20, MemberPrice: 17.5 }, '17.50', 17.5],
    ['a member at 8折', member, eightTenths, { GoodsPrice: 20, MemberPrice: 17.5 }, '16.00', 16],
    ['a rush price during a period', customer, eightTenths, { GoodsPrice: 20, RushPrice: 12 }, '12.00', 12],
  ])('%s: made as text, the same figure as a number after the menu is loaded again', (_case, user, discount, fields, made, repriced) => {
    const storage = memoryStorage()
    const goods = goodsOf(1, fields)
    const cart = openCart(storage, { user, discount })
    cart.repriceCart([goods])
    plus(cart, goods)
    expect(storedShops(storage)?.[0].userCart[0].GoodsPrice).toBe(made)

    // A second cart on the same storage reads the line with its text price; repriceCart then
    // overwrites it with a number and stores it again. The total remains text either way.
    const again = openCart(storage, { user, discount })
    again.repriceCart([goodsOf(1, fields)])
    expect(storedShops(storage)?.[0].userCart[0].GoodsPrice).toBe(repriced)
    expect(again.data.cartTotal).toBe(made)
  })

  it('the goods screen makes lines priced as numbers', () => {
    const storage = memoryStorage()
    // 19.90 at eight tenths is 1592 fen, stored as 15.92 without being turned into text.
    plus(openCart(storage, { screen: 'goods', discount: eightTenths }), goodsOf(1, { GoodsPrice: 19.9 }))
    expect(storedShops(storage)?.[0].userCart[0].GoodsPrice).toBe(15.92)
  })
})

describe('re-pricing when the menu arrives', () => {
  function cartOf(storage: ReturnType<typeof memoryStorage>, ids: number[]) {
    const cart = openCart(storage)
    // Each goods costs as much as its id, so a line that takes a new price stands out: 3 becomes
    // 3.5.
    for (const id of ids) plus(cart, goodsOf(id, { GoodsPrice: id }))
  }

  it('drops every line whose goods left the menu, and only those', () => {
    const storage = memoryStorage()
    cartOf(storage, [1, 2, 3, 4])
    const menu = [goodsOf(3, { GoodsPrice: 3.5 }), goodsOf(1, { GoodsPrice: 1 }), goodsOf(8)]
    const cart = openCart(storage)
    cart.repriceCart(menu)

    // The lines keep the order of the cart, not that of the menu, which lists 3 before 1.
    expect(storedShops(storage)?.[0].userCart.map((line) => [line.GoodsID, line.GoodsPrice])).toEqual([
      [1, 1],
      [3, 3.5],
    ])
    // Counts in menu order, 3, 1 and 8: goods 8 has no line and shows 0.
    expect(menu.map((goods) => goods.cartCount)).toEqual([1, 1, 0])
    expect(cart.data.cartTotal).toBe('4.50')
  })

  it('leaves the lines alone when the menu is empty', () => {
    const storage = memoryStorage()
    cartOf(storage, [1, 2])
    // An empty menu must not count as "all goods gone": without the check on its length, the
    // filter would drop both lines and store the loss.
    openCart(storage).repriceCart([])
    expect(storedShops(storage)?.[0].userCart).toHaveLength(2)
  })
})

describe('clearing', () => {
  it('shows the bar of an untouched cart and keeps the shop entry empty', () => {
    const storage = memoryStorage()
    const cart = openCart(storage)
    const goods = goodsOf(1, { GoodsPrice: 25, PackingFee: 1 })
    cart.repriceCart([goods])
    plus(cart, goods, 2)
    // Opens the list, so that the closed state expected below is the work of clearCart.
    cart.showCartBox()

    expect(cart.clearCart()).toBe('done')
    // The bar is built from the line count, the total and the shop, so equality with a fresh cart
    // shows that the total went back too.
    expect(cart.bar).toEqual(openCart(memoryStorage()).bar)
    expect(cart.bar).toMatchObject({ lineCount: 0, deliveryText: '配送费3元', action: { text: '差20.00元起送' } })
    expect([goods.cartCount, cart.data.showCart, cart.data.shopPackingFee, cart.packingFeeText]).toEqual([0, false, 0, null])
    expect(storedShops(storage)).toEqual([{ shopid: '12', userCart: [] }])
  })
})

describe('the cart list', () => {
  it('opens only with lines', () => {
    const cart = openCart()
    // With no lines the call still answers 'done' but leaves the list closed; with lines each call
    // toggles it. The fee shown is 3 × 0.50.
    cart.showCartBox()
    expect(cart.data.showCart).toBe(false)
    plus(cart, goodsOf(1, { PackingFee: 0.5 }), 3)
    cart.showCartBox()
    expect([cart.data.showCart, cart.packingFeeText]).toEqual([true, '1.50'])
    cart.showCartBox()
    expect(cart.data.showCart).toBe(false)
  })
})

describe('reading the stored carts', () => {
  it('starts empty on broken JSON and then stores a readable list', () => {
    const storage = memoryStorage()
    // The text breaks off inside a line. Reading it gives no lines instead of an error, and the
    // next plus replaces it whole.
    storage.setRaw('storeCart', '[{"shopid":"12","userCart":[{"GoodsID":1,')
    const cart = openCart(storage)
    expect(cart.data.userCart).toEqual([])
    plus(cart, goodsOf(1))
    expect(storedShops(storage)?.[0].userCart).toHaveLength(1)
  })

  it('takes lines priced as text or number and matches the shop id by value', () => {
    const storage = memoryStorage()
    const stored = (GoodsID: number, GoodsPrice: number | string, BuyCount: number) => ({ ...goodsLine(GoodsID), GoodsPrice, BuyCount, PackingFee: '0.50' })
    // The stored shop id is a number while the cart holds '12' as text. The total is 2 × 16.00 +
    // 0.10 + 0.20 = 32.30 for the goods, and four pieces at 0.50 packing add 2.00, which gives
    // 34.30.
    storage.set('storeCart', [{ shopid: 12, userCart: [stored(1, '16.00', 2), stored(2, 0.1, 1), stored(3, 0.2, 1)] }])
    const cart = openCart(storage, { screen: 'goods' })
    const goods = goodsOf(1)
    cart.showGoods([goods])
    expect([cart.data.cartTotal, goods.cartCount]).toEqual(['34.30', 2])
  })

  it('shows an empty cart once the shop entry has gone (an order was made from it)', () => {
    const storage = memoryStorage()
    const cart = openCart(storage)
    plus(cart, goodsOf(1))
    // The same cart reads again, so getStorage has to replace the lines it still holds in memory.
    storage.set('storeCart', [])
    cart.getStorage()
    expect([cart.data.userCart.length, cart.bar.lineCount]).toEqual([0, 0])
  })
})

describe('engagement venues', () => {
  // openCart takes the page type from the shop, so on the shop screen type 3 makes the cart both
  // read and write the engagement list.
  const venue = (ShopID: number) => shopOf({ ShopID, ShopName: '店' + ShopID, ShopType: 3 })
  const storedList = (storage: ReturnType<typeof memoryStorage>) => storage.get<EngagementCart>('engagementCart')

  it('keeps the list of a venue, discards it when another venue opens', () => {
    const storage = memoryStorage()
    const atA = openCart(storage, { shop: venue(30) })
    plus(atA, goodsOf(1, { ShopID: 30 }), 2)
    expect(storedList(storage)).toMatchObject({ StartUserID: 7, ShopID: 30, ShopName: '店30', GoodsList: [{ GoodsID: 1, BuyCount: 2 }] })
    expect(openCart(storage, { shop: venue(30) }).data.userCart.map((line) => line.BuyCount)).toEqual([2])

    // Opening venue 31 is enough to remove the list of 30, as one key holds the list of one venue
    // at a time; going back to 30 therefore finds nothing.
    expect(openCart(storage, { shop: venue(31) }).data.userCart).toEqual([])
    expect(storage.values.has('engagementCart')).toBe(false)
    expect(openCart(storage, { shop: venue(30) }).data.userCart).toEqual([])
  })

  it('totals a venue list without its packing fees', () => {
    const cart = openCart(memoryStorage(), { shop: venue(30) })
    plus(cart, goodsOf(1, { ShopID: 30, GoodsPrice: 30, PackingFee: 2 }))
    // The fee of 2 is still summed for its own row but stays out of the total.
    expect([cart.data.cartTotal, cart.data.shopPackingFee]).toEqual(['30.00', 2])
  })

  it('clearing at the venue removes its list', () => {
    const storage = memoryStorage()
    const cart = openCart(storage, { shop: venue(30) })
    plus(cart, goodsOf(1, { ShopID: 30 }))
    // Unlike a shop, which keeps an empty entry, a venue leaves no key behind.
    cart.clearCart()
    expect(storage.values.has('engagementCart')).toBe(false)
  })

  it('the goods screen of a venue stores into its engagement list', () => {
    const storage = memoryStorage()
    // The shop's type decides where lines are written, but the venue mode of reading and totals
    // also needs the shop screen. So this cart stores into the engagement list while its total
    // includes the packing fee of 1.
    const cart = openCart(storage, { screen: 'goods', shop: venue(30) })
    plus(cart, goodsOf(1, { ShopID: 30, PackingFee: 1 }))
    expect([storedList(storage)?.GoodsList.length, storage.values.has('storeCart'), cart.data.cartTotal]).toEqual([1, false, '11.00'])
  })
})

/**
 * A stored line with every field present, for tests that write the storage directly; the caller
 * spreads it first and then overrides price, count and fee.
 */
function goodsLine(GoodsID: number): CartLine {
  return { AddTime: '', BuyCount: 1, GoodsID, GoodsName: '', GoodsPic: '', GoodsPrice: 0, ShopID: 12, UserID: 7, PackingFee: 0 }
}
