// The wallet: the recharge balance and the distribution earnings as the server
// has them, and the lines to the money histories. The amounts are asked again
// each time the wallet is shown, so coming back from a recharge, a transfer or a
// withdrawal shows what the server holds now.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { money } from '@/frame/format'
import type { PageAddress } from '@/frame/navigator'
import type { LoginInfo } from '@/frame/records'

export interface WalletLine {
  text: string
  /** A Vant icon name. */
  icon: string
  opens: PageAddress
}

/** The icons are the user centre's wallet entries' (余额, 收益, 充值, 提现), so the two read alike. */
export const WALLET_LINES: readonly WalletLine[] = [
  { text: '消费记录', icon: 'balance-o', opens: ['userExpenseHistory'] },
  { text: '分销收益', icon: 'gold-coin-o', opens: ['userDistribution'] },
  { text: '充值记录', icon: 'paid', opens: ['userRechargeHistory'] },
  { text: '提现记录', icon: 'cash-back-record-o', opens: ['userWithdrawalHistory'] },
]

export class UserWalletScreen extends Screen<QueryOf<'userWallet'>> {
  data = reactive({
    /** The recharge balance and the earnings in yuan; 0 until the server answers. */
    chargeBalance: 0 as number | string,
    accountBalance: 0 as number | string,
  })

  readonly lines = WALLET_LINES
  private user: LoginInfo | null = null

  /** The user centre's `charge` and `account` in the query are not read: the card shows the server's amounts. */
  override onLoad(): void {
    // The login gate returns to the user centre, the wallet's way in.
    this.user = this.requireUser('replace', 'userCenter')
  }

  override async onShow(): Promise<void> {
    if (!this.user) return
    const isLatest = this.latest('balances')
    const result = await this.frame.http.Get('User/GetUserInfo', { userid: this.user.UserID }, false)
    if (result.kind !== 'success' || !isLatest()) return
    this.data.chargeBalance = result.answer.userinfo.ChargeBalance
    this.data.accountBalance = result.answer.userinfo.AccountBalance
  }

  get chargeText(): string {
    return money(this.data.chargeBalance)
  }

  get accountText(): string {
    return money(this.data.accountBalance)
  }

  open(line: WalletLine): void {
    void this.frame.nav.push(...line.opens)
  }
}
