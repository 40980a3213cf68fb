// The home screen: the service area (chosen nearest to the device when none is
// stored), search with the area's hot words, the entry tiles, the banner
// carousel, the discounted goods and the recommended shops with their sorts.
import { reactive } from 'vue'
import { ScreenBase } from '@/frame/screenBase'
import { money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import { bannerCards, type BannerCard } from '@/frame/banner'
import { shopCardData, type ShopCardData } from '@/frame/controls/shopCard'
import type { PageAddress } from '@/frame/navigator'
import type { Advert, AreaRecord, LoginInfo, RushGoods, ShopSummary, UserLocation } from '@/frame/records'
import type { Choice } from '@/frame/controls/choices'
import { SORTS } from '@/shops/sorts'

export const LOCATION_ERROR_TITLE = '出错提示'
export const LOCATION_ERROR_TEXT = '定位服务没有开启，请在设置中打开定位服务开关'
/** The first load got no answer at all: the words of every failure of the network, a launch offline among them. */
export const NO_ANSWER_TEXT = '网络不可用，请检查网络后重试'
/** The first load was refused: the server's message was shown, the network is not to blame. */
export const REFUSED_TEXT = '内容暂时无法显示，请稍后再试'

interface Tile {
  label: string
  /** The tile's place in the row of tile pictures (static/tiles.webp). */
  picture: number
  /** The page the tile opens, with its query. */
  address: PageAddress
  /** The discount zone is a tab page and is opened by restarting at it. */
  restart?: boolean
}

export const TILES: readonly Tile[] = [
  { label: '外卖', picture: 0, address: ['shop', { shopType: 1 }] },
  { label: '商超', picture: 1, address: ['shop', { shopType: 2 }] },
  { label: '单身男女', picture: 2, address: ['engagementIndex', { shopType: 1 }] },
  { label: '美食贴', picture: 3, address: ['bbsIndex', { shopType: 1 }] },
  { label: '跑腿', picture: 4, address: ['runningMine', { shopType: 1 }] },
  { label: '限时抢购', picture: 5, address: ['rushBuy', { shopType: 1 }] },
  { label: '单品折扣', picture: 6, address: ['discount', { shopType: 1 }], restart: true },
  { label: '推荐商家', picture: 7, address: ['top20', { shopType: 1 }] },
]

/** The size discounted-goods pictures are shown at, in design units. */
export const RUSH_PICTURE = { width: 220, height: 165 } as const
/** The discounted goods the home shows at most (three rows): their placeholders hold that place. */
export const RUSH_PLACEHOLDERS = 9

export interface RushCard {
  key: number
  goods: RushGoods
  discount: string
  picture: string
  name: string
  price: string
  oldPrice: string
}

/** An area of the area sheet; its key is the AreaID. */
export interface AreaButton extends Choice<number> {
  area: AreaRecord
}

// The home pages its shops itself and has no paged list: it stands on the base, which keeps the paging code off the first screen.
export class IndexScreen extends ScreenBase {
  data = reactive({
    userInfo: null as LoginInfo | null,
    userAreaId: null as number | null,
    userAreaName: '',
    areaList: [] as AreaRecord[],
    showAreaList: false,
    bannerList: [] as Advert[],
    rushGoodsList: [] as RushGoods[],
    shopList: [] as ShopSummary[],
    hotWords: [] as string[],
    orderIndex: 0,
    messageCount: 0,
    location: null as UserLocation | null,
    /** Whether the home content has arrived once; placeholders hold its place until then. */
    loaded: false,
    /** How the first load failed, if it did: the screen offers to try again instead of placeholders. */
    loadFailure: null as 'noAnswer' | 'refused' | null,
  })

  override onLoad(): Promise<void> {
    this.data.userInfo = this.frame.session.user
    this.data.userAreaId = this.frame.session.areaId
    return this.loadHome()
  }

  override onShow(): Promise<void> {
    return this.loadMessageCount()
  }

  override onPullDownRefresh(): Promise<void> {
    return this.loadHome()
  }

  /** The unread count of a logged-in user; after a logout the person icon comes back. */
  async loadMessageCount(): Promise<void> {
    const user = this.frame.session.user
    this.data.userInfo = user
    if (!user) {
      this.data.messageCount = 0
      return
    }
    await this.frame.http.Get('Commons/GetNewMessageCount', { userid: user.UserID }, false, (answer) => {
      if (this.frame.session.user?.UserID === user.UserID) this.data.messageCount = Number(answer.messageCount) || 0
    })
  }

  /** Loads banners, discounted goods, shops, hot words and areas; chooses the nearest area when none is stored. */
  async loadHome(): Promise<void> {
    const isLatest = this.latest('home')
    this.data.loadFailure = null
    const result = await this.frame.http.Get(
      'Commons/GetIndex',
      { areaid: this.data.userAreaId, userid: this.data.userInfo?.UserID ?? 0 },
      true,
    )
    if (!isLatest()) return
    if (result.kind !== 'success') {
      if (!this.data.loaded) this.data.loadFailure = result.kind
      return
    }
    const { answer } = result
    const data = this.data
    data.bannerList = answer.bannerList ?? []
    data.rushGoodsList = answer.rushGoodsList ?? []
    data.shopList = answer.shopList ?? []
    // The list is the server's recommended order again.
    data.orderIndex = 0
    // A re-sort still in flight would show the old order's shops: it is stale now.
    this.latest('sort')
    data.hotWords = answer.hotWords ?? []
    data.areaList = answer.areaList ?? []
    const areaId = answer.userArea?.AreaID
    data.userAreaName = data.areaList.find((area) => area.AreaID === areaId)?.AreaName ?? answer.userArea?.AreaName ?? ''
    data.loaded = true
    if (data.userAreaId === null) {
      this.frame.session.chooseArea(answer.areaid)
      await this.chooseNearestArea()
    }
  }

  /** Sorts the areas by their distance from the device and takes the nearest. */
  async chooseNearestArea(): Promise<void> {
    let location: UserLocation
    try {
      location = await this.frame.locateDevice()
    } catch {
      await this.frame.platform.feedback.modal({ title: LOCATION_ERROR_TITLE, content: LOCATION_ERROR_TEXT, showCancel: false })
      this.frame.platform.app.quit()
      return
    }
    this.data.location = location
    const areas = this.data.areaList
    if (!areas.length) return

    const distances = await this.frame.map.distances(
      areas.map((area) => area.CityCode),
      location,
    )
    // Without an answer the server's area stays chosen.
    if (distances.kind === 'noAnswer') return

    let ordered = areas
    if (distances.kind === 'success') {
      const metres = distances.answer
      ordered = areas
        .map((area, i) => ({ ...area, distance: metres[i] }))
        .sort((a, b) => a.distance - b.distance || a.ParentID - b.ParentID)
      this.data.areaList = ordered
    }
    const nearest = ordered[0]
    if (nearest.AreaID === this.data.userAreaId) return
    this.setArea(nearest)
    const user = this.frame.session.user
    if (user && user.UserID > 0) {
      await this.frame.http.Post('User/ChangeUserArea', { userid: user.UserID, areaid: nearest.AreaID }, false, (changed) => {
        this.data.hotWords = changed.hotWords ?? []
        this.storeUserArea(nearest)
      })
    }
  }

  openAreaList(): void {
    this.data.showAreaList = true
  }

  closeAreaList(): void {
    this.data.showAreaList = false
  }

  /** The user picks an area in the sheet: stored at once, the content reloaded for it. */
  async changeArea(area: AreaRecord): Promise<void> {
    this.setArea(area)
    const user = this.frame.session.user
    const change = this.frame.http.Post('User/ChangeUserArea', { userid: user?.UserID ?? 0, areaid: area.AreaID }, false, (changed) => {
      this.data.hotWords = changed.hotWords ?? []
      if (user) this.storeUserArea(area)
    })
    this.closeAreaList()
    await Promise.all([change, this.loadHome()])
  }

  /** Re-sorts the recommended shops; nothing is sent while no position can be had. */
  async sortShops(orderIndex: number): Promise<void> {
    this.data.orderIndex = orderIndex
    const isLatest = this.latest('sort')
    let location: UserLocation
    try {
      location = await this.frame.getUserLocation()
    } catch {
      return
    }
    this.data.location = location
    await this.frame.http.Get(
      'Commons/GetTypeShopPageList',
      {
        pageNo: 1,
        pageSize: 20,
        userid: this.data.userInfo?.UserID ?? 0,
        areaid: this.data.userAreaId,
        orderIndex,
        lat: location.latitude,
        lng: location.longitude,
      },
      true,
      (answer) => {
        if (isLatest()) this.data.shopList = answer.shopList ?? []
      },
    )
  }

  // ---- Taps ----

  navToShop(shop: ShopSummary): void {
    void this.frame.nav.push('shopDetails', { id: shop.ShopID, shopType: shop.ShopType })
  }

  navToAdvert(advert: Advert): void {
    if (advert.AdvID > 0) void this.frame.updateAdvClick(advert.AdvID)
    void this.frame.nav.push('shopDetails', { id: advert.LinkShopID, shopType: advert.ShopType })
  }

  navToGoods(goods: RushGoods): void {
    void this.frame.nav.push('goodsDetails', { id: goods.GoodsID, shopid: goods.ShopID })
  }

  navToTile(tile: Tile): void {
    if (tile.restart) void this.frame.nav.restart(...tile.address)
    else void this.frame.nav.push(...tile.address)
  }

  navToSearch(): void {
    void this.frame.nav.push('search', { shopType: 0 })
  }

  navToSearchResult(keyword: string): void {
    void this.frame.nav.push('searchResult', { keyword, shopType: 0 })
  }

  navToDiscount(): void {
    void this.frame.nav.restart('discount', { shopType: 1 })
  }

  /** The mail icon for a logged-in user, the person icon (login) otherwise. */
  navToUser(): void {
    if (this.data.userInfo) void this.frame.nav.push('message', { shopType: 1 })
    else void this.frame.nav.push('userLogin', { shopType: 1 })
  }

  // ---- What the view shows ----

  get tiles(): readonly Tile[] {
    return TILES
  }

  /** The area in the navigation bar; an invitation to choose while none is known. */
  get areaLabel(): string {
    return this.data.userAreaName || '选择地区'
  }

  /** The area button's name: what it does, and the area it shows. */
  get areaButtonLabel(): string {
    return this.data.userAreaName ? `选择地区，当前${this.data.userAreaName}` : '选择地区'
  }

  /** The mail button's name, with the unread count its badge shows. */
  get mailButtonLabel(): string {
    return this.messageBadge ? `消息，${this.messageBadge}条未读` : '消息'
  }

  get loggedIn(): boolean {
    return this.data.userInfo !== null
  }

  /** The failure card's text; empty while the first load has not failed. */
  get loadFailureText(): string {
    if (this.data.loadFailure === 'noAnswer') return NO_ANSWER_TEXT
    return this.data.loadFailure === 'refused' ? REFUSED_TEXT : ''
  }

  /** The red badge on the mail icon; empty while nothing is unread. */
  get messageBadge(): string {
    const count = this.data.messageCount
    if (!(count > 0)) return ''
    return count > 99 ? '99+' : String(count)
  }

  /** Banners: a video advert plays from the user API's server. */
  get bannerCards(): BannerCard[] {
    return bannerCards(this.frame, this.data.bannerList, this.frame.serverUrl)
  }

  get rushCards(): RushCard[] {
    return this.data.rushGoodsList.map((goods) => ({
      key: goods.GoodsID,
      goods,
      discount: `${this.frame.calcDicount(goods.RushPrice, goods.GoodsPrice, 10)}折`,
      picture: pictureAddress(this.frame, goods.GoodsPicUrl, 'shop', RUSH_PICTURE.width, RUSH_PICTURE.height),
      name: goods.GoodsName,
      price: money(goods.RushPrice),
      oldPrice: '¥' + money(goods.GoodsPrice),
    }))
  }

  get shopCards(): ShopCardData[] {
    return this.data.shopList.map((shop) => shopCardData(shop, this.frame))
  }

  get areaButtons(): AreaButton[] {
    return this.data.areaList.map((area) => ({ key: area.AreaID, label: area.AreaName, on: area.AreaID === this.data.userAreaId, area }))
  }

  get sortButtons(): Choice<number>[] {
    return SORTS.map((label, index) => ({ key: index, label, on: index === this.data.orderIndex }))
  }

  // ---- Area ----

  private setArea(area: AreaRecord): void {
    this.data.userAreaId = area.AreaID
    this.data.userAreaName = area.AreaName
    this.frame.session.chooseArea(area.AreaID)
  }

  /** The server moved the user to the area: the stored user record follows. */
  private storeUserArea(area: AreaRecord): void {
    const updated = this.frame.session.moveUserToArea(area)
    if (updated) this.data.userInfo = updated
  }
}
