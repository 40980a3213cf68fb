// The shop and goods screens' operations: the menu with its rush category and the
// discount in force, goods details, favourites, comments in pages, visit records.
import { describe, expect, it } from 'vitest'
import { CLOSED_SHOP_ID, EMPTY_MENU_SHOP_ID, LARGE_MENU_SHOP_ID } from './db/seed/storefronts.ts'
import { useSandbox, type Json } from './testing.ts'

/**
 * Called without folders, since these tests ask only for API operations.
 */
const t = useSandbox()

/**
 * Asks as a visitor, with `userid` 0. A token is fetched only when none is passed; a test that
 * compares this answer with another one passes its own, so that both come from the same caller.
 */
async function menuOf(shopid: number, token?: string) {
  return t.get('Shop/GetShopIndex', { shopid, areaid: 2, userid: 0 }, token ?? (await t.anonymousToken()))
}

describe('Shop/GetShopIndex', () => {
  it('gives every goods a category of the menu, rush-priced goods in category 0 first, and the period in force', async () => {
    // The test clock is 12:00 in the town: shop 1 runs 8折 from 11:00 to 14:00.
    const r = await menuOf(1)
    expect(r.state).toBe(101)
    const classIds = r.shopClass.map((c: Json) => c.ID)
    expect(classIds[0]).toBe(0)
    // A set drops duplicates, so equal sizes mean that no category is listed twice.
    expect(new Set(classIds).size).toBe(classIds.length)
    for (const goods of r.shopGoods) {
      expect(classIds).toContain(goods.CustomClassID)
      // Holds in both directions: a goods with a rush price must be in category 0, and one without
      // must not be.
      expect(goods.CustomClassID === 0).toBe(goods.RushPrice > 0)
      expect(goods.cartCount).toBe(0)
    }
    expect(r.shopGoods.length).toBeGreaterThanOrEqual(10)
    expect(r.shopGoods.length).toBeLessThanOrEqual(80)
    expect(r.thisTimeDiscount).toMatchObject({ StartTime: '11:00', EndTime: '14:00', DiscountProp: 8 })
    // The period in force has to be one of the periods the shop lists, matched by its `TimeID`.
    expect(r.shopTimeDiscount.map((p: Json) => p.TimeID)).toContain(r.thisTimeDiscount.TimeID)
    expect(r.shopLevel).toEqual({ LevelName: '金牌商家', IconPath: 'level-gold' })
    expect(r.shopInfo).toMatchObject({ ShopID: 1, ShopType: 1, IsOpen: true })
    expect(r.shopImgs).toHaveLength(3)

    // Three hours on, the clock reads 15:00, past the period's end at 14:00, so the discount must
    // be null.
    t.clock.now += 3 * 3_600_000
    expect((await menuOf(1)).thisTimeDiscount).toBeNull()
  })

  it('counts the good and bad comments the comments tab lists', async () => {
    const token = await t.anonymousToken()
    const { shopInfo } = await menuOf(1, token)
    // Score 0 asks for comments of every score, so the counts here cover all of the shop's
    // comments.
    const all = await t.get('ShopComments/GetPageList', { pageNo: 1, pageSize: 10, shopId: 1, score: 0 }, token)
    expect([shopInfo.FavCount, shopInfo.NavCount]).toEqual([all.goodCount, all.badCount])
    // Each comment counts as either good or bad; there is no third group, or the sum would fall
    // short.
    expect(shopInfo.FavCount + shopInfo.NavCount).toBe(all.recordCount)
  })

  // Each row brings its own check, run after the shared one that the state is 101. A closed shop
  // or an empty menu is therefore an ordinary answer and not a refusal, and an empty menu gives
  // empty lists, not missing ones. The 500 goods of the large menu lie far above the 80 allowed
  // for shop 1.
  it.each([
    ['the closed shop', CLOSED_SHOP_ID, (r: Json) => expect(r.shopInfo.IsOpen).toBe(false)],
    ['the empty menu', EMPTY_MENU_SHOP_ID, (r: Json) => expect([r.shopGoods, r.shopClass]).toEqual([[], []])],
    ['the large menu', LARGE_MENU_SHOP_ID, (r: Json) => expect(r.shopGoods).toHaveLength(500)],
    ['a venue', 15, (r: Json) => expect(r.shopInfo.ShopType).toBe(3)],
  ])('%s', async (_, shopid, check) => {
    const r = await menuOf(shopid)
    expect(r.state).toBe(101)
    check(r)
  })

  it('refuses a shop that does not exist', async () => {
    // The whole answer is compared, so a refusal carries no menu fields beside its message.
    expect(await menuOf(9999)).toEqual({ state: 102, err: '店铺不存在' })
  })
})

describe('Goods/GoodsDetails and User/InsertFavorite', () => {
  it('marks the favourite of the caller only, and a second call takes it out again', async () => {
    const { token, userInfo } = await t.login('zhangsan')
    const other = await t.login('lisi')
    const menu = await menuOf(1, token)
    const goods = menu.shopGoods[0]
    // Takes the token and the user id from the same login, so each caller asks about their own
    // favourites.
    const details = (as: { token: string; userInfo: Json }) =>
      t.get('Goods/GoodsDetails', { goodsid: goods.GoodsID, shopid: 1, userid: as.userInfo.UserID }, as.token)
    // The same call both sets and clears the mark, so the order of the calls below matters: the
    // first turns `hasFav` to true and the second turns it back.
    const favourite = () => t.post('User/InsertFavorite', { goodsid: goods.GoodsID, userid: userInfo.UserID, shopid: 1 }, token)

    expect((await details({ token, userInfo })).hasFav).toBe(false)
    expect((await favourite()).state).toBe(101)
    expect((await details({ token, userInfo })).hasFav).toBe(true)
    // Asked while zhangsan's mark is still set; after the second call it would be false for
    // everyone and prove nothing.
    expect((await details(other)).hasFav).toBe(false)
    await favourite()
    expect((await details({ token, userInfo })).hasFav).toBe(false)

    // Nobody may mark another user's favourites.
    const forged = await t.post('User/InsertFavorite', { goodsid: goods.GoodsID, userid: userInfo.UserID, shopid: 1 }, other.token)
    // The request names zhangsan's id but carries lisi's token, and that mismatch is refused.
    expect(forged.state).toBe(102)
  })

  it('answers the goods with its shop, the discount in force and its latest comments', async () => {
    const token = await t.anonymousToken()
    const comments = await t.get('ShopComments/GetPageList', { pageNo: 1, pageSize: 10, shopId: 1, score: 0 }, token)
    // Taking the goods from an existing comment guarantees that it has at least one, so its
    // details must list some.
    const goodsid = comments.commentList[0].GoodsID
    const r = await t.get('Goods/GoodsDetails', { goodsid, shopid: 1, userid: 0 }, token)
    expect(r.goods.GoodsID).toBe(goodsid)
    expect(r.shopInfo.ShopID).toBe(1)
    expect(r.thisTimeDiscount.DiscountProp).toBe(8)
    // `every` is true for an empty list, so the length is checked first.
    expect(r.commentList.length).toBeGreaterThan(0)
    expect(r.commentList.every((c: Json) => c.GoodsID === goodsid)).toBe(true)
    // The goods exists, but in shop 1; asking for it under shop 2 is refused as if it did not
    // exist.
    expect(await t.get('Goods/GoodsDetails', { goodsid, shopid: 2, userid: 0 }, token)).toEqual({ state: 102, err: '商品不存在' })
  })
})

describe('ShopComments/GetPageList', () => {
  it('pages the shop form and filters by score; the counts stay those of all comments', async () => {
    const token = await t.anonymousToken()
    // The fields are spread last, so a test could override the page size or the shop.
    const page = (fields: Record<string, number>) => t.get('ShopComments/GetPageList', { pageSize: 10, shopId: 1, ...fields }, token)
    const first = await page({ pageNo: 1, score: 0 })
    // 36 comments at 10 to a page make 4 pages: three full ones and a last one with 36 - 30 = 6.
    expect(first.recordCount).toBe(36)
    expect(first.pageCount).toBe(4)
    expect(first.commentList).toHaveLength(10)
    const last = await page({ pageNo: 4, score: 0 })
    expect(last.commentList).toHaveLength(6)
    const times = first.commentList.map((c: Json) => c.AddTime)
    // Newest first: sorting the times upwards and reversing them must give the same list. The copy
    // is needed because `sort` and `reverse` change the array they are called on.
    expect([...times].sort().reverse()).toEqual(times)

    const bad = await page({ pageNo: 1, score: 1 })
    expect(bad.commentList.every((c: Json) => c.Score === 1)).toBe(true)
    // A page holds at most 10, so with more bad comments than that the list is shorter than the
    // count.
    expect(bad.commentList).toHaveLength(Math.min(10, first.badCount))
    // The filter narrows the list but not the count: `recordCount` stays 36 although only comments
    // with score 1 are listed.
    expect(bad.recordCount).toBe(36)
    expect(first.goodCount + first.badCount).toBe(36)

    // Pages 2 to 4 joined to the first give all 36 comments. The seed must hold at least one with
    // pictures, one with a reply and one marked anonymous, wherever they fall.
    const all = [first, ...(await Promise.all([2, 3, 4].map((pageNo) => page({ pageNo, score: 0 }))))].flatMap((p) => p.commentList)
    expect(all.some((c: Json) => c.picList.length > 0)).toBe(true)
    expect(all.some((c: Json) => c.Reply)).toBe(true)
    expect(all.some((c: Json) => c.IsAnonymous === true)).toBe(true)
  })

  it('the comment screen form lists the comments on one goods of the shop', async () => {
    const token = await t.anonymousToken()
    const { commentList } = await t.get('ShopComments/GetPageList', { pageNo: 1, pageSize: 10, shopId: 1, score: 0 }, token)
    const goodsid = commentList[0].GoodsID
    // This form spells its fields `goodsid` and `shopid`, where the shop form sends `shopId`, and
    // it adds a `pageCount`; the same operation has to accept both.
    const r = await t.get('ShopComments/GetPageList', { pageCount: 0, pageNo: 1, pageSize: 10, goodsid, shopid: 1, score: 0 }, token)
    expect(r.commentList.length).toBeGreaterThan(0)
    expect(r.commentList.every((c: Json) => c.GoodsID === goodsid)).toBe(true)
    expect(r.recordCount).toBe(r.goodCount + r.badCount)
  })
})

describe('visit records', () => {
  it('keeps the shop and goods visits of the caller', async () => {
    const { token, userInfo } = await t.login('zhangsan')
    // `IsBuyed` is sent as the text `true` or `false`, as a form would carry it, and is stored as
    // 1 or 0.
    const visit = { UserID: userInfo.UserID, ShopID: 1, AreaID: 2, InTime: '2025-06-01 12:00:00', OutTime: '2025-06-01 12:05:00', IsBuyed: 'true' }
    expect((await t.post('Commons/UpdateShopHistory', visit, token)).state).toBe(101)
    const goodsVisit = { UserID: userInfo.UserID, ShopID: 1, GoodsID: 1001, AreaID: 2, InDate: '2025-06-01 12:01:00', OutDate: '2025-06-01 12:02:00', IsBuyed: 'false' }
    expect((await t.post('Commons/UpdateGoodsHistory', goodsVisit, token)).state).toBe(101)
    // Compares the whole table, so there must be exactly one row, with the posted fields as its
    // columns and nothing else.
    expect(t.sb.db.prepare('SELECT * FROM shop_visits').all()).toEqual([{ ...visit, IsBuyed: 1 }])
    expect(t.sb.db.prepare('SELECT * FROM goods_visits').all()).toEqual([{ ...goodsVisit, IsBuyed: 0 }])
    // The visit still names zhangsan while the token is lisi's, so it is refused.
    const forged = await t.post('Commons/UpdateShopHistory', visit, (await t.login('lisi')).token)
    expect(forged.state).toBe(102)
  })
})
