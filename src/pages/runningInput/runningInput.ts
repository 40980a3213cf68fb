// The errand entry: a note, the item's weight, and for the pickup and the
// delivery side a contact and a point picked on the map. Once the weight and
// both points are known the server quotes the fee; "提交" checks the form in a
// fixed order, creates the errand and restarts the app at its payment.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { isMobileNumber } from '@/frame/checks'
import { FormScreen, type FormChecks } from '@/frame/forms'
import { money } from '@/frame/format'
import type { RunInfo } from '@/frame/records'
import { errandPayment } from '@/errands/errandRules'

export function emptyRunInfo(): RunInfo {
  return {
    AreaID: 0,
    UserID: 0,
    TakeAddress: '',
    TakeAddressDetail: '',
    TakeLocation: '',
    TakeUserName: '',
    TakeCellPhone: '',
    TakeSex: 1,
    DeliverAddress: '',
    DeliverAddressDetail: '',
    DeliverLocation: '',
    DeliverUserName: '',
    DeliverCellPhone: '',
    DeliverSex: 1,
    OrderWeight: 0,
    Mileage: 0,
    FreightFee: 0,
    UserMemo: '',
    EstimateTime: '',
  }
}

/** The side the picker was opened for: 1 pickup, 2 delivery. */
export type Side = 1 | 2

/** The name and the phone field take at most this many characters. */
export const NAME_MAX = 5
export const PHONE_MAX = 11

/** The weight counts as given once anything is typed, a typed 0 too; only the empty field and the initial 0 do not. */
export function weightGiven(weight: number | string): boolean {
  return weight !== '' && weight !== 0
}

/** A quote needs the weight and both points. */
export function canQuote(run: Pick<RunInfo, 'OrderWeight' | 'TakeLocation' | 'DeliverLocation'>): boolean {
  return weightGiven(run.OrderWeight) && run.TakeLocation !== '' && run.DeliverLocation !== ''
}

/** The checks of "提交", in order. */
export const RUN_CHECKS: FormChecks<RunInfo> = [
  { fails: (r) => r.TakeAddress === '', message: '请选择取件人地址' },
  { fails: (r) => r.TakeUserName === '', message: '请输入取件人姓名' },
  { fails: (r) => !isMobileNumber(r.TakeCellPhone), message: '请输入取件人电话' },
  { fails: (r) => r.DeliverAddress === '', message: '请选择收件人地址' },
  { fails: (r) => r.DeliverUserName === '', message: '请输入收件人姓名' },
  { fails: (r) => !isMobileNumber(r.DeliverCellPhone), message: '请输入收件人电话' },
  { fails: (r) => !weightGiven(r.OrderWeight), message: '请输入物品重量' },
]

export class RunningInputScreen extends FormScreen<QueryOf<'runningInput'>> {
  data = reactive({
    runInfo: emptyRunInfo(),
    posType: 1 as Side,
  })

  override onLoad(): void {
    const user = this.requireUser('replace', 'runningInput')
    if (!user) return
    this.data.runInfo.AreaID = this.frame.getAreaId() ?? user.AreaId
    this.data.runInfo.UserID = user.UserID
  }

  /** The person icon: the user's errands. */
  openMine(): Promise<void> {
    return this.frame.nav.push('runningMine', {})
  }

  /** A side's "位置" row: the picker, at that side's point once it has one. */
  openPicker(side: Side): Promise<void> {
    this.data.posType = side
    const run = this.data.runInfo
    return this.frame.nav.push('chooseLocation', { location: side === 1 ? run.TakeLocation : run.DeliverLocation })
  }

  /** The picker's choice, for the side it was opened for; then a new quote. */
  setLocation(location: string, address: string): void {
    const run = this.data.runInfo
    if (this.data.posType === 1) {
      run.TakeAddress = address
      run.TakeLocation = location
    } else {
      run.DeliverAddress = address
      run.DeliverLocation = location
    }
    void this.clacDistance()
  }

  /** The weight field shows nothing while the weight is the initial 0, and the typed text otherwise. */
  get weightText(): string {
    const weight = this.data.runInfo.OrderWeight
    return weight === 0 ? '' : String(weight)
  }

  setWeight(text: string): void {
    this.data.runInfo.OrderWeight = text
  }

  /** The weight field lost focus. */
  onWeightBlur(): Promise<void> {
    return this.clacDistance()
  }

  get feeText(): string {
    return money(this.data.runInfo.FreightFee)
  }

  /**
   * The quote for the weight and the two points. Only the answer to the latest
   * ask counts: one asked before a point or the weight changed is dropped. A
   * refused quote keeps the values of the last one.
   */
  async clacDistance(): Promise<void> {
    const isLatest = this.latest('quote')
    const run = this.data.runInfo
    if (!canQuote(run)) return
    const result = await this.frame.http.Post(
      'Running/GetDistanceAndAmount',
      { from: run.TakeLocation, to: run.DeliverLocation, areaid: run.AreaID, weight: String(run.OrderWeight) },
      false,
    )
    if (result.kind !== 'success' || !isLatest()) return
    run.Mileage = result.answer.miles
    run.FreightFee = result.answer.price
    run.EstimateTime = result.answer.estimateTime
  }

  /** Whether a creation is under way or done: "提交" rests meanwhile. */
  get submitting(): boolean {
    return this.isBusy()
  }

  /** "提交": the checks in order, then the errand with the quote held now; its payment follows. */
  submit(): Promise<void> {
    const run = this.data.runInfo
    return this.submitForm(run, RUN_CHECKS, async () => {
      const result = await this.frame.http.Post('Running/CreateOrder', { ...run, OrderWeight: String(run.OrderWeight) }, true)
      // Refused or unanswered: the form stays as typed, to be sent again.
      if (result.kind !== 'success') return
      await this.frame.nav.restart(...errandPayment(result.answer.orderid))
      return 'done'
    })
  }
}
