/*
 * Exercises the errand details on a fake clock, with the list beneath unless a case says
 * otherwise. Errand fields, above all OrderState and AddTime, pick the situation; the cases then
 * read the screen's texts, the cancel requests and the page stack. Time matters twice: the ticks
 * run the payment window down, and a second timer delays the return to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { serverTime, user } from '@/frame/testing/fixtures'
import type { PageAddress } from '@/frame/navigator'
import type { ErrandRecord } from '@/frame/records'
import { errand } from '@/errands/testing'
import { RunningDetailsScreen } from './runningDetails'

// The month counts from 0, so this is 14 March 2026, noon. The clock must be fixed before a screen
// opens, because the time left is worked out from the current time and AddTime.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 14, 12, 0, 0) }))
afterEach(() => vi.useRealTimers())

const FROM_THE_LIST: PageAddress[] = [['index'], ['runningMine', {}]]

/**
 * `fields` overrides parts of the sample errand. `under` is the stack beneath the details, which
 * settles whether leaving goes back or replaces the page.
 */
async function open(fields: Partial<ErrandRecord> = {}, { under = FROM_THE_LIST, signedIn = true } = {}) {
  const t = await openScreen('runningDetails', RunningDetailsScreen, {
    user: signedIn ? user() : null,
    query: { id: 701 },
    under,
    answers: (http) => http.on('Running/GetSingle', { body: { state: 101, order: errand(fields) } }).on('Running/Cancel', { body: { state: 101 } }),
  })
  const cancels = () => t.platform.http.sent('Running/Cancel').map((r) => r.data)
  return { ...t, cancels }
}

describe('the errand shown', () => {
  it('asks for the errand without the loading indicator and shows its lines; the pickup address runs into its detail, the delivery one is parted by a blank', async () => {
    const t = await open({ TakeUserSex: 2, DeliverUserSex: 1 })
    expect(t.platform.http.sent('Running/GetSingle').map((r) => [r.method, r.data])).toEqual([['GET', { id: 701 }]])
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen).toMatchObject({
      stateText: '已送达',
      countdownText: '',
      addTimeText: '2026-03-14 11:20:05',
      takeContact: '小林 女士',
      takeAddress: '梧桐街道振兴东路166号3幢502室',
      deliverContact: '王芳 先生',
      deliverAddress: '凤鸣街道庆丰南路88号 凤鸣花园8幢',
      feeText: '12.50',
    })
  })

  // The three getters compare with 2, 3 and 4, so the rows cover both sides of every threshold:
  // state 3 gives true, true, false.
  it.each([
    // state, the delivery section, its pickup time, its delivery time
    [-1, false, false, false],
    [0, false, false, false],
    [1, false, false, false],
    [2, true, false, false],
    [3, true, true, false],
    [4, true, true, true],
    [5, true, true, true],
  ] as const)('at state %i the delivery section shows: %s, with the pickup time: %s, with the delivery time: %s', async (OrderState, section, takeTime, deliverTime) => {
    const t = await open({ OrderState })
    expect([t.screen.showsDelivery, t.screen.showsTakeTime, t.screen.showsDeliverTime]).toEqual([section, takeTime, deliverTime])
  })

  it('without a login leaves for the login page, which returns to this errand', async () => {
    const t = await open({}, { signedIn: false })
    expect(t.platform.http.sent('Running/GetSingle')).toEqual([])
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'runningDetails', params: 'id:701' } })
  })
})

describe('an unpaid errand', () => {
  it('counts down before "后取消", and 2000 ms after the window ends goes back to the list it came from', async () => {
    // An age of 14:58 out of 15:00 leaves two seconds, shown as 00:02 before the first tick.
    const t = await open({ OrderState: 0, AddTime: serverTime(14 * 60_000 + 58_000) })
    expect(t.screen.stateText).toBe('未支付')
    expect(t.screen.countdownText).toBe('00:02后取消')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.screen.countdownText).toBe('00:01后取消')
    // The first 1000 ms bring the second tick, which finds no time left and starts the 2000 ms
    // wait; 1999 ms into it the details are still on top.
    await vi.advanceTimersByTimeAsync(1000 + 1999)
    expect(t.stack()).toEqual(['index', 'runningMine', 'runningDetails'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['index', 'runningMine'])
  })

  // Loading never leaves by itself, even for an errand long past its window. The tick at 1000 ms
  // notices it and the wait adds 2000 ms, 3000 ms in all. With nothing beneath, the list replaces
  // the details instead of being gone back to.
  it('opened on its own, one older than 15 minutes gives its place to the list 2000 ms after the first tick', async () => {
    const t = await open({ OrderState: 0, AddTime: serverTime(20 * 60_000) }, { under: [] })
    await vi.advanceTimersByTimeAsync(1000 + 2000)
    expect(t.stack()).toEqual(['runningMine'])
  })

  it('closed before the window ends, it leaves nothing behind', async () => {
    // One minute is left here, so the five minutes that follow would outlast both the countdown
    // and the wait if their timers survived the closing.
    const t = await open({ OrderState: 0, AddTime: serverTime(14 * 60_000) })
    await t.frame.nav.back(1)
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(t.stack()).toEqual(['index', 'runningMine'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Loading returns before it starts the ticking unless OrderState is 0.
  it('a paid errand has no countdown', async () => {
    await open({ OrderState: 1 })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the four buttons', () => {
  it('cancel goes back to the list at once; a refused cancel keeps the screen and its countdown', async () => {
    // An errand one minute old has 14:00 left. One tick after the refusal the text reads 13:59,
    // which proves that the countdown is still running.
    const t = await open({ OrderState: 0, AddTime: serverTime(60_000) })
    // Answers in turn: the first cancel is refused, the second goes through.
    t.platform.http.on('Running/Cancel', { body: { state: 102, err: '订单状态已变化，请刷新后重试' } }, { body: { state: 101 } })
    await t.screen.act('cancel')
    expect(t.platform.feedback.toastTexts).toEqual(['订单状态已变化，请刷新后重试'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.screen.countdownText).toBe('13:59后取消')

    await t.screen.act('cancel')
    await t.idle()
    expect(t.cancels()).toEqual([{ id: 701 }, { id: 701 }])
    expect(t.stack()).toEqual(['index', 'runningMine'])
  })

  it.each([-2, -1] as const)('in the refund state %i cancel and pay still act', async (OrderState) => {
    const t = await open({ OrderState })
    await t.screen.act('cancel')
    expect(t.cancels()).toEqual([{ id: 701 }])
    // The accepted cancel has already left the first screen, so paying needs a fresh one.
    const again = await open({ OrderState })
    await again.screen.act('pay')
    await again.idle()
    // Payment opens by a restart, which clears the list and the details from the stack.
    expect(again.stack()).toEqual(['orderPayment'])
    expect(again.frame.nav.top!.query).toEqual({ id: '701', payFor: 'run' })
  })

  it('at state 2 only the rider’s button acts: it calls the rider; the others do nothing', async () => {
    const t = await open({ OrderState: 2, CellPhone: '13957300088' })
    // `act` looks the button up first and resolves without doing anything when it is off, so
    // neither a request nor a navigation may follow.
    for (const action of ['cancel', 'pay', 'rate'] as const) await t.screen.act(action)
    await t.idle()
    expect(t.cancels()).toEqual([])
    expect(t.stack()).toEqual(['index', 'runningMine', 'runningDetails'])
    await t.screen.act('call')
    expect(t.platform.calls).toEqual(['13957300088'])
  })

  // The rating is pushed, unlike payment, so the details stay beneath it.
  it('at state 4 the rating opens above the details', async () => {
    const t = await open({ OrderState: 4 })
    await t.screen.act('rate')
    await t.idle()
    expect(t.frame.nav.top).toMatchObject({ name: 'runningComment', query: { id: '701' } })
    expect(t.stack()).toEqual(['index', 'runningMine', 'runningDetails', 'runningComment'])
  })
})
