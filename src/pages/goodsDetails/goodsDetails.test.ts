/*
 * Drives the goods screen through scripted details, cart storage and favourite answers. The set-up
 * opens goods 31 of shop 12 for a customer unless a test says otherwise, and lets a test read back
 * what the cart stored. The groups cover the price line, cart changes and login routes, a refused
 * load, the heart and sharing. Several of them rest on the order of the screen's work: the stored
 * cart is read first, and the goods are matched with it once the details arrive.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import type { LoginInfo } from '@/frame/records'
import type { Script, ScriptedBody } from '@/platform/fake'
import type { CartLine, EngagementCart, ShopCart } from '@/cart/storedCarts'
import { customer, goodsOf, member, shopOf } from '@/cart/testFixtures'
import { GoodsDetailsScreen } from './goodsDetails'

/**
 * DiscountProp counts in tenths of the price: 8.5 turns 20 into 17.
 */
const lunch = { TimeID: 5, StartTime: '11:00', EndTime: '14:00', DiscountProp: 8.5 }

/**
 * The given fields replace whole entries of the answer, so a test that passes its own goods loses
 * the rush price of 12 set here.
 */
function detailsAnswer(fields: Record<string, unknown> = {}) {
  return {
    state: 101,
    hasFav: false,
    goods: goodsOf(31, { GoodsPrice: 20, RushPrice: 12, MemberPrice: 18, PackingFee: 1, ShopID: 12 }),
    thisTimeDiscount: null,
    commentList: [],
    shopInfo: shopOf({ ShopID: 12 }),
    ...fields,
  }
}

interface SetUp {
  user?: LoginInfo | null
  details?: ScriptedBody<'Goods/GoodsDetails'>
  storage?: Record<string, unknown>
  favourite?: Script<'User/InsertFavorite'>[]
}

/**
 * The default user applies only when the field is left out; an explicit null opens the screen as a
 * visitor.
 */
async function open({ user = customer, details = detailsAnswer(), storage = {}, favourite = [{ body: { state: 101 } }] }: SetUp = {}) {
  const t = await openScreen('goodsDetails', GoodsDetailsScreen, {
    user,
    storage,
    query: { id: 31, shopid: 12 },
    answers: (http) =>
      http
        .on('Goods/GoodsDetails', { body: details })
        .on('User/InsertFavorite', ...favourite)
        .on('Commons/UpdateGoodsHistory', { body: { state: 101 } }),
  })
  return { ...t, stored: <T>(key: string) => t.platform.storage.get<T>(key) }
}

describe('the price line', () => {
  // A rush price wins over a running time discount, and the discount text is the ratio in tenths:
  // 12 / 20 gives 6.0, 12 / 26.5 = 0.4528 gives 4.5. A member's price shows neither a struck price
  // nor a discount.
  it.each<[string, LoginInfo, Record<string, number>, unknown, { price: string; oldPrice: string; discount: string }]>([
    // The struck price is the goods' price as the server sent it, not money with two decimals.
    ['a rush price for a customer', customer, { RushPrice: 12 }, null, { price: '12.00', oldPrice: '¥20', discount: '6.0折' }],
    ['a rush price with a price of one decimal', customer, { RushPrice: 12, GoodsPrice: 26.5 }, null, { price: '12.00', oldPrice: '¥26.5', discount: '4.5折' }],
    ['a rush price during a discount', customer, { RushPrice: 12 }, lunch, { price: '12.00', oldPrice: '¥20', discount: '6.0折' }],
    ['a time discount', customer, { RushPrice: 0 }, lunch, { price: '17.00', oldPrice: '¥20', discount: '8.5折' }],
    ['the plain price', customer, { RushPrice: 0 }, null, { price: '20.00', oldPrice: '', discount: '' }],
    ["a member's price", member, { RushPrice: 0 }, null, { price: '18.00', oldPrice: '', discount: '' }],
  ])('%s', async (_, user, prices, discount, line) => {
    const goods = goodsOf(31, { GoodsPrice: 20, MemberPrice: 18, ShopID: 12, ...prices })
    const t = await open({ user, details: detailsAnswer({ goods, thisTimeDiscount: discount }) })
    expect(t.screen.priceLine).toEqual(line)
  })
})

describe('the cart on the goods screen', () => {
  const held: CartLine = {
    AddTime: '2025-06-01T04:00:00.000Z',
    BuyCount: 2,
    GoodsID: 31,
    GoodsName: '菜品31',
    GoodsPic: '/goods/31.jpg',
    GoodsPrice: '12.00',
    ShopID: 12,
    UserID: customer.UserID,
    PackingFee: 1,
  }

  it('shows the count the cart holds once the details arrive, and a plus stores the count', async () => {
    // The stored shop id is text while the screen is opened with the number 12; the cart must
    // still be found.
    const t = await open({ storage: { [StorageKeys.storeCart]: [{ shopid: '12', userCart: [held] }] } })
    expect(t.screen.data.goods!.cartCount).toBe(2)
    // Two portions at 12.00 plus a packing fee of 1 each: 2 × 12 + 2 × 1 = 26.
    expect(t.screen.cart.data.cartTotal).toBe('26.00')
    t.screen.increaseGoodsCount()
    expect(t.stored<ShopCart[]>(StorageKeys.storeCart)![0].userCart[0].BuyCount).toBe(3)
    expect(t.screen.data.goods!.cartCount).toBe(3)
  })

  it('a new line holds the unrounded number; a venue goods goes to the engagement cart', async () => {
    const goods = goodsOf(31, { GoodsPrice: 20.35, ShopID: 12 })
    // Shop type 3 is what sends the line to the engagement cart, so the ordinary cart must stay
    // unwritten.
    const t = await open({ details: detailsAnswer({ goods, thisTimeDiscount: lunch, shopInfo: shopOf({ ShopID: 12, ShopType: 3 }) }) })
    t.screen.increaseGoodsCount()
    expect(t.stored(StorageKeys.storeCart)).toBeNull()
    // 20.35 × 0.85 is 17.2975; the line holds the number 17.3, not the text "17.30".
    expect(t.stored<EngagementCart>(StorageKeys.engagementCart)!.GoodsList[0].GoodsPrice).toBe(17.3)
  })

  it('a closed shop refuses plus and checkout, and the visit still counts as bought', async () => {
    const t = await open({ details: detailsAnswer({ shopInfo: shopOf({ ShopID: 12, IsOpen: false }) }) })
    t.screen.increaseGoodsCount()
    expect(t.platform.feedback.toastTexts).toEqual(['暂停营业中'])
    // The checkout is refused, yet buyIt asks for the tap to count whatever the shop's state,
    // which the visit record below depends on.
    await t.screen.buyIt()
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: '打烊中，无法结算', showCancel: false }])
    // Leaving the page runs onUnload, which sends the visit record.
    await t.frame.nav.back(1)
    await t.idle()
    expect(t.platform.http.sent('Commons/UpdateGoodsHistory')[0].data).toMatchObject({ UserID: customer.UserID, ShopID: 12, GoodsID: 31, IsBuyed: 'true' })
  })

  it('a visitor is sent to log in: by replacing for a change, by pushing without return for clearing', async () => {
    const t = await open({ user: null })
    t.screen.clearCart()
    await t.idle()
    expect(t.frame.nav.top!.name).toBe('userLogin')
    // Clearing pushes the login page without return parameters, so the goods screen stays beneath
    // it and the next step can go back to it.
    expect(t.frame.nav.top!.query.url).toBeUndefined()
    await t.frame.nav.back(1)
    t.screen.increaseGoodsCount()
    await t.idle()
    // A single entry in the stack shows that the login page replaced the goods screen; the url in
    // its query is then the way back.
    expect(t.frame.nav.stack.map((page) => page.name)).toEqual(['userLogin'])
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'goodsDetails' })
  })

  it('a visitor opening the cart list gets the login page pushed over the screen, coming back here', async () => {
    const t = await open({ user: null })
    t.screen.showCartBox()
    await t.idle()
    expect(t.frame.nav.stack.map((page) => page.name)).toEqual(['goodsDetails', 'userLogin'])
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'goodsDetails' })
  })
})

describe('loading', () => {
  it('a goods that is not there offers to try again and keeps the stored cart', async () => {
    const stored: ShopCart[] = [{ shopid: 12, userCart: [] }]
    // The answer has no goods and none were loaded before, so loadFailed is set. loadDetails
    // returns before it hands anything to the cart, which is why the stored entry must come back
    // unchanged.
    const t = await open({ details: { state: 102, err: '商品不存在' }, storage: { [StorageKeys.storeCart]: stored } })
    expect(t.platform.feedback.toastTexts).toEqual(['商品不存在'])
    expect(t.screen.data).toMatchObject({ loadFailed: true, goods: null })
    expect(t.screen.priceLine).toBeNull()
    expect(t.stored(StorageKeys.storeCart)).toEqual(stored)
  })
})

describe('the favourite heart', () => {
  it('two taps with both requests succeeding end as it started; a failed one leaves it', async () => {
    // The third answer is a refusal, so the callback that flips the heart does not run for that
    // tap.
    const t = await open({ favourite: [{ body: { state: 101 } }, { body: { state: 101 } }, { body: { state: 102, err: '收藏失败' } }] })
    // Each tap is awaited, because a tap made while a request is in flight is ignored.
    await t.screen.toggleFavorite()
    expect(t.screen.data.hasFav).toBe(true)
    await t.screen.toggleFavorite()
    expect(t.screen.data.hasFav).toBe(false)
    await t.screen.toggleFavorite()
    expect(t.screen.data.hasFav).toBe(false)
    // Adding and removing send the same body; the request does not say which state is wanted.
    expect(t.platform.http.sent('User/InsertFavorite').map((r) => r.data)).toEqual(Array(3).fill({ goodsid: 31, userid: customer.UserID, shopid: 12 }))
  })
})

describe('sharing the goods', () => {
  it('opens once the goods came, shares its own page, and a copied link closes the panel with a toast', async () => {
    const failed = await open({ details: { state: 102, err: '商品不存在' } })
    // Without goods the panel has nothing to share, so opening it must leave it closed.
    failed.screen.share.open()
    expect(failed.screen.share.state.open).toBe(false)

    const t = await open()
    t.screen.share.open()
    expect(t.screen.share.state.open).toBe(true)
    expect(t.screen.share.values).toMatchObject({ shareTitle: t.screen.data.goods!.GoodsName, appPath: 'pages/goodsDetails/goodsDetails?id=31&shopid=12' })
    t.screen.share.done('copied')
    expect(t.screen.share.state.open).toBe(false)
    expect(t.platform.feedback.toastTexts).toContain('链接已复制')
  })
})
