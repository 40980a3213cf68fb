// The payment screen: one order of any pay kind (a shop order, an engagement
// payment, an errand, a membership), its amount and the 15 minutes left to pay
// it, paid from the balance or through WeChat Pay or Alipay. A paid or lapsed
// order leaves for the kind's own screen, by a restart, so the back button
// never leads into a finished purchase.
import { reactive } from 'vue'
import { Screen, type Timer } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { money, toFen } from '@/frame/format'
import type { RequestResult } from '@/frame/http'
import type { AccountInfo, LoginInfo, PayableOrder } from '@/frame/records'
import type { FrameService } from '@/frame/frame'
import { payTimeLeft } from '@/orders/orderRules'
import { payThroughProvider } from '@/payments/providerPayment'
import type { PayWay } from '@/payments/payWays'

export type PayFor = 'goods' | 'app' | 'run' | 'member'
export type PayType = 'account' | 'wxpay' | 'alipay'

export const PAID_TEXT = '支付成功！'
export const BALANCE_SHORT_TEXT = '余额不足！'
export const UNKNOWN_KIND_TEXT = '支付类型有误'

/** After the time is up, the kind's destination follows this much later. */
export const TIME_UP_DELAY_MS = 1500
/** After a payment, its destination follows this much later. */
export const PAID_DELAY_MS = 2000

type Leave = (frame: FrameService) => Promise<void>

interface PayKind {
  load(frame: FrameService, id: number, user: LoginInfo): Promise<RequestResult<{ orderInfo: PayableOrder }>>
  timeUp: Leave
  paid: Leave
}

/** Each pay kind: how its order is loaded, and where the screen goes when the time is up and when it is paid. */
export const PAY_KINDS: Record<PayFor, PayKind> = {
  goods: {
    load: (frame, id) => frame.http.Get('Order/GetSingle', { orderid: id }, true),
    timeUp: (frame) => frame.nav.restart('order'),
    paid: (frame) => frame.nav.restart('order'),
  },
  app: {
    load: (frame, id, user) => frame.http.Get('Engagement/GetPayInfo', { id, userid: user.UserID }, true),
    timeUp: (frame) => frame.nav.replace('engagementIndex'),
    paid: (frame) => frame.nav.restart('userEngagements'),
  },
  run: {
    load: (frame, id, user) => frame.http.Get('Running/GetPayInfo', { id, userid: user.UserID }, true),
    timeUp: (frame) => frame.nav.restart('index'),
    paid: (frame) => frame.nav.restart('runningMine'),
  },
  member: {
    load: (frame, id) => frame.http.Get('UserMember/GetOrderInfo', { id }, true),
    timeUp: (frame) => frame.nav.restart('userCenter'),
    paid: (frame) => frame.nav.restart('userCenter'),
  },
}

const isPayFor = (text: string): text is PayFor => Object.hasOwn(PAY_KINDS, text)

export class OrderPaymentScreen extends Screen<QueryOf<'orderPayment'>> {
  data = reactive({
    orderInfo: { OrderID: 0, OrderTotal: '0.00', AddTime: '', ShopName: '' } as PayableOrder,
    /** Whether the order has arrived. */
    loaded: false,
    tikesTime: '00:00',
    payType: 'wxpay' as PayType,
    payFor: '',
    fullInfo: null as AccountInfo | null,
    /** A payment under way, or made: "确认支付" does nothing meanwhile. */
    paying: false,
  })

  private user: LoginInfo | null = null
  private countdown: Timer | null = null

  override async onLoad(query: QueryOf<'orderPayment'>): Promise<void> {
    this.data.payFor = query.payFor
    this.user = this.requireUser('restart', 'orderPayment', { id: query.id, payFor: query.payFor })
    if (!this.user) return
    if (!isPayFor(query.payFor)) {
      this.frame.msg(UNKNOWN_KIND_TEXT)
      return
    }
    await Promise.all([this.loadAccount(this.user), this.loadOrder(query.payFor, query.id, this.user)])
  }

  private async loadAccount(user: LoginInfo): Promise<void> {
    const result = await this.frame.http.Get('User/GetUserInfo', { userid: user.UserID }, false)
    if (result.kind === 'success' && !this.closed) this.data.fullInfo = result.answer.userinfo
  }

  private async loadOrder(payFor: PayFor, id: number, user: LoginInfo): Promise<void> {
    const result = await PAY_KINDS[payFor].load(this.frame, id, user)
    if (result.kind !== 'success' || this.closed) return
    this.data.orderInfo = result.answer.orderInfo
    this.data.loaded = true
    this.data.tikesTime = payTimeLeft(this.data.orderInfo.AddTime).text
    this.countdown = this.every(1000, () => this.tick(payFor))
  }

  private tick(payFor: PayFor): void {
    const left = payTimeLeft(this.data.orderInfo.AddTime)
    this.data.tikesTime = left.text
    if (left.seconds > 0) return
    this.countdown?.stop()
    this.after(TIME_UP_DELAY_MS, () => void PAY_KINDS[payFor].timeUp(this.frame))
  }

  get amountText(): string {
    return money(this.data.orderInfo.OrderTotal)
  }

  private get totalFen(): number {
    return toFen(this.data.orderInfo.OrderTotal)
  }

  /** Whether the balance covers the amount. */
  get balanceCovers(): boolean {
    const info = this.data.fullInfo
    return info !== null && toFen(info.ChargeBalance) >= this.totalFen
  }

  /** "可用余额(…)" when the balance covers the amount, else "余额不足(…)". */
  get balanceText(): string {
    const info = this.data.fullInfo
    if (!info) return '可用余额'
    return (this.balanceCovers ? '可用余额(' : '余额不足(') + money(info.ChargeBalance) + ')'
  }

  get payWays(): PayWay<PayType>[] {
    const ways: Omit<PayWay<PayType>, 'chosen'>[] = [
      { value: 'account', label: this.balanceText, icon: '/static/balance.png', muted: !this.balanceCovers },
      { value: 'wxpay', label: '微信', icon: '/static/wxlogo.png', muted: false },
      { value: 'alipay', label: '支付宝', icon: '/static/zfblogo.png', muted: false },
    ]
    return ways.map((way) => ({ ...way, chosen: way.value === this.data.payType }))
  }

  choose(payType: PayType): void {
    this.data.payType = payType
  }

  /** "确认支付". An order of 0 is always paid from the balance. */
  async pay(): Promise<void> {
    const payFor = this.data.payFor
    if (this.data.paying || !this.data.loaded || !this.user || !isPayFor(payFor)) return
    if (this.totalFen === 0) this.data.payType = 'account'
    const way = this.data.payType
    if (way === 'account' && !this.balanceCovers) {
      this.frame.msg(BALANCE_SHORT_TEXT)
      return
    }
    this.data.paying = true
    const paid = way === 'account' ? await this.payFromBalance(payFor, this.user) : await this.payThroughProvider(payFor, way, this.user)
    if (!paid) {
      this.data.paying = false
      return
    }
    this.countdown?.stop()
    this.frame.msg(PAID_TEXT, 1500, false, 'success')
    this.after(PAID_DELAY_MS, () => void PAY_KINDS[payFor].paid(this.frame))
  }

  private async payFromBalance(payFor: PayFor, user: LoginInfo): Promise<boolean> {
    const result = await this.frame.http.Post('Payment/PayUseAccount', { userid: user.UserID, use: payFor, orderid: this.data.orderInfo.OrderID }, true)
    return result.kind === 'success'
  }

  /** True when the provider reports the payment made; another completion shows nothing. */
  private payThroughProvider(payFor: PayFor, provider: 'wxpay' | 'alipay', user: LoginInfo): Promise<boolean> {
    const order = this.data.orderInfo
    return payThroughProvider(this.frame, { use: payFor, id: order.OrderID, total: Number(order.OrderTotal), payType: provider, areaid: user.AreaId, userid: user.UserID })
  }
}
