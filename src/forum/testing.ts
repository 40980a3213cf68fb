// Forum records as the user API sends them, for the forum screens' tests, and the
// users the forum's rules tell apart.
import { user } from '@/frame/testing/fixtures'
import type { LoginInfo, MyTopic, TopicRecord } from '@/frame/records'

export function topic(id: number, fields: Partial<TopicRecord> = {}): TopicRecord {
  return {
    BbsID: id,
    Topical: '桐乡羊肉面哪家强',
    BbsContent: '周末去了三家，汤底各有千秋。',
    HeadUrl: '/upload/head/21.jpg',
    NickName: '小林',
    AddTime: '2026-03-14 09:05:30',
    ClickCount: 12,
    ChildCount: 2,
    IsQuintessence: 0,
    imgList: [],
    IsChecked: 1,
    ...fields,
  }
}

export function myTopic(id: number, fields: Partial<MyTopic> = {}): MyTopic {
  return {
    BbsId: id,
    Topical: '桐乡羊肉面哪家强',
    BbsContent: '周末去了三家，汤底各有千秋。',
    HeadUrl: '/upload/head/21.jpg',
    UserName: '李四',
    IsQuintessence: 0,
    AddTime: '2026-03-14 09:05:30',
    ClickCount: 12,
    ChildCount: 0,
    imgList: [],
    SubList: [],
    ...fields,
  }
}

/** An accredited user not banned from the forum, unless told otherwise. */
export const writer = (fields: Partial<LoginInfo> = {}): LoginInfo => user({ IsVerification: true, BBSState: 0, ...fields })
