// The wallet screens: the wallet with its two amounts and history lines, the
// recharge, the earnings transfer and the withdrawal.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

/**
 * Locators for the wallet and the three money screens, each scoped to its own page section. Both
 * wallet balances come from the same `.pot__amount` elements, first and last, so they depend on
 * the order in which the page draws them. Form fields are found by placeholder, and buttons by
 * label, so a changed wording breaks the lookup.
 */
export class WalletScreen extends AppScreen {
  static override readonly pageName = 'userWallet'
  /** The recharge balance, as a price ("¥128.50"). */
  readonly chargeBalance = this.root.getByRole('region', { name: '我的资产' }).locator('.pot__amount').first()
  /** The distribution earnings, as a price. */
  readonly accountBalance = this.root.getByRole('region', { name: '我的资产' }).locator('.pot__amount').last()

  line(text: '消费记录' | '分销收益' | '充值记录' | '提现记录'): Locator {
    return this.root.getByRole('button', { name: text, exact: true })
  }
}

export class RechargeScreen extends AppScreen {
  static override readonly pageName = 'userRecharge'
  readonly otherAmount = this.root.getByPlaceholder('请输入金额')
  readonly invoice = this.root.getByRole('checkbox', { name: '发票' })
  readonly invoiceTitle = this.root.getByPlaceholder('请输入发票抬头')
  readonly taxNumber = this.root.getByPlaceholder('请输入统一社会信用代码')
  readonly invoiceAddress = this.root.getByPlaceholder('请输入寄送地址')
  readonly confirmButton = this.root.getByRole('button', { name: '确认充值', exact: true })

  /** The amount button of `yuan` ("¥50.00"). */
  amount(yuan: number): Locator {
    // The name is built with two decimals and no thousands separator: 50 gives "¥50.00", 1000
    // gives "¥1000.00".
    return this.root.getByRole('group', { name: '充值金额' }).getByRole('button', { name: `¥${yuan.toFixed(2)}`, exact: true })
  }

  way(name: '微信' | '支付宝'): Locator {
    // `exact` refuses longer names, such as 微信支付 for 微信.
    return this.root.getByRole('radio', { name, exact: true })
  }
}

export class TransferScreen extends AppScreen {
  static override readonly pageName = 'userAmountToCharge'
  readonly warning = this.root.getByRole('note')
  /**
   * The withdrawal screen uses the same figure class; the region's name ties this one to the
   * transferable amount.
   */
  readonly amount = this.root.getByRole('region', { name: '可转充值金额' }).locator('.amount__figure')
  readonly confirmButton = this.root.getByRole('button', { name: '确认转充值', exact: true })
}

export class WithdrawalScreen extends AppScreen {
  static override readonly pageName = 'userWithdrawal'
  /**
   * The region is matched by part of its name, the figure inside it by class.
   */
  readonly amount = this.root.getByRole('region', { name: '可提现收益' }).locator('.amount__figure')
  readonly notes = this.root.getByRole('region', { name: '提现须知：' })
  readonly applyButton = this.root.getByRole('button', { name: '确认申请', exact: true })
}
