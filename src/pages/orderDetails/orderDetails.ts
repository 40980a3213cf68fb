// Order details: one shop order's state (with the time left to pay an unpaid
// one), the rider on a map while the order is on its way, five actions, the
// order's data, goods and amounts, and the delivery data.
import { reactive } from 'vue'
import { Screen, type Timer } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import type { AddressRecord, OrderGoodsLine, OrderRecord } from '@/frame/records'
import type { GeoPoint, MapMarker, MapViewHandle } from '@/platform/types'
import { calcWeight, DETAIL_STATE_TEXTS, payTimeLeft, REFUND_ASKED_TEXT, stateText } from '@/orders/orderRules'
import type { Choice } from '@/frame/controls/choices'

/** How often the rider's position is asked for. */
export const POLL_MS = 5000
/** The position says nothing of the pickup: while the rider rides to the shop, every this many polls also ask for the order. */
export const ORDER_EVERY_POLLS = 3
/** After the payment window ends, or a refund was asked for, the order list follows this much later. */
export const LEAVE_DELAY_MS = 2000
export const MAP_ZOOM = 18

export const GOODS_PICTURE = { width: 120, height: 120 } as const

/** The rider marker. */
export const RIDER_MARKER = {
  id: 1,
  iconPath: '/static/courier.png',
  width: 40,
  height: 44,
  label: '骑手位置',
  callout: '门店XXXXX1号店',
} as const

export type ActionName = 'cancel' | 'pay' | 'refund' | 'rate' | 'address'

/** An order action; it is on when orange and acting, off when grey and doing nothing. */
export type ActionButton = Choice<ActionName>

/** The five buttons and when each acts. */
export function actionButtons(order: Pick<OrderRecord, 'OrderState' | 'Address'>): ActionButton[] {
  const unpaid = order.OrderState === 0
  const delivered = order.OrderState === 5
  return [
    { key: 'cancel', label: '取消订单', on: unpaid },
    { key: 'pay', label: '立即支付', on: unpaid && Boolean(order.Address) },
    { key: 'refund', label: '申请退款', on: delivered },
    { key: 'rate', label: '我要评价', on: delivered },
    { key: 'address', label: '收货信息', on: unpaid },
  ]
}

/** "longitude,latitude" as decimals with six places; null when it is not two numbers. */
export function readPosition(text: string | null | undefined): { longitude: string; latitude: string } | null {
  const [lng, lat] = (text ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng.toFixed(6), latitude: lat.toFixed(6) }
}

const FULL_TIME = 'yyyy-MM-dd hh:mm:ss'
/** A time not known yet (the pickup before it, the delivery before it). */
export const NOT_YET = '—'

export class OrderDetailsScreen extends Screen<QueryOf<'orderDetails'>> {
  data = reactive({
    orderInfo: null as OrderRecord | null,
    timeTiks: '',
    orderGoodsList: [] as OrderGoodsLine[],
    location: null as { longitude: string; latitude: string } | null,
    markers: [] as MapMarker[],
  })

  private countdown: Timer | null = null
  private riderPoll: Timer | null = null
  private pollsToShop = 0
  /** A position request still under way: the next poll waits for it rather than piling up. */
  private asking = false
  private map: MapViewHandle | null = null
  private mapContainer: HTMLElement | null = null
  private mapOpening = false

  override async onLoad(query: QueryOf<'orderDetails'>): Promise<void> {
    if (!this.requireUser('replace', 'orderDetails', { id: query.id })) return
    const result = await this.frame.http.Get('Order/GetOrderDetails', { id: query.id }, true)
    if (result.kind !== 'success' || this.closed) return
    const order = result.answer.order
    this.data.orderInfo = order
    this.data.orderGoodsList = result.answer.orderGoodsList ?? []
    this.data.timeTiks = ''
    if (order.OrderState === 0) {
      this.data.timeTiks = payTimeLeft(order.AddTime).text
      this.countdown = this.every(1000, () => this.tick(), { pauseOnHide: true })
    }
    if (this.showsMap) {
      if (order.Location) this.placeRider(order.Location)
      this.riderPoll = this.every(POLL_MS, () => void this.pollRider(), { pauseOnHide: true })
      await this.openMap()
    }
  }

  override onUnload(): void {
    this.map?.destroy()
    this.map = null
  }

  private tick(): void {
    const order = this.data.orderInfo
    if (!order) return
    const left = payTimeLeft(order.AddTime)
    this.data.timeTiks = left.text
    if (left.seconds > 0) return
    this.countdown?.stop()
    this.after(LEAVE_DELAY_MS, () => void this.frame.nav.switchTab('order'))
  }

  private async pollRider(): Promise<void> {
    const order = this.data.orderInfo
    if (!order || this.asking) return
    this.asking = true
    try {
      const result = await this.frame.http.Get('Order/GetCourierLocation', { orderid: order.OrderID }, false)
      if (result.kind !== 'success' || this.closed) return
      const location = result.answer.location
      if (location) this.placeRider(location)
      // No position while the order is on its way: the rider has handed it over.
      if (!location || (order.OrderState === 3 && ++this.pollsToShop % ORDER_EVERY_POLLS === 0)) await this.followOrder(order.OrderID)
    } finally {
      this.asking = false
    }
  }

  /** The order asked for again, quietly: the state and times follow it, and the map goes once the rider is done. */
  private async followOrder(id: number): Promise<void> {
    const result = await this.frame.http.Get('Order/GetOrderDetails', { id }, false)
    if (result.kind !== 'success' || this.closed) return
    this.data.orderInfo = result.answer.order
    if (this.showsMap) return
    this.riderPoll?.stop()
    this.map?.destroy()
    this.map = null
  }

  /** One rider marker at the position, and the map centred on it; an unreadable position changes nothing. */
  private placeRider(text: string): void {
    const position = readPosition(text)
    if (!position) return
    this.data.location = position
    const point: GeoPoint = { latitude: Number(position.latitude), longitude: Number(position.longitude) }
    this.data.markers = [{ ...RIDER_MARKER, ...point }]
    if (this.map) {
      this.map.setMarkers(this.data.markers)
      this.map.setCenter(point)
    } else void this.openMap()
  }

  // ---- The map ----

  /** In states 3 and 4 the rider is shown on a map. */
  get showsMap(): boolean {
    const state = this.data.orderInfo?.OrderState
    return state === 3 || state === 4
  }

  /** The view gives the map's element once it is on the screen. */
  showMap(container: HTMLElement): Promise<void> {
    this.mapContainer = container
    return this.openMap()
  }

  /** Opens the map on the rider, or on the user's position until the rider's is known. */
  private async openMap(): Promise<void> {
    const container = this.mapContainer
    if (!container || this.map || this.mapOpening || !this.showsMap) return
    this.mapOpening = true
    try {
      const rider = this.data.location
      const center = rider ? { latitude: Number(rider.latitude), longitude: Number(rider.longitude) } : await this.frame.getUserLocation().catch(() => null)
      if (!center || this.closed) return
      const map = await this.frame.platform.maps.create(container, { center, zoom: MAP_ZOOM, tileUrl: this.frame.settings.mapTileUrl })
      if (this.closed) {
        map.destroy()
        return
      }
      this.map = map
      map.setMarkers(this.data.markers)
      const latest = this.data.location
      if (latest) map.setCenter({ latitude: Number(latest.latitude), longitude: Number(latest.longitude) })
    } catch (error) {
      this.frame.platform.log.error('the map could not be shown', error)
    } finally {
      this.mapOpening = false
    }
  }

  // ---- What the screen shows ----

  get stateLine(): string {
    const order = this.data.orderInfo
    if (!order) return ''
    return stateText(DETAIL_STATE_TEXTS, order.OrderState) + (order.OrderState === 0 ? this.data.timeTiks : '')
  }

  get estimateText(): string {
    const time = this.data.orderInfo?.EstimateTime
    return time ? '预计 ' + dateFormat('hh:mm', time) + ' 送达' : ''
  }

  get buttons(): ActionButton[] {
    return this.data.orderInfo ? actionButtons(this.data.orderInfo) : []
  }

  get addTimeText(): string {
    return dateFormat(FULL_TIME, this.data.orderInfo?.AddTime)
  }

  get weightText(): string {
    return this.data.orderInfo ? calcWeight(Number(this.data.orderInfo.OrderWeight) || 0) : ''
  }

  get addressText(): string {
    const order = this.data.orderInfo
    return order ? order.Address + order.AddressDetail : ''
  }

  get deliveryFeeText(): string {
    const order = this.data.orderInfo
    if (!order) return ''
    return order.NoDistribution ? '免运费' : money(order.DistributionPrice)
  }

  get showsDelivery(): boolean {
    return (this.data.orderInfo?.OrderState ?? -9) >= 3
  }

  get pickedUpText(): string {
    return dateFormat(FULL_TIME, this.data.orderInfo?.CourierStartSendTime) || NOT_YET
  }

  get deliveredText(): string {
    return dateFormat(FULL_TIME, this.data.orderInfo?.CloseTime) || NOT_YET
  }

  get shopName(): string {
    return this.data.orderInfo?.ShopName ?? ''
  }

  /** The size the goods pictures are asked for in, in design units. */
  readonly goodsPictureSize = GOODS_PICTURE

  goodsPicture(line: OrderGoodsLine): string {
    return pictureAddress(this.frame, line.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height)
  }

  money(yuan: number | string): string {
    return money(yuan)
  }

  // ---- Actions ----

  /** A tap on one of the five buttons; a grey one does nothing. */
  act(name: ActionName): Promise<void> {
    const order = this.data.orderInfo
    if (!order || !this.buttons.find((button) => button.key === name)?.on) return Promise.resolve()
    switch (name) {
      case 'cancel':
        return this.cancelOrder(order)
      case 'pay':
        return this.frame.nav.restart('orderPayment', { id: order.OrderID, payFor: 'goods' })
      case 'refund':
        return this.refundOrder(order)
      case 'rate':
        return this.frame.nav.replace('commentInput', { id: order.OrderID })
      case 'address':
        return this.frame.nav.push('userAddressManage')
    }
  }

  private async cancelOrder(order: OrderRecord): Promise<void> {
    const result = await this.frame.http.Post('Order/CancelOrder', { orderid: order.OrderID }, true)
    if (result.kind === 'success' && !this.closed) await this.frame.nav.switchTab('order')
  }

  private async refundOrder(order: OrderRecord): Promise<void> {
    const result = await this.frame.http.Post('Order/PayBackOrder', { orderid: order.OrderID }, true)
    if (result.kind !== 'success' || this.closed) return
    this.frame.msg(REFUND_ASKED_TEXT, 1500, false, 'success')
    this.after(LEAVE_DELAY_MS, () => void this.frame.nav.switchTab('order'))
  }

  /** The address book's choice: the order re-priced for it replaces the one shown. */
  async changeAddress(address: AddressRecord): Promise<void> {
    const order = this.data.orderInfo
    if (!order) return
    const result = await this.frame.http.Post('Order/ChangeAddress', { addressid: address.AddressID, orderid: order.OrderID, shopid: order.ShopID }, true)
    if (result.kind === 'success' && !this.closed) this.data.orderInfo = result.answer.order
  }

  openShop(): Promise<void> {
    const order = this.data.orderInfo
    if (!order) return Promise.resolve()
    return this.frame.nav.push('shopDetails', { id: order.ShopID, shopType: order.ShopType })
  }

  callShop(): void {
    this.call(this.data.orderInfo?.shopCellPhone)
  }

  call(phone: string | undefined): void {
    if (phone) this.frame.platform.phone.makeCall(phone)
  }
}
