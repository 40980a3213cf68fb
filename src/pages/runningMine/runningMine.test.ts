/*
 * Drives the errand list on a fake platform where the answers to the list request are scripted in
 * order. Opening the screen takes the first answer; showing it again or cancelling successfully
 * asks anew, so the second script tells whether a reload happened. Assertions compare the recorded
 * requests with the list state, the cards and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { ErrandRecord } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { errand } from '@/errands/testing'
import { RunningMineScreen } from './runningMine'

/**
 * Called without errands it gives a successful but empty list, which the screen shows as 'empty'
 * rather than 'failed'.
 */
const listOf = (...errands: ErrandRecord[]): Script<'Running/GetMyRunnings'> => ({ body: { state: 101, runList: errands, pageCount: 1 } })

async function open(lists: Script<'Running/GetMyRunnings'>[], signedIn = true) {
  const t = await openScreen('runningMine', RunningMineScreen, {
    user: signedIn ? user({ UserID: 21 }) : null,
    query: { shopType: 1 },
    under: [['index']],
    answers: (http) => http.on('Running/GetMyRunnings', ...lists),
  })
  const loads = () => t.platform.http.sent('Running/GetMyRunnings')
  // Reads the state at call time, because each successful load replaces the array.
  const ids = () => t.screen.list.state.list.map((e) => e.DistributionID)
  return { ...t, loads, ids }
}

describe('my errands', () => {
  it('asks for the user’s whole list with the loading indicator, and shows a card per errand in the order received', async () => {
    const t = await open([listOf(errand({ DistributionID: 9, OrderState: 0, AddTime: '2026-03-14 09:05:00' }), errand({ DistributionID: 4, OrderState: 5 }))])
    // The request holds the user's id and no page number, since the list is not paged.
    expect(t.loads().map((r) => [r.method, r.data])).toEqual([['GET', { userid: 21 }]])
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
    expect(t.ids()).toEqual([9, 4])
    expect(t.screen.cardOf(t.screen.list.state.list[0])).toEqual({
      memo: '帮忙取一份文件',
      state: '未支付',
      addTime: '2026-03-14 09:05:00',
      fee: 12.5,
      buttons: [
        { key: 'cancel', label: '取消订单' },
        { key: 'pay', label: '立即支付' },
      ],
    })
    // State 5 offers no action, whereas state 0 above offers both cancelling and paying.
    expect(t.screen.cardOf(t.screen.list.state.list[1]).buttons).toEqual([])
  })

  it('reads the list again each time it is shown, back from the details', async () => {
    // The two answers differ only in OrderState, so seeing 2 at the end proves that the second one
    // was shown.
    const t = await open([listOf(errand({ OrderState: 1 })), listOf(errand({ OrderState: 2 }))])
    await t.screen.openErrand(t.screen.list.state.list[0])
    await t.idle()
    expect(t.frame.nav.top).toMatchObject({ name: 'runningDetails', query: { id: '701' } })
    await t.frame.nav.back(1)
    await t.idle()
    expect(t.loads()).toHaveLength(2)
    expect(t.screen.list.state.list[0].OrderState).toBe(2)
  })

  it('cancels at once without asking and reads the list again; a refusal shows why and keeps the list', async () => {
    // The empty list is meant for the reload after the accepted cancellation. The refused one must
    // not use it up, which is why a single load is expected after it.
    const t = await open([listOf(errand({ DistributionID: 9, OrderState: 1 })), listOf()])
    t.platform.http.on('Running/Cancel', { body: { state: 102, err: '骑手已接单，不能取消' } }, { body: { state: 101 } })
    await t.screen.act(t.screen.list.state.list[0], 'cancel')
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.feedback.toastTexts).toEqual(['骑手已接单，不能取消'])
    expect(t.ids()).toEqual([9])
    expect(t.loads()).toHaveLength(1)

    await t.screen.act(t.screen.list.state.list[0], 'cancel')
    expect(t.platform.http.sent('Running/Cancel').map((r) => [r.method, r.data])).toEqual([
      ['POST', { id: 9 }],
      ['POST', { id: 9 }],
    ])
    expect(t.ids()).toEqual([])
    expect(t.screen.list.state.loadingType).toBe('empty')
  })

  it('a list that cannot be read again keeps the errands shown', async () => {
    // The footer turns to 'failed' only when there is nothing to show. Here one errand is already
    // listed, so it stays 'nomore'.
    const t = await open([listOf(errand()), { body: { state: 103, err: '服务器繁忙' } }])
    await t.frame.nav.push('runningDetails', { id: 701 })
    await t.frame.nav.back(1)
    await t.idle()
    expect(t.ids()).toEqual([701])
    expect(t.screen.list.state.loadingType).toBe('nomore')
  })

  it('pays by restarting at the payment screen as an errand, rates in a new page, and "发布" opens the entry', async () => {
    const t = await open([listOf(errand({ DistributionID: 9, OrderState: 4 }))])
    const [first] = t.screen.list.state.list
    await t.screen.act(first, 'rate')
    await t.idle()
    expect(t.frame.nav.top).toMatchObject({ name: 'runningComment', query: { id: '9' } })
    await t.frame.nav.back(1)
    await t.screen.openEntry()
    await t.idle()
    expect(t.stack()).toEqual(['index', 'runningMine', 'runningInput'])
    await t.frame.nav.back(1)
    // act follows the action it is given without consulting the errand's state, so one record
    // serves for both rating and paying. Only its DistributionID is used, so a record from an
    // earlier load still works.
    await t.screen.act(first, 'pay')
    await t.idle()
    expect(t.stack()).toEqual(['orderPayment'])
    expect(t.frame.nav.top!.query).toEqual({ id: '9', payFor: 'run' })
  })

  it('without a login leaves for the login page, which returns here', async () => {
    const t = await open([listOf()], false)
    // Without a user the load returns before any request is made.
    expect(t.loads()).toEqual([])
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'runningMine' } })
  })
})
