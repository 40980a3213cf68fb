// What a comment row shows, the same on the shop screen, the goods screen, the
// comment screen and the user's own comments.
import { dateFormat } from '../format'
import type { AnswerOf } from '../operations'
import type { ListFilters, PagedListOptions } from '../pagedList'
import { pictureAddress, type PictureBases } from '../pictures'
import type { ShopComment } from '../records'
import type { Choice } from './choices'

/** The pictures of a comment on the shop and goods screens, in design units; the comment screen shows them at full size. */
export const COMMENT_THUMBNAIL = { width: 180, height: 135 } as const

export interface CommentRowData {
  avatar: string
  author: string
  time: string
  scoreText: string
  good: boolean
  content: string
  /** The pictures as shown, and at full size for the preview. */
  pictures: string[]
  fullPictures: string[]
  /** The shop's reply, or null when there is none. */
  reply: string | null
}

export function commentRowData(comment: ShopComment, bases: PictureBases, fullSizePictures: boolean): CommentRowData {
  const paths = Array.isArray(comment.picList) ? comment.picList.filter((path) => typeof path === 'string' && path) : []
  const fullPictures = paths.map((path) => pictureAddress(bases, path, 'server'))
  const reply = typeof comment.Reply === 'string' && comment.Reply.trim() ? comment.Reply : null
  const good = Number(comment.Score) === 2
  return {
    avatar: pictureAddress(bases, comment.HeadUrl, 'server', 80, 80),
    author: comment.IsAnonymous === true || comment.IsAnonymous === 1 ? '匿名用户' : String(comment.UserName ?? ''),
    time: comment.AddTime ? dateFormat('yyyy-MM-dd hh:mm:ss', comment.AddTime) : '',
    scoreText: good ? '好评+1' : Number(comment.Score) === 1 ? '差评+1' : '',
    good,
    content: String(comment.CommentContent ?? ''),
    pictures: fullSizePictures
      ? fullPictures
      : paths.map((path) => pictureAddress(bases, path, 'server', COMMENT_THUMBNAIL.width, COMMENT_THUMBNAIL.height)),
    fullPictures,
    reply,
  }
}

/** A filter chip; its key is the score it shows (0 for all). */
export type ScoreChip = Choice<number>

/** The filter chips over a comment list: all, good and bad comments with their counts (score 0, 2, 1). */
export function scoreChips(current: number, counts: { all: number; good: number; bad: number }): ScoreChip[] {
  return [
    { key: 0, label: `全部${counts.all}`, on: current === 0 },
    { key: 2, label: `好评${counts.good}`, on: current === 2 },
    { key: 1, label: `差评${counts.bad}`, on: current === 1 },
  ]
}

type CommentsOperation = 'ShopComments/GetPageList'

/**
 * The list of a shop's comments (or of one of its goods), a page at a time under the
 * loading indicator, from all comments until the chips pick a score.
 */
export function shopCommentsList(
  filters: Omit<ListFilters<CommentsOperation>, 'score'>,
  onAnswer: (answer: AnswerOf<CommentsOperation>) => void,
): PagedListOptions<CommentsOperation, 'commentList'> {
  return { operation: 'ShopComments/GetPageList', listField: 'commentList', filters: { ...filters, score: 0 }, showLoading: true, onAnswer }
}
