// Screens over a paged list of one shop kind at a time, with the "外卖" and "商超"
// tabs (KindTabs.vue): tab 0 is takeout (kind 1), tab 1 supermarkets (kind 2).
import { Screen } from '@/frame/screen'
import type { Query } from '@/frame/address'

/** A list whose filters hold the shop kind. */
export interface KindFilteredList {
  readonly query: { shopType: number }
  changeFilter(filters: { shopType: number }): Promise<void>
}

export abstract class KindTabsScreen<Q extends object = Query> extends Screen<Q> {
  abstract readonly list: KindFilteredList

  get tab(): number {
    return this.list.query.shopType - 1
  }

  /** From page 1 of the tab's kind. */
  selectTab(index: number): Promise<void> {
    return this.list.changeFilter({ shopType: index + 1 })
  }
}
