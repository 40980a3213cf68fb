/*
 * Drives the money screens in a browser as one seeded user and checks each journey twice: by what
 * the screens show and by what the sandbox database then holds. A journey logs in through the
 * login gate, acts through the screen models and waits with polls, because pages, toasts and
 * balances change some time after a click. The expected sums start from the seeded pots in every
 * test, so no test builds on the money moved by another. Where a request must be late or answer
 * differently, a browser route steps in between the page and the sandbox.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { UserCentreScreen } from './pages/account'
import { PaymentSheet } from './pages/order'
import { LineHistoryScreen } from './pages/histories'
import { RechargeScreen, TransferScreen, WalletScreen, WithdrawalScreen } from './pages/wallet'

const launch = useLaunchedApps()

/** 李四's two pots in the sandbox seed: 128.50 of balance, 128.40 of earnings; her area's minimum withdrawal is 50. */
const LISI = 2

/**
 * Reads both pots straight from the database, past the API and the screens, so a wrong display
 * cannot hide a wrong booking. ChargeBalance is the spendable balance and AccountBalance the
 * earnings.
 */
function pots(app: LaunchedApp, userId = LISI): { ChargeBalance: number; AccountBalance: number } {
  return app.sandbox.sandbox.db.prepare('SELECT ChargeBalance, AccountBalance FROM users WHERE UserID = ?').get(userId) as { ChargeBalance: number; AccountBalance: number }
}

/**
 * The SQL must hold exactly one placeholder, which is bound to LISI, and must name its result `n`,
 * since that is the only column read.
 */
function count(app: LaunchedApp, sql: string): number {
  return (app.sandbox.sandbox.db.prepare(sql).get(LISI) as { n: number }).n
}

/** Logs 李四 in at the login gate of a page and waits for that page. */
async function logInAt(page: string): Promise<LaunchedApp> {
  // The page to open after login travels in the `url` part of the hash, so a test can start at the
  // wallet pages without walking through the menus.
  const app = await launch({ hash: `pages/userLogin/userLogin?url=${page}` })
  await new LoginScreen(app.page).logIn('lisi', 'lumako123')
  return app
}

/** Waits for the toast and for it to go, so the next one is not mistaken for it. */
async function toastShown(app: LaunchedApp, text: string): Promise<void> {
  // The second poll gets 5 seconds because the default of one second may end before the toast has
  // gone. Callers that expect the same text twice in a row depend on this wait.
  await expect.poll(() => app.frame.toasts.allInnerTexts()).toContain(text)
  await expect.poll(() => app.frame.toasts.count(), { timeout: 5000 }).toBe(0)
}

describe('recharge', () => {
  it('refuses bad amounts before any request, then recharges 50 through the WeChat sheet after a failure and a cancellation; the wallet and the history show it', async () => {
    const app = await logInAt('userCenter')
    const { page, frame } = app
    const centre = await new UserCentreScreen(page).waitUntilShown()
    await centre.entry('余额').click()
    const wallet = await new WalletScreen(page).waitUntilShown()
    await expect.poll(() => wallet.chargeBalance.innerText()).toBe('¥128.50')
    await expect.poll(() => wallet.accountBalance.innerText()).toBe('¥128.40')
    await app.screenshot('wallet')
    // Going back brings the user centre to the front again, which the next click on one of its
    // entries needs.
    await wallet.backButton.click()

    await centre.entry('充值').click()
    const recharge = await new RechargeScreen(page).waitUntilShown()
    expect(await recharge.way('微信').getAttribute('aria-checked')).toBe('true')
    // Kept as a function so that each call counts afresh. It counts paid and unpaid recharges
    // alike, so even an order that was opened and never paid would show.
    const recharges = () => count(app, 'SELECT COUNT(*) AS n FROM recharges WHERE UserID = ?')
    const seeded = recharges()
    // Each text trips one rule: 9.99 lies just under the minimum of 10 and 50001 just over the
    // maximum of 50000, while 10.001 is within both and fails only for its third decimal. `1e9`
    // would be a number to JavaScript, yet it is refused as malformed and not as too large.
    for (const [typed, message] of [
      ['0', '最小金额10元'],
      ['9.99', '最小金额10元'],
      ['10.001', '金额最多保留两位小数'],
      ['abc', '请输入正确的金额'],
      ['1e9', '请输入正确的金额'],
      ['50001', '单笔充值最多50000元'],
    ]) {
      await recharge.otherAmount.fill(typed)
      await recharge.confirmButton.click()
      await toastShown(app, message)
      // A refusal leaves the typed text in place, so the user can correct it.
      expect(await recharge.otherAmount.inputValue()).toBe(typed)
    }
    // Comparing with the count taken before the loop shows that none of the six refusals created a
    // recharge, whatever number the seed holds.
    expect(recharges()).toBe(seeded)

    // Typed with blanks around it, 50 is the 50 button's amount.
    await recharge.otherAmount.fill(' 50 ')
    expect(await recharge.amount(50).getAttribute('aria-pressed')).toBe('true')
    // The link between buttons and field works both ways: typing 50 presses the 50 button, and
    // pressing 30 writes 30 into the field.
    await recharge.amount(30).click()
    expect(await recharge.otherAmount.inputValue()).toBe('30')
    await recharge.amount(50).click()
    await recharge.invoice.click()
    await recharge.invoiceTitle.fill('湖州鹿马可科技有限公司')
    await recharge.taxNumber.fill('91330500MA2B3C4D5E')
    await recharge.invoiceAddress.fill('凤鸣街道庆丰南路88号')
    await app.screenshot('recharge')

    // The provider fails, then the user cancels: the screen stays with the amount as chosen.
    await recharge.confirmButton.click()
    const sheet = new PaymentSheet(page, '微信支付')
    await sheet.root.waitFor()
    // While the sheet is open the button is disabled, so a second payment cannot be started beside
    // the first.
    expect(await recharge.confirmButton.isDisabled()).toBe(true)
    await expect.poll(() => sheet.root.getByText('¥50.00').count()).toBeGreaterThan(0)
    await app.screenshot('recharge-wechat-sheet')
    await sheet.failButton.click()
    await toastShown(app, '支付失败')
    // The failed payment has released the button, so the same screen can open the sheet again; one
    // `sheet` object serves all three attempts.
    await recharge.confirmButton.click()
    await sheet.cancelButton.click()
    // Cancelling gives the same text as failing. This match can only come from the cancellation,
    // because `toastShown` has already waited for the earlier toast to go.
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付失败')
    expect(await recharge.otherAmount.inputValue()).toBe('50')
    expect(await recharge.amount(50).getAttribute('aria-pressed')).toBe('true')
    // Two attempts without payment leave the balance at 128.50.
    expect(pots(app).ChargeBalance).toBe(128.5)

    await recharge.confirmButton.click()
    await sheet.confirmButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付成功！')
    // Success closes the recharge page and leaves the user centre as the only live page. The
    // balance is read after that: 128.50 + 50 = 178.50.
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['userCenter'])
    expect(pots(app).ChargeBalance).toBe(178.5)
    // The failed and the cancelled attempt are kept out by `PaidAt IS NOT NULL`, and the
    // descending order picks the newest paid row, which must carry the invoice details typed
    // before the first attempt.
    const paid = app.sandbox.sandbox.db.prepare('SELECT Amount, ToketTitle, LicenseNo, Address FROM recharges WHERE UserID = ? AND PaidAt IS NOT NULL ORDER BY RechargeID DESC').get(LISI)
    expect(paid).toEqual({ Amount: 50, ToketTitle: '湖州鹿马可科技有限公司', LicenseNo: '91330500MA2B3C4D5E', Address: '凤鸣街道庆丰南路88号' })

    await centre.entry('余额').click()
    await expect.poll(() => wallet.chargeBalance.innerText()).toBe('¥178.50')
    await wallet.line('充值记录').click()
    const history = await new LineHistoryScreen(page, 'userRechargeHistory').waitUntilShown()
    // The pattern is anchored at the end because the amount closes the text of an entry; the first
    // entry has to be the recharge just made.
    await expect.poll(() => history.entries.first().innerText()).toMatch(/50\.00$/)
    await app.screenshot('recharge-history-after')
  }, 60_000)

  it('pays through Alipay when it is chosen', async () => {
    const app = await logInAt('userRecharge')
    const recharge = await new RechargeScreen(app.page).waitUntilShown()
    await recharge.way('支付宝').click()
    await recharge.otherAmount.fill('88.8')
    await recharge.confirmButton.click()
    await new PaymentSheet(app.page, '支付宝').confirmButton.click()
    await expect.poll(() => app.frame.toasts.allInnerTexts()).toContain('支付成功！')
    // 128.50 + 88.80 = 217.30. The balance is polled here because the test does not wait for the
    // page change that follows the toast.
    await expect.poll(() => pots(app).ChargeBalance).toBe(217.3)
  })
})

describe('earnings transfer', () => {
  it('moves the whole earnings once, however fast the button is tapped, then shows the user centre; the wallet has them as balance', async () => {
    const app = await logInAt('userAmountToCharge')
    const { page, frame } = app
    const transfer = await new TransferScreen(page).waitUntilShown()
    expect(await transfer.warning.innerText()).toBe('转充值后将不能提现')
    await expect.poll(() => transfer.amount.innerText()).toBe('¥128.40')
    await app.screenshot('transfer')
    // A double click sends two clicks with no pause between them, the quickest way to ask for the
    // same transfer twice.
    await transfer.confirmButton.dblclick()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('操作成功！')
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['userCenter'])
    // The sum is 128.50 + 128.40 = 256.90, and the earnings drop to exactly 0.
    expect(pots(app)).toEqual({ ChargeBalance: 256.9, AccountBalance: 0 })
    // The pots alone would not show how the money got there; a single ledger entry of 128.40
    // proves that one transfer was booked.
    expect(count(app, "SELECT COUNT(*) AS n FROM balance_entries WHERE UserID = ? AND PayKind = 'transfer' AND Amount = 128.4")).toBe(1)

    const centre = new UserCentreScreen(page)
    await centre.entry('余额').click()
    const wallet = await new WalletScreen(page).waitUntilShown()
    await expect.poll(() => wallet.chargeBalance.innerText()).toBe('¥256.90')
    await expect.poll(() => wallet.accountBalance.innerText()).toBe('¥0.00')
    await app.screenshot('wallet-after-transfer')

    // Nothing left to move.
    await frame.openAddress('pages/userAmountToCharge/userAmountToCharge')
    await expect.poll(() => transfer.amount.innerText()).toBe('¥0.00')
    await transfer.confirmButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('余额不足！')
    expect(pots(app).ChargeBalance).toBe(256.9)
  })
})

describe('withdrawal', () => {
  it('waits for the area setting before it checks, applies for the whole earnings, and the history shows the application 结算中', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    const { page, frame } = app
    // The area setting is held back until the user has tapped.
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route is in place before the login, so the setting cannot slip through on an earlier
    // page.
    await page.route('**/api/Shop/GetAreaSetting*', async (route: Route) => {
      await held
      await route.continue()
    })
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const centre = await new UserCentreScreen(page).waitUntilShown()
    await centre.entry('提现').click()
    const withdrawal = await new WithdrawalScreen(page).waitUntilShown()
    await expect.poll(() => withdrawal.amount.innerText()).toBe('¥128.40')
    await withdrawal.applyButton.click()
    // The tap is accepted but pending: the button is disabled, and the count below still finds
    // just the one open application of the seed.
    await expect.poll(() => withdrawal.applyButton.isDisabled()).toBe(true)
    await app.screenshot('withdrawal-waiting-for-setting')
    expect(count(app, 'SELECT COUNT(*) AS n FROM withdrawals WHERE UserID = ? AND State = 0')).toBe(1)

    release()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('提交成功，请等待审核')
    // Both notes take their figures from the setting that has now arrived: the minimum of 50 and
    // the deduction of 2 percent.
    expect(await withdrawal.notes.innerText()).toContain('1.提现金额大于50')
    expect(await withdrawal.notes.innerText()).toContain('2.每笔提现需扣除2%手续费')
    await app.screenshot('withdrawal-applied')
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['userCenter'])
    expect(pots(app).AccountBalance).toBe(0)
    expect(count(app, 'SELECT COUNT(*) AS n FROM withdrawals WHERE UserID = ? AND State = 0')).toBe(2)

    await centre.entry('余额').click()
    const wallet = await new WalletScreen(page).waitUntilShown()
    await wallet.line('提现记录').click()
    const history = await new LineHistoryScreen(page, 'userWithdrawalHistory').waitUntilShown()
    // The application is listed with the full 128.4, before any fee, and `\s*` allows for a line
    // break between state and amount.
    await expect.poll(() => history.entries.first().innerText()).toMatch(/结算中\s*128\.4$/)
  })

  it('refuses earnings below the area\'s minimum, and none at all, without sending anything', async () => {
    const app = await logInAt('userWithdrawal')
    const { page } = app
    const withdrawal = await new WithdrawalScreen(page).waitUntilShown()
    await expect.poll(() => withdrawal.notes.innerText()).toContain('1.提现金额大于50')
    await app.screenshot('withdrawal')
    // A town whose minimum is above 李四's earnings.
    await page.route('**/api/Shop/GetAreaSetting*', (route: Route) =>
      route.fulfill({ json: { state: 101, areaSetting: { AreaID: 3, CashOutBase: 200, CashDeduction: 2, FirstLevelSaler: 10, SecondLevelSaler: 5 } } }),
    )
    // A route touches only requests made after it is set, so the page must load again to receive
    // the minimum of 200. The earlier wait for 50 shows that the note really changes.
    await page.reload()
    await expect.poll(() => withdrawal.notes.innerText()).toContain('1.提现金额大于200')
    await withdrawal.applyButton.click()
    await toastShown(app, '金额不足200元')
    // Two is the number of withdrawals in the seed, all states counted, so the refusal has added
    // none.
    expect(count(app, 'SELECT COUNT(*) AS n FROM withdrawals WHERE UserID = ?')).toBe(2)

    // With the earnings turned into balance there is nothing to withdraw.
    await app.frame.openAddress('pages/userAmountToCharge/userAmountToCharge')
    const transfer = await new TransferScreen(page).waitUntilShown()
    await expect.poll(() => transfer.amount.innerText()).toBe('¥128.40')
    await transfer.confirmButton.click()
    await expect.poll(() => app.frame.livePages(), { timeout: 5000 }).toEqual(['userCenter'])
    await app.frame.openAddress('pages/userWithdrawal/userWithdrawal')
    await withdrawal.waitUntilShown()
    await expect.poll(() => withdrawal.amount.innerText()).toBe('¥0.00')
    await withdrawal.applyButton.click()
    // Zero is also below the minimum of 200, which the route still supplies, yet the message
    // speaks of having no earnings: the empty case takes precedence over the minimum.
    await expect.poll(() => app.frame.toasts.allInnerTexts()).toContain('您还没有收益')
    expect(count(app, 'SELECT COUNT(*) AS n FROM withdrawals WHERE UserID = ?')).toBe(2)
  })
})
