// What the shop lists of the typed index, the category list and the new-shops tab
// show of a shop: the shared shop card with the delivery fee and the distance
// under it. Also the section colour of a takeout or supermarket screen.
import { shopCardData, type ShopCardData } from '@/frame/controls/shopCard'
import { calcMiles, deliveryFeeText } from '@/frame/shops'
import { sectionBackground, type BarBackground } from '@/frame/sections'
import type { PictureBases } from '@/frame/pictures'
import type { ShopSummary } from '@/frame/records'

export interface ShopRowCard extends ShopCardData {
  deliveryFee: string
  distance: string
}

/** A shop of a list; `rebuyRate` replaces the shared rule where a screen has its own. */
export function shopRowCard(shop: ShopSummary, bases: PictureBases, rebuyRate?: (shop: ShopSummary) => string): ShopRowCard {
  const card = shopCardData(shop, bases)
  return {
    ...card,
    rebuyRate: rebuyRate ? '回头率:' + rebuyRate(shop) : card.rebuyRate,
    deliveryFee: deliveryFeeText(shop.BaseFee),
    // The server may send the distance as text.
    distance: calcMiles(Number.parseFloat(String(shop.Miles))),
  }
}

/** Takeout screens are brown; every other kind here is a supermarket screen, blue. */
export function kindColour(shopType: number): BarBackground {
  return shopType === 1 ? sectionBackground.takeout : sectionBackground.supermarket
}
