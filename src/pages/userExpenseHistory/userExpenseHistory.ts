// The expense history: the recharge balance on top, and under it every
// movement of that balance, page by page (money in green with a plus, money out
// in red). Reached from the wallet only, which has seen to the login; a
// pull-down reloads the list but not the balance.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { money } from '@/frame/format'
import type { ExpenseRecord } from '@/frame/records'

export const REASON_LABEL = '消费原因:'

export interface ExpenseRow {
  /** As the server wrote it. */
  time: string
  /** Two decimals, "+" before money in. */
  amount: string
  moneyIn: boolean
  reason: string
}

export function expenseRow(expense: ExpenseRecord): ExpenseRow {
  const moneyIn = Number(expense.TotalPrice) > 0
  return { time: expense.AddTime, amount: (moneyIn ? '+' : '') + money(expense.TotalPrice), moneyIn, reason: expense.ExpenseReason }
}

export class UserExpenseHistoryScreen extends Screen<QueryOf<'userExpenseHistory'>> {
  readonly heading = '消费记录'
  readonly emptyText = '暂无消费记录'
  readonly reasonLabel = REASON_LABEL

  data = reactive({
    /** The recharge balance in yuan; null until it has come. */
    chargeBalance: null as number | null,
  })

  readonly list = this.pagedList({
    operation: 'User/GetUserExpenseList',
    listField: 'expenseList',
    filters: { userid: 0 },
    showLoading: true,
  })

  readonly rowOf = expenseRow

  override onLoad(): Promise<void> {
    // Set before the list's first load, which follows this.
    const userid = this.frame.session.user?.UserID ?? 0
    this.list.query.userid = userid
    return this.loadBalance(userid)
  }

  private async loadBalance(userid: number): Promise<void> {
    const result = await this.frame.http.Get('User/GetUserInfo', { userid }, false)
    if (result.kind === 'success' && !this.closed) this.data.chargeBalance = result.answer.userinfo.ChargeBalance
  }
}
