// The search results: the shops that match the keyword with their matching goods
// and what those cost the user now, or for engagement venues the venues with
// their pictures.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import { money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import { sectionColor } from '@/frame/sections'
import { clacRebuyRate } from '@/frame/shops'
import { goodsPriceTag } from '@/cart/pricing'
import type { QueryOf } from '@/frame/address'
import type { DiscountPeriod, SearchGoods, SearchShop } from '@/frame/records'
import { isMemberOf } from '@/account/membership'

export const NOTHING_FOUND_TEXT = '未找到相关商品'
export const GOODS_PICTURE = { width: 220, height: 165 } as const
export const VENUE_PICTURE = { width: 213, height: 160 } as const

export interface PriceLine {
  price: string
  /** The regular price struck through, when a rush or discount price replaces it; else empty. */
  oldPrice: string
  left: string
}

/** What a goods of the results costs the user now: the unit price the cart charges. */
export function priceLine(goods: SearchGoods, discount: DiscountPeriod | null, isMember: boolean): PriceLine {
  const tag = goodsPriceTag(goods, { isMember, discount })
  return {
    price: tag.price,
    oldPrice: tag.regularPrice === null ? '' : '¥' + money(tag.regularPrice),
    left: '剩' + (Number(goods.Inventory) || 0),
  }
}

export interface GoodsRow {
  goods: SearchGoods
  picture: string
  name: string
  memo: string
  price: PriceLine
}

export interface ResultCard {
  shop: SearchShop
  name: string
  rebuyRate: string
  deliveryFee: string
  goods: GoodsRow[]
}

export interface VenueCard {
  shop: SearchShop
  name: string
  pictures: string[]
  orders: string
  favourable: string
  rebuyRate: string
  personPay: string
}

export class SearchResultScreen extends Screen<QueryOf<'searchResult'>> {
  data = reactive({
    keyWord: '',
    shopType: 0,
    isMember: false,
    searchList: [] as SearchShop[],
    /** Whether the search has come back (with results or without). */
    done: false,
  })

  override async onLoad(query: QueryOf<'searchResult'>): Promise<void> {
    this.data.shopType = query.shopType
    this.data.isMember = isMemberOf(this.frame.session.user)
    this.data.keyWord = query.keyword
    const result = await this.frame.http.Post(
      'Goods/Search',
      { areaid: this.frame.session.areaId, keyWord: this.data.keyWord, shopType: this.data.shopType },
      true,
    )
    if (result.kind === 'success') this.data.searchList = result.answer.searchList ?? []
    this.data.done = true
  }

  /** The keyword field only leads back to the search screen. */
  backToSearch(): void {
    void this.frame.nav.back(1)
  }

  navToShop(shop: SearchShop): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: shop.ShopType })
  }

  navToGoods(goods: SearchGoods): void {
    void this.frame.nav.push('goodsDetails', { id: goods.GoodsID, shopid: goods.shopid })
  }

  get colour() {
    return sectionColor(this.data.shopType)
  }

  get showsVenues(): boolean {
    return this.data.shopType === 3
  }

  /** The picture and text of a search that found nothing (or failed). */
  get nothingFound(): boolean {
    return this.data.done && this.data.searchList.length === 0
  }

  get resultCards(): ResultCard[] {
    return this.data.searchList.map((shop) => ({
      shop,
      name: shop.ShopName,
      rebuyRate: '复购:' + clacRebuyRate(shop.BuyCount, shop.RebuyCount),
      deliveryFee: '配送:' + money(Number(shop.BaseFee) || 0) + '元',
      goods: (shop.GoodsList ?? []).map((goods) => ({
        goods,
        picture: pictureAddress(this.frame, goods.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height),
        name: goods.GoodsName,
        memo: goods.GoodsMemo,
        price: priceLine(goods, shop.thisTimeDiscount, this.data.isMember),
      })),
    }))
  }

  get venueCards(): VenueCard[] {
    return this.data.searchList.map((shop) => ({
      shop,
      name: shop.ShopName,
      pictures: (shop.picList ?? []).map((path) => pictureAddress(this.frame, path, 'shop', VENUE_PICTURE.width, VENUE_PICTURE.height)),
      orders: `${Number(shop.BuyCount) || 0}次`,
      favourable: `好评:${Number(shop.FavCount) || 0}`,
      rebuyRate: '回头率:' + clacRebuyRate(shop.BuyCount, shop.RebuyCount),
      personPay: '人均:¥' + money(Number(shop.PersonPay) || 0),
    }))
  }
}
