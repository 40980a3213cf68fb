// The front page of one kind of shop, takeout or supermarket: the kind's hot
// words, categories and banners, two picture links, and the nearby shops of
// that kind as a paged list with four sorts.
import { reactive } from 'vue'
import { classIcons, type ClassIcon } from '@/shops/classIcons'
import { bannerCards, type BannerCard } from '@/frame/banner'
import type { QueryOf } from '@/frame/address'
import type { Advert, ShopClass, ShopSummary } from '@/frame/records'
import { KindShopListScreen } from '@/shops/kindShopList'

/** The size category icons are shown at, in design units. */
export class ShopScreen extends KindShopListScreen<QueryOf<'shop'>> {
  data = reactive({
    shopType: 1,
    hotWords: [] as string[],
    classList: [] as ShopClass[],
    bannerList: [] as Advert[],
  })

  /** The nearby shops; loaded once the position is known. */
  readonly list = this.pagedList({
    operation: 'Commons/GetTypeShopPageList',
    listField: 'shopList',
    filters: { areaid: 0, classid: 0, shopType: 1, orderIndex: 0, userid: 0, lat: null, lng: null, pageName: '' },
    loadOn: 'asked',
  })

  override async onLoad(query: QueryOf<'shop'>): Promise<void> {
    const filters = this.list.query
    filters.areaid = this.frame.session.areaId ?? 0
    filters.userid = this.frame.session.user?.UserID ?? 0
    const location = await this.locate()
    if (!location) return
    filters.lat = location.latitude
    filters.lng = location.longitude
    const shopType = query.shopType || 1
    this.data.shopType = shopType
    filters.shopType = shopType
    filters.pageName = shopType === 1 ? 'takeout' : 'market'
    await Promise.all([this.loadIndex(), this.list.load('add')])
  }

  /** Categories, hot words and banners: once, when the page loads. */
  private async loadIndex(): Promise<void> {
    await this.frame.http.Get('Commons/GetTypeShopIndex', { ...this.list.query }, false, (answer) => {
      this.data.bannerList = answer.bannerList ?? []
      this.data.hotWords = answer.hotWords ?? []
      this.data.classList = answer.classList ?? []
    })
  }

  // ---- Taps ----

  navToClass(shopClass: ShopClass): void {
    void this.frame.nav.push('shopClassList', { id: shopClass.ShopClassID, className: shopClass.ShopClassName, shopType: this.data.shopType })
  }

  /** Every tap on a banner here is counted, the house advert's too. */
  navToAdvert(advert: Advert): void {
    void this.frame.updateAdvClick(advert.AdvID)
    void this.frame.nav.push('shopDetails', { id: advert.LinkShopID, shopType: advert.ShopType })
  }

  /** The discount zone is a tab page: opened by restarting at it, on this kind's tab. */
  navToDiscount(): void {
    void this.frame.nav.restart('discount', { shopType: this.data.shopType })
  }

  navToTop20(): void {
    void this.frame.nav.push('top20', { shopType: this.data.shopType })
  }

  navToShop(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: shop.ShopType })
  }

  // ---- What the view shows ----

  override get title(): string {
    return this.data.shopType === 1 ? 'Lumako外卖' : 'Lumako商超'
  }

  get classIcons(): ClassIcon[] {
    return classIcons(this.frame, this.data.classList, 'manage')
  }

  /** Banners: a video advert plays from its address as sent, without a base. */
  get bannerCards(): BannerCard[] {
    return bannerCards(this.frame, this.data.bannerList, '')
  }
}
