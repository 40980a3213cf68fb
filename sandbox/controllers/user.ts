// The signed-in user's own account.
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import type { AccountUserOperation } from './account.ts'
import type { AddressOperation } from './addresses.ts'
import type { CollectionOperation } from './collections.ts'
import type { DistributionOperation } from './distribution.ts'
import type { EngagementUserOperation } from './engagement.ts'
import type { WalletOperation } from './wallet.ts'
import { accountInfo, findServiceArea, hotWords } from '../store.ts'

// The address book, the account operations of the user centre, the wallet, the accreditation, the collections, the distribution team and the engagements have files of their own.
export const user: HandlerTable<
  Exclude<OperationsOf<'User'>, AddressOperation | AccountUserOperation | WalletOperation | CollectionOperation | DistributionOperation | EngagementUserOperation | 'User/SaveUserAuthor'>
> = {
  'User/ChangeUserArea': ({ params, db }) => {
    const area = findServiceArea(db, params.areaid)
    if (!area) refuse('服务区域不存在')
    if (params.userid > 0) {
      db.prepare('UPDATE users SET AreaId = ?, PostCode = ? WHERE UserID = ?').run(area.AreaID, area.PostCode ?? '', params.userid)
    }
    return { hotWords: hotWords(db, area.AreaID) }
  },

  'User/GetUserInfo': ({ db, requireUser }) => ({ userinfo: accountInfo(db, requireUser()) }),

  // A second call for the same goods takes it out of the favourites again.
  'User/InsertFavorite': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    const known = db.prepare('SELECT 1 FROM goods WHERE GoodsID = ? AND ShopID = ?').get(params.goodsid, params.shopid)
    if (!known) refuse('商品不存在')
    const removed = db.prepare('DELETE FROM favorites WHERE UserID = ? AND GoodsID = ?').run(userId, params.goodsid).changes > 0
    if (!removed) db.prepare('INSERT INTO favorites (UserID, GoodsID, ShopID, AddedAt) VALUES (?, ?, ?, ?)').run(userId, params.goodsid, params.shopid, now)
    return { hasFav: !removed }
  },
}
