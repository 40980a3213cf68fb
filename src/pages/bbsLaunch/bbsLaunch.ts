// Posting a topic: a title, a text and up to six pictures; a posted topic waits for
// review, and the forum index is opened afresh.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { FormScreen, type FormChecks } from '@/frame/forms'
import { PictureAttachment } from '@/frame/pictureAttachment'
import type { LoginInfo, TopicPost } from '@/frame/records'
import { CONTENT_MAX, CONTENT_TOO_LONG_TEXT, lengthOf, TITLE_MAX, TITLE_TOO_LONG_TEXT, UNDER_REVIEW_TEXT } from '@/forum/rules'

export const PICTURE_LIMIT = 6
/** After "提交审核中" the forum index follows this much later. */
export const RESTART_DELAY_MS = 1500

/** In this order: an empty title is named first, even when the text is empty too. */
export const TOPIC_CHECKS: FormChecks<TopicPost> = [
  { fails: (post) => lengthOf(post.title) === 0, message: '请输入主题' },
  { fails: (post) => lengthOf(post.content) === 0, message: '请输入内容' },
  { fails: (post) => lengthOf(post.title) > TITLE_MAX, message: TITLE_TOO_LONG_TEXT },
  { fails: (post) => lengthOf(post.content) > CONTENT_MAX, message: CONTENT_TOO_LONG_TEXT },
]

export class BbsLaunchScreen extends FormScreen<QueryOf<'bbsLaunch'>> {
  data = reactive({
    post: { parentid: 0, userid: 0, content: '', uploadPics: '', areaid: null, title: '' } as TopicPost & { title: string },
  })

  private user: LoginInfo | null = null

  readonly attachment = new PictureAttachment(this.frame, PICTURE_LIMIT, {
    overLimitText: `最多上传${PICTURE_LIMIT}张图片`,
    uploadIndicator: true,
  })

  /** The index checked accreditation and the ban before it opened this screen. */
  override onLoad(): void {
    this.user = this.requireUser('push', 'bbsLaunch')
  }

  get pictureCountText(): string {
    return `${this.attachment.pictures.length}/${PICTURE_LIMIT}`
  }

  /** "提交发布": once taken, the screen stays locked until the index replaces it; a refusal keeps the draft. */
  submit(): Promise<void> {
    const user = this.user
    if (!user) return Promise.resolve()
    const post = this.data.post
    post.userid = user.UserID
    post.areaid = this.frame.session.areaId
    post.uploadPics = this.attachment.pictures.join(',')
    return this.submitForm(post, TOPIC_CHECKS, async () => {
      const result = await this.frame.http.Post('BBS/SaveTopical', { ...post }, true)
      if (result.kind !== 'success') return
      this.frame.msg(UNDER_REVIEW_TEXT)
      this.after(RESTART_DELAY_MS, () => void this.frame.nav.restart('bbsIndex'))
      return 'done'
    })
  }
}
