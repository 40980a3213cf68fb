// What the typed shop index and the category list have in common: a paged list
// of one kind's shops at the device position, with four sorts, a search box and
// hot words that search within the kind.
import { Screen } from '@/frame/screen'
import type { PagedList } from '@/frame/pagedList'
import type { ShopSummary, UserLocation } from '@/frame/records'
import { SORTS } from './sorts'
import type { Choice } from '@/frame/controls/choices'
import { kindColour, shopRowCard, type ShopRowCard } from './shopRows'

export abstract class KindShopListScreen<Q extends object> extends Screen<Q> {
  abstract readonly data: { shopType: number; hotWords: string[] }
  abstract readonly list: PagedList<'Commons/GetTypeShopPageList', 'shopList'>
  /** The title of the list's bar. */
  abstract get title(): string

  /** The device position; null when none can be had, and then the screen loads nothing. */
  protected async locate(): Promise<UserLocation | null> {
    try {
      return await this.frame.getUserLocation()
    } catch {
      return null
    }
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

  get colour() {
    return kindColour(this.data.shopType)
  }

  get sortButtons(): Choice<number>[] {
    const current = this.list.query.orderIndex ?? 0
    return SORTS.map((label, index) => ({ key: index, label, on: index === current }))
  }

  cardOf = (shop: ShopSummary): ShopRowCard => shopRowCard(shop, this.frame)
}
