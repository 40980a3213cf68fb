// The reply sheet of both topic screens: the reply being written (its text, up to
// three pictures, and the topic or reply it answers), kept while the sheet is
// closed unsent and emptied once the server has taken it.
import { reactive } from 'vue'
import type { FrameService } from '@/frame/frame'
import type { FormChecks } from '@/frame/forms'
import { PictureAttachment } from '@/frame/pictureAttachment'
import type { LoginInfo, TopicPost } from '@/frame/records'
import { CONTENT_MAX, CONTENT_TOO_LONG_TEXT, lengthOf, UNDER_REVIEW_TEXT } from './rules'

export const REPLY_PICTURE_LIMIT = 3
export const REPLY_OVER_LIMIT_TEXT = `最多上传${REPLY_PICTURE_LIMIT}张图片`
export const EMPTY_REPLY_TEXT = '请输入回复内容'
const tooLong = { fails: (post: TopicPost) => lengthOf(post.content) > CONTENT_MAX, message: CONTENT_TOO_LONG_TEXT }

/** The topic details ask for a text before a reply goes. */
export const TOPIC_REPLY_SEND_CHECKS: FormChecks<TopicPost> = [{ fails: (post) => lengthOf(post.content) === 0, message: EMPTY_REPLY_TEXT }, tooLong]

/** The replies of a reply send an empty text too (the server answers for it). */
export const ANSWER_SEND_CHECKS: FormChecks<TopicPost> = [tooLong]

export type ReplyDraft = Omit<TopicPost, 'title'>

export class ReplySheet {
  readonly state = reactive({
    open: false,
    placeholder: '',
    post: { parentid: 0, userid: 0, content: '', uploadPics: '', areaid: null } as ReplyDraft,
  })

  readonly attachment: PictureAttachment

  constructor(private readonly frame: FrameService) {
    this.attachment = new PictureAttachment(frame, REPLY_PICTURE_LIMIT, { overLimitText: REPLY_OVER_LIMIT_TEXT })
  }

  /** The author of the replies: the user, in the stored area. */
  writeAs(user: LoginInfo): void {
    this.state.post.userid = user.UserID
    this.state.post.areaid = this.frame.session.areaId
  }

  /** Answers `parentid`; the text and the pictures written so far stay. */
  openFor(parentid: number, placeholder: string): void {
    this.state.post.parentid = parentid
    this.state.placeholder = placeholder
    this.state.open = true
  }

  close(): void {
    this.state.open = false
  }

  /**
   * Sends the reply with its pictures. Once taken, the text and the pictures are
   * emptied and "提交审核中" says it waits for review; a refusal keeps both for another try.
   */
  async send(): Promise<void> {
    const post = this.state.post
    post.uploadPics = this.attachment.pictures.join(',')
    const result = await this.frame.http.Post('BBS/SaveTopical', { ...post }, true)
    if (result.kind !== 'success') return
    post.content = ''
    post.uploadPics = ''
    this.attachment.pictures.splice(0)
    this.frame.msg(UNDER_REVIEW_TEXT)
  }
}
