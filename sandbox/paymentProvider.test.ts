// The client's sandbox payment adapter against the provider emulation it talks to.
import { describe, expect, it } from 'vitest'
import { ProviderCancelled } from '../src/platform/types.ts'
import { PaymentFailed, sandboxPayments, type SheetChoice } from '../src/platform/web/payment/sandbox.ts'
import { useSandbox } from './testing.ts'

const t = useSandbox()

/** A membership order of 张三's for 30 yuan, prepared for the provider; the order info as the payment screen hands it over. */
async function prepared(payType: 'wxpay' | 'alipay') {
  const { token, userInfo } = await t.login('zhangsan')
  // The row goes straight into the table under the fixed key 'member' and 7, which paidAt() reads
  // back.
  t.sb.db.prepare("INSERT INTO payables (PayKind, OrderID, UserID, ShopName, OrderTotal, AddTime) VALUES ('member', 7, ?, '开通会员', 30, ?)").run(userInfo.UserID, t.clock.now)
  const r = await t.get('Payment/GetOrderInfo', { use: 'member', id: 7, total: 30, payType, userid: userInfo.UserID }, token)
  expect(r.err).toBe('')
  // For wxpay the order info arrives as JSON text and is parsed into an object; for alipay the
  // string is passed on as it is.
  return { token, userId: userInfo.UserID as number, orderInfo: payType === 'wxpay' ? JSON.parse(r.orderInfo) : (r.orderInfo as string) }
}

/**
 * Each sheet shown takes the next entry off `choices`, so their order scripts successive payment
 * attempts; `shown` collects what each sheet displayed.
 */
function adapter(choices: SheetChoice[], shown: string[] = []) {
  // Requests go to the sandbox app in process: the origin is stripped, leaving the path for
  // app.request.
  return sandboxPayments({
    origin: 'http://sandbox.test',
    fetch: ((url: string, init?: RequestInit) => t.sb.app.request(String(url).replace('http://sandbox.test', ''), init)) as typeof fetch,
    sheet: async (provider, summary) => {
      shown.push(`${provider} ${summary.subject} ¥${summary.amount}`)
      // Once the choices run out the sheet cancels, so an unplanned extra attempt cannot confirm a
      // payment.
      return choices.shift() ?? 'cancel'
    },
  })
}

const paidAt = () => (t.sb.db.prepare("SELECT PaidAt FROM payables WHERE PayKind = 'member' AND OrderID = 7").get() as { PaidAt: number | null }).PaidAt

describe('sandbox payment adapter', () => {
  it('shows amount and title; a cancel pays nothing, a confirmation pays', async () => {
    const { orderInfo } = await prepared('wxpay')
    const shown: string[] = []
    const payments = adapter(['cancel', 'confirm'], shown)
    await expect(payments.requestPayment('wxpay', orderInfo)).rejects.toBeInstanceOf(ProviderCancelled)
    expect(paidAt()).toBeNull()
    // A cancel does not use up the order info: the same one is confirmed here.
    await expect(payments.requestPayment('wxpay', orderInfo)).resolves.toBe('paid')
    // Exact equality works because PaidAt is taken from the sandbox clock.
    expect(paidAt()).toBe(t.clock.now)
    expect(shown).toEqual(['wxpay 开通会员 ¥30.00', 'wxpay 开通会员 ¥30.00'])
  })

  it('a failure chosen on the sheet rejects and leaves the order unpaid, so is a second confirmation', async () => {
    const { orderInfo } = await prepared('alipay')
    const payments = adapter(['fail', 'confirm'])
    await expect(payments.requestPayment('alipay', orderInfo)).rejects.toBeInstanceOf(PaymentFailed)
    // Unlike a cancel, a failure settles this order info, so confirming it again is rejected and
    // PaidAt stays null.
    await expect(payments.requestPayment('alipay', orderInfo)).rejects.toThrow('该笔支付已处理')
    expect(paidAt()).toBeNull()
  })
})
