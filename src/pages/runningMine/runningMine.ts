// The user's errands: one card each with its state and the buttons that state
// offers, read afresh every time the list is shown (back from the details, the
// entry or the rating), and "发布" for a new errand.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { FormScreen } from '@/frame/forms'
import type { ErrandRecord, LoginInfo } from '@/frame/records'
import type { ListViewSource } from '@/frame/controls/ListView.vue'
import { ACTION_LABELS, errandPayment, errandStateText, listActions, type ListAction } from '@/errands/errandRules'

/** What a card shows of its errand. */
export interface ErrandCard {
  memo: string
  state: string
  addTime: string
  fee: number
  buttons: { key: ListAction; label: string }[]
}

export class RunningMineScreen extends FormScreen<QueryOf<'runningMine'>> {
  private user: LoginInfo | null = null

  /** The errands as the server lists them, whole (the list is not paged); the footer says when it is loading, empty or failed. */
  readonly list: ListViewSource<ErrandRecord> = {
    state: reactive({ list: [] as ErrandRecord[], loadingType: 'loading' as ListViewSource<ErrandRecord>['state']['loadingType'] }),
    retry: () => void this.load(),
  }

  /** The home's tile opens this list with a query, which it does not read. */
  override onLoad(): void {
    this.user = this.requireUser('replace', 'runningMine')
  }

  override onShow(): Promise<void> {
    return this.load()
  }

  /** The whole list again; a refused or unanswered ask keeps what was shown. Only the latest answer counts. */
  private async load(): Promise<void> {
    const user = this.user
    if (!user) return
    const isLatest = this.latest('list')
    const state = this.list.state
    if (state.loadingType === 'failed') state.loadingType = 'loading'
    const result = await this.frame.http.Get('Running/GetMyRunnings', { userid: user.UserID }, true)
    if (!isLatest()) return
    if (result.kind !== 'success') {
      if (state.list.length === 0) state.loadingType = 'failed'
      return
    }
    state.list = result.answer.runList ?? []
    state.loadingType = state.list.length ? 'nomore' : 'empty'
  }

  cardOf = (errand: ErrandRecord): ErrandCard => ({
    memo: errand.UserMemo,
    state: errandStateText(errand.OrderState),
    addTime: dateFormat('yyyy-MM-dd hh:mm:ss', errand.AddTime),
    fee: errand.PayPrice,
    buttons: listActions(errand.OrderState).map((key) => ({ key, label: ACTION_LABELS[key] })),
  })

  money(yuan: number): string {
    return money(yuan)
  }

  openErrand(errand: ErrandRecord): Promise<void> {
    return this.frame.nav.push('runningDetails', { id: errand.DistributionID })
  }

  /** The floating "发布": a new errand. */
  openEntry(): Promise<void> {
    return this.frame.nav.push('runningInput', {})
  }

  /** A card's button. */
  act(errand: ErrandRecord, action: ListAction): Promise<void> {
    switch (action) {
      case 'cancel':
        return this.cancel(errand)
      case 'pay':
        return this.frame.nav.restart(...errandPayment(errand.DistributionID))
      case 'rate':
        return this.frame.nav.push('runningComment', { id: errand.DistributionID })
    }
  }

  /** Cancels at once, without asking; the list is read again after. One cancellation at a time. */
  private cancel(errand: ErrandRecord): Promise<void> {
    return this.oneAtATime(async () => {
      const result = await this.frame.http.Post('Running/Cancel', { id: errand.DistributionID }, false)
      if (result.kind === 'success') await this.load()
    }, 'cancel')
  }
}
