/*
 * Exercises the dining engagements end to end through the sandbox's API: seeded lists, creation,
 * joining, payment, settlement, rating, refusals, refunds and the venue's confirmation. The tests
 * take a signed-in user from signedIn, build a valid creation form with form and dishes, and send
 * operations, then check the replies against the database behind t.sb.db. Time is moved by adding
 * to t.clock.now, which the payment window, meal start, venue confirmation and cancellation limit
 * are measured on. Refusal tests compare a snapshot taken before the request with one taken after
 * it. An order matters throughout: a starter must pay before others can see or join an engagement.
 */
import { describe, expect, it } from 'vitest'
import { shareFen, VENUE_CONFIRM_MS } from './engagements.ts'
import { changeBalance, toFen } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** 花间咖啡 and 老码头火锅 in 凤鸣街道. */
const CAFE = 25
const HOTPOT = 26
const LISI = 2

/**
 * Bundles a user's token with two ways of calling. ask is for reads that must succeed and asserts
 * state 101 itself; send returns the reply unchecked, so a test can expect a refusal (102) from
 * it.
 */
async function signedIn(userName: string) {
  const { token, userInfo } = await t.login(userName)
  const userid = userInfo.UserID as number
  const ask = async (op: string, fields: Record<string, string | number> = {}): Promise<Json> => {
    const r = await t.get(op, fields, token)
    expect(r.state, r.err).toBe(101)
    return r
  }
  const send = (op: string, fields: Record<string, string | number> = {}): Promise<Json> => t.post(op, fields, token)
  // Reads the balance from the database at the moment of the call, so the same user object shows
  // amounts before and after a payment. It depends on the user id, not on the token.
  const balanceFen = () => toFen((t.sb.db.prepare('SELECT ChargeBalance FROM users WHERE UserID = ?').get(userid) as { ChargeBalance: number }).ChargeBalance)
  return { token, userid, ask, send, balanceFen }
}
type User = Awaited<ReturnType<typeof signedIn>>

/** Puts money on a user's balance through its ledger. */
function recharge(user: User, fen: number) {
  changeBalance(t.sb.db, user.userid, fen, 'charge', 0, '余额充值', t.clock.now)
}

/** The town's date and time of a moment: ["yyyy-MM-dd", "hh:mm"]. */
function townDateAndTime(ms: number): [string, string] {
  // Shifting by eight hours makes the UTC text show the town's clock: 03:00Z becomes 11:00.
  // Seconds are dropped, so a meal built from a moment within a minute falls at that minute's
  // start; the tests that sit exactly on the 60-minute limit rely on the clock standing on a whole
  // minute.
  const text = new Date(ms + 8 * HOUR).toISOString()
  return [text.slice(0, 10), text.slice(11, 16)]
}

/** Two dishes of the venue off rush sale, the first twice, and their total at the regular price (李四, a member, pays the member price). */
function dishes(shopId: number, forMember = false) {
  // The chosen column is aliased to GoodsPrice, so the code below works the same for both prices.
  // Rush-sale goods are left out because the server would price them differently, and the budget
  // sent would no longer match.
  const price = forMember ? 'MemberPrice' : 'GoodsPrice'
  const goods = t.sb.db.prepare(`SELECT GoodsID, ${price} AS GoodsPrice FROM goods WHERE ShopID = ? AND RushPrice IS NULL ORDER BY GoodsID LIMIT 2`).all(shopId) as Array<{
    GoodsID: number
    GoodsPrice: number
  }>
  const lines = [
    { GoodsID: goods[0].GoodsID, BuyCount: 2 },
    { GoodsID: goods[1].GoodsID, BuyCount: 1 },
  ]
  // Added up in fen and divided once at the end, because startEngagement refuses a budget that is
  // not the total of its own priced lines to within a tiny fraction of a fen.
  return { GoodsList: JSON.stringify(lines), Budget: (toFen(goods[0].GoodsPrice) * 2 + toFen(goods[1].GoodsPrice)) / 100 }
}

/** The creation form of an engagement at the café tomorrow at the same time of day; `fields` change it. */
function form(user: User, fields: Record<string, string | number> = {}) {
  // A full day ahead keeps the meal in the future and well outside the 60-minute cancellation
  // limit. Since `fields` are spread last, a test that changes ShopID to another venue must also
  // pass that venue's dishes, or the goods are refused as not belonging to the shop.
  const [AppointmentDate, AppointmentTime] = townDateAndTime(t.clock.now + 24 * HOUR)
  return {
    StartUserID: user.userid,
    AppointmentDate,
    AppointmentTime,
    AppointmentType: 1,
    PaymentMethod: 1,
    ParticipateCount: '2',
    AppointmentPWD: '',
    Note: '一起喝杯咖啡',
    ShopID: CAFE,
    ShopName: '花间咖啡',
    ...dishes(CAFE, user.userid === LISI),
    ...fields,
  }
}

/** Starts an engagement (zhangsan and wangwu are made accredited where they start one). */
async function started(user: User, fields: Record<string, string | number> = {}): Promise<{ appid: number; orderid: number }> {
  // Accreditation is checked before the rest of the form except the starter's id, so without this
  // flag other starters would be turned away. The tests of that refusal send the form directly
  // instead of using this helper.
  t.sb.db.prepare('UPDATE users SET IsVerification = 1 WHERE UserID = ?').run(user.userid)
  const r = await user.send('Engagement/Create', form(user, fields))
  expect(r.state, r.err).toBe(101)
  // The creation reply is used for its order id alone; the engagement is found through the
  // starter's place, which carries that order. The starter's share is still unpaid when this
  // returns, so the engagement is neither listed nor joinable yet.
  const { appid } = t.sb.db.prepare('SELECT AppointmentID AS appid FROM engagement_participants WHERE AppOrderID = ?').get(r.payOrderID) as { appid: number }
  return { appid, orderid: r.payOrderID }
}

async function payFromBalance(user: User, orderid: number) {
  const r = await user.send('Payment/PayUseAccount', { userid: user.userid, use: 'app', orderid })
  expect(r.state, r.err).toBe(101)
}

/**
 * Appointment details are read as the given user, which matters: the pass-phrase and phone numbers
 * in the reply depend on who asks.
 */
const details = (user: User, appid: number) => user.ask('Engagement/GetDetails', { appid })
const stateOf = async (user: User, appid: number) => (await details(user, appid)).appData.OrderState as number

describe('the seeded engagements', () => {
  it('give 李四 one of every state under 我的约会, the latest meal first, with her own participant state', async () => {
    const lisi = await signedIn('lisi')
    const { appList } = await lisi.ask('User/MyEngagements', { userid: lisi.userid })
    // Each triple is id, engagement state and her own place's state. 5208 shows the two can
    // differ: she has rated (2) while the engagement still waits for other ratings (3). 5304 stays
    // at 1 although its meal has begun, because a full, paid engagement is not called off.
    expect(appList.map((e: Json) => [e.AppointmentID, e.OrderState, e.UserPayState])).toEqual([
      [5302, 0, 1],
      [5304, 1, 1],
      [5307, 2, 1],
      [5308, 3, 1],
      [5208, 3, 2],
      [5167, 4, 2],
    ])
    // The venue waiting at the desk stays waiting on the clock.
    t.clock.now += 10 * VENUE_CONFIRM_MS
    // 5307 has no confirmation time, and engagementState answers 2 for that whatever the clock
    // says. An engagement settled through settleEngagement gets a time 30 seconds ahead instead.
    expect(await stateOf(lisi, 5307)).toBe(2)
  })

  it('list the area’s open ones, by the starter’s sex, soonest first, the starter’s place paid', async () => {
    const zhangsan = await signedIn('zhangsan')
    // Sex 0 asks for engagements still collecting with a place free, 1 for those started by men, 2
    // for the rest. The three answers therefore overlap: 5301 appears under 0 and 1, 5303 and 5302
    // under 0 and 2.
    const kinds = await Promise.all([0, 1, 2].map((sex) => zhangsan.ask('Engagement/GetAppPageList', { pageNo: 1, pageSize: 10, areaid: 2, sex })))
    expect(kinds.map((k) => k.appList.map((e: Json) => e.AppointmentID))).toEqual([
      [5303, 5301, 5302],
      [5301],
      [5303, 5302],
    ])
    const top = await zhangsan.ask('Engagement/GetTop10Engagement', { areaid: 3, appType: 0 })
    expect(top.appList.map((e: Json) => [e.AppointmentID, e.ShopName, e.AppointmentType])).toEqual([
      [5305, '花间咖啡', 2],
      [5306, '老码头火锅', 1],
    ])

    // A new one is listed once its starter has paid.
    const lisi = await signedIn('lisi')
    const { appid, orderid } = await started(lisi, { ShopID: HOTPOT, ...dishes(HOTPOT, true) })
    const open = async () => (await zhangsan.ask('Engagement/GetTop10Engagement', { areaid: 3, appType: 0 })).appList.map((e: Json) => e.AppointmentID)
    expect(await open()).not.toContain(appid)
    await payFromBalance(lisi, orderid)
    // The new one comes first because its meal is tomorrow, ahead of both seeded meals. Paying set
    // the starter's place to State 1, the condition currentEngagements filters on.
    expect(await open()).toEqual([appid, 5305, 5306])
  })
})

describe('the engagement home and list', () => {
  it('answer a visitor: the area’s venue banners, categories and venues, and its open engagements in pages', async () => {
    const visitor = await t.anonymousToken()
    const index = await t.get('Engagement/GetEngagementIndex', { areaid: 3, appType: 0 }, visitor)
    expect(index.state, index.err).toBe(101)
    expect(index.bannerList.map((b: Json) => b.AdvID)).toEqual([4, 0])
    expect(index.classList.map((c: Json) => c.ShopClassName)).toEqual(['西餐厅', '咖啡馆', '火锅'])
    expect(index.shopList.map((s: Json) => [s.ShopName, s.ShopType])).toEqual(expect.arrayContaining([['花间咖啡', 3], ['老码头火锅', 3]]))
    // The arrayContaining check above tolerates extra venues, so this line is what rules out shops
    // of another type; startEngagement accepts type 3 alone.
    expect(index.shopList.every((s: Json) => s.ShopType === 3)).toBe(true)

    // Three open engagements at two a page give pageCount 2, with the last page holding one.
    const pages = await Promise.all([1, 2].map((pageNo) => t.get('Engagement/GetAppPageList', { pageNo, pageSize: 2, areaid: 2, sex: 0 }, visitor)))
    expect(pages.map((p) => [p.appList.map((e: Json) => e.AppointmentID), p.pageCount])).toEqual([
      [[5303, 5301], 2],
      [[5302], 2],
    ])
    // Compares the whole object, so a field added to the summary fails here. The list query
    // selects every engagement column, the pass-phrase included, and summaryOf picks out what a
    // visitor may see.
    expect(pages[0].appList[0]).toEqual({
      AppointmentID: 5303,
      Sex: 2,
      AppointmentType: 1,
      ShopName: '蜀香火锅',
      LogoUrl: expect.stringMatching(/^\/logo\/17\./),
      AppointmentTime: '2025-06-02 18:00:00',
      Budget: expect.any(Number),
      PaymentMethod: 3,
    })
  })
})

describe('an engagement from start to finish', () => {
  it('goes 0 → 1 → 2 → 3 → 4 with two people paying AA shares that sum to the budget', async () => {
    const lisi = await signedIn('lisi')
    const zhangsan = await signedIn('zhangsan')
    // 100_00 is in fen, that is 100 yuan; the underscore separates yuan from fen throughout these
    // tests.
    recharge(zhangsan, 100_00)
    const budget = dishes(HOTPOT, true)
    // Being private lets zhangsan join by pass-phrase without being accredited. The form's
    // defaults supply two places and AA payment.
    const { appid, orderid } = await started(lisi, { ShopID: HOTPOT, AppointmentType: 2, AppointmentPWD: '8866', ...budget })
    // The dishes are kept at the prices the venue charges her, a member.
    const { goodsList } = await details(lisi, appid)
    // Summed in fen from the stored lines, with the first dish counted twice, so a line kept at
    // the regular price would break the equality.
    expect(goodsList.reduce((sum: number, l: Json) => sum + toFen(l.GoodsPrice) * l.BuyCount, 0)).toBe(toFen(budget.Budget))
    const lisiBefore = lisi.balanceFen()
    await payFromBalance(lisi, orderid)
    // One of two places is paid, so the engagement is still collecting.
    expect(await stateOf(lisi, appid)).toBe(0)

    const joined = await zhangsan.send('Engagement/Join', { appid, userid: zhangsan.userid, AppointmentPWD: '8866' })
    expect(joined.state, joined.err).toBe(101)
    await payFromBalance(zhangsan, joined.orderid)
    const paidByLisi = lisiBefore - lisi.balanceFen()
    // AA rounds the starter's share up and leaves the guest the remainder: a budget of 101 fen
    // would split into 51 and 50. The sum must equal the budget to the fen.
    expect(paidByLisi + toFen(joined.payTotal)).toBe(toFen(budget.Budget))
    expect(zhangsan.balanceFen()).toBe(100_00 - toFen(joined.payTotal))
    expect(await stateOf(zhangsan, appid)).toBe(1)

    // Settling sets ConfirmPay on the caller's place. The state moves on with the last
    // participant, when settleEngagement finds no place open and writes the settlement and
    // confirmation times together, so one settlement leaves it at 1.
    expect((await lisi.send('Engagement/Pay', { appid, userid: lisi.userid })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(1)
    expect((await zhangsan.send('Engagement/Pay', { appid, userid: zhangsan.userid })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(2)
    // Lands exactly on the confirmation time. The state is 2 only while now is before it, so
    // equality already opens the ratings.
    t.clock.now += VENUE_CONFIRM_MS
    expect(await stateOf(lisi, appid)).toBe(3)

    // OrderID here carries the engagement's id, not the id of the participant's payment order.
    const rating = { OrderID: appid, Score: 2, CommentContent: '锅底很香', UploadPic: '' }
    expect((await lisi.send('ShopComments/SaveAppComment', { ...rating, UserID: lisi.userid })).state).toBe(101)
    // One rating of two is not enough: state 4 needs every place at State 2, or the seven-day
    // rating window to be over.
    expect(await stateOf(lisi, appid)).toBe(3)
    expect((await zhangsan.send('ShopComments/SaveAppComment', { ...rating, UserID: zhangsan.userid, Score: 1 })).state).toBe(101)
    expect(await stateOf(lisi, appid)).toBe(4)
    const { commentList } = await zhangsan.ask('User/GetUserComments', { userid: zhangsan.userid, commentType: 1 })
    expect(commentList.map((c: Json) => [c.OrderID, c.ShopName, c.Score])).toEqual([[appid, '老码头火锅', 1]])
  })
})

describe('shares of the budget', () => {
  it.each([
    ['AA over 3', 1, 3, 100_01, [33_34, 33_34, 33_33]],
    ['AA over 4, a fen each', 1, 4, 3, [1, 1, 1, 0]],
    ['我请客', 2, 3, 88_50, [88_50, 0, 0]],
    ['找人请', 3, 3, 88_50, [0, 88_50, 0]],
  ])('%s: every place in turn, summing to the budget', (_, PaymentMethod, ParticipateCount, budgetFen, expected) => {
    const held: Array<{ PayTotal: number }> = []
    // Feeds each share back into the places held, as real joins do. For 100_01 over three:
    // ceil(10001 / 3) = 3334, then ceil(6667 / 2) = 3334, then the remaining 3333. For 3 fen over
    // four, the first three places take one each and the last costs nothing.
    for (let i = 0; i < ParticipateCount; i++) held.push({ PayTotal: shareFen({ PaymentMethod, ParticipateCount, Budget: budgetFen / 100 }, held, i === 0) / 100 })
    expect(held.map((p) => toFen(p.PayTotal))).toEqual(expected)
  })
})

/** What a refusal must leave as it was: engagements, places, orders and every balance. */
function snapshot() {
  const db = t.sb.db
  return {
    engagements: db.prepare('SELECT AppointmentID, SettledAt, CancelledAt FROM engagements ORDER BY AppointmentID').all(),
    places: db.prepare('SELECT AppointmentID, UserID, State, ConfirmPay FROM engagement_participants ORDER BY AppointmentID, UserID').all(),
    orders: db.prepare("SELECT OrderID, PaidAt FROM payables WHERE PayKind = 'app' ORDER BY OrderID").all(),
    balances: db.prepare('SELECT UserID, ChargeBalance FROM users ORDER BY UserID').all(),
  }
}

describe('refusals, with nothing moved', () => {
  // Fixed in UTC because this runs while the tests are being collected: 03:00Z is 11:00 in the
  // town, an hour before the sandbox's starting time.
  const [pastDate, pastTime] = townDateAndTime(Date.UTC(2025, 5, 1, 3, 0, 0))
  // The changes are functions because some of them call dishes, which reads the sandbox database;
  // they must run inside the test, not while this table is built.
  const changes: Array<[string, () => Record<string, string | number>, string]> = [
    ['another starter', () => ({ StartUserID: 1 }), '无权访问'],
    ['no way of paying', () => ({ PaymentMethod: 0 }), '请选择消费方式'],
    ['one person', () => ({ ParticipateCount: '1' }), '约会人数最少2人'],
    ['no head count', () => ({ ParticipateCount: '' }), '约会人数最少2人'],
    ['a head count that is no number', () => ({ ParticipateCount: '2人' }), '约会人数最少2人'],
    ['21 people', () => ({ ParticipateCount: '21' }), '约会人数最多20人'],
    ['a thousand people', () => ({ ParticipateCount: '1000' }), '约会人数最多20人'],
    ['24:00 for a time', () => ({ AppointmentTime: '24:00' }), '请选择约会时间'],
    ['a private one without pass-phrase', () => ({ AppointmentType: 2, AppointmentPWD: ' ' }), '请输入约会口令'],
    ['a meal an hour ago', () => ({ AppointmentDate: pastDate, AppointmentTime: pastTime }), '约会时间不能早于当前时间'],
    ['no date', () => ({ AppointmentDate: '' }), '请选择约会时间'],
    ['30 February', () => ({ AppointmentDate: '2026-02-30' }), '请选择约会时间'],
    ['a takeout shop', () => ({ ShopID: 2 }), '该店铺不能作为约会地点'],
    ['a budget a fen short', () => ({ Budget: (toFen(dishes(CAFE, true).Budget) - 1) / 100 }), '预消费金额有误，请刷新后重试'],
    ['a budget at the regular price', () => ({ Budget: dishes(CAFE).Budget }), '预消费金额有误，请刷新后重试'],
    ['another venue’s dishes', () => ({ GoodsList: dishes(HOTPOT).GoodsList }), '预消费清单中有商品不属于该店铺，请重新选择'],
  ]
  it.each(changes)('Create with %s', async (_, change, err) => {
    const lisi = await signedIn('lisi')
    const before = snapshot()
    // The form is valid apart from the change, so the expected message comes from the changed
    // field. Order still counts: the takeout shop is sent with the café's dishes, yet the shop
    // type is checked before the lines are priced.
    const r = await lisi.send('Engagement/Create', { ...form(lisi), ...change() })
    expect([r.state, r.err]).toEqual([102, err])
    expect(snapshot()).toEqual(before)
  })

  it('Create by a user who is not accredited', async () => {
    const zhangsan = await signedIn('zhangsan')
    const before = snapshot()
    // Sent without the started helper, which would have accredited zhangsan first.
    const r = await zhangsan.send('Engagement/Create', form(zhangsan))
    expect(r.err).toBe('您还没有经过认证，只有认证用户才能发起约会')
    expect(snapshot()).toEqual(before)
  })

  // Several rows depend on the order of checks in joinEngagement. One's own engagement and a
  // second join are refused before the pass-phrase is looked at, and a begun meal before the test
  // for free places, so each row gets its own message rather than a later one.
  it.each([
    ['a wrong pass-phrase', 'zhangsan', 5302, '0000', '口令错误！'],
    ['no pass-phrase', 'zhangsan', 5302, undefined, '口令错误！'],
    ['a public one, not accredited', 'zhangsan', 5301, undefined, '您还没有经过认证，只有认证用户才能发起约会'],
    ['one’s own', 'lisi', 5302, '6666', '不能加入自己发起的约会'],
    ['a second time', 'wangwu', 5305, '2046', '您已加入该约会'],
    ['one whose meal has begun', 'zhangsan', 5304, undefined, '约会已开始，无法加入'],
    ['one called off', 'zhangsan', 9999, undefined, '约会不存在'],
  ])('Join %s', async (_, userName, appid, AppointmentPWD, err) => {
    const user = await signedIn(userName)
    const before = snapshot()
    // An undefined pass-phrase is left out of the request altogether; joinEngagement reads a
    // missing one as empty, which never equals a private engagement's phrase.
    const r = await user.send('Engagement/Join', { appid, userid: user.userid, ...(AppointmentPWD === undefined ? {} : { AppointmentPWD }) })
    expect([r.state, r.err]).toEqual([102, err])
    expect(snapshot()).toEqual(before)
  })

  it('Join, settle and cancel for another user are refused', async () => {
    const zhangsan = await signedIn('zhangsan')
    const before = snapshot()
    for (const op of ['Engagement/Join', 'Engagement/Pay', 'Engagement/Cancel']) {
      // The token is zhangsan's while userid names lisi, who does hold a place in 5304. The
      // refusal must therefore come from the mismatch, not from a missing place.
      expect((await zhangsan.send(op, { appid: 5304, userid: LISI })).err).toBe('无权访问')
    }
    expect(snapshot()).toEqual(before)
  })

  it('a user the starter blacklisted cannot join, whatever the pass-phrase', async () => {
    const lisi = await signedIn('lisi')
    const zhangsan = await signedIn('zhangsan')
    expect((await lisi.send('User/BlackUser', { userid: lisi.userid, blackid: lisi.userid })).err).toBe('无法把自己拉黑')
    expect((await lisi.send('User/BlackUser', { userid: lisi.userid, blackid: zhangsan.userid })).state).toBe(101)
    const { blackList } = await lisi.ask('User/GetUserBlackList', { userid: lisi.userid })
    expect(blackList.map((b: Json) => b.UserID)).toContain(zhangsan.userid)
    const before = snapshot()
    // The pass-phrase is the right one, so the refusal can come only from the blacklist, which is
    // looked up by the starter's id before the phrase is compared.
    const r = await zhangsan.send('Engagement/Join', { appid: 5302, userid: zhangsan.userid, AppointmentPWD: '6666' })
    expect(r.err).toBe('对方已将您拉黑，无法加入')
    expect(snapshot()).toEqual(before)
  })

  it('settling before everyone has paid, and rating before the venue confirmed, are refused', async () => {
    const wangwu = await signedIn('wangwu')
    const lisi = await signedIn('lisi')
    // wangwu holds a place in 5305, but one is still free, so its state is 0 and settling needs 1.
    expect((await wangwu.send('Engagement/Pay', { appid: 5305, userid: wangwu.userid })).err).toBe('约会未满员，暂不能结算')
    const rating = { OrderID: 5307, UserID: lisi.userid, Score: 2, CommentContent: '很好', UploadPic: '' }
    expect((await lisi.send('ShopComments/SaveAppComment', rating)).err).toBe('商户确认后才能评价')
    // Her place in 5208 is already at State 2, and that is checked before the engagement's own
    // state, which would still allow ratings.
    expect((await lisi.send('ShopComments/SaveAppComment', { ...rating, OrderID: 5208 })).err).toBe('您已评价')
    // 5308 is open for her rating, so what stops it is the picture: ownership of uploads is
    // checked before anything is written.
    expect((await lisi.send('ShopComments/SaveAppComment', { ...rating, OrderID: 5308, UploadPic: 'http://x/upload/2025/not-hers.png' })).err).toBe('图片有误，请重新上传')
  })
})

describe('the pass-phrase and the phone numbers', () => {
  it.each([
    ['the starter', 'lisi', '6666', true],
    ['a stranger', 'zhangsan', '', false],
  ])('%s of a private engagement gets the pass-phrase "%s"', async (_, userName, pwd, seesPhones) => {
    const user = await signedIn(userName)
    const { appData, joinList } = await details(user, 5302)
    expect(appData.AppointmentPWD).toBe(pwd)
    // Phones follow the viewer's paid place rather than being the starter; the starter sees them
    // because her own place is paid.
    expect(appData.PhoneNum !== '').toBe(seesPhones)
    expect(joinList.every((p: Json) => (p.CellPhone !== '') === seesPhones)).toBe(true)
  })

  it('a stranger who joins with the pass-phrase still never reads it, but sees the phones', async () => {
    const zhangsan = await signedIn('zhangsan')
    const joined = await zhangsan.send('Engagement/Join', { appid: 5302, userid: zhangsan.userid, AppointmentPWD: '6666' })
    // 李四 treats: the guest's place costs nothing and is joined at once.
    expect([joined.state, joined.payTotal]).toEqual([101, 0])
    const { appData, joinList } = await details(zhangsan, 5302)
    // Joining filled the last place, hence state 1 with no payment made. The phrase stays empty
    // because it is shown by comparing the viewer with the starter, not by membership.
    expect([appData.AppointmentPWD, appData.PhoneNum, appData.OrderState]).toEqual(['', '15967388888', 1])
    // Ages on 1 June 2025: 李四 (3 November 1992) is 32, 张三 (18 June 1995) not yet 30.
    expect([appData.NickName, appData.year, appData.Tall]).toEqual(['李四', 32, 165])
    expect(joinList.map((p: Json) => [p.UserID, p.State, p.year])).toEqual([
      [LISI, 1, 32],
      [zhangsan.userid, 1, 29],
    ])
  })
})

describe('places', () => {
  it('two joins at once for the last place give it to one', async () => {
    const [zhangsan, lisi] = await Promise.all([signedIn('zhangsan'), signedIn('lisi')])
    // joinEngagement counts the places and inserts the new one in one transaction, so the second
    // request finds three places taken. An unpaid place counts as taken.
    const answers = await Promise.all([zhangsan, lisi].map((u) => u.send('Engagement/Join', { appid: 5305, userid: u.userid, AppointmentPWD: '2046' })))
    // Sorted because either user may win.
    expect(answers.map((a) => a.state).sort()).toEqual([101, 102])
    expect(answers.find((a) => a.state === 102).err).toBe('约会人数已满')
    const { n } = t.sb.db.prepare('SELECT count(*) AS n FROM engagement_participants WHERE AppointmentID = 5305').get() as { n: number }
    expect(n).toBe(3)
  })

  it('a place paid through a provider is joined; one given up before its payment was confirmed is not paid, and its id is not reused', async () => {
    const complete = async (orderInfo: Json) =>
      (
        await t.sb.app.request('/provider/pay/complete', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider: 'alipay', orderInfo, outcome: 'confirm' }),
        })
      ).json()
    const zhangsan = await signedIn('zhangsan')
    // Follows the app's two steps: read the order's total, then prepare a provider payment for
    // exactly that total. The shop name checked is the order's subject, built by takePlace.
    const prepare = async (orderid: number) => {
      const { orderInfo } = await zhangsan.ask('Engagement/GetPayInfo', { id: orderid, userid: zhangsan.userid })
      const prepared = await zhangsan.ask('Payment/GetOrderInfo', { use: 'app', id: orderid, total: orderInfo.OrderTotal, payType: 'alipay', userid: zhangsan.userid })
      expect([prepared.err, orderInfo.ShopName]).toEqual(['', '约会活动：花间咖啡'])
      return prepared.orderInfo
    }
    const first = await zhangsan.send('Engagement/Join', { appid: 5305, userid: zhangsan.userid, AppointmentPWD: '2046' })
    const stale = await prepare(first.orderid)
    expect((await zhangsan.send('Engagement/Cancel', { appid: 5305, userid: zhangsan.userid })).state).toBe(101)
    // Cancelling deleted the unpaid order and closed the payment prepared for it, so confirming
    // that payment afterwards must not bring the place back.
    expect(await complete(stale)).toMatchObject({ result: 'failed' })

    const second = await zhangsan.send('Engagement/Join', { appid: 5305, userid: zhangsan.userid, AppointmentPWD: '2046' })
    // nextAppOrderId looks at provider payments as well as existing orders. Without that, the
    // deleted order's number would be handed out again and the old payment would point at the new
    // place.
    expect(second.orderid).not.toBe(first.orderid)
    expect(await complete(await prepare(second.orderid))).toEqual({ result: 'paid' })
    // The provider collected the money, so the balance stays at its starting zero.
    expect(zhangsan.balanceFen()).toBe(0)
    expect((await details(zhangsan, 5305)).appData.OrderState).toBe(1)
  })

  it('a place not paid within 15 minutes is given up and can no longer be paid', async () => {
    const zhangsan = await signedIn('zhangsan')
    recharge(zhangsan, 100_00)
    const joined = await zhangsan.send('Engagement/Join', { appid: 5305, userid: zhangsan.userid, AppointmentPWD: '2046' })
    // Guards the test itself: a place costing nothing is joined at once and would never lapse.
    expect(joined.payTotal).toBeGreaterThan(0)
    // Exactly the end of the window; a place lapses as soon as its order's time plus the window is
    // no later than now.
    t.clock.now += 15 * MINUTE
    expect((await details(zhangsan, 5305)).joinList.map((p: Json) => p.UserID)).not.toContain(zhangsan.userid)
    const paid = await zhangsan.send('Payment/PayUseAccount', { userid: zhangsan.userid, use: 'app', orderid: joined.orderid })
    expect([paid.state, zhangsan.balanceFen()]).toEqual([102, 100_00])
  })

  it.each([
    [60, 101],
    [59, 102],
  ])('a guest who gives up a paid place %i minutes before the meal gets exactly the share back (or, refused, keeps it)', async (minutesBefore, state) => {
    const wangwu = await signedIn('wangwu')
    const [AppointmentDate, AppointmentTime] = townDateAndTime(t.clock.now + 2 * HOUR)
    const { appid, orderid } = await started(wangwu, { ShopID: HOTPOT, ...dishes(HOTPOT), ParticipateCount: '3', AppointmentDate, AppointmentTime })
    recharge(wangwu, 500_00)
    await payFromBalance(wangwu, orderid)
    const lisi = await signedIn('lisi')
    const joined = await lisi.send('Engagement/Join', { appid, userid: lisi.userid })
    await payFromBalance(lisi, joined.orderid)
    // The balance left after paying, not the amount paid; the refund is expected on top of it.
    const paidFen = lisi.balanceFen()

    // The meal was set two hours ahead, so for 60 the clock advances one hour and for 59 it
    // advances 61 minutes.
    t.clock.now += 2 * HOUR - minutesBefore * MINUTE
    const before = snapshot()
    const again = await signedIn('lisi')
    const r = await again.send('Engagement/Cancel', { appid, userid: lisi.userid })
    expect(r.state, r.err).toBe(state)
    if (state === 102) {
      expect(r.err).toBe('约会开始前60分钟内无法取消')
      expect(snapshot()).toEqual(before)
    } else {
      expect(lisi.balanceFen()).toBe(paidFen + toFen(joined.payTotal))
      // The guest's row is deleted, which frees the place, while the starter's remains and the
      // engagement goes on.
      expect((await details(again, appid)).joinList.map((p: Json) => p.UserID)).toEqual([wangwu.userid])
    }
  })

  it('the starter calling it off refunds every paid place and takes it off the lists', async () => {
    const lisi = await signedIn('lisi')
    const wangwu = await signedIn('wangwu')
    const su = 113
    const suBefore = (t.sb.db.prepare('SELECT ChargeBalance FROM users WHERE UserID = ?').get(su) as { ChargeBalance: number }).ChargeBalance
    // The shares are read before the cancellation, to compare each refund with what that
    // participant's place cost.
    const shares = t.sb.db.prepare('SELECT UserID, PayTotal FROM engagement_participants WHERE AppointmentID = 5305 ORDER BY UserID').all() as Array<{ UserID: number; PayTotal: number }>
    // 苏晴 has no password in the demo data: here she signs in as suqing with 李四's.
    t.sb.db
      .prepare("UPDATE users SET UserName = 'suqing', UserNameKey = 'suqing', PwdHash = (SELECT PwdHash FROM users WHERE UserID = ?) WHERE UserID = ?")
      .run(LISI, su)
    const suqing = await signedIn('suqing')
    const wangwuBefore = wangwu.balanceFen()
    expect((await suqing.send('Engagement/Cancel', { appid: 5305, userid: su })).state).toBe(101)
    expect(wangwu.balanceFen()).toBe(wangwuBefore + toFen(shares.find((s) => s.UserID === wangwu.userid)!.PayTotal))
    expect(suqing.balanceFen()).toBe(toFen(suBefore) + toFen(shares.find((s) => s.UserID === su)!.PayTotal))
    // A called-off engagement keeps its row with CancelledAt set, and findEngagement treats it as
    // absent.
    expect((await t.get('Engagement/GetDetails', { appid: 5305 }, lisi.token)).err).toBe('约会不存在')
    const open = await lisi.ask('Engagement/GetAppPageList', { pageNo: 1, pageSize: 10, areaid: 3, sex: 0 })
    expect(open.appList.map((e: Json) => e.AppointmentID)).toEqual([5306])
    expect((await wangwu.ask('User/MyEngagements', { userid: wangwu.userid })).appList.map((e: Json) => e.AppointmentID)).toEqual([5167])
  })

  it('an engagement still collecting when its meal begins is called off and its paid places refunded', async () => {
    const suShare = t.sb.db.prepare('SELECT PayTotal FROM engagement_participants WHERE AppointmentID = 5301 AND UserID = 113').get() as { PayTotal: number }
    const balance = () => toFen((t.sb.db.prepare('SELECT ChargeBalance FROM users WHERE UserID = 113').get() as { ChargeBalance: number }).ChargeBalance)
    const before = balance()
    // Past 5301's meal (in two days at 19:00), before 5305's (20:00) and 5302's.
    t.clock.now += 2 * 24 * HOUR + 7.5 * HOUR
    const open = await (await signedIn('zhangsan')).ask('Engagement/GetAppPageList', { pageNo: 1, pageSize: 10, areaid: 2, sex: 0 })
    // At 19:30 on the third day 5303 and 5301 have both begun without filling up, which leaves
    // 5302. The test makes no direct call to bring engagements up to date; it expects that to have
    // happened by the time the list is answered.
    expect(open.appList.map((e: Json) => e.AppointmentID)).toEqual([5302])
    expect(balance()).toBe(before + toFen(suShare.PayTotal))
  })
})

describe('the venue’s confirmation at the review desk', () => {
  it('opens the ratings of an engagement waiting for it, once', async () => {
    const lisi = await signedIn('lisi')
    const desk = async () => (await (await t.sb.app.request('/dev/review.json')).json()).engagements as Json[]
    // The participants come with the starter first. ConfirmsAt is empty because this one waits for
    // the desk instead of the clock.
    expect((await desk()).map((e) => [e.AppointmentID, e.People, e.ConfirmsAt])).toEqual([[5307, ['王雪', '李四'], '']])
    const confirm = () => t.sb.app.request('/dev/review/engagements/5307/confirm', { method: 'POST' })
    expect((await confirm()).status).toBe(303)
    expect(await stateOf(lisi, 5307)).toBe(3)
    // The first confirmation moved it to state 3, and confirmByVenue accepts state 2 alone, so
    // repeating it changes nothing and is answered as not found.
    expect((await confirm()).status).toBe(404)
    expect(await desk()).toEqual([])
  })
})
