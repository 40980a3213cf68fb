// The user centre tab ("我的"): who the user is (head photo, name, mileage level),
// the wallet, the VIP banner, the personal screens, the service phone, the
// password change and the logout. It needs a logged-in user.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { FormScreen, firstProblem, type FormChecks } from '@/frame/forms'
import { SERVER_ERROR_TEXT } from '@/frame/http'
import { pictureAddress } from '@/frame/pictures'
import { uploadForEnvelope } from '@/frame/uploads'
import type { PageAddress } from '@/frame/navigator'
import type { LoginInfo, MileLevel, UserCenterUser } from '@/frame/records'

/** The head photo is requested at the size shown. */
export const HEAD_PICTURE = { width: 140, height: 140 }
/** The mileage bar and the rider grow to their widths this long after the record arrives. */
export const BAR_START_MS = 500
/** The rider figure never stands further left than this, so it stays whole on the bar. */
const RIDER_MIN_PERCENT = 12
/** How long "重置成功!" stays before the login screen. */
export const RELOGIN_AFTER_MS = 1500
export const NO_SERVICE_PHONE_TEXT = '暂无客服电话'
/** Shown when a head photo upload gets no answer. */
export const UPLOAD_FAILED_TEXT = '头像上传失败，请稍后重试'

const PASSWORD_CHECKS: FormChecks<{ oldPwd: string; newPwd: string; reTryPwd: string }> = [
  { fails: (p) => p.newPwd !== p.reTryPwd, message: '两次密码不同' },
  { fails: (p) => !p.newPwd, message: '请输入新密码' },
  { fails: (p) => !p.oldPwd, message: '请输入原密码' },
]

/**
 * The widths of the mileage bar and of the rider figure, as percent texts.
 * Without a next level (a `nextMilesCount` of 0 or missing: the top level is
 * reached) and past the next level's mileage the bar is full.
 */
export function mileageWidths(mileage: number, nextLevelMiles: number | null | undefined): { processWidth: string; riderWidth: string } {
  const percent = nextLevelMiles && nextLevelMiles > 0 ? Math.min(100, (mileage / nextLevelMiles) * 100) : 100
  const processWidth = percent.toFixed(1) + '%'
  return { processWidth, riderWidth: percent < RIDER_MIN_PERCENT ? RIDER_MIN_PERCENT + '%' : processWidth }
}

export interface CentreEntry {
  text: string
  /** A Vant icon name. */
  icon: string
  open(): void
  /** Shown instead of the arrow when not empty. */
  badge?(): string
}

const emptyUser = (login: LoginInfo | null): UserCenterUser => ({
  ...(login ?? { UserID: 0, AreaId: 0 }),
  UserName: '',
  HeadUrl: '',
  MileageCount: 0,
  ChargeBalance: 0,
  AccountBalance: 0,
})

export class UserCenterScreen extends FormScreen<QueryOf<'userCenter'>> {
  data = reactive({
    userInfo: emptyUser(null),
    mileLevel: null as MileLevel | null,
    nextLevelMiles: null as number | null,
    memberNoteCount: 0,
    messageCount: 0,
    servicePhone: '',
    /** False until the bar may show its widths. */
    loading: false,
    showDialog: false,
    passInfo: { userId: 0, oldPwd: '', newPwd: '', reTryPwd: '' },
  })

  readonly walletEntries: CentreEntry[] = [
    {
      text: '余额',
      icon: 'balance-o',
      open: () => this.push('userWallet', { charge: this.data.userInfo.ChargeBalance, account: this.data.userInfo.AccountBalance }),
    },
    { text: '收益', icon: 'gold-coin-o', open: () => this.push('userDistribution', { account: this.data.userInfo.AccountBalance }) },
    { text: '充值', icon: 'paid', open: () => this.push('userRecharge') },
    { text: '提现', icon: 'cash-back-record-o', open: () => this.push('userWithdrawal') },
  ]

  readonly menu: CentreEntry[] = [
    { text: '我的消息', icon: 'chat-o', open: () => this.push('message'), badge: () => this.messageBadge },
    { text: '我要认证', icon: 'idcard', open: () => this.push('userAccreditation') },
    { text: '收货地址', icon: 'location-o', open: () => this.push('userAddressManage') },
    { text: '我的收藏', icon: 'star-o', open: () => this.push('userFavorites') },
    { text: '我的评价', icon: 'comment-o', open: () => this.push('userComments') },
    { text: '黑名单', icon: 'warning-o', open: () => this.push('userBlackList') },
    { text: '分享赚收益', icon: 'share-o', open: () => this.push('share') },
    { text: '抽奖', icon: 'gift-o', open: () => this.push('lottery') },
    { text: '联系客服', icon: 'phone-o', open: () => this.callService() },
    { text: '注销', icon: 'revoke', open: () => this.logOut() },
  ]

  override async onLoad(): Promise<void> {
    const user = this.requireUser('replace', 'userCenter')
    if (!user) return
    this.data.userInfo = emptyUser(user)
    // The record is loaded once, when the tab is created.
    await Promise.all([this.loadUser(user), this.loadServicePhone(user)])
  }

  override async onShow(): Promise<void> {
    const user = this.frame.session.user
    if (!user) return
    await this.frame.http.Get('Commons/GetNewMessageCount', { userid: user.UserID }, false, (answer) => {
      this.data.messageCount = answer.messageCount
    })
  }

  private async loadUser(user: LoginInfo): Promise<void> {
    await this.frame.http.Get('User/GetUserCenterInfo', { userid: user.UserID }, false, (answer) => {
      this.data.userInfo = answer.user
      this.data.mileLevel = answer.mileLevel
      this.data.nextLevelMiles = answer.nextMilesCount
      this.data.memberNoteCount = answer.memberNoteCount
      this.after(BAR_START_MS, () => (this.data.loading = true))
    })
  }

  private async loadServicePhone(user: LoginInfo): Promise<void> {
    await this.frame.http.Get('NoAuthor/GetAreaServicePhone', { areaid: user.AreaId }, false, (answer) => {
      this.data.servicePhone = answer.phoneNum
    })
  }

  // ---- What the head area shows ----

  get headPicture(): string {
    return pictureAddress(this.frame, this.data.userInfo.HeadUrl, 'server', HEAD_PICTURE.width, HEAD_PICTURE.height)
  }

  get mileageText(): string {
    return Number(this.data.userInfo.MileageCount || 0).toFixed(2) + 'km'
  }

  /** Both widths stay "0.0%" until the bar starts. */
  get barWidths(): { processWidth: string; riderWidth: string } {
    if (!this.data.loading) return { processWidth: '0.0%', riderWidth: '0.0%' }
    return mileageWidths(this.data.userInfo.MileageCount, this.data.nextLevelMiles)
  }

  get messageBadge(): string {
    return this.data.messageCount > 0 ? String(this.data.messageCount) : ''
  }

  // ---- Entries ----

  private push(...address: PageAddress): void {
    void this.frame.nav.push(...address)
  }

  openVip(): void {
    this.push('userVip')
  }

  callService(): void {
    if (!this.data.servicePhone) {
      this.frame.msg(NO_SERVICE_PHONE_TEXT)
      return
    }
    this.frame.platform.phone.makeCall(this.data.servicePhone)
  }

  /** "注销": the user, the token, the area and the shop cart go; the login screen opens. */
  logOut(): void {
    this.frame.session.signOut()
    void this.frame.nav.restart('userLogin')
  }

  // ---- The head photo ----

  /**
   * A tap on the head photo: a fresh token first, then one picture from the album
   * or the camera (scaled down on the device), uploaded as the new head photo.
   * The answer is an envelope; the changed record becomes the stored login record.
   */
  chooseImg(): Promise<void> {
    return this.oneAtATime(() => this.changeHeadPhoto(), 'headPhoto')
  }

  private async changeHeadPhoto(): Promise<void> {
    try {
      // The token is made fresh before the choice, so a long choice does not outlive it.
      await this.frame.getAuthorization()
      const [picture] = await this.frame.platform.images.choose(1, ['album', 'camera'])
      if (!picture) return
      const result = await uploadForEnvelope(this.frame, this.frame.http.url('User/ChangeHeadPhoto'), picture.file, {
        userid: this.data.userInfo.UserID,
      })
      if (result.kind === 'noAnswer') this.frame.msg(UPLOAD_FAILED_TEXT)
      if (result.kind !== 'success') return
      if (typeof result.answer.url !== 'string') {
        this.frame.msg(SERVER_ERROR_TEXT)
        return
      }
      this.data.userInfo = { ...this.data.userInfo, HeadUrl: result.answer.url }
      this.frame.session.updateUser(this.data.userInfo)
    } catch (error) {
      // No token or no picture could be had.
      this.frame.platform.log.error('head photo not changed', error)
      this.frame.msg(UPLOAD_FAILED_TEXT)
    }
  }

  // ---- The change-password dialog ----

  openPasswordDialog(): void {
    this.data.showDialog = true
  }

  /** The close icon and "取消". */
  closePasswordDialog(): void {
    Object.assign(this.data.passInfo, { oldPwd: '', newPwd: '', reTryPwd: '' })
    this.data.showDialog = false
  }

  /** The first failed check of the dialog, in order; null when it may be sent. */
  get passwordProblem(): string | null {
    return firstProblem(PASSWORD_CHECKS, this.data.passInfo)
  }

  /** "确定". */
  savePwd(): Promise<void> {
    return this.submitForm(this.data.passInfo, PASSWORD_CHECKS, () => this.changePassword())
  }

  private async changePassword(): Promise<void> {
    this.data.showDialog = false
    this.data.passInfo.userId = this.data.userInfo.UserID
    await this.frame.http.Post('User/ResetPwd', { ...this.data.passInfo }, true, () => {
      this.frame.msg('重置成功!')
      this.after(RELOGIN_AFTER_MS, () => {
        this.frame.session.endLogin()
        void this.frame.nav.restart('userLogin')
      })
    })
  }
}
