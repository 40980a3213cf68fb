// The favourite goods ("我的收藏"): one card per goods with what it costs the user
// now; a tap opens the goods, the delete icon takes it out at once and the whole
// list is asked again.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import type { FavoriteGoods } from '@/frame/records'
import { fenOf, unitPriceFen, type PricedGoods } from '@/cart/pricing'
import { isMemberOf } from '@/account/membership'
import { Removals, type ListPhase } from '@/collections/ownRecords'

export const GOODS_PICTURE = { width: 220, height: 165 } as const
export const EMPTY_TEXT = '还没有收藏的商品'
/** The name of a favourite whose goods is no longer sold (the server sends no name for it). */
export const GONE_NAME = '商品已失效'
export const GONE_TEXT = '该商品已下架，可删除此收藏'

export interface FavoritePriceLine {
  /** The price the user pays, two decimals, shown as a price in bold red. */
  price: string
  /** The regular price struck through, a plain number with two decimals; empty when the user pays it. */
  oldPrice: string
  /** "剩" and the stock left. */
  left: string
}

/**
 * The price line of a favourite: the price the cart charges the user (the rush
 * price while there is one, members too; else a member's member price; else the
 * regular price), with the regular price struck through when it is not that price.
 * The list says nothing of the shop's discount periods, so none counts here.
 */
export function favoritePriceLine(goods: PricedGoods & Pick<FavoriteGoods, 'Inventory'>, isMember: boolean): FavoritePriceLine {
  const fen = unitPriceFen(goods, { isMember, discount: null })
  const regularFen = fenOf(goods.GoodsPrice)
  return {
    price: money(fen / 100),
    oldPrice: fen === regularFen ? '' : money(regularFen / 100),
    left: '剩' + (Number(goods.Inventory) || 0),
  }
}

export interface FavoriteCard {
  goods: FavoriteGoods
  name: string
  /** The goods is no longer sold: no picture, figures or price, and no goods screen to open. */
  gone: boolean
  picture: string
  memo: string
  views: string
  sold: string
  price: FavoritePriceLine
}

export class UserFavoritesScreen extends Screen<QueryOf<'userFavorites'>> {
  data = reactive({
    favoriteList: [] as FavoriteGoods[],
    phase: 'loading' as ListPhase,
  })

  private readonly removals = new Removals(this.frame)

  override onLoad(): Promise<void> {
    return this.loadFavorites()
  }

  async loadFavorites(): Promise<void> {
    const user = this.requireUser('replace', 'userFavorites')
    if (!user) return
    const isLatest = this.latest('list')
    const result = await this.frame.http.Get('User/GetUserFavorites', { userid: user.UserID }, true)
    if (!isLatest()) return
    if (result.kind === 'success') {
      this.data.favoriteList = Array.isArray(result.answer.favoriteList) ? result.answer.favoriteList : []
      this.data.phase = 'shown'
    } else if (this.data.phase === 'loading') {
      this.data.phase = 'failed'
    }
  }

  /** "重新加载" after a failed first load. */
  retry(): Promise<void> {
    this.data.phase = 'loading'
    return this.loadFavorites()
  }

  /** One card per favourite, in the order received. */
  get cards(): FavoriteCard[] {
    const isMember = isMemberOf(this.frame.session.user)
    return this.data.favoriteList.map((goods) => this.cardOf(goods, isMember))
  }

  private cardOf(goods: FavoriteGoods, isMember: boolean): FavoriteCard {
    const gone = !goods.GoodsName
    return {
      goods,
      name: goods.GoodsName || GONE_NAME,
      gone,
      picture: gone ? '' : pictureAddress(this.frame, goods.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height),
      memo: gone ? GONE_TEXT : (goods.GoodsMemo ?? ''),
      views: '浏览' + (Number(goods.Hits) || 0),
      sold: '已售' + (Number(goods.BuyCount) || 0),
      price: favoritePriceLine(goods, isMember),
    }
  }

  openGoods(goods: FavoriteGoods): void {
    if (!goods.GoodsName) return
    void this.frame.nav.push('goodsDetails', { id: goods.GoodsID, shopid: goods.ShopID })
  }

  isRemoving(goods: FavoriteGoods): boolean {
    return this.removals.isUnderWay(goods.GoodsID)
  }

  /** The delete icon: taken out at once, without a question; then the whole list is asked again. */
  async deleteFavorite(goods: FavoriteGoods): Promise<void> {
    const user = this.frame.session.user
    if (!user) return
    await this.removals.remove(
      goods.GoodsID,
      () => this.frame.http.Post('User/DeleteFavorite', { userid: user.UserID, goodsid: goods.GoodsID }, false),
      () => this.loadFavorites(),
    )
  }
}
