// The recharge screen: an amount (a button or typed), an optional invoice, and
// WeChat Pay or Alipay. The server prepares the provider's payment order and
// credits the balance when the provider confirms it; the screen goes back to
// where it came from (the wallet reads the new balance when shown).
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { money } from '@/frame/format'
import { FormScreen, type FormChecks } from '@/frame/forms'
import type { LoginInfo } from '@/frame/records'
import type { Choice } from '@/frame/controls/choices'
import type { PaymentProviderName } from '@/platform/types'
import { payThroughProvider } from '@/payments/providerPayment'
import type { PayWay } from '@/payments/payWays'

/** The amount buttons, in yuan. */
export const CHOOSE_MONEY = [10, 30, 50, 100, 300, 500] as const
/** The smallest and largest recharge, in yuan (the server takes no other). */
export const RECHARGE_MIN_YUAN = 10
export const RECHARGE_MAX_YUAN = 50_000

export const PAID_TEXT = '支付成功！'
/** After the payment, the screen goes back this much later. */
export const PAID_DELAY_MS = 2000

/** A unified social credit code (18) or an older tax number (15 to 20): digits and letters. */
const TAX_NUMBER = /^[0-9A-Za-z]{15,20}$/

/** An amount as a user writes it: digits, and a decimal part after one point. No sign, exponent or spaces inside. */
const PLAIN_AMOUNT = /^\d+(\.\d+)?$/

/** What "确认充值" sends: the typed amount and the invoice section. */
export interface RechargeForm {
  chargeAmount: string
  needToket: boolean
  ToketTitle: string
  LicenseNo: string
  Address: string
}

const decimalsOf = (amount: string) => amount.split('.')[1]?.length ?? 0

/** The amount text as it is read: blanks around it do not count. */
export const amountText = (form: Pick<RechargeForm, 'chargeAmount'>) => form.chargeAmount.trim()

/** The checks of "确认充值", in order; the amount is read as written, never through a float's rounding. */
export const RECHARGE_CHECKS: FormChecks<RechargeForm> = [
  { fails: (f) => amountText(f) === '', message: `最小金额${RECHARGE_MIN_YUAN}元` },
  { fails: (f) => !PLAIN_AMOUNT.test(amountText(f)), message: '请输入正确的金额' },
  { fails: (f) => Number(amountText(f)) < RECHARGE_MIN_YUAN, message: `最小金额${RECHARGE_MIN_YUAN}元` },
  { fails: (f) => decimalsOf(amountText(f)) > 2, message: '金额最多保留两位小数' },
  { fails: (f) => Number(amountText(f)) > RECHARGE_MAX_YUAN, message: `单笔充值最多${RECHARGE_MAX_YUAN}元` },
  { fails: (f) => f.needToket && f.ToketTitle.trim() === '', message: '请输入发票抬头' },
  { fails: (f) => f.needToket && f.LicenseNo.trim() !== '' && !TAX_NUMBER.test(f.LicenseNo.trim()), message: '税号格式不正确' },
]

const PAY_WAYS: readonly Omit<PayWay<PaymentProviderName>, 'chosen'>[] = [
  { value: 'wxpay', label: '微信', icon: '/static/wxlogo.png', muted: false },
  { value: 'alipay', label: '支付宝', icon: '/static/zfblogo.png', muted: false },
]

/** A filled-in invoice field, or null so that it is left out of the request. */
const invoiceField = (text: string) => text.trim() || null

export class UserRechargeScreen extends FormScreen<QueryOf<'userRecharge'>> {
  data = reactive({
    form: { chargeAmount: '', needToket: false, ToketTitle: '', LicenseNo: '', Address: '' } as RechargeForm,
    payType: 'wxpay' as PaymentProviderName,
  })

  private user: LoginInfo | null = null

  override onLoad(): void {
    this.user = this.requireUser('replace', 'userRecharge')
  }

  /** The six amount buttons; the one equal to the amount is on. */
  get amountChoices(): Choice<number>[] {
    const typed = amountText(this.data.form)
    const amount = PLAIN_AMOUNT.test(typed) ? Number(typed) : null
    return CHOOSE_MONEY.map((yuan) => ({ key: yuan, label: '¥' + money(yuan), on: yuan === amount }))
  }

  chooseAmount(yuan: number): void {
    this.data.form.chargeAmount = String(yuan)
  }

  get payWays(): PayWay<PaymentProviderName>[] {
    return PAY_WAYS.map((way) => ({ ...way, chosen: way.value === this.data.payType }))
  }

  choosePayType(payType: PaymentProviderName): void {
    this.data.payType = payType
  }

  /** Whether "确认充值" is taken: a payment is under way, or made and the screen about to go back. */
  get paying(): boolean {
    return this.isBusy()
  }

  /**
   * "确认充值": the checks in order, then a new payment order for the amount
   * (with the invoice when asked for) and the provider's payment. A refusal, a
   * failure or a cancellation keeps the screen as it was, to be tried again.
   */
  payNow(): Promise<void> {
    const form = this.data.form
    return this.submitForm(form, RECHARGE_CHECKS, async () => {
      const user = this.user
      if (!user) return
      const invoice = form.needToket
        ? { ToketTitle: invoiceField(form.ToketTitle), LicenseNo: invoiceField(form.LicenseNo), Address: invoiceField(form.Address) }
        : {}
      const paid = await payThroughProvider(this.frame, {
        use: 'charge',
        id: user.UserID,
        total: Number(amountText(form)),
        payType: this.data.payType,
        areaid: user.AreaId,
        ...invoice,
      })
      if (!paid) return
      this.frame.msg(PAID_TEXT, 1500, false, 'success')
      this.after(PAID_DELAY_MS, () => void this.frame.nav.back(1))
      return 'done'
    })
  }
}
