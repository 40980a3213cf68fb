/*
 * Plays the lottery through the app as a signed-in user and compares the answers with the tables
 * behind them. Most tests read a state, draw, and read again: the draws recorded, the balance and
 * the ledger that must explain it. Prizes are random unless the weights are fixed first. The limit
 * tests move the clock or send draws at once, always starting from the draw the seed holds.
 */
import { describe, expect, it } from 'vitest'
import { NO_CAMPAIGN, NO_DRAWS_LEFT, NOT_ACCREDITED } from './controllers/lottery.ts'
import { DAILY_DRAWS } from './db/seed/lottery.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

/** 李四 (accredited) and 张三 (not) with their areas: 凤鸣街道 and 梧桐街道. */
async function as(userName: 'lisi' | 'zhangsan') {
  const { token, userInfo } = await t.login(userName)
  const fields = { areaid: userInfo.AreaId as number, userid: userInfo.UserID as number }
  return {
    userId: fields.userid,
    // The area defaults to the user's own; passing another changes only the area, while user and
    // token stay.
    index: (areaid = fields.areaid): Promise<Json> => t.get('Lottery/GetLotteryIndex', { ...fields, areaid }, token),
    draw: (areaid = fields.areaid): Promise<Json> => t.post('Lottery/GoodLuck', { ...fields, areaid }, token),
  }
}

function balanceOf(userId: number): { balance: number; ledger: number } {
  // Both amounts are rounded to whole fen, so 10 yuan is 1000 and sums compare exactly. They must
  // agree: each credit to the balance needs its ledger entry.
  return t.sb.db
    .prepare('SELECT round(ChargeBalance * 100) AS balance, (SELECT round(sum(Amount) * 100) FROM balance_entries WHERE UserID = u.UserID) AS ledger FROM users u WHERE UserID = ?')
    .get(userId) as { balance: number; ledger: number }
}

const drawsOf = (userId: number) => (t.sb.db.prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE UserID = ?').get(userId) as { n: number }).n
/**
 * 李四's draw from the seed. It is in every count drawsOf gives for him, but not among the day's
 * draws.
 */
const seededDraws = 1

/** Leaves only the cell at `position` of 凤鸣街道's grid with a chance. */
function onlyDrawable(position: number) {
  // Positions count from 0, row by row, as in bonusList. The start cell is left alone, so passing
  // its position would leave no cell with a chance.
  t.sb.db.prepare("UPDATE lottery_prizes SET Weight = CASE WHEN Position = ? THEN 1 ELSE 0 END WHERE AreaID = 3 AND Kind <> 'start'").run(position)
}

describe('the lottery index', () => {
  it('answers the nine cells row by row, the area\'s latest winners, the caller\'s own prizes, and that the caller may draw', async () => {
    const lisi = await as('lisi')
    const index = await lisi.index()
    expect(index.state).toBe(101)
    expect(index.bonusList.map((b: Json) => b.BonusName)).toEqual(['5元红包', '奶茶一杯', '2元红包', '谢谢参与', '立即抽奖', '咖啡一杯', '10元红包', '蛋糕一份', '1元红包'])
    // Only the draw without prize answers ID 0; every other cell its own id.
    const ids = index.bonusList.map((b: Json) => b.ID)
    // The cell without prize is at index 3. The start cell at index 4 therefore has an id of its
    // own, though it cannot be won.
    expect(ids.filter((id: number) => id === 0)).toHaveLength(1)
    expect(ids[3]).toBe(0)
    expect(new Set(ids).size).toBe(9)
    expect(index.lotteryUserList).toEqual([
      { NickName: '王五', BonusName: '奶茶一杯' },
      { NickName: '张三', BonusName: '奶茶一杯' },
      { NickName: '李四', BonusName: '咖啡一杯' },
      { NickName: '王五', BonusName: '蛋糕一份' },
    ])
    expect(index.myLotteryList).toEqual([{ BonusName: '咖啡一杯', AddTime: '2025-05-28 10:00:00' }])
    expect(index.canLottery).toBe(true)

    const picture = await t.sb.app.request(index.bonusList[0].PicPath)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toContain('¥5')
  })

  it('gives an area without a campaign no cells, and refuses a draw there', async () => {
    const lisi = await as('lisi')
    const index = await lisi.index(7)
    expect(index).toMatchObject({ state: 101, bonusList: [], canLottery: false })
    expect(await lisi.draw(7)).toEqual({ state: 102, err: NO_CAMPAIGN })
    // The refused draw must not be recorded, or it would use up one of the day's draws.
    expect(drawsOf(lisi.userId)).toBe(seededDraws)
  })
})

describe('a draw', () => {
  it.each([
    ['a red envelope of 10 yuan is credited to the balance through its ledger', 6, '10元红包', 1000],
    ['goods are a prize without money', 1, '奶茶一杯', 0],
    ['the draw without prize answers ID 0', 3, '谢谢参与', 0],
  ])('%s', async (_, position, name, creditedFen) => {
    onlyDrawable(position)
    const lisi = await as('lisi')
    // Read before the draw, since the answer names the winning cell by the ID the index gave it.
    const cell = (await lisi.index()).bonusList[position]
    const before = balanceOf(lisi.userId)

    const answer = await lisi.draw()
    // That another draw is open after this one holds only while DAILY_DRAWS is above 1.
    expect(answer).toEqual({ state: 101, pool: { BonusID: cell.ID, BonusName: name }, canLottery: true })
    const after = balanceOf(lisi.userId)
    expect(after.balance - before.balance).toBe(creditedFen)
    expect(after.balance).toBe(after.ledger)
    const prizes = (await lisi.index()).myLotteryList.map((p: Json) => p.BonusName)
    // The newest prize comes first. A draw with ID 0 is recorded but is no prize, so it leaves the
    // list as it was.
    expect(prizes).toEqual(cell.ID > 0 ? [name, '咖啡一杯'] : ['咖啡一杯'])
  })

  it('is refused to a user without accreditation, and nothing is drawn', async () => {
    const zhangsan = await as('zhangsan')
    const before = drawsOf(zhangsan.userId)
    expect((await zhangsan.index()).canLottery).toBe(false)
    expect(await zhangsan.draw()).toEqual({ state: 102, err: NOT_ACCREDITED })
    expect(drawsOf(zhangsan.userId)).toBe(before)
  })
})

describe('the daily limit', () => {
  it('holds under 20 draws sent at once: the day\'s draws succeed, the rest are refused, and only the prizes drawn are credited', async () => {
    const lisi = await as('lisi')
    const before = balanceOf(lisi.userId)
    // All 20 start before any is answered, so a limit checked apart from recording the draw would
    // let too many through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => lisi.draw()))

    const won = answers.filter((a) => a.state === 101)
    expect(won).toHaveLength(DAILY_DRAWS)
    expect(answers.filter((a) => a.state === 102).every((a) => a.err === NO_DRAWS_LEFT)).toBe(true)
    // The last draw of the day says so.
    expect(won.filter((a) => a.canLottery === false)).toHaveLength(1)
    expect(drawsOf(lisi.userId)).toBe(seededDraws + DAILY_DRAWS)

    const yuanByName: Record<string, number> = { '1元红包': 100, '2元红包': 200, '5元红包': 500, '10元红包': 1000 }
    // The weights are as seeded, so the sum is worked out from the answers. Goods and the draw
    // without prize have no entry and add 0: 5元红包 and 奶茶一杯 together make 500.
    const wonFen = won.reduce((sum, a) => sum + (yuanByName[a.pool.BonusName] ?? 0), 0)
    const after = balanceOf(lisi.userId)
    expect(after.balance - before.balance).toBe(wonFen)
    expect(after.balance).toBe(after.ledger)
    expect((await lisi.index()).canLottery).toBe(false)
  })

  it('counts the draws of the town\'s day: they come back at midnight in the town, not in UTC', async () => {
    // 23:59 in the town (UTC+8) on 1 June.
    t.clock.now = Date.UTC(2025, 5, 1, 15, 59)
    const lisi = await as('lisi')
    for (let i = 0; i < DAILY_DRAWS; i++) expect((await lisi.draw()).state).toBe(101)
    expect(await lisi.draw()).toEqual({ state: 102, err: NO_DRAWS_LEFT })
    // Past midnight in the town, still 1 June in UTC.
    t.clock.now = Date.UTC(2025, 5, 1, 16, 1)
    // 16:01 UTC is 00:01 of the next day in the town, two minutes after the draws that used up the
    // limit.
    expect((await lisi.index()).canLottery).toBe(true)
    expect((await lisi.draw()).state).toBe(101)
  })

  it('is one for all areas: the draws of the day made in one area count in another', async () => {
    const lisi = await as('lisi')
    for (let i = 0; i < DAILY_DRAWS; i++) expect((await lisi.draw(3)).state).toBe(101)
    // Area 2 has a campaign of its own; without one this would be false for another reason, and
    // the draw below would be refused with NO_CAMPAIGN.
    expect((await lisi.index(2)).canLottery).toBe(false)
    expect(await lisi.draw(2)).toEqual({ state: 102, err: NO_DRAWS_LEFT })
  })
})
