// The withdrawal history: the logged-in user's applications to pay out the
// earnings, page by page, each as its time, its state and the amount.
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { dateFormat } from '@/frame/format'
import type { WithdrawalRecord } from '@/frame/records'
import type { LineOfHistory } from '@/wallet/LineHistory.vue'

export const SETTLING_TEXT = '结算中'
export const SETTLED_TEXT = '已结算'

export function withdrawalRow(withdrawal: WithdrawalRecord): LineOfHistory {
  const settled = Number(withdrawal.State) !== 0
  return {
    time: dateFormat('yyyy-MM-dd hh:mm:ss', withdrawal.AddTime),
    state: settled ? SETTLED_TEXT : SETTLING_TEXT,
    settled,
    // As the server sent it: the amount applied for, not worked out here.
    amount: String(withdrawal.Amount),
  }
}

export class UserWithdrawalHistoryScreen extends Screen<QueryOf<'userWithdrawalHistory'>> {
  readonly emptyText = '暂无提现记录'

  /** Without a login the screen gives way to the login page, which leads back to the user centre. */
  readonly list = this.pagedList({
    operation: 'User/GetUserWithdrawalList',
    listField: 'withdrawalList',
    filters: { userid: 0 },
    login: { mode: 'replace', returnTo: 'userCenter' },
    showLoading: true,
  })

  readonly rowOf = withdrawalRow
}
