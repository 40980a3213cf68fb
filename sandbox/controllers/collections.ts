// The user's collections of the user centre, each the caller's own and answered
// whole: favourite goods as they are sold now, the user's own ratings by kind, and
// the users the caller has blocked. Removing what is not there succeeds.
import type { BlockedUser, FavoriteGoods, UserComment, UserCommentType } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { townDateTime } from '../townTime.ts'

export type CollectionOperation = 'User/GetUserFavorites' | 'User/DeleteFavorite' | 'User/GetUserComments' | 'User/GetUserBlackList' | 'User/RemoveUserBlack'

/**
 * The menus keep no view counts: a goods counts as viewed four times for every one
 * sold, beside the visits its goods screen recorded.
 */
const VIEWS_PER_SALE = 4

/** A rating's row as selected: the record's fields, with the pictures as JSON text. */
type RatingRow = Record<string, unknown> & { PicList: string }

const withPictures = ({ PicList, ...row }: RatingRow) => ({ ...row, picList: JSON.parse(PicList) as string[] })

/** The user's ratings of one kind, newest first. */
const RATINGS: Record<UserCommentType, (db: Db, userId: number) => UserComment[]> = {
  // The rating of a shop order is kept among the shop's comments, naming the order.
  0: (db, userId) =>
    (
      db
        .prepare(
          `SELECT c.OrderID, c.AddTime, o.ShopID, s.ShopType, s.LogoUrl, s.ShopName, c.Score, c.CommentContent, c.PicList, c.Reply,
             IFNULL(k.CourierName, '') AS CourierName, o.CourierScore, '' AS CourierComment
           FROM shop_comments c
           JOIN orders o ON o.OrderID = c.OrderID
           JOIN shops s ON s.ShopID = o.ShopID
           LEFT JOIN couriers k ON k.CourierID = o.CourierID
           WHERE o.UserID = ? ORDER BY c.AddTime DESC, c.CommentID DESC`,
        )
        .all(userId) as RatingRow[]
    ).map(withPictures) as UserComment[],
  1: (db, userId) =>
    (
      db
        .prepare(
          `SELECT e.AppointmentID AS OrderID, e.AddTime, e.ShopID, s.ShopType, s.LogoUrl, s.ShopName, e.Score, e.CommentContent, e.PicList, e.Reply
           FROM engagement_comments e JOIN shops s ON s.ShopID = e.ShopID
           WHERE e.UserID = ? ORDER BY e.AddTime DESC, e.CommentID DESC`,
        )
        .all(userId) as RatingRow[]
    ).map(withPictures) as UserComment[],
  // An errand's rating is its rider's score, kept with the errand.
  2: (db, userId) =>
    (
      db
        .prepare(
          `SELECT e.DistributionID AS OrderID, e.CommentAt, e.TakeAddress, e.TakeAddressDetail, e.DeliverAddress, e.DeliverAddressDetail,
             IFNULL(k.CourierName, '') AS CourierName, e.CourierScore
           FROM errands e LEFT JOIN couriers k ON k.CourierID = e.CourierID
           WHERE e.UserID = ? AND e.CommentAt IS NOT NULL ORDER BY e.CommentAt DESC, e.DistributionID DESC`,
        )
        .all(userId) as Array<Record<string, unknown> & { CommentAt: number }>
    ).map(({ CommentAt, ...row }) => ({ ...row, AddTime: townDateTime(CommentAt) })) as UserComment[],
}

const isCommentType = (type: number): type is UserCommentType => type in RATINGS

export const collections: HandlerTable<CollectionOperation> = {
  'User/GetUserFavorites': ({ db, requireUser }) => ({
    favoriteList: db
      .prepare(
        `SELECT g.GoodsID, g.ShopID, g.GoodsName, g.GoodsPicUrl, g.GoodsMemo,
           g.SaleCount * ${VIEWS_PER_SALE} + (SELECT count(*) FROM goods_visits v WHERE v.GoodsID = g.GoodsID) AS Hits,
           g.SaleCount AS BuyCount, g.GoodsPrice, IFNULL(g.RushPrice, 0) AS RushPrice, g.MemberPrice, g.Inventory
         FROM favorites f JOIN goods g ON g.GoodsID = f.GoodsID
         WHERE f.UserID = ? ORDER BY f.AddedAt DESC, f.GoodsID DESC`,
      )
      .all(requireUser()) as FavoriteGoods[],
  }),

  'User/DeleteFavorite': ({ params, db, requireUser }) => {
    db.prepare('DELETE FROM favorites WHERE UserID = ? AND GoodsID = ?').run(requireUser(), params.goodsid)
    return {}
  },

  'User/GetUserComments': ({ params, db, requireUser }) => {
    if (!isCommentType(params.commentType)) refuse('评价类型有误')
    return { commentList: RATINGS[params.commentType](db, requireUser()) }
  },

  // A blocked user is shown by the nickname, else the login name; without a head photo HeadUrl is null.
  'User/GetUserBlackList': ({ db, requireUser }) => ({
    blackList: db
      .prepare(
        `SELECT u.UserID, NULLIF(u.HeadUrl, '') AS HeadUrl, CASE WHEN u.NickName <> '' THEN u.NickName ELSE IFNULL(u.UserName, '') END AS UserName
         FROM user_blacklist b JOIN users u ON u.UserID = b.BlackID
         WHERE b.UserID = ? ORDER BY b.AddedAt DESC, b.BlackID`,
      )
      .all(requireUser()) as BlockedUser[],
  }),

  'User/RemoveUserBlack': ({ params, db, requireUser }) => {
    db.prepare('DELETE FROM user_blacklist WHERE UserID = ? AND BlackID = ?').run(requireUser(), params.blackid)
    return {}
  },
}
