// The creation form "发起约会": the venue and its pre-consumption list (picked
// outside the form, which is kept on the device meanwhile), date and time, way of
// paying, head count, public or private with a pass-phrase, a note and the safety
// notice. After creation the starter pays, unless someone else is sought to pay.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import { FormScreen, type FormChecks } from '@/frame/forms'
import { pictureAddress } from '@/frame/pictures'
import { readEngagementCart, removeEngagementCart, writeEngagementCart, type EngagementCart } from '@/cart/storedCarts'
import { listTotal } from '@/engagements/budget'
import { PAYMENT_METHOD_ENTRIES, paymentEntryIndex } from '@/engagements/paymentMethods'

/** The size the dishes' pictures are shown at, in design units. */
export const DISH_PICTURE = { width: 180, height: 135 } as const
/** The meal's date can be picked in this range. */
export const DATE_RANGE = { min: '2020-07-01', max: '2520-12-31' } as const
export const CREATED_TEXT = '创建成功！'
/** How long "创建成功！" shows before the engagement home replaces the form. */
export const CREATED_PAUSE = 2000

/** A "yyyy-MM-dd" day as a date the pickers take. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number)
  return new Date(year, month - 1, day)
}

/** What the submit checks read: the engagement and whether the safety notice was confirmed. */
export interface CreationForm {
  engagement: EngagementCart
  noticeConfirmed: boolean
}

/** The head count as typed; an empty field counts as 0. */
export function headCount(typed: number | string): number {
  return Number(typed) || 0
}

/** In this order; only the first that fails is shown. Venue, list, date and time are not checked. */
export const CREATION_CHECKS: FormChecks<CreationForm> = [
  { fails: (f) => !f.noticeConfirmed, message: '请勾选安全提示' },
  { fails: (f) => Number(f.engagement.PaymentMethod) === 0, message: '请选择消费方式' },
  { fails: (f) => headCount(f.engagement.ParticipateCount) < 2, message: '约会人数最少2人' },
  { fails: (f) => Number(f.engagement.AppointmentType) === 2 && f.engagement.AppointmentPWD === '', message: '请输入约会口令' },
]

/** The engagement before anything is chosen. */
export function newEngagement(startUserId: number): EngagementCart {
  return {
    StartUserID: startUserId,
    AppointmentDate: '',
    AppointmentTime: '',
    AppointmentType: 1,
    PaymentMethod: 1,
    ParticipateCount: 2,
    AppointmentPWD: '',
    Note: '',
    Budget: 0,
    ShopID: 0,
    ShopName: '',
    GoodsList: [],
  }
}

export interface DishRow {
  key: number
  picture: string
  name: string
  count: string
  price: number | string
}

export class EngagementCreateScreen extends FormScreen<QueryOf<'engagementCreate'>> {
  readonly paymentEntries = PAYMENT_METHOD_ENTRIES
  /** The date picker's range; only its days count, so the device's zone does not matter. */
  readonly dateRange = { min: dayOf(DATE_RANGE.min), max: dayOf(DATE_RANGE.max) }

  data = reactive({
    engagement: newEngagement(0),
    noticeConfirmed: false,
    /** Which picker is open. */
    picker: null as 'date' | 'time' | 'payment' | null,
  })

  /**
   * A stored engagement (the venue and dishes chosen) comes back with its budget
   * summed afresh and today's date and the current time; the head count is 2 either way.
   */
  override onLoad(): void {
    const user = this.requireUser('restart', 'engagementCreate')
    if (!user) return
    const stored = readEngagementCart(this.frame.platform.storage)
    const engagement = stored ?? newEngagement(user.UserID)
    if (stored) {
      const now = new Date()
      engagement.Budget = listTotal(engagement.GoodsList)
      engagement.AppointmentDate = dateFormat('yyyy-MM-dd', now)
      engagement.AppointmentTime = dateFormat('hh:mm', now)
    }
    // The starter is whoever is logged in now, whoever stored the record.
    engagement.StartUserID = user.UserID
    engagement.ParticipateCount = 2
    this.data.engagement = engagement
  }

  // ---- The form's rows ----

  /** "约会地点": the form is kept on the device while a venue and its dishes are picked. */
  chooseVenue(): void {
    writeEngagementCart(this.frame.platform.storage, this.data.engagement)
    void this.frame.nav.push('engagementShopList', {})
  }

  openPicker(picker: 'date' | 'time' | 'payment'): void {
    this.data.picker = picker
  }

  closePicker(): void {
    this.data.picker = null
  }

  /** The date picker's columns: year, month, day. */
  pickDate(parts: readonly string[]): void {
    this.data.engagement.AppointmentDate = parts.join('-')
    this.closePicker()
  }

  /** The time picker's columns: hour, minute. */
  pickTime(parts: readonly string[]): void {
    this.data.engagement.AppointmentTime = parts.join(':')
    this.closePicker()
  }

  pickPayment(entry: number): void {
    this.data.engagement.PaymentMethod = entry + 1
    this.closePicker()
  }

  /** The date picker opens at the chosen date, else at today in the town. */
  get datePickerValue(): string[] {
    return (this.data.engagement.AppointmentDate || dateFormat('yyyy-MM-dd', new Date())).split('-')
  }

  /** The time picker opens at the chosen time, else at the town's current time. */
  get timePickerValue(): string[] {
    return (this.data.engagement.AppointmentTime || dateFormat('hh:mm', new Date())).split(':')
  }

  get paymentColumns(): Array<{ text: string; value: number }> {
    return PAYMENT_METHOD_ENTRIES.map((text, index) => ({ text, value: index }))
  }

  /** The picker's entry of the way of paying. */
  get paymentEntry(): number {
    return paymentEntryIndex(this.data.engagement.PaymentMethod)
  }

  get isPublic(): boolean {
    return Number(this.data.engagement.AppointmentType) === 1
  }

  /** The switch: on is public, off private (the pass-phrase row appears). */
  setPublic(on: boolean): void {
    this.data.engagement.AppointmentType = on ? 1 : 2
  }

  setNoticeConfirmed(confirmed: boolean): void {
    this.data.noticeConfirmed = confirmed
  }

  navToSafetyNotice(): void {
    void this.frame.nav.push('safe')
  }

  // ---- What the view shows ----

  get dishRows(): DishRow[] {
    return this.data.engagement.GoodsList.map((line) => ({
      key: line.GoodsID,
      picture: pictureAddress(this.frame, line.GoodsPic, 'shop', DISH_PICTURE.width, DISH_PICTURE.height),
      name: line.GoodsName,
      count: '×' + line.BuyCount,
      price: line.GoodsPrice,
    }))
  }

  // ---- Submitting ----

  /** "确认提交": the checks in order, then the engagement is created and, unless someone else pays, paid for. */
  submit(): Promise<void> {
    return this.submitForm(this.data, CREATION_CHECKS, async () => {
      const engagement = this.data.engagement
      const result = await this.frame.http.Post(
        'Engagement/Create',
        {
          StartUserID: engagement.StartUserID,
          AppointmentDate: engagement.AppointmentDate,
          AppointmentTime: engagement.AppointmentTime,
          AppointmentType: Number(engagement.AppointmentType),
          PaymentMethod: Number(engagement.PaymentMethod),
          ParticipateCount: String(engagement.ParticipateCount),
          AppointmentPWD: engagement.AppointmentPWD,
          Note: engagement.Note,
          Budget: Number(engagement.Budget),
          ShopID: engagement.ShopID,
          ShopName: engagement.ShopName,
          GoodsList: JSON.stringify(engagement.GoodsList),
        },
        true,
      )
      // Refused or unanswered: the stored record and the form stay, to be corrected and sent again.
      if (result.kind !== 'success') return
      removeEngagementCart(this.frame.platform.storage)
      if (Number(engagement.PaymentMethod) === 3) {
        this.frame.msg(CREATED_TEXT, CREATED_PAUSE, false, 'success')
        this.after(CREATED_PAUSE, () => void this.frame.nav.replace('engagementIndex', {}))
      } else {
        await this.frame.nav.restart('orderPayment', { id: result.answer.payOrderID, payFor: 'app' })
      }
      return 'done'
    })
  }
}
