/*
 * Tests what a user sees before ordering: the shop lists with their filters, sorting and paging,
 * the home page of an area, the change of area and the unread message count. Requests go through
 * the sandbox's operations, and many answers are then compared with rows read straight from its
 * database, so expectations follow the seeded data instead of repeating it. An anonymous token
 * taken before each test serves the visitor's requests; tests about a particular user log in and
 * pass that user's token instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopSummary } from '../src/frame/records.ts'
import { haversineMetres } from './geo.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()
let token: string
beforeEach(async () => {
  token = await t.anonymousToken()
})

/**
 * The page of 100 is meant to hold a whole list at once. `fields` is spread last so the paging
 * test can override pageNo and pageSize, and the default token is read at call time, after
 * beforeEach has set it.
 */
const shopPage = (fields: Record<string, string | number>, as = token) =>
  t.get('Commons/GetTypeShopPageList', { pageNo: 1, pageSize: 100, ...fields }, as)

/**
 * `sql` is pasted into the statement, so it takes only conditions written in these tests; values
 * go through the ? placeholders.
 */
const count = (sql: string, ...args: unknown[]) => (t.sb.db.prepare(`SELECT count(*) AS n FROM shops WHERE ${sql}`).get(...args) as { n: number }).n
const shopRow = (id: number) => t.sb.db.prepare('SELECT * FROM shops WHERE ShopID = ?').get(id) as Json

describe('shop lists', () => {
  it.each([
    ['an area', { areaid: 3 }, 'AreaID = 3'],
    ['an area and a shop type', { areaid: 2, shopType: 2 }, 'AreaID = 2 AND ShopType = 2'],
    ['an area, shop type and category', { areaid: 2, shopType: 1, classid: 17 }, 'AreaID = 2 AND ShopType = 1 AND ClassID = 17'],
    ['category 0 as all categories', { areaid: 2, shopType: 3, classid: 0 }, 'AreaID = 2 AND ShopType = 3'],
  ])('keeps to %s', async (_, filter, sql) => {
    const r = await shopPage(filter)
    expect(r.state).toBe(101)
    // Without this, a filter that matches nothing would pass, with 0 shops on both sides. After
    // it, the count catches missing shops and the query for each shop catches ones from outside
    // the filter.
    expect(r.shopList.length).toBeGreaterThan(0)
    expect(r.shopList).toHaveLength(count(sql))
    for (const s of r.shopList) expect(count(`ShopID = ? AND ${sql}`, s.ShopID)).toBe(1)
  })

  it('lists the user’s own area when no area is asked for', async () => {
    const lisi = await t.login('lisi')
    const r = await shopPage({ userid: 2 }, lisi.token)
    expect(r.shopList.map((s: ShopSummary) => shopRow(s.ShopID).AreaID)).toEqual(r.shopList.map(() => 3))
  })

  // Best level first. The sort key is the negated index, so gold gives 0, bronze -2 and no icon
  // -3. An icon absent from this array would give 1 and rank above gold, so a new level needs its
  // entry here.
  const tiers = ['level-gold', 'level-silver', 'level-bronze', null]
  // The last column says whether equal keys must follow in ascending ShopID. It is false for the
  // overall order, where shops of one level are ranked by the weight checked in the next test.
  it.each([
    ['overall (level first)', 0, (s: ShopSummary) => -tiers.indexOf(s.LevelIcon), false],
    ['sales', 1, (s: ShopSummary) => s.BuyCount, true],
    ['favourable', 2, (s: ShopSummary) => s.FavCount, true],
  ])('sorts by %s, descending', async (_, orderIndex, key, tieByShopId) => {
    const { shopList } = await shopPage({ areaid: 2, orderIndex })
    expect(shopList).toHaveLength(count('AreaID = 2'))
    // Comparing neighbours is enough, since the order is transitive: if every adjacent pair is
    // right, the whole list is.
    for (let i = 1; i < shopList.length; i++) {
      const [a, b] = [shopList[i - 1], shopList[i]]
      const inOrder = key(a) > key(b) || (key(a) === key(b) && (!tieByShopId || a.ShopID < b.ShopID))
      expect(inOrder, `${a.ShopName} before ${b.ShopName}`).toBe(true)
    }
  })

  it('breaks overall ties within a level by favour and sales', async () => {
    const { shopList } = await shopPage({ areaid: 2, shopType: 1, orderIndex: 0 })
    const gold = shopList.filter((s: ShopSummary) => s.LevelIcon === 'level-gold')
    expect(gold.length).toBeGreaterThan(1)
    // Ten sales weigh as much as one favourite: 30 favourites and 200 sales give 30 + 20 = 50.
    // Only the weights are compared, so two shops of equal weight may stand in either order.
    const weight = (s: ShopSummary) => s.FavCount + s.BuyCount / 10
    expect(gold.map(weight)).toEqual([...gold.map(weight)].sort((a, b) => b - a))
  })

  it('sorts by distance from the device, nearest first, with Miles in kilometres', async () => {
    // Shop 13's own position serves as the device's, so that shop must come first at distance 0.
    const target = shopRow(13)
    const { shopList } = await shopPage({ areaid: 2, orderIndex: 3, lat: target.Lat, lng: target.Lng })
    expect(shopList[0]).toMatchObject({ ShopID: 13, Miles: 0 })
    const miles = shopList.map((s: ShopSummary) => s.Miles)
    expect(miles).toEqual([...miles].sort((a, b) => a - b))
    const far = shopList[shopList.length - 1]
    const row = shopRow(far.ShopID)
    const km = haversineMetres({ lng: target.Lng, lat: target.Lat }, { lng: row.Lng, lat: row.Lat }) / 1000
    // Two digits allow a difference of under 0.005 km, about 5 m. The next check makes sure the
    // farthest shop is well beyond that, so an answer of 0 for every shop could not pass.
    expect(far.Miles).toBeCloseTo(km, 2)
    expect(far.Miles).toBeGreaterThan(0.3)
  })

  it('answers Miles 0 without a position', async () => {
    const { shopList } = await shopPage({ areaid: 2, orderIndex: 3 })
    // The set must hold exactly 0, so an empty list fails here too.
    expect(new Set(shopList.map((s: ShopSummary) => s.Miles))).toEqual(new Set([0]))
  })

  it('pages through the list with a page count', async () => {
    const all = (await shopPage({ areaid: 2, shopType: 1 })).shopList.map((s: ShopSummary) => s.ShopID)
    const pageSize = 3
    const pages: number[][] = []
    let pageCount = 0
    // The loop asks for one page past the end. With 7 shops it would run to page 4 and get 3, 3, 1
    // and 0 shops. pageCount keeps the value from that last, empty page, so the count must be
    // right there as well.
    for (let pageNo = 1; pageNo <= Math.ceil(all.length / pageSize) + 1; pageNo++) {
      const r = await shopPage({ areaid: 2, shopType: 1, pageNo, pageSize })
      pages.push(r.shopList.map((s: ShopSummary) => s.ShopID))
      pageCount = r.pageCount
    }
    expect(pageCount).toBe(Math.ceil(all.length / pageSize))
    expect(pages.flat()).toEqual(all)
    expect(pages.at(-1)).toEqual([])
    // The empty page is cut off first. Each remaining page must be full except the last, which
    // holds what is left: for 7 shops, 7 - 3 * 2 = 1.
    expect(pages.slice(0, -1).every((p, i, list) => p.length === (i < list.length - 1 ? pageSize : all.length - pageSize * i))).toBe(true)
  })

  it('answers the fields a shop card shows', async () => {
    const { shopList } = await shopPage({ areaid: 2 })
    for (const s of shopList) {
      expect(s.LogoUrl).toBe(`/logo/${s.ShopID}.png`)
      expect(s.picList).toHaveLength(3)
      expect(typeof s.StartingPrice).toBe('number')
    }
    // These checks are on the seed across areas 2 to 8 together. It has to keep its unusual shops:
    // more rebuys than sales, no sales at all, and a base fee of 0.
    const all = (await Promise.all([2, 3, 4, 5, 6, 7, 8].map((areaid) => shopPage({ areaid })))).flatMap((r) => r.shopList as ShopSummary[])
    expect(all.length).toBeGreaterThanOrEqual(40)
    expect(all.some((s) => s.RebuyCount > s.BuyCount)).toBe(true)
    expect(all.some((s) => s.BuyCount === 0)).toBe(true)
    expect(all.some((s) => s.BaseFee === 0)).toBe(true)
  })
})

describe('home page', () => {
  it.each([
    ['a visitor', 'none', {}, 'default'],
    ['a user without an area asked', 'lisi', { userid: 2 }, 3],
    ['an area asked, over the user’s own', 'lisi', { userid: 2, areaid: 6 }, 6],
    ['an unknown area asked', 'none', { areaid: 999 }, 'default'],
  ])('shows the right area for %s', async (_, who, fields, expected) => {
    const as = who === 'none' ? token : (await t.login(who)).token
    const r = await t.get('Commons/GetIndex', { userid: 0, ...fields }, as)
    expect(r.state).toBe(101)
    // 'default' stands for the first area in the answer's own list, which is also where an unknown
    // area id ends up.
    const areaId = expected === 'default' ? r.areaList[0].AreaID : expected
    expect(r.areaid).toBe(areaId)
    expect(r.userArea.AreaID).toBe(areaId)
    expect(r.hotWords.length).toBeGreaterThanOrEqual(5)
    expect(r.shopList.length).toBeLessThanOrEqual(20)
    for (const s of r.shopList) expect(shopRow(s.ShopID).AreaID).toBe(areaId)
    expect(r.rushGoodsList.length).toBeGreaterThanOrEqual(6)
    expect(r.rushGoodsList.length).toBeLessThanOrEqual(9)
    for (const g of r.rushGoodsList) {
      expect(g.RushPrice).toBeLessThan(g.GoodsPrice)
      expect(shopRow(g.ShopID).AreaID).toBe(areaId)
    }
    const ids = r.bannerList.map((a: Json) => a.AdvID)
    expect(ids).toContain(0)
    expect(r.bannerList.length).toBeGreaterThanOrEqual(3)
    // An advert must link to an existing shop and carry that shop's type; a missing row would fail
    // the match.
    for (const a of r.bannerList) expect(shopRow(a.LinkShopID)).toMatchObject({ ShopType: a.ShopType })
  })

  it('lists service areas with their reference points and parents', async () => {
    const { areaList } = await t.get('Commons/GetIndex', { userid: 0 }, token)
    expect(areaList.length).toBeGreaterThanOrEqual(4)
    for (const a of areaList) {
      // CityCode is text with the longitude before the latitude.
      const [lng, lat] = a.CityCode.split(',').map(Number)
      expect(Math.abs(lng - 120.55)).toBeLessThan(0.2)
      expect(Math.abs(lat - 30.63)).toBeLessThan(0.2)
      expect(a.PostCode).toMatch(/^\d{6}$/)
    }
    const parents = areaList.map((a: Json) => a.ParentID)
    // The difference is above 0 only if at least two areas share a parent: parents 1, 1, 2 give 3
    // - 2 = 1.
    expect(parents.length - new Set(parents).size).toBeGreaterThan(0)
  })

  it('offers a video advert with a playable film', async () => {
    const { bannerList } = await t.get('Commons/GetIndex', { userid: 0 }, token)
    const video = bannerList.find((a: Json) => a.AdvType === 2)
    expect(video.AdvVideoUrl).toBe('/adv/promo.mp4')
    // The advert's path is relative to /api, so the prefix is added here. The size check below
    // rules out an empty or token body.
    const res = await t.sb.app.request(`/api${video.AdvVideoUrl}`)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(10_000)
  })
})

describe('user area and messages', () => {
  it('answers hot words to a visitor without storing anything', async () => {
    // The area of every user is recorded before the change, so a write to the wrong account would
    // show as well.
    const before = t.sb.db.prepare('SELECT UserID, AreaId FROM users').all()
    const r = await t.post('User/ChangeUserArea', { userid: 0, areaid: 6 }, token)
    expect(r.state).toBe(101)
    expect(r.hotWords).toEqual((await t.get('Commons/GetIndex', { userid: 0, areaid: 6 }, token)).hotWords)
    expect(t.sb.db.prepare('SELECT UserID, AreaId FROM users').all()).toEqual(before)
  })

  it('stores a user’s new area, which the home page then shows', async () => {
    const { token: own } = await t.login('zhangsan')
    expect((await t.post('User/ChangeUserArea', { userid: 1, areaid: 8 }, own)).state).toBe(101)
    // No areaid is sent, so the 8 can only come from the stored area. The login answer below has
    // to agree with it.
    expect((await t.get('Commons/GetIndex', { userid: 1 }, own)).areaid).toBe(8)
    const relogin = await t.post('NoAuthor/ReLogin', { userid: 1 }, own)
    expect(relogin.userInfo.AreaId).toBe(8)
  })

  it('refuses an area that is not served', async () => {
    for (const areaid of [999, 1]) {
      expect(await t.post('User/ChangeUserArea', { userid: 0, areaid }, token)).toEqual({ state: 102, err: '服务区域不存在' })
    }
  })

  it('counts the user’s unread messages', async () => {
    const { token: own } = await t.login('wangwu')
    const unread = () => (t.sb.db.prepare('SELECT count(*) AS n FROM messages WHERE UserID = 3 AND IsRead = 0').get() as { n: number }).n
    const before = unread()
    expect(before).toBeGreaterThan(0)
    expect(await t.get('Commons/GetNewMessageCount', { userid: 3 }, own)).toEqual({ state: 101, messageCount: before })
    // Marks exactly one message read, the unread one with the lowest id, directly in the table.
    // The count must then drop by one, which needs at least one unread message at the start.
    t.sb.db.prepare('UPDATE messages SET IsRead = 1 WHERE MessageID = (SELECT min(MessageID) FROM messages WHERE UserID = 3 AND IsRead = 0)').run()
    expect((await t.get('Commons/GetNewMessageCount', { userid: 3 }, own)).messageCount).toBe(before - 1)
  })
})
