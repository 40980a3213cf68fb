// The safety notice for meeting people over a meal, linked from the engagement
// creation form: where to meet, whom to tell, how to pay, when to leave and how
// to report someone.
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'

export interface SafetyTip {
  /** A Vant icon name. */
  icon: string
  title: string
  text: string
}

export const SAFETY_INTRO =
  '单身男女约会是一起吃顿饭、认识新朋友的方式。与还不熟悉的人见面前，请花一分钟读完这些提示：照顾好自己，也尊重对方。'

export const SAFETY_TIPS: readonly SafetyTip[] = [
  {
    icon: 'location-o',
    title: '在约会店铺见面',
    text: '请按约定的时间直接到约会店铺见面，不要让对方到家里或单位接您，也不要搭乘陌生人的车。第一次见面不要临时换到偏僻、人少的地方。',
  },
  {
    icon: 'friends-o',
    title: '告诉一位亲友',
    text: '出发前把约会的店铺、时间和对方的昵称告诉一位亲友，约好结束后报个平安；手机保持电量充足，需要时与亲友共享位置。',
  },
  {
    icon: 'gold-coin-o',
    title: '只在Lumako内付款',
    text: 'AA、请客和找人请都在Lumako内完成付款，取消约会时费用退回您的余额。不要向对方转账、借钱，也不要提供银行卡号或验证码；以“垫付”“代付”“投资”为由要钱的，多半是骗局。',
  },
  {
    icon: 'lock',
    title: '保护个人信息',
    text: '初次见面不必透露家庭住址、工作单位、身份证号码等信息。私密约会的参与密码只告诉您想邀请的人。',
  },
  {
    icon: 'warning-o',
    title: '看好自己的饮品',
    text: '饮酒量力而行。离开座位后回来的饮品不要再喝，不接受陌生人递来的饮料或食物。',
  },
  {
    icon: 'guide-o',
    title: '不舒服就离开',
    text: '对方的言行让您不舒服时，可以随时礼貌地结束约会，离开店铺，必要时请店员帮忙。约会开始一小时前，还可以在约会详情中取消约会。',
  },
  {
    icon: 'flag-o',
    title: '遇到问题及时举报',
    text: '在约会详情中可以把对方加入黑名单，今后便不会再加入他发起的约会。遇到骚扰、诈骗等情况，请联系客服举报；人身安全受到威胁时，请立即拨打110报警。',
  },
]

export class SafeScreen extends Screen<QueryOf<'safe'>> {
  readonly intro = SAFETY_INTRO
  readonly tips = SAFETY_TIPS

  /** "我知道了": back to where the notice was opened (the creation form). */
  understood(): Promise<void> {
    return this.frame.nav.back(1)
  }
}
