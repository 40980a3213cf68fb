import { describe, expect, it } from 'vitest'
import { shareFen, VENUE_CONFIRM_MS } from './engagements.ts'
import { changeBalance, toFen } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** 花间咖啡 and 老码头火锅 in 凤鸣街道. */
const CAFE = 25
const HOTPOT = 26
const LISI = 2

async function signedIn(userName: string) {
  const { token, userInfo } = await t.login(userName)
  const userid = userInfo.UserID as number
  const ask = async (op: string, fields: Record<string, string | number> = {}): Promise<Json> => {
    const r = await t.get(op, fields, token)
    expect(r.state, r.err).toBe(101)
    return r
  }
  const send = (op: string, fields: Record<string, string | number> = {}): Promise<Json> => t.post(op, fields, token)
  const balanceFen = () => toFen((t.sb.db.prepare('SELECT ChargeBalance FROM users WHERE UserID = ?').get(userid) as { ChargeBalance: number }).ChargeBalance)
  return { token, userid, ask, send, balanceFen }
}
type User = Awaited<ReturnType<typeof signedIn>>

/** Puts money on a user's balance through its ledger. */
function recharge(user: User, fen: number) {
  changeBalance(t.sb.db, user.userid, fen, 'charge', 0, '余额充值', t.clock.now)
}

/** The town's date and time of a moment: ["yyyy-MM-dd", "hh:mm"]. */
function townDateAndTime(ms: number): [string, string] {
  const text = new Date(ms + 8 * HOUR).toISOString()
  return [text.slice(0, 10), text.slice(11, 16)]
}

/** Two dishes of the venue off rush sale, the first twice, and their total at the regular price (李四, a member, pays the member price). */
function dishes(shopId: number, forMember = false) {
  const price = forMember ? 'MemberPrice' : 'GoodsPrice'
  const goods = t.sb.db.prepare(`SELECT GoodsID, ${price} AS GoodsPrice FROM goods WHERE ShopID = ? AND RushPrice IS NULL ORDER BY GoodsID LIMIT 2`).all(shopId) as Array<{
    GoodsID: number
    GoodsPrice: number
  }>
  const lines = [
    { GoodsID: goods[0].GoodsID, BuyCount: 2 },
    { GoodsID: goods[1].GoodsID, BuyCount: 1 },
  ]
  return { GoodsList: JSON.stringify(lines), Budget: (toFen(goods[0].GoodsPrice) * 2 + toFen(goods[1].GoodsPrice)) / 100 }
}

/** The creation form of an engagement at the café tomorrow at the same time of day; `fields` change it. */
function form(user: User, fields: Record<string, string | number> = {}) {
  const [AppointmentDate, AppointmentTime] = townDateAndTime(t.clock.now + 24 * HOUR)
  return {
    StartUserID: user.userid,
    AppointmentDate,
    AppointmentTime,
    AppointmentType: 1,
    PaymentMethod: 1,
    ParticipateCount: '2',
    AppointmentPWD: '',
    Note: '一起喝杯咖啡',
    ShopID: CAFE,
    ShopName: '花间咖啡',
    ...dishes(CAFE, user.userid === LISI),
    ...fields,
  }
}

/** Starts an engagement (zhangsan and wangwu are made accredited where they start one). */
async function started(user: User, fields: Record<string, string | number> = {}): Promise<{ appid: number; orderid: number }> {
  t.sb.db.prepare('UPDATE users SET IsVerification = 1 WHERE UserID = ?').run(user.userid)
  const r = await user.send('Engagement/Create', form(user, fields))
  expect(r.state, r.err).toBe(101)
  const { appid } = t.sb.db.prepare('SELECT AppointmentID AS appid FROM engagement_participants WHERE AppOrderID = ?').get(r.payOrderID) as { appid: number }
  return { appid, orderid: r.payOrderID }
}

async function payFromBalance(user: User, orderid: number) {
  const r = await user.send('Payment/PayUseAccount', { userid: user.userid, use: 'app', orderid })
  expect(r.state, r.err).toBe(101)
}

const details = (user: User, appid: number) => user.ask('Engagement/GetDetails', { appid })
const stateOf = async (user: User, appid: number) => (await details(user, appid)).appData.OrderState as number

describe('the seeded engagements', () => {
  it('give 李四 one of every state under 我的约会, the latest meal first, with her own participant state', async () => {
    const lisi = await signedIn('lisi')
    const { appList } = await lisi.ask('User/MyEngagements', { userid: lisi.userid })
    expect(appList.map((e: Json) => [e.AppointmentID, e.OrderState, e.UserPayState])).toEqual([
      [5302, 0, 1],
      [5304, 1, 1],
      [5307, 2, 1],
      [5308, 3, 1],
      [5208, 3, 2],
      [5167, 4, 2],
    ])
    // The venue waiting at the desk stays waiting on the clock.
    t.clock.now += 10 * VENUE_CONFIRM_MS
    expect(await stateOf(lisi, 5307)).toBe(2)
  })

  it('list the area’s open ones, by the starter’s sex, soonest first, the starter’s place paid', async () => {
    const zhangsan = await signedIn('zhangsan')
    const kinds = await Promise.all([0, 1, 2].map((sex) => zhangsan.ask('Engagement/GetAppPageList', { pageNo: 1, pageSize: 10, areaid: 2, sex })))
    expect(kinds.map((k) => k.appList.map((e: Json) => e.AppointmentID))).toEqual([
      [5303, 5301, 5302],
      [5301],
      [5303, 5302],
    ])
    const top = await zhangsan.ask('Engagement/GetTop10Engagement', { areaid: 3, appType: 0 })
    expect(top.appList.map((e: Json) => [e.AppointmentID, e.ShopName, e.AppointmentType])).toEqual([
      [5305, '花间咖啡', 2],
      [5306, '老码头火锅', 1],
    ])
  })
})

describe('an engagement from start to finish', () => {
  it('goes 0 → 1 → 2 → 3 → 4 with two people paying AA shares that sum to the budget', async () => {
    const lisi = await signedIn('lisi')
    const zhangsan = await signedIn('zhangsan')
    recharge(zhangsan, 100_00)
    const budget = dishes(HOTPOT, true)
    const { appid, orderid } = await started(lisi, { ShopID: HOTPOT, AppointmentType: 2, AppointmentPWD: '8866', ...budget })
    const lisiBefore = lisi.balanceFen()
    await payFromBalance(lisi, orderid)
    expect(await stateOf(lisi, appid)).toBe(0)

    const joined = await zhangsan.send('Engagement/Join', { appid, userid: zhangsan.userid, AppointmentPWD: '8866' })
    expect(joined.state, joined.err).toBe(101)
    await payFromBalance(zhangsan, joined.orderid)
    const paidByLisi = lisiBefore - lisi.balanceFen()
    expect(paidByLisi + toFen(joined.payTotal)).toBe(toFen(budget.Budget))
    expect(zhangsan.balanceFen()).toBe(100_00 - toFen(joined.payTotal))
    expect(await stateOf(zhangsan, appid)).toBe(1)

    expect((await lisi.send('Engagement/Pay', { appid, userid: lisi.userid })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(1)
    expect((await zhangsan.send('Engagement/Pay', { appid, userid: zhangsan.userid })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(2)
    t.clock.now += VENUE_CONFIRM_MS
    expect(await stateOf(lisi, appid)).toBe(3)

    const rating = { OrderID: appid, Score: 2, CommentContent: '锅底很香', UploadPic: '' }
    expect((await lisi.send('ShopComments/SaveAppComment', { ...rating, UserID: lisi.userid })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(3)
    expect((await zhangsan.send('ShopComments/SaveAppComment', { ...rating, UserID: zhangsan.userid, Score: 1 })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(4)
    const { commentList } = await zhangsan.ask('User/GetUserComments', { userid: zhangsan.userid, commentType: 1 })
    expect(commentList.map((c: Json) => [c.OrderID, c.ShopName, c.Score])).toEqual([[appid, '老码头火锅', 1]])
  })
})

describe('shares of the budget', () => {
  it.each([
    ['AA over 3', 1, 3, 100_01, [33_34, 33_34, 33_33]],
    ['AA over 4, a fen each', 1, 4, 3, [1, 1, 1, 0]],
    ['我请客', 2, 3, 88_50, [88_50, 0, 0]],
    ['找人请', 3, 3, 88_50, [0, 88_50, 0]],
  ])('%s: every place in turn, summing to the budget', (_, PaymentMethod, ParticipateCount, budgetFen, expected) => {
    const held: Array<{ PayTotal: number }> = []
    for (let i = 0; i < ParticipateCount; i++) held.push({ PayTotal: shareFen({ PaymentMethod, ParticipateCount, Budget: budgetFen / 100 }, held, i === 0) / 100 })
    expect(held.map((p) => toFen(p.PayTotal))).toEqual(expected)
  })
})
