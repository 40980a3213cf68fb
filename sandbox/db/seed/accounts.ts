// The demo accounts (password `lumako123`) with their profiles and messages; their
// balances come from their money histories (wallet.ts).
import { hashPassword } from '../../passwords.ts'
import { nameKey } from '../../userNames.ts'
import type { Db } from '../index.ts'
import { CITY_POST_CODE } from './areas.ts'

/**
 * Hashed by hashPassword before it is stored; the plain text does not reach the users table.
 */
const DEMO_PASSWORD = 'lumako123'

/**
 * The account as written by hand. seedAccounts adds the values that follow from it, such as the
 * name key, the password hash and the picture paths.
 */
interface SeedUser {
  id: number
  userName: string
  nickName: string
  /** The legal name, as on the identity card. */
  realName: string
  phone: string
  area: number
  sex: 0 | 1 | 2
  /**
   * Null, like a null height, is stored as NULL, while unknown education, job or sign are empty
   * strings.
   */
  birthday: string | null
  tall: number | null
  education: string
  job: string
  sign: string
  verified: boolean
  member: boolean
  bbsState: 0 | 2
  /**
   * Stands for identity card and bank card at once; leaving it out empties all five card columns,
   * so an account cannot have one without the other.
   */
  card?: { id: string; bank: string }
  messages: Array<[title: string, content: string, read: boolean]>
}

/**
 * The ids are fixed, so other rows can refer to an account by number, and they also name the head
 * and card pictures. Account 3 is the sparse case: no legal name, birthday, height or card.
 */
const USERS: SeedUser[] = [
  {
    id: 1, userName: 'zhangsan', nickName: '张三', realName: '张三', phone: '13857312345', area: 2, sex: 1,
    birthday: '1995-06-18', tall: 175, education: '本科', job: '软件工程师', sign: '今天吃什么？',
    verified: false, member: false, bbsState: 0,
    messages: [
      ['新人红包已到账', '欢迎来到鹿马可！3元无门槛红包已放入您的账户，下单即可使用。', false],
      ['订单已送达', '您在老街馄饨铺的订单已送达，祝您用餐愉快。', false],
      ['实名认证提醒', '完成实名认证后即可报名约会活动。', false],
      ['系统通知', '鹿马可已支持超市到家服务。', true],
    ],
  },
  {
    id: 2, userName: 'lisi', nickName: '李四', realName: '李四', phone: '15967388888', area: 3, sex: 2,
    birthday: '1992-11-03', tall: 165, education: '硕士', job: '中学教师', sign: '喜欢咖啡和旅行',
    verified: true, member: true, bbsState: 0,
    card: { id: '330483199211030028', bank: '6222021203018888' },
    messages: [
      ['会员续费成功', '您的会员已续期至明年本月，感谢支持。', false],
      ['约会活动报名成功', '您报名的"星空下的双人晚餐"活动将于周六晚七点开始。', false],
      ['充值到账', '您充值的100元已到账。', true],
      ['系统通知', '鹿马可已支持超市到家服务。', true],
    ],
  },
  {
    id: 3, userName: 'wangwu', nickName: '王五', realName: '', phone: '18657300666', area: 2, sex: 1,
    birthday: null, tall: null, education: '', job: '', sign: '',
    verified: false, member: false, bbsState: 2,
    messages: [
      ['论坛禁言通知', '因多次发布广告内容，您的论坛账号已被禁言。如有疑问请联系客服。', false],
      ['优惠券即将过期', '您有1张满30减5的优惠券将于3天后过期。', false],
      ['系统通知', '鹿马可已支持超市到家服务。', true],
    ],
  },
]

/**
 * Expects the users and messages tables to exist and opens no transaction of its own, so if an
 * insert fails, the rows before it stay unless the caller has wrapped the call in one. A second
 * call on the same store would insert the same accounts again.
 */
export function seedAccounts(db: Db, now: number): void {
  const insertUser = db.prepare(`INSERT INTO users (UserID, UserName, UserNameKey, PwdHash, NickName, HeadUrl, AreaId, PostCode, IsVerification,
      BBSState, IsMember, CellPhone, Sex, Birthday, Tall, Education, Job, CardID, CardFaceUrl, CardBackUrl, Sign, BankCardID,
      BankUserName, RealName, CreatedAt)
    VALUES (@UserID, @UserName, @UserNameKey, @PwdHash, @NickName, @HeadUrl, @AreaId, @PostCode, @IsVerification, @BBSState, @IsMember,
      @CellPhone, @Sex, @Birthday, @Tall, @Education, @Job, @CardID, @CardFaceUrl, @CardBackUrl, @Sign, @BankCardID,
      @BankUserName, @RealName, @CreatedAt)`)
  const insertMessage = db.prepare('INSERT INTO messages (UserID, Title, Content, IsRead, CreatedAt) VALUES (?, ?, ?, ?, ?)')

  // The user row goes in before its messages, which refer to it by UserID.
  for (const u of USERS) {
    // UserNameKey is computed with nameKey from the same userName that is stored beside it, so the
    // two columns agree. No balance is listed, so those columns are left to their defaults at this
    // point.
    insertUser.run({
      UserID: u.id,
      UserName: u.userName,
      UserNameKey: nameKey(u.userName),
      PwdHash: hashPassword(DEMO_PASSWORD),
      NickName: u.nickName,
      HeadUrl: `/upload/head/${u.id}.png`,
      AreaId: u.area,
      PostCode: CITY_POST_CODE,
      IsVerification: u.verified ? 1 : 0,
      BBSState: u.bbsState,
      IsMember: u.member ? 1 : 0,
      CellPhone: u.phone,
      Sex: u.sex,
      Birthday: u.birthday,
      Tall: u.tall,
      Education: u.education,
      Job: u.job,
      CardID: u.card?.id ?? '',
      CardFaceUrl: u.card ? `/upload/card/${u.id}-face.jpg` : '',
      CardBackUrl: u.card ? `/upload/card/${u.id}-back.jpg` : '',
      Sign: u.sign,
      BankCardID: u.card?.bank ?? '',
      BankUserName: u.card ? u.nickName : '',
      RealName: u.realName,
      CreatedAt: now,
    })
    // The list is newest first: message i is dated i + 1 hours before now, so four messages span
    // the last four hours and none carries the seeding time itself.
    u.messages.forEach(([title, content, read], i) => insertMessage.run(u.id, title, content, read ? 1 : 0, now - (i + 1) * 3_600_000))
  }
}
