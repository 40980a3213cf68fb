// Errand prices in every service area, and 李四's errands: one rated, one
// delivered and waiting for the rating, one just ordered and not yet paid. The
// paid ones were paid through a provider, so the balance history stays as the
// wallet's seed plays it.
import { createErrand, ownErrand, rateErrand, type ErrandForm } from '../../errands.ts'
import { toFen } from '../../orders.ts'
import { pay } from '../../payments.ts'
import type { Db } from '../index.ts'

const DAY = 86_400_000
const MINUTE = 60_000

/** [AreaID, base fee, metres and kilograms it covers, each started kilometre and kilogram beyond], fees in fen: the tourist towns cost more. */
const RATES: Array<[areaId: number, baseFen: number, baseMetres: number, perKmFen: number, baseKg: number, perKgFen: number]> = [
  [2, 800, 3000, 200, 5, 100],
  [3, 800, 3000, 200, 5, 100],
  [4, 800, 3000, 200, 5, 100],
  [5, 900, 3000, 200, 5, 100],
  [6, 1000, 3000, 250, 5, 150],
  [7, 1000, 3000, 250, 5, 150],
  [8, 900, 3000, 200, 5, 100],
]

const HOME = { address: '凤鸣街道庆丰南路88号凤鸣花园', detail: '6幢2单元501室', point: '120.5431,30.6214', name: '李四', phone: '15967388888', sex: 2 }
const SCHOOL = { address: '桐乡市第一中学', detail: '行政楼302办公室', point: '120.5597,30.6289', name: '王老师', phone: '13905731234', sex: 1 }
const MARKET = { address: '凤鸣街道环城南路66号凤鸣农贸市场', detail: '东门12号摊位', point: '120.5342,30.6158', name: '周阿姨', phone: '13757301188', sex: 2 }
const KIDS_SCHOOL = { address: '凤鸣街道凤鸣路120号凤鸣小学', detail: '门卫室', point: '120.5389,30.6203', name: '门卫', phone: '15857309900', sex: 1 }

interface SeedErrand {
  ago: number
  form: Omit<ErrandForm, 'areaId'>
  paidWith?: 'wxpay' | 'alipay'
  score?: 1 | 2
}

const LISI_ERRANDS: SeedErrand[] = [
  { ago: 3 * DAY + 95 * MINUTE, form: { take: HOME, deliver: SCHOOL, weight: '1.2', memo: '教案落在家里了，送到学校办公室' }, paidWith: 'wxpay', score: 2 },
  { ago: DAY + 40 * MINUTE, form: { take: MARKET, deliver: HOME, weight: '6.5', memo: '买好的菜，已付款，取了送到家' }, paidWith: 'alipay' },
  { ago: 3 * MINUTE, form: { take: HOME, deliver: KIDS_SCHOOL, weight: '0.5', memo: '孩子的水杯，放门卫室就好' } },
]

export function seedErrands(db: Db, now: number): void {
  const insertRate = db.prepare('INSERT INTO errand_rates (AreaID, BaseFen, BaseMetres, PerKmFen, BaseKg, PerKgFen) VALUES (?, ?, ?, ?, ?, ?)')
  for (const rate of RATES) insertRate.run(...rate)
  const lisi = db.prepare("SELECT UserID, AreaId FROM users WHERE UserName = 'lisi'").get() as { UserID: number; AreaId: number }
  for (const errand of LISI_ERRANDS) {
    const orderedAt = now - errand.ago
    const id = createErrand(db, lisi.UserID, { ...errand.form, areaId: lisi.AreaId }, orderedAt)
    if (!errand.paidWith) continue
    const collectedFen = toFen(ownErrand(db, id, lisi.UserID).PayPrice)
    pay(db, 'run', id, lisi.UserID, { paidWith: errand.paidWith, collectedFen }, orderedAt + 2 * MINUTE)
    // Rated two hours after it was ordered, long after the delivery.
    if (errand.score) rateErrand(db, ownErrand(db, id, lisi.UserID), errand.score, orderedAt + 120 * MINUTE)
  }
}
