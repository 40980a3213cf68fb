// The three money histories: the expense history with the balance and its
// cards, and the one-line recharge and withdrawal histories.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class ExpenseHistoryScreen extends AppScreen {
  static override readonly pageName = 'userExpenseHistory'
  /** The recharge balance, as a price ("¥128.50"). */
  readonly balance = this.root.getByRole('region', { name: '余额' }).locator('.price-tag')
  readonly entries = this.root.locator('article.expense')
  readonly footer = this.root.locator('.load-more')

  amountOf(entry: Locator): Locator {
    return entry.locator('.expense__amount')
  }
}

/** A one-line history: the recharges or the withdrawals. */
export class LineHistoryScreen extends AppScreen {
  readonly entries = this.root.locator('.history-line')
  readonly footer = this.root.locator('.load-more')
}
