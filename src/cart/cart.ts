// The cart of one shop as the shop screen and the goods screen work on it: loading
// the stored lines, plus and minus, storing, totals, clearing, the cart list and the
// re-pricing when the menu arrives. The screens carry these operations under the
// same names (ShopCartScreen) and turn the outcomes into toasts and the login page.
import { reactive, toRaw } from 'vue'
import { money } from '@/frame/format'
import type { DiscountPeriod, GoodsItem, LoginInfo, ShopProfile } from '@/frame/records'
import type { KeyValueStorage } from '@/platform/types'
import { goodsPriceTag, unitPriceFen, type GoodsPriceTag, type PricedGoods, type PricingContext } from './pricing'
import {
  readEngagementCart,
  readShopLines,
  removeEngagementCart,
  sameId,
  writeEngagementLines,
  writeShopLines,
  type CartLine,
} from './storedCarts'
import { cartBarState, cartListRows, packingFeeText, sumCartTotals, type CartBarState, type CartListRow } from './totals'

/** Toast of plus and minus while the shop is closed. */
export const SHOP_CLOSED_TEXT = '暂停营业中'
/** Dialog ("提示") of checkout while the shop is closed. */
export const CHECKOUT_CLOSED_TITLE = '提示'
export const CHECKOUT_CLOSED_TEXT = '打烊中，无法结算'

/**
 * The screen a cart belongs to. The shop screen prices new lines as text with two
 * decimals and, opened as a venue, works on the engagement list; the goods screen
 * prices them as numbers and always reads the shop carts.
 */
export type CartScreen = 'shop' | 'goods'

/**
 * What became of an operation: 'done' (also when there was nothing to do), 'login'
 * (nobody is logged in: the screen opens the login page, nothing changed) or 'closed'
 * (the shop is closed: the screen shows SHOP_CLOSED_TEXT, nothing changed).
 */
export type CartOutcome = 'done' | 'login' | 'closed'

export interface CartPage {
  /** The shop id as the page address gave it. */
  shopId: string | number
  /** The logged-in user as read when the page loaded, or null. */
  user: LoginInfo | null
  /** The shop screen's page `shopType`; 3 is a venue, whose list is the engagement list. */
  pageShopType?: number
}

/** The working state a screen shows. */
export interface CartData {
  /** The lines of the screen's shop, the same objects that are stored. */
  userCart: CartLine[]
  cartTotal: string
  shopPackingFee: number
  showCart: boolean
}

const ENGAGEMENT_TYPE = 3

export class Cart {
  readonly data: CartData = reactive<CartData>({ userCart: [], cartTotal: '0.00', shopPackingFee: 0, showCart: false })

  private readonly context = reactive({
    shopId: '' as string | number,
    user: null as LoginInfo | null,
    pageShopType: 0,
    shop: null as ShopProfile | null,
    discount: null as DiscountPeriod | null,
    /** The goods records on screen, whose `cartCount` follows the lines. */
    goods: [] as GoodsItem[],
  })

  constructor(
    private readonly storage: KeyValueStorage,
    readonly screen: CartScreen,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The page's shop and user, when the page loads. */
  setPage(page: CartPage): void {
    this.context.shopId = page.shopId
    this.context.user = page.user
    this.context.pageShopType = Number(page.pageShopType) || 0
  }

  /** The shop record and the discount period in force (null when none), when they arrive. */
  setShop(shop: ShopProfile | null, discount: DiscountPeriod | null): void {
    this.context.shop = shop
    this.context.discount = discount
  }

  get loggedIn(): boolean {
    return this.context.user !== null
  }

  get isMember(): boolean {
    const flag = this.context.user?.IsMember
    return flag === true || flag === 1
  }

  get pricing(): PricingContext {
    return { isMember: this.isMember, discount: this.context.discount }
  }

  /** A venue opened on the shop screen: the lines are the engagement list, totals without packing fees. */
  get engagementMode(): boolean {
    return this.screen === 'shop' && this.context.pageShopType === ENGAGEMENT_TYPE
  }

  /** The lines go where the shop's own type says; before the shop has arrived, back where they were read. */
  private get storesEngagement(): boolean {
    const shop = this.context.shop
    return shop ? Number(shop.ShopType) === ENGAGEMENT_TYPE : this.engagementMode
  }

  private get shopIsOpen(): boolean {
    return Boolean(this.context.shop?.IsOpen)
  }

  get bar(): CartBarState {
    return cartBarState(this.data.userCart.length, this.data.cartTotal, this.context.shop)
  }

  get listRows(): CartListRow[] {
    return cartListRows(this.data.userCart)
  }

  /** The "包装费" row of the list, or null when there are no packing fees. */
  get packingFeeText(): string | null {
    return packingFeeText(this.data.shopPackingFee)
  }

  /** The unit price for this user: text with two decimals on the shop screen, a number on the goods screen. */
  clacGoodsPrice(goods: PricedGoods): string | number {
    const fen = unitPriceFen(goods, this.pricing)
    return this.screen === 'shop' ? money(fen / 100) : fen / 100
  }

  /** The price of a goods as the menu and the goods screen show it. */
  priceTag(goods: PricedGoods): GoodsPriceTag {
    return goodsPriceTag(goods, this.pricing)
  }

  /** Loads the lines of the screen's shop; a venue's list of another venue is discarded. */
  getStorage(): void {
    this.data.userCart = (this.engagementMode ? this.readVenueLines() : readShopLines(this.storage, this.context.shopId)) ?? []
    this.sumCartTotal()
    this.syncGoodsCounts()
  }

  private readVenueLines(): CartLine[] | null {
    const stored = readEngagementCart(this.storage)
    if (stored && sameId(stored.ShopID, this.context.shopId)) return stored.GoodsList
    removeEngagementCart(this.storage)
    return null
  }

  /** Plus on the menu or the goods screen. */
  increaseGoodsCount(goods: GoodsItem): CartOutcome {
    if (!this.shopIsOpen) return 'closed'
    return this.increaseCount(this.lineOf(goods.GoodsID) ?? this.newLine(goods))
  }

  /** Minus on the menu or the goods screen; nothing happens for a goods not in the cart. */
  subtractGoodsCount(goods: GoodsItem): CartOutcome {
    if (!this.shopIsOpen) return 'closed'
    const line = this.lineOf(goods.GoodsID)
    return line ? this.subtractCount(line) : 'done'
  }

  /** Plus on a line (the cart list's works while the shop is closed). */
  increaseCount(line: CartLine): CartOutcome {
    if (!this.loggedIn) return 'login'
    line.BuyCount += 1
    return this.updateCartCount(line)
  }

  /** Minus on a line; at 0 the line leaves the cart. */
  subtractCount(line: CartLine): CartOutcome {
    if (!this.loggedIn) return 'login'
    if (line.BuyCount <= 0) {
      line.BuyCount = 0
      return 'done'
    }
    line.BuyCount -= 1
    return this.updateCartCount(line)
  }

  /** Applies a line to the cart (a count of 0 removes it), stores and recomputes. */
  updateCartCount(line: CartLine): CartOutcome {
    if (!this.loggedIn) return 'login'
    const lines = this.data.userCart
    const index = lines.findIndex((held) => sameId(held.GoodsID, line.GoodsID))
    if (index < 0 && line.BuyCount > 0) lines.push(line)
    else if (index >= 0 && line.BuyCount > 0) lines[index].BuyCount = line.BuyCount
    else if (index >= 0) lines.splice(index, 1)
    if (lines.length === 0) this.data.showCart = false
    this.setStorage()
    this.sumCartTotal()
    this.syncGoodsCounts()
    return 'done'
  }

  /** Writes the lines under `engagementCart` for a venue, else into the shop's cart under `storeCart`. */
  setStorage(): void {
    const lines = this.data.userCart
    if (!this.storesEngagement) {
      writeShopLines(this.storage, this.context.shopId, lines)
      return
    }
    const shop = this.context.shop
    const venue = { ShopID: shop ? shop.ShopID : Number(this.context.shopId), ShopName: shop?.ShopName ?? '' }
    writeEngagementLines(this.storage, this.context.user?.UserID ?? 0, venue, lines)
  }

  sumCartTotal(): void {
    const totals = sumCartTotals(this.data.userCart, !this.engagementMode)
    this.data.cartTotal = totals.cartTotal
    this.data.shopPackingFee = totals.shopPackingFee
  }

  /** Empties the cart; a shop keeps its (empty) entry, a venue's list is removed. */
  clearCart(): CartOutcome {
    if (!this.loggedIn) return 'login'
    this.data.userCart = []
    if (!this.storesEngagement) writeShopLines(this.storage, this.context.shopId, [])
    else if (this.storedListIsThisVenues()) removeEngagementCart(this.storage)
    this.data.showCart = false
    this.sumCartTotal()
    this.syncGoodsCounts()
    return 'done'
  }

  /** An unreadable list counts as this venue's; another venue's list is not this cart to clear. */
  private storedListIsThisVenues(): boolean {
    const stored = readEngagementCart(this.storage)
    return !stored || sameId(stored.ShopID, this.context.shop?.ShopID ?? this.context.shopId)
  }

  /** Opens or closes the cart list; with no lines nothing happens. */
  showCartBox(): CartOutcome {
    if (!this.loggedIn) return 'login'
    if (this.data.userCart.length > 0) this.data.showCart = !this.data.showCart
    return 'done'
  }

  closeCartBox(): void {
    this.data.showCart = false
  }

  /** The goods shown on the goods screen, whose counts then follow the cart. */
  showGoods(goods: GoodsItem[]): void {
    this.context.goods = goods
    this.syncGoodsCounts()
  }

  /**
   * The menu has arrived (shop screen): the goods show their counts, every line whose
   * goods is on the menu takes its current price as a number, lines of goods no longer
   * on the menu are dropped; then the cart is stored and recomputed.
   */
  repriceCart(menu: GoodsItem[]): void {
    this.context.goods = menu
    if (this.data.userCart.length > 0 && menu.length > 0) {
      this.data.userCart = this.data.userCart.filter((line) => {
        const goods = menu.find((item) => sameId(item.GoodsID, line.GoodsID))
        if (goods) line.GoodsPrice = unitPriceFen(goods, this.pricing) / 100
        return goods !== undefined
      })
      this.setStorage()
    }
    this.sumCartTotal()
    this.syncGoodsCounts()
  }

  private lineOf(goodsId: number): CartLine | undefined {
    return this.data.userCart.find((line) => sameId(line.GoodsID, goodsId))
  }

  /** A line is born with count 0 and stored only after its first increase. */
  private newLine(goods: GoodsItem): CartLine {
    return {
      AddTime: this.now().toISOString(),
      BuyCount: 0,
      GoodsID: goods.GoodsID,
      GoodsName: goods.GoodsName,
      GoodsPic: goods.GoodsPicUrl,
      GoodsPrice: this.clacGoodsPrice(goods),
      ShopID: goods.ShopID,
      UserID: this.context.user?.UserID ?? 0,
      PackingFee: goods.PackingFee,
    }
  }

  /** Every goods shown holds the count of its line, or 0. */
  private syncGoodsCounts(): void {
    // Read as received and written only where the count changed: on a menu of 500 goods a
    // write through the watched records costs, even one that changes nothing.
    for (const goods of toRaw(this.context.goods)) {
      const count = this.lineOf(goods.GoodsID)?.BuyCount ?? 0
      if (goods.cartCount !== count) reactive(goods).cartCount = count
    }
  }
}
