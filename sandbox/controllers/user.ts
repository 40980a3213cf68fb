// The signed-in user's own account.
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import { accountInfo, findServiceArea, hotWords } from '../store.ts'

export const user: HandlerTable<OperationsOf<'User'>> = {
  'User/ChangeUserArea': ({ params, db }) => {
    const area = findServiceArea(db, params.areaid)
    if (!area) refuse('服务区域不存在')
    if (params.userid > 0) {
      db.prepare('UPDATE users SET AreaId = ?, PostCode = ? WHERE UserID = ?').run(area.AreaID, area.PostCode ?? '', params.userid)
    }
    return { hotWords: hotWords(db, area.AreaID) }
  },

  'User/GetUserInfo': ({ params, db }) => {
    if (params.userid <= 0) refuse('请先登录')
    return { userinfo: accountInfo(db, params.userid) }
  },
}
