// The venue rating after an engagement: good or bad, a text of up to 400
// characters and up to three pictures. Saved, it thanks the user and restarts
// the app at the engagement home.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { pictureAddress } from '@/frame/pictures'
import { PictureAttachment } from '@/frame/pictureAttachment'
import { FormScreen, type FormChecks } from '@/frame/forms'
import type { Rating } from '@/frame/controls/rating'
import type { EngagementVenue } from '@/frame/records'

export const THANKS_TEXT = '感谢您的意见！'
export const COMMENT_MAX = 400
export const PICTURE_LIMIT = 3
/** After the thanks, the engagement home follows this much later. */
export const LEAVE_DELAY_MS = 2000
/** The venue's logo is shown as it is stored; this is the box it fills. */
export const LOGO_PICTURE = { width: 96, height: 96 } as const

interface VenueRating {
  OrderID: number
  Score: Rating
  CommentContent: string
  UploadPic: string
  UserID: number
}

/** The text is asked for before the choice. */
const RATING_CHECKS: FormChecks<VenueRating> = [
  { fails: (r) => r.CommentContent === '', message: '请输入评价内容' },
  { fails: (r) => r.Score === 0, message: '请选择您的评价' },
]

export class EngagementCommentScreen extends FormScreen<QueryOf<'engagementComment'>> {
  data = reactive({
    rating: { OrderID: 0, Score: 0, CommentContent: '', UploadPic: '', UserID: 0 } as VenueRating,
    shopInfo: null as EngagementVenue | null,
  })

  readonly attachment = new PictureAttachment(this.frame, PICTURE_LIMIT)

  override async onLoad(query: QueryOf<'engagementComment'>): Promise<void> {
    this.data.rating.OrderID = query.id
    const user = this.requireUser('restart', 'engagementComment', { id: query.id })
    if (!user) return
    this.data.rating.UserID = user.UserID
    const result = await this.frame.http.Get('Engagement/GetAppShopInfo', { appid: query.id }, false)
    if (result.kind === 'success' && !this.closed) this.data.shopInfo = result.answer.shopInfo
  }

  /** "好评" or "差评"; the chosen one stays chosen when tapped again. */
  choose(score: 1 | 2): void {
    this.data.rating.Score = score
  }

  get logo(): string {
    return pictureAddress(this.frame, this.data.shopInfo?.LogoUrl, 'shop')
  }

  get pictureCountText(): string {
    return `${this.attachment.pictures.length}/${PICTURE_LIMIT}`
  }

  /** A rating on its way, or saved: "提交" rests. */
  get sending(): boolean {
    return this.isBusy()
  }

  /** "提交": the text, then the choice; a refusal keeps text, choice and pictures for another try. */
  submit(): Promise<void> {
    const rating = this.data.rating
    return this.submitForm(rating, RATING_CHECKS, async () => {
      rating.UploadPic = this.attachment.pictures.join(',')
      const result = await this.frame.http.Post('ShopComments/SaveAppComment', { ...rating }, true)
      if (result.kind !== 'success') return
      this.frame.msg(THANKS_TEXT, 1500, false, 'success')
      this.after(LEAVE_DELAY_MS, () => void this.frame.nav.restart('engagementIndex'))
      return 'done'
    })
  }
}
