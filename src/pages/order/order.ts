// The orders tab: the user's shop orders page by page, filtered by state, with
// a live countdown on the unpaid ones and the actions each state allows.
import { reactive } from 'vue'
import { Screen, type Timer } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import type { OrderRecord } from '@/frame/records'
import { LIST_STATE_TEXTS, payTimeLeft, REFUND_ASKED_TEXT, stateText } from '@/orders/orderRules'

export const ORDER_TABS = [
  { text: '全部', orderState: 999 },
  { text: '待付款', orderState: 0 },
  { text: '配送中', orderState: 3 },
  { text: '待评价', orderState: 5 },
  { text: '退款/售后', orderState: -1 },
] as const


/** The logo in the card, in design units. */
export const LOGO_PICTURE = { width: 180, height: 180 } as const

/** What a card's footer holds: total and pay buttons, total and rate buttons, the total alone, or nothing. */
export type CardFooter = 'pay' | 'rate' | 'total' | 'none'

export function cardFooter(state: number): CardFooter {
  if (state === 0) return 'pay'
  if (state === 5) return 'rate'
  return state < 0 ? 'none' : 'total'
}

export class OrderScreen extends Screen<QueryOf<'order'>> {
  /** The user's orders from page 1 each time the tab is shown; the countdown starts again with each answer. */
  readonly list = this.pagedList({
    operation: 'Order/GetOrdersPageList',
    listField: 'orderList',
    filters: { userid: 0, orderState: 999 },
    login: { mode: 'replace', returnTo: 'order' },
    showLoading: true,
    loadOn: 'show',
    onAnswer: () => this.restartCountdown(),
  })

  /** The countdown texts of the unpaid orders, by OrderID. */
  readonly timeTiks = reactive(new Map<number, string>())

  private countdown: Timer | null = null

  /** One timer, never two. */
  private restartCountdown(): void {
    this.countdown?.stop()
    this.tick()
    this.countdown = this.every(1000, () => this.tick(), { pauseOnHide: true })
  }

  /** Every unpaid order shows its time left; one whose window is over leaves the list shown. */
  private tick(): void {
    const now = Date.now()
    const lapsed = new Set<number>()
    for (const order of this.list.list) {
      if (order.OrderState !== 0) continue
      const left = payTimeLeft(order.AddTime, now)
      if (left.seconds <= 0) lapsed.add(order.OrderID)
      else this.timeTiks.set(order.OrderID, left.text)
    }
    if (lapsed.size) this.list.state.list = this.list.list.filter((order) => !lapsed.has(order.OrderID))
  }

  /** The tabs' words, in the tab bar's order. */
  readonly tabLabels = ORDER_TABS.map((tab) => tab.text)

  get currentState(): number {
    return this.list.query.orderState
  }

  /** The tab of the current state, -1 for none. */
  get currentTab(): number {
    return ORDER_TABS.findIndex((tab) => tab.orderState === this.currentState)
  }

  selectTab(orderState: number): Promise<void> {
    return this.list.changeFilter({ orderState })
  }

  selectTabAt(index: number): Promise<void> {
    return this.selectTab(ORDER_TABS[index].orderState)
  }

  // ---- What a card shows ----

  stateText(order: OrderRecord): string {
    return stateText(LIST_STATE_TEXTS, order.OrderState)
  }

  /** "余:" and the countdown, for an unpaid order. */
  countdownText(order: OrderRecord): string {
    return order.OrderState === 0 ? '余:' + (this.timeTiks.get(order.OrderID) ?? payTimeLeft(order.AddTime).text) : ''
  }

  footer(order: OrderRecord): CardFooter {
    return cardFooter(order.OrderState)
  }

  logo(order: OrderRecord): string {
    return pictureAddress(this.frame, order.LogoUrl, 'shop', LOGO_PICTURE.width, LOGO_PICTURE.height)
  }

  addTimeText(order: OrderRecord): string {
    return dateFormat('yyyy-MM-dd hh:mm:ss', order.AddTime)
  }

  totalText(order: OrderRecord): string {
    return money(order.OrderTotal)
  }

  // ---- Actions ----

  openOrder(order: OrderRecord): Promise<void> {
    return this.frame.nav.push('orderDetails', { id: order.OrderID })
  }

  async cancelOrder(order: OrderRecord): Promise<void> {
    const result = await this.frame.http.Post('Order/CancelOrder', { orderid: order.OrderID }, true)
    if (result.kind === 'success' && !this.closed) await this.list.changeFilter({})
  }

  /** An order without an address gets one on its details first. */
  payOrder(order: OrderRecord): Promise<void> {
    if (order.Address) return this.frame.nav.replace('orderPayment', { id: order.OrderID, payFor: 'goods' })
    return this.frame.nav.replace('orderDetails', { id: order.OrderID })
  }

  rateOrder(order: OrderRecord): Promise<void> {
    return this.frame.nav.replace('commentInput', { id: order.OrderID })
  }

  async refundOrder(order: OrderRecord): Promise<void> {
    const result = await this.frame.http.Post('Order/PayBackOrder', { orderid: order.OrderID }, true)
    if (result.kind !== 'success' || this.closed) return
    this.frame.msg(REFUND_ASKED_TEXT, 1500, false, 'success')
    await this.list.changeFilter({ orderState: -1 })
  }
}
