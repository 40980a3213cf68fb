/*
 * Exercises the sandbox's user API for shop lists, search, the top 20 and messages, and holds the
 * answers against the database behind them. Every test starts with a new anonymous token; the
 * message tests also log in as named users, since those lists belong to a user. Expected lists are
 * mostly read by SQL from the same tables, the rest are literals of the sandbox's data. Results
 * that depend on the time of day follow `t.clock`, which one search test moves on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()
let token: string
beforeEach(async () => {
  token = await t.anonymousToken()
})

/**
 * Queries the database directly, past the API, so expected values do not depend on the handlers
 * being tested. `args` fill the `?` placeholders in order.
 */
const rows = (sql: string, ...args: unknown[]) => t.sb.db.prepare(sql).all(...args) as Json[]

describe('typed shop index and hot words', () => {
  it('answers the kind\'s categories, the area\'s hot words and the kind\'s banners with the house advert', async () => {
    const r = await t.get('Commons/GetTypeShopIndex', { pageNo: 1, pageSize: 10, areaid: 2, shopType: 2, classid: 0, pageName: 'market' }, token)
    expect(r.state).toBe(101)
    expect(r.classList).toEqual([
      { ShopClassID: 21, ShopClassName: '便利店', IconPicUrl: '/class/21.png' },
      { ShopClassID: 22, ShopClassName: '超市', IconPicUrl: '/class/22.png' },
      { ShopClassID: 23, ShopClassName: '生鲜果蔬', IconPicUrl: '/class/23.png' },
    ])
    expect(r.hotWords).toEqual(rows('SELECT Word FROM hot_words WHERE AreaID = 2 ORDER BY SortNo').map((w) => w.Word))
    // Each pair is [AdvID, ShopType]. The closing advert carries ShopType 1 although kind 2 was
    // asked for, so it is not chosen by kind.
    expect(r.bannerList.map((a: Json) => [a.AdvID, a.ShopType])).toEqual([[3, 2], [0, 1]])
  })

  it('gives the hot words under both names, for the default area when none is asked for', async () => {
    const words = rows('SELECT Word FROM hot_words WHERE AreaID = 2 ORDER BY SortNo').map((w) => w.Word)
    // `toEqual` on the whole answer: both names must hold the same list and no further field may
    // appear. Asking without an area has to equal asking for area 2.
    expect(await t.get('Commons/GetHotWord', {}, token)).toEqual({ state: 101, hotKeyWords: words, hotWords: words })
    const r = await t.get('Commons/GetHotWord', { areaid: 6 }, token)
    expect(r.hotKeyWords).toContain('姑嫂饼')
  })
})

describe('search', () => {
  // Reads `token` at the time of the call, so a test that renews it midway has its later searches
  // sent with the new one.
  const search = (keyWord: string, fields: Record<string, number> = {}) => t.post('Goods/Search', { areaid: 2, keyWord, ...fields }, token)

  it('finds shops by name and goods by name, with the discount running now (12:00 in the town)', async () => {
    const { searchList } = await search('馄饨')
    const shop1 = searchList.find((s: Json) => s.ShopID === 1)
    expect(shop1.ShopName).toBe('老街馄饨铺')
    expect(shop1.thisTimeDiscount).toMatchObject({ StartTime: '11:00', EndTime: '14:00', DiscountProp: 8 })
    for (const s of searchList) {
      expect(t.sb.db.prepare('SELECT AreaID FROM shops WHERE ShopID = ?').get(s.ShopID)).toEqual({ AreaID: 2 })
      for (const g of s.GoodsList) {
        expect(g.shopid).toBe(s.ShopID)
        expect(typeof g.MemberPrice).toBe('number')
        expect(g.RushPrice).toBeGreaterThanOrEqual(0)
      }
      // A shop can be found by its own name or by its goods. When its name lacks the keyword, only
      // matching goods may be listed; when the name matches, its goods may be called anything.
      if (!s.ShopName.includes('馄饨')) expect(s.GoodsList.every((g: Json) => g.GoodsName.includes('馄饨'))).toBe(true)
    }
    // At 15:00 its lunch discount is over.
    t.clock.now = Date.UTC(2025, 5, 1, 7, 0, 0)
    // The API checks a token against the clock, which has just jumped from 12:00 to 15:00, so the
    // later search gets a token issued at the new time.
    token = await t.anonymousToken()
    const later = await search('馄饨')
    expect(later.searchList.find((s: Json) => s.ShopID === 1).thisTimeDiscount).toBeNull()
  })

  it('takes a keyword with & whole, and % or _ as the characters they are', async () => {
    const { searchList } = await search('炸鸡&汉堡')
    expect(searchList.map((s: Json) => s.ShopName)).toEqual(['炸鸡&汉堡研究所'])
    expect(searchList[0].GoodsList.length).toBeGreaterThan(0)
    // In SQL LIKE, an unescaped % or _ would match nearly every name. Blanks and an overlong
    // keyword must also give an empty list: a refusal would carry no `searchList` and fail here.
    for (const keyword of ['%', '_', '   ', '面'.repeat(500)]) expect((await search(keyword)).searchList).toEqual([])
  })

  it('keeps to the kind asked for; 0 searches every kind', async () => {
    // The set folds the results into the kinds found: {3} means at least one shop and none of
    // another kind, an empty set means no shop at all.
    const kinds = async (shopType: number) => new Set((await search('咖啡', { shopType })).searchList.map((s: Json) => s.ShopType))
    expect(await kinds(3)).toEqual(new Set([3]))
    expect(await kinds(1)).toEqual(new Set())
    expect((await kinds(0)).has(3)).toBe(true)
  })
})

describe('new shops, discount zone and rush buy', () => {
  // One page of 100 is meant to hold a whole list, so it can be compared with the complete SQL
  // result.
  const paging = { pageNo: 1, pageSize: 100 }

  it('lists the area\'s shops of a kind, newest first, with distances from the device', async () => {
    const r = await t.get('Shop/GetNewShopPageList', { ...paging, areaid: 2, shopType: 1, latitude: 30.6306, longitude: 120.5652 }, token)
    // The highest ShopID counts as the newest shop.
    const expected = rows('SELECT ShopID FROM shops WHERE AreaID = 2 AND ShopType = 1 ORDER BY ShopID DESC').map((s) => s.ShopID)
    expect(r.shopList.map((s: Json) => s.ShopID)).toEqual(expected)
    expect(r.shopList.some((s: Json) => s.Miles > 0)).toBe(true)
    const first = await t.get('Shop/GetNewShopPageList', { pageNo: 1, pageSize: 10, areaid: 2, shopType: 1 }, token)
    // Counts pages over all matching shops, not those on the page: 23 shops at 10 a page would
    // make 3.
    expect(first.pageCount).toBe(Math.ceil(expected.length / 10))
  })

  it('ranks the discounted goods of a kind by sales', async () => {
    const { goodsList } = await t.get('Goods/GetRushBuyGoodsPageList', { ...paging, areaid: 2, shopType: 2 }, token)
    expect(goodsList.length).toBeGreaterThan(0)
    const sales = goodsList.map((g: Json) => (t.sb.db.prepare('SELECT SaleCount FROM goods WHERE GoodsID = ?').get(g.GoodsID) as Json).SaleCount)
    // Sorts a copy, because `sort` works in place and would otherwise reorder both sides of the
    // comparison. Goods with equal sales may come in either order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    for (const g of goodsList) {
      expect(g.RushPrice).toBeLessThan(g.GoodsPrice)
      expect((t.sb.db.prepare('SELECT s.ShopType, s.AreaID FROM goods g JOIN shops s USING (ShopID) WHERE GoodsID = ?').get(g.GoodsID) as Json)).toEqual({ ShopType: 2, AreaID: 2 })
    }
  })

  it('lists the shops with a discount period, the ones running now (12:00) first, with the server\'s rebuy rate', async () => {
    const { shopList } = await t.get('Shop/GetTimeDiscountPageList', { ...paging, areaid: 2, shopType: 1 }, token)
    // DISTINCT, because a shop with several periods joins to several rows but is listed once.
    const withPeriods = rows('SELECT DISTINCT s.ShopID FROM shops s JOIN time_discounts d USING (ShopID) WHERE s.AreaID = 2 AND s.ShopType = 1')
    expect(shopList).toHaveLength(withPeriods.length)
    // Comparing times as text works while hours have two digits. The start is inclusive and the
    // end exclusive, so 11:00 to 14:00 is running at 12:00.
    const running = shopList.map((s: Json) => s.StartTime <= '12:00' && '12:00' < s.EndTime)
    expect(running).toEqual([...running].sort((a, b) => Number(b) - Number(a)))
    // Without this, a list with no running shop would pass the order check above.
    expect(running[0]).toBe(true)
    const shop1 = shopList.find((s: Json) => s.ShopID === 1)
    expect(shop1).toMatchObject({ DiscountProp: 8, StartTime: '11:00', EndTime: '14:00', RebuyRate: 42.8 })
  })
})

describe('top 20', () => {
  it('ranks at most 20 shops of the kind by the overall score, each with its best-selling goods', async () => {
    const { shopList } = await t.get('Shop/EliteShopTop20', { areaid: 2, shopType: 1 }, token)
    const kind = rows('SELECT ShopID FROM shops WHERE AreaID = 2 AND ShopType = 1')
    expect(shopList).toHaveLength(Math.min(20, kind.length))
    expect(shopList[0].LevelIcon).toBe('level-gold')
    for (const s of shopList) {
      const menu = rows('SELECT GoodsID FROM goods WHERE ShopID = ?', s.ShopID)
      // A shop whose menu is empty comes without goods.
      if (menu.length === 0) expect(s.GoodsList).toBeNull()
      else expect(s.GoodsList).toHaveLength(Math.min(3, menu.length))
      for (const g of s.GoodsList ?? []) expect(Object.keys(g).sort()).toEqual(expect.arrayContaining(['GoodsName', 'GoodsPicUrl', 'GoodsPrice', 'MemberPrice', 'RushPrice']))
    }
    // A rebuy rate may exceed 100. The lookup also needs shop 54 to be among the ranked shops.
    expect(shopList.find((s: Json) => s.ShopID === 54).RebuyRate).toBe(150)
  })
})

describe('messages', () => {
  // A function rather than a list, so each call sees what reading and deleting have changed.
  const zhangsanMessages = () => rows('SELECT MessageID, IsRead FROM messages WHERE UserID = 1 ORDER BY CreatedAt DESC')

  it('lists the caller\'s own messages, newest first, with local date texts', async () => {
    const { token: own } = await t.login('zhangsan')
    const r = await t.get('Message/GetUserMessageList', { pageNo: 1, pageSize: 10, userid: 1 }, own)
    expect(r.messageList.map((m: Json) => m.MessageID)).toEqual(zhangsanMessages().map((m) => m.MessageID))
    expect(r.messageList[0]).toMatchObject({ MessageTitle: '新人红包已到账', IsRead: false, AddTime: '2025-06-01 11:00:00' })
    expect(r.pageCount).toBe(1)
    // Someone else's list is refused.
    const other = await t.get('Message/GetUserMessageList', { pageNo: 1, pageSize: 10, userid: 2 }, own)
    expect(other.state).toBe(102)
  })

  it('reads and deletes only the caller\'s own messages; the unread count follows', async () => {
    const { token: own } = await t.login('zhangsan')
    const { token: lisi } = await t.login('lisi')
    const [first, second] = zhangsanMessages()
    const unread = async () => (await t.get('Commons/GetNewMessageCount', { userid: 1 }, own)).messageCount

    expect(await unread()).toBe(3)
    expect((await t.post('Message/ReadMessage', { id: first.MessageID }, lisi)).state).toBe(102)
    // `token` is the visitor's anonymous one, so this covers a caller without a user, and the line
    // before it another logged-in user. The count of 3 afterwards shows that neither attempt
    // changed anything.
    expect((await t.post('Message/DeleteMessage', { id: first.MessageID }, token)).state).toBe(102)
    expect(await unread()).toBe(3)

    expect((await t.post('Message/ReadMessage', { id: first.MessageID }, own)).state).toBe(101)
    expect(await unread()).toBe(2)
    // The second message is deleted unread, so the count drops from 2 to 1; deleting the first,
    // already read, would have left it at 2.
    expect((await t.post('Message/DeleteMessage', { id: second.MessageID }, own)).state).toBe(101)
    expect(await unread()).toBe(1)
    expect(zhangsanMessages().map((m) => m.MessageID)).not.toContain(second.MessageID)
    expect((await t.post('Message/DeleteMessage', { id: second.MessageID }, own)).err).toBe('消息不存在')
  })
})
