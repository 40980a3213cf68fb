// The invitation screen ("分享赚收益"): the user's invitation code, its QR code
// leading to registration with it, and what the inviter earns by the area's
// distribution percentages. Someone who registers with the code joins the user's
// first-level team.
import { reactive } from 'vue'
import { pageAddress, type QueryOf } from '@/frame/address'
import { pictureAddress } from '@/frame/pictures'
import type { LoginInfo } from '@/frame/records'
import { Screen } from '@/frame/screen'

/** The head photo is requested at the size shown. */
export const HEAD_PICTURE = { width: 160, height: 160 }
/** The QR code's side in design units (750 are the screen's width). */
export const QR_SIZE = 400
export const QR_WAITING_TEXT = '二维码生成中...'
/** Shown instead of a code too dense to be read at its size. */
export const QR_FAILED_TEXT = '二维码无法生成，请直接分享邀请码'

/**
 * The invitation code of a user: the UserID with leading zeros to six digits (27 is
 * 000027). An id of seven digits or more keeps all its digits, so no two users share a
 * code: a six-digit code names an id below a million, a longer one starts with no zero.
 */
export function invitationCode(userId: number): string {
  return String(userId).padStart(6, '0')
}

/**
 * The QR code's content: the link that opens this app's registration screen with the
 * inviter's UserID (without leading zeros) as the invitation code, from a cold start
 * on any phone. `appUrl` is the app's own address, without its page fragment.
 */
export function invitationLink(appUrl: string, userId: number): string {
  return `${appUrl}#/${pageAddress('userRegedit', { id: userId })}`
}

/** The explanation under the code, with the area's two percentages (empty until known). */
export function earningsNotes(firstLevel: string, secondLevel: string): string[] {
  return [
    '分享二维码或邀请码，邀请好友注册为新用户可获得收益。',
    '1.分享人和被分享人下单可享受一次减免运费。',
    '2.被分享人每次下单并支付成功后，分享人即可获得' + firstLevel + '%收益。',
    '3.被分享人所分享的用户，下单并支付成功后，分享人即可获得' + secondLevel + '%收益。',
  ]
}

export class ShareScreen extends Screen<QueryOf<'share'>> {
  data = reactive({
    user: null as LoginInfo | null,
    firstLevel: '',
    secondLevel: '',
  })

  override async onLoad(): Promise<void> {
    const user = this.requireUser('replace', 'share')
    if (!user) return
    this.data.user = user
    await this.frame.http.Get('Shop/GetAreaSetting', { areaid: user.AreaId }, false, (answer) => {
      this.data.firstLevel = String(answer.areaSetting.FirstLevelSaler)
      this.data.secondLevel = String(answer.areaSetting.SecondLevelSaler)
    })
  }

  get headPicture(): string {
    return pictureAddress(this.frame, this.data.user?.HeadUrl, 'server', HEAD_PICTURE.width, HEAD_PICTURE.height)
  }

  get nickName(): string {
    return this.data.user?.NickName ?? ''
  }

  get code(): string {
    return this.data.user ? invitationCode(this.data.user.UserID) : ''
  }

  /** The QR code's content for the app at `appUrl`; empty before the user is known. */
  qrText(appUrl: string): string {
    return this.data.user ? invitationLink(appUrl, this.data.user.UserID) : ''
  }

  get notes(): string[] {
    return earningsNotes(this.data.firstLevel, this.data.secondLevel)
  }
}
