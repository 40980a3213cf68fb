// The engagements of the user's area page by page, filtered by kind (waiting
// for participants, started by men, by women); a card opens its details.
import type { QueryOf } from '@/frame/address'
import { Screen } from '@/frame/screen'
import type { EngagementSummary } from '@/frame/records'
import { engagementCardData, type EngagementCardData } from '@/engagements/engagementCard'
import { ENGAGEMENT_KINDS } from '@/engagements/kinds'

export class EngagementListScreen extends Screen<QueryOf<'engagementList'>> {
  /** The first page when the screen loads, in the area read then; a tab starts again from page 1. */
  readonly list = this.pagedList({
    operation: 'Engagement/GetAppPageList',
    listField: 'appList',
    filters: { areaid: 0, sex: 0 },
    showLoading: true,
    loadOn: 'load',
  })

  readonly tabLabels = ENGAGEMENT_KINDS

  override onLoad(): void {
    this.list.query.areaid = this.frame.getAreaId() ?? 0
  }

  /** The tab whose index is the kind filter. */
  get currentTab(): number {
    return Number(this.list.query.sex)
  }

  selectTab(index: number): Promise<void> {
    return this.list.changeFilter({ sex: index })
  }

  cardOf = (engagement: EngagementSummary): EngagementCardData => engagementCardData(engagement, this.frame)

  openEngagement(engagement: EngagementSummary): Promise<void> {
    return this.frame.nav.push('engagementDetails', { id: engagement.AppointmentID })
  }
}
