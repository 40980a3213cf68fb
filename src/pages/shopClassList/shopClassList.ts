// The shops of one category of one kind, as a paged list with four sorts, under
// the area's hot words and a search box. Every shop opens as this screen's kind.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { ShopSummary } from '@/frame/records'
import { sortButtons, type SortButton } from '@/pages/shop/shop'
import { kindColour, shopRowCard, type ShopRowCard } from '@/pages/shop/shopRows'

export class ShopClassListScreen extends Screen<QueryOf<'shopClassList'>> {
  data = reactive({
    className: '',
    shopType: 0,
    hotWords: [] as string[],
  })

  /** The category's shops; loaded once the position is known. */
  readonly list = this.pagedList({
    operation: 'Commons/GetTypeShopPageList',
    listField: 'shopList',
    filters: { areaid: 0, classid: 0, shopType: 0, orderIndex: 0, userid: 0, lat: null, lng: null },
    showLoading: true,
    autoLoad: false,
  })

  override async onLoad(query: QueryOf<'shopClassList'>): Promise<void> {
    const filters = this.list.query
    this.data.className = query.className
    this.data.shopType = query.shopType
    filters.classid = query.id
    filters.shopType = query.shopType
    const areaId = this.frame.session.areaId
    filters.areaid = areaId ?? 0
    try {
      const location = await this.frame.getUserLocation()
      filters.lat = location.latitude
      filters.lng = location.longitude
    } catch {
      // Without a position the page loads nothing.
      return
    }
    filters.userid = this.frame.session.user?.UserID ?? 0
    await Promise.all([
      this.frame.http.Get('Commons/GetHotWord', { areaid: areaId }, true, (answer) => {
        this.data.hotWords = answer.hotWords ?? []
      }),
      this.list.load('add'),
    ])
  }

  sortShops(orderIndex: number): Promise<void> {
    return this.list.changeFilter({ orderIndex })
  }

  navToSearch(): void {
    void this.frame.nav.push('search', { shopType: this.data.shopType })
  }

  navToSearchResult(keyword: string): void {
    void this.frame.nav.push('searchResult', { keyword, shopType: this.data.shopType })
  }

  /** The shop opens as this screen's kind, not the row's. */
  navToShop(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: this.data.shopType })
  }

  get colour() {
    return kindColour(this.data.shopType)
  }

  get sortButtons(): SortButton[] {
    return sortButtons(this.list.query.orderIndex ?? 0)
  }

  cardOf = (shop: ShopSummary): ShopRowCard => shopRowCard(shop, this.frame)
}
