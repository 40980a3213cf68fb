// One errand: its state (with the time left to pay an unpaid one), four
// actions, the order's data, both sides, and the rider's data once one has
// taken it. An unpaid errand whose window has passed leaves for the list.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { FormScreen } from '@/frame/forms'
import type { Timer } from '@/frame/screen'
import type { ErrandRecord } from '@/frame/records'
import { payTimeLeft } from '@/orders/orderRules'
import { detailButtons, errandPayment, errandStateText, titleText, type DetailButton, type ErrandAction } from '@/errands/errandRules'

/** After the window to pay has passed, the list follows this much later. */
export const LEAVE_DELAY_MS = 2000

const FULL_TIME = 'yyyy-MM-dd hh:mm:ss'

export class RunningDetailsScreen extends FormScreen<QueryOf<'runningDetails'>> {
  data = reactive({
    order: null as ErrandRecord | null,
    /** mm:ss left to pay, while the errand is unpaid. */
    countdown: '',
  })

  private timer: Timer | null = null

  override async onLoad(query: QueryOf<'runningDetails'>): Promise<void> {
    if (!this.requireUser('replace', 'runningDetails', { id: query.id })) return
    const result = await this.frame.http.Get('Running/GetSingle', { id: query.id }, false)
    if (result.kind !== 'success' || this.closed) return
    const order = result.answer.order
    this.data.order = order
    this.timer?.stop()
    if (order.OrderState !== 0) return
    this.data.countdown = payTimeLeft(order.AddTime).text
    this.timer = this.every(1000, () => this.tick(order.AddTime), { pauseOnHide: true })
  }

  private tick(addTime: string): void {
    const left = payTimeLeft(addTime)
    this.data.countdown = left.text
    if (left.seconds > 0) return
    this.timer?.stop()
    this.after(LEAVE_DELAY_MS, () => void this.returnToList())
  }

  /**
   * Back to the list, which reads the errands again when shown: the list
   * beneath when the details were opened from it, else the list in this page's place.
   */
  private returnToList(): Promise<void> {
    const beneath = this.frame.prePage()
    const openedFromList = this.frame.nav.livePages().some((page) => page.screen === beneath && page.name === 'runningMine')
    return openedFromList ? this.frame.nav.back(1) : this.frame.nav.replace('runningMine', {})
  }

  // ---- What the screen shows ----

  get stateText(): string {
    return this.data.order ? errandStateText(this.data.order.OrderState) : ''
  }

  /** "mm:ss后取消" while unpaid. */
  get countdownText(): string {
    return this.data.order?.OrderState === 0 ? this.data.countdown + '后取消' : ''
  }

  get buttons(): DetailButton[] {
    return this.data.order ? detailButtons(this.data.order.OrderState) : []
  }

  get addTimeText(): string {
    return dateFormat(FULL_TIME, this.data.order?.AddTime)
  }

  get takeContact(): string {
    const order = this.data.order
    return order ? order.TakeUserName + ' ' + titleText(order.TakeUserSex) : ''
  }

  get deliverContact(): string {
    const order = this.data.order
    return order ? order.DeliverUserName + ' ' + titleText(order.DeliverUserSex) : ''
  }

  /** The pickup address runs straight into its detail. */
  get takeAddress(): string {
    const order = this.data.order
    return order ? order.TakeAddress + order.TakeAddressDetail : ''
  }

  /** The delivery address is parted from its detail by a blank. */
  get deliverAddress(): string {
    const order = this.data.order
    return order ? order.DeliverAddress + ' ' + order.DeliverAddressDetail : ''
  }

  /** The rider's section, once a rider has taken the errand; the pickup time from state 3, the delivery time from 4. */
  get showsDelivery(): boolean {
    return (this.data.order?.OrderState ?? -9) >= 2
  }
  get showsTakeTime(): boolean {
    return (this.data.order?.OrderState ?? -9) >= 3
  }
  get showsDeliverTime(): boolean {
    return (this.data.order?.OrderState ?? -9) >= 4
  }

  get takeTimeText(): string {
    return dateFormat(FULL_TIME, this.data.order?.TakeTime)
  }

  get deliverTimeText(): string {
    return dateFormat(FULL_TIME, this.data.order?.DeliverTime)
  }

  get feeText(): string {
    return money(this.data.order?.PayPrice ?? 0)
  }

  // ---- Actions ----

  /** One of the four buttons; a disabled one does nothing. */
  act(action: ErrandAction): Promise<void> {
    const order = this.data.order
    if (!order || !this.buttons.find((button) => button.key === action)?.on) return Promise.resolve()
    switch (action) {
      case 'cancel':
        return this.cancel(order)
      case 'pay':
        return this.frame.nav.restart(...errandPayment(order.DistributionID))
      case 'call':
        this.callRider()
        return Promise.resolve()
      case 'rate':
        return this.frame.nav.push('runningComment', { id: order.DistributionID })
    }
  }

  /** The rider's phone, from the button or the delivery section's link. */
  callRider(): void {
    const phone = this.data.order?.CellPhone
    if (phone) this.frame.platform.phone.makeCall(phone)
  }

  /** Cancels at once; a refusal leaves the screen and its countdown as they were. */
  private cancel(order: ErrandRecord): Promise<void> {
    return this.oneAtATime(async () => {
      const result = await this.frame.http.Post('Running/Cancel', { id: order.DistributionID }, false)
      if (result.kind !== 'success' || this.closed) return
      this.timer?.stop()
      await this.returnToList()
      return 'done'
    }, 'cancel')
  }
}
