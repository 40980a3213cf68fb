// The venue list "约会地点": the engagement venues of the area page by page,
// filtered by a strip of categories (the one asked for placed second), each
// opening its shop in engagement mode.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { ShopSummary } from '@/frame/records'
import { venueCardData, type VenueCardData } from '@/engagements/venueCard'

/** How far the strip scrolls for each category before the one to show, in CSS pixels. */
export const TAB_STEP = 80

export interface VenueCategory {
  ShopClassID: number
  ShopClassName: string
}

/**
 * The categories as the strip shows them. With a category chosen at position s
 * above 0: the first one, then the chosen one, then the others in the server's
 * order, and the strip scrolled to 80 × s. Otherwise the server's order, unscrolled.
 */
export function arrangeCategories<C extends VenueCategory>(classes: readonly C[], classId: number): { classes: C[]; scrollTo: number } {
  const position = classId === 0 ? -1 : classes.findIndex((item) => item.ShopClassID === classId)
  if (position <= 0) return { classes: [...classes], scrollTo: 0 }
  const others = classes.filter((_, index) => index !== 0 && index !== position)
  return { classes: [classes[0], classes[position], ...others], scrollTo: TAB_STEP * position }
}

export class EngagementShopListScreen extends Screen<QueryOf<'engagementShopList'>> {
  data = reactive({
    classList: [] as VenueCategory[],
    /** Where the category strip is scrolled to, in CSS pixels. */
    stripOffset: 0,
  })

  readonly list = this.pagedList({
    operation: 'Commons/GetTypeShopPageList',
    listField: 'shopList',
    filters: { areaid: 0, classid: 0, shopType: 3, userid: 0, lat: null, lng: null },
    showLoading: true,
    loadOn: 'asked',
  })

  override async onLoad(query: QueryOf<'engagementShopList'>): Promise<void> {
    const filters = this.list.query
    filters.classid = query.id ?? 0
    const categories = this.loadCategories()
    filters.areaid = this.frame.session.areaId ?? 0
    // Without a position the venues still load, unsorted by distance.
    const location = await this.frame.getUserLocation().catch(() => null)
    filters.lat = location?.latitude ?? null
    filters.lng = location?.longitude ?? null
    filters.userid = this.frame.session.user?.UserID ?? 0
    await Promise.all([categories, this.list.load('add')])
  }

  /** Asked with a token of its own; a refusal shows its text and leaves the strip empty. */
  private async loadCategories(): Promise<void> {
    const result = await this.frame.http.request('Engagement/GetClassList', { shopType: 3 }, { method: 'GET' })
    if (result.kind !== 'success') return
    const arranged = arrangeCategories(result.answer.classList ?? [], this.list.query.classid ?? 0)
    this.data.classList = arranged.classes
    this.data.stripOffset = arranged.scrollTo
  }

  /** A category tap: its venues from page 1, the strip scrolled by its position. */
  selectCategory(category: VenueCategory, position: number): Promise<void> {
    this.data.stripOffset = TAB_STEP * position
    return this.list.changeFilter({ classid: category.ShopClassID })
  }

  isSelected(category: VenueCategory): boolean {
    return category.ShopClassID === this.list.query.classid
  }

  navToSearch(): void {
    void this.frame.nav.push('search', { shopType: 3 })
  }

  /** The venue opens in engagement mode, where the dishes of the engagement are ordered. */
  navToVenue(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: 3 })
  }

  cardOf = (shop: ShopSummary): VenueCardData => venueCardData(shop, this.frame)
}
