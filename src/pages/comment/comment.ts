// The comment screen: the comments on one goods of a shop, filtered by all, good or
// bad, in pages, with the counts of each on the chips.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { PictureBases } from '@/frame/pictures'
import { scoreChips, shopCommentsList, type ScoreChip } from '@/frame/controls/commentRow'
import { PicturePreview } from '@/frame/controls/picturePreview'

export class CommentScreen extends Screen<QueryOf<'comment'>> {
  data = reactive({
    recordCount: 0,
    goodCount: 0,
    badCount: 0,
  })
  /** Comment pictures full screen. */
  readonly preview = new PicturePreview()

  readonly comments = this.pagedList(
    shopCommentsList({ goodsid: 0, shopid: 0 }, (answer) => {
      this.data.recordCount = Number(answer.recordCount) || 0
      this.data.goodCount = Number(answer.goodCount) || 0
      this.data.badCount = Number(answer.badCount) || 0
    }),
  )

  override onLoad(query: QueryOf<'comment'>): void {
    Object.assign(this.comments.query, { goodsid: query.goodsid, shopid: query.shopid })
  }

  selectScore(score: number): Promise<void> {
    return this.comments.changeFilter({ score })
  }

  get scoreChips(): ScoreChip[] {
    const { recordCount, goodCount, badCount } = this.data
    return scoreChips(this.comments.query.score ?? 0, { all: recordCount, good: goodCount, bad: badCount })
  }

  get pictureBases(): PictureBases {
    return this.frame
  }
}
