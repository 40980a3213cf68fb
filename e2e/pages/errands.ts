// The errand screens as a user meets them: the entry form, my errands, the
// details and the rider's rating.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export type ErrandSide = '取件信息' | '送件信息'

export class ErrandEntryScreen extends AppScreen {
  static override readonly pageName = 'runningInput'
  readonly mineButton = this.root.getByRole('button', { name: '我的跑腿' })
  readonly memo = this.root.getByRole('textbox', { name: '说明' })
  readonly weight = this.root.getByPlaceholder('请输入物品重量')
  readonly fee = this.root.locator('.fee')
  readonly submitButton = this.root.getByRole('button', { name: '提交', exact: true })

  side(name: ErrandSide): Locator {
    return this.root.getByRole('region', { name })
  }

  contact(side: ErrandSide): Locator {
    return this.side(side).getByPlaceholder('联系人姓名')
  }

  phone(side: ErrandSide): Locator {
    return this.side(side).getByPlaceholder(side === '取件信息' ? '请输入取件人电话' : '请输入收件人电话')
  }

  title(side: ErrandSide, title: '先生' | '女士'): Locator {
    return this.side(side).getByRole('radio', { name: title })
  }

  /** The "位置" row: it shows the side's place and opens the picker. */
  place(side: ErrandSide): Locator {
    return this.side(side).getByRole('button', { name: /^位置/ })
  }

  detail(side: ErrandSide): Locator {
    return this.side(side).getByPlaceholder(side === '取件信息' ? '请输入取件人详细地址' : '请输入收件人具体地址')
  }
}

export class MyErrandsScreen extends AppScreen {
  static override readonly pageName = 'runningMine'
  readonly cards = this.root.getByRole('article')
  readonly publishButton = this.root.getByRole('button', { name: '发布', exact: true })

  card(id: number): Locator {
    return this.cards.filter({ hasText: new RegExp(`订单编号\\s*${id}(?!\\d)`) })
  }

  button(card: Locator, name: '取消订单' | '立即支付' | '我要评价'): Locator {
    return card.getByRole('button', { name, exact: true })
  }
}

export class ErrandDetailsScreen extends AppScreen {
  static override readonly pageName = 'runningDetails'
  /** "订单状态：" with the state, and the time left to pay an unpaid errand. */
  readonly stateLine = this.root.locator('.state-card__line')
  readonly countdown = this.root.getByRole('timer')
  readonly delivery = this.root.getByRole('region', { name: '配送信息' })

  action(name: '取消订单' | '立即支付' | '联系骑手' | '我要评价'): Locator {
    return this.root.getByRole('region', { name: '订单操作' }).getByRole('button', { name, exact: true })
  }

  /** The value of a labelled line ("订单编号", "地址" …), within a section when one is named. */
  line(label: string, section?: '取件信息' | '送件信息' | '配送信息'): Locator {
    const scope = section ? this.root.getByRole('region', { name: section }) : this.root
    return scope.locator('dl > div').filter({ has: this.page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')
  }
}

export class RiderRatingScreen extends AppScreen {
  static override readonly pageName = 'runningComment'
  readonly submitButton = this.root.getByRole('button', { name: '提交', exact: true })

  choice(name: '好评' | '差评'): Locator {
    return this.root.getByRole('group', { name: '骑手评价' }).getByRole('button', { name })
  }
}
