// Dining engagements of every state, played through the engagement rules on the
// clock of the past days so their places, orders and states agree: open ones in
// 梧桐街道 and 凤鸣街道 (public and private, all three ways of paying), one full and
// waiting for 李四's settlement, one waiting for the venue at the review desk, ratings
// due for 李四 and for 张三, and the two finished ones 李四 rated (their ratings are in
// collections.ts, seeded before). Four people of the town, accredited and without a
// password, start or join them beside the demo users. The places were paid through a
// provider, so the balance histories stay as the wallet's seed plays them.
import { joinEngagement, PAYMENT, priceLines, rateVenue, settleEngagement, startEngagement, townMoment, type PlaceRow } from '../../engagements.ts'
import { toFen } from '../../orders.ts'
import { pay } from '../../payments.ts'
import { townDateTime } from '../../townTime.ts'
import type { Db } from '../index.ts'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const ZHANGSAN = 1
const LISI = 2
const WANGWU = 3

const PEOPLE = [
  { id: 110, nickName: '陈浩', sex: 1, areaId: 2, birthday: '1994-03-12', tall: 178, education: '本科', job: '建筑设计师', sign: '周末总在找好吃的', phone: '13957310110' },
  { id: 111, nickName: '王雪', sex: 2, areaId: 2, birthday: '1996-08-21', tall: 163, education: '硕士', job: '银行职员', sign: '爱火锅，也爱咖啡', phone: '13957310111' },
  { id: 112, nickName: '刘洋', sex: 1, areaId: 2, birthday: '1990-12-02', tall: 182, education: '大专', job: '健身教练', sign: '吃饱了才有力气减肥', phone: '13957310112' },
  { id: 113, nickName: '苏晴', sex: 2, areaId: 3, birthday: '1998-05-30', tall: 160, education: '本科', job: '插画师', sign: '寻找城市里安静的角落', phone: '13957310113' },
]
const [CHENHAO, WANGXUE, LIUYANG, SUQING] = PEOPLE.map((p) => p.id)

interface Guest {
  userId: number
  /** When the place was taken, before the meal. */
  before: number
}

interface SeedEngagement {
  id: number
  starter: number
  shopId: number
  /** The meal: days from the seeding, and the town's time of day. */
  day: number
  time: string
  /** When it was started, before the meal. */
  startedBefore: number
  type: 1 | 2
  passPhrase?: string
  payment: number
  count: number
  /** How many of the venue's first dishes, one each. */
  dishes: number
  note: string
  guests: Guest[]
  /** Who settled after the meal (two hours after it). */
  settled?: number[]
  /** The venue waits for the review desk rather than confirming on the clock. */
  confirmAtDesk?: boolean
  /** Who rated the venue through the rules (a day after the meal). */
  rated?: number[]
  /** Who rated the venue in collections.ts. */
  ratedBefore?: number[]
}

const ENGAGEMENTS: SeedEngagement[] = [
  // Finished: 李四 treated 王五, both settled, and she rated the venue 15 days ago.
  {
    id: 5167, starter: LISI, shopId: 26, day: -16, time: '18:30', startedBefore: 2 * DAY, type: 2, passPhrase: '0520', payment: PAYMENT.STARTER_TREATS,
    count: 2, dishes: 3, note: '老码头的牛油锅底，微辣，不吃香菜。', guests: [{ userId: WANGWU, before: DAY }], settled: [LISI, WANGWU], ratedBefore: [LISI],
  },
  // Ratings due: 李四 rated 3 days ago, 张三 has not yet.
  {
    id: 5208, starter: LISI, shopId: 25, day: -4, time: '15:00', startedBefore: 2 * DAY, type: 2, passPhrase: '1314', payment: PAYMENT.AA,
    count: 2, dishes: 2, note: '下午茶，靠窗的位置已经订好。', guests: [{ userId: ZHANGSAN, before: DAY }], settled: [LISI, ZHANGSAN], ratedBefore: [LISI],
  },
  // Open, public, AA: two of four places taken.
  {
    id: 5301, starter: CHENHAO, shopId: 15, day: 2, time: '19:00', startedBefore: 3 * DAY, type: 1, payment: PAYMENT.AA,
    count: 4, dishes: 4, note: '星空餐厅露台位，一起看夜景聊聊天，欢迎爱拍照的朋友。', guests: [{ userId: SUQING, before: 2 * DAY }],
  },
  // Open, private: 李四 treats whoever knows the pass-phrase (6666).
  {
    id: 5302, starter: LISI, shopId: 16, day: 3, time: '14:30', startedBefore: 3 * DAY + 2 * HOUR, type: 2, passPhrase: '6666', payment: PAYMENT.STARTER_TREATS,
    count: 2, dishes: 2, note: '想找个人一起聊聊绘本和旅行，我请客。', guests: [],
  },
  // Open, public: 王雪 looks for someone to treat the three of them.
  {
    id: 5303, starter: WANGXUE, shopId: 17, day: 1, time: '18:00', startedBefore: DAY + 3 * HOUR, type: 1, payment: PAYMENT.GUEST_TREATS,
    count: 3, dishes: 3, note: '蜀香的鸳鸯锅，能吃辣的来！', guests: [],
  },
  // Full and eaten: 刘洋 has settled, 李四 has not.
  {
    id: 5304, starter: LIUYANG, shopId: 18, day: 0, time: '', startedBefore: 2 * DAY, type: 1, payment: PAYMENT.AA,
    count: 2, dishes: 3, note: '牛排套餐两份，饭后可以去世纪大道散步。', guests: [{ userId: LISI, before: DAY }], settled: [LIUYANG],
  },
  // Open, private (2046): 王五 has joined and paid, one place left.
  {
    id: 5305, starter: SUQING, shopId: 25, day: 2, time: '20:00', startedBefore: 2 * DAY + 20 * HOUR, type: 2, passPhrase: '2046', payment: PAYMENT.AA,
    count: 3, dishes: 3, note: '夜猫子的咖啡局，聊插画也聊电影。', guests: [{ userId: WANGWU, before: DAY }],
  },
  // Open, public in 凤鸣街道: 陈浩 treats two guests.
  {
    id: 5306, starter: CHENHAO, shopId: 26, day: 4, time: '19:30', startedBefore: 4 * DAY + 5 * HOUR, type: 1, payment: PAYMENT.STARTER_TREATS,
    count: 3, dishes: 4, note: '刚升职，请两位朋友吃火锅，不限男女。', guests: [],
  },
  // Everyone settled; the venue has not confirmed yet (the review desk does).
  {
    id: 5307, starter: WANGXUE, shopId: 25, day: -1, time: '19:00', startedBefore: 2 * DAY, type: 1, payment: PAYMENT.AA,
    count: 2, dishes: 2, note: '晚上的手冲咖啡体验。', guests: [{ userId: LISI, before: DAY }], settled: [WANGXUE, LISI], confirmAtDesk: true,
  },
  // Ratings due for 李四: 刘洋 has rated.
  {
    id: 5308, starter: LIUYANG, shopId: 16, day: -2, time: '12:00', startedBefore: 2 * DAY, type: 1, payment: PAYMENT.AA,
    count: 2, dishes: 2, note: '工作日午餐，简单吃点。', guests: [{ userId: LISI, before: DAY }], settled: [LIUYANG, LISI], rated: [LIUYANG],
  },
]

/** The meal of a seeded engagement: `day` days from `now` at the town's `time`; without a time, three hours before `now`. */
function mealOf(e: SeedEngagement, now: number): number {
  if (e.time === '') return now - 3 * HOUR
  return townMoment(townDateTime(now + e.day * DAY).slice(0, 10), e.time)!
}

/** Pays a place as a provider would, two minutes after it was taken. */
function payPlace(db: Db, place: Pick<PlaceRow, 'UserID' | 'AppOrderID' | 'PayTotal'>, takenAt: number): void {
  if (place.PayTotal > 0) pay(db, 'app', place.AppOrderID, place.UserID, { paidWith: 'wxpay', collectedFen: toFen(place.PayTotal) }, takenAt + 2 * MINUTE)
}

function placeOf(db: Db, appId: number, userId: number): PlaceRow {
  return db.prepare('SELECT * FROM engagement_participants WHERE AppointmentID = ? AND UserID = ?').get(appId, userId) as PlaceRow
}

export function seedEngagements(db: Db, now: number): void {
  const person = db.prepare(
    `INSERT INTO users (UserID, NickName, HeadUrl, AreaId, IsVerification, Sex, Birthday, Tall, Education, Job, Sign, CellPhone, CreatedAt)
     VALUES (@id, @nickName, @headUrl, @areaId, 1, @sex, @birthday, @tall, @education, @job, @sign, @phone, @createdAt)`,
  )
  for (const p of PEOPLE) person.run({ ...p, headUrl: `/upload/head/${p.id}.png`, createdAt: now - 60 * DAY })

  const firstDishes = db.prepare('SELECT GoodsID FROM goods WHERE ShopID = ? ORDER BY GoodsID LIMIT ?')
  for (const e of ENGAGEMENTS) {
    const meal = mealOf(e, now)
    const startedAt = meal - e.startedBefore
    const goodsList = JSON.stringify((firstDishes.all(e.shopId, e.dishes) as Array<{ GoodsID: number }>).map(({ GoodsID }) => ({ GoodsID, BuyCount: 1 })))
    const budgetFen = priceLines(db, e.shopId, e.starter, goodsList, startedAt).reduce((sum, l) => sum + toFen(l.GoodsPrice) * l.BuyCount, 0)
    const town = townDateTime(meal)
    const form = {
      StartUserID: e.starter,
      AppointmentDate: town.slice(0, 10),
      AppointmentTime: town.slice(11, 16),
      AppointmentType: e.type,
      PaymentMethod: e.payment,
      ParticipateCount: String(e.count),
      AppointmentPWD: e.passPhrase ?? '',
      Note: e.note,
      Budget: budgetFen / 100,
      ShopID: e.shopId,
      GoodsList: goodsList,
    }
    startEngagement(db, e.starter, form, startedAt, e.id)
    payPlace(db, placeOf(db, e.id, e.starter), startedAt)
    for (const guest of e.guests) {
      const takenAt = meal - guest.before
      joinEngagement(db, e.id, guest.userId, e.passPhrase, takenAt)
      payPlace(db, placeOf(db, e.id, guest.userId), takenAt)
    }
    for (const userId of e.settled ?? []) settleEngagement(db, e.id, userId, meal + 2 * HOUR)
    if (e.confirmAtDesk) db.prepare('UPDATE engagements SET ConfirmedAt = NULL WHERE AppointmentID = ?').run(e.id)
    for (const userId of e.rated ?? []) rateVenue(db, e.id, userId, { Score: 2, CommentContent: '环境不错，菜品和预订的一样，服务很周到。', UploadPic: '' }, meal + DAY)
    for (const userId of e.ratedBefore ?? []) db.prepare('UPDATE engagement_participants SET State = 2 WHERE AppointmentID = ? AND UserID = ?').run(e.id, userId)
  }
}
