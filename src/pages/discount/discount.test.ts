/*
 * Opens the discount zone with two goods in the list answer and checks what is requested and how
 * the goods are turned into cards. The query decides the starting tab, a tab switch requests the
 * list again, and a card leads on to its goods page.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { rushGoods } from '@/frame/testing/fixtures'
import { DiscountScreen } from './discount'

/** Opens the zone from an index (with its kind) or, without a query, from the tab bar. */
async function open(query?: { shopType?: number }) {
  // The stored area id 2 has to come back as areaid in each list request.
  const t = await openScreen('discount', DiscountScreen, {
    storage: { [StorageKeys.areaId]: 2 },
    query,
    answers: (http) =>
      http.on('Goods/GetRushBuyGoodsPageList', {
        body: { state: 101, goodsList: [rushGoods(), rushGoods({ GoodsID: 32, RushPrice: 16 })], pageCount: 1 },
      }),
  })
  return { ...t, sent: () => t.platform.http.sent('Goods/GetRushBuyGoodsPageList').map((r) => r.data) }
}

describe('discount zone', () => {
  // Tabs count from 0 and shop types from 1, so shopType 2 belongs to tab 1. Without a query the
  // takeout kind is used.
  it.each([
    ['from the supermarket index', { shopType: 2 }, 1, 2],
    ['from the takeout index', { shopType: 1 }, 0, 1],
    ['from the tab bar', undefined, 0, 1],
  ])('opened %s', async (_, query, tab, shopType) => {
    const t = await open(query)
    expect(t.screen.tab).toBe(tab)
    expect(t.sent()).toEqual([{ pageNo: 1, pageSize: 10, pageCount: 0, shopType, areaid: 2 }])
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
  })

  it('tags 17 of 20 as 8.5折 and 16 of 20 as 8折; a card opens its goods in its shop', async () => {
    const t = await open()
    // cardOf is an arrow function held by the screen, so it can be handed to map without losing
    // its this.
    const cards = t.screen.list.list.map(t.screen.cardOf)
    // The tag is the price ratio times ten: 17 / 20 gives 8.5 and 16 / 20 gives 8, with no
    // trailing zero.
    expect(cards.map((c) => [c.tag, c.oldPrice, c.left])).toEqual([['8.5折', '¥20.00', '剩5'], ['8折', '¥20.00', '剩5']])
    t.screen.navToGoods(cards[1].goods)
    await t.idle()
    expect([t.frame.nav.top!.name, t.frame.nav.top!.query]).toEqual(['goodsDetails', { id: '32', shopid: '4' }])
  })

  it('a tab switch reloads from page 1 with the other kind', async () => {
    const t = await open()
    await t.screen.selectTab(1)
    expect(t.sent()[1]).toMatchObject({ pageNo: 1, pageCount: 0, shopType: 2 })
  })
})
