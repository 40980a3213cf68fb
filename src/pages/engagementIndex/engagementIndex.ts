// The engagement home "单身男女": venue categories, banners, the ten current
// engagements of the chosen kind, popular venues, and the bar that starts an
// engagement (accredited users only) or opens the other engagement screens.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import { classIcons, type ClassIcon } from '@/shops/classIcons'
import { bannerCards, type BannerCard } from '@/frame/banner'
import type { QueryOf } from '@/frame/address'
import type { Advert, EngagementSummary, ShopClass, ShopSummary } from '@/frame/records'
import { engagementCardData, type EngagementCardData } from '@/engagements/engagementCard'
import { venueCardData, type VenueCardData } from '@/engagements/venueCard'
import { ENGAGEMENT_KINDS } from '@/engagements/kinds'
import { isAccredited } from '@/account/accreditation'
import { offerAccreditation } from '@/engagements/accreditation'

/** The size category icons are shown at, in design units. */
export class EngagementIndexScreen extends Screen<QueryOf<'engagementIndex'>> {
  readonly kinds = ENGAGEMENT_KINDS

  data = reactive({
    areaId: null as number | null,
    /** The selected kind: the tab's index. */
    tabCur: 0,
    bannerList: [] as Advert[],
    classList: [] as ShopClass[],
    engagementList: [] as EngagementSummary[],
    shopList: [] as ShopSummary[],
    /** Whether the first answer for categories, banners and venues came; placeholders hold their place until then. */
    loaded: false,
    /** Whether the first answer for the cards came: before it, no "none yet" is shown. */
    cardsLoaded: false,
  })

  /** The query's kind of shop is the home tile's and is not read. */
  override onLoad(): Promise<void> {
    this.data.areaId = this.frame.session.areaId
    return this.loadAll()
  }

  /** Loaded when the page loads and on the pull-down only, never when shown again. */
  override onPullDownRefresh(): Promise<void> {
    return this.loadAll()
  }

  /** The cards, then the rest; the pull-down ends with the answer of the rest. */
  private loadAll(): Promise<void> {
    void this.loadEngagements()
    return this.loadIndex()
  }

  private async loadIndex(): Promise<void> {
    await this.frame.http.Get('Engagement/GetEngagementIndex', { areaid: this.data.areaId, appType: this.data.tabCur }, false, (answer) => {
      this.data.bannerList = answer.bannerList ?? []
      this.data.classList = answer.classList ?? []
      this.data.shopList = answer.shopList ?? []
    })
    this.data.loaded = true
  }

  /** The cards of the selected kind; an answer for a kind no longer selected is dropped. */
  private async loadEngagements(): Promise<void> {
    const isLatest = this.latest('engagements')
    await this.frame.http.Get('Engagement/GetTop10Engagement', { areaid: this.data.areaId, appType: this.data.tabCur }, false, (answer) => {
      if (isLatest()) this.data.engagementList = answer.appList ?? []
    })
    this.data.cardsLoaded = true
  }

  /** A tab reloads only the cards. */
  selectKind(index: number): Promise<void> {
    this.data.tabCur = index
    return this.loadEngagements()
  }

  // ---- Taps ----

  navToSearch(): void {
    void this.frame.nav.push('search', { shopType: 3 })
  }

  navToClass(shopClass: ShopClass): void {
    void this.frame.nav.push('engagementShopList', { id: shopClass.ShopClassID })
  }

  /** The house advert (AdvID 0) opens its shop without counting a click. */
  navToAdvert(advert: Advert): void {
    if (advert.AdvID > 0) void this.frame.updateAdvClick(advert.AdvID)
    void this.frame.nav.push('shopDetails', { id: advert.LinkShopID, shopType: advert.ShopType })
  }

  navToEngagement(engagement: EngagementSummary): void {
    void this.frame.nav.push('engagementDetails', { id: engagement.AppointmentID })
  }

  /** A popular venue opens in engagement mode; no click is counted. */
  navToVenue(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: 3 })
  }

  /** "发起约会": the creation screen for an accredited user, the accreditation dialog for another, the login gate without a user. */
  async startEngagement(): Promise<void> {
    const user = this.requireUser('push', 'engagementIndex')
    if (!user) return
    if (isAccredited(user)) await this.frame.nav.push('engagementCreate')
    else await offerAccreditation(this.frame)
  }

  navToList(): void {
    void this.frame.nav.push('engagementList')
  }

  navToVenues(): void {
    void this.frame.nav.push('engagementShopList', {})
  }

  navToMine(): void {
    void this.frame.nav.push('userEngagements')
  }

  // ---- What the view shows ----

  get classIcons(): ClassIcon[] {
    return classIcons(this.frame, this.data.classList, 'server')
  }

  /** A video banner plays from the user API's base. */
  get bannerCards(): BannerCard[] {
    return bannerCards(this.frame, this.data.bannerList, this.frame.serverUrl)
  }

  get engagementCards(): Array<{ engagement: EngagementSummary; card: EngagementCardData }> {
    return this.data.engagementList.map((engagement) => ({ engagement, card: engagementCardData(engagement, this.frame) }))
  }

  get venueCards(): VenueCardData[] {
    return this.data.shopList.map((shop) => venueCardData(shop, this.frame))
  }
}
