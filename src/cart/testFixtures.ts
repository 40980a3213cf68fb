// Small records for the cart tests: a shop's own record and its goods.
import type { GoodsItem, ShopProfile } from '@/frame/records'
import { user } from '@/frame/testing/fixtures'
import { FakeStorage } from '@/platform/fake'

export function memoryStorage(): FakeStorage {
  return new FakeStorage({ log() {}, error() {} })
}

/**
 * The overrides are spread last, so they win over the defaults. With member and rush price at 0
 * and no discount in force, the goods costs its GoodsPrice of 10, or 1000 fen.
 */
export function goodsOf(id: number, fields: Partial<GoodsItem> = {}): GoodsItem {
  return {
    GoodsID: id,
    GoodsName: `菜品${id}`,
    GoodsMemo: '',
    GoodsPicUrl: `/goods/${id}.jpg`,
    GoodsPrice: 10,
    MemberPrice: 0,
    RushPrice: 0,
    PackingFee: 0,
    ShopID: 12,
    CustomClassID: 1,
    cartCount: 0,
    ...fields,
  }
}

/**
 * An open shop by default. Its minimum order of 20 means an empty cart shows as 20.00 short, not
 * as a prompt to choose goods.
 */
export function shopOf(fields: Partial<ShopProfile> = {}): ShopProfile {
  return {
    ShopID: 12,
    ShopName: '老街面馆',
    ShopMemo: '',
    ShopType: 1,
    IsOpen: true,
    LogoUrl: '',
    CellPhone: '',
    ShopAddress: '',
    OpenTime: '08:00',
    CloseTime: '21:00',
    PersonPay: 20,
    BuyCount: 0,
    RebuyCount: 0,
    FavCount: 0,
    NavCount: 0,
    BaseFee: 3,
    StartingPrice: 20,
    LicensePicUrl: '',
    ...fields,
  }
}

/**
 * The two users differ in id as well as in membership, so lines made by one can be told from the
 * other's by UserID.
 */
export const customer = user({ UserID: 7, IsMember: false })
export const member = user({ UserID: 8, IsMember: true })
