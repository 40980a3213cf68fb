// The user's own topics, each with the user's replies under it; a card opens its topic.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import type { MyTopic } from '@/frame/records'
import { Screen } from '@/frame/screen'
import { avatarOf, ELITE, FULL_TIME, rowPictures, type ShownPicture } from '@/forum/topics'

export const REPLY_HEAD = '我的回复'

export interface MyTopicCard {
  topic: MyTopic
  avatar: string
  elite: boolean
  time: string
  pictures: ShownPicture[]
  replies: { key: number; time: string; content: string; pictures: ShownPicture[] }[]
}

export class BbsMyTopicalScreen extends Screen<QueryOf<'bbsMyTopical'>> {
  data = reactive({
    myList: [] as MyTopic[],
    /** Whether the list has come: until then no empty state shows. */
    loaded: false,
  })

  /** Loaded once, when the screen loads; it has no pull-down. */
  override async onLoad(): Promise<void> {
    const user = this.requireUser('push', 'bbsMyTopical')
    if (!user) return
    const result = await this.frame.http.Get('BBS/GetMyTopical', { userid: user.UserID }, true)
    if (result.kind !== 'success' || this.closed) return
    this.data.myList = result.answer.myList ?? []
    this.data.loaded = true
  }

  get cards(): MyTopicCard[] {
    return this.data.myList.map((topic) => ({
      topic,
      avatar: avatarOf(this.frame, topic.HeadUrl, true),
      elite: topic.IsQuintessence === ELITE,
      time: dateFormat(FULL_TIME, topic.AddTime),
      pictures: rowPictures(this.frame, topic.imgList, false),
      replies: (topic.SubList ?? []).map((reply, i) => ({
        key: i,
        time: dateFormat(FULL_TIME, reply.AddTime),
        content: reply.BbsContent,
        pictures: rowPictures(this.frame, reply.imgList, false),
      })),
    }))
  }

  openTopic(topic: MyTopic): void {
    void this.frame.nav.push('bbsDetails', { id: topic.BbsId })
  }
}
