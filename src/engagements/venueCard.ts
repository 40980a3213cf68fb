// What a venue card shows on the engagement home and the venue list: the level
// icon, the name, the venue's pictures three to a row, orders, good ratings and
// the spend per person.
import { money } from '@/frame/format'
import { levelBadge, type LevelBadge } from '@/frame/shops'
import { pictureAddress, type PictureBases } from '@/frame/pictures'
import type { ShopSummary } from '@/frame/records'

/** The size a venue's pictures are shown at, in design units (three to a row). */
export const VENUE_PICTURE = { width: 213, height: 160 } as const

export interface VenueCardData {
  key: number
  shop: ShopSummary
  level: LevelBadge | null
  name: string
  pictures: string[]
  orders: string
  favourable: string
  personPay: string
}

export function venueCardData(shop: ShopSummary, bases: PictureBases): VenueCardData {
  return {
    key: shop.ShopID,
    shop,
    level: levelBadge(shop.LevelIcon),
    name: shop.ShopName,
    pictures: (shop.picList ?? []).map((path) => pictureAddress(bases, path, 'shop', VENUE_PICTURE.width, VENUE_PICTURE.height)),
    orders: `${Number(shop.BuyCount) || 0}次`,
    favourable: `好评:${Number(shop.FavCount) || 0}`,
    personPay: '人均:¥' + money(shop.PersonPay || 0),
  }
}
