// "我的约会": the engagements the logged-in user started or joined, as the server
// lists them for that user, each card with a short state; a card opens the
// details, where every action is taken. Loaded when the page loads and on the
// pull-down only.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { Screen } from '@/frame/screen'
import type { LoginInfo, MyEngagement } from '@/frame/records'
import type { ListPhase } from '@/collections/ownRecords'
import { engagementCardData, type EngagementCardData } from '@/engagements/engagementCard'

export const EMPTY_TEXT = '您还没有参与过约会'

/** The short state at the right of a card's head; no text for a case the table does not name. */
export function ownEngagementStateText(engagement: Pick<MyEngagement, 'OrderState' | 'UserPayState' | 'JoinCount' | 'ParticipateCount'>): string {
  const state = Number(engagement.OrderState)
  if (state === 4) return '已完成'
  if (state === 3 && Number(engagement.UserPayState) === 1) return '待评价'
  if (state === 2) return '待商户确认'
  if (state < 2) return Number(engagement.JoinCount) === Number(engagement.ParticipateCount) ? '已满员' : '未满员'
  return ''
}

export interface OwnEngagementRow {
  engagement: MyEngagement
  card: EngagementCardData
  stateText: string
}

export class UserEngagementsScreen extends Screen<QueryOf<'userEngagements'>> {
  data = reactive({
    appList: [] as MyEngagement[],
    phase: 'loading' as ListPhase,
  })

  private user: LoginInfo | null = null

  override onLoad(): Promise<void> {
    this.user = this.requireUser('restart', 'userEngagements')
    return this.load()
  }

  /** The pull-down: the list empties first, then comes again. */
  override onPullDownRefresh(): Promise<void> {
    this.data.appList = []
    return this.load()
  }

  /** "重新加载" after a failed load. */
  retry(): Promise<void> {
    return this.load()
  }

  /** The whole list at once, under the loading indicator; only the latest answer counts. */
  private async load(): Promise<void> {
    if (!this.user) return
    this.data.phase = 'loading'
    const isLatest = this.latest('list')
    const result = await this.frame.http.Get('User/MyEngagements', { userid: this.user.UserID }, true)
    if (!isLatest()) return
    if (result.kind === 'success') {
      this.data.appList = Array.isArray(result.answer.appList) ? result.answer.appList : []
      this.data.phase = 'shown'
    } else {
      this.data.phase = 'failed'
    }
  }

  get rows(): OwnEngagementRow[] {
    return this.data.appList.map((engagement) => ({
      engagement,
      card: engagementCardData(engagement, this.frame),
      stateText: ownEngagementStateText(engagement),
    }))
  }

  open(engagement: MyEngagement): Promise<void> {
    return this.frame.nav.push('engagementDetails', { id: engagement.AppointmentID })
  }
}
