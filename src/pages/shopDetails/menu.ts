// The menu of the shop screen: one block of goods per category, where each block stands
// in the goods list, which rows are drawn, and which category the scrolled list is in. Only
// the rows near the part of the list shown are drawn, so a menu of 500 goods costs what a
// menu of 20 does; the rest is room of the same height. Pure functions, so the arithmetic
// is tested alone.
import type { GoodsItem, MenuClass } from '@/frame/records'

/** The height of a category's row in the category list, in px: the list scrolls by it. */
export const CATEGORY_ROW_HEIGHT = 50
/** How far below the top of the goods list a block counts as reached, in px. */
export const SPY_OFFSET = 10

/** A goods row's height until it has been drawn and measured, in px (a row with a description). */
export const ROW_ESTIMATE = 98
/** A block head's height until one has been measured, in px. */
export const HEAD_ESTIMATE = 29
/** The goods list's height until it has been measured, in px: a tall phone's whole screen. */
export const LIST_ESTIMATE = 812
/** How far above and below the part of the list shown rows are drawn, in px: a fling's few frames. */
export const OVERSCAN = 800

export interface Span {
  top: number
  bottom: number
}

export interface MenuBlock {
  category: MenuClass
  goods: GoodsItem[]
}

/** The category of goods whose category the menu does not list. */
export const OTHER_CATEGORY: MenuClass = { ID: -1, ClassName: '其他' }

/**
 * One block per category in menu order with its goods in menu order. Goods of a
 * category the menu does not list go to a last block "其他", so none is lost.
 */
export function menuBlocks(categories: readonly MenuClass[], goods: readonly GoodsItem[]): MenuBlock[] {
  const byId = new Map<number, MenuBlock>()
  const blocks: MenuBlock[] = []
  for (const category of categories) {
    const id = Number(category.ID)
    if (byId.has(id)) continue
    const block = { category, goods: [] }
    byId.set(id, block)
    blocks.push(block)
  }
  const others: GoodsItem[] = []
  for (const item of goods) (byId.get(Number(item.CustomClassID))?.goods ?? others).push(item)
  if (others.length) blocks.push({ category: { ...OTHER_CATEGORY }, goods: others })
  return blocks
}

/** The spans of the blocks from their heights: each starts where the one before ends. */
export function blockSpans(heights: readonly number[]): Span[] {
  let top = 0
  return heights.map((height) => {
    const span = { top, bottom: top + height }
    top = span.bottom
    return span
  })
}

/** The block the goods list scrolled to `offset` is in: the first whose span holds offset + 10; -1 for none. */
export function blockAt(spans: readonly Span[], offset: number): number {
  const position = offset + SPY_OFFSET
  return spans.findIndex((span) => span.top < position && position < span.bottom)
}

/** Where the category list scrolls to keep category `index` in view. */
export function categoryListOffset(index: number): number {
  return CATEGORY_ROW_HEIGHT * (index - 1)
}

/** What the goods list knows of its own layout: measured heights, else the estimates. */
export interface MenuMeasures {
  headHeight: number
  /** The list's own height: the last block is at least that tall. */
  listHeight: number
  rowHeight(goods: GoodsItem): number
}

/** Heights the goods list measured, in px: 0 (a hidden list) is no measurement. */
export interface MenuHeights {
  list?: number
  head?: number
  rows?: ReadonlyArray<readonly [GoodsItem, number]>
}

/** The rows of a block drawn, `first` up to `end` (not included), and the room of those not drawn. */
export interface BlockWindow {
  first: number
  end: number
  above: number
  below: number
}

/** Where the blocks stand in the goods list, worked out once per measurement and read on every scroll. */
export interface MenuLayout {
  /** Each block's head and rows, the last block at least the list's height. */
  spans: Span[]
  /** Each block's row heights in menu order, and their sum. */
  rows: number[][]
  rowsHeight: number[]
  headHeight: number
  listHeight: number
}

export function menuLayout(blocks: readonly MenuBlock[], measures: MenuMeasures): MenuLayout {
  const rows = blocks.map((block) => block.goods.map((goods) => measures.rowHeight(goods)))
  const rowsHeight = rows.map((heights) => heights.reduce((sum, height) => sum + height, 0))
  const heights = rowsHeight.map((height) => measures.headHeight + height)
  if (heights.length) heights[heights.length - 1] = Math.max(heights[heights.length - 1], measures.listHeight)
  return { spans: blockSpans(heights), rows, rowsHeight, headHeight: measures.headHeight, listHeight: measures.listHeight }
}

/** The part of the goods list worth drawing rows in for the list scrolled to `offset`: what is shown and OVERSCAN around it. */
export function wantedSpan(layout: MenuLayout, offset: number): Span {
  return { top: offset - OVERSCAN, bottom: offset + layout.listHeight + OVERSCAN }
}

/** The rows of each block overlapping `span` of the goods list; a block outside it draws none. */
export function windowsWithin(layout: MenuLayout, span: Span): BlockWindow[] {
  const { top: from, bottom: to } = span
  return layout.rows.map((heights, i) => {
    const { top: blockTop, bottom } = layout.spans[i]
    if (bottom <= from || to <= from) return { first: heights.length, end: heights.length, above: layout.rowsHeight[i], below: 0 }
    if (blockTop >= to) return { first: 0, end: 0, above: 0, below: layout.rowsHeight[i] }
    const window = { first: 0, end: 0, above: 0, below: 0 }
    let top = blockTop + layout.headHeight
    heights.forEach((height, index) => {
      if (top + height <= from) {
        window.first = window.end = index + 1
        window.above += height
      } else if (top < to) window.end = index + 1
      else window.below += height
      top += height
    })
    return window
  })
}

/** How many px the drawn part of the goods list grows by in one frame: about one row. */
export const DRAW_STEP = ROW_ESTIMATE

/**
 * The part of the goods list to draw rows in this frame, from the part drawn the frame before:
 * what of it is still wanted stays, and it grows towards what is wanted by at most `step` px,
 * the part shown first, then ahead of the scroll (`down`), then behind it. So a fling draws
 * about one row a frame however fast it goes (a slow phone keeps its frames short; rows not yet
 * drawn show their outline), and the rest follows frame by frame when the list slows down.
 * Nothing drawn in view (a jump): it starts again at the top of the part shown.
 */
export function nextDrawnSpan(drawn: Span, wanted: Span, shown: Span, step: number, down: boolean): Span {
  let top = Math.max(drawn.top, wanted.top)
  let bottom = Math.min(drawn.bottom, wanted.bottom)
  if (bottom <= shown.top || top >= shown.bottom) top = bottom = Math.min(Math.max(shown.top, wanted.top), wanted.bottom)
  let left = step
  const growDown = (to: number) => {
    const by = Math.max(0, Math.min(left, to - bottom))
    bottom += by
    left -= by
  }
  const growUp = (to: number) => {
    const by = Math.max(0, Math.min(left, top - to))
    top -= by
    left -= by
  }
  growDown(shown.bottom)
  growUp(shown.top)
  if (down) {
    growDown(wanted.bottom)
    growUp(wanted.top)
  } else {
    growUp(wanted.top)
    growDown(wanted.bottom)
  }
  return { top, bottom }
}

/** Whether two windows of a block draw the same rows in the same room. */
export function sameWindow(a: BlockWindow | undefined, b: BlockWindow): boolean {
  return !!a && a.first === b.first && a.end === b.end && a.above === b.above && a.below === b.below
}

/**
 * The row slots of a block's drawn goods: a goods keeps its slot while it stays drawn, and a
 * goods coming into view takes a slot a goods gone out of view left, so its row is reused
 * (its texts and picture changed) instead of one row made and another thrown away.
 */
export function rowSlots(previous: ReadonlyMap<number, number>, shown: readonly number[]): Map<number, number> {
  const slots = new Map<number, number>()
  const kept = new Set<number>()
  for (const id of shown) {
    const slot = previous.get(id)
    if (slot !== undefined) {
      slots.set(id, slot)
      kept.add(slot)
    }
  }
  const free = [...previous.values()].filter((slot) => !kept.has(slot))
  let next = Math.max(-1, ...previous.values()) + 1
  for (const id of shown) if (!slots.has(id)) slots.set(id, free.shift() ?? next++)
  return slots
}
