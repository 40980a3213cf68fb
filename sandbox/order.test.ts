/*
 * Runs the sandbox's order, payment, refund, recharge and rating requests against its real
 * database, with a clock the tests move by hand. Most tests log a user in through session, create
 * an order with newOrder or paidOrder, and then check the answers, the balance or the rows
 * themselves. Logins are shared within a test because a second login ends the first token, so
 * whoever logs in again must go on with the new token. Time passes for the server when t.clock.now
 * is raised, which is how payment windows close, deliveries advance and refunds get reviewed.
 */
import { createCanvas } from '@napi-rs/canvas'
import { beforeEach, describe, expect, it } from 'vitest'
import { CHECKOUT_CLOSED_TEXT } from '../src/cart/cart.ts'
import { CLOSED_SHOP_ID } from './db/seed/storefronts.ts'
import { PAY_WINDOW_MS } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

/** 川味小厨: minimum order 20, delivery fee 3. */
const SHOP = 2

interface MenuGoods {
  GoodsID: number
  GoodsPrice: number
  MemberPrice: number
  RushPrice: number | null
}

/** Goods of the shop without a rush price, so the member rule shows. */
function plainGoods(shopId = SHOP): MenuGoods[] {
  // The order by GoodsID makes repeated calls give the same rows in the same places, so the first
  // two goods that newOrder buys are the ones a test gets by calling this again.
  return t.sb.db.prepare('SELECT GoodsID, GoodsPrice, MemberPrice, RushPrice FROM goods WHERE ShopID = ? AND RushPrice IS NULL ORDER BY GoodsID').all(shopId) as MenuGoods[]
}

function setBalance(userId: number, yuan: number) {
  // This changes the user's row alone and adds no row to balance_entries, so tests that count
  // ledger entries can set a balance without disturbing the count.
  t.sb.db.prepare('UPDATE users SET ChargeBalance = ? WHERE UserID = ?').run(yuan, userId)
}

/**
 * Reads the balance through the API as the client does, so the token must be the user's current
 * one; after a new login the earlier token no longer serves.
 */
async function balanceOf(userId: number, token: string): Promise<number> {
  return (await t.get('User/GetUserInfo', { userid: userId }, token)).userinfo.ChargeBalance
}

/**
 * Keyed by user name and emptied before each test, so no test picks up a token from the one
 * before. A direct t.login for a user in this map leaves a dead token here, so such tests keep the
 * new token themselves.
 */
const sessions = new Map<string, { token: string; userInfo: Json }>()
beforeEach(() => sessions.clear())

/** One login per user and test: a new login ends the user's earlier token. */
async function session(userName: string) {
  // Calls for one user must be awaited in turn. Two in flight would both find no entry and log in
  // twice, and the second login would end the token the first caller got.
  if (!sessions.has(userName)) sessions.set(userName, await t.login(userName))
  return sessions.get(userName)!
}

/** Creates an order of two goods (three items) at the shop. */
async function newOrder(userName: string) {
  const { token, userInfo } = await session(userName)
  const [a, b] = plainGoods()
  // The cart carries ids and counts but no prices, so every price in the answer is the server's
  // own.
  const json = JSON.stringify([
    { GoodsID: a.GoodsID, BuyCount: 2 },
    { GoodsID: b.GoodsID, BuyCount: 1 },
  ])
  const created: Json = await t.post('Order/CreateNewOrder', { shopid: SHOP, userid: userInfo.UserID, json }, token)
  expect(created.state, created.err).toBe(101)
  // The goods rows are handed back with the order, so a test can work out the expected prices from
  // the menu.
  return { token, userId: userInfo.UserID as number, created, goods: [a, b] }
}

/** A picture uploaded by the user; answers its full address, as the rating screen keeps it. */
async function uploadedPicture(token: string): Promise<string> {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(createCanvas(16, 16).toBuffer('image/png'))]), 'dish.png')
  // No content type is set, because the request has to generate the multipart boundary itself from
  // the FormData; a header written by hand would lack it.
  const r: Json = await (await t.sb.app.request('/api/Uploader/SaveFile', { method: 'POST', body, headers: { Authorization: token } })).json()
  expect(r.result).toBe('SUCCESS')
  // The host is arbitrary: the rating tests compare the path after /api and nothing else.
  return `http://sandbox.test/api${r.url}`
}

/** An order of 李四's (who has a default address), paid from the balance. */
async function paidOrder() {
  const order = await newOrder('lisi')
  const paid = await t.post('Payment/PayUseAccount', { userid: order.userId, use: 'goods', orderid: order.created.orderInfo.OrderID }, order.token)
  expect(paid.state, paid.err).toBe(101)
  return order
}

describe('order creation', () => {
  it('prices the cart from the menu with the member rule, and the first order pays no delivery', async () => {
    // No time discount in force, so members pay the member price.
    t.sb.db.prepare('DELETE FROM time_discounts WHERE ShopID = ?').run(SHOP)
    const member = await newOrder('lisi')
    const [a, b] = member.goods
    expect(member.created.orderGoodsList.map((l: Json) => l.GoodsSalePrice)).toEqual([a.MemberPrice, b.MemberPrice])
    const info = member.created.orderInfo
    // The delivery fee is left out of this sum on purpose, as a first order pays none. The
    // comparison is to two decimals because the yuan amounts are floating point.
    expect(info.OrderTotal).toBeCloseTo(a.MemberPrice * 2 + b.MemberPrice + info.PackingFee, 2)
    expect(member.created).toMatchObject({ isFirstOrder: true, defaultAddress: { UserName: '李四', IsDefault: 1 } })
    // The weight is 350 for each of three items, 1050 in all: the counts 2 and 1 are added up, not
    // the two lines.
    expect(info).toMatchObject({ NoDistribution: true, OrderState: 0, BuyerName: '李四', OrderWeight: 3 * 350 })

    // The same two goods bought by someone who is no member, so the difference in price comes from
    // the member rule alone. He has a saved address but no default one, which leaves the order's
    // address empty.
    const other = await newOrder('zhangsan')
    expect(other.created.orderGoodsList.map((l: Json) => l.GoodsSalePrice)).toEqual([a.GoodsPrice, b.GoodsPrice])
    expect(other.created.defaultAddress).toBeNull()
    expect(other.created.orderInfo.Address).toBe('')
  })

  it('after a paid order, a free delivery earned by sharing is used, and then the fee is paid', async () => {
    // The order has to be paid, not just created, to stop the next one from counting as the first.
    await paidOrder()
    const second = await newOrder('lisi')
    expect(second.created).toMatchObject({ isFirstOrder: false, useFree: true, orderInfo: { NoDistribution: true } })
    await t.post('Payment/PayUseAccount', { userid: second.userId, use: 'goods', orderid: second.created.orderInfo.OrderID }, second.token)
    const third = await newOrder('lisi')
    expect(third.created).toMatchObject({ isFirstOrder: false, useFree: false })
    const { orderInfo } = third.created
    // The fee is not pinned to a figure here, since it depends on how far away the address is; the
    // total below is checked against whatever the order states.
    expect(orderInfo.DistributionPrice).toBeGreaterThan(0)
    // Added up from the order's own lines, price times count, so the total must agree with what
    // the customer is shown line by line.
    const goodsTotal = third.created.orderGoodsList.reduce((sum: number, l: Json) => sum + l.GoodsSalePrice * l.BuyCount, 0)
    expect(orderInfo.OrderTotal).toBeCloseTo(goodsTotal + orderInfo.PackingFee + orderInfo.DistributionPrice, 2)
  })

  // The items are functions because this table is built while the tests are collected, and the
  // menu can be read only once a test runs. Number() would read '0x10' as 16, '1e1' as 10 and [5]
  // as 5, so these rows show that a plain conversion is not enough. The 30 lines of 99 stay within
  // the limit one by one but make 2970 together, so the limit must be summed per goods.
  it.each([
    ['a goods of another shop', () => [{ GoodsID: plainGoods(1)[0].GoodsID, BuyCount: 1 }], '购物车中有商品已下架，请重新选择'],
    ['an empty cart', () => [], '购物车是空的'],
    ['a count of 0', () => [{ GoodsID: plainGoods()[0].GoodsID, BuyCount: 0 }], '订单商品有误'],
    ['a count in hexadecimal', () => [{ GoodsID: plainGoods()[0].GoodsID, BuyCount: '0x10' }], '订单商品有误'],
    ['a count in a list', () => [{ GoodsID: plainGoods()[0].GoodsID, BuyCount: [5] }], '订单商品有误'],
    ['a count with a fraction', () => [{ GoodsID: plainGoods()[0].GoodsID, BuyCount: 2.5 }], '订单商品有误'],
    ['a count in exponent form', () => [{ GoodsID: plainGoods()[0].GoodsID, BuyCount: '1e1' }], '订单商品有误'],
    ['a goods id in hexadecimal', () => [{ GoodsID: '0x' + plainGoods()[0].GoodsID.toString(16), BuyCount: 1 }], '订单商品有误'],
    ['100 of one goods', () => [{ GoodsID: plainGoods()[0].GoodsID, BuyCount: 100 }], '每种商品最多购买99件'],
    ['30 lines of 99 of one goods', () => Array.from({ length: 30 }, () => ({ GoodsID: plainGoods()[0].GoodsID, BuyCount: 99 })), '每种商品最多购买99件'],
    ['less than the minimum order', () => [{ GoodsID: plainGoods().sort((x, y) => x.GoodsPrice - y.GoodsPrice)[0].GoodsID, BuyCount: 1 }], '未达到起送价¥20'],
  ])('refuses %s', async (_, items, err) => {
    // 张三 is no member and pays the regular price, which is why the row for the minimum order picks
    // its goods by GoodsPrice.
    const { token, userInfo } = await session('zhangsan')
    const r = await t.post('Order/CreateNewOrder', { shopid: SHOP, userid: userInfo.UserID, json: JSON.stringify(items()) }, token)
    expect(r).toEqual({ state: 102, err })
  })

  it('takes ids and counts as whole numbers or decimal digits, up to 99 of a goods over its lines', async () => {
    const { token, userInfo } = await session('zhangsan')
    const [a, b] = plainGoods()
    // Goods a comes to 50 + 49 = 99 over two lines, exactly the limit, and goods b has its own 99.
    // The first line sends its numbers as digits in text, which is accepted too.
    const json = JSON.stringify([
      { GoodsID: String(a.GoodsID), BuyCount: '50' },
      { GoodsID: a.GoodsID, BuyCount: 49 },
      { GoodsID: b.GoodsID, BuyCount: 99 },
    ])
    const created = await t.post('Order/CreateNewOrder', { shopid: SHOP, userid: userInfo.UserID, json }, token)
    expect(created.state, created.err).toBe(101)
    // The two lines of the same goods are not merged, and the count sent as '50' comes back as the
    // number 50.
    expect(created.orderGoodsList.map((l: Json) => l.BuyCount)).toEqual([50, 49, 99])
  })

  it('a chosen address re-prices the order; an address of someone else is refused', async () => {
    const { token, created } = await newOrder('zhangsan')
    const own = t.sb.db.prepare("SELECT AddressID FROM addresses WHERE UserID = 1").get() as { AddressID: number }
    const foreign = t.sb.db.prepare("SELECT AddressID FROM addresses WHERE UserID = 2").get() as { AddressID: number }
    const fields = { orderid: created.orderInfo.OrderID, shopid: SHOP }
    // Another user's address gets the answer that it does not exist, rather than one that would
    // confirm it belongs to somebody.
    expect(await t.post('Order/ChangeAddress', { ...fields, addressid: foreign.AddressID }, token)).toEqual({ state: 102, err: '收货地址不存在' })
    const changed = await t.post('Order/ChangeAddress', { ...fields, addressid: own.AddressID }, token)
    expect(changed.order).toMatchObject({ Address: '梧桐街道振兴东路166号梧桐苑', BuyerName: '张三' })
    expect(changed.order.EstimateTime > changed.order.AddTime).toBe(true)
  })

  it('a closed shop takes no order, nor the payment of one made before it closed; the refusal is the checkout text the client shows', async () => {
    const { token, userInfo } = await session('lisi')
    const [goods] = plainGoods(CLOSED_SHOP_ID)
    const json = JSON.stringify([{ GoodsID: goods.GoodsID, BuyCount: 9 }])
    // The expected text is the constant imported from the client's cart, so the server and the
    // client cannot drift apart in wording.
    expect(await t.post('Order/CreateNewOrder', { shopid: CLOSED_SHOP_ID, userid: userInfo.UserID, json }, token)).toEqual({ state: 102, err: CHECKOUT_CLOSED_TEXT })
    // This count has to come before the order created below, as it covers the whole table.
    expect(t.sb.db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 0 })

    const { created, userId } = await newOrder('lisi')
    // The shop closes between creation and payment, so the payment must look at the shop again
    // instead of relying on the check made at creation.
    t.sb.db.prepare('UPDATE shops SET IsOpen = 0 WHERE ShopID = ?').run(SHOP)
    const pay = await t.post('Payment/PayUseAccount', { userid: userId, use: 'goods', orderid: created.orderInfo.OrderID }, token)
    expect(pay).toEqual({ state: 102, err: CHECKOUT_CLOSED_TEXT })
    // 128.5 is the balance 李四 starts with, so nothing was taken.
    expect(await balanceOf(userId, token)).toBe(128.5)
  })
})

describe('order list', () => {
  it('filters by state and no longer lists unpaid orders whose window has closed', async () => {
    const lapsed = await newOrder('lisi')
    // Moved before the other two orders are created, so the window has closed for the first order
    // alone.
    t.clock.now += PAY_WINDOW_MS
    const paid = await paidOrder()
    const { token, userId } = paid
    const unpaid = await newOrder('lisi')
    const ids = async (orderState: number) =>
      (await t.get('Order/GetOrdersPageList', { userid: userId, orderState, pageNo: 1, pageSize: 10 }, token)).orderList.map((o: Json) => o.OrderID)
    const [paidId, unpaidId] = [paid.created.orderInfo.OrderID, unpaid.created.orderInfo.OrderID]
    // 999 asks for every state, newest order first. The filter is not the bare OrderState: a
    // freshly paid order has state 1 and is still listed under 3.
    expect([await ids(999), await ids(0), await ids(3), await ids(5)]).toEqual([[unpaidId, paidId], [unpaidId], [paidId], []])
    expect(await ids(999)).not.toContain(lapsed.created.orderInfo.OrderID)
  })
})

describe('balance payment', () => {
  it('pays with exactly the balance once; a second payment is refused and charges nothing', async () => {
    const { token, userId, created } = await newOrder('lisi')
    const total = created.orderInfo.OrderTotal
    // A balance equal to the total is the boundary: it must be enough, and leave exactly 0.
    setBalance(userId, total)
    const pay = () => t.post('Payment/PayUseAccount', { userid: userId, use: 'goods', orderid: created.orderInfo.OrderID }, token)
    expect((await pay()).state).toBe(101)
    expect(await balanceOf(userId, token)).toBe(0)
    // Filled up again so that the second refusal cannot come from an empty balance and must come
    // from the order being paid.
    setBalance(userId, 100)
    expect(await pay()).toEqual({ state: 102, err: '订单已支付' })
    expect(await balanceOf(userId, token)).toBe(100)
    // The clock has not moved since the payment, so the order is still in its first paid state, 1.
    expect((await t.get('Order/GetSingle', { orderid: created.orderInfo.OrderID }, token)).orderInfo.OrderState).toBe(1)
  })

  it('is refused when the 15 minutes from AddTime are over', async () => {
    const { token, userId, created } = await newOrder('lisi')
    setBalance(userId, 500)
    t.clock.now += PAY_WINDOW_MS
    const r = await t.post('Payment/PayUseAccount', { userid: userId, use: 'goods', orderid: created.orderInfo.OrderID }, token)
    expect(r).toEqual({ state: 102, err: '订单已超过支付时间' })
    expect(await balanceOf(userId, token)).toBe(500)
    const provider = await t.get('Payment/GetOrderInfo', { use: 'goods', id: created.orderInfo.OrderID, total: created.orderInfo.OrderTotal, payType: 'wxpay', userid: userId }, token)
    // Unlike the balance payment, this refusal comes with state 101, and only err and the empty
    // orderInfo tell it apart. A caller that looks at state alone would take it for a success.
    expect(provider).toMatchObject({ state: 101, err: '订单已超过支付时间', orderInfo: '' })
  })

  it('never lets the ledger go below zero: the second of two orders that the balance cannot both cover is refused', async () => {
    const first = await newOrder('lisi')
    const second = await newOrder('lisi')
    const totals = [first.created.orderInfo.OrderTotal, second.created.orderInfo.OrderTotal]
    // The larger total covers either order alone but not both, so whichever payment is handled
    // first succeeds and the other must fail.
    setBalance(first.userId, Math.max(...totals))
    // The highest entry id so far marks off the seeded ledger, so that the query below finds just
    // the entries of this test.
    const { seeded } = t.sb.db.prepare('SELECT max(EntryID) AS seeded FROM balance_entries').get() as { seeded: number }
    const results = await Promise.all(
      [first, second].map((o) => t.post('Payment/PayUseAccount', { userid: o.userId, use: 'goods', orderid: o.created.orderInfo.OrderID }, o.token)),
    )
    // Sorted because either of the two requests may win.
    expect(results.map((r) => r.state).sort()).toEqual([101, 102])
    expect(results.find((r) => r.state === 102).err).toBe('余额不足')
    const entries = t.sb.db.prepare('SELECT Amount, Balance FROM balance_entries WHERE UserID = ? AND EntryID > ?').all(first.userId, seeded) as Array<{ Amount: number; Balance: number }>
    expect(entries).toHaveLength(1)
    expect(entries.every((e) => e.Balance >= 0)).toBe(true)
    // The Balance stored with an entry is the one after it was booked, so the newest entry and the
    // user's balance must agree.
    expect(await balanceOf(first.userId, first.token)).toBe(entries[0].Balance)
  })
})

describe('someone else’s order', () => {
  it('does not exist for another user, whatever the operation', async () => {
    const { created } = await newOrder('lisi')
    const orderid = created.orderInfo.OrderID
    const { token, userInfo } = await session('wangwu')
    // With 500 in hand the payment attempt cannot fail for lack of money, so its refusal has to be
    // about ownership.
    setBalance(userInfo.UserID, 500)
    const answers = await Promise.all([
      t.get('Order/GetSingle', { orderid }, token),
      t.get('Order/GetOrderDetails', { id: orderid }, token),
      t.get('Order/GetCourierLocation', { orderid }, token),
      t.post('Order/CancelOrder', { orderid }, token),
      t.post('Order/UpdateMemo', { orderid, memo: '放门口' }, token),
      t.post('Payment/PayUseAccount', { userid: userInfo.UserID, use: 'goods', orderid }, token),
    ])
    // One and the same answer for all six, so no operation reveals that the order exists.
    for (const answer of answers) expect(answer).toEqual({ state: 102, err: '订单不存在' })
    expect(await balanceOf(userInfo.UserID, token)).toBe(500)
    // Paying it as its owner is refused too: the userid must be the caller's.
    expect(await t.post('Payment/PayUseAccount', { userid: 2, use: 'goods', orderid }, token)).toEqual({ state: 102, err: '无权访问' })
  })
})

describe('provider payment', () => {
  // The total defaults to the one the order had at creation. After a change of address the new
  // total has to be passed in. The check is on err, since a refused preparation can still come
  // with state 101.
  async function prepare(order: Awaited<ReturnType<typeof newOrder>>, payType: 'wxpay' | 'alipay', total = order.created.orderInfo.OrderTotal) {
    const { orderInfo } = order.created
    const r = await t.get('Payment/GetOrderInfo', { use: 'goods', id: orderInfo.OrderID, total, payType, areaid: 3, userid: order.userId }, order.token)
    expect(r.err).toBe('')
    // Returned as text: for wxpay it is JSON that the caller parses before completing, while for
    // alipay it is passed on as received.
    return r.orderInfo as string
  }
  const complete = async (body: Json) =>
    (await t.sb.app.request('/provider/pay/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

  it('a confirmed WeChat payment pays the order once; a second confirmation is refused', async () => {
    const order = await newOrder('lisi')
    const orderInfo = JSON.parse(await prepare(order, 'wxpay'))
    expect(orderInfo).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) })
    expect(await complete({ provider: 'wxpay', orderInfo, outcome: 'confirm' })).toEqual({ result: 'paid' })
    expect(await complete({ provider: 'wxpay', orderInfo, outcome: 'confirm' })).toMatchObject({ result: 'failed' })
    expect((await t.get('Order/GetSingle', { orderid: order.created.orderInfo.OrderID }, order.token)).orderInfo.OrderState).toBe(1)
    // Paid through the provider: the balance is untouched.
    expect(await balanceOf(order.userId, order.token)).toBe(128.5)
  })

  it('a failed Alipay payment leaves the order unpaid; paying it after a balance payment takes no money', async () => {
    const order = await newOrder('lisi')
    const failed = await prepare(order, 'alipay')
    expect(await complete({ provider: 'alipay', orderInfo: failed, outcome: 'fail' })).toMatchObject({ result: 'failed' })
    // A new preparation is accepted after the failed one. It is made before the balance payment,
    // so the order is still open at that time and the completion itself has to notice that it was
    // paid since.
    const late = await prepare(order, 'alipay')
    await t.post('Payment/PayUseAccount', { userid: order.userId, use: 'goods', orderid: order.created.orderInfo.OrderID }, order.token)
    expect(await complete({ provider: 'alipay', orderInfo: late, outcome: 'confirm' })).toEqual({ result: 'failed', reason: '订单已支付' })
    const paid = t.sb.db.prepare("SELECT count(*) AS n FROM provider_payments WHERE Outcome = 'paid'").get() as { n: number }
    // The failed and the late payment both leave no row marked paid, so no provider money is on
    // record for an order settled from the balance.
    expect(paid.n).toBe(0)
  })

  it('answers each pay kind’s order for the payment screen, only to its owner', async () => {
    const { token } = await session('zhangsan')
    // Written straight into payables with a total of 30, which is not the membership's price, so
    // the test shows that the row's own total is what gets shown and charged.
    t.sb.db.prepare("INSERT INTO payables (PayKind, OrderID, UserID, ShopName, OrderTotal, AddTime) VALUES ('member', 7, 1, '开通会员', 30, ?)").run(t.clock.now)
    expect((await t.get('UserMember/GetOrderInfo', { id: 7 }, token)).orderInfo).toMatchObject({ OrderID: 7, OrderTotal: 30, ShopName: '开通会员' })
    // Set to exactly the order's total, so the payment must bring it to 0.
    setBalance(1, 30)
    expect((await t.post('Payment/PayUseAccount', { userid: 1, use: 'member', orderid: 7 }, token)).state).toBe(101)
    expect(await balanceOf(1, token)).toBe(0)
    const other = await session('wangwu')
    expect(await t.get('UserMember/GetOrderInfo', { id: 7 }, other.token)).toEqual({ state: 102, err: '订单不存在' })
  })

  /** An order of 李四's that pays its delivery fee: not the first one, and no free delivery left. */
  async function orderWithFee() {
    await paidOrder()
    // Cleared before the next order is created, because creation decides whether a free delivery
    // is used; clearing it afterwards would come too late.
    t.sb.db.prepare('UPDATE users SET FreeDeliveries = 0 WHERE UserID = 2').run()
    return newOrder('lisi')
  }

  /** Delivers the order to a new address in 崇福镇, some 14 km from the shop; answers the new total. */
  async function sendFarAway(order: Awaited<ReturnType<typeof newOrder>>): Promise<number> {
    const address = { AddressID: 0, UserID: order.userId, Address: '崇福镇崇德路1号', AddressDetail: '1幢101室', UserName: '李四', CellPhone: '15967388888', LocationPoint: '120.4262,30.5334', IsDefault: 'false' }
    // AddressID 0 in the request stands for an address not saved yet; the id it receives comes
    // back in the answer and is what the order is then pointed at.
    const saved = await t.post('User/SaveUserAddress', address, order.token)
    const changed = await t.post('Order/ChangeAddress', { orderid: order.created.orderInfo.OrderID, shopid: SHOP, addressid: saved.addressid }, order.token)
    expect(changed.state, changed.err).toBe(101)
    return changed.order.OrderTotal
  }

  const orderState = async (order: Awaited<ReturnType<typeof newOrder>>) =>
    (await t.get('Order/GetSingle', { orderid: order.created.orderInfo.OrderID }, order.token)).orderInfo.OrderState

  // Each row changes the total after the payment was prepared, and each is caught by a different
  // rule. Changing the address through the API closes the prepared payment, while a change of the
  // row itself leaves it open, so the comparison of amounts has to stop it.
  it.each([
    ['a new address raised the total', sendFarAway, '该笔支付已关闭，请重新支付'],
    ['the total changed otherwise', async (order: Awaited<ReturnType<typeof newOrder>>) => {
      // Bypasses ChangeAddress on purpose: going through it would close the payment and the
      // amounts would not be compared.
      t.sb.db.prepare('UPDATE orders SET OrderTotal = OrderTotal + 106 WHERE OrderID = ?').run(order.created.orderInfo.OrderID)
    }, '支付金额与订单不符，请刷新后重试'],
  ])('a payment prepared before %s is not taken: the order stays unpaid', async (_, change, reason) => {
    const order = await orderWithFee()
    const early = JSON.parse(await prepare(order, 'wxpay'))
    await change(order)
    expect(await complete({ provider: 'wxpay', orderInfo: early, outcome: 'confirm' })).toEqual({ result: 'failed', reason })
    expect(await orderState(order)).toBe(0)
  })

  it('collects the total the order has when it is paid, and the refund credits exactly that', async () => {
    const order = await orderWithFee()
    const early = JSON.parse(await prepare(order, 'wxpay'))
    const total = await sendFarAway(order)
    expect(total).toBeGreaterThan(order.created.orderInfo.OrderTotal)
    expect(await complete({ provider: 'wxpay', orderInfo: early, outcome: 'confirm' })).toMatchObject({ result: 'failed' })
    // The new total is passed explicitly, because the default would be the outdated one from the
    // order's creation.
    const due = JSON.parse(await prepare(order, 'wxpay', total))
    expect(await complete({ provider: 'wxpay', orderInfo: due, outcome: 'confirm' })).toEqual({ result: 'paid' })

    // Read before the login below, which ends the token used here, and before the refund, so the
    // later difference is the refund alone.
    const before = await balanceOf(order.userId, order.token)
    // The ride out to 崇福镇 takes longer than one in town.
    t.clock.now += 60 * 60 * 1000
    const { token } = await t.login('lisi')
    expect((await t.post('Order/PayBackOrder', { orderid: order.created.orderInfo.OrderID }, token)).state).toBe(101)
    t.clock.now += 60 * 1000
    // The spread swaps the ended token for the new one. State -1 means the refund has gone through
    // a minute after it was asked for.
    expect(await orderState({ ...order, token })).toBe(-1)
    expect(await balanceOf(order.userId, token)).toBeCloseTo(before + total, 2)
  })

  it('a refund never credits more than was paid, whatever the order row says since', async () => {
    const order = await orderWithFee()
    const paid = order.created.orderInfo.OrderTotal
    expect(await complete({ provider: 'alipay', orderInfo: await prepare(order, 'alipay'), outcome: 'confirm' })).toEqual({ result: 'paid' })
    // Raised after the payment, so the row now claims 106 more than was collected. A refund worked
    // out from the row would show that difference below.
    t.sb.db.prepare('UPDATE orders SET OrderTotal = OrderTotal + 106 WHERE OrderID = ?').run(order.created.orderInfo.OrderID)
    t.clock.now += 20 * 60 * 1000
    const { token } = await t.login('lisi')
    expect((await t.post('Order/PayBackOrder', { orderid: order.created.orderInfo.OrderID }, token)).state).toBe(101)
    t.clock.now += 60 * 1000
    // The state is not checked here; the request gives the server a turn at the new time before
    // the ledger is read directly.
    await orderState({ ...order, token })
    const refund = t.sb.db.prepare("SELECT Amount FROM balance_entries WHERE PayKind = 'refund' AND OrderID = ?").get(order.created.orderInfo.OrderID)
    expect(refund).toEqual({ Amount: paid })
  })
})

describe('recharge', () => {
  const complete = async (orderInfo: Json) =>
    (await t.sb.app.request('/provider/pay/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo, outcome: 'confirm' }) })).json()
  // The total is sent as text, so that forms such as '1e400' or '10.001' reach the server as
  // written. A recharge has no order, so id is the user's own. The answer comes back unchecked
  // because half of the tests expect a refusal.
  const ask = async (total: string) => {
    const { token, userInfo } = await session('zhangsan')
    return t.get('Payment/GetOrderInfo', { use: 'charge', id: userInfo.UserID, total, payType: 'wxpay' }, token)
  }

  // The reason depends on the kind of fault. '1e400' overflows to Infinity as a number, and
  // '10.001' is finer than a fen, so both are malformed; '1e300' is still finite and so merely too
  // much. 9.99 and 50000.01 lie one fen outside the limits.
  it.each([
    ['1e400', '充值金额有误'],
    ['10.001', '充值金额有误'],
    ['9.99', '最小金额10元'],
    ['0', '最小金额10元'],
    ['-50', '最小金额10元'],
    ['50000.01', '单笔充值最多50000元'],
    ['1e15', '单笔充值最多50000元'],
    ['1e300', '单笔充值最多50000元'],
  ])('refuses %s yuan and prepares no payment', async (total, err) => {
    expect(await ask(total)).toEqual({ state: 102, err })
    // Refused before anything is stored, so no payment is left that could be confirmed later.
    expect(t.sb.db.prepare('SELECT count(*) AS n FROM provider_payments').get()).toEqual({ n: 0 })
  })

  // Both limits belong to the accepted range, and 88.88 shows that the fen survive the way to the
  // provider and back.
  it.each([
    ['10', 10],
    ['88.88', 88.88],
    ['50000', 50000],
  ])('credits a recharge of %s yuan once it is confirmed', async (total, yuan) => {
    const answer = await ask(total)
    expect(answer.err).toBe('')
    expect(await complete(JSON.parse(answer.orderInfo))).toEqual({ result: 'paid' })
    // The balance must equal the recharge itself, which relies on 张三 starting at 0.
    expect(await balanceOf(1, (await session('zhangsan')).token)).toBe(yuan)
  })
})

describe('the order’s life', () => {
  it('is accepted, a rider rides to the shop and on to the address, and delivers; then it can be rated once', async () => {
    const { token, created } = await paidOrder()
    const orderid = created.orderInfo.OrderID
    const states: number[] = []
    const positions: string[] = []
    // 200 steps of 5 seconds cover 1000 seconds, a little under 17 minutes. The steps have to stay
    // short: a longer one could jump over a state, and the list below would miss it.
    for (let i = 0; i < 200; i++) {
      t.clock.now += 5000
      const { order } = await t.get('Order/GetOrderDetails', { id: orderid }, token)
      // Records a state when it differs from the last one, so a state that lasts for many steps
      // appears once, and a return to an earlier one would show up as well.
      if (states[states.length - 1] !== order.OrderState) states.push(order.OrderState)
      const { location } = await t.get('Order/GetCourierLocation', { orderid }, token)
      if (location) positions.push(location)
      if (order.OrderState === 5) {
        expect(order).toMatchObject({ CourierName: expect.any(String), CloseTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
        // Once the order is delivered the rider's position is no longer given out.
        expect(location).toBe('')
        break
      }
    }
    // This also catches a delivery that does not finish within the loop, since 5 would then be
    // missing.
    expect(states).toEqual([1, 2, 3, 4, 5])
    expect(new Set(positions).size).toBeGreaterThan(5)
    // The last position is close to the address (120.5431,30.6214).
    const [lng, lat] = positions[positions.length - 1].split(',').map(Number)
    // The two differences in degrees are added up. The last position was taken up to one step
    // before delivery, so it is near the address rather than on it.
    expect(Math.abs(lng - 120.5431) + Math.abs(lat - 30.6214)).toBeLessThan(0.005)

    const info = await t.get('Order/GetCommentOrderInfo', { orderid }, token)
    const picture = await uploadedPicture(token)
    const rating = { OrderID: orderid, CourierID: info.orderInfo.CourierID, CourierScore: 2, Score: 2, CommentContent: '馄饨皮薄馅大，送得很快', UploadPic: picture }
    expect((await t.post('ShopComments/SaveOrderComment', rating, token)).state).toBe(101)
    expect(await t.post('ShopComments/SaveOrderComment', rating, token)).toEqual({ state: 102, err: '订单已评价' })
    const comments = await t.get('ShopComments/GetPageList', { shopId: SHOP, pageNo: 1, pageSize: 10, pageCount: 0, recordCount: 0, score: 0 }, token)
    expect(comments.commentList[0]).toMatchObject({ UserName: '李四', CommentContent: '馄饨皮薄馅大，送得很快', picList: [new URL(picture).pathname.slice('/api'.length)] })
  })

  // Each function gets the rater's token. The second row logs in somebody else, which does not end
  // the rater's session. A foreign picture does not make the rating fail: it is saved, with the
  // picture left out.
  it.each([
    ['the rater’s own upload', async (token: string) => uploadedPicture(token), true],
    ['somebody else’s upload', async () => uploadedPicture((await t.login('zhangsan')).token), false],
    ['a path nobody uploaded', async () => 'http://sandbox.test/api/upload/2025/0123456789abcdef0123456789abcdef.png', false],
    ['a drawn head photo', async () => 'http://sandbox.test/api/upload/head/1.png', false],
  ])('keeps with a rating only the rater’s own uploads: %s', async (_, picture, kept) => {
    const { created } = await paidOrder()
    const orderid = created.orderInfo.OrderID
    t.clock.now += 20 * 60 * 1000
    // The upload, the order's details and the rating all use this new token, since the login ends
    // the one that paidOrder used.
    const later = (await t.login('lisi')).token
    const address = await picture(later)
    const { orderInfo } = await t.get('Order/GetCommentOrderInfo', { orderid }, later)
    const rating = { OrderID: orderid, CourierID: orderInfo.CourierID, CourierScore: 2, Score: 2, CommentContent: '好吃', UploadPic: address }
    expect((await t.post('ShopComments/SaveOrderComment', rating, later)).state).toBe(101)
    const { PicList } = t.sb.db.prepare('SELECT PicList FROM shop_comments ORDER BY CommentID DESC LIMIT 1').get() as { PicList: string }
    expect(JSON.parse(PicList)).toEqual(kept ? [new URL(address).pathname.slice('/api'.length)] : [])
  })

  it('a refund is asked only for a delivered order, and the review credits the balance', async () => {
    const paid = await paidOrder()
    const orderid = paid.created.orderInfo.OrderID
    // The order is paid but not delivered, so neither way out is open: it is too early for a
    // refund and too late to cancel.
    expect(await t.post('Order/PayBackOrder', { orderid }, paid.token)).toEqual({ state: 102, err: '当前订单状态不能申请退款' })
    expect(await t.post('Order/CancelOrder', { orderid }, paid.token)).toEqual({ state: 102, err: '订单已支付，不能取消' })
    const { userId, created } = paid
    // Taken after the payment, so the refund has to bring the balance back up by the order's whole
    // total.
    const before = await balanceOf(userId, paid.token)
    t.clock.now += 20 * 60 * 1000
    const { token } = await t.login('lisi')
    expect((await t.post('Order/PayBackOrder', { orderid }, token)).state).toBe(101)
    const refunds = await t.get('Order/GetOrdersPageList', { userid: userId, orderState: -1, pageNo: 1, pageSize: 10 }, token)
    // The list for -1 includes orders at -2, which is where an order stays while its refund waits
    // for the review.
    expect(refunds.orderList.map((o: Json) => o.OrderState)).toEqual([-2])
    t.clock.now += 60 * 1000
    expect((await t.get('Order/GetSingle', { orderid }, token)).orderInfo.OrderState).toBe(-1)
    expect(await balanceOf(userId, token)).toBeCloseTo(before + created.orderInfo.OrderTotal, 2)
  })
})
