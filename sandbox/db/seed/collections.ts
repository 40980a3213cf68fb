// 李四's collections: three favourite goods (one on rush sale), two people of the town
// she met at engagements and blocked, and one more without a head photo, and her
// ratings of two engagement venues (one with pictures and the venue's reply, one
// with neither). The blocked people have no password: nobody signs in as them.
import { townDateTime } from '../../townTime.ts'
import type { Db } from '../index.ts'

const LISI = 2
const DAY_MS = 24 * 60 * 60 * 1000

/** Favourites by shop and goods name, the newest first. */
const FAVOURITES: Array<[shopId: number, goodsName: string, daysAgo: number]> = [
  [19, '红烧肉盖饭', 1],
  [20, '西瓜啵啵', 4],
  [19, '番茄炒蛋饭', 9],
]

const TOWNSPEOPLE: Array<{ id: number; nickName: string; headUrl: string; sex: 1 | 2; blockedDaysAgo: number }> = [
  { id: 101, nickName: '阿杰', headUrl: '/upload/head/101.png', sex: 1, blockedDaysAgo: 2 },
  { id: 102, nickName: '小雨同学', headUrl: '/upload/head/102.png', sex: 1, blockedDaysAgo: 6 },
  { id: 103, nickName: '路人甲', headUrl: '', sex: 1, blockedDaysAgo: 12 },
]

type EngagementRating = [appointmentId: number, shopId: number, daysAgo: number, score: 1 | 2, content: string, pictures: string[], reply: string]

const ENGAGEMENT_RATINGS: EngagementRating[] = [
  [
    5208, 25, 3, 2, '环境很安静，拿铁拉花很漂亮，适合慢慢聊天。店员还帮我们换了靠窗的位置。',
    ['/upload/comment/coffee/1.jpg', '/upload/comment/coffee/2.jpg'], '感谢您的认可，欢迎两位常来坐坐！',
  ],
  [5167, 26, 15, 1, '周末人太多，等位将近一个小时，锅底偏咸。', [], ''],
]

export function seedCollections(db: Db, now: number): void {
  const favourite = db.prepare('INSERT INTO favorites (UserID, GoodsID, ShopID, AddedAt) SELECT ?, GoodsID, ShopID, ? FROM goods WHERE ShopID = ? AND GoodsName = ?')
  for (const [shopId, name, daysAgo] of FAVOURITES) favourite.run(LISI, now - daysAgo * DAY_MS, shopId, name)

  const person = db.prepare('INSERT INTO users (UserID, NickName, HeadUrl, AreaId, Sex, CreatedAt) SELECT ?, ?, ?, AreaId, ?, ? FROM users WHERE UserID = ?')
  const block = db.prepare('INSERT INTO user_blacklist (UserID, BlackID, AddedAt) VALUES (?, ?, ?)')
  for (const p of TOWNSPEOPLE) {
    person.run(p.id, p.nickName, p.headUrl, p.sex, now, LISI)
    block.run(LISI, p.id, now - p.blockedDaysAgo * DAY_MS)
  }

  const rating = db.prepare(
    `INSERT INTO engagement_comments (AppointmentID, UserID, ShopID, AddTime, Score, CommentContent, PicList, Reply)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [appointmentId, shopId, daysAgo, score, content, pictures, reply] of ENGAGEMENT_RATINGS) {
    rating.run(appointmentId, LISI, shopId, townDateTime(now - daysAgo * DAY_MS), score, content, JSON.stringify(pictures), reply)
  }
}
