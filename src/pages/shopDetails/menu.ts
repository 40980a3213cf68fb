// The menu of the shop screen: one block of goods per category, and which category
// the scrolled goods list is in. Pure functions, so the arithmetic is tested alone.
import type { GoodsItem, MenuClass } from '@/frame/records'

/** The height of a category's row in the category list, in px: the list scrolls by it. */
export const CATEGORY_ROW_HEIGHT = 50
/** How far below the top of the goods list a block counts as reached, in px. */
export const SPY_OFFSET = 10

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
