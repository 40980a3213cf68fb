// A topic with its replies page by page; the reply sheet answers the topic ("评论")
// or one of its replies ("回复"), and a reply opens the answers given to it.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { FormScreen } from '@/frame/forms'
import { pictureAddress } from '@/frame/pictures'
import type { LoginInfo, TopicRecord } from '@/frame/records'
import { LOCKED, mayWrite, TOPIC_REPLY_CHECKS } from '@/forum/rules'
import { ReplySheet, TOPIC_REPLY_SEND_CHECKS } from '@/forum/replySheet'
import { replyRow, topicCard, type ReplyRow, type TopicCard } from '@/forum/topics'

export const REPLY_PLACEHOLDER_PREFIX = '回复'

export class BbsDetailsScreen extends FormScreen<QueryOf<'bbsDetails'>> {
  data = reactive({
    topic: null as TopicRecord | null,
  })

  /** Without a login the screen stays empty and holds no user. */
  private user: LoginInfo | null = null
  private topicId = 0

  readonly sheet = new ReplySheet(this.frame)

  /** The replies; the topic comes with each page. Loaded only for a logged-in user. */
  readonly list = this.pagedList({
    operation: 'BBS/GetTopicalDetails',
    listField: 'sec',
    filters: { bbsid: 0 },
    showLoading: true,
    wired: false,
    onAnswer: (answer) => {
      this.data.topic = answer.top
    },
  })

  override onLoad(query: QueryOf<'bbsDetails'>): Promise<void> {
    this.topicId = query.id
    this.user = this.logIn()
    if (!this.user) return Promise.resolve()
    this.sheet.writeAs(this.user)
    return this.list.changeFilter({ bbsid: query.id })
  }

  override onPullDownRefresh(): Promise<void> {
    return this.user ? this.list.pullDownRefresh() : Promise.resolve()
  }

  override onReachBottom(): Promise<void> {
    return this.user ? this.list.reachBottom() : Promise.resolve()
  }

  /** The login page, coming back to this topic. */
  private logIn(): LoginInfo | null {
    return this.requireUser('push', 'bbsDetails', { id: this.topicId })
  }

  // ---- What the view shows ----

  get topicCard(): TopicCard | null {
    return this.data.topic && topicCard(this.frame, this.data.topic)
  }

  /** The topic's own pictures, at the screen's width in their own proportions. */
  get topicPictures(): string[] {
    return (this.data.topic?.imgList ?? []).map((path) => pictureAddress(this.frame, path, 'server'))
  }

  rowOf = (reply: TopicRecord): ReplyRow => replyRow(this.frame, reply, true)

  // ---- The reply sheet ----

  /** "评论": answers the topic. Without a login (back from the login page unlogged) the login page again. */
  comment(): Promise<void> {
    return this.openSheetFor(this.data.topic)
  }

  /** "回复" of a reply: answers that reply. */
  answer(reply: TopicRecord): Promise<void> {
    return this.openSheetFor(reply)
  }

  /** Accreditation first, then the topic's lock, then the ban; the text and pictures written so far stay. */
  private async openSheetFor(target: TopicRecord | null): Promise<void> {
    const user = this.user ?? this.logIn()
    const topic = this.data.topic
    if (!user || !topic || !target) return
    if (!(await mayWrite(this.frame, TOPIC_REPLY_CHECKS, { user, locked: topic.IsChecked === LOCKED }))) return
    this.sheet.openFor(target.BbsID, REPLY_PLACEHOLDER_PREFIX + target.NickName)
  }

  /** "提交": a text is needed; the sheet closes as the reply goes, the replies are not reloaded. */
  sendReply(): Promise<void> {
    return this.submitForm(this.sheet.state.post, TOPIC_REPLY_SEND_CHECKS, () => {
      this.sheet.close()
      return this.sheet.send()
    })
  }

  openAnswers(reply: TopicRecord): void {
    void this.frame.nav.push('bbsSecendDetails', { id: reply.BbsID })
  }
}
