// The new-shops tab: the shops that recently joined the user's area, takeout and
// supermarket on two tabs, as a paged list with this screen's own rebuy rate.
import { calcDicount } from '@/frame/format'
import type { ShopSummary } from '@/frame/records'
import { KindTabsScreen } from '@/shops/kindTabs'
import { shopRowCard, type ShopRowCard } from '@/shops/shopRows'

/** Repeat orders of all orders in percent, not capped at 100, whole when the one-decimal value has no decimal ("25%", "33.3%", "150%"). */
export function newShopRebuyRate(shop: Pick<ShopSummary, 'BuyCount' | 'RebuyCount'>): string {
  const buy = Number(shop.BuyCount) || 0
  return buy > 0 ? calcDicount(Number(shop.RebuyCount) || 0, buy, 100) + '%' : '--'
}

export class NewShopScreen extends KindTabsScreen {
  /** The area's new shops of the current tab's kind; loaded once the position is known. */
  override readonly list = this.pagedList({
    operation: 'Shop/GetNewShopPageList',
    listField: 'shopList',
    filters: { shopType: 1, areaid: 0, latitude: null, longitude: null },
    showLoading: true,
    loadOn: 'asked',
  })

  override async onLoad(): Promise<void> {
    const filters = this.list.query
    filters.areaid = this.frame.session.areaId ?? 0
    try {
      const location = await this.frame.getUserLocation()
      filters.latitude = location.latitude
      filters.longitude = location.longitude
    } catch {
      // Without a position the page loads nothing.
      return
    }
    await this.list.load('add')
  }

  navToShop(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: shop.ShopType })
  }

  cardOf = (shop: ShopSummary): ShopRowCard => shopRowCard(shop, this.frame, newShopRebuyRate)
}
