/*
 * Checks how one expense record is formatted and how the history loads its balance and its pages.
 * The row cases call expenseRow directly; the screen cases script the list page by page, while the
 * balance gets one fixed answer. Opening sends both requests, and reaching the bottom or pulling
 * down takes the next list script.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { account, user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import type { ExpenseRecord } from '@/frame/records'
import { expenseRow, UserExpenseHistoryScreen } from './userExpenseHistory'

const expense = (id: number, TotalPrice = -12.5): ExpenseRecord => ({ ExpenseID: id, AddTime: '2026-03-14 12:40:05', TotalPrice, ExpenseReason: '订单支付' })
/**
 * pageCount is what the server reports as the total, 3 unless a case says otherwise.
 */
const page = (ids: number[], pageCount = 3): Script<'User/GetUserExpenseList'> => ({ body: { state: 101, expenseList: ids.map((id) => expense(id)), pageCount } })

async function open(list: Script<'User/GetUserExpenseList'>[]) {
  return openScreen('userExpenseHistory', UserExpenseHistoryScreen, {
    user: user(),
    answers: (http) => http.on('User/GetUserExpenseList', ...list).on('User/GetUserInfo', { body: { state: 101, userinfo: account({ ChargeBalance: 88.3 }) } }),
  })
}

describe('expense entries', () => {
  it.each([
    ['money out', -12.5, '-12.50', false],
    ['a refund', 8, '+8.00', true],
    ['a sum that floats', 0.1 + 0.2, '+0.30', true],
    ['nothing', 0, '0.00', false],
  ])('%s of %s shows %s (green: %s)', (_, TotalPrice, amount, moneyIn) => {
    // The sign follows the rounded sum: 0.1 + 0.2 is slightly above 0.3 in floating point and
    // still shows +0.30, while zero gets no sign and does not count as money in.
    expect(expenseRow(expense(1, TotalPrice))).toEqual({ time: '2026-03-14 12:40:05', amount, moneyIn, reason: '订单支付' })
  })

  it('keeps the time exactly as the server wrote it', () => {
    expect(expenseRow({ ...expense(1), AddTime: '2026/3/14 9:05' }).time).toBe('2026/3/14 9:05')
  })
})

describe('expense history', () => {
  it('asks for the balance once without indicator and for the user\'s first page with it', async () => {
    const t = await open([page([1, 2])])
    expect(t.platform.http.sent('User/GetUserInfo').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.http.sent('User/GetUserExpenseList')[0].data).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, userid: 21 })
    // Two requests went out but one indicator was shown, so the balance was asked for silently.
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
    expect(t.screen.data.chargeBalance).toBe(88.3)
  })

  it('after three pages a pull-down shows only the new first page and leaves the balance alone', async () => {
    // The fourth script, with id 7 and a total of 2, is the one the pull-down receives after three
    // pages.
    const t = await open([page([1, 2]), page([3, 4]), page([5, 6]), page([7], 2)])
    await t.frame.nav.reachBottom(t.page)
    await t.frame.nav.reachBottom(t.page)
    await t.frame.nav.pullDownRefresh(t.page)
    // The refresh starts over: page 1 again, with pageCount back at 0 as on the first request.
    expect(t.platform.http.sent('User/GetUserExpenseList').at(-1)!.data).toMatchObject({ pageNo: 1, pageCount: 0 })
    // The six entries loaded before are replaced, not added to.
    expect(t.screen.list.list.map((e) => e.ExpenseID)).toEqual([7])
    // The new total is 2 and page 1 is loaded, so there is more to fetch.
    expect(t.screen.list.state.loadingType).toBe('more')
    expect(t.platform.http.sent('User/GetUserInfo')).toHaveLength(1)
  })
})
