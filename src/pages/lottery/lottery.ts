// The lottery of the area's campaign: a grid of nine prize cells whose centre starts
// a draw, the light running around the others to the prize the server drew, and
// below it the latest winners and the user's own prizes. Only accredited users
// draw; the others are offered the accreditation.
import { reactive } from 'vue'
import { isAccredited } from '@/account/accreditation'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import type { LoginInfo, LotteryBonus, LotteryPool, LotteryPrize, LotteryWinner } from '@/frame/records'
import { Screen } from '@/frame/screen'
import { CENTRE, startWheel, step, stopIndexOf, type Wheel } from './wheel'

export const NO_CAMPAIGN_TEXT = '暂无活动！'
/** After "暂无活动！" the home screen follows this much later. */
export const HOME_AFTER_MS = 1500
export const NO_MORE_DRAWS_TEXT = '您已不能再参与'
export const ACCREDIT_TITLE = '提示'
export const ACCREDIT_TEXT = '您还没有认证，是否现在去认证？'
export const TABS = ['中奖记录', '我的奖品'] as const
/** Shown when a draw's result has no cell of the grid: the wheel cannot show it. */
export const NO_PRIZE_TEXT = '谢谢参与'
export const EMPTY_TEXTS = ['暂无中奖记录', '暂无奖品'] as const

/** The prize named when the wheel has no cell to stop on. */
export function unmatchedResultText(pool: LotteryPool): string {
  return pool.BonusID > 0 ? '恭喜获得' + (pool.BonusName || '奖品') : NO_PRIZE_TEXT
}

export interface LotteryCell {
  position: number
  bonus: LotteryBonus | null
  /** The centre and the lit cell are drawn dark with yellow content. */
  highlighted: boolean
  isStart: boolean
}

export interface LotteryLine {
  key: string
  left: string
  right: string
}

export class LotteryScreen extends Screen<QueryOf<'lottery'>> {
  data = reactive({
    bonusList: [] as LotteryBonus[],
    lotteryUserList: [] as LotteryWinner[],
    myLotteryList: [] as LotteryPrize[],
    canLottery: false,
    /** Whether the index has answered once: until then the grid waits. */
    loaded: false,
    /** The lit outer cell; null before the first draw on this screen. */
    sel: null as number | null,
    /** A draw is asked for or the wheel turns (LoopStatus): taps on the centre are ignored meanwhile. */
    drawing: false,
    TabCur: 0,
  })

  private user: LoginInfo | null = null
  private wheel: Wheel = startWheel(null)
  private pool: LotteryPool = { BonusID: 0 }
  private stopIndex: number | null = null

  override async onLoad(): Promise<void> {
    const user = this.requireUser('restart', 'lottery')
    if (!user) return
    this.user = user
    // The stored login record decides, so an accreditation approved meanwhile counts from the next login.
    if (!isAccredited(user)) return this.offerAccreditation()
    await this.loadData()
  }

  private async offerAccreditation(): Promise<void> {
    const accredit = await this.frame.platform.feedback.modal({ title: ACCREDIT_TITLE, content: ACCREDIT_TEXT })
    if (this.closed) return
    if (accredit) await this.frame.nav.replace('userAccreditation')
    else await this.frame.nav.back(1)
  }

  /** The grid, both lists and whether the user may draw; again after a won draw. */
  async loadData(): Promise<void> {
    const user = this.user
    if (!user) return
    const isLatest = this.latest('index')
    const result = await this.frame.http.Get('Lottery/GetLotteryIndex', { areaid: user.AreaId, userid: user.UserID }, false)
    if (result.kind !== 'success' || !isLatest()) return
    const answer = result.answer
    if (!answer.bonusList?.length) {
      this.frame.msg(NO_CAMPAIGN_TEXT)
      this.after(HOME_AFTER_MS, () => void this.frame.nav.restart('index'))
      return
    }
    Object.assign(this.data, {
      bonusList: answer.bonusList,
      lotteryUserList: answer.lotteryUserList,
      myLotteryList: answer.myLotteryList,
      canLottery: answer.canLottery,
      loaded: true,
    })
  }

  // ---- The grid ----

  get cells(): LotteryCell[] {
    return Array.from({ length: 9 }, (_, position) => ({
      position,
      bonus: this.data.bonusList[position] ?? null,
      highlighted: position === CENTRE || position === this.data.sel,
      isStart: position === CENTRE,
    }))
  }

  /**
   * A tap on the centre: the server draws, then the wheel turns to the prize. A tap
   * while a draw is asked for or the wheel still turns is ignored, so one chain of
   * steps runs at a time.
   */
  async begin(): Promise<void> {
    const user = this.user
    if (!user || !this.data.loaded || this.data.drawing) return
    if (!this.data.canLottery) return this.frame.msg(NO_MORE_DRAWS_TEXT)
    this.data.drawing = true
    const result = await this.frame.http.Post('Lottery/GoodLuck', { areaid: user.AreaId, userid: user.UserID }, false)
    if (result.kind !== 'success' || this.closed) {
      this.data.drawing = false
      return
    }
    this.pool = result.answer.pool
    this.data.canLottery = result.answer.canLottery
    this.stopIndex = stopIndexOf(
      this.data.bonusList.map((bonus) => bonus.ID),
      this.pool.BonusID,
    )
    this.wheel = startWheel(this.data.sel)
    this.turn()
  }

  /** One step, then the next after its pause; the timers stop with the page. */
  private turn(): void {
    this.wheel = step(this.wheel, this.stopIndex)
    this.data.sel = this.wheel.sel
    if (this.wheel.turning) {
      this.after(this.wheel.time, () => this.turn())
      return
    }
    this.data.drawing = false
    if (this.stopIndex === null) this.frame.msg(unmatchedResultText(this.pool))
    // A prize joins both lists, and the server says again whether another draw is allowed.
    if (this.pool.BonusID > 0) void this.loadData()
  }

  // ---- The lists ----

  selectTab(index: number): void {
    this.data.TabCur = index
  }

  get lines(): LotteryLine[] {
    if (this.data.TabCur === 0) {
      return this.data.lotteryUserList.map((winner, i) => ({ key: `w${i}`, left: '恭喜' + winner.NickName + '获得奖品', right: winner.BonusName }))
    }
    return this.data.myLotteryList.map((prize, i) => ({ key: `p${i}`, left: prize.BonusName, right: dateFormat('yyyy-MM-dd hh:mm:ss', prize.AddTime) }))
  }

  get emptyText(): string {
    return EMPTY_TEXTS[this.data.TabCur] ?? EMPTY_TEXTS[0]
  }
}
