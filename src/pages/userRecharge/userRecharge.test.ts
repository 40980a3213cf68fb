/*
 * Tests the recharge screen from the typed amount to the return to the wallet. open() puts the
 * screen above the user centre and the wallet and scripts one WeChat Pay order; payNow() then has
 * to pass the amount and invoice checks before it asks the server for a payment order and hands
 * that to the provider. Refused input must send no request at all. Time is faked throughout,
 * because the way back after a payment waits 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import { ProviderCancelled } from '@/platform/types'
import { UserRechargeScreen } from './userRecharge'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The server sends the order as JSON text. The tests below expect it parsed for WeChat Pay, while
 * Alipay's order text goes through unchanged.
 */
const WXPAY_ORDER = '{"prepayid":"wx9","package":"Sign=WXPay"}'

async function open(signedIn = true) {
  const t = await openScreen('userRecharge', UserRechargeScreen, {
    user: signedIn ? user() : null,
    under: [['userCenter'], ['userWallet']],
    answers: (http) => http.on('Payment/GetOrderInfo', { body: { state: 101, err: '', orderInfo: WXPAY_ORDER } }),
  })
  // The data of each payment order request so far; its length tells whether a tap got as far as
  // the server.
  const asked = () => t.platform.http.sent('Payment/GetOrderInfo').map((r) => r.data)
  return { ...t, asked }
}

describe('the amount', () => {
  // Both limits are probed from outside: 9.99 just under 10, 50000.01 just over 50000. An empty
  // field and 0 get the minimum text, while 1e9 and -20 count as malformed and not as too large or
  // too small.
  it.each([
    ['', '最小金额10元'],
    ['0', '最小金额10元'],
    ['9.99', '最小金额10元'],
    ['abc', '请输入正确的金额'],
    ['1e9', '请输入正确的金额'],
    ['-20', '请输入正确的金额'],
    ['5 0', '请输入正确的金额'],
    ['10.001', '金额最多保留两位小数'],
    ['50000.01', '单笔充值最多50000元'],
    ['100000', '单笔充值最多50000元'],
  ])('%j is refused with "%s" before any request', async (typed, message) => {
    const t = await open()
    t.screen.data.form.chargeAmount = typed
    await t.screen.payNow()
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect(t.platform.http.requests).toHaveLength(0)
    // The refused text stays in the field as typed, so the user can correct it.
    expect(t.screen.data.form.chargeAmount).toBe(typed)
  })

  // Both limits, 10 and 50000, are allowed themselves. Spaces around the amount are dropped, and
  // the total goes out as a number, not as text.
  it.each([
    ['10', 10],
    [' 50 ', 50],
    ['10.5', 10.5],
    ['88.88', 88.88],
    ['50000', 50000],
  ])('%j recharges %d', async (typed, total) => {
    const t = await open()
    t.screen.data.form.chargeAmount = typed
    await t.screen.payNow()
    expect(t.asked()).toEqual([{ use: 'charge', id: 21, total, payType: 'wxpay', areaid: 3 }])
  })

  it('tapping 50 lights the 50 button and puts 50 in the field; typing 80 afterwards lights none and recharges 80', async () => {
    const t = await open()
    expect(t.screen.amountChoices.map((c) => c.label)).toEqual(['¥10.00', '¥30.00', '¥50.00', '¥100.00', '¥300.00', '¥500.00'])
    t.screen.chooseAmount(50)
    expect(t.screen.data.form.chargeAmount).toBe('50')
    expect(t.screen.amountChoices.filter((c) => c.on).map((c) => c.key)).toEqual([50])
    t.screen.data.form.chargeAmount = '80'
    // Which button is lit follows the text in the field: typing 80 puts out the 50 without any
    // further tap.
    expect(t.screen.amountChoices.some((c) => c.on)).toBe(false)
    await t.screen.payNow()
    expect(t.asked()[0]).toMatchObject({ total: 80 })
  })
})

describe('the invoice', () => {
  it('a ticked invoice sends its filled fields with the recharge; an unticked one sends none of what was typed', async () => {
    const t = await open()
    Object.assign(t.screen.data.form, { chargeAmount: '100', needToket: true, ToketTitle: ' 湖州鹿马可科技有限公司 ', LicenseNo: '', Address: '凤鸣街道庆丰南路88号' })
    await t.screen.payNow()
    // The title is trimmed, and a field left empty goes out as null.
    expect(t.asked()[0]).toEqual({
      use: 'charge', id: 21, total: 100, payType: 'wxpay', areaid: 3,
      ToketTitle: '湖州鹿马可科技有限公司', LicenseNo: null, Address: '凤鸣街道庆丰南路88号',
    })

    const unticked = await open()
    Object.assign(unticked.screen.data.form, { chargeAmount: '100', needToket: false, ToketTitle: '某公司', LicenseNo: '91330500MA2B3C4D5E' })
    await unticked.screen.payNow()
    // toEqual ignores keys whose value is undefined, so this proves that no typed invoice value is
    // sent, not that the keys are missing.
    expect(unticked.asked()[0]).toEqual({ use: 'charge', id: 21, total: 100, payType: 'wxpay', areaid: 3 })
  })

  it.each([
    [{ ToketTitle: '  ' }, '请输入发票抬头'],
    [{ ToketTitle: '某公司', LicenseNo: '9133-0500' }, '税号格式不正确'],
  ])('a ticked invoice with %o is refused with "%s" before any request', async (fields, message) => {
    const t = await open()
    Object.assign(t.screen.data.form, { chargeAmount: '100', needToket: true, ...fields })
    await t.screen.payNow()
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect(t.platform.http.requests).toHaveLength(0)
  })
})

describe('paying', () => {
  it('WeChat Pay gets the order as an object; once paid, "支付成功！" and back to the wallet 2000 ms later, the button kept taken', async () => {
    const t = await open()
    t.screen.chooseAmount(50)
    await t.screen.payNow()
    expect(t.platform.payments.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx9', package: 'Sign=WXPay' } }])
    expect(t.platform.feedback.toasts).toMatchObject([{ text: '支付成功！', icon: 'success' }])
    // After a successful payment the button stays taken until the page leaves, so the second tap
    // below cannot start another payment order.
    expect(t.screen.paying).toBe(true)
    await t.screen.payNow()
    expect(t.asked()).toHaveLength(1)
    // Advancing 1999 ms and then 1 ms pins the moment of return: the page is still there just
    // before 2000 ms and gone at it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['userCenter', 'userWallet', 'userRecharge'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['userCenter', 'userWallet'])
  })

  it('Alipay is asked for with payType "alipay" and gets the order text unchanged', async () => {
    const t = await open()
    // Takes the place of the WeChat Pay order that open() has scripted.
    t.platform.http.on('Payment/GetOrderInfo', { body: { state: 101, err: '', orderInfo: 'app_id=2021&biz_content=%7B%7D' } })
    t.screen.choosePayType('alipay')
    t.screen.chooseAmount(30)
    await t.screen.payNow()
    expect(t.asked()[0]).toMatchObject({ payType: 'alipay' })
    expect(t.platform.payments.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D' }])
  })

  it.each([
    ['fails', new Error('declined'), ['支付失败']],
    ['is cancelled', new ProviderCancelled(), ['支付失败']],
    ['completes otherwise', 'other' as const, []],
  ])('a payment that %s stays with the amount kept; the next tap asks for a new payment order', async (_, outcome, toasts) => {
    const t = await open()
    t.screen.chooseAmount(300)
    // The queued outcome serves one payment. The second payNow() finds none queued and is paid,
    // hence the success toast at the end.
    t.platform.payments.outcomes.push(outcome)
    await t.screen.payNow()
    expect(t.platform.feedback.toastTexts).toEqual(toasts)
    expect(t.screen.data.form.chargeAmount).toBe('300')
    expect(t.screen.paying).toBe(false)
    // Well past the 2000 ms after which a paid recharge would go back, so the page is shown to
    // stay.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.stack().at(-1)).toBe('userRecharge')
    await t.screen.payNow()
    expect(t.asked()).toHaveLength(2)
    expect(t.platform.feedback.toastTexts.at(-1)).toBe('支付成功！')
  })

  // The first answer has the success state 101 but carries an err; that text alone must stop the
  // payment.
  it.each([
    ['an err in a successful answer', { body: { state: 101, err: '充值通道维护中', orderInfo: '' } }],
    ['a refusal', { body: { state: 102, err: '单笔充值最多50000元' } }],
  ] as const)('%s is shown and no provider is asked', async (_, script) => {
    const t = await open()
    t.platform.http.on('Payment/GetOrderInfo', script)
    t.screen.chooseAmount(10)
    await t.screen.payNow()
    expect(t.platform.feedback.toastTexts).toEqual([script.body.err])
    expect(t.platform.payments.requests).toHaveLength(0)
    expect(t.screen.paying).toBe(false)
  })

  it('while the provider is still open a second tap asks for nothing; a payment confirmed after the user left moves no page', async () => {
    const t = await open()
    // The promise's executor runs at once and puts its resolve function here, so the test decides
    // when the provider reports the payment; the "!" tells the compiler that it is set before use.
    let confirm!: (outcome: 'paid') => void
    vi.spyOn(t.platform.payments, 'requestPayment').mockReturnValue(new Promise((resolve) => (confirm = resolve)))
    t.screen.chooseAmount(100)
    const first = t.screen.payNow()
    // Moves the clock by nothing but lets pending promises run, which brings the first tap to the
    // open provider before the second one comes.
    await vi.advanceTimersByTimeAsync(0)
    await t.screen.payNow()
    expect(t.asked()).toHaveLength(1)
    expect(t.platform.payments.requestPayment).toHaveBeenCalledTimes(1)

    await t.frame.nav.back(1)
    confirm('paid')
    await first
    // Past the 2000 ms again: a return still carried out now would take the wallet off the stack
    // as well.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.stack()).toEqual(['userCenter', 'userWallet'])
  })
})

it('without a logged-in user is replaced by the login page, which returns here', async () => {
  const t = await open(false)
  // The login page gets this page's name as its url, which is where a password login returns to.
  expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userRecharge' } })
  expect(t.stack()).not.toContain('userRecharge')
})
