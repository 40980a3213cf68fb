// The order rating: the rider good or bad, and the shop good or bad with a
// text and up to three pictures; the shop rating becomes one of the shop's comments.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import { pictureAddress } from '@/frame/pictures'
import { PictureAttachment } from '@/frame/pictureAttachment'
import { FormScreen, type FormChecks } from '@/frame/forms'
import type { CommentOrderInfo } from '@/frame/records'
import type { Rating } from '@/frame/controls/rating'

export const THANKS_TEXT = '感谢您的意见！'
export const COMMENT_MAX = 400
export const PICTURE_LIMIT = 3
/** After the thanks, the user centre follows this much later. */
const LEAVE_DELAY_MS = 2000

export const LOGO_PICTURE = { width: 96, height: 96 } as const

const COMMENT_CHECKS: FormChecks<{ CourierScore: Rating; Score: Rating; CommentContent: string }> = [
  { fails: (c) => c.CourierScore === 0, message: '请选择骑手评价' },
  { fails: (c) => c.Score === 0, message: '请选择商户评价' },
  { fails: (c) => c.CommentContent === '', message: '请输入评价内容' },
]

export class CommentInputScreen extends FormScreen<QueryOf<'commentInput'>> {
  data = reactive({
    orderInfo: null as CommentOrderInfo | null,
    commentInfo: { OrderID: 0, CourierID: 0, CourierScore: 0 as Rating, Score: 0 as Rating, CommentContent: '', UploadPic: '' },
  })

  readonly attachment = new PictureAttachment(this.frame, PICTURE_LIMIT)

  override async onLoad(query: QueryOf<'commentInput'>): Promise<void> {
    const result = await this.frame.http.Get('Order/GetCommentOrderInfo', { orderid: query.id }, true)
    if (result.kind !== 'success' || this.closed) return
    const info = result.answer.orderInfo
    this.data.orderInfo = info
    this.data.commentInfo.OrderID = info.OrderID
    this.data.commentInfo.CourierID = info.CourierID
  }

  rateCourier(score: 1 | 2): void {
    this.data.commentInfo.CourierScore = score
  }

  rateShop(score: 1 | 2): void {
    this.data.commentInfo.Score = score
  }

  get closeTimeText(): string {
    return dateFormat('yyyy-MM-dd hh:mm:ss', this.data.orderInfo?.CloseTime)
  }

  get logo(): string {
    return pictureAddress(this.frame, this.data.orderInfo?.LogoUrl, 'shop', LOGO_PICTURE.width, LOGO_PICTURE.height)
  }

  get pictureCountText(): string {
    return `${this.attachment.pictures.length}/${PICTURE_LIMIT}`
  }

  /** A rating on its way, or sent: the button is off. */
  get sending(): boolean {
    return this.isBusy()
  }

  /** "提交": both ratings and a text, in that order; a refusal keeps everything for another try. */
  submit(): Promise<void> {
    const info = this.data.commentInfo
    if (!this.data.orderInfo) return Promise.resolve()
    return this.submitForm(info, COMMENT_CHECKS, async () => {
      info.UploadPic = this.attachment.pictures.join(',')
      const result = await this.frame.http.Post('ShopComments/SaveOrderComment', { ...info }, true)
      if (result.kind !== 'success') return
      this.frame.msg(THANKS_TEXT, 1500, false, 'success')
      this.after(LEAVE_DELAY_MS, () => void this.frame.nav.restart('userCenter'))
      return 'done'
    })
  }
}
