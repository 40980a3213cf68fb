/*
 * Covers order creation from stored cart to payment. feeRows is tested alone as a table; the other
 * tests open the screen with a stored cart, which posts the order at once, and then change the
 * address, write a remark or pay. The parameters of open() replace the carts or the creation
 * answer, while answers for later calls are registered on the running platform just before they
 * are needed. The clock is fixed, since paying depends on the age of the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { address, order, orderGoodsLine, user } from '@/frame/testing/fixtures'
import { StorageKeys } from '@/frame/frame'
import type { CartLine } from '@/cart/storedCarts'
import type { AddressRecord } from '@/frame/records'
import { CreateOrderScreen, feeRows } from './createOrder'

// Months count from 0, so this is 14 March 2026 at noon local time. The order's remaining time to
// pay is measured against this clock, and the toast delays run on it too.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 14, 12, 0, 0) }))
afterEach(() => vi.useRealTimers())

/**
 * A full cart line as it is stored; only GoodsID and BuyCount of it go to the server.
 */
const line = (GoodsID: number, BuyCount: number): CartLine => ({
  AddTime: '2026-03-14T03:59:00.000Z', BuyCount, GoodsID, GoodsName: `菜品${GoodsID}`, GoodsPic: '', GoodsPrice: '10.00', ShopID: 4, UserID: 21, PackingFee: 0,
})

/**
 * The given fields are spread last, so a test can override one part of a successful answer, such
 * as defaultAddress: null.
 */
const created = (fields: Record<string, unknown> = {}) => ({
  body: {
    state: 101,
    orderInfo: order({ Address: '', AddressDetail: '' }),
    defaultAddress: address(),
    orderGoodsList: [orderGoodsLine()],
    shopInfo: { ShopID: 4, ShopName: '茶语时光', CellPhone: '0573-88123456', ShopType: 1 },
    isFirstOrder: false,
    useFree: 0,
    ...fields,
  },
})

/**
 * One cart has its shopid as the text '4' and the other as the number 9, while the query holds the
 * number 4. The lookup and the removal therefore have to match a shop whichever way its id was
 * stored.
 */
function open({ carts = [{ shopid: '4', userCart: [line(1031, 2), line(1032, 1)] }, { shopid: 9, userCart: [line(2001, 1)] }] as unknown[], answer = created() } = {}) {
  return openScreen('createOrder', CreateOrderScreen, {
    user: user(),
    storage: { [StorageKeys.storeCart]: carts },
    query: { id: 4 },
    under: [['index']],
    answers: (http) => http.on('Order/CreateNewOrder', answer).on('Order/UpdateMemo', { body: { state: 101 } }),
  })
}

describe('fee rows', () => {
  // The rows cover the order of the cases in feeRows: first order, then shared free delivery given
  // as the number 1, then the price. In the last row isFirstOrder is true but the fee is 0, so
  // there is no delivery row at all: a free reason is shown only where there would have been a
  // fee.
  it.each([
    ['a fee paid', { DistributionPrice: 3 }, false, false, [['配送费', '3.00', true], ['包装费', '1.00', false], ['应付', '28.00', true]]],
    ['the first order', { DistributionPrice: 3 }, true, false, [['配送费', '新用户首单免运费', false], ['包装费', '1.00', false], ['应付', '28.00', true]]],
    ['a shared free delivery (1)', { DistributionPrice: 3 }, false, 1, [['配送费', '抵用分享免运费1次', false], ['包装费', '1.00', false], ['应付', '28.00', true]]],
    ['no fee, no packing, nothing to pay', { DistributionPrice: 0, PackingFee: 0, OrderTotal: 0 }, true, false, []],
  ] as const)('%s', (_, fields, isFirstOrder, useFree, rows) => {
    expect(feeRows(order(fields), isFirstOrder, useFree).map((r) => [r.label, r.text, r.isPrice])).toEqual(rows)
  })
})

describe('creating the order', () => {
  it('posts the cart in cart order, removes that shop’s cart only, and shows the default address', async () => {
    const t = await open()
    // json is a text inside the form, not a nested list, so the comparison also fixes the order of
    // its keys and lines.
    expect(t.platform.http.sent('Order/CreateNewOrder')[0].data).toEqual({
      shopid: 4,
      userid: 21,
      json: '[{"GoodsID":1031,"BuyCount":2},{"GoodsID":1032,"BuyCount":1}]',
    })
    // The cart is removed only after the creation succeeded, and the cart of shop 9 must survive
    // it.
    expect(t.platform.storage.get(StorageKeys.storeCart)).toEqual([{ shopid: 9, userCart: [line(2001, 1)] }])
    expect([t.screen.addressText, t.screen.receiverText, t.stack()]).toEqual(['梧桐街道振兴东路166号3幢502室', '小林 13857300001', ['index', 'createOrder']])
  })

  // An entry without lines and a missing entry take the same way out, before any request is made.
  it.each([
    ['an empty cart entry', [{ shopid: 4, userCart: [] }]],
    ['no cart of the shop', [{ shopid: 9, userCart: [line(2001, 1)] }]],
  ])('%s shows "订单创建失败" and goes back without creating an order', async (_, carts) => {
    const t = await open({ carts })
    expect(t.platform.feedback.toastTexts).toEqual(['订单创建失败'])
    // The screen goes back 1500 ms after the toast, so the stack is read only once that time has
    // passed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.stack()).toEqual(['index'])
    expect(t.platform.http.sent('Order/CreateNewOrder')).toHaveLength(0)
  })

  it('a refused creation keeps the cart, to try again', async () => {
    // The cast is needed because the type of answer is inferred from created(), which a refusal
    // without order fields doesn't fit.
    const t = await open({ answer: { body: { state: 102, err: '购物车中有商品已下架，请重新选择' } } as never })
    expect(t.screen.data.failed).toBe(true)
    expect(t.platform.storage.get<unknown[]>(StorageKeys.storeCart)).toHaveLength(2)
  })

  it('without a default address opens the address book; the choice comes back re-priced', async () => {
    const t = await open({ answer: created({ defaultAddress: null }) })
    expect(t.stack()).toEqual(['index', 'createOrder', 'userAddressManage'])
    // The estimate stays empty while there is no address, whatever time the order itself carries.
    expect(t.screen.estimateText).toBe('')
    const chosen: AddressRecord = address({ AddressID: 62, Address: '凤鸣街道庆丰南路88号', AddressDetail: '501室' })
    // The new delivery fee of 4 has to show as '4.00', because neither free reason is set in the
    // creation answer.
    const repriced = order({ DistributionPrice: 4, OrderTotal: 29, EstimateTime: '2026-03-14 12:45:00', Address: chosen.Address })
    t.platform.http.on('Order/ChangeAddress', { body: { state: 101, order: repriced } })
    await t.screen.changeAddress(chosen)
    expect(t.platform.http.sent('Order/ChangeAddress')[0].data).toEqual({ addressid: 62, orderid: 501, shopid: 4 })
    expect([t.screen.addressText, t.screen.estimateText, t.screen.fees[0].text]).toEqual(['凤鸣街道庆丰南路88号501室', '大约 12:45 送达', '4.00'])
  })

  it('a refused address change keeps the chosen address shown and the order as it was', async () => {
    const t = await open()
    const before = t.screen.data.orderInfo
    t.platform.http.on('Order/ChangeAddress', { body: { state: 102, err: '收货地址不存在' } })
    // changeAddress shows the address before it posts, so a refusal leaves the new address beside
    // the old prices.
    await t.screen.changeAddress(address({ AddressID: 63, Address: '别处' }))
    expect([t.screen.data.defaultAddress?.Address, t.screen.data.orderInfo]).toEqual(['别处', before])
  })
})

describe('立即支付', () => {
  it('stores a remark of spaces, then restarts at the payment screen', async () => {
    const t = await open()
    // Only an empty remark is skipped. Spaces are not trimmed, so they count as a remark and are
    // sent unchanged.
    t.screen.data.orderMemo = '   '
    await t.screen.payNow()
    await t.idle()
    expect(t.platform.http.sent('Order/UpdateMemo')[0].data).toEqual({ orderid: 501, memo: '   ' })
    // The id was passed on as a number and reads back as the text '501' from the page query.
    expect(t.frame.nav.livePages().map((p) => [p.name, p.query])).toEqual([['orderPayment', { id: '501', payFor: 'goods' }]])
  })

  it('without a remark goes to the payment screen at once; a refused remark stays', async () => {
    const t = await open()
    await t.screen.payNow()
    expect(t.platform.http.sent('Order/UpdateMemo')).toHaveLength(0)
    expect(t.stack()).toEqual(['orderPayment'])

    // A second screen is opened because the first has already moved on to payment.
    const refused = await open()
    refused.platform.http.on('Order/UpdateMemo', { body: { state: 102, err: '订单已支付，不能修改备注' } })
    refused.screen.data.orderMemo = '少辣'
    await refused.screen.payNow()
    expect(refused.stack()).toEqual(['index', 'createOrder'])
  })

  it('without an address shows "请选择收货地址" and stays', async () => {
    const t = await open({ answer: created({ defaultAddress: null }) })
    // Opening without a default address put the address book on top; going back returns to the
    // order with no address chosen.
    await t.frame.nav.back(1)
    await t.screen.payNow()
    expect(t.platform.feedback.toastTexts).toEqual(['请选择收货地址'])
    expect(t.stack()).toEqual(['index', 'createOrder'])
  })

  it('15 minutes after the order was made shows "订单已失效！" and goes home 1500 ms later', async () => {
    const t = await open()
    // 15 * 60,000 ms uses up the time to pay exactly. Zero seconds left already counts as lapsed,
    // so no extra second is needed.
    await vi.advanceTimersByTimeAsync(15 * 60_000)
    await t.screen.payNow()
    expect(t.platform.feedback.toastTexts).toEqual(['订单已失效！'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.stack()).toEqual(['index'])
  })
})
