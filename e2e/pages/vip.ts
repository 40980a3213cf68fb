// The VIP screen and the distribution screen.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export class VipScreen extends AppScreen {
  static override readonly pageName = 'userVip'
  /** The price banner: the figure and "元开通会员". */
  readonly offer = this.root.getByRole('region', { name: '会员价格' })
  readonly privileges = this.root.getByRole('listitem')
  /** The bottom button, "<price>元开通会员". */
  readonly buyButton = this.root.getByRole('button', { name: /元开通会员$/ })
}

export class DistributionScreen extends AppScreen {
  static override readonly pageName = 'userDistribution'
  /** The earnings, as a price ("¥128.40"). */
  readonly earnings = this.root.getByRole('region', { name: '分销收益' }).locator('.price-tag__now')
  readonly counters = this.root.getByRole('region', { name: '我的团队' })
  /** The table's rows below its header. */
  readonly members = this.root.getByRole('table').locator('tbody').getByRole('row')
  readonly header = this.root.getByRole('table').getByRole('columnheader')

  button(name: '提现' | '转充值'): Locator {
    return this.root.getByRole('button', { name, exact: true })
  }
}
