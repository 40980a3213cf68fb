// The forum index: the area's banners, the pinned topics above the newest ones,
// the topics page by page (the newest or only the elite ones), and the ways to
// post a topic and to the user's own topics.
import { reactive } from 'vue'
import { bannerCards, type BannerCard } from '@/frame/banner'
import type { QueryOf } from '@/frame/address'
import type { Advert, PinnedTopic, TopicRecord } from '@/frame/records'
import { Screen } from '@/frame/screen'
import { mayWrite, POSTING_CHECKS } from '@/forum/rules'
import { topicCard, type TopicCard } from '@/forum/topics'

/** `bbsType` of each tab, by index. */
export const TABS = ['最新', '精华'] as const
export const NEWEST = 0

export class BbsIndexScreen extends Screen<QueryOf<'bbsIndex'>> {
  data = reactive({
    bannerList: [] as Advert[],
    topList: [] as PinnedTopic[],
  })

  readonly list = this.pagedList({
    operation: 'BBS/GetPageSubList',
    listField: 'subList',
    filters: { areaid: null, bbsType: NEWEST },
    showLoading: true,
    // Each answer brings the pinned topics anew.
    onAnswer: (answer) => {
      this.data.topList = answer.topList ?? []
    },
  })

  /** The home's tile opens the index with a query of its own, which means nothing here. */
  override onLoad(): Promise<void> {
    const areaid = this.frame.session.areaId
    this.list.query.areaid = areaid
    return this.frame.http.Get('BBS/GetBanners', { areaid }, true, (answer) => {
      this.data.bannerList = answer.bannerList ?? []
    }).then(() => undefined)
  }

  get bbsType(): number {
    return this.list.query.bbsType
  }

  /** A tab: its topics from the first page. */
  chooseTab(bbsType: number): Promise<void> {
    return this.list.changeFilter({ bbsType })
  }

  /** The pinned topics belong to "最新" only. */
  get pinnedTopics(): PinnedTopic[] {
    return this.bbsType === NEWEST ? this.data.topList : []
  }

  /** Banners: a video advert plays from its address as given. */
  get bannerCards(): BannerCard[] {
    return bannerCards(this.frame, this.data.bannerList, '')
  }

  cardOf = (topic: TopicRecord): TopicCard => topicCard(this.frame, topic)

  // ---- Taps ----

  /** Every tap on a banner is counted, the house advert's (AdvID 0) too. */
  openAdvert(advert: Advert): void {
    void this.frame.updateAdvClick(advert.AdvID)
    void this.frame.nav.push('shopDetails', { id: advert.LinkShopID, shopType: advert.ShopType })
  }

  openTopic(topic: Pick<TopicRecord, 'BbsID'>): void {
    void this.frame.nav.push('bbsDetails', { id: topic.BbsID })
  }

  /** "发布主题": a visitor logs in first and goes on to the posting screen; then accreditation and the ban decide. */
  async post(): Promise<void> {
    const user = this.requireUser('push', 'bbsLaunch')
    if (!user || !(await mayWrite(this.frame, POSTING_CHECKS, { user }))) return
    await this.frame.nav.push('bbsLaunch')
  }

  openMyTopics(): void {
    void this.frame.nav.push('bbsMyTopical')
  }
}
