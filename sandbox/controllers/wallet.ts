// The wallet screens: the earnings transfer and withdrawal, the area's rules for
// earnings, and the three money histories, each the caller's own, newest first.
import type { ExpenseRecord, RechargeRecord, WithdrawalRecord } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'
import { findServiceArea } from '../store.ts'
import { townDateTime } from '../townTime.ts'
import { applyForWithdrawal, areaSetting, transferEarnings } from '../wallet.ts'
import { pageOf } from './commons.ts'

/**
 * The user controller excludes these names from its own table's type, so an operation listed here
 * has to be handled below. `Shop/GetAreaSetting` is joined on separately because it is no `User/`
 * operation.
 */
export type WalletOperation =
  | 'User/AmountToRecharge'
  | 'User/WithdrawalApply'
  | 'User/GetUserExpenseList'
  | 'User/GetUserRechargeList'
  | 'User/GetUserWithdrawalList'

export const wallet: HandlerTable<WalletOperation | 'Shop/GetAreaSetting'> = {
  'User/AmountToRecharge': ({ db, now, requireUser }) => {
    transferEarnings(db, requireUser(), now)
    return {}
  },

  // The application is made under the rules of the user's own area, whatever `areaid` says.
  'User/WithdrawalApply': ({ params, db, now, requireUser }) => {
    applyForWithdrawal(db, requireUser(), params.amount, now)
    return {}
  },

  'Shop/GetAreaSetting': ({ params, db }) => {
    // An unknown area and an area without a setting end in the same refusal, so the caller cannot
    // tell them apart.
    const area = findServiceArea(db, params.areaid)
    const setting = area ? areaSetting(db, area.AreaID) : null
    if (!setting) refuse('服务区域不存在')
    return { areaSetting: setting }
  },

  'User/GetUserExpenseList': ({ params, db, requireUser }) => {
    // The whole history is read and `pageOf` cuts the page afterwards. EntryID breaks ties between
    // entries with the same AddTime, so the order stays fixed from one page request to the next.
    const rows = db
      .prepare('SELECT EntryID, AddTime, Amount, Reason FROM balance_entries WHERE UserID = ? ORDER BY AddTime DESC, EntryID DESC')
      .all(requireUser()) as Array<{ EntryID: number; AddTime: number; Amount: number; Reason: string }>
    const { list, pageCount } = pageOf(rows, params)
    const expenseList: ExpenseRecord[] = list.map((row) => ({
      ExpenseID: row.EntryID,
      AddTime: townDateTime(row.AddTime),
      TotalPrice: row.Amount,
      ExpenseReason: row.Reason,
    }))
    return { expenseList, pageCount }
  },

  // Only recharges the provider confirmed: one prepared and never paid is no recharge.
  'User/GetUserRechargeList': ({ params, db, requireUser }) => {
    // Sorted and shown by the time of payment: a recharge prepared on Monday and paid on Tuesday
    // appears under Tuesday, as its AddTime.
    const rows = db
      .prepare('SELECT RechargeID, PaidAt, Amount FROM recharges WHERE UserID = ? AND PaidAt IS NOT NULL ORDER BY PaidAt DESC, RechargeID DESC')
      .all(requireUser()) as Array<{ RechargeID: number; PaidAt: number; Amount: number }>
    const { list, pageCount } = pageOf(rows, params)
    const rechargeList: RechargeRecord[] = list.map((row) => ({ RechargeID: row.RechargeID, AddTime: townDateTime(row.PaidAt), RechargeAmount: row.Amount }))
    return { rechargeList, pageCount }
  },

  'User/GetUserWithdrawalList': ({ params, db, requireUser }) => {
    const rows = db
      .prepare('SELECT WithdrawalID, AddTime, State, Amount FROM withdrawals WHERE UserID = ? ORDER BY AddTime DESC, WithdrawalID DESC')
      .all(requireUser()) as Array<{ WithdrawalID: number; AddTime: number; State: number; Amount: number }>
    const { list, pageCount } = pageOf(rows, params)
    // AddTime must follow the spread, or the raw number from the row would replace the formatted
    // text. The spread also passes on every selected column, so one added to the SELECT reaches
    // the client.
    const withdrawalList: WithdrawalRecord[] = list.map((row) => ({ ...row, AddTime: townDateTime(row.AddTime) }))
    return { withdrawalList, pageCount }
  },
}
