/*
 * Drives the favourites, comments and blacklist operations through one sandbox, as signed-in
 * users, and checks the answers against the sandbox's own database where the seed data decides
 * them. The signedIn helper logs a user in and binds the id and token to later calls; ratedOrder
 * builds on it to take an order as far as its rating. The tests share the sandbox's clock, which
 * they move by hand. Most scenarios bring in a second user to show that lists and removals stay
 * with their owner.
 */
import { describe, expect, it } from 'vitest'
import { imageSize, useSandbox, type Json } from './testing.ts'

const t = useSandbox()

/** 川味小厨: minimum order 20. */
const SHOP = 2

/**
 * The two callers differ on purpose: ask checks that the state is 101 before handing back the
 * answer, while send returns it unchecked, so a test can look at the state itself. Both put the
 * user's own id first, and a userid among the fields would replace it. A request under another's
 * id is therefore written out with t.get or t.post.
 */
async function signedIn(userName: string) {
  const { token, userInfo } = await t.login(userName)
  const userid = userInfo.UserID as number
  const ask = async (op: string, fields: Record<string, number> = {}): Promise<Json> => {
    const r = await t.get(op, { userid, ...fields }, token)
    expect(r.state, r.err).toBe(101)
    return r
  }
  const send = (op: string, fields: Record<string, string | number>): Promise<Json> => t.post(op, { userid, ...fields }, token)
  return { token, userid, ask, send }
}

/** Orders two goods of the shop, pays from the balance, waits for the delivery and rates it. */
async function ratedOrder(user: Awaited<ReturnType<typeof signedIn>>, rating: { Score: number; CourierScore: number; CommentContent: string }) {
  // Goods with a rush price are passed over, and ordering by id makes the choice the same on every
  // run. Two of each are bought, so the order holds four pieces, which has to reach the shop's
  // minimum.
  const goods = t.sb.db.prepare('SELECT GoodsID FROM goods WHERE ShopID = ? AND RushPrice IS NULL ORDER BY GoodsID LIMIT 2').all(SHOP) as Array<{ GoodsID: number }>
  const json = JSON.stringify(goods.map((g) => ({ GoodsID: g.GoodsID, BuyCount: 2 })))
  const created = await t.post('Order/CreateNewOrder', { shopid: SHOP, userid: user.userid, json }, user.token)
  expect(created.state, created.err).toBe(101)
  const orderid = created.orderInfo.OrderID as number
  expect((await user.send('Payment/PayUseAccount', { orderid, use: 'goods' })).state).toBe(101)
  // Moves the sandbox's clock on by 1,200,000 ms, which is 20 minutes, without any real waiting.
  // This must come after the payment and before the rating, as the rating needs an order that has
  // been delivered.
  t.clock.now += 20 * 60 * 1000
  // The rating has to name the rider, and the test learns who that is only from this answer. The
  // rider's name is handed on so that the comment list can be checked against it.
  const { orderInfo } = await t.get('Order/GetCommentOrderInfo', { orderid }, user.token)
  const saved = await t.post('ShopComments/SaveOrderComment', { OrderID: orderid, CourierID: orderInfo.CourierID, UploadPic: '', ...rating }, user.token)
  expect(saved.state, saved.err).toBe(101)
  return { orderid, courierName: orderInfo.CourierName as string }
}

describe('favourites', () => {
  it('lists the caller’s favourite goods as sold now, newest first; a delete takes one out, once', async () => {
    const lisi = await signedIn('lisi')
    const seeded = (await lisi.ask('User/GetUserFavorites')).favoriteList
    expect(seeded.map((f: Json) => f.GoodsName)).toEqual(['红烧肉盖饭', '西瓜啵啵', '番茄炒蛋饭'])
    // The expected prices, stock and sales come from the goods table, not from literals, so the
    // test keeps to what is sold now. BuyCount in the answer is the goods' SaleCount.
    const goods = t.sb.db.prepare('SELECT * FROM goods WHERE GoodsID = ?').get(seeded[0].GoodsID) as Json
    expect(seeded[0]).toMatchObject({
      ShopID: 19, GoodsPicUrl: goods.GoodsPicUrl, GoodsMemo: goods.GoodsMemo, BuyCount: goods.SaleCount,
      GoodsPrice: goods.GoodsPrice, RushPrice: goods.RushPrice, MemberPrice: goods.MemberPrice, Inventory: goods.Inventory,
    })
    expect(seeded[0].RushPrice).toBeGreaterThan(0)
    // Goods without a rush price are listed with the number 0, not null.
    expect(seeded[1].RushPrice).toBe(0)

    // Takes the goods with the next id as a new favourite, which relies on the seed having them in
    // shop 19 and not yet among the caller's favourites.
    expect((await lisi.send('User/InsertFavorite', { goodsid: goods.GoodsID + 1, shopid: 19 })).state).toBe(101)
    t.clock.now += 1000
    expect((await lisi.ask('User/GetUserFavorites')).favoriteList[0].GoodsID).toBe(goods.GoodsID + 1)

    expect((await lisi.send('User/DeleteFavorite', { goodsid: seeded[1].GoodsID })).state).toBe(101)
    // The same delete again still answers 101: taking out what is already gone counts as success.
    expect((await lisi.send('User/DeleteFavorite', { goodsid: seeded[1].GoodsID })).state).toBe(101)
    const left = (await lisi.ask('User/GetUserFavorites')).favoriteList.map((f: Json) => f.GoodsID)
    // The new favourite leads, and the two seeded ones left keep their order. Only the middle one
    // of the seeded three is gone.
    expect(left).toEqual([goods.GoodsID + 1, seeded[0].GoodsID, seeded[2].GoodsID])
  })

  it('are nobody else’s to read or delete', async () => {
    const zhangsan = await signedIn('zhangsan')
    const lisi = await signedIn('lisi')
    expect((await zhangsan.ask('User/GetUserFavorites')).favoriteList).toEqual([])
    const [first] = (await lisi.ask('User/GetUserFavorites')).favoriteList
    // Under his own id his delete finds nothing of hers; under hers it is refused.
    expect((await zhangsan.send('User/DeleteFavorite', { goodsid: first.GoodsID })).state).toBe(101)
    expect((await t.post('User/DeleteFavorite', { userid: lisi.userid, goodsid: first.GoodsID }, zhangsan.token)).state).toBe(102)
    expect((await t.get('User/GetUserFavorites', { userid: lisi.userid }, zhangsan.token)).state).toBe(102)
    // Still three, so neither the delete that answered 101 nor the refused one touched her list.
    expect((await lisi.ask('User/GetUserFavorites')).favoriteList).toHaveLength(3)
  })
})

describe('own comments', () => {
  it('lists the rating of a delivered order under shop orders with its shop and rider, for the rater only', async () => {
    const lisi = await signedIn('lisi')
    expect((await lisi.ask('User/GetUserComments', { commentType: 0 })).commentList).toEqual([])
    const { orderid, courierName } = await ratedOrder(lisi, { Score: 1, CourierScore: 2, CommentContent: '菜有点凉了，骑手很客气' })

    const [comment] = (await lisi.ask('User/GetUserComments', { commentType: 0 })).commentList
    // The column names match the fields of the answer, so the row can be spread straight into the
    // expected comment below.
    const shop = t.sb.db.prepare('SELECT ShopName, ShopType, LogoUrl FROM shops WHERE ShopID = ?').get(SHOP) as Json
    // The order was rated with an empty UploadPic, which comes back as an empty picList, and a
    // shop that has not replied gives an empty Reply. Fields beyond those named here would not
    // fail the match.
    expect(comment).toMatchObject({
      OrderID: orderid, ShopID: SHOP, ...shop, Score: 1, CommentContent: '菜有点凉了，骑手很客气', picList: [], Reply: '',
      CourierName: courierName, CourierScore: 2, AddTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const zhangsan = await signedIn('zhangsan')
    expect((await zhangsan.ask('User/GetUserComments', { commentType: 0 })).commentList).toEqual([])
  })

  it('lists engagement ratings with their venue and errand ratings with their way; another kind is refused', async () => {
    const lisi = await signedIn('lisi')
    const engagements = (await lisi.ask('User/GetUserComments', { commentType: 1 })).commentList
    // Boils a comment down to five values: shop name, shop type, score, number of pictures and
    // whether there is a reply. The first row has two pictures and a reply, the second has
    // neither.
    expect(engagements.map((c: Json) => [c.ShopName, c.ShopType, c.Score, c.picList.length, c.Reply !== ''])).toEqual([
      ['花间咖啡', 3, 2, 2, true],
      ['老码头火锅', 3, 1, 0, false],
    ])
    // Only the rated one of her errands.
    const rated = t.sb.db
      .prepare(
        `SELECT DistributionID AS OrderID, TakeAddress, TakeAddressDetail, DeliverAddress, DeliverAddressDetail, CourierName, CourierScore
         FROM errands JOIN couriers USING (CourierID) WHERE UserID = ? AND CommentAt IS NOT NULL`,
      )
      .all(lisi.userid) as Json[]
    // Makes sure the seed holds exactly one rated errand before rated[0] is used as the expected
    // comment.
    expect(rated).toHaveLength(1)
    // An exact match, unlike the shop order's above: the answer may hold just the selected columns
    // and AddTime. The query renames DistributionID to OrderID because the list gives an errand's
    // id under that name.
    expect((await lisi.ask('User/GetUserComments', { commentType: 2 })).commentList).toEqual([{ ...rated[0], AddTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) }])
    const zhangsan = await signedIn('zhangsan')
    expect((await zhangsan.ask('User/GetUserComments', { commentType: 1 })).commentList).toEqual([])
    expect((await zhangsan.ask('User/GetUserComments', { commentType: 2 })).commentList).toEqual([])
    // Goes through t.get because ask would already fail on a state other than 101.
    expect(await t.get('User/GetUserComments', { userid: lisi.userid, commentType: 3 }, lisi.token)).toEqual({ state: 102, err: '评价类型有误' })
  })
})

describe('blacklist', () => {
  it('lists the users the caller blocked, one without a head photo; a removal takes one out, once, and only the caller’s', async () => {
    const lisi = await signedIn('lisi')
    // Asks the sandbox again on every call, so the checks after a removal see its effect.
    const list = async () => (await lisi.ask('User/GetUserBlackList')).blackList as Json[]
    expect(await list()).toEqual([
      { UserID: 101, HeadUrl: '/upload/head/101.png', UserName: '阿杰' },
      { UserID: 102, HeadUrl: '/upload/head/102.png', UserName: '小雨同学' },
      { UserID: 103, HeadUrl: null, UserName: '路人甲' },
    ])
    const zhangsan = await signedIn('zhangsan')
    expect((await zhangsan.ask('User/GetUserBlackList')).blackList).toEqual([])
    // Answers 101 although this user has blocked nobody; the other user's list, read next, still
    // has its three entries.
    expect((await zhangsan.send('User/RemoveUserBlack', { blackid: 101 })).state).toBe(101)
    expect(await list()).toHaveLength(3)

    expect((await lisi.send('User/RemoveUserBlack', { blackid: 103 })).state).toBe(101)
    expect((await lisi.send('User/RemoveUserBlack', { blackid: 103 })).state).toBe(101)
    expect((await list()).map((u) => u.UserID)).toEqual([101, 102])
  })

  it('serves the head photo of a user without one at the asked size', async () => {
    // Sent straight to the app without a token. The size is measured from the returned bytes, so a
    // picture that ignored the 96 by 96 in the query would fail.
    const res = await t.sb.app.request('/api/User/normal.jpg?x-oss-process=image/resize,h_96,w_96')
    expect(res.status).toBe(200)
    expect(imageSize(new Uint8Array(await res.arrayBuffer()))).toEqual({ type: 'jpeg', width: 96, height: 96 })
  })
})
