// The user's own ratings ("我的评价") under three tabs: shop orders, engagements and
// errands, each kind with its own card. A tab asks its kind again and the answer
// replaces the list; until it comes the new tab shows stand-ins of its own card, as
// the old tab's cards do not fit its layout.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import { pictureAddress, type PictureBases } from '@/frame/pictures'
import type { EngagementComment, ErrandComment, OrderComment, UserComment, UserCommentType } from '@/frame/records'
import { PicturePreview } from '@/frame/controls/picturePreview'

/** The tabs, by comment type (0, 1, 2). */
export const COMMENT_TABS = ['外卖商超', '单身男女', '跑腿'] as const
export const EMPTY_TEXT = '暂无评价'
export const LOAD_FAILED_TEXT = '评价加载失败，请稍后重试'

/** Sizes asked for, in design units: the shop logo, a picture of a shop order's grid, an engagement's picture across the card. */
export const LOGO_PICTURE = { width: 60, height: 60 } as const
export const GRID_PICTURE = { width: 220, height: 165 } as const
export const WIDE_PICTURE = { width: 640, height: 480 } as const

export interface ScoreMark {
  /** "好评" for a score of 2, else "差评". */
  text: string
  good: boolean
}

export const scoreMark = (score: unknown): ScoreMark => (Number(score) === 2 ? { text: '好评', good: true } : { text: '差评', good: false })

export interface CommentCard {
  key: number
  /** "订单：" and the order's number. */
  order: string
  /** yyyy-MM-dd */
  date: string
  /** The shop row of shop orders and engagements, a tap on which opens the shop. */
  shop: { id: number; shopType: number; logo: string; name: string; score: ScoreMark } | null
  content: string
  /** The pictures as shown (none: no pictures) and at full size for the preview; a grid of three or one per line. */
  pictures: { shown: string[]; full: string[]; layout: 'grid' | 'column' }
  /** The shop's answer; null when it has none. */
  reply: string | null
  /** The rider row of shop orders and errands. */
  rider: { name: string; score: ScoreMark } | null
  /** What the user wrote of the rider; null when nothing. */
  riderComment: string | null
  /** Where the errand went: "取" and "送". */
  way: { take: string; deliver: string } | null
}

const filled = (text: unknown): string | null => (typeof text === 'string' && text.trim() ? text : null)

function shopPart(comment: OrderComment | EngagementComment, bases: PictureBases, layout: 'grid' | 'column') {
  const paths = Array.isArray(comment.picList) ? comment.picList.filter((path) => typeof path === 'string' && path) : []
  const size = layout === 'grid' ? GRID_PICTURE : WIDE_PICTURE
  return {
    shop: {
      id: comment.ShopID,
      shopType: comment.ShopType,
      logo: pictureAddress(bases, comment.LogoUrl, 'shop', LOGO_PICTURE.width, LOGO_PICTURE.height),
      name: String(comment.ShopName ?? ''),
      score: scoreMark(comment.Score),
    },
    content: String(comment.CommentContent ?? ''),
    pictures: {
      shown: paths.map((path) => pictureAddress(bases, path, 'server', size.width, size.height)),
      full: paths.map((path) => pictureAddress(bases, path, 'server')),
      layout,
    },
    reply: filled(comment.Reply),
  }
}

/** What the card of a rating of the given kind shows. */
export function commentCard(comment: UserComment, type: UserCommentType, bases: PictureBases): CommentCard {
  const head = { key: comment.OrderID, order: '订单：' + comment.OrderID, date: comment.AddTime ? dateFormat('yyyy-MM-dd', comment.AddTime) : '' }
  const rider = (c: OrderComment | ErrandComment) => ({ name: String(c.CourierName ?? ''), score: scoreMark(c.CourierScore) })
  switch (type) {
    case 0: {
      const c = comment as OrderComment
      return { ...head, ...shopPart(c, bases, 'grid'), rider: rider(c), riderComment: filled(c.CourierComment), way: null }
    }
    case 1:
      return { ...head, ...shopPart(comment as EngagementComment, bases, 'column'), rider: null, riderComment: null, way: null }
    case 2: {
      const c = comment as ErrandComment
      const way = { take: `${c.TakeAddress ?? ''}${c.TakeAddressDetail ?? ''}`, deliver: `${c.DeliverAddress ?? ''}${c.DeliverAddressDetail ?? ''}` }
      return { ...head, shop: null, content: '', pictures: { shown: [], full: [], layout: 'grid' }, reply: null, rider: rider(c), riderComment: null, way }
    }
  }
}

export class UserCommentsScreen extends Screen<QueryOf<'userComments'>> {
  data = reactive({
    /** The chosen tab's comment type. */
    commentType: 0 as UserCommentType,
    /** The entries last received, and the type they are of (null before the first answer). */
    commentList: [] as UserComment[],
    listType: null as UserCommentType | null,
    /** The first load got nothing to show. */
    failed: false,
  })
  /** Comment pictures full screen. */
  readonly preview = new PicturePreview()

  override onLoad(): Promise<void> {
    return this.loadComments(0)
  }

  /** A tap on a tab: its kind is asked again, and its answer replaces the list. */
  selectTab(index: number): Promise<void> {
    return this.loadComments(index as UserCommentType)
  }

  /** "重新加载" after a failed first load. */
  retry(): Promise<void> {
    return this.loadComments(this.data.commentType)
  }

  private async loadComments(type: UserCommentType): Promise<void> {
    const user = this.requireUser('replace', 'userComments')
    if (!user) return
    this.data.commentType = type
    this.data.failed = false
    const isLatest = this.latest('comments')
    const result = await this.frame.http.Get('User/GetUserComments', { userid: user.UserID, commentType: type }, true)
    if (!isLatest()) return
    if (result.kind === 'success') {
      this.data.commentList = Array.isArray(result.answer.commentList) ? result.answer.commentList : []
      this.data.listType = type
    } else if (this.data.listType !== null) {
      // The list stays as it was: back to the tab it belongs to.
      this.data.commentType = this.data.listType
    } else {
      this.data.failed = true
    }
  }

  /** Until the chosen kind's answer comes, its tab shows stand-ins of its card. */
  get waiting(): boolean {
    return !this.data.failed && this.data.listType !== this.data.commentType
  }

  get cards(): CommentCard[] {
    const type = this.data.listType
    if (type === null || this.waiting) return []
    return this.data.commentList.map((comment) => commentCard(comment, type, this.frame))
  }

  openShop(card: CommentCard): void {
    if (card.shop) void this.frame.nav.push('shopDetails', { id: card.shop.id, shopType: card.shop.shopType })
  }

  viewPicture(card: CommentCard, index: number): void {
    this.preview.open(card.pictures.full, index)
  }
}
