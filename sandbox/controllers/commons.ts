// Shop discovery: the home page, the typed shop index, shop lists, hot words, the unread message count.
import type { Advert, RushGoods, ShopClass, ShopSummary } from '../../src/frame/records.ts'
import type { HandlerTable, OperationsOf } from '../api.ts'
import type { Db } from '../db/index.ts'
import { haversineMetres, type LngLat } from '../geo.ts'
import { hotWords, resolveArea, serviceAreas } from '../store.ts'

/** A row of the shops table as the lists read it: a shop summary's own fields, and where the shop is. */
export type ShopRow = Pick<
  ShopSummary,
  'ShopID' | 'ShopType' | 'ShopName' | 'LogoUrl' | 'GoodsPicUrl' | 'LevelIcon' | 'FavCount' | 'BuyCount' | 'RebuyCount' | 'StartingPrice' | 'BaseFee' | 'PersonPay'
> & {
  AreaID: number
  ClassID: number
  /**
   * Used by rankedShops to measure the distance. The summary leaves the coordinates out, so a
   * client sees only the resulting Miles.
   */
  Lng: number
  Lat: number
  Address: string
  /** The shop's pictures as a JSON list (the summary's `picList` is parsed from it). */
  PicList: string
}

/**
 * Points added in overallScore; a level that has no entry here counts as 0.
 */
const LEVEL_WEIGHT: Record<string, number> = { 'level-gold': 3000, 'level-silver': 2000, 'level-bronze': 1000 }

/** The overall ranking: level first, then how liked and how bought a shop is. */
export function overallScore(shop: Pick<ShopRow, 'LevelIcon' | 'FavCount' | 'BuyCount'>): number {
  // The three parts are added into one number: a silver shop with 500 likes and 2000 sales scores
  // 2000 + 500 + 200 = 2700. Ten sales weigh as much as one like.
  return (shop.LevelIcon ? (LEVEL_WEIGHT[shop.LevelIcon] ?? 0) : 0) + shop.FavCount + shop.BuyCount / 10
}

/**
 * These numbers are what a request sends as orderIndex, and the keys of COMPARE, so changing one
 * changes what existing clients get.
 */
export const ORDER_OVERALL = 0
export const ORDER_SALES = 1
export const ORDER_FAVOURABLE = 2
export const ORDER_DISTANCE = 3

/**
 * A shop with its distance, kept in unrounded metres for sorting. It is 0 when no position was
 * given.
 */
export interface Ranked {
  row: ShopRow
  metres: number
}

/**
 * Subtracting a from b puts the larger figure first; distance subtracts the other way, so the
 * nearest leads. Equal shops give 0 and are settled in rankedShops.
 */
const COMPARE: Record<number, (a: Ranked, b: Ranked) => number> = {
  [ORDER_OVERALL]: (a, b) => overallScore(b.row) - overallScore(a.row),
  [ORDER_SALES]: (a, b) => b.row.BuyCount - a.row.BuyCount,
  [ORDER_FAVOURABLE]: (a, b) => b.row.FavCount - a.row.FavCount,
  [ORDER_DISTANCE]: (a, b) => a.metres - b.metres,
}

/**
 * Fields are copied one by one, so a new column of the table does not reach clients by itself.
 * PicList must hold valid JSON, or the parse throws and the whole list fails. Miles is in
 * kilometres with two decimals: 1234 metres become 123.4, then 123, then 1.23.
 */
export function summary({ row, metres }: Ranked): ShopSummary {
  return {
    ShopID: row.ShopID,
    ShopType: row.ShopType,
    ShopName: row.ShopName,
    LogoUrl: row.LogoUrl,
    GoodsPicUrl: row.GoodsPicUrl,
    picList: JSON.parse(row.PicList) as string[],
    LevelIcon: row.LevelIcon,
    FavCount: row.FavCount,
    BuyCount: row.BuyCount,
    RebuyCount: row.RebuyCount,
    StartingPrice: row.StartingPrice,
    BaseFee: row.BaseFee,
    PersonPay: row.PersonPay,
    Miles: Math.round(metres / 10) / 100,
    ClassID: row.ClassID,
    AreaID: row.AreaID,
    Address: row.Address,
  }
}

/** A device position, when both coordinates are given and plausible (0,0 means none). */
export function position(lat: number | null | undefined, lng: number | null | undefined): LngLat | null {
  // The loose comparison catches undefined as well as null. A single zero is kept, since a point
  // on the equator or the prime meridian is real.
  if (lat == null || lng == null || (lat === 0 && lng === 0)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

interface ShopQuery {
  areaId: number
  /**
   * For this and classId, null, 0 or leaving it out means no filter.
   */
  shopType?: number | null
  classId?: number | null
  recommendedOnly?: boolean
  order: number
  from: LngLat | null
}

/**
 * Reads every matching shop and sorts in memory, because the score and the distance are not
 * columns. Callers cut pages or a top list from the result.
 */
export function rankedShops(db: Db, q: ShopQuery): Ranked[] {
  const where = ['AreaID = @areaId']
  if (q.shopType) where.push('ShopType = @shopType')
  if (q.classId) where.push('ClassID = @classId')
  if (q.recommendedOnly) where.push('IsRecommend = 1')
  // Only fixed conditions are joined into the text; the values are bound. The 0 bound for an unset
  // filter is not compared with anything, as its condition is absent.
  const rows = db.prepare(`SELECT * FROM shops WHERE ${where.join(' AND ')}`).all({
    areaId: q.areaId,
    shopType: q.shopType ?? 0,
    classId: q.classId ?? 0,
  }) as ShopRow[]
  const from = q.from
  const ranked = rows.map((row) => ({ row, metres: from ? haversineMetres(from, { lng: row.Lng, lat: row.Lat }) : 0 }))
  // An unknown order number falls back to the overall ranking.
  const compare = COMPARE[q.order] ?? COMPARE[ORDER_OVERALL]
  // The id settles ties, so shops with equal scores keep their places from one page request to the
  // next.
  return ranked.sort((a, b) => compare(a, b) || a.row.ShopID - b.row.ShopID)
}

/** One page of a list, by the request's paging fields (page size at most 100), and the number of pages. */
export function pageOf<T>(all: T[], paging: { pageNo: number; pageSize: number }): { list: T[]; pageCount: number } {
  // A size of 0 or less gives 10, and 250 is cut to 100.
  const pageSize = paging.pageSize > 0 ? Math.min(Math.floor(paging.pageSize), 100) : 10
  const pageNo = paging.pageNo >= 1 ? Math.floor(paging.pageNo) : 1
  // With 23 items and size 10, page 3 is slice(20, 30), the last 3 items, and pageCount is 3. A
  // page past the end is empty; an empty list has 0 pages.
  return { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), pageCount: Math.ceil(all.length / pageSize) }
}

/**
 * Pasted into SQL text here and in bbs.ts, so it must stay a constant list of columns that matches
 * Advert.
 */
export const ADVERT_FIELDS = 'AdvID, AdvType, AdvPicUrl, AdvVideoUrl, LinkShopID, ShopType'

interface Visit {
  UserID: number
  ShopID: number
  AreaID?: number | null
  /** 'true' when the visit ended in a purchase. */
  IsBuyed: string
}

/** Stores a visit record of the shop or goods screen: its own columns and those every visit has. */
function recordVisit(db: Db, table: 'shop_visits' | 'goods_visits', visit: Visit, own: Record<string, string | number>): void {
  const row = { UserID: visit.UserID, ShopID: visit.ShopID, AreaID: visit.AreaID ?? null, IsBuyed: visit.IsBuyed === 'true' ? 1 : 0, ...own }
  const columns = Object.keys(row)
  // Column names come from the row's keys and go into the SQL text, so callers must pass fixed
  // keys in `own`. Keys and values are listed in the same order, which pairs each value with its
  // column.
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(row))
}

export const commons: HandlerTable<OperationsOf<'Commons'>> = {
  'Commons/GetIndex': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, params.userid)
    // Adverts stored under area 0 appear in every area.
    const bannerList = db.prepare(`SELECT ${ADVERT_FIELDS} FROM adverts WHERE Board = 'shops' AND AreaID IN (?, 0) ORDER BY SortNo, AdvID`).all(area.AreaID) as Advert[]
    const rushGoodsList = db
      .prepare(
        `SELECT g.GoodsID, g.ShopID, g.GoodsName, g.GoodsPicUrl, g.RushPrice, g.GoodsPrice, g.Inventory
         FROM goods g JOIN shops s ON s.ShopID = g.ShopID
         WHERE s.AreaID = ? AND g.RushPrice IS NOT NULL AND g.RushPrice < g.GoodsPrice
         ORDER BY g.RushPrice / g.GoodsPrice, g.GoodsID LIMIT 9`,
      )
      .all(area.AreaID) as RushGoods[]
    // Without a position, each Miles on the home page is 0. The cut comes after the sort, so these
    // are the 20 best recommended shops.
    const shopList = rankedShops(db, { areaId: area.AreaID, recommendedOnly: true, order: ORDER_OVERALL, from: null })
      .slice(0, 20)
      .map(summary)
    return {
      bannerList,
      rushGoodsList,
      shopList,
      hotWords: hotWords(db, area.AreaID),
      areaList: serviceAreas(db),
      userArea: area,
      areaid: area.AreaID,
    }
  },

  'Commons/GetTypeShopPageList': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, params.userid)
    const all = rankedShops(db, {
      areaId: area.AreaID,
      shopType: params.shopType,
      classId: params.classid,
      order: params.orderIndex ?? ORDER_OVERALL,
      from: position(params.lat, params.lng),
    })
    // Paging comes before summary, so pictures are parsed only for the shops shown.
    const { list, pageCount } = pageOf(all, params)
    return { shopList: list.map(summary), pageCount }
  },

  'Commons/GetTypeShopIndex': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, params.userid)
    // Here 0 is looked up as a kind of its own, unlike in rankedShops, where it lifts the filter.
    const shopType = params.shopType ?? 0
    // The kind's own adverts, and the house advert last.
    const bannerList = db
      .prepare(`SELECT ${ADVERT_FIELDS} FROM adverts WHERE Board = 'shops' AND ((AreaID = ? AND ShopType = ?) OR AdvID = 0) ORDER BY SortNo, AdvID`)
      .all(area.AreaID, shopType) as Advert[]
    const classList = db
      .prepare('SELECT ClassID AS ShopClassID, ClassName AS ShopClassName, IconUrl AS IconPicUrl FROM shop_classes WHERE ShopType = ? ORDER BY SortNo')
      .all(shopType) as ShopClass[]
    return { bannerList, hotWords: hotWords(db, area.AreaID), classList }
  },

  'Commons/GetHotWord': ({ params, db }) => {
    const words = hotWords(db, resolveArea(db, params.areaid, null).AreaID)
    // The same list is answered under both names.
    return { hotKeyWords: words, hotWords: words }
  },

  // Visit records of the shop and goods screens; nothing is answered.
  'Commons/UpdateShopHistory': ({ params, db }) => {
    recordVisit(db, 'shop_visits', params, { InTime: params.InTime, OutTime: params.OutTime })
    return {}
  },

  'Commons/UpdateGoodsHistory': ({ params, db }) => {
    recordVisit(db, 'goods_visits', params, { GoodsID: params.GoodsID, InDate: params.InDate, OutDate: params.OutDate })
    return {}
  },

  'Commons/GetNewMessageCount': ({ params, db }) => {
    // A count yields one row even when nothing matches, so n is then 0.
    const { n } = db.prepare('SELECT count(*) AS n FROM messages WHERE UserID = ? AND IsRead = 0').get(params.userid) as { n: number }
    return { messageCount: n }
  },
}
