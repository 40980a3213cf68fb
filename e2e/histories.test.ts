/*
 * Opens the three money histories in a launched app and compares what they draw with the JSON the
 * page itself received, so no seeded amount is written down here. Logging in comes first; then a
 * page is opened while its answer is being waited for, and that answer gives the expected lines.
 * Requests recorded around a pull-down show which pages ask again. The last test starts without a
 * login and follows the redirects.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { useLaunchedApps } from './harness'
import { LoginScreen } from './pages/login'
import { ExpenseHistoryScreen, LineHistoryScreen } from './pages/histories'

const launch = useLaunchedApps()

/** lisi has recharged, paid from her balance and applied for withdrawals (the sandbox's seed). */
async function asLisi() {
  const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
  await new LoginScreen(app.page).logIn('lisi', 'lumako123')
  // The address changes once the login is through, so a history opened after this point belongs to
  // lisi.
  await expect.poll(() => app.frame.address()).toBe('pages/userCenter/userCenter')
  return app
}

/** The next answer of an operation, as JSON. */
async function answerOf<T>(page: Page, operation: string, open: () => Promise<void>): Promise<T> {
  // The array is evaluated in order, so the wait is registered before open() runs; begun
  // afterwards, it could miss a quick answer. Only the end of the path is compared, which leaves
  // the query free.
  const [response] = await Promise.all([page.waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith('/api/' + operation)), open()])
  return (await response.json()) as T
}

/**
 * Rounds to hundredths, then pads: 12.5 gives 12.50. A negative keeps its own minus, so -3 gives
 * -3.00.
 */
const twoDecimals = (yuan: number) => (Math.round(yuan * 100) / 100).toFixed(2)
const colour = (locator: ReturnType<ExpenseHistoryScreen['amountOf']>) => locator.evaluate((el) => getComputedStyle(el).color)

describe('money histories', () => {
  it('the expense history shows the balance and each movement signed and coloured; a pull-down reloads the list only', async () => {
    const app = await asLisi()
    const { page, frame } = app
    const history = new ExpenseHistoryScreen(page)
    // One opening serves both waits: the first call passes an empty open, and the second opens the
    // page. Each call registers its wait before it first yields, so both are listening by then.
    const [info, list] = await Promise.all([
      answerOf<{ userinfo: { ChargeBalance: number } }>(page, 'User/GetUserInfo', async () => {}),
      answerOf<{ expenseList: Array<{ AddTime: string; TotalPrice: number; ExpenseReason: string }> }>(page, 'User/GetUserExpenseList', () =>
        frame.openAddress('pages/userExpenseHistory/userExpenseHistory'),
      ),
    ])
    await history.waitUntilShown()
    expect(await history.barTitle.innerText()).toBe('余额')
    await expect.poll(() => history.balance.innerText()).toBe('¥' + twoDecimals(info.userinfo.ChargeBalance))
    await expect.poll(() => history.entries.count()).toBe(list.expenseList.length)
    // Needs a movement of each sign, or the loop below would leave one of the signs and colours
    // untested.
    expect(list.expenseList.some((e) => e.TotalPrice > 0) && list.expenseList.some((e) => e.TotalPrice < 0)).toBe(true)
    for (const [at, expense] of list.expenseList.entries()) {
      const entry = history.entries.nth(at)
      // toFixed already writes the minus, so only the plus is added: 20 is expected as +20.00,
      // -35.5 as -35.50.
      const sign = expense.TotalPrice > 0 ? '+' : ''
      expect(await history.amountOf(entry).innerText()).toBe(sign + twoDecimals(expense.TotalPrice))
      expect(await entry.innerText()).toContain(expense.AddTime)
      expect(await entry.innerText()).toContain('消费原因:' + expense.ExpenseReason)
      expect(await colour(history.amountOf(entry))).toBe(expense.TotalPrice > 0 ? 'rgb(23, 128, 61)' : 'rgb(217, 28, 28)')
    }
    await frame.settled()
    await app.screenshot('expense-history')

    // Recording starts after the first load has settled, so the list holds what the pull-down
    // causes. The query is kept because the page number is checked.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search))
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/User/GetUserExpenseList'))
    await frame.pullDown()
    await reloaded
    // Exactly one request, for the first page; a second page or a repeated request would fail
    // this.
    expect(asked.filter((path) => path.includes('GetUserExpenseList'))).toEqual([expect.stringContaining('pageNo=1')])
    expect(asked.filter((path) => path.includes('GetUserInfo'))).toEqual([])
  })

  it('the recharge history shows each recharge\'s time and amount; a pull-down asks nothing', async () => {
    const app = await asLisi()
    const { page, frame } = app
    const history = new LineHistoryScreen(page, 'userRechargeHistory')
    const list = await answerOf<{ rechargeList: Array<{ AddTime: string; RechargeAmount: number }> }>(page, 'User/GetUserRechargeList', () =>
      frame.openAddress('pages/userRechargeHistory/userRechargeHistory'),
    )
    expect(list.rechargeList.length).toBeGreaterThan(0)
    await expect.poll(() => history.entries.count()).toBe(list.rechargeList.length)
    const lines = await history.entries.allInnerTexts()
    // innerText may part the columns with line breaks or tabs; each run of white space becomes one
    // space, leaving "time amount".
    expect(lines.map((line) => line.replace(/\s+/g, ' ').trim())).toEqual(list.rechargeList.map((r) => `${r.AddTime} ${twoDecimals(r.RechargeAmount)}`))
    expect(await history.barTitle.innerText()).toBe('充值记录')
    await app.screenshot('recharge-history')

    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await frame.pullDown()
    // No answer is expected, so there is none to wait for; settling gives a stray request time to
    // show up.
    await frame.settled()
    expect(asked.filter((url) => url.includes('/api/'))).toEqual([])
  })

  it('the withdrawal history shows each application\'s time, state and amount as sent', async () => {
    const app = await asLisi()
    const { page, frame } = app
    const history = new LineHistoryScreen(page, 'userWithdrawalHistory')
    const list = await answerOf<{ withdrawalList: Array<{ AddTime: string; State: number; Amount: number | string }> }>(page, 'User/GetUserWithdrawalList', () =>
      frame.openAddress('pages/userWithdrawalHistory/userWithdrawalHistory'),
    )
    // Every state other than 0 counts as 1, so this asks for at least one application under each
    // of the two wordings.
    expect(new Set(list.withdrawalList.map((w) => (w.State === 0 ? 0 : 1)))).toEqual(new Set([0, 1]))
    await expect.poll(() => history.entries.count()).toBe(list.withdrawalList.length)
    const lines = await history.entries.allInnerTexts()
    // The amount is not formatted: a number 50 is expected as 50, a string 50.00 as 50.00.
    expect(lines.map((line) => line.replace(/\s+/g, ' ').trim())).toEqual(
      list.withdrawalList.map((w) => `${w.AddTime} ${w.State === 0 ? '结算中' : '已结算'} ${String(w.Amount)}`),
    )
    await app.screenshot('withdrawal-history')
  })

  it('a visitor opening the recharge history is sent to log in, and from there to the user centre', async () => {
    const app = await launch({ hash: 'pages/userRechargeHistory/userRechargeHistory' })
    // The return page is the user centre, not the history first asked for, which is why the login
    // below ends there.
    await expect.poll(() => app.frame.address()).toBe('pages/userLogin/userLogin?url=userCenter')
    await new LoginScreen(app.page).logIn('lisi', 'lumako123')
    await expect.poll(() => app.frame.address()).toBe('pages/userCenter/userCenter')
  })
})
