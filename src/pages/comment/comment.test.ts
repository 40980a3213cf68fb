/*
 * Runs CommentScreen against a scripted list answer whose number of pages depends on the score
 * filter. Each test opens the screen through open(), drives it by scrolling or choosing a chip,
 * then checks both the requests recorded and the list the screen ends up with. Filter 0 has two
 * pages to scroll through, while filter 1 has none and gives the empty state.
 */
import { describe, expect, it } from 'vitest'
import { comment } from '@/frame/testing/fixtures'
import { openScreen } from '@/frame/testing/screen'
import type { HttpRequest } from '@/platform/types'
import { CommentScreen } from './comment'

/** Two pages of all comments, one of good ones, none of bad ones. */
function commentsAnswer(req: HttpRequest) {
  const score = Number(req.data?.score)
  // Score 1 falls through to 0 pages, which the chip test relies on for its empty list.
  const pageCount = score === 0 ? 2 : score === 2 ? 1 : 0
  // The id is built from the request: page 2 with score 0 gives 2 * 10 + 0 = 20, so the ids in the
  // list show which pages arrived and in what order.
  const commentList = pageCount ? [comment(Number(req.data?.pageNo) * 10 + score)] : []
  // The counts are the same for every filter, so the chip labels don't depend on which list is
  // loaded.
  return { state: 101, commentList, pageCount, recordCount: 14, goodCount: 11, badCount: 3 }
}

async function open() {
  const t = await openScreen('comment', CommentScreen, {
    query: { goodsid: 31, shopid: 12 },
    answers: (http) => http.on('ShopComments/GetPageList', { respond: commentsAnswer }),
  })
  return { ...t, sent: () => t.platform.http.sent('ShopComments/GetPageList') }
}

describe('the comment screen', () => {
  it('loads the first page of the goods comments, with the counts on the chips', async () => {
    const t = await open()
    expect(t.sent()[0].data).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, goodsid: 31, shopid: 12, score: 0 })
    expect(t.screen.scoreChips.map((chip) => [chip.label, chip.on])).toEqual([
      ['全部14', true],
      ['好评11', false],
      ['差评3', false],
    ])
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
  })

  it('reaching the bottom loads the next page, and on the last page requests nothing', async () => {
    const t = await open()
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    expect(t.sent().map((r) => r.data?.pageNo)).toEqual([1, 2])
    expect(t.screen.comments.list.map((c) => c.CommentID)).toEqual([10, 20])
    expect(t.screen.comments.state.loadingType).toBe('nomore')
  })

  it('a chip reloads from the first page with its score; a filter without comments shows the empty list', async () => {
    const t = await open()
    await t.frame.nav.reachBottom(t.frame.nav.top!)
    await t.screen.selectScore(1)
    // Page 2 was loaded before the chip was chosen, so this fails if the old page number or page
    // count is carried into the new filter.
    expect(t.sent().at(-1)!.data).toMatchObject({ pageNo: 1, pageCount: 0, score: 1 })
    expect(t.screen.comments.list).toEqual([])
    expect(t.screen.comments.state.loadingType).toBe('empty')
    expect(t.screen.scoreChips[2].on).toBe(true)
  })
})
