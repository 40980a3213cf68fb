// Rush buy: the shops running a time-limited discount on their whole range in the
// user's area, takeout and supermarket on two tabs, with the discount and its
// time window. The list pages on reaching the bottom but shows no footer.
import type { TimeDiscountShop } from '@/frame/records'
import { shopCardData, type ShopCardData } from '@/frame/controls/shopCard'
import { KindTabsScreen } from '@/shops/kindTabs'

export interface RushShopCard extends ShopCardData {
  discount: string
  period: string
}

export class RushBuyScreen extends KindTabsScreen {
  override readonly list = this.pagedList({
    operation: 'Shop/GetTimeDiscountPageList',
    listField: 'shopList',
    filters: { shopType: 1, areaid: 0 },
    showLoading: true,
  })

  /** Always opens on takeout; a kind passed by the opener is not read. */
  override onLoad(): void {
    this.list.query.areaid = this.frame.session.areaId ?? 0
  }

  /** The shop opens as the current tab's kind. */
  navToShop(shop: TimeDiscountShop): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: this.list.query.shopType })
  }

  /** The server computes this list's rebuy rate. */
  cardOf = (shop: TimeDiscountShop): RushShopCard => ({
    ...shopCardData(shop, this.frame),
    rebuyRate: `回头：${shop.RebuyRate}%`,
    discount: `全场${shop.DiscountProp}折`,
    period: `${shop.StartTime} - ${shop.EndTime}`,
  })
}
