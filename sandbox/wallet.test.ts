/*
 * Follows users' money through the sandbox: earnings moved into the balance or withdrawn,
 * recharges paid and credited, and the histories that list them. Tests act through the API as a
 * logged-in user, then compare the two balances the API shows with the ledger tables read straight
 * from the database. Where a test needs earnings that the demo data lacks, it writes them through
 * the ledger function instead of an endpoint. Several tests send the same request twice at once,
 * to pin down that money moves a single time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toFen } from './orders.ts'
import { useSandbox, type Json } from './testing.ts'
import { changeEarnings } from './wallet.ts'

const t = useSandbox()

const sessions = new Map<string, { token: string; userId: number }>()
// The tokens belong to a sandbox that is replaced before each test, so a cached one would be
// unknown to the next.
beforeEach(() => sessions.clear())

/** One login per user and test: a new login ends the user's earlier token. */
async function session(userName: string) {
  // The login is awaited between this check and the set below, so two first calls at once for one
  // user would both log in, and the later login would end the token of the other. Tests that race
  // requests therefore take their session beforehand.
  if (!sessions.has(userName)) {
    const { token, userInfo } = await t.login(userName)
    sessions.set(userName, { token, userId: userInfo.UserID })
  }
  return sessions.get(userName)!
}

async function pots(userName: string): Promise<{ ChargeBalance: number; AccountBalance: number }> {
  const { token, userId } = await session(userName)
  const { userinfo } = await t.get('User/GetUserInfo', { userid: userId }, token)
  return { ChargeBalance: userinfo.ChargeBalance, AccountBalance: userinfo.AccountBalance }
}

/** Gives the user earnings through their ledger, as a commission would. */
function earn(userId: number, yuan: number) {
  // The ledger function counts in fen, so 0.01 yuan goes in as 1.
  changeEarnings(t.sb.db, userId, toFen(yuan), 'commission', 0, '一级分销收益', t.clock.now)
}

/**
 * Amounts are stored in yuan, so each is rounded to whole fen before adding, which keeps
 * floating-point error out of the sum. A user without entries gives 0 for both numbers. The lowest
 * Balance stays in yuan, which is enough for a comparison with zero. The table name is put into
 * the text because SQL cannot bind one as a parameter; the type limits it to two literals.
 */
const sum = (table: 'balance_entries' | 'earning_entries', userId: number) =>
  (t.sb.db.prepare(`SELECT coalesce(sum(round(Amount * 100)), 0) AS fen, coalesce(min(Balance), 0) AS lowest FROM ${table} WHERE UserID = ?`).get(userId) as {
    fen: number
    lowest: number
  })

async function history(op: 'User/GetUserExpenseList' | 'User/GetUserRechargeList' | 'User/GetUserWithdrawalList', userName: string, pageNo = 1, pageSize = 10) {
  const { token, userId } = await session(userName)
  const answer = await t.get(op, { userid: userId, pageNo, pageSize }, token)
  // The server's err is passed as the message, so a refused request shows its reason in the test
  // output.
  expect(answer.state, answer.err).toBe(101)
  return answer
}

describe('the demo users’ money', () => {
  it('is the sum of each user’s ledgers, never below zero on the way', () => {
    const users = t.sb.db.prepare('SELECT UserID, ChargeBalance, AccountBalance FROM users').all() as Array<{ UserID: number; ChargeBalance: number; AccountBalance: number }>
    // Without this an empty users table would let the loop below pass having checked nothing.
    expect(users.length).toBeGreaterThanOrEqual(3)
    for (const user of users) {
      const charge = sum('balance_entries', user.UserID)
      const earnings = sum('earning_entries', user.UserID)
      expect([charge.fen, earnings.fen], `user ${user.UserID}`).toEqual([toFen(user.ChargeBalance), toFen(user.AccountBalance)])
      expect(Math.min(charge.lowest, earnings.lowest)).toBeGreaterThanOrEqual(0)
    }
  })

  it('gives 李四 earnings to transfer or withdraw and a withdrawal in each state; 张三 has none', async () => {
    expect(await pots('lisi')).toEqual({ ChargeBalance: 128.5, AccountBalance: 128.4 })
    expect((await pots('zhangsan')).AccountBalance).toBe(0)
    const { withdrawalList } = await history('User/GetUserWithdrawalList', 'lisi')
    // State 0 is an application still being settled and 1 a settled one, as the withdrawal tests
    // below show.
    expect(withdrawalList.map((w: Json) => w.State)).toEqual([0, 1])
    const { expenseList } = await history('User/GetUserExpenseList', 'zhangsan')
    // The list runs newest first and holds credits as well as payments: the refund and the first
    // recharge are in it.
    expect(expenseList.map((e: Json) => e.ExpenseReason)).toEqual(['订单支付：阿婆麻辣烫', '订单退款：川味小厨', '订单支付：川味小厨', '订单支付：老街馄饨铺', '余额充值：微信支付'])
  })
})

describe('the earnings transfer', () => {
  it('moves the whole earnings into the balance once, even when tapped twice at once', async () => {
    const { token, userId } = await session('lisi')
    // Both requests start before either is awaited. Which of them wins is not fixed, so the states
    // are sorted and the loser is found by its state.
    const answers = await Promise.all([1, 2].map(() => t.post('User/AmountToRecharge', { userid: userId }, token)))
    expect(answers.map((a) => a.state).sort()).toEqual([101, 102])
    expect(answers.find((a) => a.state === 102).err).toBe('余额不足！')
    // 128.5 + 128.4 = 256.9: the earnings arrive once, where a double transfer would give 385.3.
    expect(await pots('lisi')).toEqual({ ChargeBalance: 256.9, AccountBalance: 0 })
    const [latest] = (await history('User/GetUserExpenseList', 'lisi')).expenseList
    // The test clock stands at 04:00 UTC, which is 12:00 in the town's time.
    expect(latest).toMatchObject({ AddTime: '2025-06-01 12:00:00', TotalPrice: 128.4, ExpenseReason: '分销收益转充值' })
  })

  it('is refused without earnings and moves nothing', async () => {
    const { token, userId } = await session('zhangsan')
    const before = sum('balance_entries', userId)
    expect(await t.post('User/AmountToRecharge', { userid: userId }, token)).toEqual({ state: 102, err: '余额不足！' })
    expect(sum('balance_entries', userId)).toEqual(before)
  })

  it('turns earnings of 0.01 into balance', async () => {
    const { token, userId } = await session('zhangsan')
    // Both of zhangsan's pots start at 0, so this smallest amount is also the whole result.
    earn(userId, 0.01)
    expect((await t.post('User/AmountToRecharge', { userid: userId }, token)).state).toBe(101)
    expect(await pots('zhangsan')).toEqual({ ChargeBalance: 0.01, AccountBalance: 0 })
  })
})

describe('the withdrawal application', () => {
  it('applies for the whole earnings, holds them and shows 结算中; a second tap at once applies for nothing', async () => {
    const { token, userId } = await session('lisi')
    const apply = () => t.post('User/WithdrawalApply', { userid: userId, amount: 128.4, areaid: 3 }, token)
    const answers = await Promise.all([apply(), apply()])
    expect(answers.map((a) => a.state).sort()).toEqual([101, 102])
    // The loser finds the earnings already held, and having none is reported ahead of an amount
    // that does not match them.
    expect(answers.find((a) => a.state === 102).err).toBe('您还没有收益')
    expect(await pots('lisi')).toEqual({ ChargeBalance: 128.5, AccountBalance: 0 })
    const [latest] = (await history('User/GetUserWithdrawalList', 'lisi')).withdrawalList
    expect(latest).toMatchObject({ AddTime: '2025-06-01 12:00:00', State: 0, Amount: 128.4 })
    // The held earnings cannot be turned into balance either.
    expect((await t.post('User/AmountToRecharge', { userid: userId }, token)).err).toBe('余额不足！')
  })

  // The rows also fix the order of the checks: earnings, amount, minimum, bank card. Earnings of
  // 49.99 stop at the minimum of 50, while exactly 50 passes it and is stopped by the missing
  // card. '1e400' is a string because as a number it would already be Infinity here and be sent as
  // that word.
  it.each([
    ['there are no earnings', 'zhangsan', 0, 0, '您还没有收益'],
    ['the amount is not the earnings', 'lisi', 0, 100, '提现金额与可提现收益不符，请刷新后重试'],
    ['the amount is not a finite number', 'lisi', 0, '1e400', '提现金额与可提现收益不符，请刷新后重试'],
    ['the earnings are below the area’s minimum', 'wangwu', 49.99, 49.99, '金额不足50元'],
    ['no bank card is bound', 'wangwu', 50, 50, '请先在用户认证中绑定银行卡'],
  ])('is refused when %s, and nothing moves', async (_, userName, earnings, amount, err) => {
    const { token, userId } = await session(userName)
    if (earnings) earn(userId, earnings)
    const before = await pots(userName)
    expect(await t.post('User/WithdrawalApply', { userid: userId, amount, areaid: 2 }, token)).toEqual({ state: 102, err })
    expect(await pots(userName)).toEqual(before)
    // The demo data gives lisi two withdrawals and the other users none, so these counts show that
    // a refusal leaves no row behind.
    expect(t.sb.db.prepare('SELECT count(*) AS n FROM withdrawals WHERE UserID = ?').get(userId)).toEqual({ n: userName === 'lisi' ? 2 : 0 })
  })

  it('takes exactly the minimum, under the rules of the user’s own area whatever areaid says', async () => {
    const { token, userId } = await session('lisi')
    const spend = (yuan: number) => changeEarnings(t.sb.db, userId, -toFen(yuan), 'transfer', 0, '转入账户余额', t.clock.now)
    // An application must be for the whole earnings, so they are first brought down from 128.4 to
    // exactly 50.
    spend(128.4 - 50)
    expect((await t.post('User/WithdrawalApply', { userid: userId, amount: 50, areaid: 3 }, token)).state).toBe(101)
    // 乌镇镇 pays out from 100 yuan.
    expect((await t.post('User/ChangeUserArea', { userid: userId, areaid: 6 }, token)).state).toBe(101)
    // The first application took the 50, so these 60 are the whole earnings. They would meet a
    // minimum of 50, but the user's area now asks for 100, although the request still names area
    // 3.
    earn(userId, 60)
    expect(await t.post('User/WithdrawalApply', { userid: userId, amount: 60, areaid: 3 }, token)).toEqual({ state: 102, err: '金额不足100元' })
  })

  it('is settled by the review desk, once', async () => {
    const { token, userId } = await session('lisi')
    expect((await t.post('User/WithdrawalApply', { userid: userId, amount: 128.4, areaid: 3 }, token)).state).toBe(101)
    const review: Json = await (await t.sb.app.request('/dev/review.json')).json()
    // lisi has earlier withdrawals, so the new one is picked by its amount. Its fee is 2 % of
    // 128.4 = 2.568, rounded to 2.57, which leaves 125.83 to pay out.
    const mine = review.withdrawals.find((w: Json) => w.Amount === 128.4)
    // 凤鸣街道 keeps a fee of 2 %.
    expect(mine).toMatchObject({ UserName: 'lisi', Fee: 2.57, PaidOut: 125.83, BankCard: '尾号8888' })
    const settle = () => t.sb.app.request(`/dev/review/withdrawals/${mine.WithdrawalID}/settle`, { method: 'POST' })
    expect((await settle()).status).toBe(303)
    // A settled withdrawal is no longer found for settling, so a repeated press gets 404 and not
    // the redirect.
    expect((await settle()).status).toBe(404)
    const [latest] = (await history('User/GetUserWithdrawalList', 'lisi')).withdrawalList
    expect(latest).toMatchObject({ WithdrawalID: mine.WithdrawalID, State: 1 })
  })
})

describe('the area setting', () => {
  it.each([
    [2, { CashOutBase: 50, CashDeduction: 2, FirstLevelSaler: 10, SecondLevelSaler: 5 }],
    [6, { CashOutBase: 100, CashDeduction: 1.5, FirstLevelSaler: 8, SecondLevelSaler: 4 }],
  ])('of area %i', async (areaid, setting) => {
    const { token } = await session('zhangsan')
    // The whole answer is compared, so a field added to the setting fails here too.
    expect(await t.get('Shop/GetAreaSetting', { areaid }, token)).toEqual({ state: 101, areaSetting: { AreaID: areaid, ...setting } })
  })

  it('is refused for an area outside the service', async () => {
    const { token } = await session('zhangsan')
    expect(await t.get('Shop/GetAreaSetting', { areaid: 1 }, token)).toEqual({ state: 102, err: '服务区域不存在' })
  })
})

describe('a recharge', () => {
  // Plays the payment provider's part: it confirms a prepared payment with JSON on a route outside
  // /api, which is why it does not go through t.post.
  const complete = async (orderInfo: Json) =>
    (await t.sb.app.request('/provider/pay/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo, outcome: 'confirm' }) })).json()

  // Starts a recharge without paying it. The answer carries orderInfo as JSON text, parsed here so
  // that it can be handed to complete.
  async function prepare(userName: string, total: number, invoice: Record<string, string> = {}) {
    const { token, userId } = await session(userName)
    const answer = await t.get('Payment/GetOrderInfo', { use: 'charge', id: userId, total, payType: 'wxpay', areaid: 2, ...invoice }, token)
    expect(answer.err).toBe('')
    return JSON.parse(answer.orderInfo)
  }

  it('is listed and credited once it is confirmed, never before, and a repeated notification credits nothing more', async () => {
    const orderInfo = await prepare('wangwu', 50)
    // The one entry is wangwu's earlier recharge from the demo data; the one just prepared is
    // missing until it is confirmed.
    expect((await history('User/GetUserRechargeList', 'wangwu')).rechargeList).toHaveLength(1)
    expect((await pots('wangwu')).ChargeBalance).toBe(0)
    const notifications = await Promise.all([complete(orderInfo), complete(orderInfo)])
    // Either notification may come first; sorting puts 'failed' before 'paid' whichever wins.
    expect(notifications.map((n) => n.result).sort()).toEqual(['failed', 'paid'])
    expect(await complete(orderInfo)).toEqual({ result: 'failed', reason: '该笔支付已处理' })
    expect((await pots('wangwu')).ChargeBalance).toBe(50)
    const { rechargeList } = await history('User/GetUserRechargeList', 'wangwu')
    // The second element stands for the earlier recharge, whose time and amount do not matter
    // here.
    expect(rechargeList.map((r: Json) => [r.AddTime, r.RechargeAmount])).toEqual([['2025-06-01 12:00:00', 50], expect.any(Array)])
    const [latest] = (await history('User/GetUserExpenseList', 'wangwu')).expenseList
    expect(latest).toMatchObject({ TotalPrice: 50, ExpenseReason: '余额充值：微信支付' })
  })

  it('keeps the invoice asked for with it', async () => {
    await prepare('zhangsan', 100, { ToketTitle: ' 桐乡鹿马可科技有限公司 ', LicenseNo: '91330483ma2b3c4d5e', Address: '梧桐街道振兴东路166号' })
    // The row is written when the payment is prepared, so PaidAt is still null. The title has lost
    // its outer spaces and the licence number is in upper case.
    expect(t.sb.db.prepare('SELECT ToketTitle, LicenseNo, Address, PaidAt FROM recharges ORDER BY RechargeID DESC LIMIT 1').get()).toEqual({
      ToketTitle: '桐乡鹿马可科技有限公司',
      LicenseNo: '91330483MA2B3C4D5E',
      Address: '梧桐街道振兴东路166号',
      PaidAt: null,
    })
  })

  // The rows are an address without a title, a licence number of four digits, and a title one
  // character over the limit of 50.
  it.each([
    [{ Address: '梧桐街道振兴东路166号' }, '请输入发票抬头'],
    [{ ToketTitle: '张三', LicenseNo: '1234' }, '税号格式不正确'],
    [{ ToketTitle: '公'.repeat(51) }, '发票抬头不能超过50个字'],
  ])('with an invoice it could not be made out with (%o) is refused', async (invoice, err) => {
    const { token, userId } = await session('zhangsan')
    const before = t.sb.db.prepare('SELECT count(*) AS n FROM recharges').get()
    expect(await t.get('Payment/GetOrderInfo', { use: 'charge', id: userId, total: 50, payType: 'wxpay', ...invoice }, token)).toEqual({ state: 102, err })
    // An equal count shows that the invoice is checked before a recharge row is stored.
    expect(t.sb.db.prepare('SELECT count(*) AS n FROM recharges').get()).toEqual(before)
  })
})

describe('the money histories', () => {
  it.each(['User/GetUserExpenseList', 'User/GetUserRechargeList', 'User/GetUserWithdrawalList'] as const)('%s answers the caller’s own only', async (op) => {
    const { token } = await session('zhangsan')
    // User 2 is somebody other than zhangsan. The next request asks for userid 0 with an anonymous
    // token, whose own userid is 0, so matching ids are not enough without a login.
    expect(await t.get(op, { userid: 2, pageNo: 1, pageSize: 10 }, token)).toEqual({ state: 102, err: '无权访问' })
    expect(await t.get(op, { userid: 0, pageNo: 1, pageSize: 10 }, await t.anonymousToken())).toEqual({ state: 102, err: '请先登录' })
  })

  it('pages the expense history newest first, the pages together the whole ledger', async () => {
    const { userId } = await session('lisi')
    const pageSize = 4
    const first = await history('User/GetUserExpenseList', 'lisi', 1, pageSize)
    const pages = [first.expenseList]
    for (let pageNo = 2; pageNo <= first.pageCount; pageNo++) pages.push((await history('User/GetUserExpenseList', 'lisi', pageNo, pageSize)).expenseList)
    const all = pages.flat()
    // EntryID decides between entries of the same time; without it their order could differ from
    // the one the pages give.
    const ledger = t.sb.db.prepare('SELECT EntryID FROM balance_entries WHERE UserID = ? ORDER BY AddTime DESC, EntryID DESC').all(userId) as Array<{ EntryID: number }>
    expect(all.map((e: Json) => e.ExpenseID)).toEqual(ledger.map((e) => e.EntryID))
    expect(first.pageCount).toBe(Math.ceil(ledger.length / pageSize))
    // The last page is left out because it may hold fewer entries than the others.
    expect(pages.slice(0, -1).every((page) => page.length === pageSize)).toBe(true)
    const times = all.map((e: Json) => e.AddTime)
    expect(times.every((time: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time))).toBe(true)
    // The fixed-width format checked above makes the order of the texts the order of the times, so
    // a plain string sort is enough.
    expect([...times].sort().reverse()).toEqual(times)
    // A page past the end is an empty list and still a success, since history checks the state.
    expect((await history('User/GetUserExpenseList', 'lisi', first.pageCount + 1, pageSize)).expenseList).toEqual([])
  })
})
