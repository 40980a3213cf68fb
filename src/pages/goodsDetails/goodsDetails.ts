// The goods screen: one goods of a shop with its price, packing fee, description and
// latest comments, plus and minus on the shop's cart, the favourite heart, sharing,
// and the cart bar that leads to checkout.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { pictureAddress, type PictureBases } from '@/frame/pictures'
import { sectionColor, type BarBackground } from '@/frame/sections'
import type { DiscountPeriod, GoodsItem, LoginInfo, ShopComment, ShopProfile } from '@/frame/records'
import { Cart } from '@/cart/cart'
import { ShopCartScreen, type CartLogin } from '@/cart/shopCartScreen'
import { PicturePreview } from '@/frame/controls/picturePreview'
import { SharePanelState } from '@/shops/share'

/** The goods picture, in design units (750 = the screen's width). */
export const GOODS_PICTURE = { width: 750, height: 563 } as const

const VISIT_TIME = 'yyyy-MM-dd hh:mm:ss'

export interface GoodsVisit {
  UserID: number
  AreaID: number | null
  ShopID: number
  GoodsID: number
  InDate: string
}

export class GoodsDetailsScreen extends ShopCartScreen<QueryOf<'goodsDetails'>> {
  override readonly cart = new Cart(this.frame.platform.storage, 'goods')
  /** Opening the cart list pushes the login page for a visitor; clearing pushes it without return parameters. */
  protected override readonly cartLogin: CartLogin = { page: 'goodsDetails', showCartBox: 'push', clearCart: 'pushWithoutReturn' }

  data = reactive({
    goodsId: 0,
    shopId: 0,
    userInfo: null as LoginInfo | null,
    isMember: false,
    hasFav: false,
    goods: null as GoodsItem | null,
    thisTimeDiscount: null as DiscountPeriod | null,
    commentList: [] as ShopComment[],
    shopInfo: null as ShopProfile | null,
    /** The details were refused or never came: the screen offers to try again. */
    loadFailed: false,
  })

  readonly share = new SharePanelState(this.frame, () => {
    const goods = this.data.goods
    if (!goods) return null
    const appPath = `pages/goodsDetails/goodsDetails?id=${goods.GoodsID}&shopid=${this.data.shopId}`
    return { title: goods.GoodsName, content: goods.GoodsMemo, picture: pictureAddress(this.frame, goods.GoodsPicUrl, 'shop'), appPath }
  })
  /** Comment pictures full screen. */
  readonly preview = new PicturePreview()

  private viewData: GoodsVisit | null = null
  /** A favourite request in flight: a second tap waits for it, so the heart follows the server. */
  private favouriteBusy = false

  override onLoad(query: QueryOf<'goodsDetails'>): Promise<void> {
    const data = this.data
    data.goodsId = query.id
    data.shopId = query.shopid
    data.userInfo = this.frame.session.user
    this.cart.setPage({ shopId: query.shopid, user: data.userInfo })
    data.isMember = this.cart.isMember
    this.cart.getStorage()
    const user = data.userInfo
    this.viewData = user ? { UserID: user.UserID, AreaID: this.frame.session.areaId, ShopID: query.shopid, GoodsID: query.id, InDate: this.now() } : null
    return this.loadDetails()
  }

  override onUnload(): Promise<void> | void {
    const visit = this.viewData
    if (!visit) return
    const record = { ...visit, OutDate: this.now(), IsBuyed: String(this.isBuyed) }
    return this.frame.http.request('Commons/UpdateGoodsHistory', record, { method: 'POST', showRefusal: false }).then(() => undefined)
  }

  async loadDetails(): Promise<void> {
    const isLatest = this.latest('details')
    const data = this.data
    const result = await this.frame.http.Get(
      'Goods/GoodsDetails',
      { goodsid: data.goodsId, shopid: data.shopId, userid: data.userInfo?.UserID ?? 0 },
      false,
    )
    if (!isLatest()) return
    if (result.kind !== 'success' || !result.answer.goods) {
      if (!data.goods) data.loadFailed = true
      return
    }
    const { answer } = result
    data.loadFailed = false
    data.hasFav = answer.hasFav === true
    data.goods = answer.goods
    data.thisTimeDiscount = answer.thisTimeDiscount ?? null
    data.commentList = Array.isArray(answer.commentList) ? answer.commentList : []
    data.shopInfo = answer.shopInfo
    this.cart.setShop(answer.shopInfo, data.thisTimeDiscount)
    this.cart.showGoods([answer.goods])
  }

  // ---- Cart ----

  increaseGoodsCount(): void {
    if (this.data.goods) this.settle(this.cart.increaseGoodsCount(this.data.goods), 'replace')
  }

  subtractGoodsCount(): void {
    if (this.data.goods) this.settle(this.cart.subtractGoodsCount(this.data.goods), 'replace')
  }

  protected override get returnParams(): Record<string, number> {
    return { id: this.data.goodsId, shopid: this.data.shopId }
  }

  /** Checkout; a tap counts as bought in the visit record even while the shop is closed. */
  buyIt(): Promise<void> {
    return this.checkout(this.data.shopInfo, 'always')
  }

  // ---- Favourite, comments ----

  async toggleFavorite(): Promise<void> {
    const user = this.requireUser('replace', 'goodsDetails', this.returnParams)
    if (!user || this.favouriteBusy || !this.data.goods) return
    this.favouriteBusy = true
    try {
      await this.frame.http.Post('User/InsertFavorite', { goodsid: this.data.goods.GoodsID, userid: user.UserID, shopid: this.data.shopId }, false, () => {
        this.data.hasFav = !this.data.hasFav
      })
    } finally {
      this.favouriteBusy = false
    }
  }

  viewAllComments(): void {
    void this.frame.nav.push('comment', { goodsid: this.data.goods?.GoodsID ?? this.data.goodsId, shopid: this.data.shopId })
  }

  // ---- What the view shows ----

  get barColor(): BarBackground {
    return sectionColor(this.data.shopInfo?.ShopType)
  }

  get picture(): string {
    return pictureAddress(this.frame, this.data.goods?.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height)
  }

  /** The price with two decimals, the regular price struck through as the server sent it ("26.5") and "折" when reduced. */
  get priceLine(): { price: string; oldPrice: string; discount: string } | null {
    const goods = this.data.goods
    if (!goods) return null
    const tag = this.cart.priceTag(goods)
    return {
      price: tag.price,
      oldPrice: tag.regularPrice !== null ? `¥${tag.regularPrice}` : '',
      discount: tag.discount !== null ? `${tag.discount}折` : '',
    }
  }

  get packingFeeText(): string {
    return `¥${money(this.data.goods?.PackingFee ?? 0)}/份`
  }

  get pictureBases(): PictureBases {
    return this.frame
  }

  private now(): string {
    return dateFormat(VISIT_TIME, new Date())
  }
}
