// Customers' comments on a shop, or on one goods of it, newest first, in pages.
import type { ShopComment } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { pageOf } from './commons.ts'

/** A comment's row as selected: the record's fields, with the anonymous mark as 0 or 1 and the pictures as JSON text. */
interface CommentRow {
  IsAnonymous: number
  PicList: string
  [field: string]: unknown
}

/** Every comment on a shop, or on one goods of it, newest first. */
export function commentsOf(db: Db, shopId: number, goodsId: number | null): ShopComment[] {
  const rows = db
    .prepare(
      `SELECT CommentID, GoodsID, HeadUrl, UserName, IsAnonymous, AddTime, Score, CommentContent, PicList, Reply
       FROM shop_comments WHERE ShopID = ? AND (? IS NULL OR GoodsID = ?) ORDER BY AddTime DESC, CommentID`,
    )
    .all(shopId, goodsId, goodsId) as CommentRow[]
  return rows.map(
    ({ PicList, IsAnonymous, ...row }) => ({ ...row, IsAnonymous: IsAnonymous === 1, picList: JSON.parse(PicList) as string[] }) as ShopComment,
  )
}

export const shopComments: HandlerTable<'ShopComments/GetPageList'> = {
  'ShopComments/GetPageList': ({ params, db }) => {
    // The shop screen names the shop as shopId; the comment screen names it as shopid, with the goods.
    const shopId = params.shopId ?? params.shopid
    if (shopId == null) refuse('请指定店铺')
    const all = commentsOf(db, shopId, params.shopId == null ? (params.goodsid ?? null) : null)
    const good = all.filter((c) => c.Score === 2)
    const bad = all.filter((c) => c.Score === 1)
    const matching = params.score === 2 ? good : params.score === 1 ? bad : all
    const { list, pageCount } = pageOf(matching, params)
    return { commentList: list, pageCount, recordCount: all.length, goodCount: good.length, badCount: bad.length }
  },
}
