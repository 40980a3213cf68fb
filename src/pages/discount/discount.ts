// The discount-zone tab: single goods sold below their regular price in the
// user's area, ranked by the server by sales, takeout and supermarket on two tabs.
import { money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import type { QueryOf } from '@/frame/address'
import type { RushGoods } from '@/frame/records'
import { KindTabsScreen } from '@/shops/kindTabs'

export const GOODS_PICTURE = { width: 336, height: 252 } as const

export interface DiscountCard {
  goods: RushGoods
  picture: string
  name: string
  price: number
  oldPrice: string
  left: string
  tag: string
}

export class DiscountScreen extends KindTabsScreen<QueryOf<'discount'>> {
  override readonly list = this.pagedList({
    operation: 'Goods/GetRushBuyGoodsPageList',
    listField: 'goodsList',
    filters: { shopType: 1, areaid: 0 },
    showLoading: true,
  })

  /** The tab comes from the query (the supermarket index opens "商超"); from the tab bar it is "外卖". */
  override onLoad(query: QueryOf<'discount'>): void {
    this.list.query.areaid = this.frame.session.areaId ?? 0
    this.list.query.shopType = query.shopType === 2 ? 2 : 1
  }

  navToGoods(goods: RushGoods): void {
    void this.frame.nav.push('goodsDetails', { id: goods.GoodsID, shopid: goods.ShopID })
  }

  cardOf = (goods: RushGoods): DiscountCard => ({
    goods,
    picture: pictureAddress(this.frame, goods.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height),
    name: goods.GoodsName,
    price: goods.RushPrice,
    oldPrice: '¥' + money(goods.GoodsPrice),
    left: '剩' + goods.Inventory,
    tag: this.frame.calcDicount(goods.RushPrice, goods.GoodsPrice, 10) + '折',
  })
}
