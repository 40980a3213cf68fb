// Small records for the cart tests.
import type { GoodsItem, LoginInfo, ShopProfile } from '@/frame/records'
import { FakeStorage } from '@/platform/fake'

export function memoryStorage(): FakeStorage {
  return new FakeStorage({ log() {}, error() {} })
}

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

export const customer: LoginInfo = { UserID: 7, AreaId: 1, IsMember: false }
export const member: LoginInfo = { UserID: 8, AreaId: 1, IsMember: true }
