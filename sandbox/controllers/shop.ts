// The shop screen: a shop's own record, its level, discount periods, pictures and menu.
import type { DiscountPeriod, GoodsItem, MenuClass, ShopLevel, ShopProfile } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { discountInForce, discountPeriods } from './discovery.ts'

/** The menu category of goods sold at a rush price. */
export const RUSH_CLASS: MenuClass = { ID: 0, ClassName: '限时抢购' }

const LEVEL_NAMES: Record<string, string> = { 'level-gold': '金牌商家', 'level-silver': '银牌商家', 'level-bronze': '铜牌商家' }

/** The shop's row as selected: its record's fields, the opening state as 0 or 1, and what the screen reads apart. */
interface ProfileRow {
  IsOpen: number
  LevelIcon: string | null
  PicList: string
}

function profileRow(db: Db, shopId: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT ShopID, ShopName, ShopMemo, ShopType, IsOpen, LogoUrl, Phone AS CellPhone, Address AS ShopAddress, OpenTime, CloseTime,
         PersonPay, BuyCount, RebuyCount, BaseFee, StartingPrice, LicensePicUrl, LevelIcon, PicList
       FROM shops WHERE ShopID = ?`,
    )
    .get(shopId) as ProfileRow | undefined
}

/** The shop's record as its screens read it; the good and bad counts are those of its comments. Refuses an unknown shop. */
export function shopProfile(db: Db, shopId: number): { profile: ShopProfile; row: ProfileRow } {
  const row = profileRow(db, shopId)
  if (!row) refuse('店铺不存在')
  const counts = db
    .prepare('SELECT count(CASE WHEN Score = 2 THEN 1 END) AS good, count(CASE WHEN Score = 1 THEN 1 END) AS bad FROM shop_comments WHERE ShopID = ?')
    .get(shopId) as { good: number; bad: number }
  const { LevelIcon: _level, PicList: _pictures, ...fields } = row
  const profile = { ...fields, IsOpen: row.IsOpen === 1, FavCount: counts.good, NavCount: counts.bad } as unknown as ShopProfile
  return { profile, row }
}

const GOODS_FIELDS = `GoodsID, GoodsName, GoodsMemo, GoodsPicUrl, GoodsPrice, MemberPrice, IFNULL(RushPrice, 0) AS RushPrice, PackingFee, ShopID,
  CASE WHEN RushPrice > 0 THEN 0 ELSE MenuClassID END AS CustomClassID, 0 AS cartCount`

/** One goods of a shop as a menu line, or undefined. */
export function goodsItem(db: Db, shopId: number, goodsId: number): GoodsItem | undefined {
  return db.prepare(`SELECT ${GOODS_FIELDS} FROM goods WHERE ShopID = ? AND GoodsID = ?`).get(shopId, goodsId) as GoodsItem | undefined
}

/** The period of the shop's discounts in force at `now`, with the periods. */
export function shopDiscounts(db: Db, shopId: number, now: number): { periods: DiscountPeriod[]; inForce: DiscountPeriod | null } {
  const periods = discountPeriods(db, shopId)
  return { periods, inForce: discountInForce(periods, now) }
}

export const shop: HandlerTable<'Shop/GetShopIndex'> = {
  'Shop/GetShopIndex': ({ params, db, now }) => {
    const { profile, row } = shopProfile(db, params.shopid)
    // Rush-priced goods first (category 0), then the menu's sections in their order.
    const shopGoods = db
      .prepare(
        `SELECT ${GOODS_FIELDS} FROM goods WHERE ShopID = ?
         ORDER BY CustomClassID <> 0, (SELECT SortNo FROM goods_classes c WHERE c.MenuClassID = goods.MenuClassID), MenuClassID, SortNo, GoodsID`,
      )
      .all(params.shopid) as GoodsItem[]
    const sections = db
      .prepare('SELECT MenuClassID AS ID, MenuClassName AS ClassName FROM goods_classes WHERE ShopID = ? ORDER BY SortNo, MenuClassID')
      .all(params.shopid) as MenuClass[]
    const used = new Set(shopGoods.map((g) => g.CustomClassID))
    const shopClass = [RUSH_CLASS, ...sections].filter((c) => used.has(c.ID))
    const { periods, inForce } = shopDiscounts(db, params.shopid, now)
    const shopLevel: ShopLevel | null = row.LevelIcon ? { LevelName: LEVEL_NAMES[row.LevelIcon] ?? '认证商家', IconPath: row.LevelIcon } : null
    return {
      shopInfo: profile,
      shopTimeDiscount: periods,
      shopGoods,
      shopClass,
      shopImgs: JSON.parse(row.PicList) as string[],
      thisTimeDiscount: inForce,
      shopLevel,
    }
  },
}
