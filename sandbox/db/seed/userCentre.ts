// The user centre's data: mileage levels with their hats, the demo accounts'
// mileage, the VIP privileges, and the areas' service phones (乌镇西栅 has none).
import type { Db } from '../index.ts'

/** The hat pictures are drawn by the sandbox (see levelHats.ts). */
export const MILE_LEVELS: Array<{ id: number; name: string; minMiles: number }> = [
  { id: 1, name: '青铜骑士', minMiles: 10 },
  { id: 2, name: '白银骑士', minMiles: 50 },
  { id: 3, name: '黄金骑士', minMiles: 100 },
  { id: 4, name: '钻石骑士', minMiles: 300 },
]

export const hatUrl = (levelId: number) => `/api/level/hat-${levelId}.svg`

/** zhangsan is below the first level, lisi on her way to 白银, wangwu has not ridden yet. */
const MILEAGE: Array<[userId: number, km: number]> = [
  [1, 3],
  [2, 45.678],
  [3, 0],
]

const PRIVILEGES = ['会员专享价', '每月免配送费', '专属红包', '生日礼包', '优先配送', '专属客服']

const SERVICE_PHONES: Array<[areaId: number, phone: string]> = [
  [2, '0573-88123456'],
  [3, '0573-88123457'],
  [4, '0573-88123458'],
  [5, '0573-88567890'],
  [6, '0573-88711234'],
  [8, '0573-88345678'],
]

export function seedUserCentre(db: Db): void {
  const level = db.prepare('INSERT INTO mile_levels (LevelID, LevelName, MinMiles, HatUrl) VALUES (?, ?, ?, ?)')
  for (const l of MILE_LEVELS) level.run(l.id, l.name, l.minMiles, hatUrl(l.id))
  const mileage = db.prepare('INSERT INTO user_mileage (UserID, MileageCount) VALUES (?, ?)')
  for (const [userId, km] of MILEAGE) mileage.run(userId, km)
  const privilege = db.prepare('INSERT INTO member_privileges (Title, SortNo) VALUES (?, ?)')
  PRIVILEGES.forEach((title, i) => privilege.run(title, i))
  const phone = db.prepare('INSERT INTO area_service_phones (AreaID, Phone) VALUES (?, ?)')
  for (const [areaId, number] of SERVICE_PHONES) phone.run(areaId, number)
}
