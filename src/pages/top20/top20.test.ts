/*
 * Drives the ranking screen on a fake platform. `open` scripts the answers to the ranking request,
 * which are used up in turn by the load on opening and by the loads that follow. The tests then
 * act on the screen and check what was sent and what the cards make of the answers.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { shop, user } from '@/frame/testing/fixtures'
import type { EliteGoods, EliteShop } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { Top20Screen } from './top20'

const goods = (fields: Partial<EliteGoods>): EliteGoods => ({ GoodsID: 1, GoodsPicUrl: '/g.jpg', GoodsName: '馄饨', RushPrice: 0, GoodsPrice: 20, MemberPrice: 18, ...fields })
const elite = (id: number, goodsList: EliteGoods[] | null = []): EliteShop => ({ ...shop(id), RebuyRate: 42.8, GoodsList: goodsList })
const ranking = (shops: EliteShop[]): Script<'Shop/EliteShopTop20'> => ({ body: { state: 101, shopList: shops } })

async function open(shopType: number, answers: Script<'Shop/EliteShopTop20'>[], member = false) {
  const t = await openScreen('top20', Top20Screen, {
    user: member ? user({ IsMember: true }) : null,
    storage: { [StorageKeys.areaId]: 2 },
    query: { shopType },
    answers: (http) => http.on('Shop/EliteShopTop20', ...answers),
  })
  // A function, so that a test reads the requests sent up to the moment it asks.
  return { ...t, sent: () => t.platform.http.sent('Shop/EliteShopTop20').map((r) => r.data) }
}

describe('top-20 ranking', () => {
  it('asks for the kind of the query; a member sees member prices without a rush price and the rush price where there is one', async () => {
    // Both goods cost 20, or 18 for a member. Without a rush price the member pays 18.00 and
    // nothing is struck; with a rush price of 12 the member price plays no part and 20.00 is
    // struck.
    const t = await open(2, [ranking([elite(1, [goods({}), goods({ RushPrice: 12 })])])], true)
    expect(t.sent()).toEqual([{ areaid: 2, shopType: 2 }])
    expect(t.screen.tab).toBe(1)
    const [card] = t.screen.cards
    expect(card.goods.map((g) => [g.price, g.oldPrice])).toEqual([['18.00', ''], ['12.00', '¥20.00']])
    expect(card.rebuyRate).toBe('回头：42.8%')
  })

  it('a visitor sees the regular price; a shop without goods has no goods rows; the eleventh card is ranked 11', async () => {
    // Shop 1 has one goods, shop 2 a null list and the others an empty one, so both ways of having
    // no goods are covered.
    const shops = Array.from({ length: 12 }, (_, i) => elite(i + 1, i === 0 ? [goods({})] : i === 1 ? null : []))
    const t = await open(1, [ranking(shops)])
    const cards = t.screen.cards
    expect(cards[0].goods[0].price).toBe('20.00')
    expect([cards[1].goods, cards[2].goods]).toEqual([[], []])
    expect(cards[10].rank).toBe(11)
  })

  it('a tab empties the list and asks again; after a failure it offers to ask again, which shows the ranking', async () => {
    // In order: the load on opening, the tab change that is refused, and the second try.
    const t = await open(1, [ranking([elite(1)]), { body: { state: 102, err: '服务繁忙' } }, ranking([elite(4)])])
    await t.screen.selectTab(1)
    expect(t.sent()[1]).toEqual({ areaid: 2, shopType: 2 })
    expect(t.screen.cards).toEqual([])
    expect(t.screen.data.loadFailed).toBe(true)
    await t.screen.loadShops()
    expect(t.sent()[2]).toEqual({ areaid: 2, shopType: 2 })
    expect([t.screen.data.loadFailed, t.screen.cards.map((card) => card.shop.ShopID)]).toEqual([false, [4]])
    t.screen.navToShop(elite(9))
    // `navToShop` returns no promise, so the test waits for the navigation to settle.
    await t.idle()
    expect(t.frame.nav.top!.query).toEqual({ id: '9', shopType: '2' })
  })

  it('an answer for the tab left behind does not replace the current one', async () => {
    // The 50 ms delay lets the third answer overtake the second.
    const t = await open(1, [ranking([elite(1)]), { ...ranking([elite(2)]), delay: 50 }, ranking([elite(3)])])
    const late = t.screen.selectTab(1)
    await t.screen.selectTab(0)
    // Until the overtaken answer has arrived, the check below would prove nothing.
    await late
    expect(t.screen.data.shopList.map((s) => s.ShopID)).toEqual([3])
  })
})
