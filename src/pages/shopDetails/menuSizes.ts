// The heights of the goods list, its block heads and its drawn rows as the browser lays them
// out (before it paints them), through one ResizeObserver for the shop screen, which the
// blocks and rows of its goods list reach by injection.
import type { InjectionKey } from 'vue'
import type { GoodsItem } from '@/frame/records'
import type { MenuHeights } from './menu'

/** What a measured element is: the goods list, a block head, or the row of a goods. */
export type Measured = 'list' | 'head' | GoodsItem

export class MenuSizes {
  private observer: ResizeObserver | null = null
  private readonly measuredAs = new WeakMap<Element, Measured>()

  constructor(private readonly report: (heights: MenuHeights) => void) {}

  /** Reports the element's height as it changes, from its first layout on; answers how to stop. */
  observe(element: Element, what: Measured): () => void {
    this.measuredAs.set(element, what)
    this.observer ??= new ResizeObserver((entries) => this.reportEntries(entries))
    this.observer.observe(element)
    return () => this.observer?.unobserve(element)
  }

  disconnect(): void {
    this.observer?.disconnect()
  }

  private reportEntries(entries: ResizeObserverEntry[]): void {
    const rows: [GoodsItem, number][] = []
    const heights: MenuHeights = { rows }
    for (const entry of entries) {
      const what = this.measuredAs.get(entry.target)
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height
      if (what === 'list' || what === 'head') heights[what] = height
      else if (what) rows.push([what, height])
    }
    this.report(heights)
  }
}

export const menuSizesKey: InjectionKey<MenuSizes> = Symbol('menuSizes')
