// The food forum's operations (rules in forum.ts): the forum's banners, the index's
// tabs with the pinned topics, a topic or reply with its replies, posting, and the
// caller's own topics.
import type { Advert } from '../../src/frame/records.ts'
import type { HandlerTable, OperationsOf } from '../api.ts'
import { myTopics, pinnedTopics, submitPost, tabTopics, viewPost } from '../forum.ts'
import { resolveArea } from '../store.ts'
import { ADVERT_FIELDS, pageOf } from './commons.ts'

export const bbs: HandlerTable<OperationsOf<'BBS'>> = {
  'BBS/GetBanners': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, null)
    const bannerList = db
      .prepare(`SELECT ${ADVERT_FIELDS} FROM adverts WHERE Board = 'forum' AND AreaID = ? ORDER BY SortNo, AdvID`)
      .all(area.AreaID) as Advert[]
    return { bannerList }
  },

  'BBS/GetPageSubList': ({ params, db }) => {
    const area = resolveArea(db, params.areaid, null)
    const { list, pageCount } = pageOf(tabTopics(db, area.AreaID, params.bbsType), params)
    return { topList: pinnedTopics(db, area.AreaID), subList: list, pageCount }
  },

  'BBS/GetTopicalDetails': ({ params, db }) => {
    const paged = params.pageNo != null || params.pageSize != null
    // A view is counted when the post is opened, not for each further page of its replies.
    const { top, sec } = viewPost(db, params.bbsid, { countView: (params.pageNo ?? 1) <= 1 })
    if (!paged) return { top, sec, pageCount: sec.length > 0 ? 1 : 0 }
    const { list, pageCount } = pageOf(sec, { pageNo: params.pageNo ?? 1, pageSize: params.pageSize ?? 10 })
    return { top, sec: list, pageCount }
  },

  'BBS/SaveTopical': ({ params, db, now, requireUser }) => {
    const userId = requireUser()
    submitPost(
      db,
      {
        userId,
        parentId: params.parentid,
        areaId: resolveArea(db, params.areaid, userId).AreaID,
        title: params.title ?? '',
        content: params.content ?? '',
        pictures: params.uploadPics ?? '',
      },
      now,
    )
    return {}
  },

  'BBS/GetMyTopical': ({ db, requireUser }) => ({ myList: myTopics(db, requireUser()) }),
}
