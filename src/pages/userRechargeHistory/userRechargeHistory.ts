// The recharge history: the logged-in user's recharges, page by page, each as
// its time and the amount credited.
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { dateFormat, money } from '@/frame/format'
import type { RechargeRecord } from '@/frame/records'
import type { LineOfHistory } from '@/wallet/LineHistory.vue'

export function rechargeRow(recharge: RechargeRecord): LineOfHistory {
  return { time: dateFormat('yyyy-MM-dd hh:mm:ss', recharge.AddTime), amount: money(recharge.RechargeAmount) }
}

export class UserRechargeHistoryScreen extends Screen<QueryOf<'userRechargeHistory'>> {
  readonly emptyText = '暂无充值记录'

  /** Without a login the screen gives way to the login page, which leads back to the user centre. */
  readonly list = this.pagedList({
    operation: 'User/GetUserRechargeList',
    listField: 'rechargeList',
    filters: { userid: 0 },
    login: { mode: 'replace', returnTo: 'userCenter' },
    showLoading: true,
  })

  readonly rowOf = rechargeRow
}
