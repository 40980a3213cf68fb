/*
 * Exercises OrderPaymentScreen from opening to the page it leaves for, with server, payment
 * providers and clock all scripted. open() prepares an order of a chosen age and amount and a user
 * with a chosen balance; a case then picks a way to pay, calls pay() and reads the requests,
 * toasts and page stack. The delays before leaving, 1500 ms after the window ends and 2000 ms
 * after a payment, are each checked one millisecond before they run out and again as they do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { account, order, serverTime, user } from '@/frame/testing/fixtures'
import type { PageAddress } from '@/frame/navigator'
import { ProviderCancelled } from '@/platform/types'
import { OrderPaymentScreen, type PayFor } from './orderPayment'

// A fixed clock makes an order's age exact to the millisecond, so the countdown text can be
// compared literally.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 14, 12, 0, 0) }))
afterEach(() => vi.useRealTimers())

const MINUTE = 60_000

/**
 * Whatever is left out takes the default in open(): a new goods order of 28, a balance of 50 that
 * covers it, and no page beneath.
 */
interface SetUp {
  payFor?: PayFor
  /** How long ago the order was made. */
  age?: number
  total?: number
  balance?: number
  /** A page beneath the payment screen. */
  beneath?: PageAddress
}

function open({ payFor = 'goods', age = 0, total = 28, balance = 50, beneath }: SetUp = {}) {
  // AddTime is set after the fixture is spread, so it replaces the fixture's own time.
  const orderInfo = { ...order({ OrderTotal: total }), AddTime: serverTime(age) }
  const load = { body: { state: 101, orderInfo } }
  return openScreen('orderPayment', OrderPaymentScreen, {
    user: user(),
    query: { id: 501, payFor },
    under: beneath ? [beneath] : [],
    // The same order answers all four order requests, so a case can change payFor without
    // scripting its own endpoint. Payments succeed by default; a case that needs another outcome
    // scripts that operation again after opening.
    answers: (http) =>
      http
        .on('User/GetUserInfo', { body: { state: 101, userinfo: account({ ChargeBalance: balance }) } })
        .on('Order/GetSingle', load)
        .on('Engagement/GetPayInfo', load)
        .on('Running/GetPayInfo', load)
        .on('UserMember/GetOrderInfo', load)
        .on('Payment/PayUseAccount', { body: { state: 101 } })
        .on('Payment/GetOrderInfo', { body: { state: 101, err: '', orderInfo: '{"prepayid":"wx1","package":"Sign=WXPay"}' } }),
  })
}

describe('countdown', () => {
  it('an order made 14:58 ago shows 00:02, and 1500 ms after the window ends the order list opens', async () => {
    // Two seconds remain of the 15 minutes. The window ends at 2000 ms and the list opens 1500 ms
    // later, at 3500 ms, which is the sum of the three advances: 1000, 2499 and 1.
    const t = await open({ age: 14 * MINUTE + 58_000 })
    expect(t.screen.data.tikesTime).toBe('00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.screen.data.tikesTime).toBe('00:01')
    await vi.advanceTimersByTimeAsync(1000 + 1499)
    expect(t.stack()).toEqual(['orderPayment'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['order'])
  })

  // Each kind of order has its own destination. With the index page beneath, an app order puts its
  // page on top of it, a run order returns to it, and the goods and member pages stand alone.
  it.each([
    ['goods', ['order']],
    ['app', ['index', 'engagementIndex']],
    ['run', ['index']],
    ['member', ['userCenter']],
  ] as const)('a %s order made 20 minutes ago leaves at the first tick for its time-up screen', async (payFor, stack) => {
    // The window was over before the screen opened, yet nothing happens until the first tick at
    // 1000 ms. The 1500 ms delay then brings the move to 2500 ms.
    const t = await open({ payFor, age: 20 * MINUTE, beneath: ['index'] })
    await vi.advanceTimersByTimeAsync(1000 + 1499)
    expect(t.stack()).toEqual(['index', 'orderPayment'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(stack)
  })

  it('leaving the screen 5 minutes before the end causes no navigation when the window ends', async () => {
    const t = await open({ age: 10 * MINUTE, beneath: ['index'] })
    // The first second lets the countdown run before the page is closed. Ten more minutes go well
    // past the five that were left, so a surviving timer would have changed the stack or shown up
    // in the timer count.
    await vi.advanceTimersByTimeAsync(1000)
    await t.frame.nav.back(1)
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    expect(t.stack()).toEqual(['index'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('balance payment', () => {
  it('with exactly the amount reads "可用余额(", pays, and opens the order list 2000 ms later', async () => {
    // Equality is the boundary: a balance of 28 covers an amount of 28, in the label as well as in
    // the payment.
    const t = await open({ total: 28, balance: 28 })
    expect(t.screen.balanceText).toBe('可用余额(28.00)')
    t.screen.choose('account')
    await t.screen.pay()
    expect(t.platform.http.sent('Payment/PayUseAccount').map((r) => r.data)).toEqual([{ userid: 21, use: 'goods', orderid: 501 }])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '支付成功！', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['orderPayment'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['order'])
  })

  it('a balance below the amount reads "余额不足(" and refuses with "余额不足！", sending nothing', async () => {
    // One hundredth short is enough to refuse, and the refusal comes before any payment request.
    const t = await open({ total: 28, balance: 27.99 })
    expect(t.screen.balanceText).toBe('余额不足(27.99)')
    t.screen.choose('account')
    await t.screen.pay()
    expect(t.platform.feedback.toastTexts).toEqual(['余额不足！'])
    expect(t.platform.http.sent('Payment/PayUseAccount')).toHaveLength(0)
  })

  it('an order of 0 is paid from the balance while WeChat Pay is selected, even with a balance of 0', async () => {
    // With nothing to pay, the selected method is passed over: the account request goes out
    // although WeChat Pay is still chosen, and no provider is asked.
    const t = await open({ total: 0, balance: 0 })
    expect(t.screen.data.payType).toBe('wxpay')
    await t.screen.pay()
    expect(t.platform.http.sent('Payment/PayUseAccount')).toHaveLength(1)
    expect(t.platform.http.sent('Payment/GetOrderInfo')).toHaveLength(0)
    expect(t.platform.payments.requests).toHaveLength(0)
  })

  it('a second tap while the payment is under way pays nothing more', async () => {
    const t = await open()
    // The delay holds the first payment open long enough for a second tap to arrive in the middle
    // of it.
    t.platform.http.on('Payment/PayUseAccount', { body: { state: 101 }, delay: 800 })
    t.screen.choose('account')
    // Deliberately not awaited: its answer comes only when the clock moves. The paying flag is
    // already set when the call returns, so the second call has something to stop it.
    const first = t.screen.pay()
    expect(t.screen.data.paying).toBe(true)
    await t.screen.pay()
    await vi.advanceTimersByTimeAsync(800)
    await first
    expect(t.platform.http.sent('Payment/PayUseAccount')).toHaveLength(1)
    // Still disabled until the paid destination opens.
    await t.screen.pay()
    expect(t.platform.http.sent('Payment/PayUseAccount')).toHaveLength(1)
  })

  it('a refused payment enables the button again', async () => {
    const t = await open()
    // A state other than 101 is a refusal: its err text becomes the toast, and the paying flag is
    // cleared so that the user can try again.
    t.platform.http.on('Payment/PayUseAccount', { body: { state: 102, err: '订单已支付' } })
    t.screen.choose('account')
    await t.screen.pay()
    expect(t.platform.feedback.toastTexts).toEqual(['订单已支付'])
    expect(t.screen.data.paying).toBe(false)
  })
})

describe('provider payment', () => {
  it('hands WeChat Pay its order info as an object and Alipay its text unchanged', async () => {
    const t = await open()
    await t.screen.pay()
    // The server sends the order info as text in both cases. For WeChat Pay it is parsed as JSON
    // into an object.
    expect(t.platform.payments.requests[0]).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', package: 'Sign=WXPay' } })
    expect(t.platform.http.sent('Payment/GetOrderInfo')[0].data).toEqual({ use: 'goods', id: 501, total: 28, payType: 'wxpay', areaid: 3, userid: 21 })
    expect(t.platform.feedback.loadingHistory).not.toContain('提交中')

    // A second screen with its own script, because Alipay's text is not JSON. It must arrive
    // character for character, percent signs included.
    const alipay = await open()
    alipay.platform.http.on('Payment/GetOrderInfo', { body: { state: 101, err: '', orderInfo: 'app_id=1&biz_content=%7B%7D' } })
    alipay.screen.choose('alipay')
    await alipay.screen.pay()
    expect(alipay.platform.payments.requests[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D' })
  })

  // Cancelling and failing give the same message, while an outcome of 'other' gives none.
  it.each([
    ['cancelled', new ProviderCancelled(), ['支付失败']],
    ['failed', new Error('declined'), ['支付失败']],
    ['completed otherwise', 'other' as const, []],
  ])('a payment %s stays on the screen and can be tried again', async (_, outcome, toasts) => {
    const t = await open()
    // The queued outcome applies to the first attempt only; the second finds the queue empty and
    // succeeds, which also shows that the button was enabled again.
    t.platform.payments.outcomes.push(outcome)
    await t.screen.pay()
    expect(t.platform.feedback.toastTexts).toEqual(toasts)
    await t.screen.pay()
    expect(t.platform.feedback.toastTexts.at(-1)).toBe('支付成功！')
  })

  it('a server that refuses to prepare the payment shows its err and asks no provider', async () => {
    const t = await open()
    // The answer has state 101, as a success would, but its err is filled and its orderInfo empty.
    // The err text is shown and no provider is called.
    t.platform.http.on('Payment/GetOrderInfo', { body: { state: 101, err: '订单已超过支付时间', orderInfo: '' } })
    await t.screen.pay()
    expect(t.platform.feedback.toastTexts).toEqual(['订单已超过支付时间'])
    expect(t.platform.payments.requests).toHaveLength(0)
  })
})

it('without a logged-in user restarts at the login page, to come back with id and payFor', async () => {
  const t = await openScreen('orderPayment', OrderPaymentScreen, { query: { id: 501, payFor: 'member' } })
  // The login page receives the page name and its query packed into one text, with pairs joined by
  // an asterisk and each name and value by a colon. The order is not requested before the login.
  expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'orderPayment', params: 'id:501*payFor:member' } })
  expect(t.platform.http.requests).toHaveLength(0)
})
