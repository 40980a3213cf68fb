// Dining engagements: the engagement home and lists (open to visitors), starting,
// joining, settling and cancelling one, its details, the user's own engagements,
// blocking a participant and rating the venue. The rules live in engagements.ts; a
// handler that reads or changes engagements first brings them up to the clock.
import type { Advert, ShopClass } from '../../src/frame/records.ts'
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import type { Db } from '../db/index.ts'
import {
  cancelPlace,
  currentEngagements,
  engagementDetails,
  findEngagement,
  joinEngagement,
  keepEngagementsUpToDate,
  myEngagements,
  NOT_YOURS,
  rateVenue,
  settleEngagement,
  startEngagement,
} from '../engagements.ts'
import { toYuan } from '../orders.ts'
import { resolveArea } from '../store.ts'
import { ADVERT_FIELDS, ORDER_OVERALL, pageOf, rankedShops, summary } from './commons.ts'

/**
 * Answers the dining-engagement screens by settling who is calling, handing the work to the rule
 * functions of engagements.ts and shaping their results into the answer. Where a request names its
 * user, callerNamed compares that id with the session's before anything is read or written.
 * Handlers that depend on an engagement's state then call keepEngagementsUpToDate, and they pass
 * the same now to the rule function after it, so both judge by one instant. The index, the class
 * list and the blacklist query the database directly.
 */
const VENUE_TYPE = 3
const TOP_COUNT = 10
const POPULAR_VENUES = 10

/**
 * Classes with the same SortNo fall back to ClassID, so the order stays stable between calls. The
 * aliases give the columns the names ShopClass declares, since the cast checks nothing at run
 * time. A type without classes gives an empty list.
 */
function venueClasses(db: Db, shopType: number): ShopClass[] {
  return db
    .prepare('SELECT ClassID AS ShopClassID, ClassName AS ShopClassName, IconUrl AS IconPicUrl FROM shop_classes WHERE ShopType = ? ORDER BY SortNo, ClassID')
    .all(shopType) as ShopClass[]
}

/** The caller, who must be the user a parameter names (0 stands for nobody and is refused too). */
function callerNamed(requireUser: () => number, named: number): number {
  // The session decides who the caller is and the parameter must only agree: user 7 naming 8 is
  // refused.
  const userId = requireUser()
  if (named !== userId) refuse(NOT_YOURS)
  return userId
}

/** The engagement operations under User/, answered here. */
export type EngagementUserOperation = 'User/MyEngagements' | 'User/BlackUser'

/**
 * GetPayInfo is taken out of the Engagement operations, so this table does not have to answer it;
 * two User operations and the venue rating are added.
 */
type EngagementOperations = Exclude<OperationsOf<'Engagement'>, 'Engagement/GetPayInfo'> | EngagementUserOperation | 'ShopComments/SaveAppComment'

export const engagement: HandlerTable<EngagementOperations> = {
  'Engagement/GetEngagementIndex': ({ params, db }) => {
    // Banners and venues both use the resolved AreaID instead of the raw parameter, so the two
    // belong to the same area.
    const area = resolveArea(db, params.areaid, null)
    // The venues' own adverts, and the house advert last.
    const bannerList = db
      .prepare(`SELECT ${ADVERT_FIELDS} FROM adverts WHERE Board = 'shops' AND ((AreaID = ? AND ShopType = ?) OR AdvID = 0) ORDER BY SortNo, AdvID`)
      .all(area.AreaID, VENUE_TYPE) as Advert[]
    // Cut only after ranking, so these are the area's best ten: 23 venues give 10, 4 give 4. Only
    // those kept are turned into summaries.
    const shopList = rankedShops(db, { areaId: area.AreaID, shopType: VENUE_TYPE, order: ORDER_OVERALL, from: null }).slice(0, POPULAR_VENUES).map(summary)
    return { bannerList, classList: venueClasses(db, VENUE_TYPE), shopList }
  },

  'Engagement/GetTop10Engagement': ({ params, db, now }) => {
    keepEngagementsUpToDate(db, now)
    const area = resolveArea(db, params.areaid, null)
    // The third argument is the same filter that GetAppPageList fills from params.sex. It applies
    // before the cut, so the ten are counted among matching engagements.
    return { appList: currentEngagements(db, area.AreaID, params.appType, now).slice(0, TOP_COUNT) }
  },

  'Engagement/GetClassList': ({ params, db }) => ({ classList: venueClasses(db, params.shopType) }),

  'Engagement/Create': ({ params, db, now, requireUser }) => {
    keepEngagementsUpToDate(db, now)
    // requireUser runs as an argument, before startEngagement is entered, so nothing is started
    // for a caller it refuses.
    return { payOrderID: startEngagement(db, requireUser(), params, now).orderId }
  },

  'Engagement/GetAppPageList': ({ params, db, now }) => {
    keepEngagementsUpToDate(db, now)
    const area = resolveArea(db, params.areaid, null)
    const { list, pageCount } = pageOf(currentEngagements(db, area.AreaID, params.sex, now), params)
    return { appList: list, pageCount }
  },

  'Engagement/GetDetails': ({ params, db, now, requireUser }) => {
    keepEngagementsUpToDate(db, now)
    return engagementDetails(db, params.appid, requireUser(), now)
  },

  'Engagement/Join': ({ params, db, now, requireUser }) => {
    const userId = callerNamed(requireUser, params.userid)
    keepEngagementsUpToDate(db, now)
    const { orderId, fen } = joinEngagement(db, params.appid, userId, params.AppointmentPWD, now)
    // The amount is held in fen and answered in yuan: 1250 fen are 12.5 yuan.
    return { orderid: orderId, payTotal: toYuan(fen) }
  },

  'Engagement/Pay': ({ params, db, now, requireUser }) => {
    const userId = callerNamed(requireUser, params.userid)
    keepEngagementsUpToDate(db, now)
    settleEngagement(db, params.appid, userId, now)
    return {}
  },

  'Engagement/Cancel': ({ params, db, now, requireUser }) => {
    const userId = callerNamed(requireUser, params.userid)
    keepEngagementsUpToDate(db, now)
    cancelPlace(db, params.appid, userId, now)
    return {}
  },

  'Engagement/GetAppShopInfo': ({ params, db, requireUser }) => {
    // Called for its refusal alone: the id is not used, so the answer is the same for every user.
    requireUser()
    const row = findEngagement(db, params.appid)
    const shopInfo = db.prepare('SELECT ShopID, ShopName, LogoUrl FROM shops WHERE ShopID = ?').get(row.ShopID) as { ShopID: number; ShopName: string; LogoUrl: string }
    return { shopInfo }
  },

  'User/MyEngagements': ({ params, db, now, requireUser }) => {
    const userId = callerNamed(requireUser, params.userid)
    keepEngagementsUpToDate(db, now)
    return { appList: myEngagements(db, userId, now) }
  },

  'User/BlackUser': ({ params, db, now, requireUser }) => {
    const userId = callerNamed(requireUser, params.userid)
    if (params.blackid === userId) refuse('无法把自己拉黑')
    // Looked up before the insert, so an unknown id gets this message and leaves no row in the
    // blacklist.
    if (!db.prepare('SELECT 1 FROM users WHERE UserID = ?').get(params.blackid)) refuse('用户不存在')
    // Blocking someone already blocked changes nothing.
    db.prepare('INSERT OR IGNORE INTO user_blacklist (UserID, BlackID, AddedAt) VALUES (?, ?, ?)').run(userId, params.blackid, now)
    return {}
  },

  'ShopComments/SaveAppComment': ({ params, db, now, requireUser }) => {
    const userId = callerNamed(requireUser, params.UserID)
    keepEngagementsUpToDate(db, now)
    rateVenue(db, params.OrderID, userId, params, now)
    return {}
  },
}
