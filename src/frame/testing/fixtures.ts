// Standard records as the user API sends them, for screen, frame and sandbox
// tests. Each maker takes the fields a test cares about and fills the rest.
import type { Advert, AreaRecord, LoginInfo, RushGoods, ShopSummary } from '../records'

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
