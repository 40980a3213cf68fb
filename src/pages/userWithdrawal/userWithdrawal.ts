// The withdrawal: an application to pay out the whole distribution earnings to
// the bank card bound in the accreditation. The service area's setting gives the
// smallest amount that may be withdrawn and the fee the service deducts when it
// pays out (the client computes no fee). The application stays "结算中" in the
// withdrawal history until it is settled.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { money, toFen } from '@/frame/format'
import { FormScreen, firstProblem, type FormChecks } from '@/frame/forms'
import type { AccountInfo, AreaSetting, LoginInfo } from '@/frame/records'
import { NeededRecord } from '@/wallet/neededRecord'

export const APPLIED_TEXT = '提交成功，请等待审核'
/** After the application, the screen goes back this much later. */
export const APPLIED_DELAY_MS = 2000

/**
 * The checks of "确认申请" on the earnings (yuan), in order, against the area's
 * minimum; an amount equal to the minimum may be withdrawn.
 */
export function withdrawalChecks(setting: Pick<AreaSetting, 'CashOutBase'>): FormChecks<number | string> {
  return [
    { fails: (amount) => toFen(amount) <= 0, message: '您还没有收益' },
    { fails: (amount) => toFen(amount) < toFen(setting.CashOutBase), message: '金额不足' + setting.CashOutBase + '元' },
  ]
}

export class UserWithdrawalScreen extends FormScreen<QueryOf<'userWithdrawal'>> {
  data = reactive({
    /** The earnings in yuan as the server sent them; 0 until it answers. */
    amount: 0 as number | string,
    areaSetting: null as AreaSetting | null,
  })

  private user: LoginInfo | null = null
  private readonly account = new NeededRecord<AccountInfo>(() => this.loadAccount())
  private readonly setting = new NeededRecord<AreaSetting>(() => this.loadAreaSetting())

  override async onLoad(): Promise<void> {
    this.user = this.requireUser('replace', 'userWithdrawal')
    if (!this.user) return
    await Promise.all([this.account.load(), this.setting.load()])
  }

  private async loadAccount(): Promise<AccountInfo | null> {
    if (!this.user) return null
    const result = await this.frame.http.Get('User/GetUserInfo', { userid: this.user.UserID }, false)
    if (result.kind !== 'success' || this.closed) return null
    this.data.amount = result.answer.userinfo.AccountBalance
    return result.answer.userinfo
  }

  private async loadAreaSetting(): Promise<AreaSetting | null> {
    if (!this.user) return null
    const result = await this.frame.http.Get('Shop/GetAreaSetting', { areaid: this.user.AreaId }, false)
    if (result.kind !== 'success' || this.closed) return null
    this.data.areaSetting = result.answer.areaSetting
    return result.answer.areaSetting
  }

  get amountText(): string {
    return money(this.data.amount)
  }

  /** The notes under the button, with the area's figures; none until the setting arrives. */
  get notes(): string[] {
    const setting = this.data.areaSetting
    if (!setting) return []
    return ['1.提现金额大于' + setting.CashOutBase, '2.每笔提现需扣除' + setting.CashDeduction + '%手续费']
  }

  /** Whether "确认申请" is taken: waiting for the earnings or the setting, an application under way, or made. */
  get applying(): boolean {
    return this.isBusy()
  }

  /**
   * "确认申请": the whole earnings, checked against the area's minimum. A tap
   * before the earnings and the setting have arrived waits for them (asking
   * again when a load failed); it never checks against a missing minimum.
   */
  apply(): Promise<void> {
    return this.oneAtATime(async () => {
      const user = this.user
      const [account, setting] = await Promise.all([this.account.need(), this.setting.need()])
      if (!user || !account || !setting) return
      const problem = firstProblem(withdrawalChecks(setting), account.AccountBalance)
      if (problem) return this.frame.msg(problem)
      const result = await this.frame.http.Post('User/WithdrawalApply', { userid: user.UserID, amount: Number(account.AccountBalance), areaid: user.AreaId }, true)
      if (result.kind !== 'success') return
      this.frame.msg(APPLIED_TEXT, 1500, false, 'success')
      this.after(APPLIED_DELAY_MS, () => void this.frame.nav.back(1))
      return 'done'
    })
  }
}
