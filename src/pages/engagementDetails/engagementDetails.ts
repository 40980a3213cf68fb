// One engagement: its state and what the viewer may do now (join, pay his share,
// settle after the meal, cancel, rate), the meal's data and pre-consumption list,
// and the profiles of the starter and of the participants who have paid, each to
// call or to blacklist. Loaded once; the settlement and the cancellation leave it.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import { FormScreen } from '@/frame/forms'
import { pictureAddress } from '@/frame/pictures'
import type { EngagementGoodsLine, EngagementRecord, LoginInfo, ParticipantRecord } from '@/frame/records'
import { isAccredited } from '@/account/accreditation'
import { offerAccreditation } from '@/engagements/accreditation'
import { listTotal } from '@/engagements/budget'
import { paymentMethodText } from '@/engagements/paymentMethods'
import { actionButtons, engagementFlags, entryOf, hasSettled, stateText, type ActionButton, type EngagementAction, type EngagementFlags } from './detailsRules'

/** A settlement or a free join leaves this much after its toast. */
export const LEAVE_DELAY_MS = 1500

export const WRONG_PASS_PHRASE_TEXT = '口令错误！'
export const BLACKLIST_QUESTION = '是否将该用户加入黑名单？\r\n加入黑名单后将无法加入该用户发起的约会'

/** Sizes shown, in design units. */
export const GOODS_PICTURE = { width: 180, height: 135 } as const
export const STARTER_AVATAR = { width: 140, height: 140 } as const

const NO_FLAGS: EngagementFlags = { join: false, pay: false, settle: false, cancel: false, rate: false }

/** A profile block as the screen shows it: the starter's or a participant's. */
export interface ProfileView {
  key: string
  heading: '发起人资料' | '参与人资料'
  userId: number
  /** Called, never shown; empty for a viewer not entitled to it (who has not joined). */
  phone: string
  settledText: '已结算' | '未结算'
  avatar: string
  sex: 'man' | 'woman' | null
  nickName: string
  /** "26岁", "175cm", … — empty where the profile says nothing. */
  facts: string[]
  sign: string
}

export interface GoodsLineView {
  key: number
  picture: string
  name: string
  count: string
  /** Yuan, as the server sent it. */
  price: number | string
}

type Profile = Pick<ParticipantRecord, 'HeadUrl' | 'Sex' | 'NickName' | 'year' | 'Tall' | 'Education' | 'Job' | 'Sign'>

function sexOf(sex: number | string): ProfileView['sex'] {
  const code = Number(sex)
  return code === 1 ? 'man' : code === 2 ? 'woman' : null
}

/** A fact followed by its unit, or nothing for one the profile leaves out (the server sends 0). */
function withUnit(value: number | null | undefined, unit: string): string {
  return value ? `${value}${unit}` : ''
}

export class EngagementDetailsScreen extends FormScreen<QueryOf<'engagementDetails'>> {
  data = reactive({
    appData: null as EngagementRecord | null,
    goodsList: [] as EngagementGoodsLine[],
    dateMemo: '',
    joinList: [] as ParticipantRecord[],
    flags: NO_FLAGS,
    /** The pass-phrase typed into the dialog of a private engagement. */
    passPhrase: '',
    passPhraseOpen: false,
    /** The details could not be had; the screen offers to ask again. */
    loadFailed: false,
  })

  private engagementId = 0

  override onLoad(query: QueryOf<'engagementDetails'>): Promise<void> {
    if (!this.requireUser('restart', 'engagementDetails', { id: query.id })) return Promise.resolve()
    this.engagementId = query.id
    return this.loadDetails()
  }

  /** The details, once (and again from "重新加载" when they could not be had). */
  async loadDetails(): Promise<void> {
    const user = this.viewer
    if (!user) return
    this.data.loadFailed = false
    const result = await this.frame.http.Get('Engagement/GetDetails', { appid: this.engagementId }, false)
    if (this.closed) return
    if (result.kind !== 'success') {
      this.data.loadFailed = true
      return
    }
    const { appData, goodsList, dateMemo, joinList } = result.answer
    this.data.appData = appData
    this.data.goodsList = goodsList ?? []
    this.data.dateMemo = dateMemo ?? ''
    this.data.joinList = joinList ?? []
    // Worked out once, when the details arrive: the screen is not refreshed.
    this.data.flags = engagementFlags(appData, this.data.joinList, user.UserID)
  }

  private get viewer(): LoginInfo | null {
    return this.frame.session.user
  }

  private get viewerEntry(): ParticipantRecord | undefined {
    return this.viewer ? entryOf(this.data.joinList, this.viewer.UserID) : undefined
  }

  // ---- What the screen shows ----

  get stateText(): string {
    const { appData, joinList } = this.data
    return appData && this.viewer ? stateText(appData, joinList, this.viewer.UserID) : ''
  }

  get buttons(): ActionButton[] {
    return this.data.appData ? actionButtons(this.data.appData.OrderState, this.data.flags) : []
  }

  get timeText(): string {
    return dateFormat('yyyy-MM-dd hh:mm:ss', this.data.appData?.AppointmentTime)
  }

  get paymentMethodText(): string {
    return paymentMethodText(this.data.appData?.PaymentMethod)
  }

  get headCountText(): string {
    return this.data.appData ? `${this.data.appData.ParticipateCount}人` : ''
  }

  get typeText(): string {
    return Number(this.data.appData?.AppointmentType) === 1 ? '公开' : '私密'
  }

  get goodsLines(): GoodsLineView[] {
    return this.data.goodsList.map((line, index) => ({
      key: index,
      picture: pictureAddress(this.frame, line.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height),
      name: line.GoodsName,
      count: `×${line.BuyCount}`,
      price: line.GoodsPrice,
    }))
  }

  get totalText(): string {
    return listTotal(this.data.goodsList)
  }

  /** The starter's block; "已结算" once the starter's own entry has settled. */
  get starterProfile(): ProfileView | null {
    const appData = this.data.appData
    if (!appData) return null
    const entry = entryOf(this.data.joinList, appData.StartUserID)
    const avatar = pictureAddress(this.frame, appData.HeadUrl, 'server', STARTER_AVATAR.width, STARTER_AVATAR.height)
    return this.profileView('发起人资料', appData.StartUserID, appData.PhoneNum, hasSettled(entry), avatar, appData)
  }

  /** The participants other than the starter whose payment is done. */
  get participantProfiles(): ProfileView[] {
    const starterId = Number(this.data.appData?.StartUserID)
    return this.data.joinList
      .filter((entry) => Number(entry.UserID) !== starterId && Number(entry.State) > 0)
      .map((entry) =>
        this.profileView('参与人资料', entry.UserID, entry.CellPhone, hasSettled(entry), pictureAddress(this.frame, entry.HeadUrl, 'server'), entry),
      )
  }

  private profileView(heading: ProfileView['heading'], userId: number, phone: string, settled: boolean, avatar: string, profile: Profile): ProfileView {
    return {
      key: `${heading}-${userId}`,
      heading,
      userId: Number(userId),
      phone: phone ?? '',
      settledText: settled ? '已结算' : '未结算',
      avatar,
      sex: sexOf(profile.Sex),
      nickName: profile.NickName ?? '',
      facts: [withUnit(profile.year, '岁'), withUnit(profile.Tall, 'cm'), profile.Education ?? '', profile.Job ?? ''].filter(Boolean),
      sign: '签名:' + (profile.Sign ?? ''),
    }
  }

  // ---- Actions ----

  /** A button of the head line; one action at a time, and none that the flags do not offer. */
  act(action: EngagementAction): Promise<void> {
    if (!this.data.flags[action]) return Promise.resolve()
    switch (action) {
      case 'join':
        return this.join()
      case 'pay':
        return this.pay()
      case 'settle':
        return this.settle()
      case 'cancel':
        return this.cancel()
      case 'rate':
        return this.rate()
    }
  }

  /** A private engagement asks for its pass-phrase; a public one is joined by accredited users only. */
  private join(): Promise<void> {
    const appData = this.data.appData
    const user = this.viewer
    if (!appData || !user) return Promise.resolve()
    if (Number(appData.AppointmentType) === 2) {
      this.data.passPhraseOpen = true
      return Promise.resolve()
    }
    if (!isAccredited(user)) return offerAccreditation(this.frame)
    return this.oneAtATime(async () => {
      const result = await this.frame.http.Post('Engagement/Join', { appid: appData.AppointmentID, userid: user.UserID }, true)
      if (result.kind !== 'success' || this.closed) return
      const { orderid, payTotal } = result.answer
      if (Number(payTotal) > 0) {
        await this.frame.nav.restart('orderPayment', { id: orderid, payFor: 'app' })
        return 'done'
      }
      this.frame.msg('加入成功！', LEAVE_DELAY_MS, false, 'success')
      this.after(LEAVE_DELAY_MS, () => void this.frame.nav.replace('userEngagements', {}))
      return 'done'
    }, 'action')
  }

  setPassPhrase(text: string): void {
    this.data.passPhrase = text
  }

  /**
   * "确定" of the pass-phrase dialog. The starter's own details carry the
   * pass-phrase, so a wrong one is caught here; anyone else's are checked by the
   * server, which refuses a wrong one. The dialog stays open after any refusal.
   */
  confirmPassPhrase(): Promise<void> {
    return this.oneAtATime(async () => {
      const appData = this.data.appData
      const user = this.viewer
      if (!appData || !user) return
      const typed = this.data.passPhrase
      if (appData.AppointmentPWD && typed !== appData.AppointmentPWD) return this.frame.msg(WRONG_PASS_PHRASE_TEXT)
      const result = await this.frame.http.Post('Engagement/Join', { appid: appData.AppointmentID, userid: user.UserID, AppointmentPWD: typed }, true)
      if (result.kind !== 'success' || this.closed) return
      this.data.passPhraseOpen = false
      await this.frame.nav.push('orderPayment', { id: result.answer.orderid, payFor: 'app' })
    }, 'action')
  }

  private pay(): Promise<void> {
    const entry = this.viewerEntry
    if (!entry) return Promise.resolve()
    return this.oneAtATime(async () => {
      await this.frame.nav.restart('orderPayment', { id: entry.AppOrderID, payFor: 'app' })
      return 'done'
    }, 'action')
  }

  /** The settlement after the meal; leaves for the screen beneath after its toast. */
  private settle(): Promise<void> {
    return this.sendAndLeave('Engagement/Pay', async () => {
      this.frame.msg('结算成功！')
      this.after(LEAVE_DELAY_MS, () => void this.frame.nav.back(1))
    })
  }

  /** Cancelled at once, without asking; the engagement list takes this screen's place. */
  private cancel(): Promise<void> {
    return this.sendAndLeave('Engagement/Cancel', () => this.frame.nav.replace('engagementList', {}))
  }

  /** Sends the viewer's settlement or cancellation; on success `leave` runs and the buttons stay locked. */
  private sendAndLeave(operation: 'Engagement/Pay' | 'Engagement/Cancel', leave: () => Promise<void>): Promise<void> {
    return this.oneAtATime(async () => {
      const appData = this.data.appData
      const user = this.viewer
      if (!appData || !user) return
      const result = await this.frame.http.Post(operation, { appid: appData.AppointmentID, userid: user.UserID }, true)
      if (result.kind !== 'success' || this.closed) return
      await leave()
      return 'done'
    }, 'action')
  }

  private rate(): Promise<void> {
    const appData = this.data.appData
    if (!appData) return Promise.resolve()
    return this.oneAtATime(() => this.frame.nav.push('engagementComment', { id: appData.AppointmentID }), 'action')
  }

  /** The block icon of a profile: never oneself; anyone else after the viewer confirms. */
  blacklist(userId: number): Promise<void> {
    const user = this.viewer
    if (!user) return Promise.resolve()
    if (Number(userId) === Number(user.UserID)) {
      this.frame.msg('无法把自己拉黑')
      return Promise.resolve()
    }
    return this.oneAtATime(async () => {
      const confirmed = await this.frame.platform.feedback.modal({ title: '提示', content: BLACKLIST_QUESTION })
      if (!confirmed || this.closed) return
      const result = await this.frame.http.Post('User/BlackUser', { userid: user.UserID, blackid: userId }, true)
      if (result.kind === 'success' && !this.closed) this.frame.msg('该用户已拉黑', 1500, false, 'success')
    }, 'blacklist')
  }

  /** The phone icon of a profile. */
  call(phone: string): void {
    if (phone) this.frame.platform.phone.makeCall(phone)
  }
}
