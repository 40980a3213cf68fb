/*
 * Drives OrderDetailsScreen against a scripted server, map, phone and clock, and checks what it
 * shows, sends and leaves on the page stack. Most cases go through open(), which loads one order
 * with the fields under test and scripts the rider's positions. The case then acts on the screen
 * or moves the fake clock forward. Polling, the countdown and the delayed return to the list are
 * all driven by timers, so the amounts advanced line up with POLL_MS, LEAVE_DELAY_MS and the
 * one-second tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { address, order, orderGoodsLine, serverTime, user } from '@/frame/testing/fixtures'
import type { OrderRecord } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { calcWeight } from '@/orders/orderRules'
import { dateFormat } from '@/frame/format'
import { actionButtons, OrderDetailsScreen } from './orderDetails'

// The clock stands still until a test advances it, so an age given to serverTime() becomes an
// exact time left. Month 2 is March, as Date counts months from 0.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 14, 12, 0, 0) }))
afterEach(() => vi.useRealTimers())

/**
 * An empty object is enough: the screen only checks that it has a container and hands it on to
 * maps.create.
 */
const container = {} as HTMLElement

/**
 * The fields override the fixture order, and the positions are the answers to successive polls.
 * Without positions a poll gets an empty location, which in states 3 and 4 makes the screen fetch
 * the order again.
 */
async function open(fields: Partial<OrderRecord> = {}, ...positions: Script<'Order/GetCourierLocation'>[]) {
  const t = await openScreen('orderDetails', OrderDetailsScreen, {
    user: user(),
    query: { id: 501 },
    under: [['order']],
    answers: (http) =>
      http
        .on('Order/GetOrderDetails', { body: { state: 101, order: order(fields), orderGoodsList: [orderGoodsLine()] } })
        .on('Order/GetCourierLocation', ...(positions.length ? positions : [{ body: { state: 101, location: '' } }])),
  })
  // Counts requests sent, not answers received, so a request left hanging counts too.
  const polls = () => t.platform.http.sent('Order/GetCourierLocation').length
  return { ...t, polls }
}

// These cases cover the tables behind the screen: weight text, button rules and state texts.
// Weights stay in whole grams up to 999 and turn to kilograms with one decimal from 1000, so 12340
// reads 12.3kg.
describe('rules', () => {
  it.each([
    [999, '999g'],
    [0, '0g'],
    [1000, '1.0kg'],
    [1500, '1.5kg'],
    [12340, '12.3kg'],
  ])('weight %i reads %s', (grams, text) => {
    expect(calcWeight(grams)).toBe(text)
  })

  // The booleans follow the order in which actionButtons returns its buttons. Paying needs both
  // state 0 and an address, so the second row loses only that button, while refund and rating come
  // on together in state 5 alone.
  it.each([
    // state, address, cancel, pay, refund, rate, address book
    [0, '振兴东路166号', [true, true, false, false, true]],
    [0, '', [true, false, false, false, true]],
    [1, '振兴东路166号', [false, false, false, false, false]],
    [3, '振兴东路166号', [false, false, false, false, false]],
    [5, '振兴东路166号', [false, false, true, true, false]],
    [6, '振兴东路166号', [false, false, false, false, false]],
    [-1, '振兴东路166号', [false, false, false, false, false]],
  ] as const)('state %i with address "%s" enables %j', (OrderState, Address, enabled) => {
    const buttons = actionButtons({ OrderState, Address })
    expect(buttons.map((b) => b.label)).toEqual(['取消订单', '立即支付', '申请退款', '我要评价', '收货信息'])
    expect(buttons.map((b) => b.on)).toEqual(enabled)
  })

  // State 0 is left out because its line also carries the countdown. States 3 and 4 start polling
  // on load, but the clock never moves here, so no poll is sent.
  it.each([
    [1, '商家待接单'],
    [2, '商家已接单'],
    [3, '骑手已接单'],
    [4, '骑手已取货'],
    [5, '待评价'],
    [6, '已完成'],
    [-1, '已退款'],
    [-2, '退款审核中'],
  ] as const)('state %i reads "订单状态：%s"', async (OrderState, text) => {
    const t = await open({ OrderState })
    expect(t.screen.stateLine).toBe(text)
  })
})

describe('unpaid order', () => {
  it('counts down after "待支付 ", and 2000 ms after the window ends switches to the order list', async () => {
    // Made 14:58 ago, the order has two seconds left of its 15 minutes. The tick at 2000 ms finds
    // nothing left, stops the countdown and sets the 2000 ms delay, so the list opens at 4000 ms:
    // 3999 is still too early.
    const t = await open({ AddTime: serverTime(14 * 60_000 + 58_000) })
    expect(t.screen.stateLine).toBe('待支付 00:02')
    await vi.advanceTimersByTimeAsync(2000 + 1999)
    expect(t.stack()).toEqual(['order', 'orderDetails'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['order'])
  })

  it('without an address "立即支付" is grey and does nothing; an address chosen through "收货信息" turns it orange', async () => {
    const t = await open({ Address: '', AddressDetail: '' })
    // act() looks up the button's state before doing anything, so a grey button leaves the page
    // stack as it was.
    await t.screen.act('pay')
    expect(t.stack()).toEqual(['order', 'orderDetails'])
    await t.screen.act('address')
    expect(t.stack()).toEqual(['order', 'orderDetails', 'userAddressManage'])
    t.platform.http.on('Order/ChangeAddress', { body: { state: 101, order: order({ Address: '凤鸣街道庆丰南路88号' }) } })
    // Called directly, in place of a choice made in the address book. The order in the answer
    // replaces the one shown, and the buttons are computed from it, so the new address alone turns
    // paying on.
    await t.screen.changeAddress(address({ AddressID: 62 }))
    expect(t.screen.buttons[1]).toEqual({ key: 'pay', label: '立即支付', on: true })
    await t.screen.act('pay')
    // Paying restarts navigation, so neither the list nor the details remain beneath the payment
    // page. The id comes back as text because it is read from the page's query.
    expect(t.frame.nav.livePages().map((p) => [p.name, p.query])).toEqual([['orderPayment', { id: '501', payFor: 'goods' }]])
  })

  it('a cancelled order switches to the order list', async () => {
    const t = await open()
    t.platform.http.on('Order/CancelOrder', { body: { state: 101 } })
    await t.screen.act('cancel')
    expect(t.stack()).toEqual(['order'])
  })
})

describe('the rider on the map', () => {
  it('in state 4 without a position shows the map without a marker until the first position of the polling', async () => {
    // The three answers serve the polls at 5, 10 and 15 seconds. The empty first one makes the
    // screen fetch the order again; it is still in state 4, so map and polling go on.
    const t = await open({ OrderState: 4, Location: '' }, { body: { state: 101, location: '' } }, { body: { state: 101, location: '120.5651,30.6303' } }, { body: { state: 101, location: null } })
    // With no rider position yet, the map opens centred on the user's own location and gets an
    // empty marker list.
    await t.screen.showMap(container)
    const map = t.platform.maps.last!
    expect(map.markers).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect([t.polls(), map.markers]).toEqual([1, []])
    await vi.advanceTimersByTimeAsync(5000)
    expect(map.markers).toEqual([
      { id: 1, latitude: 30.6303, longitude: 120.5651, iconPath: '/static/courier.png', width: 40, height: 44, label: '骑手位置', callout: '门店XXXXX1号店' },
    ])
    expect(map.center).toEqual({ latitude: 30.6303, longitude: 120.5651 })
    // The stored position is text padded to six decimals, while the marker and the centre take
    // numbers.
    expect(t.screen.data.location).toEqual({ longitude: '120.565100', latitude: '30.630300' })
    // An empty answer leaves the rider where he was.
    await vi.advanceTimersByTimeAsync(5000)
    expect(map.markers).toHaveLength(1)
  })

  it('opens on the known position; polling rests while hidden and stops, with the map, on close', async () => {
    const t = await open({ OrderState: 3, Location: '120.5601,30.6281' }, { body: { state: 101, location: '120.5611,30.6290' } })
    await t.screen.showMap(container)
    const map = t.platform.maps.last!
    expect([map.options.center, map.options.zoom, map.markers.length]).toEqual([{ latitude: 30.6281, longitude: 120.5601 }, 18, 1])
    // Another page on top hides this one. The poll timer was made with pauseOnHide, so 20 seconds
    // pass without a request, where four would otherwise have been due.
    await t.frame.nav.push('shopDetails', { id: 4 })
    await t.idle()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.polls()).toBe(0)
    await t.frame.nav.back(1)
    await t.idle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.polls()).toBe(1)
    await t.frame.nav.back(1)
    await t.idle()
    await vi.advanceTimersByTimeAsync(60_000)
    // Closing must end both resources: the poll count stays at 1, onUnload destroys the map, and
    // no timer is left pending.
    expect([t.polls(), map.destroyed, vi.getTimerCount()]).toEqual([1, true, 0])
  })

  it('a position request that hangs is not asked again on top of itself', async () => {
    // The first poll goes out at 5 seconds and never settles, so the asking flag stays set and the
    // five later ticks up to 30 seconds return before sending.
    const t = await open({ OrderState: 4 }, { noAnswer: true })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.polls()).toBe(1)
  })

  it('follows the order while open: the pickup seen by the third poll, the delivery once the position is gone; then map and polling stop', async () => {
    // Each stage builds on the one before, so only the fields that change are named. The const
    // assertions keep each state a literal, as the order type expects.
    const riding = { OrderState: 3 as const, CourierName: '陈师傅', Location: '120.5601,30.6281' }
    const pickedUp = { ...riding, OrderState: 4 as const, CourierStartSendTime: serverTime(-60_000) }
    const delivered = { ...pickedUp, OrderState: 5 as const, CloseTime: serverTime(), Location: '' }
    const details = (fields: Partial<OrderRecord>) => ({ body: { state: 101, order: order(fields), orderGoodsList: [orderGoodsLine()] } })
    const at = (location: string) => ({ body: { state: 101, location } })
    // open() scripts a single order answer, and this case needs three in turn, so it sets the
    // screen up itself.
    const t = await openScreen('orderDetails', OrderDetailsScreen, {
      user: user(),
      query: { id: 501 },
      under: [['order']],
      answers: (http) =>
        http
          .on('Order/GetOrderDetails', details(riding), details(pickedUp), details(delivered))
          .on('Order/GetCourierLocation', at('120.5611,30.6290'), at('120.5621,30.6295'), at('120.5631,30.6300'), at('120.5641,30.6305'), at('')),
    })
    await t.screen.showMap(container)
    const map = t.platform.maps.last!
    const shown = () => [t.screen.stateLine, t.screen.pickedUpText, t.screen.deliveredText]
    // The details map has no pin of its own at its centre: the rider's marker is what it shows.
    expect(map.options.centrePin).toBeUndefined()
    // Neither time is set while the rider heads for the shop, so both fall back to the NOT_YET
    // dash.
    expect(shown()).toEqual(['骑手已接单', '—', '—'])

    // Polls one and two only move the marker. The third, at 15 seconds, is a multiple of
    // ORDER_EVERY_POLLS and fetches the order, now in state 4.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.platform.http.sent('Order/GetOrderDetails')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown()).toEqual(['骑手已取货', dateFormat('yyyy-MM-dd hh:mm:ss', pickedUp.CourierStartSendTime), '—'])

    // The poll at 20 seconds has a position and fetches no order, since the count applies to state
    // 3 alone. The one at 25 seconds is empty, which fetches the order and finds it delivered.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toEqual(['待评价', dateFormat('yyyy-MM-dd hh:mm:ss', pickedUp.CourierStartSendTime), dateFormat('yyyy-MM-dd hh:mm:ss', delivered.CloseTime)])
    expect([t.screen.showsMap, map.destroyed]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(30_000)
    // Five polls and three order requests, one on load and two while following, stay the totals
    // after 30 more seconds.
    expect([t.platform.http.sent('Order/GetCourierLocation').length, t.platform.http.sent('Order/GetOrderDetails').length]).toEqual([5, 3])
  })

  it('shows no map and asks for no position in the other states', async () => {
    // The order still carries a position, so it is the state alone that keeps map and polling
    // away. The delivery block shows from state 3 upwards.
    const t = await open({ OrderState: 5, Location: '120.5601,30.6281' })
    await t.screen.showMap(container)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([t.screen.showsMap, t.platform.maps.views.length, t.polls(), t.screen.showsDelivery]).toEqual([false, 0, 0, true])
  })
})

it('a delivered order asks for a refund, and 2000 ms later the order list opens', async () => {
  const t = await open({ OrderState: 5 })
  t.platform.http.on('Order/PayBackOrder', { body: { state: 101 } })
  // The button acts only in state 5. The message appears at once, while the move to the list waits
  // for LEAVE_DELAY_MS.
  await t.screen.act('refund')
  expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '退款申请已提交', icon: 'success' })
  await vi.advanceTimersByTimeAsync(2000)
  expect(t.stack()).toEqual(['order'])
})

describe('联系商家', () => {
  it.each([
    ['0573-88123456', ['0573-88123456']],
    ['', []],
  ])('with the shop phone "%s" dials %j, never the rider', async (shopCellPhone, calls) => {
    // The rider's number is filled in as well, so dialling it by mistake, or as a fallback for an
    // empty shop number, would show up in the calls.
    const t = await open({ shopCellPhone, courierCellPhone: '13957300009' })
    t.screen.callShop()
    expect(t.platform.calls).toEqual(calls)
  })
})
