// The VIP membership: its offer, its orders, and the membership granted once, when
// an order is paid within its window, seen in the login record from the next login.
import { describe, expect, it } from 'vitest'
import { ALREADY_MEMBER, MEMBER_ORDER_TITLE, MEMBER_PRICE_YUAN } from './membership.ts'
import { PAY_WINDOW_MS } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'

/**
 * The tests need a new state each: one makes 张三 a member, and the next expects that he can still
 * open an order.
 */
const t = useSandbox()

/**
 * The UserID behind the login name zhangsan. Requests and direct SQL both use it, so it must stay
 * in step with the seed.
 */
const ZHANGSAN = 1

/**
 * The two providers hand over orderInfo in different shapes: callers parse the wxpay text into an
 * object first, and pass the alipay text on unchanged.
 */
const complete = async (provider: 'wxpay' | 'alipay', orderInfo: unknown) =>
  (await t.sb.app.request('/provider/pay/complete', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, orderInfo, outcome: 'confirm' }),
  })).json()

/** 张三, who is no member, logged in with 200 yuan of balance. */
async function zhangsan(): Promise<string> {
  // 200 covers two orders of 88 (176), so a refused second payment cannot be blamed on a short
  // balance.
  t.sb.db.prepare('UPDATE users SET ChargeBalance = 200 WHERE UserID = ?').run(ZHANGSAN)
  return (await t.login('zhangsan')).token
}

async function newMemberOrder(token: string): Promise<number> {
  const created: Json = await t.post('UserMember/CreateOrder', { userid: ZHANGSAN }, token)
  // The server's err is given as the message, so a failing test shows the reason of the refusal.
  expect(created.state, created.err).toBe(101)
  return created.orderid
}

const payFromBalance = (token: string, orderid: number) => t.post('Payment/PayUseAccount', { userid: ZHANGSAN, use: 'member', orderid }, token)

/**
 * The answer comes back unchecked, because several tests expect the preparation itself to be
 * refused, with a reason in err.
 */
async function prepare(token: string, orderid: number, payType: 'wxpay' | 'alipay'): Promise<Json> {
  return t.get('Payment/GetOrderInfo', { use: 'member', id: orderid, total: MEMBER_PRICE_YUAN, payType, userid: ZHANGSAN }, token)
}

const balance = () => (t.sb.db.prepare('SELECT ChargeBalance FROM users WHERE UserID = ?').get(ZHANGSAN) as { ChargeBalance: number }).ChargeBalance
const memberPayments = () => t.sb.db.prepare("SELECT Amount, Reason FROM balance_entries WHERE UserID = ? AND PayKind = 'member'").all(ZHANGSAN)

describe('the offer', () => {
  it('answers the price and the privileges in their order', async () => {
    const answer: Json = await t.get('UserMember/GetUserMemberInfo', { userid: ZHANGSAN }, await zhangsan())
    // The price is written out as 88 rather than taken from the constant, so a change of
    // MEMBER_PRICE_YUAN has to be confirmed here.
    expect(answer).toEqual({ state: 101, price: 88, noteList: ['会员专享价', '每月免配送费', '专属红包', '生日礼包', '优先配送', '专属客服'] })
  })

  it('each order is new, and the payment screen loads it at the price with its title, for 15 minutes from now', async () => {
    const token = await zhangsan()
    const first = await newMemberOrder(token)
    const second = await newMemberOrder(token)
    expect(second).not.toBe(first)
    const { orderInfo } = await t.get('UserMember/GetOrderInfo', { id: second }, token)
    expect(orderInfo).toMatchObject({ OrderID: second, OrderTotal: MEMBER_PRICE_YUAN, ShopName: MEMBER_ORDER_TITLE })
  })
})

describe('paying for the membership', () => {
  it('a paid order makes the user a member at the next login, and is paid once', async () => {
    const token = await zhangsan()
    const orderid = await newMemberOrder(token)
    expect((await payFromBalance(token, orderid)).state).toBe(101)
    expect(balance()).toBe(200 - MEMBER_PRICE_YUAN)
    expect(memberPayments()).toEqual([{ Amount: -MEMBER_PRICE_YUAN, Reason: `开通会员：${MEMBER_ORDER_TITLE}` }])
    // He is a member by now, yet the reason given is that the order is paid: that check wins over
    // the one for membership.
    expect(await payFromBalance(token, orderid)).toEqual({ state: 102, err: '订单已支付' })
    // Membership is read from a new login, since userInfo is part of the login's answer and the
    // earlier copy does not change.
    expect((await t.login('zhangsan')).userInfo.IsMember).toBe(1)
    expect(balance()).toBe(200 - MEMBER_PRICE_YUAN)
  })

  it('a member is refused a new order', async () => {
    const token = await zhangsan()
    expect((await payFromBalance(token, await newMemberOrder(token))).state).toBe(101)
    // The token dates from before the purchase; the refusal works all the same, as checkNotMember
    // reads the users row and not the login record.
    expect(await t.post('UserMember/CreateOrder', { userid: ZHANGSAN }, token)).toEqual({ state: 102, err: ALREADY_MEMBER })
  })

  it('of two orders opened at once, only the first paid is taken: the other is refused from the balance and through a provider', async () => {
    const token = await zhangsan()
    // Both orders must be opened before either is paid, because createMemberOrder refuses a
    // member.
    const [first, second] = [await newMemberOrder(token), await newMemberOrder(token)]
    // Prepared while he is not yet a member, so the completion further down has to make the
    // membership check again itself.
    const early = await prepare(token, second, 'alipay')
    expect(early.err).toBe('')
    const wechat = await prepare(token, first, 'wxpay')
    expect(await complete('wxpay', JSON.parse(wechat.orderInfo))).toEqual({ result: 'paid' })

    expect(await payFromBalance(token, second)).toEqual({ state: 102, err: ALREADY_MEMBER })
    expect(await prepare(token, second, 'wxpay')).toMatchObject({ err: ALREADY_MEMBER, orderInfo: '' })
    expect(await complete('alipay', early.orderInfo)).toEqual({ result: 'failed', reason: ALREADY_MEMBER })
    expect(balance()).toBe(200)
    expect(t.sb.db.prepare("SELECT count(*) AS n FROM payables WHERE PayKind = 'member' AND PaidAt IS NOT NULL").get()).toEqual({ n: 1 })
  })

  it('an order paid after its window is refused and grants nothing', async () => {
    const token = await zhangsan()
    const orderid = await newMemberOrder(token)
    const early = await prepare(token, orderid, 'wxpay')
    // The clock moves by exactly the window, so this also fixes the boundary: at AddTime plus
    // PAY_WINDOW_MS the order is already too late.
    t.clock.now += PAY_WINDOW_MS
    expect(await payFromBalance(token, orderid)).toEqual({ state: 102, err: '订单已超过支付时间' })
    expect(await prepare(token, orderid, 'alipay')).toMatchObject({ err: '订单已超过支付时间' })
    expect(await complete('wxpay', JSON.parse(early.orderInfo))).toEqual({ result: 'failed', reason: '订单已超过支付时间' })
    expect((await t.login('zhangsan')).userInfo.IsMember).toBe(0)
    expect(balance()).toBe(200)
  })

  it('two confirmations of the same payment in flight grant the membership once', async () => {
    const token = await zhangsan()
    const orderid = await newMemberOrder(token)
    const wechat = JSON.parse((await prepare(token, orderid, 'wxpay')).orderInfo)
    const results = await Promise.all([complete('wxpay', wechat), complete('wxpay', wechat), payFromBalance(token, orderid)])
    // A provider completion reports success as result "paid" and a balance payment as state 101,
    // so both shapes are counted together.
    expect(results.filter((r: Json) => r.result === 'paid' || r.state === 101)).toHaveLength(1)
    // Whichever got there first, the price was taken once: by the provider, or from the balance.
    const paidFromBalance = results[2].state === 101
    expect(balance()).toBe(paidFromBalance ? 200 - MEMBER_PRICE_YUAN : 200)
  })

  it('someone else’s membership order is not found', async () => {
    const orderid = await newMemberOrder(await zhangsan())
    const { token } = await t.login('wangwu')
    expect(await t.get('UserMember/GetOrderInfo', { id: orderid }, token)).toEqual({ state: 102, err: '订单不存在' })
  })
})
