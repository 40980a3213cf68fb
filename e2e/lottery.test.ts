/*
 * Plays the lottery through the screen and holds each result against the rows in the sandbox's
 * database. The draw is random to the test, so the newest row tells it which prize the lit cell
 * and the lists must show. Counts and balance are taken before the first draw, and later checks
 * are relative to them. A second test covers a user who is turned away to the accreditation page.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { LotteryScreen } from './pages/lottery'
import { UserCentreScreen } from './pages/account'

const launch = useLaunchedApps()

/** 李四 is accredited; she has three draws a day, and one earlier prize (咖啡一杯). */
const LISI = 2
const DAILY_DRAWS = 3

/**
 * `Kind` steers the checks: 'none' means there is no prize to look for in the lists, and 'money'
 * means `Amount` goes to the balance.
 */
interface DrawRow {
  BonusName: string
  Kind: string
  Amount: number
}

/**
 * Ordering by DrawID puts the newest draw last, which `at(-1)` and `slice(earlier)` below depend
 * on.
 */
function drawsOfLisi(app: LaunchedApp): DrawRow[] {
  return app.sandbox.sandbox.db
    .prepare('SELECT p.BonusName, p.Kind, p.Amount FROM lottery_draws d JOIN lottery_prizes p ON p.PrizeID = d.PrizeID WHERE d.UserID = ? ORDER BY d.DrawID')
    .all(LISI) as DrawRow[]
}

const chargeBalance = (app: LaunchedApp) => (app.sandbox.sandbox.db.prepare('SELECT ChargeBalance FROM users WHERE UserID = ?').get(LISI) as { ChargeBalance: number }).ChargeBalance

describe('the lottery', () => {
  it('draws as 李四 until the day\'s limit: the light stops on the prize the server drew, which joins her prizes, and then "您已不能再参与"', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    await new UserCentreScreen(page).entry('抽奖').click()
    const lottery = await new LotteryScreen(page).waitUntilShown()
    await lottery.board.getByText('10元红包').waitFor()
    await lottery.lines.first().waitFor()
    expect(await lottery.lines.first().innerText()).toMatch(/^恭喜王五获得奖品\s+奶茶一杯$/)
    await frame.settled()
    await app.screenshot('lottery')

    const earlier = drawsOfLisi(app).length
    const balanceBefore = chargeBalance(app)
    for (let draw = 1; draw <= DAILY_DRAWS; draw++) {
      await lottery.startButton.click()
      // Three slow steps, four fast turns and up to nine slow steps: about six seconds at most.
      await expect.poll(() => lottery.turning(), { timeout: 10_000 }).toBe(true)
      // Waiting for the light to start comes first; otherwise this check could pass before the
      // turn had begun.
      await expect.poll(() => lottery.turning(), { timeout: 10_000 }).toBe(false)
      const drawn = drawsOfLisi(app)
      // Exactly one row per press: with one earlier draw, the counts run 2, 3, 4.
      expect(drawn).toHaveLength(earlier + draw)
      const prize = drawn.at(-1)!
      expect(await lottery.litCell.innerText()).toBe(prize.BonusName)
      if (prize.Kind !== 'none') {
        await lottery.tab('我的奖品').click()
        await expect.poll(() => lottery.lines.first().innerText()).toMatch(new RegExp(`^${prize.BonusName}\\s+\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`))
        // Returning to this tab also leaves the screen as the next round expects it.
        await lottery.tab('中奖记录').click()
        await expect.poll(() => lottery.lines.first().innerText()).toMatch(new RegExp(`^恭喜李四获得奖品\\s+${prize.BonusName}$`))
      }
      if (draw === 1) await app.screenshot('lottery-drawn')
    }
    // Only money prizes count. If the three draws were money 10, none and money 2, the balance
    // would have to rise by 12, to within half a cent.
    const wonYuan = drawsOfLisi(app).slice(earlier).reduce((sum, d) => sum + (d.Kind === 'money' ? d.Amount : 0), 0)
    expect(chargeBalance(app)).toBeCloseTo(balanceBefore + wonYuan, 2)

    await lottery.tab('我的奖品').click()
    await app.screenshot('lottery-prizes')
    await lottery.startButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('您已不能再参与')
    // The refused press must leave no row behind, so the limit holds in the database and not just
    // on the screen.
    expect(drawsOfLisi(app)).toHaveLength(earlier + DAILY_DRAWS)
  })

  it('offers 张三, who is not accredited, the accreditation instead', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=lottery' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('zhangsan', 'lumako123')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.getByText('您还没有认证，是否现在去认证？').waitFor()
    await app.screenshot('lottery-accreditation')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => frame.address()).toBe('pages/userAccreditation/userAccreditation')
  })
})
