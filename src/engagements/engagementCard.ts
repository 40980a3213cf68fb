// What an engagement card shows wherever engagements are listed (the home, the
// engagement list, the user's own engagements): the starter's sex, a lock on a
// private one, the venue's logo and name, the meal's time, budget and way of paying.
import { dateFormat, money } from '@/frame/format'
import { pictureAddress, type PictureBases } from '@/frame/pictures'
import { paymentMethodText } from './paymentMethods'

/** The size the venue's logo is shown at, in design units. */
export const ENGAGEMENT_LOGO = { width: 180, height: 180 } as const

/** The fields of an engagement (`EngagementSummary` of the lists) that its card reads. */
export interface EngagementCardSource {
  AppointmentID: number
  /** 1 the starter is a man, anything else a woman. */
  Sex: number
  /** 1 public, 2 private. */
  AppointmentType: number
  ShopName: string
  LogoUrl: string
  AppointmentTime: string
  Budget: number | string
  PaymentMethod: number
}

export interface EngagementCardData {
  key: number
  starter: 'man' | 'woman'
  /** What a screen reader says of the sex icon. */
  starterLabel: string
  /** A private engagement: joining needs the pass-phrase. */
  locked: boolean
  logo: string
  shopName: string
  time: string
  /** "¥" and two decimals. */
  budget: string
  paymentMethod: string
}

export function engagementCardData(engagement: EngagementCardSource, bases: PictureBases): EngagementCardData {
  const man = Number(engagement.Sex) === 1
  return {
    key: engagement.AppointmentID,
    starter: man ? 'man' : 'woman',
    starterLabel: man ? '男生发起' : '女生发起',
    locked: Number(engagement.AppointmentType) === 2,
    logo: pictureAddress(bases, engagement.LogoUrl, 'shop', ENGAGEMENT_LOGO.width, ENGAGEMENT_LOGO.height),
    shopName: engagement.ShopName,
    time: dateFormat('yyyy-MM-dd hh:mm:ss', engagement.AppointmentTime),
    budget: '¥' + money(engagement.Budget || 0),
    paymentMethod: paymentMethodText(engagement.PaymentMethod),
  }
}
