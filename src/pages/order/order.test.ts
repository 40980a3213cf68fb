/*
 * Checks the order tab under a frozen clock: what a card shows for each order state, how the
 * countdown of an unpaid order runs and rests, and which list request follows each action. `open`
 * logs a user in, queues the list pages and returns `sent`, whose last entry tells whether an
 * action reloaded the list, from which page and with which filter. The countdown tests move time
 * by hand, so a lapse of seconds takes no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { order, serverTime, user } from '@/frame/testing/fixtures'
import type { OrderRecord } from '@/frame/records'
import { OrderScreen } from './order'

// The countdown depends on an order's age, so the clock is fixed before any order is made;
// otherwise the exact texts below would vary with the run.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 14, 12, 0, 0) }))
afterEach(() => vi.useRealTimers())

const page = (orderList: OrderRecord[], pageCount = 1) => ({ body: { state: 101, orderList, pageCount } })

async function open(...pages: Array<ReturnType<typeof page>>) {
  const t = await openScreen('order', OrderScreen, {
    user: user(),
    // A test that doesn't care about the list gets one page with a default order.
    answers: (http) => http.on('Order/GetOrdersPageList', ...(pages.length ? pages : [page([order()])])),
  })
  const sent = () => t.platform.http.sent('Order/GetOrdersPageList').map((r) => r.data)
  return { ...t, sent }
}

describe('cards', () => {
  it.each([
    [-2, '退款审核中', 'none'],
    [-1, '已退款', 'none'],
    [0, '待支付', 'pay'],
    [1, '待接单', 'total'],
    [2, '打包中', 'total'],
    [3, '配送中', 'total'],
    [4, '配送中', 'total'],
    [5, '待评价', 'rate'],
    [6, '已完成', 'total'],
  ] as const)('state %i reads "%s" with footer %s', async (state, text, footer) => {
    const t = await open()
    const shown = order({ OrderState: state })
    // The third value says whether a countdown is shown at all, which is so for state 0 alone.
    expect([t.screen.stateText(shown), t.screen.footer(shown), t.screen.countdownText(shown) !== '']).toEqual([text, footer, state === 0])
  })

  it('an unpaid order made 14:58 ago shows "余:00:02" and leaves the list two seconds later without a reload', async () => {
    // Order 1 has two seconds left of its 15 minutes. Order 2 is older still, at 20 minutes, but
    // its state is 3, so age alone must not remove it.
    const t = await open(page([order({ OrderID: 1, AddTime: serverTime(14 * 60_000 + 58_000) }), order({ OrderID: 2, OrderState: 3, AddTime: serverTime(20 * 60_000) })]))
    expect(t.screen.countdownText(t.screen.list.list[0])).toBe('余:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.screen.countdownText(t.screen.list.list[0])).toBe('余:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.screen.list.list.map((o) => o.OrderID)).toEqual([2])
    // Still the opening request only: the lapsed order was dropped on the client.
    expect(t.sent()).toHaveLength(1)
  })

  it('the countdown rests while the tab is hidden, and the tab reloads from the first page when shown again', async () => {
    // One scripted answer serves all three page requests, which is why the same order is in the
    // list three times below.
    const t = await open(page([order({ OrderID: 1, AddTime: serverTime(14 * 60_000 + 58_000) })], 3))
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    expect(t.sent().map((q) => q!.pageNo)).toEqual([1, 2, 3])
    await t.frame.nav.push('orderDetails', { id: 1 })
    await t.idle()
    // Five seconds is well past the two the order had left, so a countdown still running would
    // have removed it.
    await vi.advanceTimersByTimeAsync(5000)
    // Hidden: the lapsed order is still in the list, and no timer of the tab runs.
    expect(t.screen.list.list.map((o) => o.OrderID)).toEqual([1, 1, 1])
    await t.frame.nav.back(1)
    await t.idle()
    // Three pages had been loaded, so `pageNo` 1 and `pageCount` 0 show that the paging was reset,
    // while the filter stayed as it was.
    expect(t.sent().at(-1)).toMatchObject({ pageNo: 1, pageCount: 0, orderState: 999, userid: 21 })
  })
})

describe('actions', () => {
  it('pays an order with an address on the payment screen, and one without on its details', async () => {
    const t = await open()
    await t.screen.payOrder(order({ OrderID: 7 }))
    expect(t.frame.nav.top).toMatchObject({ name: 'orderPayment', query: { id: '7', payFor: 'goods' } })
    const other = await open()
    // An empty `Address` is what sends the order to its details instead of the payment screen.
    await other.screen.payOrder(order({ OrderID: 8, Address: '' }))
    expect(other.frame.nav.top).toMatchObject({ name: 'orderDetails', query: { id: '8' } })
  })

  it('a cancelled order reloads the current filter from its first page', async () => {
    const t = await open(page([order()], 2))
    await t.screen.selectTab(0)
    // Moving on to page 2 first makes the final check meaningful: `pageNo` 1 can then only come
    // from a reload. The filter must still be 0, the one chosen above.
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    t.platform.http.on('Order/CancelOrder', { body: { state: 101 } })
    await t.screen.cancelOrder(order({ OrderID: 501 }))
    expect(t.platform.http.sent('Order/CancelOrder')[0].data).toEqual({ orderid: 501 })
    expect(t.sent().at(-1)).toMatchObject({ pageNo: 1, orderState: 0 })
  })

  it('a refund request shows its toast and switches to "退款/售后" from the first page', async () => {
    const t = await open(page([order({ OrderState: 5 })], 3))
    // Page 2 is loaded under the old filter, so the last request below has to change both the page
    // and `orderState`.
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    t.platform.http.on('Order/PayBackOrder', { body: { state: 101 } })
    await t.screen.refundOrder(t.screen.list.list[0])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '退款申请已提交', icon: 'success' })
    expect(t.screen.currentState).toBe(-1)
    expect(t.sent().at(-1)).toMatchObject({ pageNo: 1, orderState: -1 })
  })

  it('a refused refund leaves the list as it was', async () => {
    const t = await open(page([order({ OrderState: 5 })]))
    t.platform.http.on('Order/PayBackOrder', { body: { state: 102, err: '当前订单状态不能申请退款' } })
    await t.screen.refundOrder(t.screen.list.list[0])
    expect(t.platform.feedback.toastTexts).toEqual(['当前订单状态不能申请退款'])
    // `expect.anything()` in a one-element array accepts whatever the opening request held but
    // fails on a second one, so neither a reload nor a change of filter goes unnoticed.
    expect([t.screen.currentState, t.sent()]).toEqual([999, [expect.anything()]])
  })
})

it('without a logged-in user the tab is replaced by the login page, to come back to the tab', async () => {
  const t = await openScreen('order', OrderScreen)
  expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'order' } })
  // The login check comes before the first load, so no list request leaves without a user.
  expect(t.platform.http.sent('Order/GetOrdersPageList')).toHaveLength(0)
})
