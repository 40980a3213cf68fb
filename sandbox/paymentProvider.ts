// Stand-in for WeChat Pay and Alipay. Payment/GetOrderInfo prepares a payment
// and hands the client the provider's order info; the client's sandbox payment
// adapter shows the amount on its own payment sheet, and the user's choice
// comes back here, where a confirmed payment is applied to the order as a real
// provider's notification would.
import { createHash, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { Refusal } from './api.ts'
import type { Db } from './db/index.ts'
import { townDateTime } from './townTime.ts'
import { toFen, toYuan } from './orders.ts'
import { isPayKind, pay } from './payments.ts'

export type PaymentProvider = 'wxpay' | 'alipay'

const WXPAY_APP_ID = 'wx5a4e0d3c2b1f0e9d'
const WXPAY_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000122600000'

interface Prepared {
  provider: PaymentProvider
  kind: string
  orderId: number
  userId: number
  fen: number
  subject: string
  now: number
}

const sign = (text: string) => createHash('sha256').update('lumako-sandbox:' + text).digest('hex').toUpperCase()

/** Records a payment to be made and gives the provider's order info: a JSON object text for WeChat Pay, the signed order text for Alipay. */
export function prepareProviderPayment(db: Db, p: Prepared): string {
  const payNo = randomBytes(12).toString('hex')
  db.prepare('INSERT INTO provider_payments (PayNo, Provider, PayKind, OrderID, UserID, Total, Subject, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    payNo,
    p.provider,
    p.kind,
    p.orderId,
    p.userId,
    toYuan(p.fen),
    p.subject,
    p.now,
  )
  if (p.provider === 'wxpay') {
    const fields = {
      appid: WXPAY_APP_ID,
      partnerid: WXPAY_PARTNER_ID,
      prepayid: 'wx' + payNo,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(p.now / 1000)),
    }
    return JSON.stringify({ ...fields, sign: sign(JSON.stringify(fields)) })
  }
  const biz = JSON.stringify({ out_trade_no: payNo, total_amount: toYuan(p.fen).toFixed(2), subject: p.subject, product_code: 'QUICK_MSECURITY_PAY' })
  const query = new URLSearchParams({ app_id: ALIPAY_APP_ID, biz_content: biz, charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', timestamp: townDateTime(p.now), version: '1.0' })
  query.set('sign', sign(query.toString()))
  return query.toString()
}

/**
 * Closes the payments still open for an order whose total is about to change: the
 * provider was told the old amount, so confirming one afterwards collects nothing.
 * Inside the caller's transaction.
 */
export function closeOpenPayments(db: Db, kind: string, orderId: number): void {
  db.prepare("UPDATE provider_payments SET Outcome = 'closed' WHERE PayKind = ? AND OrderID = ? AND Outcome = ''").run(kind, orderId)
}

/** Why a payment that was completed, failed or closed takes no confirmation. */
function settledReason(outcome: string): string {
  return outcome === 'closed' ? '该笔支付已关闭，请重新支付' : '该笔支付已处理'
}

/** The payment number inside the order info a provider was given. */
function payNoOf(provider: PaymentProvider, orderInfo: unknown): string | null {
  if (provider === 'wxpay') {
    const prepay = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as { prepayid?: unknown }).prepayid : null
    return typeof prepay === 'string' && prepay.startsWith('wx') ? prepay.slice(2) : null
  }
  if (typeof orderInfo !== 'string') return null
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null
  } catch {
    return null
  }
}

interface PaymentRow {
  PayNo: string
  Provider: PaymentProvider
  PayKind: string
  OrderID: number
  UserID: number
  Total: number
  Subject: string
  Outcome: string
}

const isProvider = (p: unknown): p is PaymentProvider => p === 'wxpay' || p === 'alipay'

export function mountPaymentProvider(app: Hono, deps: { db: Db; clock: () => number }): void {
  const { db, clock } = deps

  const find = async (request: Request): Promise<{ row: PaymentRow; body: Record<string, unknown> } | { error: string }> => {
    let body: Record<string, unknown>
    try {
      body = (await request.json()) as Record<string, unknown>
    } catch {
      return { error: 'expected a JSON body' }
    }
    if (!isProvider(body.provider)) return { error: 'unknown provider' }
    const payNo = typeof body.payNo === 'string' ? body.payNo : payNoOf(body.provider, body.orderInfo)
    const row = payNo ? (db.prepare('SELECT * FROM provider_payments WHERE PayNo = ? AND Provider = ?').get(payNo, body.provider) as PaymentRow | undefined) : undefined
    return row ? { row, body } : { error: 'unknown payment' }
  }

  // What the payment sheet shows: the amount and what it pays for.
  app.post('/provider/pay/describe', async (c) => {
    const found = await find(c.req.raw)
    if ('error' in found) return c.json({ error: found.error }, 400)
    const { row } = found
    return c.json({ payNo: row.PayNo, provider: row.Provider, amount: row.Total.toFixed(2), subject: row.Subject, outcome: row.Outcome })
  })

  // The user's choice on the sheet: "confirm" pays, "fail" makes the provider report a failure.
  app.post('/provider/pay/complete', async (c) => {
    const found = await find(c.req.raw)
    if ('error' in found) return c.json({ error: found.error }, 400)
    const { row, body } = found
    if (row.Outcome !== '') return c.json({ result: 'failed', reason: settledReason(row.Outcome) })
    if (body.outcome !== 'confirm') {
      db.prepare("UPDATE provider_payments SET Outcome = 'failed' WHERE PayNo = ?").run(row.PayNo)
      return c.json({ result: 'failed', reason: '支付失败' })
    }
    const now = clock()
    try {
      db.transaction(() => {
        const taken = db.prepare("UPDATE provider_payments SET Outcome = 'paid' WHERE PayNo = ? AND Outcome = ''").run(row.PayNo)
        if (taken.changes !== 1) throw new Refusal('该笔支付已处理')
        if (!isPayKind(row.PayKind)) throw new Refusal('不支持的支付类型')
        // What the provider collected is the amount it was told; the order must cost exactly that now.
        pay(db, row.PayKind, row.OrderID, row.UserID, { paidWith: row.Provider, collectedFen: toFen(row.Total) }, now)
      })()
    } catch (e) {
      if (!(e instanceof Refusal)) throw e
      // The order could not take the money (paid meanwhile, window over, total changed): the provider takes none.
      db.prepare("UPDATE provider_payments SET Outcome = 'failed' WHERE PayNo = ? AND Outcome = ''").run(row.PayNo)
      return c.json({ result: 'failed', reason: e.err })
    }
    return c.json({ result: 'paid' })
  })
}
