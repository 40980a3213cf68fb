// The earnings transfer: all distribution earnings become recharge balance at
// once (the server moves the whole amount; no amount is sent), after which that
// money can no longer be withdrawn. Afterwards the user centre tab is shown.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { FormScreen } from '@/frame/forms'
import { money, toFen } from '@/frame/format'
import type { AccountInfo, LoginInfo } from '@/frame/records'
import { NeededRecord } from '@/wallet/neededRecord'

export const WARNING_TEXT = '转充值后将不能提现'
export const NOTHING_TO_MOVE_TEXT = '余额不足！'
export const MOVED_TEXT = '操作成功！'
/** After the transfer, the user centre tab is shown this much later. */
export const MOVED_DELAY_MS = 2000

export class UserAmountToChargeScreen extends FormScreen<QueryOf<'userAmountToCharge'>> {
  data = reactive({
    /** The earnings in yuan: from the stored login record at first, then as the server has them. */
    accountBalance: 0 as number | string,
  })

  private user: LoginInfo | null = null
  private readonly account = new NeededRecord<AccountInfo>(() => this.loadAccount())

  override async onLoad(): Promise<void> {
    // The login gate returns to the withdrawal screen, which leads here again through the distribution screen.
    this.user = this.requireUser('replace', 'userWithdrawal')
    if (!this.user) return
    const stored = Number(this.user.AccountBalance)
    if (Number.isFinite(stored)) this.data.accountBalance = stored
    await this.account.load()
  }

  private async loadAccount(): Promise<AccountInfo | null> {
    if (!this.user) return null
    const result = await this.frame.http.Get('User/GetUserInfo', { userid: this.user.UserID }, false)
    if (result.kind !== 'success' || this.closed) return null
    this.data.accountBalance = result.answer.userinfo.AccountBalance
    return result.answer.userinfo
  }

  get amountText(): string {
    return money(this.data.accountBalance)
  }

  /** Whether "确认转充值" is taken: waiting for the earnings, a transfer under way, or made. */
  get moving(): boolean {
    return this.isBusy()
  }

  /**
   * "确认转充值": with earnings above 0 the server moves them all. A tap before
   * the earnings have arrived waits for them; a second tap does nothing.
   */
  toRecharge(): Promise<void> {
    return this.oneAtATime(async () => {
      const user = this.user
      const account = await this.account.need()
      if (!user || !account) return
      if (toFen(account.AccountBalance) <= 0) return this.frame.msg(NOTHING_TO_MOVE_TEXT)
      const result = await this.frame.http.Post('User/AmountToRecharge', { userid: user.UserID }, true)
      if (result.kind !== 'success') return
      this.frame.msg(MOVED_TEXT, 1500, false, 'success')
      this.after(MOVED_DELAY_MS, () => void this.frame.nav.switchTab('userCenter'))
      return 'done'
    })
  }
}
