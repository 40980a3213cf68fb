// Shop discovery beyond the home page: search, new shops, the discount zone, rush buy
// and the top-20 ranking.
import type { DiscountPeriod, EliteGoods, RushGoods, SearchGoods, SearchShop } from '../../src/frame/records.ts'
import type { HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { resolveArea } from '../store.ts'
import { townClock } from '../townTime.ts'
import { ORDER_OVERALL, pageOf, position, rankedShops, summary, type Ranked } from './commons.ts'

type DiscoveryPath =
  | 'Goods/Search'
  | 'Goods/GetRushBuyGoodsPageList'
  | 'Shop/GetNewShopPageList'
  | 'Shop/GetTimeDiscountPageList'
  | 'Shop/EliteShopTop20'

/** The shop's daily discount periods, earliest first. */
export function discountPeriods(db: Db, shopId: number): DiscountPeriod[] {
  return db
    .prepare('SELECT TimeID, StartTime, EndTime, DiscountProp FROM time_discounts WHERE ShopID = ? ORDER BY StartTime')
    .all(shopId) as DiscountPeriod[]
}

/** The period running at the moment `now`, or null. */
export function discountInForce(periods: DiscountPeriod[], now: number): DiscountPeriod | null {
  const clock = townClock(now)
  return periods.find((p) => p.StartTime <= clock && clock < p.EndTime) ?? null
}

/** Repeat orders as a share of all orders, in percent with one decimal; 0 without orders. */
function rebuyRate({ row }: Ranked): number {
  return row.BuyCount > 0 ? Math.round((row.RebuyCount / row.BuyCount) * 1000) / 10 : 0
}

const GOODS_FIELDS = 'GoodsID, ShopID AS shopid, GoodsName, GoodsMemo, GoodsPicUrl, GoodsPrice, IFNULL(RushPrice, 0) AS RushPrice, MemberPrice, Inventory'

/** Goods of one shop shown beside it: those named like the keyword, or its best sellers when none is asked for. */
function shopGoods(db: Db, shopId: number, keyword: string | null, limit: number): SearchGoods[] {
  if (keyword === null) {
    return db.prepare(`SELECT ${GOODS_FIELDS} FROM goods WHERE ShopID = ? ORDER BY SaleCount DESC, GoodsID LIMIT ?`).all(shopId, limit) as SearchGoods[]
  }
  // instr, not LIKE: a keyword holding % or _ is matched as typed.
  return db
    .prepare(`SELECT ${GOODS_FIELDS} FROM goods WHERE ShopID = ? AND instr(GoodsName, ?) > 0 ORDER BY SortNo LIMIT ?`)
    .all(shopId, keyword, limit) as SearchGoods[]
}

/** How many goods a shop of the results shows when only its name matches. */
const BEST_SELLERS_SHOWN = 4
const MATCHING_GOODS_SHOWN = 20

export const discovery: HandlerTable<DiscoveryPath> = {
  'Goods/Search': ({ params, db, now }) => {
    const keyword = params.keyWord.trim()
    if (!keyword) return { searchList: [] }
    const area = resolveArea(db, params.areaid, null)
    const kind = params.shopType && params.shopType >= 1 && params.shopType <= 3 ? params.shopType : null
    const searchList: SearchShop[] = []
    for (const ranked of rankedShops(db, { areaId: area.AreaID, shopType: kind, order: ORDER_OVERALL, from: null })) {
      const nameMatches = ranked.row.ShopName.includes(keyword)
      const matching = shopGoods(db, ranked.row.ShopID, keyword, MATCHING_GOODS_SHOWN)
      if (!nameMatches && matching.length === 0) continue
      searchList.push({
        ...summary(ranked),
        thisTimeDiscount: discountInForce(discountPeriods(db, ranked.row.ShopID), now),
        GoodsList: matching.length ? matching : shopGoods(db, ranked.row.ShopID, null, BEST_SELLERS_SHOWN),
      })
    }
    return { searchList }
  },

  'Goods/GetRushBuyGoodsPageList': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, null)
    const all = db
      .prepare(
        `SELECT g.GoodsID, g.ShopID, g.GoodsName, g.GoodsPicUrl, g.RushPrice, g.GoodsPrice, g.Inventory
         FROM goods g JOIN shops s ON s.ShopID = g.ShopID
         WHERE s.AreaID = ? AND s.ShopType = ? AND g.RushPrice IS NOT NULL AND g.RushPrice < g.GoodsPrice
         ORDER BY g.SaleCount DESC, g.GoodsID`,
      )
      .all(area.AreaID, params.shopType) as RushGoods[]
    const { list, pageCount } = pageOf(all, params)
    return { goodsList: list, pageCount }
  },

  'Shop/GetNewShopPageList': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, null)
    const from = position(params.latitude, params.longitude)
    // The newest shops have the highest ids.
    const all = rankedShops(db, { areaId: area.AreaID, shopType: params.shopType, order: ORDER_OVERALL, from }).sort(
      (a, b) => b.row.ShopID - a.row.ShopID,
    )
    const { list, pageCount } = pageOf(all, params)
    return { shopList: list.map(summary), pageCount }
  },

  'Shop/GetTimeDiscountPageList': ({ params, db, now }) => {
    const area = resolveArea(db, params.areaid, null)
    const clock = townClock(now)
    const offers = rankedShops(db, { areaId: area.AreaID, shopType: params.shopType, order: ORDER_OVERALL, from: null }).flatMap((ranked) => {
      const periods = discountPeriods(db, ranked.row.ShopID)
      // The period running now, else the next one today, else tomorrow's first.
      const shown = discountInForce(periods, now) ?? periods.find((p) => p.StartTime > clock) ?? periods[0]
      return shown ? [{ ranked, shown, running: shown.StartTime <= clock && clock < shown.EndTime }] : []
    })
    offers.sort((a, b) => Number(b.running) - Number(a.running) || a.shown.DiscountProp - b.shown.DiscountProp || a.ranked.row.ShopID - b.ranked.row.ShopID)
    const { list, pageCount } = pageOf(offers, params)
    return {
      shopList: list.map(({ ranked, shown }) => ({
        ...summary(ranked),
        RebuyRate: rebuyRate(ranked),
        DiscountProp: shown.DiscountProp,
        StartTime: shown.StartTime,
        EndTime: shown.EndTime,
      })),
      pageCount,
    }
  },

  'Shop/EliteShopTop20': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, null)
    const shopList = rankedShops(db, { areaId: area.AreaID, shopType: params.shopType, order: ORDER_OVERALL, from: null })
      .slice(0, 20)
      .map((ranked) => {
        const goods: EliteGoods[] = shopGoods(db, ranked.row.ShopID, null, 3)
        return { ...summary(ranked), RebuyRate: rebuyRate(ranked), GoodsList: goods.length ? goods : null }
      })
    return { shopList }
  },
}
