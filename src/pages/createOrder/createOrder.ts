// Order creation: one shop's cart becomes an order on the server as soon as
// the screen opens (the server prices it), then the user picks the delivery
// address, adds a remark and goes on to pay.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import type { AddressRecord, OrderGoodsLine, OrderRecord, ShopProfile } from '@/frame/records'
import { readShopLines, removeShopCart } from '@/cart/storedCarts'
import { payTimeLeft } from '@/orders/orderRules'

export const CREATE_FAILED_TEXT = '订单创建失败'
export const EXPIRED_TEXT = '订单已失效！'
export const CHOOSE_ADDRESS_TEXT = '请选择收货地址'
export const MEMO_MAX = 100
/** The toasts above are shown this long before the screen moves on. */
const TOAST_MS = 1500

export const GOODS_PICTURE = { width: 120, height: 120 } as const

type ShopInfo = Pick<ShopProfile, 'ShopID' | 'ShopName' | 'CellPhone' | 'ShopType'>

export interface FeeRow {
  label: '配送费' | '包装费' | '应付'
  /** The amount with two decimals, or the reason the delivery is free. */
  text: string
  /** Whether the text is a price (shown with "¥"). */
  isPrice: boolean
}

const holds = (flag: boolean | number | null | undefined) => flag === true || flag === 1

/** The fee rows under the goods: delivery with its free reasons, packing, and the amount to pay; each only when above 0. */
export function feeRows(order: OrderRecord, isFirstOrder: boolean | number, useFree: boolean | number): FeeRow[] {
  const rows: FeeRow[] = []
  if (Number(order.DistributionPrice) > 0) {
    if (holds(isFirstOrder)) rows.push({ label: '配送费', text: '新用户首单免运费', isPrice: false })
    else if (holds(useFree)) rows.push({ label: '配送费', text: '抵用分享免运费1次', isPrice: false })
    else rows.push({ label: '配送费', text: money(order.DistributionPrice), isPrice: true })
  }
  if (Number(order.PackingFee) > 0) rows.push({ label: '包装费', text: money(order.PackingFee), isPrice: false })
  if (Number(order.OrderTotal) > 0) rows.push({ label: '应付', text: money(order.OrderTotal), isPrice: true })
  return rows
}

export class CreateOrderScreen extends Screen<QueryOf<'createOrder'>> {
  data = reactive({
    shopId: 0,
    orderInfo: null as OrderRecord | null,
    orderGoodsList: [] as OrderGoodsLine[],
    defaultAddress: null as AddressRecord | null,
    shopInfo: null as ShopInfo | null,
    isFirstOrder: false as boolean | number,
    useFree: false as boolean | number,
    orderMemo: '',
    /** The creation was refused or got no answer: the cart is still there to try again. */
    failed: false,
  })

  /** The remark being stored: "立即支付" waits for it. */
  private paying = false

  override async onLoad(query: QueryOf<'createOrder'>): Promise<void> {
    this.data.shopId = Math.trunc(query.id)
    if (!this.requireUser('replace', 'createOrder', { id: this.data.shopId })) return
    const lines = readShopLines(this.frame.platform.storage, this.data.shopId)
    if (!lines || lines.length === 0) {
      this.frame.msg(CREATE_FAILED_TEXT)
      this.after(TOAST_MS, () => void this.frame.nav.back(1))
      return
    }
    await this.createOrder()
  }

  /** Posts the cart; on success the shop's cart is removed, paid later or not. */
  async createOrder(): Promise<void> {
    const user = this.frame.session.user
    const lines = readShopLines(this.frame.platform.storage, this.data.shopId)
    if (!user || !lines?.length) return
    this.data.failed = false
    const json = JSON.stringify(lines.map((line) => ({ GoodsID: line.GoodsID, BuyCount: line.BuyCount })))
    const result = await this.frame.http.Post('Order/CreateNewOrder', { shopid: this.data.shopId, userid: user.UserID, json }, true)
    if (this.closed) return
    if (result.kind !== 'success') {
      this.data.failed = true
      return
    }
    const answer = result.answer
    Object.assign(this.data, {
      orderInfo: answer.orderInfo,
      defaultAddress: answer.defaultAddress ?? null,
      orderGoodsList: answer.orderGoodsList ?? [],
      shopInfo: answer.shopInfo,
      isFirstOrder: answer.isFirstOrder,
      useFree: answer.useFree,
    })
    removeShopCart(this.frame.platform.storage, this.data.shopId)
    if (!answer.defaultAddress) await this.chooseAddress()
  }

  chooseAddress(): Promise<void> {
    return this.frame.nav.push('userAddressManage')
  }

  /** The address book's choice: shown at once, and the order re-priced for it. */
  async changeAddress(address: AddressRecord): Promise<void> {
    this.data.defaultAddress = address
    const order = this.data.orderInfo
    if (!order) return
    const result = await this.frame.http.Post('Order/ChangeAddress', { addressid: address.AddressID, orderid: order.OrderID, shopid: order.ShopID }, true)
    if (result.kind === 'success' && !this.closed) this.data.orderInfo = result.answer.order
  }

  // ---- What the screen shows ----

  get hasAddress(): boolean {
    return this.data.defaultAddress !== null
  }

  get addressText(): string {
    const address = this.data.defaultAddress
    return address ? address.Address + address.AddressDetail : ''
  }

  get receiverText(): string {
    const address = this.data.defaultAddress
    return address ? address.UserName + ' ' + address.CellPhone : ''
  }

  /** "大约 hh:mm 送达" once there is an address. */
  get estimateText(): string {
    const order = this.data.orderInfo
    return this.hasAddress && order?.EstimateTime ? '大约 ' + dateFormat('hh:mm', order.EstimateTime) + ' 送达' : ''
  }

  get fees(): FeeRow[] {
    const order = this.data.orderInfo
    return order ? feeRows(order, this.data.isFirstOrder, this.data.useFree) : []
  }

  get shopName(): string {
    return this.data.shopInfo?.ShopName ?? ''
  }

  /** The size the goods pictures are asked for in, in design units. */
  readonly goodsPictureSize = GOODS_PICTURE

  goodsPicture(line: OrderGoodsLine): string {
    return pictureAddress(this.frame, line.GoodsPicUrl, 'shop', GOODS_PICTURE.width, GOODS_PICTURE.height)
  }

  priceText(line: OrderGoodsLine): string {
    return money(line.GoodsSalePrice)
  }

  openShop(): Promise<void> {
    return this.frame.nav.push('shopDetails', { id: this.data.shopId, shopType: this.data.shopInfo?.ShopType ?? 0 })
  }

  callShop(): void {
    const phone = this.data.shopInfo?.CellPhone
    if (phone) this.frame.platform.phone.makeCall(phone)
  }

  // ---- Paying ----

  /** "立即支付": a lapsed order goes home; without an address nothing moves; the remark is stored first. */
  async payNow(): Promise<void> {
    const order = this.data.orderInfo
    if (!order || this.paying) return
    if (payTimeLeft(order.AddTime).seconds <= 0) {
      this.frame.msg(EXPIRED_TEXT)
      this.after(TOAST_MS, () => void this.frame.nav.restart('index'))
      return
    }
    if (!this.data.defaultAddress?.AddressID) {
      this.frame.msg(CHOOSE_ADDRESS_TEXT)
      return
    }
    if (this.data.orderMemo !== '') {
      this.paying = true
      const result = await this.frame.http.Post('Order/UpdateMemo', { orderid: order.OrderID, memo: this.data.orderMemo }, false)
      this.paying = false
      if (result.kind !== 'success' || this.closed) return
    }
    await this.frame.nav.restart('orderPayment', { id: order.OrderID, payFor: 'goods' })
  }
}
