// The VIP screen (开通会员): the membership's price and the privileges the server
// sends, and the button that opens a membership order and hands it to the payment
// screen (kind "member"). The membership takes effect once the order is paid; the
// stored login record shows it from the next login.
import { reactive } from 'vue'
import { FormScreen } from '@/frame/forms'
import type { QueryOf } from '@/frame/address'
import { money } from '@/frame/format'
import type { LoginInfo } from '@/frame/records'

export interface Privilege {
  /** "特权" and the position counted from 1. */
  badge: string
  text: string
}

export class UserVipScreen extends FormScreen<QueryOf<'userVip'>> {
  data = reactive({
    /** The price in yuan; null until the offer has arrived. */
    price: null as number | string | null,
    noteList: [] as string[],
    /** The offer could not be had: the screen offers to ask again. */
    failed: false,
  })

  private user: LoginInfo | null = null

  override async onLoad(): Promise<void> {
    this.user = this.requireUser('replace', 'userVip')
    if (this.user) await this.loadOffer()
  }

  /** Also "重新加载" after a failed load. */
  async loadOffer(): Promise<void> {
    if (!this.user) return
    this.data.failed = false
    const result = await this.frame.http.Get('UserMember/GetUserMemberInfo', { userid: this.user.UserID }, false)
    if (this.closed) return
    if (result.kind !== 'success') {
      this.data.failed = true
      return
    }
    this.data.price = result.answer.price
    this.data.noteList = result.answer.noteList ?? []
  }

  get loaded(): boolean {
    return this.data.price !== null
  }

  get priceText(): string {
    return this.data.price === null ? '' : money(this.data.price)
  }

  /** "尊享6项专属特权". */
  get privilegeLine(): string {
    return '尊享' + this.data.noteList.length + '项专属特权'
  }

  get privileges(): Privilege[] {
    return this.data.noteList.map((text, index) => ({ badge: '特权' + (index + 1), text }))
  }

  /** Whether the bottom button can be tapped: the offer is known and no order is being opened. */
  get canBuy(): boolean {
    return this.loaded && !this.isBusy()
  }

  /**
   * The bottom button: a new membership order on the server, then the payment
   * screen in place of this one. A refusal is the request layer's toast, and the
   * user may tap again; a tap while an order is being opened is dropped.
   */
  buy(): Promise<void> {
    return this.oneAtATime(async () => {
      if (!this.user || !this.loaded) return
      const result = await this.frame.http.Post('UserMember/CreateOrder', { userid: this.user.UserID }, false)
      if (result.kind !== 'success' || this.closed) return
      await this.frame.nav.replace('orderPayment', { id: result.answer.orderid, payFor: 'member' })
      return 'done'
    })
  }
}
