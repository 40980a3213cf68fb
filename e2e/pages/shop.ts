// The shop screen, the goods screen and the comment screen.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

/** Minus, count and plus of a goods, and the cart bar at the bottom. */
class CartScreen extends AppScreen {
  /** The left half of the cart bar (cart icon, total, delivery fee). */
  readonly cartButton = this.root.getByRole('button', { name: /购物车/ })
  /** The right part of the cart bar: what is missing to the minimum, checkout, or a prompt. */
  readonly barAction = this.root.getByText(/^(差[\d.]+元起送|去结算|请选择商品)$/)
  readonly cartList = this.page.getByRole('dialog', { name: '购物车' })

  plus(goodsName: string): Locator {
    return this.root.getByRole('button', { name: `增加${goodsName}`, exact: true })
  }

  minus(goodsName: string): Locator {
    return this.root.getByRole('button', { name: `减少${goodsName}`, exact: true })
  }

  /** The count between minus and plus; 0 when the cart holds none. */
  async count(goodsName: string): Promise<number> {
    const count = this.root.getByRole('group', { name: `${goodsName}数量`, exact: true }).getByText(/^\d+$/)
    return (await count.count()) ? Number(await count.innerText()) : 0
  }

  /** The cart total on the bar ("¥19.20"), or null while the cart is empty. */
  async barTotal(): Promise<string | null> {
    const total = this.cartButton.getByText(/^¥\d+\.\d\d$/)
    return (await total.count()) ? (await total.innerText()).trim() : null
  }
}

export class ShopScreen extends CartScreen {
  static override readonly pageName = 'shopDetails'
  readonly state = this.root.getByText(/^(营业中|已打烊)$/)
  readonly comments = this.root.getByRole('article')

  async openGoods(goodsName: string): Promise<void> {
    await this.root.getByRole('button', { name: `查看${goodsName}`, exact: true }).click()
  }

  tab(name: '商品' | '评价' | '商家'): Locator {
    return this.root.getByRole('tab', { name, exact: true })
  }

  readonly categories = this.root.getByRole('list', { name: '商品分类' }).getByRole('button')
  readonly currentCategory = this.categories.and(this.root.locator('[aria-current="true"]'))
  readonly goodsList = this.root.locator('[data-test="goods-list"]')

  /** Where each category's head stands against the top of the goods list, in px (negative: scrolled away). */
  async headOffsets(): Promise<Record<string, number>> {
    return this.goodsList.evaluate((list) => {
      const top = list.getBoundingClientRect().top
      return Object.fromEntries([...list.querySelectorAll('[data-block] > h3')].map((head) => [head.textContent?.trim() ?? '', Math.round(head.getBoundingClientRect().top - top)]))
    })
  }

  /** Waits until the goods list has stopped scrolling, at the end when `toEnd`. */
  async waitForGoodsListAtRest(toEnd = false): Promise<void> {
    await this.goodsList.evaluate(
      (list, toEnd) =>
        new Promise<void>((resolve) => {
          let last = -1
          const look = () => {
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
            if (list.scrollTop === last && (!toEnd || atEnd)) resolve()
            else {
              last = list.scrollTop
              requestAnimationFrame(() => requestAnimationFrame(look))
            }
          }
          requestAnimationFrame(look)
        }),
      toEnd,
    )
  }

  chip(label: '全部' | '好评' | '差评'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label}\\d+$`) })
  }
}

export class GoodsScreen extends CartScreen {
  static override readonly pageName = 'goodsDetails'
  readonly favourite = this.root.getByRole('button', { name: /^(收藏|取消收藏)$/ })
  readonly allComments = this.root.getByRole('button', { name: '查看全部' })
}

export class CommentsScreen extends AppScreen {
  static override readonly pageName = 'comment'
  readonly comments = this.root.getByRole('article')

  chip(label: '全部' | '好评' | '差评'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label}\\d+$`) })
  }
}
