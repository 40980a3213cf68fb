// The comment screen: the comments on one goods of a shop, filtered by all, good or
// bad, in pages, with the counts of each on the chips.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { PictureBases } from '@/frame/pictures'

export class CommentScreen extends Screen<QueryOf<'comment'>> {
  data = reactive({
    recordCount: 0,
    goodCount: 0,
    badCount: 0,
    preview: null as { urls: string[]; start: number } | null,
  })

  readonly comments = this.pagedList({
    operation: 'ShopComments/GetPageList',
    listField: 'commentList',
    filters: { goodsid: 0, shopid: 0, score: 0 },
    showLoading: true,
    onAnswer: (answer) => {
      this.data.recordCount = Number(answer.recordCount) || 0
      this.data.goodCount = Number(answer.goodCount) || 0
      this.data.badCount = Number(answer.badCount) || 0
    },
  })

  override onLoad(query: QueryOf<'comment'>): void {
    Object.assign(this.comments.query, { goodsid: query.goodsid, shopid: query.shopid })
  }

  selectScore(score: number): Promise<void> {
    return this.comments.changeFilter({ score })
  }

  get scoreChips(): Array<{ score: number; label: string; current: boolean }> {
    const score = this.comments.query.score ?? 0
    const { recordCount, goodCount, badCount } = this.data
    return [
      { score: 0, label: `全部${recordCount}`, current: score === 0 },
      { score: 2, label: `好评${goodCount}`, current: score === 2 },
      { score: 1, label: `差评${badCount}`, current: score === 1 },
    ]
  }

  openPreview(urls: string[], start: number): void {
    if (urls.length) this.data.preview = { urls, start }
  }

  closePreview(): void {
    this.data.preview = null
  }

  get pictureBases(): PictureBases {
    return this.frame
  }
}
