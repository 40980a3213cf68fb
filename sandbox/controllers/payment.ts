// Payment: from the balance, or prepared for WeChat Pay and Alipay (completed
// through the provider emulation); and the payable orders of the kinds other
// than shop orders, as the payment screen loads them.
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import { Refusal } from '../api.ts'
import { toFen } from '../orders.ts'
import { prepareProviderPayment } from '../paymentProvider.ts'
import { AMOUNT_MISMATCH, amountDue, isPayKind, ownPayable, pay, payableRecord, rechargeFen } from '../payments.ts'
import { checkInvoice, createRecharge } from '../wallet.ts'

type PaymentOperations = OperationsOf<'Payment'> | 'Engagement/GetPayInfo' | 'Running/GetPayInfo' | 'UserMember/GetOrderInfo'

export const payment: HandlerTable<PaymentOperations> = {
  'Payment/GetOrderInfo': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    if (params.payType !== 'wxpay' && params.payType !== 'alipay') refuse('不支持的支付方式')
    if (!isPayKind(params.use)) refuse('不支持的支付类型')
    if (params.use === 'charge') {
      // A recharge of the caller's own balance, with the invoice wanted for it; credited when the provider confirms it.
      if (params.id !== userId) refuse('无权访问')
      const fen = rechargeFen(params.total)
      const invoice = checkInvoice(params)
      const provider = params.payType
      const orderInfo = db.transaction(() => {
        const rechargeId = createRecharge(db, userId, fen, invoice, now)
        return prepareProviderPayment(db, { provider, kind: 'charge', orderId: rechargeId, userId, fen, subject: '余额充值', now })
      })()
      return { err: '', orderInfo }
    }
    let due: { fen: number; subject: string }
    try {
      due = amountDue(db, params.use, params.id, userId, now)
    } catch (e) {
      // An order that cannot be paid (paid already, window over) is told in `err`.
      if (e instanceof Refusal) return { err: e.err, orderInfo: '' }
      throw e
    }
    if (due.fen <= 0) return { err: '支付金额有误', orderInfo: '' }
    if (due.fen !== toFen(params.total)) return { err: AMOUNT_MISMATCH, orderInfo: '' }
    const orderInfo = prepareProviderPayment(db, { provider: params.payType, kind: params.use, orderId: params.id, userId, fen: due.fen, subject: due.subject, now })
    return { err: '', orderInfo }
  },

  'Payment/PayUseAccount': ({ params, db, now }) => {
    if (!isPayKind(params.use) || params.use === 'charge') refuse('不支持的支付类型')
    pay(db, params.use, params.orderid, params.userid, { paidWith: 'account' }, now)
    return {}
  },

  'Engagement/GetPayInfo': ({ params, db }) => ({ orderInfo: payableRecord(ownPayable(db, 'app', params.id, params.userid)) }),
  'Running/GetPayInfo': ({ params, db }) => ({ orderInfo: payableRecord(ownPayable(db, 'run', params.id, params.userid)) }),
  'UserMember/GetOrderInfo': ({ params, db, requireUser }) => ({ orderInfo: payableRecord(ownPayable(db, 'member', params.id, requireUser())) }),
}
