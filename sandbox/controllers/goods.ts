// The goods screen: one goods with its shop, the discount in force, its latest comments and the caller's favourite mark.
import { refuse, type HandlerTable } from '../api.ts'
import { goodsItem, shopDiscounts, shopProfile } from './shop.ts'
import { commentsOf } from './shopComments.ts'

const LATEST_COMMENTS = 3

export const goods: HandlerTable<'Goods/GoodsDetails'> = {
  'Goods/GoodsDetails': ({ params, db, now }) => {
    const { profile } = shopProfile(db, params.shopid)
    const item = goodsItem(db, params.shopid, params.goodsid)
    if (!item) refuse('商品不存在')
    const hasFav =
      params.userid > 0 && db.prepare('SELECT 1 FROM favorites WHERE UserID = ? AND GoodsID = ?').get(params.userid, params.goodsid) !== undefined
    return {
      goods: item,
      thisTimeDiscount: shopDiscounts(db, params.shopid, now).inForce,
      commentList: commentsOf(db, params.shopid, params.goodsid).slice(0, LATEST_COMMENTS),
      shopInfo: profile,
      hasFav,
    }
  },
}
