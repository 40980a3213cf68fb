// Standard records as the user API sends them, for screen, frame and sandbox
// tests. Each maker takes the fields a test cares about and fills the rest.
import { dateFormat } from '../format'
import type { AccountInfo, AddressRecord, Advert, AreaRecord, LoginInfo, OrderGoodsLine, OrderRecord, RushGoods, ShopSummary } from '../records'
import type { MessageRecord, ShopComment } from '../records'

/** Three service areas in server order; the server's own choice for the town centre is 梧桐 (3). */
export const areas: readonly AreaRecord[] = [
  { AreaID: 1, AreaName: '濮院', CityCode: '120.4418,30.6189', ParentID: 9, PostCode: '330483' },
  { AreaID: 2, AreaName: '乌镇', CityCode: '120.4875,30.7452', ParentID: 4 },
  { AreaID: 3, AreaName: '梧桐', CityCode: '120.5652,30.6306', ParentID: 7, PostCode: '330400' },
]

export function shop(id: number, fields: Partial<ShopSummary> = {}): ShopSummary {
  return {
    ShopID: id,
    ShopType: 1,
    ShopName: `店铺${id}`,
    LogoUrl: `/logo/${id}.png`,
    GoodsPicUrl: `/goods/s${id}.jpg`,
    LevelIcon: null,
    FavCount: 12,
    BuyCount: 8,
    RebuyCount: 3,
    StartingPrice: 15,
    BaseFee: 2,
    PersonPay: 25.5,
    Miles: 0.8,
    ...fields,
  }
}

export function user(fields: Partial<LoginInfo> = {}): LoginInfo {
  return { UserID: 21, AreaId: 3, PostCode: '330400', NickName: '小林', ...fields }
}

export function rushGoods(fields: Partial<RushGoods> = {}): RushGoods {
  return { GoodsID: 31, ShopID: 4, GoodsName: '招牌牛肉面', GoodsPicUrl: '/goods/noodle.jpg', RushPrice: 17, GoodsPrice: 20, Inventory: 5, ...fields }
}

export function advert(fields: Partial<Advert> = {}): Advert {
  return { AdvID: 7, AdvType: 1, AdvPicUrl: '/adv/7.jpg', AdvVideoUrl: '', LinkShopID: 4, ShopType: 1, ...fields }
}

/** A server date-time text (yyyy-MM-dd hh:mm:ss in the service's zone) `msAgo` milliseconds before now. */
export function serverTime(msAgo = 0): string {
  return dateFormat('yyyy-MM-dd hh:mm:ss', new Date(Date.now() - msAgo))
}

export function account(fields: Partial<AccountInfo> = {}): AccountInfo {
  return {
    UserID: 21, ChargeBalance: 50, AccountBalance: 0, UserName: '小林', Sex: 1, Birthday: null, Tall: null, Education: '', Job: '',
    CellPhone: '13857300001', CardID: '', CardFaceUrl: '', CardBackUrl: '', Sign: '', BankCardID: '', BankUserName: '',
    ...fields,
  }
}

export function address(fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    AddressID: 61, UserID: 21, Address: '梧桐街道振兴东路166号', AddressDetail: '3幢502室', UserName: '小林', CellPhone: '13857300001',
    LocationPoint: '120.5716,30.6329', IsDefault: 1, ...fields,
  }
}

/** An unpaid order with an address, made just now. */
export function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    OrderID: 501, ShopID: 4, ShopType: 1, ShopName: '茶语时光', LogoUrl: '/logo/4.png', OrderState: 0, AddTime: serverTime(),
    EstimateTime: serverTime(-40 * 60_000), DistributionPrice: 3, NoDistribution: false, PackingFee: 1, OrderTotal: 28, OrderWeight: 700,
    Address: '梧桐街道振兴东路166号', AddressDetail: '3幢502室', BuyerName: '小林', BuyerCellPhone: '13857300001', shopCellPhone: '0573-88123456',
    CourierID: 0, CourierName: '', courierCellPhone: '', CourierStartSendTime: '', CloseTime: '', Location: '', ...fields,
  }
}

export function orderGoodsLine(fields: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return { GoodsID: 1031, GoodsPicUrl: '/goods/cup/1031.jpg', GoodsName: '珍珠奶茶', BuyCount: 2, GoodsSalePrice: 12, ...fields }
}

/** A message of the message box, unread unless told otherwise. */
export function message(id: number, fields: Partial<MessageRecord> = {}): MessageRecord {
  return { MessageID: id, MessageTitle: `消息${id}`, MessageContent: `第${id}条消息的内容`, AddTime: '2025-07-01 09:30:00', IsRead: false, ...fields }
}

/** A good comment without pictures or a reply. */
export function comment(id: number, fields: Partial<ShopComment> = {}): ShopComment {
  return {
    CommentID: id, HeadUrl: '/upload/head/1.png', UserName: '小林', IsAnonymous: 0, AddTime: '2025-07-01 12:30:00', Score: 2,
    CommentContent: `第${id}条评价`, picList: [], ...fields,
  }
}
