// One reply with the answers given to it. Every answer written here answers that
// reply; the sheet stays open after sending, and no accreditation is asked here.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { FormScreen } from '@/frame/forms'
import type { LoginInfo, TopicRecord } from '@/frame/records'
import { ANSWER_CHECKS, LOCKED, mayWrite } from '@/forum/rules'
import { ANSWER_SEND_CHECKS, ReplySheet } from '@/forum/replySheet'
import { replyRow, type ReplyRow } from '@/forum/topics'

export const SHEET_PLACEHOLDER = '发表评论'
export const ANSWER_COUNT_SUFFIX = '条回复'

export class BbsSecendDetailsScreen extends FormScreen<QueryOf<'bbsSecendDetails'>> {
  data = reactive({
    reply: null as TopicRecord | null,
    answers: [] as TopicRecord[],
  })

  private user: LoginInfo | null = null
  private replyId = 0

  readonly sheet = new ReplySheet(this.frame)

  override onLoad(query: QueryOf<'bbsSecendDetails'>): Promise<void> {
    this.replyId = query.id
    this.user = this.logIn()
    if (!this.user) return Promise.resolve()
    this.sheet.writeAs(this.user)
    return this.load()
  }

  override onPullDownRefresh(): Promise<void> {
    return this.user ? this.load() : Promise.resolve()
  }

  private logIn(): LoginInfo | null {
    return this.requireUser('push', 'bbsSecendDetails', { id: this.replyId })
  }

  /** The reply and all its answers at once; only the latest answer counts. */
  private async load(): Promise<void> {
    const isLatest = this.latest('answers')
    const result = await this.frame.http.Get('BBS/GetTopicalDetails', { bbsid: this.replyId }, false)
    if (result.kind !== 'success' || !isLatest()) return
    this.data.reply = result.answer.top
    this.data.answers = result.answer.sec ?? []
    this.sheet.state.post.parentid = result.answer.top.BbsID
  }

  // ---- What the view shows ----

  get countText(): string {
    return `${this.data.answers.length}${ANSWER_COUNT_SUFFIX}`
  }

  get replyRow(): ReplyRow | null {
    return this.data.reply && replyRow(this.frame, this.data.reply, false)
  }

  rowOf = (answer: TopicRecord): ReplyRow => replyRow(this.frame, answer, false)

  // ---- The reply sheet ----

  /** "评论" and "回复" alike: the reply's lock, then the ban. Without a login, the login page. */
  async openSheet(): Promise<void> {
    const user = this.user ?? this.logIn()
    const reply = this.data.reply
    if (!user || !reply) return
    if (!(await mayWrite(this.frame, ANSWER_CHECKS, { user, locked: reply.IsChecked === LOCKED }))) return
    this.sheet.openFor(reply.BbsID, SHEET_PLACEHOLDER)
  }

  /** "提交": sent as it is, an empty text too; the sheet stays open until closed. */
  sendReply(): Promise<void> {
    return this.submitForm(this.sheet.state.post, ANSWER_SEND_CHECKS, () => this.sheet.send())
  }
}
