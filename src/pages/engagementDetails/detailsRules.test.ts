/*
 * Checks the rules as pure functions: facts about an engagement and its participants go in, and a
 * text, a set of flags or a list of buttons comes out. The current time is a parameter, so these
 * tests need no fake clock; the meal times are built relative to one fixed moment. Small builders
 * give an open AA engagement for three with the meal hours away, and each row of a table changes
 * only what its case is about.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat } from '@/frame/format'
import { actionButtons, engagementFlags, minutesUntil, stateText, type EngagementFacts, type EngagementFlags, type EntryFacts } from './detailsRules'

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 4, 0, 0) // 12:00 in the town
const STARTER = 7
const VIEWER = 21
const GUEST = 33

/** A server date-time text this many milliseconds after NOW. */
const later = (ms: number) => dateFormat('yyyy-MM-dd hh:mm:ss', new Date(NOW + ms))
/**
 * Three hours is 180 minutes, well above the limit of 60, so cancelling is possible unless a case
 * moves the meal or the viewer has settled.
 */
const HOURS_AWAY = later(3 * 3_600_000)

const engagement = (fields: Partial<EngagementFacts> = {}): EngagementFacts => ({
  OrderState: 0,
  ParticipateCount: 3,
  PaymentMethod: 1,
  StartUserID: STARTER,
  AppointmentTime: HOURS_AWAY,
  ...fields,
})
/**
 * By default the entry is paid (State 1) and not yet settled.
 */
const entry = (UserID: number, State = 1, ConfirmPay: boolean = false): EntryFacts => ({ UserID, State, ConfirmPay })

describe('the state text after 约会状态：', () => {
  // In state 0 a full list is looked at before the viewer's own entry: with 2 heads and 2 entries
  // an unpaid viewer reads '已满', with 3 heads '待付款'. In state 3 only a State of exactly 1 still
  // owes a rating.
  it.each([
    // OrderState, head count, entries, text for the viewer
    [0, 3, [], '待加入'],
    [0, 3, [entry(STARTER)], '待加入'],
    [0, 3, [entry(STARTER), entry(VIEWER, 1)], '已加入'],
    [0, 3, [entry(STARTER), entry(VIEWER, 2)], '已加入'],
    [0, 3, [entry(STARTER), entry(VIEWER, 0)], '待付款'],
    [0, 2, [entry(STARTER), entry(VIEWER, 0)], '已满'],
    [0, 2, [entry(STARTER), entry(GUEST), entry(VIEWER)], '已满'],
    [1, 3, [entry(STARTER)], '已满'],
    [2, 3, [entry(STARTER), entry(VIEWER)], '待商户确认'],
    [3, 2, [entry(STARTER), entry(GUEST)], '待评价'],
    [3, 2, [entry(STARTER), entry(VIEWER, 1)], '待评价'],
    [3, 2, [entry(STARTER), entry(VIEWER, 2)], '已评价'],
    [3, 2, [entry(STARTER), entry(VIEWER, 0)], '已评价'],
    [4, 2, [entry(STARTER), entry(VIEWER)], '已完成'],
    [5, 2, [entry(STARTER), entry(VIEWER)], ''],
    [-1, 2, [entry(STARTER), entry(VIEWER)], ''],
  ] as const)('state %i, %i heads, entries %j: "%s"', (OrderState, ParticipateCount, joinList, text) => {
    expect(stateText(engagement({ OrderState, ParticipateCount }), joinList, VIEWER)).toBe(text)
  })
})

/**
 * Spells out all five flags, so `toEqual` also catches a flag that is on when it should be off.
 */
const only = (...set: (keyof EngagementFlags)[]): EngagementFlags => ({
  join: set.includes('join'),
  pay: set.includes('pay'),
  settle: set.includes('settle'),
  cancel: set.includes('cancel'),
  rate: set.includes('rate'),
})

describe('what the viewer may do', () => {
  // The last two rows mark the edge of cancelling: exactly 60 minutes still allows it, while 59
  // minutes 59 seconds rounds down to 59 and does not.
  it.each([
    ['nobody has joined yet', {}, [], VIEWER, only('join')],
    ['the viewer has not joined', {}, [entry(STARTER)], VIEWER, only('join')],
    ['AA, the viewer owes his share', {}, [entry(STARTER), entry(VIEWER, 0)], VIEWER, only('pay', 'cancel')],
    ['AA, the viewer has paid', {}, [entry(STARTER), entry(VIEWER, 1)], VIEWER, only('cancel')],
    ['我请客, a guest never pays', { PaymentMethod: 2 }, [entry(STARTER, 1), entry(VIEWER, 0)], VIEWER, only('cancel')],
    ['我请客, the starter pays', { PaymentMethod: 2 }, [entry(STARTER, 0)], STARTER, only('pay', 'cancel')],
    ['找人请, the starter never pays', { PaymentMethod: 3 }, [entry(STARTER, 0)], STARTER, only('cancel')],
    ['找人请, a guest pays', { PaymentMethod: 3 }, [entry(STARTER, 1), entry(VIEWER, 0)], VIEWER, only('pay', 'cancel')],
    ['an unknown way of paying', { PaymentMethod: 9 }, [entry(STARTER), entry(VIEWER, 0)], VIEWER, only('cancel')],
    ['full and not settled', { OrderState: 1 }, [entry(STARTER), entry(VIEWER)], VIEWER, only('settle', 'cancel')],
    ['full and settled', { OrderState: 1 }, [entry(STARTER), entry(VIEWER, 1, true)], VIEWER, only()],
    ['the venue has to confirm', { OrderState: 2, AppointmentTime: later(-3_600_000) }, [entry(STARTER), entry(VIEWER, 1, true)], VIEWER, only()],
    ['ratings due, not rated', { OrderState: 3, AppointmentTime: later(-3_600_000) }, [entry(STARTER), entry(VIEWER, 1, true)], VIEWER, only('rate')],
    ['ratings due, rated', { OrderState: 3, AppointmentTime: later(-3_600_000) }, [entry(STARTER), entry(VIEWER, 2, true)], VIEWER, only()],
    ['60 minutes before the meal', { AppointmentTime: later(60 * 60_000) }, [entry(STARTER), entry(VIEWER)], VIEWER, only('cancel')],
    ['59 minutes 59 seconds before the meal', { AppointmentTime: later(60 * 60_000 - 1000) }, [entry(STARTER), entry(VIEWER)], VIEWER, only()],
  ] as const)('%s', (_case, fields, joinList, viewer, flags) => {
    expect(engagementFlags(engagement(fields), joinList, viewer, NOW)).toEqual(flags)
  })

  it('counts whole minutes in the service zone, rounded down, and none for an unreadable time', () => {
    // 90 minutes and 59 seconds stay 90, because the remainder is cut off.
    expect(minutesUntil(later(90 * 60_000 + 59_000), NOW)).toBe(90)
    expect(minutesUntil('2026-12-25 13:00:00', NOW)).toBe(60)
    // NaN makes the comparison with the 60 minutes false, so an unreadable time offers no
    // cancelling.
    expect(minutesUntil('不是时间', NOW)).toBeNaN()
  })
})

describe('the buttons of the state line', () => {
  // With every flag on, the labels show what the state alone lets through.
  const all = only('join', 'pay', 'settle', 'cancel', 'rate')
  it.each([
    [0, all, ['取消', '支付', '加入', '结算']],
    [1, only('settle'), ['结算']],
    [0, only('join'), ['加入']],
    [2, all, []],
    [3, all, ['评价']],
    [3, only('cancel'), []],
    [4, all, []],
  ] as const)('state %i with %j shows %j', (state, flags, labels) => {
    // The order comes from the fixed button lists, not from the flags: 'cancel' leads although
    // 'join' is the first flag.
    expect(actionButtons(state, flags).map((button) => button.label)).toEqual(labels)
  })
})
