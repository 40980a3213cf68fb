/*
 * Covers the errand form at two levels: its rules are called directly as plain functions, and the
 * screen is driven on a fake platform whose HTTP answers are scripted per operation. The tests
 * read requests back from the fake's record, and the fee, fields and toasts from the screen and
 * the platform. The clock is faked for every test, so a delayed answer arrives only when a test
 * advances time. Quotes started by a hand-back return no promise, so tests let the clock settle
 * before looking at their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { RunInfo } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { ChooseLocationScreen } from '../chooseLocation/chooseLocation'
import { RUN_CHECKS, RunningInputScreen, canQuote, emptyRunInfo, weightGiven } from './runningInput'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const TAKE = { location: '120.5652,30.6306', address: '梧桐街道振兴东路166号' }
const DELIVER = { location: '120.5368,30.6186', address: '凤鸣街道庆丰南路88号' }

/**
 * A successful answer. Its three values end up in Mileage, FreightFee and EstimateTime, so
 * quote(9) gives 3.2, 9 and 35分钟.
 */
const quote = (price: number, miles = 3.2, estimateTime = '35分钟'): Script<'Running/GetDistanceAndAmount'> => ({
  body: { state: 101, miles, price, estimateTime },
})

/**
 * Quotes are answered in the order given. No area is stored on the device here, so the form falls
 * back to the user's AreaId and requests carry 3.
 */
async function open(quotes: Script<'Running/GetDistanceAndAmount'>[] = [quote(9)], signedIn = true) {
  const t = await openScreen('runningInput', RunningInputScreen, {
    user: signedIn ? user({ UserID: 21, AreaId: 3 }) : null,
    under: [['index'], ['runningMine']],
    screens: { chooseLocation: ChooseLocationScreen },
    answers: (http) => http.on('Running/GetDistanceAndAmount', ...quotes).on('Running/CreateOrder', { body: { state: 101, orderid: 702 } }),
  })
  const quotesAsked = () => t.platform.http.sent('Running/GetDistanceAndAmount').map((r) => r.data)
  const created = () => t.platform.http.sent('Running/CreateOrder').map((r) => r.data)
  // The quote after a hand-back is not awaited by anyone: its answer comes in a later turn.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  // run is the live form, not a copy. Assigning to it fills in fields without passing through
  // setLocation or setWeight, and therefore asks for no quote.
  return { ...t, quotesAsked, created, settle, get run() { return t.screen.data.runInfo } }
}

/** Hands a point back for a side as the picker does. */
function pick(screen: RunningInputScreen, side: 1 | 2, point: { location: string; address: string }) {
  // The side has to be set before the hand-back, because setLocation reads posType to decide which
  // two fields to fill. It then starts a quote without returning its promise, so callers use
  // settle.
  screen.data.posType = side
  screen.setLocation(point.location, point.address)
}

/** What the user fills in so that every check passes. */
function typed(fields: Partial<RunInfo> = {}): Partial<RunInfo> {
  // AreaID and UserID are left out on purpose of the merge: assigned onto an open form, these
  // fields keep the ids that onLoad set. Overrides are spread last, so they win over the valid
  // defaults.
  return {
    TakeAddress: TAKE.address,
    TakeLocation: TAKE.location,
    TakeUserName: '小林',
    TakeCellPhone: '13857300001',
    DeliverAddress: DELIVER.address,
    DeliverLocation: DELIVER.location,
    DeliverUserName: '王芳',
    DeliverCellPhone: '15957300002',
    OrderWeight: '2',
    ...fields,
  }
}

/** A whole form that passes every check. */
const filled = (fields: Partial<RunInfo> = {}): RunInfo => ({ ...emptyRunInfo(), ...typed(fields) })

describe('the rules of the form', () => {
  // The comparison is strict, so type matters: the number 0 is the untouched field, while the text
  // '0' is something the user typed.
  it.each([
    [0, false],
    ['', false],
    ['0', true],
    ['0.5', true],
    ['2', true],
    // The server judges what is typed; the form only asks that something is.
    ['abc', true],
    ['1e6', true],
  ])('the weight %j counts as given: %s', (weight, given) => {
    expect(weightGiven(weight)).toBe(given)
  })

  // Each refused row blanks one field of an otherwise complete form. Only the location strings
  // count for a point; the address text is not consulted.
  it.each([
    ['the weight', { OrderWeight: 0 }, false],
    ['the pickup point', { TakeLocation: '' }, false],
    ['the delivery point', { DeliverLocation: '' }, false],
    ['nothing', {}, true],
  ])('without %s a quote is asked for: %s', (_, fields, asked) => {
    expect(canQuote(filled(fields))).toBe(asked)
  })

  // Mirrors how a submission reports: the first failing check in list order gives the message, and
  // undefined means that every check passed.
  const firstProblem = (fields: Partial<RunInfo>) => RUN_CHECKS.find((check) => check.fails(filled(fields)))?.message

  // Rows that break several fields pin the order of the checks. In the first, address, name and
  // weight all fail, yet only the address is reported. The last row shows that the address detail
  // and the memo may stay empty.
  it.each([
    [{ TakeAddress: '', TakeUserName: '', OrderWeight: 0 }, '请选择取件人地址'],
    [{ TakeUserName: '', DeliverAddress: '' }, '请输入取件人姓名'],
    [{ TakeCellPhone: '', DeliverUserName: '' }, '请输入取件人电话'],
    [{ DeliverAddress: '', DeliverCellPhone: '' }, '请选择收件人地址'],
    [{ DeliverUserName: '', OrderWeight: '' }, '请输入收件人姓名'],
    [{ DeliverCellPhone: '1385730000', OrderWeight: 0 }, '请输入收件人电话'],
    [{ OrderWeight: 0 }, '请输入物品重量'],
    [{ OrderWeight: '' }, '请输入物品重量'],
    [{ OrderWeight: '0', TakeAddressDetail: '', UserMemo: '' }, undefined],
  ])('%j fails first with %s', (fields, message) => {
    expect(firstProblem(fields)).toBe(message)
  })

  // The other side keeps its valid number, so the message proves which check fired. The 12 digit
  // row is longer than PHONE_MAX, so the check holds without relying on the field's length limit.
  it.each([
    ['12 digits', '138573000012'],
    ['10 digits', '1385730000'],
    ['a second digit of 0', '10857300001'],
    ['a second digit of 1', '11857300001'],
    ['a second digit of 2', '12857300001'],
    ['a first digit of 2', '23857300001'],
    ['a letter', '1385730000a'],
  ])('a phone with %s is refused on each side with that side’s message', (_, phone) => {
    expect(firstProblem({ TakeCellPhone: phone })).toBe('请输入取件人电话')
    expect(firstProblem({ DeliverCellPhone: phone })).toBe('请输入收件人电话')
  })
})

describe('the points and the quote', () => {
  it('opens the picker with an empty point for each side at first, then with that side’s point; the hand-back fills the side it was opened for', async () => {
    const t = await open()
    // Begins with the delivery side because posType starts as 1: if the side were not stored, the
    // point would land in the pickup fields.
    await t.screen.openPicker(2)
    await t.idle()
    expect(t.stack().slice(-1)).toEqual(['chooseLocation'])
    expect(t.platform.history.current).toBe('pages/chooseLocation/chooseLocation?location=')
    // The picker names the device's position and hands it back with "确定".
    await t.screenOf(ChooseLocationScreen).confirm()
    await t.idle()
    expect(t.stack().slice(-1)).toEqual(['runningInput'])
    expect(t.run.TakeLocation).toBe('')
    expect(t.run.DeliverLocation).toBe('120.5652,30.6306')
    expect(t.run.DeliverAddress).toBe('浙江省嘉兴市桐乡市梧桐街道')

    await t.screen.openPicker(1)
    await t.idle()
    expect(t.platform.history.current).toBe('pages/chooseLocation/chooseLocation?location=')
    // Goes back without pressing "确定". The delivery side then opens at the point it was given
    // earlier, its comma encoded as %2C.
    await t.frame.nav.back(1)
    await t.screen.openPicker(2)
    await t.idle()
    expect(t.platform.history.current).toBe('pages/chooseLocation/chooseLocation?location=120.5652%2C30.6306')
  })

  it('with the weight and only the pickup point asks nothing and shows 0.00; the delivery point then asks, and the fee shows at once', async () => {
    const t = await open([quote(9.5)])
    t.screen.setWeight('2.5')
    // The blur does run the quote method, but canQuote stops it while a point is missing, so the
    // fee stays at its initial 0.
    await t.screen.onWeightBlur()
    pick(t.screen, 1, TAKE)
    await t.settle()
    expect(t.quotesAsked()).toEqual([])
    expect(t.screen.feeText).toBe('0.00')

    pick(t.screen, 2, DELIVER)
    await t.settle()
    // The weight travels as the text that was typed, not as a number.
    expect(t.quotesAsked()).toEqual([{ from: TAKE.location, to: DELIVER.location, areaid: 3, weight: '2.5' }])
    expect(t.run).toMatchObject({ Mileage: 3.2, FreightFee: 9.5, EstimateTime: '35分钟' })
    expect(t.screen.feeText).toBe('9.50')
    // No loading indicator for a quote.
    expect(t.platform.feedback.loadingHistory).toEqual([])
  })

  it('with both points first, asks only when the weight field loses focus; a typed 0 is asked for too', async () => {
    const t = await open()
    // Both hand-backs try for a quote and are stopped because the weight is still the initial 0.
    // setWeight only stores the text, which leaves the blur as the first moment a quote can be
    // asked for.
    pick(t.screen, 1, TAKE)
    pick(t.screen, 2, DELIVER)
    t.screen.setWeight('0')
    await t.settle()
    expect(t.quotesAsked()).toEqual([])
    await t.screen.onWeightBlur()
    expect(t.quotesAsked()).toEqual([{ from: TAKE.location, to: DELIVER.location, areaid: 3, weight: '0' }])
  })

  it('a point chosen again replaces that side and asks again', async () => {
    const t = await open([quote(9), quote(14)])
    t.screen.setWeight('2')
    pick(t.screen, 1, TAKE)
    pick(t.screen, 2, DELIVER)
    await t.settle()
    pick(t.screen, 1, { location: '120.5972,30.6058', address: '高桥街道' })
    await t.settle()
    expect(t.run).toMatchObject({ TakeAddress: '高桥街道', TakeLocation: '120.5972,30.6058', DeliverAddress: DELIVER.address, FreightFee: 14 })
    // Three picks but two asks: the first pickup point came before there was a delivery point.
    expect(t.quotesAsked().map((q) => q?.from)).toEqual([TAKE.location, '120.5972,30.6058'])
  })

  it('a quote that arrives after a point changed is dropped: the latest one counts, whichever arrives last', async () => {
    // The first ask is answered after 800 ms, the second after 100 ms. The fee becomes 11 at 100
    // ms, and the late 30 is discarded because its ask is no longer the latest.
    const t = await open([{ ...quote(30), delay: 800 }, { ...quote(11, 4.1, '40分钟'), delay: 100 }])
    t.screen.setWeight('2')
    pick(t.screen, 1, TAKE)
    pick(t.screen, 2, DELIVER)
    pick(t.screen, 2, { location: '120.5368,30.6200', address: '凤鸣街道' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.quotesAsked()).toHaveLength(2)
    expect(t.run).toMatchObject({ Mileage: 4.1, FreightFee: 11, EstimateTime: '40分钟' })
  })

  it('a refused quote shows the server’s reason and keeps the last fee', async () => {
    const t = await open([quote(9), { body: { state: 102, err: '取件地址与收件地址不能相同' } }])
    t.screen.setWeight('2')
    pick(t.screen, 1, TAKE)
    pick(t.screen, 2, DELIVER)
    await t.settle()
    // The point is written before the quote is asked for, so a refusal leaves the new delivery
    // point in the form beside the distance and fee of the earlier quote.
    pick(t.screen, 2, TAKE)
    await t.settle()
    expect(t.platform.feedback.toastTexts).toEqual(['取件地址与收件地址不能相同'])
    expect(t.run).toMatchObject({ Mileage: 3.2, FreightFee: 9, DeliverLocation: TAKE.location })
  })
})

describe('creating the errand', () => {
  it('sends the whole form with the quote held, and restarts at its payment as an errand', async () => {
    const t = await open([quote(9)])
    Object.assign(t.run, typed({ TakeSex: 2, UserMemo: '易碎', OrderWeight: '1.5' }))
    // The fields were assigned directly, so nothing has asked for a quote yet; without this call
    // the errand would be sent with fee 0.
    await t.screen.clacDistance()
    await t.screen.submit()
    await t.idle()
    expect(t.created()).toEqual([
      {
        AreaID: 3, UserID: 21,
        TakeAddress: TAKE.address, TakeAddressDetail: '', TakeLocation: TAKE.location, TakeUserName: '小林', TakeCellPhone: '13857300001', TakeSex: 2,
        DeliverAddress: DELIVER.address, DeliverAddressDetail: '', DeliverLocation: DELIVER.location, DeliverUserName: '王芳', DeliverCellPhone: '15957300002', DeliverSex: 1,
        OrderWeight: '1.5', Mileage: 3.2, FreightFee: 9, UserMemo: '易碎', EstimateTime: '35分钟',
      },
    ])
    // The quote was asked for without an indicator, so the single entry belongs to the creation.
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    // A restart drops the whole stack, including the list and the form, so going back cannot reach
    // a form that was already sent.
    expect(t.stack()).toEqual(['orderPayment'])
    expect(t.frame.nav.top!.query).toEqual({ id: '702', payFor: 'run' })
  })

  it('a form that fails a check sends nothing and stays as typed', async () => {
    const t = await open()
    Object.assign(t.run, typed({ DeliverCellPhone: '159573000021' }))
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['请输入收件人电话'])
    expect(t.created()).toEqual([])
    expect(t.run.DeliverCellPhone).toBe('159573000021')
  })

  it('without a quote sends fee 0, no distance and no estimate', async () => {
    const t = await open()
    // No check concerns the fee, so a form that never asked for a quote passes and carries the
    // initial values of emptyRunInfo.
    Object.assign(t.run, typed())
    await t.screen.submit()
    expect(t.created()[0]).toMatchObject({ Mileage: 0, FreightFee: 0, EstimateTime: '' })
  })

  it('a refused creation shows the reason and keeps the form, to be sent again; two taps create once', async () => {
    const t = await open()
    // These answers take the place of the success scripted in open: the first creation is refused,
    // the second accepted, each after 50 ms.
    t.platform.http.on('Running/CreateOrder', { body: { state: 102, err: '物品重量须在0.1到50公斤之间' }, delay: 50 }, { body: { state: 101, orderid: 703 }, delay: 50 })
    Object.assign(t.run, typed({ OrderWeight: 'abc' }))
    // The clock must advance alongside the submissions: awaiting them first would hang, since
    // their answer waits on the faked timer. The second tap arrives while the first is under way
    // and sends nothing.
    await Promise.all([t.screen.submit(), t.screen.submit(), vi.advanceTimersByTimeAsync(100)])
    expect(t.platform.feedback.toastTexts).toEqual(['物品重量须在0.1到50公斤之间'])
    expect(t.created()).toHaveLength(1)
    expect(t.stack()).toEqual(['index', 'runningMine', 'runningInput'])
    expect(t.run.OrderWeight).toBe('abc')

    // The refused attempt did not end as 'done', so the form accepts another submission.
    t.screen.setWeight('3')
    await Promise.all([t.screen.submit(), t.screen.submit(), vi.advanceTimersByTimeAsync(100)])
    await t.idle()
    // The record still holds the refused request, so two means one request per pair of taps.
    expect(t.created()).toHaveLength(2)
    expect(t.stack()).toEqual(['orderPayment'])
  })

  it('without a login leaves for the login page, which returns here', async () => {
    const t = await open([], false)
    expect(t.frame.nav.top!.name).toBe('userLogin')
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'runningInput' })
  })

  it('takes the area and the user from the device when it opens; the field shows nothing for the initial weight', async () => {
    // Opened without the helper in order to store an area: the device's 5 wins over the user's own
    // 3.
    const t = await openScreen('runningInput', RunningInputScreen, { user: user({ UserID: 21, AreaId: 3 }), storage: { areaid: 5 } })
    expect(t.screen.data.runInfo).toMatchObject({ AreaID: 5, UserID: 21, OrderWeight: 0, TakeSex: 1, DeliverSex: 1 })
    expect(t.screen.weightText).toBe('')
    t.screen.setWeight('0')
    expect(t.screen.weightText).toBe('0')
  })
})
