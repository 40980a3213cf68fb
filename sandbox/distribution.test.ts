// The distribution team and its commissions: a paid shop order of an invited user
// credits the two inviters once, at the percentages of the shop's area, a cancelled
// order credits nobody, and a refund takes the commissions back.
import { describe, expect, it } from 'vitest'
import { commissionFen } from './distribution.ts'
import { PAY_WINDOW_MS } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'

/**
 * The helpers below share this sandbox's database and clock. Several of them move the clock
 * forward, so the order in which a test calls them matters.
 */
const t = useSandbox()

/** 川味小厨 in 梧桐街道, where the first level earns 10 % and the second 5 %. */
const SHOP = 2
const LISI = 2
const WANGWU = 3

/**
 * Plays the payment provider confirming a payment. The route lies outside /api/ and takes JSON,
 * and its answer has a `result` instead of the envelope's `state`. `orderInfo` is the parsed
 * object that prepareWechat returns.
 */
const complete = async (orderInfo: unknown) =>
  (await t.sb.app.request('/provider/pay/complete', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'wxpay', orderInfo, outcome: 'confirm' }),
  })).json()

/** A new user of 梧桐街道 who registered with 王五's code (so 李四 is the second level), with a default address. */
async function wangwusInvitee(): Promise<{ token: string; userId: number }> {
  // The registration code is the inviter's user number padded to six digits: 3 becomes '000003'.
  const joined: Json = await t.post('NoAuthor/UserRegedit', { userName: 'xiaolin', userPwd: 'secret-1', regCode: String(WANGWU).padStart(6, '0'), AreaID: 2 })
  // The second argument prints the server's `err` when the state is not the expected one.
  expect(joined.state, joined.err).toBe(101)
  const { token } = joined
  const userId = joined.userInfo.UserID as number
  const address = { AddressID: 0, UserID: userId, Address: '梧桐街道振兴东路166号梧桐苑', AddressDetail: '3幢201室', UserName: '小林', CellPhone: '13900001111' }
  const saved = await t.post('User/SaveUserAddress', { ...address, LocationPoint: '120.5716,30.6329', IsDefault: 'true' }, token)
  expect(saved.state, saved.err).toBe(101)
  return { token, userId }
}

/** An order of two goods at the shop: its id and total. */
async function newOrder(buyer: { token: string; userId: number }): Promise<{ orderid: number; total: number }> {
  // Leaves out goods with a rush price and takes the lowest two ids, so every run orders the same
  // goods at their ordinary prices.
  const goods = t.sb.db.prepare('SELECT GoodsID FROM goods WHERE ShopID = ? AND RushPrice IS NULL ORDER BY GoodsID LIMIT 2').all(SHOP) as Array<{ GoodsID: number }>
  const json = JSON.stringify(goods.map(({ GoodsID }) => ({ GoodsID, BuyCount: 2 })))
  const created: Json = await t.post('Order/CreateNewOrder', { shopid: SHOP, userid: buyer.userId, json }, buyer.token)
  expect(created.state, created.err).toBe(101)
  // The total is the server's own figure; the expected commissions are worked out from it.
  return { orderid: created.orderInfo.OrderID, total: created.orderInfo.OrderTotal }
}

async function payFromBalance(buyer: { token: string; userId: number }, orderid: number): Promise<Json> {
  // Sets the balance to 500 rather than adding to it, so the order must cost no more than that.
  // ChargeBalance is separate from AccountBalance, where commissions arrive, so this does not
  // disturb the earnings being compared.
  t.sb.db.prepare('UPDATE users SET ChargeBalance = 500 WHERE UserID = ?').run(buyer.userId)
  // The answer is returned unchecked, because some tests expect a refusal.
  return t.post('Payment/PayUseAccount', { userid: buyer.userId, use: 'goods', orderid }, buyer.token)
}

/**
 * Only prepares a payment; nothing is paid until its result goes to `complete`. A test can
 * therefore prepare two for one order, or cancel the order in between.
 */
async function prepareWechat(buyer: { token: string; userId: number }, order: { orderid: number; total: number }): Promise<unknown> {
  const r: Json = await t.get('Payment/GetOrderInfo', { use: 'goods', id: order.orderid, total: order.total, payType: 'wxpay', userid: buyer.userId }, buyer.token)
  expect(r.err).toBe('')
  return JSON.parse(r.orderInfo)
}

/** An hour on, the order is delivered: its buyer (logged in again, the token has lapsed) asks for the refund. */
async function askRefund(order: { orderid: number }): Promise<void> {
  // The clock has to move before the login: a token issued first would have lapsed by the time the
  // refund is asked for.
  t.clock.now += 60 * 60 * 1000
  const { token } = await t.login('xiaolin', 'secret-1')
  expect((await t.post('Order/PayBackOrder', { orderid: order.orderid }, token)).state).toBe(101)
}

/** A minute on, the review has granted the refund, seen when the order is read. */
async function grantRefund(order: { orderid: number }): Promise<void> {
  t.clock.now += 60 * 1000
  const { token } = await t.login('xiaolin', 'secret-1')
  // -1 is the state of an order whose refund has been granted. A repeated call moves the clock
  // another minute and expects the same state, which the test for taking back only once relies on.
  expect((await t.get('Order/GetSingle', { orderid: order.orderid }, token)).orderInfo.OrderState).toBe(-1)
}

const earnings = (userId: number) => (t.sb.db.prepare('SELECT AccountBalance FROM users WHERE UserID = ?').get(userId) as { AccountBalance: number }).AccountBalance

/** The commission entries of an order in the earnings ledger, by inviter. */
const commissionEntries = (orderid: number) =>
  t.sb.db.prepare("SELECT UserID, Amount, Reason FROM earning_entries WHERE Kind = 'commission' AND RefID = ? ORDER BY EntryID").all(orderid)

/** The two inviters' earnings entries a paid order of `total` yuan makes: 10 % to 王五, 5 % to 李四, cut to the fen. */
function creditsFor(total: number) {
  // Rounds to whole fen first, since 19.99 * 100 falls just short of 1999 in floating point.
  // Flooring then gives 199 fen for 10 % and 99 for 5 %, so 1.99 and 0.99 yuan.
  const fen = Math.round(total * 100)
  // First level before second, the order in which the ledger entries must have been written, since
  // `toEqual` compares them by position.
  return [
    { UserID: WANGWU, Amount: Math.floor(fen / 10) / 100, Reason: '一级分销收益' },
    { UserID: LISI, Amount: Math.floor(fen / 20) / 100, Reason: '二级分销收益' },
  ]
}

describe('commissions', () => {
  it('a paid order of an invited user credits the first- and the second-level inviter the area’s percentages', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    const before = [earnings(WANGWU), earnings(LISI)]
    expect((await payFromBalance(buyer, order.orderid)).state).toBe(101)
    expect(commissionEntries(order.orderid)).toEqual(creditsFor(order.total))
    const [first, second] = creditsFor(order.total)
    // Compared to two decimals, because adding yuan amounts as floating-point numbers can leave a
    // tiny remainder.
    expect(earnings(WANGWU)).toBeCloseTo(before[0] + first.Amount, 2)
    expect(earnings(LISI)).toBeCloseTo(before[1] + second.Amount, 2)
  })

  it('an order confirmed twice, and two provider confirmations in flight with a balance payment, credits once', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    const wechat = await prepareWechat(buyer, order)
    const other = await prepareWechat(buyer, order)
    // The same WeChat payment is confirmed twice, a second one once, and the balance pays as well,
    // all without waiting for each other. Any of them may win, so the test does not say which.
    const results = await Promise.all([complete(wechat), complete(other), payFromBalance(buyer, order.orderid), complete(wechat)])
    // Provider answers report success in `result`, the balance payment in `state`. Exactly one may
    // report it, so a repeated confirmation must not answer 'paid' again.
    const paid = results.filter((r: Json) => r.result === 'paid' || r.state === 101)
    expect(paid).toHaveLength(1)
    expect(commissionEntries(order.orderid)).toEqual(creditsFor(order.total))
  })

  it('a cancelled order credits nobody, and its payment prepared before the cancellation is not taken', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    const wechat = await prepareWechat(buyer, order)
    expect((await t.post('Order/CancelOrder', { orderid: order.orderid }, buyer.token)).state).toBe(101)
    expect(await complete(wechat)).toMatchObject({ result: 'failed' })
    expect(await payFromBalance(buyer, order.orderid)).toEqual({ state: 102, err: '订单不存在' })
    expect(commissionEntries(order.orderid)).toEqual([])
  })

  it('an order paid after its window credits nobody', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    // Moves on by exactly the window, so the limit itself is already too late. The buyer's token
    // must still be live here, or the refusal would be about signing in.
    t.clock.now += PAY_WINDOW_MS
    expect(await payFromBalance(buyer, order.orderid)).toEqual({ state: 102, err: '订单已超过支付时间' })
    expect(commissionEntries(order.orderid)).toEqual([])
  })

  it('a user nobody invited earns nobody a commission', async () => {
    const joined: Json = await t.post('NoAuthor/UserRegedit', { userName: 'xiaozhou', userPwd: 'secret-1', AreaID: 2 })
    const buyer = { token: joined.token as string, userId: joined.userInfo.UserID as number }
    t.sb.db.prepare("INSERT INTO addresses (UserID, Address, AddressDetail, UserName, CellPhone, LocationPoint, IsDefault) VALUES (?, '振兴东路1号', '1室', '小周', '13900002222', '120.5716,30.6329', 1)").run(buyer.userId)
    const order = await newOrder(buyer)
    expect((await payFromBalance(buyer, order.orderid)).state).toBe(101)
    // Counts the whole table, so it also relies on the sandbox starting without commission rows.
    expect(t.sb.db.prepare('SELECT count(*) AS n FROM commissions').get()).toEqual({ n: 0 })
  })

  /** Pays, lets the order be delivered and asks for its refund; the review grants it a minute later. */
  async function refunded(buyer: { token: string; userId: number }, order: { orderid: number }, beforeGranted: () => Promise<void> = async () => {}) {
    expect((await payFromBalance(buyer, order.orderid)).state).toBe(101)
    await askRefund(order)
    // Runs while the refund is asked for but not yet granted, the moment when an inviter can still
    // move the earnings away.
    await beforeGranted()
    await grantRefund(order)
  }

  it('a refund takes both commissions back, once', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    const before = [earnings(WANGWU), earnings(LISI)]
    await refunded(buyer, order)
    // `refunded` has already seen the refund granted; reading the order again a minute later must
    // not take the commissions a second time.
    await grantRefund(order)
    expect([earnings(WANGWU), earnings(LISI)]).toEqual(before)
    // Taking back adds negative entries of the same kind and leaves the original credits in the
    // ledger, hence the filter on the sign.
    const takenBack = t.sb.db.prepare("SELECT UserID, Amount FROM earning_entries WHERE Kind = 'commission' AND RefID = ? AND Amount < 0 ORDER BY EntryID").all(order.orderid)
    expect(takenBack).toEqual(creditsFor(order.total).map(({ UserID, Amount }) => ({ UserID, Amount: -Amount })))
  })

  it('earnings transferred before the refund are not taken below zero', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    // The first-level inviter transfers all earnings out between the request and the grant, so
    // nothing is left to take back.
    await refunded(buyer, order, async () => {
      const wangwu = await t.login('wangwu')
      expect((await t.post('User/AmountToRecharge', { userid: WANGWU }, wangwu.token)).state).toBe(101)
    })
    expect(earnings(WANGWU)).toBe(0)
    // TakenBack holds what was really recovered, not what was owed: 0 for level 1, whose balance
    // was empty.
    expect(t.sb.db.prepare('SELECT TakenBack FROM commissions WHERE OrderID = ? AND Level = 1').get(order.orderid)).toEqual({ TakenBack: 0 })
  })

  // Fractions of a fen are cut, not rounded: 12 % of 1999 is 239.88 and earns 239, and 10 % of 3
  // earns 0. The 0.29 % row must give the full 290, although 0.29 has no exact binary form and
  // careless flooring could lose a fen.
  it.each([
    [2350, 10, 235],
    [1999, 12, 239],
    [100_000, 0.29, 290],
    [3, 10, 0],
  ])('%d fen at %d %% earns %d fen', (fen, percent, expected) => {
    expect(commissionFen(fen, percent)).toBe(expected)
  })
})

describe('the team', () => {
  it('李四’s two levels, the first first and the newest first within each, with their own teams and what they spent', async () => {
    const { token } = await t.login('lisi')
    const answer: Json = await t.get('User/GetTeams', { userid: LISI }, token)
    expect(answer).toMatchObject({ state: 101, userAccount: 128.4, firstTeamCount: 4, secondTeamCount: 3 })
    // The first four rows are the first level, the last three the second. The child counts of the
    // first level, 0 + 1 + 0 + 2, add up to `secondTeamCount`.
    expect(answer.teamList.map((m: Json) => [m.UserName, m.ChildCount, m.CostTotal])).toEqual([
      ['林晓', 0, 16.8],
      ['王五', 1, 30],
      ['陈默', 0, 82.5],
      ['周小雨', 2, 252.9],
      ['何洋', 0, 0],
      ['赵小强', 0, 75],
      ['孙丽', 0, 171.3],
    ])
    // A member without a picture gets an empty string, not null.
    expect(answer.teamList[0].HeadUrl).toBe('')
    expect(answer.teamList[1].HeadUrl).toBe('/upload/head/3.png')
  })

  it('a user without a team gets two zeros and an empty list', async () => {
    const { token } = await t.login('zhangsan')
    expect(await t.get('User/GetTeams', { userid: 1 }, token)).toEqual({ state: 101, userAccount: 0, firstTeamCount: 0, secondTeamCount: 0, teamList: [] })
  })

  it('a member’s spending follows the paid order and its refund', async () => {
    const buyer = await wangwusInvitee()
    const order = await newOrder(buyer)
    // Logs in on every call, because the refund steps move the clock by more than an hour between
    // readings.
    const spent = async () => {
      const { token } = await t.login('wangwu')
      return (await t.get('User/GetTeams', { userid: WANGWU }, token)).teamList.find((m: Json) => m.UserName === 'xiaolin').CostTotal
    }
    expect(await spent()).toBe(0)
    expect(await complete(await prepareWechat(buyer, order))).toEqual({ result: 'paid' })
    expect(await spent()).toBe(order.total)
    await askRefund(order)
    await grantRefund(order)
    expect(await spent()).toBe(0)
  })

  it('is the caller’s own', async () => {
    const { token } = await t.login('zhangsan')
    // The token belongs to another user than the `userid` names, which `admit` in dispatch.ts
    // refuses before the handler runs.
    expect(await t.get('User/GetTeams', { userid: LISI }, token)).toMatchObject({ state: 102 })
  })
})
