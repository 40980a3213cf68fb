// The shops of one category of one kind, as a paged list with four sorts, under
// the area's hot words and a search box. Every shop opens as this screen's kind.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import type { ShopSummary } from '@/frame/records'
import { KindShopListScreen } from '@/shops/kindShopList'

export class ShopClassListScreen extends KindShopListScreen<QueryOf<'shopClassList'>> {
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
    loadOn: 'asked',
  })

  override get title(): string {
    return this.data.className
  }

  override async onLoad(query: QueryOf<'shopClassList'>): Promise<void> {
    const filters = this.list.query
    this.data.className = query.className
    this.data.shopType = query.shopType
    filters.classid = query.id
    filters.shopType = query.shopType
    const areaId = this.frame.session.areaId
    filters.areaid = areaId ?? 0
    const location = await this.locate()
    if (!location) return
    filters.lat = location.latitude
    filters.lng = location.longitude
    filters.userid = this.frame.session.user?.UserID ?? 0
    await Promise.all([
      this.frame.http.Get('Commons/GetHotWord', { areaid: areaId }, true, (answer) => {
        this.data.hotWords = answer.hotWords ?? []
      }),
      this.list.load('add'),
    ])
  }

  /** The shop opens as this screen's kind, not the row's. */
  navToShop(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: this.data.shopType })
  }
}
