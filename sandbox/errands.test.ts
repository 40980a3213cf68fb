/*
 * Drives the same-city errand API of the sandbox end to end: quoting a price, creating an errand,
 * paying for it, letting it run on the clock, cancelling it and rating it. The helpers at the top
 * log a user in, send a filled-in form and return the errand's id together with its token and
 * userId, which later calls need. Requests go through the shared sandbox handle, and time passes
 * only where a test moves its clock forward. Refusals are mostly compared as whole answers, and
 * money is checked by reading the user's balance before and after. Several tests send two requests
 * at once to show that a payment, refund or rating takes effect a single time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { haversineMetres, parseLngLat } from './geo.ts'
import { PAY_WINDOW_MS } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

/** 李四's area, 凤鸣街道. */
const AREA = 3
/**
 * Points are written as "longitude,latitude" text. The first number, about 120, could not be a
 * latitude, so swapping the two would give no valid place.
 */
const HOME = '120.5431,30.6214' // 凤鸣花园
const NEARBY = '120.5352,30.6171' // 同德家园, about a kilometre away
const SCHOOL = '120.5597,30.6289' // 桐乡市第一中学, beyond the three kilometres the base fee covers
const CHONGFU = '120.4262,30.5334' // 崇福镇, a town of its own some 14 km away

const sessions = new Map<string, { token: string; userId: number }>()
// Tokens kept by session() are valid for one test's logins only, so the cache is emptied before
// each test and the first call logs in again.
beforeEach(() => sessions.clear())

/** One login per user and test: a new login ends the user's earlier token. */
async function session(userName: string) {
  // Without this cache, a second helper call for the same user would log in again and end the
  // token already held in an earlier errand object.
  if (!sessions.has(userName)) {
    const { token, userInfo } = await t.login(userName)
    sessions.set(userName, { token, userId: userInfo.UserID })
  }
  return sessions.get(userName)!
}

/** The whole entry form as the client sends it, filled in; `change` overrides fields. */
function form(userId: number, change: Record<string, string | number> = {}) {
  // Mileage, FreightFee and EstimateTime are placeholders, since the server works out its own
  // price for the way. `change` is spread last, so a test can break one field while the rest of
  // the form stays valid, and the refusal it sees comes from that field.
  return {
    AreaID: AREA,
    UserID: userId,
    TakeAddress: '凤鸣街道庆丰南路88号凤鸣花园',
    TakeAddressDetail: '6幢2单元501室',
    TakeLocation: HOME,
    TakeUserName: '李四',
    TakeCellPhone: '15967388888',
    TakeSex: 2,
    DeliverAddress: '凤鸣街道同德路36号同德家园',
    DeliverAddressDetail: '3幢101室',
    DeliverLocation: NEARBY,
    DeliverUserName: '王芳',
    DeliverCellPhone: '13857310000',
    DeliverSex: 2,
    OrderWeight: '2',
    Mileage: 0,
    FreightFee: 0,
    UserMemo: '钥匙送过去',
    EstimateTime: '',
    ...change,
  }
}

/**
 * With the defaults this asks for the short hop at 2 kg in 李四's area, which costs 8 yuan. The
 * answer is returned unchecked, so tests can look at refusals as well as prices.
 */
async function quote(fields: { from?: string; to?: string; areaid?: number; weight?: string }, userName = 'lisi'): Promise<Json> {
  const { token } = await session(userName)
  // `fields` is spread last, so an explicit `areaid: undefined` replaces the default instead of
  // keeping it. That is how a test asks for a quote without naming an area.
  return t.post('Running/GetDistanceAndAmount', { from: HOME, to: NEARBY, areaid: AREA, weight: '2', ...fields }, token)
}

async function createErrand(userName = 'lisi', change: Record<string, string | number> = {}): Promise<{ id: number; token: string; userId: number }> {
  const { token, userId } = await session(userName)
  const created = await t.post('Running/CreateOrder', form(userId, change), token)
  // The second argument is the message shown on failure, so a refused form reports the server's
  // own reason and not just a wrong state number.
  expect(created.state, created.err).toBe(101)
  return { id: created.orderid, token, userId }
}

const single = async (id: number, token: string): Promise<Json> => t.get('Running/GetSingle', { id }, token)
/**
 * The states as the tests meet them: 0 unpaid, 1 paid, 2 taken by a rider, 3 picked up, 4
 * delivered, 5 rated, and -1 paid and then cancelled with a refund.
 */
const stateOf = async (id: number, token: string): Promise<number> => (await single(id, token)).order.OrderState
const balanceOf = async (userId: number, token: string): Promise<number> => (await t.get('User/GetUserInfo', { userid: userId }, token)).userinfo.ChargeBalance
/**
 * Hands back the pending answer without checking it, so a test can expect a refusal or have two
 * payments in flight at once.
 */
const payFromBalance = (errand: { id: number; token: string; userId: number }) =>
  t.post('Payment/PayUseAccount', { userid: errand.userId, use: 'run', orderid: errand.id }, errand.token)

/**
 * Leaves the errand in state 1 with its price taken from the balance. The check on the payment
 * matters because an unpaid errand never moves on, and waitForState would otherwise fail later
 * with a less helpful message.
 */
async function paidErrand(userName = 'lisi') {
  const errand = await createErrand(userName)
  const paid = await payFromBalance(errand)
  expect(paid.state, paid.err).toBe(101)
  return errand
}

/** Moves the clock on in steps until the errand has reached `state`; answers its record then. */
async function waitForState(errand: { id: number; token: string }, state: number): Promise<Json> {
  // At most 2000 steps of 2 seconds, so about 67 minutes of sandbox time before it gives up. The
  // state must match exactly: an errand already past the wanted state, or one that stays in it for
  // less than a step, is not recognised and ends in the error. States must therefore be waited for
  // in rising order.
  for (let step = 0; step < 2000; step++) {
    const { order } = await single(errand.id, errand.token)
    if (order.OrderState === state) return order
    t.clock.now += 2_000
  }
  throw new Error(`the errand never reached state ${state}`)
}

/**
 * Plays the provider's side of a payment. It calls the app directly and sends no user token, only
 * the prepared order info and the outcome.
 */
const completeProvider = async (body: Json) =>
  (await t.sb.app.request('/provider/pay/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

async function prepareProvider(errand: { id: number; token: string; userId: number }, payType: 'wxpay' | 'alipay') {
  const { orderInfo } = await t.get('Running/GetPayInfo', { id: errand.id, userid: errand.userId }, errand.token)
  // The total has to equal the errand's own amount or the payment is not prepared, so it is read
  // from GetPayInfo first and not assumed to be 8.
  const prepared = await t.get('Payment/GetOrderInfo', { use: 'run', id: errand.id, total: orderInfo.OrderTotal, payType, areaid: AREA, userid: errand.userId }, errand.token)
  // The state would not be enough here: a wrong amount is answered with state 101 as well, and
  // only `err` tells the difference.
  expect(prepared.err).toBe('')
  // For wxpay the order info arrives as JSON text and is parsed into an object, while for alipay
  // the string is passed on as it is. completeProvider() expects the matching form for each.
  return payType === 'wxpay' ? JSON.parse(prepared.orderInfo) : prepared.orderInfo
}

describe('the price quote', () => {
  it.each([
    ['no pickup point', { from: '' }, '请选择取件人地址'],
    ['a pickup point that is no point', { from: '120.54' }, '请选择取件人地址'],
    ['no delivery point', { to: '' }, '请选择收件人地址'],
    ['the same point twice', { to: HOME }, '取件地址与收件地址不能相同'],
    ['a delivery point a few metres off the pickup', { to: '120.54315,30.62145' }, '取件地址与收件地址不能相同'],
    ['a pickup outside the area', { from: CHONGFU }, '取件地址超出服务范围'],
    ['a delivery outside the area', { to: CHONGFU }, '收件地址超出服务范围'],
    ['no weight', { weight: '' }, '请输入物品重量'],
    ['a weight of 0', { weight: '0' }, '请输入物品重量'],
    ['a weight that is no number', { weight: 'abc' }, '物品重量有误'],
    ['a weight in exponent form', { weight: '1e6' }, '物品重量有误'],
    ['a negative weight', { weight: '-1' }, '物品重量有误'],
    ['a weight of Infinity', { weight: 'Infinity' }, '物品重量有误'],
    ['a weight with three decimals', { weight: '2.125' }, '物品重量有误'],
    ['a weight beyond an e-bike’s load', { weight: '1000000' }, '物品重量不能超过50kg'],
  ])('is refused for %s', async (_, fields, err) => {
    // toEqual compares the whole answer, so a refusal that also carried a price or distance would
    // fail.
    expect(await quote(fields)).toEqual({ state: 102, err })
  })

  it('measures the way along the roads in kilometres with two decimals: never shorter than the straight line, the same both ways', async () => {
    for (const to of [NEARBY, SCHOOL]) {
      const { miles } = await quote({ to })
      const straightKm = haversineMetres(parseLngLat(HOME)!, parseLngLat(to)!) / 1000
      // The straight line is cut down to two decimals before comparing, because `miles` has only
      // two: a line of 0.897 km counts as 0.89, so rounding alone cannot fail the test.
      expect(miles).toBeGreaterThanOrEqual(Math.floor(straightKm * 100) / 100)
      // Holds only if there is nothing beyond the second decimal: 1.234 would become 1.23 and
      // differ.
      expect(Number(miles.toFixed(2))).toBe(miles)
      expect((await quote({ from: to, to: HOME })).miles).toBe(miles)
    }
    // No road runs straight from 凤鸣花园 to the school: the way goes round by 庆丰南路 and 复兴路.
    expect((await quote({ to: SCHOOL })).miles).toBeGreaterThan(2 * (haversineMetres(parseLngLat(HOME)!, parseLngLat(SCHOOL)!) / 1000))
  })

  it('costs 8 yuan in the streets for three kilometres and five kilograms, 2 yuan a started kilometre and 1 a started kilogram beyond', async () => {
    const near = await quote({ to: NEARBY })
    expect(near.miles).toBeLessThanOrEqual(3)
    expect(near.price).toBe(8)
    const far = await quote({ to: SCHOOL })
    expect(far.miles).toBeGreaterThan(3)
    // Only the distance beyond 3 km is rounded up. At 5.2 km, 2.2 km are left over, which count as
    // 3 started kilometres and give 8 + 2 × 3 = 14 yuan.
    expect(far.price).toBe(8 + 2 * Math.ceil(far.miles - 3))
    expect(far.estimateTime).toMatch(/^\d+分钟$/)
    // parseInt reads the leading digits and stops at 分钟, so the minutes are compared as numbers;
    // as text, "9分钟" would rank above "12分钟".
    expect(parseInt(far.estimateTime)).toBeGreaterThan(parseInt(near.estimateTime))
  })

  // The way stays within the base distance, so only weight moves the price. Each started kilogram
  // above 5 adds 1 yuan: 5.01 kg starts one (9), 7.5 kg starts three (8 + 3 = 11), and 50 kg,
  // still accepted, adds 45 (53). A weight written as ".5" is valid too.
  it.each([
    ['5', 8],
    ['5.01', 9],
    ['7.5', 11],
    ['.5', 8],
    ['50', 53],
  ])('for a short hop weighing %s kg costs %s yuan', async (weight, price) => {
    expect(await quote({ weight })).toMatchObject({ state: 101, price })
  })

  it('costs more in the tourist town of 乌镇 (10 yuan base, 2.50 a kilometre) and is priced in the caller’s area when none is named', async () => {
    const wuzhen = await quote({ from: '120.4889,30.7431', to: '120.4803,30.7492', areaid: 6 })
    expect(wuzhen.miles).toBeGreaterThan(0)
    // The lower bound of 0 keeps a short way from lowering the price: at 1.2 km the rounded-up
    // difference is -1, which would take 2.50 off the base fee.
    const extraKm = Math.max(0, Math.ceil(wuzhen.miles - 3))
    expect(wuzhen.price).toBe(10 + 2.5 * extraKm)
    expect(await quote({ areaid: undefined })).toMatchObject({ state: 101, price: 8 })
  })
})

describe('creating an errand', () => {
  // Each row spoils the valid form in one way, apart from the first, which empties several fields
  // to pin which check answers first. A name made of spaces counts as missing, and the phone rows
  // cover one digit too many, one too few and a bad second digit.
  it.each([
    ['everything empty: the first check is the pickup address', { TakeAddress: '', TakeUserName: '', TakeCellPhone: '', DeliverAddress: '', OrderWeight: '' }, '请选择取件人地址'],
    ['a pickup address without its point', { TakeLocation: '' }, '请选择取件人地址'],
    ['no pickup name', { TakeUserName: '  ' }, '请输入取件人姓名'],
    ['a pickup phone of 12 digits', { TakeCellPhone: '159673888881' }, '请输入取件人电话'],
    ['a pickup phone whose second digit is 2', { TakeCellPhone: '12967388888' }, '请输入取件人电话'],
    ['no delivery address', { DeliverAddress: '' }, '请选择收件人地址'],
    ['no delivery name', { DeliverUserName: '' }, '请输入收件人姓名'],
    ['a delivery phone of 12 digits', { DeliverCellPhone: '138573100001' }, '请输入收件人电话'],
    ['a delivery phone of 10 digits', { DeliverCellPhone: '1385731000' }, '请输入收件人电话'],
    ['no weight', { OrderWeight: '' }, '请输入物品重量'],
    ['a weight of 0', { OrderWeight: '0' }, '请输入物品重量'],
    ['a weight of abc', { OrderWeight: 'abc' }, '物品重量有误'],
    ['a weight of 1e6', { OrderWeight: '1e6' }, '物品重量有误'],
    ['a name of six characters', { TakeUserName: '欧阳小明同学' }, '取件人姓名最多5个字'],
    ['a title other than 先生 and 女士', { DeliverSex: 3 }, '请选择收件人称呼'],
    ['an address of 101 characters', { DeliverAddress: '路'.repeat(101) }, '收件人地址过长'],
    ['a note of 101 characters', { UserMemo: '快'.repeat(101) }, '说明最多100个字'],
    ['the same point for pickup and delivery', { DeliverLocation: HOME }, '取件地址与收件地址不能相同'],
    ['a delivery outside the area', { DeliverLocation: CHONGFU }, '收件地址超出服务范围'],
  ])('is refused for %s, and nothing is created', async (_, change, err) => {
    const { token, userId } = await session('lisi')
    // The list is read before and after the refused form and compared as a whole, because the
    // account already has errands and an empty list cannot be expected.
    const before = (await t.get('Running/GetMyRunnings', { userid: userId }, token)).runList
    expect(await t.post('Running/CreateOrder', form(userId, change), token)).toEqual({ state: 102, err })
    expect((await t.get('Running/GetMyRunnings', { userid: userId }, token)).runList).toEqual(before)
  })

  it('charges the server’s price for the way, whatever fee, distance and estimate the form carries', async () => {
    const { price } = await quote({ to: SCHOOL })
    // The form claims a fee of 0.01 and a way of 0.1 km to the school. If the server used either,
    // PayPrice would differ from the quote taken just before for the same two points.
    const errand = await createErrand('lisi', { DeliverLocation: SCHOOL, FreightFee: 0.01, Mileage: 0.1, EstimateTime: '1分钟' })
    const { order } = await single(errand.id, errand.token)
    // The record differs from the form in places: TakeSex and DeliverSex come back as TakeUserSex
    // and DeliverUserSex, and the weight sent as the text '2' is now the number 2.
    expect(order).toMatchObject({ OrderState: 0, PayPrice: price, OrderWeight: 2, TakeUserSex: 2, DeliverUserSex: 2, UserMemo: '钥匙送过去', CourierName: '', TakeTime: '' })
    const { orderInfo } = await t.get('Running/GetPayInfo', { id: errand.id, userid: errand.userId }, errand.token)
    expect(orderInfo).toMatchObject({ OrderID: errand.id, OrderTotal: price, AddTime: order.AddTime, ShopName: '同城跑腿' })
  })

  it('is for the caller only: a UserID of someone else is refused', async () => {
    const { token } = await session('zhangsan')
    const lisi = await session('lisi')
    // The form is valid and names a real user; only the token belongs to another one, so ownership
    // is the sole ground for refusal.
    expect(await t.post('Running/CreateOrder', form(lisi.userId), token)).toEqual({ state: 102, err: '无权访问' })
  })
})

describe('a paid errand’s life on the clock', () => {
  it('is taken by a rider, picked up and delivered along the roads, the times shown as each is reached; then rated once', async () => {
    const errand = await paidErrand()
    const paid = await single(errand.id, errand.token)
    expect(paid.order).toMatchObject({ OrderState: 1, CourierName: '', CellPhone: '' })

    const taken = await waitForState(errand, 2)
    expect(taken.CourierName).not.toBe('')
    expect(taken.CellPhone).toMatch(/^1[3-9]\d{9}$/)
    // Both times are still blank while the rider is on the way to the pickup; each is filled in
    // when its own state is reached, not announced ahead.
    expect([taken.TakeTime, taken.DeliverTime]).toEqual(['', ''])

    const pickedUp = await waitForState(errand, 3)
    expect(pickedUp.TakeTime).not.toBe('')
    expect(pickedUp.DeliverTime).toBe('')
    const delivered = await waitForState(errand, 4)
    // The times are compared as text, which follows time order only as long as they are written at
    // fixed width with the largest unit first.
    expect(delivered.DeliverTime > delivered.TakeTime).toBe(true)
    expect(delivered.TakeTime).toBe(pickedUp.TakeTime)

    // Nothing moves on by itself after the delivery: only the rating finishes the errand.
    t.clock.now += 7 * 24 * 3_600_000
    // A new login after the week's jump ends the errand's earlier token, so the rest of the test
    // has to use this one.
    const { token } = await t.login('lisi')
    expect(await stateOf(errand.id, token)).toBe(4)
    expect((await t.post('Running/SaveComment', { orderid: errand.id, CourierScore: 1 }, token)).state).toBe(101)
    // Rating changes the state to 5 but must leave the rider and the delivery time as they were.
    expect(await single(errand.id, token)).toMatchObject({ order: { OrderState: 5, CourierName: delivered.CourierName, DeliverTime: delivered.DeliverTime } })
  })

  it('starts only when paid: an unpaid errand stays unpaid however the clock moves', async () => {
    const errand = await createErrand()
    // Ten minutes stay inside the 15-minute payment window, so this shows an errand that could
    // still be paid and yet does not start.
    t.clock.now += 10 * 60_000
    expect(await stateOf(errand.id, errand.token)).toBe(0)
  })
})

describe('cancelling', () => {
  it('an unpaid errand makes it gone: not listed, not shown, not payable, a provider payment prepared for it not taken', async () => {
    const errand = await createErrand()
    // Has to come before the cancelling, since GetPayInfo no longer finds the errand afterwards.
    // It stands for a user who has the provider's payment open while the errand is cancelled.
    const prepared = await prepareProvider(errand, 'wxpay')
    expect((await t.post('Running/Cancel', { id: errand.id }, errand.token)).state).toBe(101)
    const { runList } = await t.get('Running/GetMyRunnings', { userid: errand.userId }, errand.token)
    expect(runList.map((e: Json) => e.DistributionID)).not.toContain(errand.id)
    expect(await single(errand.id, errand.token)).toEqual({ state: 102, err: '订单不存在' })
    expect(await t.get('Running/GetPayInfo', { id: errand.id, userid: errand.userId }, errand.token)).toEqual({ state: 102, err: '订单不存在' })
    expect((await payFromBalance(errand)).state).toBe(102)
    expect(await completeProvider({ provider: 'wxpay', orderInfo: prepared, outcome: 'confirm' })).toMatchObject({ result: 'failed' })
  })

  it('a paid errand before a rider takes it refunds exactly what was paid, once, however often it is asked', async () => {
    // The school lies beyond the base distance, so the price is above 8 yuan and a refund of just
    // the base fee would show up.
    const errand = await createErrand('lisi', { DeliverLocation: SCHOOL })
    const before = await balanceOf(errand.userId, errand.token)
    await payFromBalance(errand)
    const price = (await single(errand.id, errand.token)).order.PayPrice
    // toBeCloseTo with 2 digits allows a difference below 0.005, which absorbs floating-point
    // error but not a missing fen.
    expect(await balanceOf(errand.userId, errand.token)).toBeCloseTo(before - price, 2)

    // Both requests are started before either is awaited. Sorting the states makes the check
    // independent of which one wins: one refunds and the other is refused.
    const answers = await Promise.all([1, 2].map(() => t.post('Running/Cancel', { id: errand.id }, errand.token)))
    expect(answers.map((a) => a.state).sort()).toEqual([101, 102])
    expect(await stateOf(errand.id, errand.token)).toBe(-1)
    // The balance is back at its starting value, so the two requests together refunded the price
    // once; a double refund would leave it one price higher.
    expect(await balanceOf(errand.userId, errand.token)).toBeCloseTo(before, 2)
    const [latest] = (await t.get('User/GetUserExpenseList', { userid: errand.userId, pageNo: 1, pageSize: 10 }, errand.token)).expenseList
    expect(latest).toMatchObject({ TotalPrice: price, ExpenseReason: '跑腿订单退款：同城跑腿' })
    expect(await t.post('Running/Cancel', { id: errand.id }, errand.token)).toEqual({ state: 102, err: '订单已退款' })
  })

  it('a paid errand paid through a provider is refunded to the balance what the provider collected', async () => {
    const errand = await createErrand()
    const before = await balanceOf(errand.userId, errand.token)
    const prepared = await prepareProvider(errand, 'alipay')
    expect(await completeProvider({ provider: 'alipay', orderInfo: prepared, outcome: 'confirm' })).toEqual({ result: 'paid' })
    // The provider collected the money, so the balance must not move when the payment is
    // confirmed. The refund below then raises it by the 8 yuan of the default errand.
    expect(await balanceOf(errand.userId, errand.token)).toBe(before)
    expect((await t.post('Running/Cancel', { id: errand.id }, errand.token)).state).toBe(101)
    expect(await balanceOf(errand.userId, errand.token)).toBeCloseTo(before + 8, 2)
  })

  it.each([
    [2, '骑手已接单，不能取消'],
    [3, '骑手已接单，不能取消'],
    [4, '骑手已接单，不能取消'],
  ])('is refused once the errand is in state %s, and nothing is refunded', async (state, err) => {
    const errand = await paidErrand()
    await waitForState(errand, state)
    // Read after the payment and the wait, so the final comparison shows only what the refused
    // cancelling did to the balance.
    const before = await balanceOf(errand.userId, errand.token)
    expect(await t.post('Running/Cancel', { id: errand.id }, errand.token)).toEqual({ state: 102, err })
    expect(await stateOf(errand.id, errand.token)).toBe(state)
    expect(await balanceOf(errand.userId, errand.token)).toBe(before)
  })

  it('is refused for a rated errand', async () => {
    const errand = await paidErrand()
    await waitForState(errand, 4)
    await t.post('Running/SaveComment', { orderid: errand.id, CourierScore: 2 }, errand.token)
    expect(await t.post('Running/Cancel', { id: errand.id }, errand.token)).toEqual({ state: 102, err: '骑手已接单，不能取消' })
  })
})

describe('paying', () => {
  it('takes one of two balance payments in flight, and charges the balance once', async () => {
    const errand = await createErrand()
    const before = await balanceOf(errand.userId, errand.token)
    // Neither payment is awaited before the other starts. One takes the 8 yuan, and the other must
    // be told the errand is already paid.
    const answers = await Promise.all([payFromBalance(errand), payFromBalance(errand)])
    expect(answers.map((a) => a.state).sort()).toEqual([101, 102])
    expect(answers.find((a) => a.state === 102).err).toBe('订单已支付')
    expect(await balanceOf(errand.userId, errand.token)).toBeCloseTo(before - 8, 2)
  })

  it('takes one of two provider payments, and a balance payment after it takes no money', async () => {
    const errand = await createErrand()
    const before = await balanceOf(errand.userId, errand.token)
    // Two payments are prepared for the same errand before either is completed. The later one is
    // confirmed first, so the older one arrives when the errand is already paid and must fail.
    const [first, second] = [await prepareProvider(errand, 'wxpay'), await prepareProvider(errand, 'wxpay')]
    expect(await completeProvider({ provider: 'wxpay', orderInfo: second, outcome: 'confirm' })).toEqual({ result: 'paid' })
    expect(await completeProvider({ provider: 'wxpay', orderInfo: first, outcome: 'confirm' })).toEqual({ result: 'failed', reason: '订单已支付' })
    expect(await payFromBalance(errand)).toEqual({ state: 102, err: '订单已支付' })
    // Unchanged although three payments were tried: the accepted one went through the provider,
    // and the balance payment was refused before taking anything.
    expect(await balanceOf(errand.userId, errand.token)).toBe(before)
    expect(await stateOf(errand.id, errand.token)).toBe(1)
  })

  it('is refused after the 15 minutes from AddTime, and such an errand leaves the list but can still be read', async () => {
    const errand = await createErrand()
    // Moves on by exactly the window with no margin added, so payment must already be refused when
    // the window ends.
    t.clock.now += PAY_WINDOW_MS
    expect(await payFromBalance(errand)).toEqual({ state: 102, err: '订单已超过支付时间' })
    const { runList } = await t.get('Running/GetMyRunnings', { userid: errand.userId }, errand.token)
    expect(runList.map((e: Json) => e.DistributionID)).not.toContain(errand.id)
    // Running out of time is not cancelling: the errand keeps state 0 and can be read by its id,
    // whereas a cancelled unpaid one is answered with 订单不存在.
    expect(await stateOf(errand.id, errand.token)).toBe(0)
  })

  it('asks a provider only for the errand’s own amount', async () => {
    const errand = await createErrand()
    const answer = await t.get('Payment/GetOrderInfo', { use: 'run', id: errand.id, total: 0.01, payType: 'wxpay', areaid: AREA, userid: errand.userId }, errand.token)
    // This refusal carries state 101, unlike the 102 of the others, so a caller has to look at
    // `err` to notice it.
    expect(answer).toMatchObject({ state: 101, err: '支付金额与订单不符，请刷新后重试', orderInfo: '' })
  })
})

describe('the rider rating', () => {
  it('is taken only after delivery, with a score of 1 or 2, and only once even when sent twice at once', async () => {
    const errand = await paidErrand()
    expect(await t.post('Running/SaveComment', { orderid: errand.id, CourierScore: 2 }, errand.token)).toEqual({ state: 102, err: '订单送达后才能评价' })
    await waitForState(errand, 4)
    // Tried after the delivery, so only the score can be the reason for refusal. The refused tries
    // must not use up the one rating, which the pair below still needs.
    for (const CourierScore of [0, 3]) {
      expect(await t.post('Running/SaveComment', { orderid: errand.id, CourierScore }, errand.token)).toEqual({ state: 102, err: '请选择骑手评价' })
    }
    // The two requests carry different scores, 1 and 2. Either may win, so only the states and the
    // loser's message are checked.
    const answers = await Promise.all([1, 2].map((CourierScore) => t.post('Running/SaveComment', { orderid: errand.id, CourierScore }, errand.token)))
    expect(answers.map((a) => a.state).sort()).toEqual([101, 102])
    expect(answers.find((a) => a.state === 102).err).toBe('订单已评价')
    expect(await stateOf(errand.id, errand.token)).toBe(5)
  })
})

describe('the caller’s own errands', () => {
  it('someone else’s errand does not exist for any operation, and another user’s list is refused', async () => {
    // The errand is left unpaid, so the last check can tell that none of the other user's calls
    // cancelled, paid or rated it.
    const errand = await createErrand('lisi')
    const other = await session('zhangsan')
    const notFound = { state: 102, err: '订单不存在' }
    expect(await single(errand.id, other.token)).toEqual(notFound)
    expect(await t.post('Running/Cancel', { id: errand.id }, other.token)).toEqual(notFound)
    expect(await t.post('Running/SaveComment', { orderid: errand.id, CourierScore: 2 }, other.token)).toEqual(notFound)
    // The other user sends their own userid here and in the payment below, so it is the errand's
    // id that fails and not the check on the userid. The answer is the same as for an id that does
    // not exist.
    expect(await t.get('Running/GetPayInfo', { id: errand.id, userid: other.userId }, other.token)).toEqual(notFound)
    expect(await t.post('Payment/PayUseAccount', { userid: other.userId, use: 'run', orderid: errand.id }, other.token)).toEqual(notFound)
    expect(await t.get('Running/GetMyRunnings', { userid: errand.userId }, other.token)).toEqual({ state: 102, err: '无权访问' })
    expect((await t.get('Running/GetMyRunnings', { userid: other.userId }, other.token)).runList).toEqual([])
    expect(await stateOf(errand.id, errand.token)).toBe(0)
  })

  it('lists 李四’s seeded errands newest first: one unpaid, one delivered, one rated', async () => {
    const { token, userId } = await session('lisi')
    const { runList } = await t.get('Running/GetMyRunnings', { userid: userId }, token)
    // The exact list holds only while this test creates nothing itself, since a new errand would
    // appear in front.
    expect(runList.map((e: Json) => e.OrderState)).toEqual([0, 4, 5])
    expect(runList.map((e: Json) => e.AddTime)).toEqual([...runList.map((e: Json) => e.AddTime)].sort().reverse())
  })

  it('pages the list when a page size is asked for, each errand on one page', async () => {
    const { token, userId } = await session('lisi')
    // Three new errands join the three seeded ones, making six. With a page size of 4 that gives
    // two pages of 4 and 2, so the last page is a partly filled one.
    for (let i = 0; i < 3; i++) await createErrand()
    // Without pageNo and pageSize the whole list comes back at once, and it serves as the
    // reference for the pages.
    const whole = (await t.get('Running/GetMyRunnings', { userid: userId }, token)).runList.map((e: Json) => e.DistributionID)
    const first = await t.get('Running/GetMyRunnings', { userid: userId, pageNo: 1, pageSize: 4 }, token)
    expect(first.pageCount).toBe(Math.ceil(whole.length / 4))
    const pages = [first.runList]
    for (let pageNo = 2; pageNo <= first.pageCount; pageNo++) pages.push((await t.get('Running/GetMyRunnings', { userid: userId, pageNo, pageSize: 4 }, token)).runList)
    // Joining the pages must give the full list in the same order, which rules out an errand
    // repeated, left out or moved at a page border.
    expect(pages.flat().map((e: Json) => e.DistributionID)).toEqual(whole)
    // Order is checked by id here, falling from newest to oldest, because ids differ even where
    // errands were created at the same clock time.
    expect(whole).toEqual([...whole].sort((a, b) => b - a))
  })
})
