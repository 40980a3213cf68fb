// Who invited whom: 李四's distribution team over two levels. 王五 and four
// neighbours who cannot log in joined with 李四's code; 赵小强 joined with 王五's,
// 孙丽 and 何洋 with 周小雨's. 张三 was invited by nobody and has no team. The
// neighbours' shop orders, paid from their balance before the demo's order list
// (which starts empty), are what the team table shows them to have spent.
import { changeBalance, toFen } from '../../orders.ts'
import { nameKey } from '../../userNames.ts'
import { createRecharge, creditRecharge } from '../../wallet.ts'
import type { Db } from '../index.ts'
import { CITY_POST_CODE } from './areas.ts'

const DAY = 86_400_000

interface Neighbour {
  id: number
  userName: string
  nickName: string
  area: number
  /** Without one the team table shows no picture. */
  headPhoto: boolean
  /** [days before the seeding, shop, yuan] of each order paid from the balance. */
  paid: Array<[days: number, shop: number, yuan: number]>
}

/** They hold no password, so nobody logs in as them. */
const NEIGHBOURS: Neighbour[] = [
  { id: 4, userName: 'zhouxiaoyu', nickName: '周小雨', area: 3, headPhoto: true, paid: [[52, 4, 18], [37, 1, 23.5], [21, 2, 46.8], [9, 11, 128.6], [3, 4, 36]] },
  { id: 5, userName: 'chenmo', nickName: '陈默', area: 3, headPhoto: true, paid: [[33, 5, 32], [16, 8, 22.5], [2, 2, 28]] },
  { id: 6, userName: 'linxiao', nickName: '林晓', area: 2, headPhoto: false, paid: [[8, 12, 16.8]] },
  { id: 7, userName: 'zhaoxiaoqiang', nickName: '赵小强', area: 2, headPhoto: true, paid: [[14, 9, 20], [5, 7, 55]] },
  { id: 8, userName: 'sunli', nickName: '孙丽', area: 3, headPhoto: true, paid: [[40, 6, 45], [25, 14, 86.4], [11, 3, 39.9]] },
  { id: 9, userName: 'heyang', nickName: '何洋', area: 3, headPhoto: true, paid: [] },
]

/** [user, inviter, days before the seeding]; the inviter's own inviter becomes the second level. */
const INVITATIONS: Array<[user: string, inviter: string, days: number]> = [
  ['zhouxiaoyu', 'lisi', 58],
  ['sunli', 'zhouxiaoyu', 45],
  ['chenmo', 'lisi', 40],
  ['wangwu', 'lisi', 30],
  ['zhaoxiaoqiang', 'wangwu', 20],
  ['linxiao', 'lisi', 12],
  ['heyang', 'zhouxiaoyu', 6],
]

export function seedDistribution(db: Db, now: number): void {
  const insertUser = db.prepare(
    'INSERT INTO users (UserID, UserName, UserNameKey, NickName, HeadUrl, AreaId, PostCode, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const shopName = (id: number) => (db.prepare('SELECT ShopName FROM shops WHERE ShopID = ?').get(id) as { ShopName: string }).ShopName
  for (const n of NEIGHBOURS) {
    const joined = INVITATIONS.find(([user]) => user === n.userName)![2]
    insertUser.run(n.id, n.userName, nameKey(n.userName), n.nickName, n.headPhoto ? `/upload/head/${n.id}.png` : '', n.area, CITY_POST_CODE, now - joined * DAY)
    const spent = n.paid.reduce((fen, [, , yuan]) => fen + toFen(yuan), 0)
    if (spent === 0) continue
    // One recharge on the day they joined pays for all their orders.
    const rechargeId = createRecharge(db, n.id, spent, { ToketTitle: '', LicenseNo: '', Address: '' }, now - joined * DAY)
    creditRecharge(db, rechargeId, n.id, { paidWith: 'wxpay', collectedFen: spent }, now - joined * DAY + 60_000)
    for (const [days, shop, yuan] of n.paid) changeBalance(db, n.id, -toFen(yuan), 'goods', 0, `订单支付：${shopName(shop)}`, now - days * DAY)
  }

  const idOf = (userName: string) => (db.prepare('SELECT UserID FROM users WHERE UserName = ?').get(userName) as { UserID: number }).UserID
  const insertInvitation = db.prepare(
    `INSERT INTO invitations (UserID, InviterID, SecondInviterID, JoinedAt)
     VALUES (?, ?, (SELECT InviterID FROM invitations WHERE UserID = ?), ?)`,
  )
  for (const [user, inviter, days] of INVITATIONS) insertInvitation.run(idOf(user), idOf(inviter), idOf(inviter), now - days * DAY)
}
