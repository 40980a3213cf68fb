// The lottery campaigns: the same grid of nine cells in five areas (乌镇西栅 and
// 崇福镇 run none, so their users are told "暂无活动！"), three draws a user a day,
// and a few earlier draws for the lists of winners and of 李四's prizes. The
// earlier prizes are goods, so no balance changes with them.
import type { Db } from '../index.ts'
import { townDateTime } from '../../townTime.ts'

export const LOTTERY_AREAS = [2, 3, 4, 5, 6]
export const DAILY_DRAWS = 3

export interface SeedPrize {
  position: number
  name: string
  picture: string
  kind: 'money' | 'goods' | 'none' | 'start'
  amount?: number
  weight: number
}

/** Row by row; the centre (4) is the start button. */
export const PRIZE_GRID: SeedPrize[] = [
  { position: 0, name: '5元红包', picture: 'envelope-5', kind: 'money', amount: 5, weight: 10 },
  { position: 1, name: '奶茶一杯', picture: 'tea', kind: 'goods', weight: 12 },
  { position: 2, name: '2元红包', picture: 'envelope-2', kind: 'money', amount: 2, weight: 20 },
  { position: 3, name: '谢谢参与', picture: 'thanks', kind: 'none', weight: 30 },
  { position: 4, name: '立即抽奖', picture: 'start', kind: 'start', weight: 0 },
  { position: 5, name: '咖啡一杯', picture: 'coffee', kind: 'goods', weight: 8 },
  { position: 6, name: '10元红包', picture: 'envelope-10', kind: 'money', amount: 10, weight: 2 },
  { position: 7, name: '蛋糕一份', picture: 'cake', kind: 'goods', weight: 3 },
  { position: 8, name: '1元红包', picture: 'envelope-1', kind: 'money', amount: 1, weight: 15 },
]

const DAY = 24 * 3_600_000

/** Earlier draws in 凤鸣街道 (李四's area): who, which cell, how many days ago. */
const EARLIER_DRAWS: Array<[userName: string, position: number, daysAgo: number]> = [
  ['wangwu', 7, 6],
  ['lisi', 5, 4],
  ['zhangsan', 3, 3],
  ['zhangsan', 1, 2],
  ['wangwu', 1, 1],
]

export function seedLottery(db: Db, now: number): void {
  const campaign = db.prepare('INSERT INTO lottery_campaigns (AreaID, DailyDraws) VALUES (?, ?)')
  const prize = db.prepare('INSERT INTO lottery_prizes (AreaID, Position, BonusName, Picture, Kind, Amount, Weight) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const areaId of LOTTERY_AREAS) {
    campaign.run(areaId, DAILY_DRAWS)
    for (const p of PRIZE_GRID) prize.run(areaId, p.position, p.name, p.picture, p.kind, p.amount ?? 0, p.weight)
  }

  const draw = db.prepare(`INSERT INTO lottery_draws (UserID, AreaID, PrizeID, TownDay, AddTime)
    SELECT u.UserID, p.AreaID, p.PrizeID, ?, ? FROM users u, lottery_prizes p WHERE u.UserName = ? AND p.AreaID = 3 AND p.Position = ?`)
  for (const [userName, position, daysAgo] of EARLIER_DRAWS) {
    // A day or more before now, so none of them counts against today's draws.
    const at = now - daysAgo * DAY - 2 * 3_600_000
    draw.run(townDateTime(at).slice(0, 10), at, userName, position)
  }
}
