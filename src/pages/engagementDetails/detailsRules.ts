// What the engagement details offer the viewer and say of the engagement: the
// state text after "约会状态：", the five things the viewer may do now and the
// buttons they show in each state.
import { parseDateTime } from '@/frame/serviceTime'
import type { EngagementRecord, ParticipantRecord } from '@/frame/records'

/** The fields of the engagement the rules read. */
export type EngagementFacts = Pick<EngagementRecord, 'OrderState' | 'ParticipateCount' | 'PaymentMethod' | 'StartUserID' | 'AppointmentTime'>

/** The fields of a participant's entry the rules read. */
export type EntryFacts = Pick<ParticipantRecord, 'UserID' | 'State' | 'ConfirmPay'>

/** A participant may cancel while the meal is at least this many whole minutes away. */
export const CANCEL_MINUTES_BEFORE = 60

/** The viewer's entry of the participants, if the viewer has joined. */
export function entryOf<E extends EntryFacts>(joinList: readonly E[], userId: number): E | undefined {
  return joinList.find((entry) => Number(entry.UserID) === Number(userId))
}

/** Settled after the meal: the server sends true (or 1). */
export function hasSettled(entry: EntryFacts | undefined): boolean {
  return Boolean(entry && Number(entry.ConfirmPay))
}

/** The text after "约会状态：" for this viewer; empty for a state the app does not know. */
export function stateText(engagement: EngagementFacts, joinList: readonly EntryFacts[], viewerId: number): string {
  const viewer = entryOf(joinList, viewerId)
  switch (Number(engagement.OrderState)) {
    case 0:
      if (joinList.length >= Number(engagement.ParticipateCount) && joinList.length > 0) return '已满'
      if (!viewer) return '待加入'
      return Number(viewer.State) > 0 ? '已加入' : '待付款'
    case 1:
      return '已满'
    case 2:
      return '待商户确认'
    case 3:
      return !viewer || Number(viewer.State) === 1 ? '待评价' : '已评价'
    case 4:
      return '已完成'
    default:
      return ''
  }
}

/** What the viewer may do now. */
export interface EngagementFlags {
  join: boolean
  pay: boolean
  settle: boolean
  cancel: boolean
  rate: boolean
}

/** Whole minutes from `now` until the server date-time `time`, rounded down (NaN for an unreadable time). */
export function minutesUntil(time: string, now: number): number {
  return Math.floor((parseDateTime(time).getTime() - now) / 60_000)
}

/** Who pays his own entry's order, by way of paying: everyone under AA, the starter when he treats, a guest when one is sought to treat. */
function paysOwnEntry(paymentMethod: number, isStarter: boolean): boolean {
  switch (Number(paymentMethod)) {
    case 1:
      return true
    case 2:
      return isStarter
    case 3:
      return !isStarter
    default:
      return false
  }
}

export function engagementFlags(engagement: EngagementFacts, joinList: readonly EntryFacts[], viewerId: number, now = Date.now()): EngagementFlags {
  const viewer = entryOf(joinList, viewerId)
  if (!viewer) return { join: true, pay: false, settle: false, cancel: false, rate: false }
  const state = Number(engagement.OrderState)
  const settled = hasSettled(viewer)
  return {
    join: false,
    pay: Number(viewer.State) === 0 && paysOwnEntry(engagement.PaymentMethod, Number(viewer.UserID) === Number(engagement.StartUserID)),
    settle: state === 1 && !settled,
    cancel: minutesUntil(engagement.AppointmentTime, now) >= CANCEL_MINUTES_BEFORE && !settled,
    rate: state === 3 && Number(viewer.State) === 1,
  }
}

export type EngagementAction = 'cancel' | 'pay' | 'join' | 'settle' | 'rate'

export interface ActionButton {
  key: EngagementAction
  label: string
}

/** The buttons of the head line in their order: the four actions while open or full, the rating while ratings are due. */
const OPEN_BUTTONS: readonly ActionButton[] = [
  { key: 'cancel', label: '取消' },
  { key: 'pay', label: '支付' },
  { key: 'join', label: '加入' },
  { key: 'settle', label: '结算' },
]
const RATING_BUTTONS: readonly ActionButton[] = [{ key: 'rate', label: '评价' }]

export function actionButtons(orderState: number, flags: EngagementFlags): ActionButton[] {
  const state = Number(orderState)
  const offered = state < 2 ? OPEN_BUTTONS : state === 3 ? RATING_BUTTONS : []
  return offered.filter((button) => flags[button.key])
}
