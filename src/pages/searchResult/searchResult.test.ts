/*
 * Checks what a search result shows and where it leads, from the price of a single goods up to the
 * whole screen. The price cases call the pricing function directly with a goods, a discount period
 * and a membership flag. The screen cases open the results with one scripted answer to the search
 * request, then read the cards computed from it. Both halves build their records from the same
 * default goods, so a price seen on a card can be traced back to the numbers there.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { shop, user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import type { DiscountPeriod, SearchGoods, SearchShop } from '@/frame/records'
import { NOTHING_FOUND_TEXT, priceLine, SearchResultScreen } from './searchResult'

/**
 * Every price differs, so a result tells which one was picked: 20 regular, 18 for members. A
 * RushPrice of 0 stands for having none, and rows that need one override it.
 */
const goods = (fields: Partial<SearchGoods> = {}): SearchGoods => ({
  GoodsID: 1001,
  shopid: 4,
  GoodsName: '鲜肉小馄饨',
  GoodsMemo: '现包现煮',
  GoodsPicUrl: '/goods/bowl/1001.jpg',
  GoodsPrice: 20,
  RushPrice: 0,
  MemberPrice: 18,
  Inventory: 7,
  ...fields,
})
/**
 * DiscountProp counts tenths of the price to pay: 8 turns 20 into 20 × 8 / 10 = 16.00.
 */
const eightFold: DiscountPeriod = { TimeID: 1, StartTime: '11:00', EndTime: '14:00', DiscountProp: 8 }

describe('price line of a matching goods', () => {
  // The rows fix the precedence. A rush price wins and is not discounted further: 12.5 stays 12.50
  // while the discount runs. Next comes the discount, even for a member, who pays 16.00 and not
  // 18.00. The member price applies when neither is there, and it shows no old price, unlike the
  // other two.
  it.each<[string, Partial<SearchGoods>, DiscountPeriod | null, boolean, string, string]>([
    ['a discount runs, the goods has a rush price', { RushPrice: 12.5 }, eightFold, false, '12.50', '¥20.00'],
    ['a discount runs, a member, a rush price', { RushPrice: 12.5 }, eightFold, true, '12.50', '¥20.00'],
    ['no discount, a visitor', {}, null, false, '20.00', ''],
    ['no discount, a member', {}, null, true, '18.00', ''],
    ['no discount, a rush price', { RushPrice: 15 }, null, false, '15.00', '¥20.00'],
    ['a discount runs, no rush price, a visitor', {}, eightFold, false, '16.00', '¥20.00'],
    ['a discount runs, no rush price, a member pays the discount price as in the cart', {}, eightFold, true, '16.00', '¥20.00'],
  ])('%s', (_, fields, discount, isMember, price, oldPrice) => {
    expect(priceLine(goods(fields), discount, isMember)).toEqual({ price, oldPrice, left: '剩7' })
  })
})

/**
 * The goods carries shopid 4, the id of the shop it is listed under, and no discount runs unless a
 * case sets one.
 */
const result = (fields: Partial<SearchShop> = {}): SearchShop => ({ ...shop(4), thisTimeDiscount: null, GoodsList: [goods()], ...fields })

/**
 * Without `member` the screen opens for a visitor, with no user at all, so the area has to come
 * from storage.
 */
function open(shopType: number, answer: Script<'Goods/Search'>, member = false) {
  return openScreen('searchResult', SearchResultScreen, {
    user: member ? user({ IsMember: 1 }) : null,
    storage: { [StorageKeys.areaId]: 2 },
    query: { keyword: '馄饨&面', shopType },
    answers: (http) => http.on('Goods/Search', answer),
  })
}

describe('search results', () => {
  it('posts the keyword whole with the area and kind; a member sees member prices; a goods opens with its own shop', async () => {
    const t = await open(1, { body: { state: 101, searchList: [result({ BuyCount: 40, RebuyCount: 10, BaseFee: 3 })] } }, true)
    const [sent] = t.platform.http.sent('Goods/Search')
    expect(sent).toMatchObject({ method: 'POST', data: { areaid: 2, keyWord: '馄饨&面', shopType: 1 } })
    // The search passes true to Post, unlike the hot words of the search screen, so the
    // indicator's text is expected once.
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    const [card] = t.screen.resultCards
    // 10 repeat orders of 40 give 25.0%, and a BaseFee of 3 is written with two decimals. The
    // goods costs 18.00 because the user is a member and the shop has no discount running.
    expect([card.rebuyRate, card.deliveryFee, card.goods[0].price.price]).toEqual(['复购:25.0%', '配送:3.00元', '18.00'])
    t.screen.navToGoods(card.goods[0].goods)
    await t.idle()
    // The shop id is taken from the goods, not from the card, and both numbers come back from the
    // query as text.
    expect([t.frame.nav.top!.name, t.frame.nav.top!.query]).toEqual(['goodsDetails', { id: '1001', shopid: '4' }])
  })

  it('venues show their pictures and a rebuy rate of 25.0% for 10 repeat orders of 40', async () => {
    const venue = result({ ShopType: 3, BuyCount: 40, RebuyCount: 10, FavCount: 9, PersonPay: 88, picList: ['/a.jpg', '/b.jpg'] })
    const t = await open(3, { body: { state: 101, searchList: [venue] } })
    // Kind 3 is what switches the screen to venues; the same search list then feeds venueCards.
    expect(t.screen.showsVenues).toBe(true)
    const [card] = t.screen.venueCards
    expect(card).toMatchObject({ orders: '40次', favourable: '好评:9', rebuyRate: '回头率:25.0%', personPay: '人均:¥88.00' })
    expect(card.pictures[0]).toBe('https://lumako.test/shop/a.jpg?x-oss-process=image/resize,h_160,w_213')
  })

  // All three end with an empty list, but nothingFound also needs `done`, which is set after the
  // request. The last two rows therefore rely on Post resolving with a kind other than success: if
  // it threw, `done` would stay false.
  it.each<[string, Script<'Goods/Search'>]>([
    ['nothing matched', { body: { state: 101, searchList: [] } }],
    ['the search was refused', { body: { state: 102, err: '服务繁忙' } }],
    ['the search got no answer', { transportError: true }],
  ])('%s: the empty-result picture and text', async (_, answer) => {
    const t = await open(0, answer)
    expect(t.screen.nothingFound).toBe(true)
    expect(NOTHING_FOUND_TEXT).toBe('未找到相关商品')
  })
})
