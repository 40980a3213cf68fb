// The ranking of the twenty best shops of the user's area, takeout or
// supermarket on two tabs, each with a few of its goods at the user's price.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import { money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import { goodsPriceTag } from '@/cart/pricing'
import { shopCardData, type ShopCardData } from '@/frame/controls/shopCard'
import { deliveryFeeText } from '@/frame/shops'
import type { QueryOf } from '@/frame/address'
import type { EliteGoods, EliteShop } from '@/frame/records'
import { isMemberOf } from '@/account/membership'

export const GOODS_PICTURE = { width: 224, height: 168 } as const

export interface RankedGoods {
  key: string
  picture: string
  name: string
  price: string
  /** The regular price struck through beside a rush price; else empty. */
  oldPrice: string
}

export interface RankCard extends ShopCardData {
  shop: EliteShop
  /** The shop's position in the ranking, from 1. */
  rank: number
  deliveryFee: string
  goods: RankedGoods[]
}

export class Top20Screen extends Screen<QueryOf<'top20'>> {
  data = reactive({
    shopType: 1,
    areaid: null as number | null,
    isMember: false,
    shopList: [] as EliteShop[],
    /** The current tab's ranking could not be had: the list offers "重新加载" instead of a blank. */
    loadFailed: false,
  })

  override onLoad(query: QueryOf<'top20'>): Promise<void> {
    this.data.shopType = query.shopType === 2 ? 2 : 1
    this.data.areaid = this.frame.session.areaId
    this.data.isMember = isMemberOf(this.frame.session.user)
    return this.loadShops()
  }

  get tab(): number {
    return this.data.shopType - 1
  }

  /** A tab empties the list and asks again; after a failure it offers to ask once more. */
  selectTab(index: number): Promise<void> {
    this.data.shopType = index + 1
    this.data.shopList = []
    return this.loadShops()
  }

  async loadShops(): Promise<void> {
    const isLatest = this.latest('ranking')
    this.data.loadFailed = false
    const result = await this.frame.http.Get('Shop/EliteShopTop20', { areaid: this.data.areaid, shopType: this.data.shopType }, true, (answer) => {
      if (isLatest()) this.data.shopList = answer.shopList ?? []
    })
    if (isLatest() && result.kind !== 'success') this.data.loadFailed = true
  }

  /** The shop opens as the current tab's kind; its goods lead nowhere of their own. */
  navToShop(shop: EliteShop): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: this.data.shopType })
  }

  get cards(): RankCard[] {
    return this.data.shopList.map((shop, i) => ({
      ...shopCardData(shop, this.frame),
      shop,
      // The server computes this list's rebuy rate.
      rebuyRate: `回头：${shop.RebuyRate}%`,
      rank: i + 1,
      deliveryFee: deliveryFeeText(shop.BaseFee),
      goods: (shop.GoodsList ?? []).map((goods, j) => this.rankedGoods(goods, `${shop.ShopID}-${j}`)),
    }))
  }

  /** A rush price beside the struck regular price; otherwise the member's price for a member, else the regular one. */
  private rankedGoods(goods: EliteGoods, key: string): RankedGoods {
    const tag = goodsPriceTag(goods, { isMember: this.data.isMember, discount: null })
    return {
      key,
      picture: pictureAddress(this.frame, goods.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height),
      name: goods.GoodsName,
      price: tag.price,
      oldPrice: tag.regularPrice === null ? '' : '¥' + money(tag.regularPrice),
    }
  }
}
