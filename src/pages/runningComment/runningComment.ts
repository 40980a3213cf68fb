// The rider's rating after an errand: good or bad, nothing more. Saved, it
// thanks the user and restarts the app at the home screen.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import { FormScreen, type FormChecks } from '@/frame/forms'
import type { ErrandRecord } from '@/frame/records'
import type { Rating } from '@/frame/controls/rating'

export const THANKS_TEXT = '感谢您的意见'
/** After the thanks, the home screen follows this much later. */
export const LEAVE_DELAY_MS = 1500

interface CourierRating {
  orderid: number
  CourierScore: Rating
}

const RATING_CHECKS: FormChecks<CourierRating> = [{ fails: (r) => r.CourierScore === 0, message: '请选择骑手评价' }]

export class RunningCommentScreen extends FormScreen<QueryOf<'runningComment'>> {
  data = reactive({
    rating: { orderid: 0, CourierScore: 0 } as CourierRating,
    order: null as ErrandRecord | null,
  })

  override async onLoad(query: QueryOf<'runningComment'>): Promise<void> {
    this.data.rating.orderid = query.id
    if (!this.requireUser('replace', 'runningComment', { id: query.id })) return
    const result = await this.frame.http.Get('Running/GetSingle', { id: query.id }, false)
    if (result.kind === 'success' && !this.closed) this.data.order = result.answer.order
  }

  choose(score: 1 | 2): void {
    this.data.rating.CourierScore = score
  }

  get deliverTimeText(): string {
    return dateFormat('yyyy-MM-dd hh:mm:ss', this.data.order?.DeliverTime)
  }

  /** A rating on its way, or saved: "提交" rests. */
  get sending(): boolean {
    return this.isBusy()
  }

  /** "提交": a choice first; a refusal keeps it for another try. */
  submit(): Promise<void> {
    const rating = this.data.rating
    return this.submitForm(rating, RATING_CHECKS, async () => {
      const result = await this.frame.http.Post('Running/SaveComment', { ...rating }, true)
      if (result.kind !== 'success') return
      this.frame.msg(THANKS_TEXT, 1500, false, 'success')
      this.after(LEAVE_DELAY_MS, () => void this.frame.nav.restart('index'))
      return 'done'
    })
  }
}
