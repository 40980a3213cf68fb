// The lottery of an area's campaign: its grid, the latest winners, the caller's
// prizes, and the draw. The server picks the prize by the cells' weights, counts
// the draw against the caller's draws of the town's day (in every area together)
// and credits a prize of money to the recharge balance through its ledger. Only
// accredited users draw.
import { randomInt } from 'node:crypto'
import type { LotteryBonus, LotteryPrize, LotteryWinner } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { prizePicturePath } from '../lotteryPictures.ts'
import { changeBalance, toFen } from '../orders.ts'
import { townDateTime } from '../townTime.ts'

export const NOT_ACCREDITED = '您还没有认证'
export const NO_DRAWS_LEFT = '您已不能再参与'
export const NO_CAMPAIGN = '暂无活动！'
/** How many winners the list shows. */
const WINNERS_SHOWN = 20

interface PrizeRow {
  PrizeID: number
  Position: number
  BonusName: string
  Picture: string
  Kind: 'money' | 'goods' | 'none' | 'start'
  Amount: number
  Weight: number
}

const townDay = (now: number) => townDateTime(now).slice(0, 10)

/** The answered ID of a cell: a draw without prize is 0, whatever its row. */
const bonusId = (prize: Pick<PrizeRow, 'PrizeID' | 'Kind'>) => (prize.Kind === 'none' ? 0 : prize.PrizeID)

function grid(db: Db, areaId: number): PrizeRow[] {
  return db.prepare('SELECT * FROM lottery_prizes WHERE AreaID = ? ORDER BY Position').all(areaId) as PrizeRow[]
}

function isAccredited(db: Db, userId: number): boolean {
  return (db.prepare('SELECT IsVerification FROM users WHERE UserID = ?').get(userId) as { IsVerification: number } | undefined)?.IsVerification === 1
}

/** The draws the user has left today: the campaign's daily draws less those made today in any area. */
function drawsLeft(db: Db, userId: number, areaId: number, now: number): number {
  const campaign = db.prepare('SELECT DailyDraws FROM lottery_campaigns WHERE AreaID = ?').get(areaId) as { DailyDraws: number } | undefined
  if (!campaign) return 0
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE UserID = ? AND TownDay = ?').get(userId, townDay(now)) as { n: number }
  return Math.max(0, campaign.DailyDraws - n)
}

/** A cell drawn by weight among the grid's prizes; the start button is never one. */
function pickByWeight(cells: PrizeRow[]): PrizeRow {
  const drawable = cells.filter((c) => c.Kind !== 'start' && c.Weight > 0)
  const total = drawable.reduce((sum, c) => sum + c.Weight, 0)
  if (total === 0) refuse(NO_CAMPAIGN)
  let ticket = randomInt(total)
  for (const cell of drawable) {
    if (ticket < cell.Weight) return cell
    ticket -= cell.Weight
  }
  return drawable[drawable.length - 1]
}

export const lottery: HandlerTable<'Lottery/GetLotteryIndex' | 'Lottery/GoodLuck'> = {
  'Lottery/GetLotteryIndex': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    const cells = grid(db, params.areaid)
    const bonusList: LotteryBonus[] = cells.map((c) => ({ ID: bonusId(c), PicPath: prizePicturePath(c.Picture), BonusName: c.BonusName }))
    const lotteryUserList = db
      .prepare(
        `SELECT u.NickName, p.BonusName FROM lottery_draws d JOIN lottery_prizes p ON p.PrizeID = d.PrizeID JOIN users u ON u.UserID = d.UserID
         WHERE d.AreaID = ? AND p.Kind IN ('money', 'goods') ORDER BY d.AddTime DESC, d.DrawID DESC LIMIT ?`,
      )
      .all(params.areaid, WINNERS_SHOWN) as LotteryWinner[]
    const myLotteryList = (
      db
        .prepare(
          `SELECT p.BonusName, d.AddTime FROM lottery_draws d JOIN lottery_prizes p ON p.PrizeID = d.PrizeID
           WHERE d.UserID = ? AND p.Kind IN ('money', 'goods') ORDER BY d.AddTime DESC, d.DrawID DESC`,
        )
        .all(userId) as Array<{ BonusName: string; AddTime: number }>
    ).map((row): LotteryPrize => ({ BonusName: row.BonusName, AddTime: townDateTime(row.AddTime) }))
    const canLottery = cells.length > 0 && isAccredited(db, userId) && drawsLeft(db, userId, params.areaid, now) > 0
    return { bonusList, lotteryUserList, myLotteryList, canLottery }
  },

  // One transaction from the count of today's draws to the prize's credit, so draws
  // sent at once are counted one after the other and none slips past the limit.
  'Lottery/GoodLuck': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    if (!isAccredited(db, userId)) refuse(NOT_ACCREDITED)
    return db.transaction(() => {
      const cells = grid(db, params.areaid)
      if (cells.length === 0) refuse(NO_CAMPAIGN)
      const left = drawsLeft(db, userId, params.areaid, now)
      if (left <= 0) refuse(NO_DRAWS_LEFT)
      const prize = pickByWeight(cells)
      const drawId = Number(
        db
          .prepare('INSERT INTO lottery_draws (UserID, AreaID, PrizeID, TownDay, AddTime) VALUES (?, ?, ?, ?, ?)')
          .run(userId, params.areaid, prize.PrizeID, townDay(now), now).lastInsertRowid,
      )
      if (prize.Kind === 'money') changeBalance(db, userId, toFen(prize.Amount), 'lottery', drawId, `抽奖奖品：${prize.BonusName}`, now)
      return { pool: { BonusID: bonusId(prize), BonusName: prize.BonusName }, canLottery: left > 1 }
    })()
  },
}
