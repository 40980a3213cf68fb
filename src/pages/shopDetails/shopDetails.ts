// The shop screen: the shop's card with its state and discount period, the menu by
// category with plus and minus on the shop's cart, the comments and the shop's
// information; a venue (shop type 3) builds the pre-consumption list of an
// engagement instead of a cart.
import { computed, reactive, toRaw } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { pictureAddress, type PictureBases } from '@/frame/pictures'
import { scoreChips, shopCommentsList, type ScoreChip } from '@/frame/controls/commentRow'
import { sectionColor, type BarBackground } from '@/frame/sections'
import { clacRebuyRate } from '@/frame/shops'
import type { DiscountPeriod, GoodsItem, LoginInfo, MenuClass, ShopLevel, ShopProfile } from '@/frame/records'
import { isAccredited } from '@/account/accreditation'
import { Cart, SHOP_CLOSED_TEXT } from '@/cart/cart'
import { offerAccreditation } from '@/engagements/accreditation'
import { ShopCartScreen, type CartLogin } from '@/cart/shopCartScreen'
import { readEngagementCart } from '@/cart/storedCarts'
import type { GoodsPriceTag } from '@/cart/pricing'
import { blockAt, categoryListOffset, DRAW_STEP, HEAD_ESTIMATE, LIST_ESTIMATE, menuBlocks, menuLayout, nextDrawnSpan, ROW_ESTIMATE, rowSlots, sameWindow, wantedSpan, windowsWithin, type BlockWindow, type MenuBlock, type MenuHeights, type MenuLayout, type Span } from './menu'
import { PicturePreview } from '@/frame/controls/picturePreview'
import { SharePanelState } from '@/shops/share'
import type { TapPoint } from '@/shops/countStepper'

export const EMPTY_MENU_TEXT = '店铺装修中'
/** How long the empty-menu toast shows before the app goes home, in ms. */
export const EMPTY_MENU_DELAY = 1500
export const CHOOSE_GOODS_TEXT = '请选择商品'
export const TABS = ['商品', '评价', '商家'] as const

/** Picture sizes in design units (750 = the screen's width). */
export const LOGO_PICTURE = { width: 180, height: 180 } as const
export const SHOP_PICTURE = { width: 213, height: 160 } as const
export const GOODS_PICTURE = { width: 160, height: 120 } as const

const ENGAGEMENT_TYPE = 3
const VISIT_TIME = 'yyyy-MM-dd hh:mm:ss'
/** Fly-to-cart: the ball waits, then flies to the cart icon (50 px from the left and from the bottom). */
const BALL_DELAY = 100
const BALL_FLIGHT = 400
const CART_ICON_OFFSET = 50

export interface GoodsRow {
  goods: GoodsItem
  picture: string
  tag: GoodsPriceTag
  /** The old price struck through ("¥20.00"), or empty. */
  oldPrice: string
}

export interface ShownGoods {
  /** The goods drawn, each in its row slot (the key of its row). */
  rows: { goods: GoodsItem; slot: number }[]
  /** The room of the rows not drawn above and below those drawn, px. */
  above: number
  below: number
}

export interface ShopVisit {
  UserID: number
  ShopID: number
  AreaID: number | null
  InTime: string
  OutTime: string
  IsBuyed: boolean
}

export class ShopDetailsScreen extends ShopCartScreen<QueryOf<'shopDetails'>> {
  override readonly cart = new Cart(this.frame.platform.storage, 'shop')
  protected override readonly cartLogin: CartLogin = { page: 'shopDetails', showCartBox: 'replace', clearCart: 'push' }

  data = reactive({
    shopId: 0,
    shopType: 0,
    userAreaId: null as number | null,
    userInfo: null as LoginInfo | null,
    isMember: false,
    shopInfo: null as ShopProfile | null,
    shopLevel: null as ShopLevel | null,
    shopTimeDiscount: [] as DiscountPeriod[],
    thisTimeDiscount: null as DiscountPeriod | null,
    shopClass: [] as MenuClass[],
    shopGoods: [] as GoodsItem[],
    shopImgs: [] as string[],
    timeIndex: -1,
    selectIndex: 0,
    classIndex: 0,
    /** The block the goods list is asked to scroll to, and a turn that repeats the ask for the same block. */
    mainCur: 0,
    mainCurTurn: 0,
    verticalNavTop: 0,
    /** The rows of each block of the goods list that are drawn (the rest is room of their height). */
    menuWindows: [] as BlockWindow[],
    recordCount: 0,
    /** The first menu answer was refused or never came: the screen offers to try again. */
    loadFailed: false,
    ball: { shown: false, flying: false, x: 0, y: 0, dx: 0, dy: 0 },
  })

  readonly share = new SharePanelState(this.frame, () => {
    const shop = this.data.shopInfo
    return shop && { title: shop.ShopName, content: shop.ShopMemo, picture: pictureAddress(this.frame, shop.LogoUrl, 'shop'), appPath: 'pages/shopDetails/shopDetails?id=' + shop.ShopID }
  })
  /** Comment pictures and the licence full screen. */
  readonly preview = new PicturePreview()

  /** The shop's comments, on tab 1 only: the screen sends them its pull-down and bottom events. */
  readonly comments = this.pagedList({
    // The count goes back to the server with the following pages.
    ...shopCommentsList({ shopId: 0, recordCount: 0 }, (answer) => {
      this.data.recordCount = Number(answer.recordCount) || 0
      this.comments.query.recordCount = this.data.recordCount
    }),
    loadOn: 'asked',
    wired: false,
  })

  /** What the goods list measured of itself (0: not yet), its rows' heights by goods id, and its scroll offset. */
  private readonly listMeasures = { head: 0, list: 0, rows: new Map<number, number>(), offset: 0, down: true }
  private layout: MenuLayout | null = null
  /** The part of the goods list rows are drawn in (see nextDrawnSpan); none before the menu's first drawing. */
  private drawnSpan: Span | null = null
  /** Each block's row slots by goods id (see rowSlots). */
  private slots: Map<number, number>[] = []
  private viewData: ShopVisit | null = null

  private readonly blocks = computed(() => menuBlocks(this.data.shopClass, this.data.shopGoods))
  private readonly rows = computed(() => new Map(this.data.shopGoods.map((goods) => [goods, this.goodsRow(goods)])))

  override onLoad(query: QueryOf<'shopDetails'>): void {
    const data = this.data
    data.shopId = query.id
    data.shopType = Math.trunc(Number(query.shopType)) || 0
    data.userAreaId = this.frame.session.areaId
    data.userInfo = this.frame.session.user
    this.cart.setPage({ shopId: query.id, user: data.userInfo, pageShopType: data.shopType })
    data.isMember = this.cart.isMember
    this.comments.query.shopId = query.id
    this.viewData = data.userInfo
      ? { UserID: data.userInfo.UserID, ShopID: query.id, AreaID: data.userAreaId, InTime: this.now(), OutTime: '', IsBuyed: false }
      : null
  }

  override onShow(): Promise<void> {
    this.cart.getStorage()
    return this.loadMenu()
  }

  override onUnload(): Promise<void> | void {
    const visit = this.viewData
    if (!visit) return
    const record = { ...visit, OutTime: this.now(), IsBuyed: String(this.isBuyed) }
    return this.frame.http
      .request('Commons/UpdateShopHistory', record, { method: 'POST', showRefusal: false })
      .then(() => undefined)
  }

  override onPullDownRefresh(): Promise<void> | void {
    if (this.data.selectIndex === 1) return this.comments.pullDownRefresh()
  }

  override onReachBottom(): Promise<void> | void {
    if (this.data.selectIndex === 1) return this.comments.reachBottom()
  }

  /** Requests the shop and its menu; the cart is re-priced by the menu that arrives. */
  async loadMenu(): Promise<void> {
    const isLatest = this.latest('menu')
    const data = this.data
    const result = await this.frame.http.Get(
      'Shop/GetShopIndex',
      { shopid: data.shopId, areaid: data.userAreaId, userid: data.userInfo?.UserID ?? 0 },
      false,
    )
    if (!isLatest()) return
    if (result.kind !== 'success') {
      if (!data.shopInfo) data.loadFailed = true
      return
    }
    const { answer } = result
    const goods = Array.isArray(answer.shopGoods) ? answer.shopGoods : []
    if (goods.length === 0) {
      this.frame.msg(EMPTY_MENU_TEXT)
      this.after(EMPTY_MENU_DELAY, () => void this.frame.nav.restart('index'))
      return
    }
    data.loadFailed = false
    data.shopInfo = answer.shopInfo
    data.shopTimeDiscount = answer.shopTimeDiscount ?? []
    data.shopGoods = goods
    data.shopClass = answer.shopClass ?? []
    data.shopImgs = answer.shopImgs ?? []
    data.thisTimeDiscount = answer.thisTimeDiscount ?? null
    data.shopLevel = answer.shopLevel ?? null
    const inForce = data.thisTimeDiscount
    data.timeIndex = inForce ? data.shopTimeDiscount.findIndex((period) => period.TimeID === inForce.TimeID) : -1
    this.cart.setShop(data.shopInfo, data.timeIndex >= 0 ? data.shopTimeDiscount[data.timeIndex] : null)
    this.cart.repriceCart(goods)
    // A menu answered anew is drawn whole at once, as the first one.
    this.drawnSpan = null
    this.layOutMenu()
  }

  // ---- The menu ----

  /** A tap on category i: the goods list scrolls to its block and the category list follows. */
  selectCategory(index: number): void {
    this.data.classIndex = index
    this.data.mainCur = index
    this.data.mainCurTurn++
    this.data.verticalNavTop = categoryListOffset(index)
  }

  /** The goods list scrolled to `offset`: the category it is in lights; the rows near it are drawn frame by frame (drawMoreRows). */
  onGoodsScroll(offset: number): void {
    const measures = this.listMeasures
    if (offset !== measures.offset) measures.down = offset > measures.offset
    measures.offset = offset
    const index = blockAt(this.layout?.spans ?? [], offset)
    if (index < 0 || index === this.data.classIndex) return
    this.data.classIndex = index
    this.data.verticalNavTop = categoryListOffset(index)
  }

  /** The goods list measured itself, a block head or drawn rows (heights in px; 0, a hidden list, is not taken). */
  onMenuMeasured(measured: MenuHeights): void {
    const measures = this.listMeasures
    let changed = false
    const take = (height: number | undefined, known: number, keep: (height: number) => void) => {
      if (!height || height === known) return
      keep(height)
      changed = true
    }
    take(measured.list, measures.list, (height) => (measures.list = height))
    take(measured.head, measures.head, (height) => (measures.head = height))
    // A row as tall as the estimate the layout took for it changes nothing.
    for (const [goods, height] of measured.rows ?? []) take(height, measures.rows.get(goods.GoodsID) ?? ROW_ESTIMATE, (h) => measures.rows.set(goods.GoodsID, h))
    if (changed) this.layOutMenu()
  }

  /** Where each block stands (kept on its category as `top` and `bottom`), from heights measured or else estimated. */
  private layOutMenu(): void {
    const { head, list, rows } = this.listMeasures
    // The records as received: the layout reads every goods, and needs none of it watched.
    const blocks = menuBlocks(toRaw(this.data.shopClass), toRaw(this.data.shopGoods))
    this.layout = menuLayout(blocks, {
      headHeight: head || HEAD_ESTIMATE,
      listHeight: list || LIST_ESTIMATE,
      rowHeight: (goods) => rows.get(goods.GoodsID) ?? ROW_ESTIMATE,
    })
    this.layout.spans.forEach((span, i) => Object.assign(blocks[i].category, span))
    this.drawRowsInView()
  }

  /**
   * Whether rows near the part of the goods list shown are still to be drawn: the view then
   * asks for them frame by frame (drawMoreRows) until the list has them all.
   */
  get rowsPending(): boolean {
    const wanted = this.layout && wantedSpan(this.layout, this.listMeasures.offset)
    return !!wanted && !!this.drawnSpan && (this.drawnSpan.top !== wanted.top || this.drawnSpan.bottom !== wanted.bottom)
  }

  /** One frame's rows (see nextDrawnSpan); answers whether more are still to come. */
  drawMoreRows(): boolean {
    this.drawRowsInView(true)
    return this.rowsPending
  }

  /**
   * Draws the rows near the part of the list shown: all of them the first time; later the part
   * drawn keeps what is still wanted and grows only by a frame's step, when asked to `grow`.
   * Each block is redrawn only when its own window changes.
   */
  private drawRowsInView(grow = false): void {
    if (!this.layout) return
    const { offset, down } = this.listMeasures
    const wanted = wantedSpan(this.layout, offset)
    const shownPart = { top: offset, bottom: offset + this.layout.listHeight }
    this.drawnSpan = this.drawnSpan ? nextDrawnSpan(this.drawnSpan, wanted, shownPart, grow ? DRAW_STEP : 0, down) : wanted
    const windows = windowsWithin(this.layout, this.drawnSpan)
    const shown = this.data.menuWindows
    const blocks = this.blocks.value
    const slotRows = (i: number) => {
      this.slots[i] = rowSlots(this.slots[i] ?? new Map(), blocks[i].goods.slice(windows[i].first, windows[i].end).map((goods) => goods.GoodsID))
    }
    if (shown.length !== windows.length) {
      windows.forEach((_, i) => slotRows(i))
      this.data.menuWindows = windows
    } else
      windows.forEach((window, i) => {
        if (sameWindow(shown[i], window)) return
        slotRows(i)
        shown[i] = window
      })
  }

  /** Plus on the menu: one more of the goods, with the ball flying from the tapped point. */
  increaseGoodsCount(goods: GoodsItem, from?: TapPoint): void {
    const outcome = this.cart.increaseGoodsCount(goods)
    if (outcome !== 'closed' && from) this.flyToCart(from)
    this.settle(outcome, 'replace')
  }

  subtractGoodsCount(goods: GoodsItem): void {
    this.settle(this.cart.subtractGoodsCount(goods), 'replace')
  }

  /** Opens a goods (shops of type 1 and 2 only). */
  viewGoods(goods: GoodsItem): void {
    if (this.engagementMode) return
    if (!this.data.shopInfo?.IsOpen) {
      this.frame.msg(SHOP_CLOSED_TEXT)
      return
    }
    void this.frame.nav.push('goodsDetails', { id: goods.GoodsID, shopid: this.data.shopId })
  }

  private flyToCart(from: TapPoint): void {
    const ball = this.data.ball
    Object.assign(ball, { shown: true, flying: false, x: from.x, y: from.y, dx: CART_ICON_OFFSET - from.x, dy: from.viewportHeight - CART_ICON_OFFSET - from.y })
    this.after(BALL_DELAY, () => {
      ball.flying = true
      this.after(BALL_FLIGHT, () => Object.assign(ball, { shown: false, flying: false, dx: 0, dy: 0 }))
    })
  }

  protected override get returnParams(): Record<string, number> {
    return { id: this.data.shopId, areaId: this.data.userAreaId ?? 0, shopType: this.data.shopType }
  }

  // ---- Checkout and engagement ----

  /** Checkout: the shop's cart becomes an order, unless the shop is closed. */
  orderConfirm(): Promise<void> {
    return this.checkout(this.data.shopInfo, 'whenOpen')
  }

  /** "发起约会": verified users with a list go on to create the engagement. */
  async createApp(): Promise<void> {
    const user = this.frame.session.user
    if (!user) return
    if (!isAccredited(user)) return offerAccreditation(this.frame)
    if (readEngagementCart(this.frame.platform.storage)?.GoodsList.length) await this.frame.nav.restart('engagementCreate')
    else this.frame.msg(CHOOSE_GOODS_TEXT)
  }

  // ---- Tabs and comments ----

  selectTab(index: number): Promise<void> | void {
    this.data.selectIndex = index
    if (index === 1) return this.comments.changeFilter({})
  }

  selectScore(score: number): Promise<void> {
    return this.comments.changeFilter({ score })
  }

  callShop(): void {
    const phone = this.data.shopInfo?.CellPhone
    if (phone) this.frame.platform.phone.makeCall(phone)
  }

  previewLicence(): void {
    const licence = this.data.shopInfo?.LicensePicUrl
    if (licence) this.preview.open([licence], 0)
  }

  // ---- What the view shows ----

  get pictureBases(): PictureBases {
    return this.frame
  }

  /** The "包装费" row of the cart list; a venue's list has none. */
  get packingFeeRow(): string | null {
    return this.engagementMode ? null : this.cart.packingFeeText
  }

  get engagementMode(): boolean {
    return this.data.shopType === ENGAGEMENT_TYPE
  }

  get barColor(): BarBackground {
    return sectionColor(this.data.shopType)
  }

  get stateText(): string {
    return this.data.shopInfo?.IsOpen ? '营业中' : '已打烊'
  }

  /** The period in force with its discount, "未在折扣时段", or "未设置分时折扣". */
  get discountText(): string {
    const { shopTimeDiscount: periods, timeIndex } = this.data
    if (periods.length === 0) return '未设置分时折扣'
    const period = periods[timeIndex]
    return period ? `${period.StartTime} - ${period.EndTime} ${period.DiscountProp}折` : '未在折扣时段'
  }

  get rebuyRate(): string {
    const shop = this.data.shopInfo
    return clacRebuyRate(shop?.BuyCount, shop?.RebuyCount)
  }

  get hoursText(): string {
    const shop = this.data.shopInfo
    return shop ? `${shop.OpenTime} - ${shop.CloseTime}` : ''
  }

  get levelName(): string {
    return this.data.shopLevel?.LevelName || '暂无等级'
  }

  get logo(): string {
    return pictureAddress(this.frame, this.data.shopInfo?.LogoUrl, 'shop', LOGO_PICTURE.width, LOGO_PICTURE.height)
  }

  get shopPictures(): string[] {
    return this.data.shopImgs.map((path) => pictureAddress(this.frame, path, 'shop', SHOP_PICTURE.width, SHOP_PICTURE.height))
  }

  get menu(): MenuBlock[] {
    return this.blocks.value
  }

  /** The goods of block `index` that are drawn, and the room of those not drawn above and below them. */
  shownGoods(index: number): ShownGoods {
    const goods = this.blocks.value[index]?.goods ?? []
    const { first, end, above, below } = this.data.menuWindows[index] ?? { first: 0, end: 0, above: 0, below: 0 }
    const slots = this.slots[index]
    return { rows: goods.slice(first, end).map((item) => ({ goods: item, slot: slots?.get(item.GoodsID) ?? item.GoodsID })), above, below }
  }

  /** A goods row's picture and price; kept per goods until the menu or the prices change. */
  rowOf(goods: GoodsItem): GoodsRow {
    return this.rows.value.get(goods) ?? this.goodsRow(goods)
  }

  private goodsRow(goods: GoodsItem): GoodsRow {
    const tag = this.cart.priceTag(goods)
    return {
      goods,
      picture: pictureAddress(this.frame, goods.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height),
      tag,
      oldPrice: tag.regularPrice !== null ? '¥' + money(tag.regularPrice) : '',
    }
  }

  get scoreChips(): ScoreChip[] {
    const shop = this.data.shopInfo
    return scoreChips(this.comments.query.score ?? 0, { all: this.data.recordCount, good: shop?.FavCount ?? 0, bad: shop?.NavCount ?? 0 })
  }

  /** The engagement bar's text: "请选购商品" for an empty list, else the total. */
  get engagementTotal(): string | null {
    return this.cart.data.userCart.length ? this.cart.data.cartTotal : null
  }

  private now(): string {
    return dateFormat(VISIT_TIME, new Date())
  }
}
