// What a shop card shows, the same in every shop list (home, typed index,
// categories, search results, new shops, ranking, favourites).
import { amount, clacRebuyRate, levelBadge, type LevelBadge } from '../shops'
import { pictureAddress, type PictureBases } from '../pictures'
import type { ShopSummary } from '../records'

/** The size a shop card's picture is shown at, in design units (two cards to a row). */
export const SHOP_CARD_PICTURE = { width: 350, height: 263 } as const

export interface ShopCardData {
  key: number
  shop: ShopSummary
  picture: string
  name: string
  level: LevelBadge | null
  rebuyRate: string
  favourable: string
  startingPrice: string
  personPay: string
}

export function shopCardData(shop: ShopSummary, bases: PictureBases): ShopCardData {
  return {
    key: shop.ShopID,
    shop,
    picture: pictureAddress(bases, shop.GoodsPicUrl, 'shop', SHOP_CARD_PICTURE.width, SHOP_CARD_PICTURE.height),
    name: shop.ShopName,
    level: levelBadge(shop.LevelIcon),
    rebuyRate: '回头率:' + clacRebuyRate(shop.BuyCount, shop.RebuyCount),
    favourable: `好评:${Number(shop.FavCount) || 0}次`,
    startingPrice: '起送¥' + amount(shop.StartingPrice),
    personPay: '人均¥' + amount(shop.PersonPay),
  }
}
