/*
 * Checks how a withdrawal record becomes a line of the history, and how the screen loads its list.
 * The row function is tested directly on records. The screen is opened with one scripted page,
 * once with a login and once without.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { UserWithdrawalHistoryScreen, withdrawalRow } from './userWithdrawalHistory'

/**
 * A pageCount of 1 makes the first page the last, which is why the list ends as 'nomore'.
 */
const withdrawals = { body: { state: 101, withdrawalList: [{ WithdrawalID: 1, AddTime: '2026-03-14 09:05:07', State: 0, Amount: '49.5' }], pageCount: 1 } } satisfies Script<'User/GetUserWithdrawalList'>

describe('withdrawal entries', () => {
  // Any State other than 0 counts as settled, so 2 reads like 1. Amounts are only turned into
  // text: 49.5 gains no second decimal and '120.00' keeps its zeros.
  it.each([
    [0, '49.5', '结算中', false, '49.5'],
    [1, 49.5, '已结算', true, '49.5'],
    [2, '120.00', '已结算', true, '120.00'],
  ])('State %s with the amount %s shows "%s" (settled: %s) and %s as sent', (State, Amount, state, settled, amount) => {
    expect(withdrawalRow({ WithdrawalID: 1, AddTime: '2026/3/4 9:05:07', State, Amount })).toEqual({ time: '2026-03-04 09:05:07', state, settled, amount })
  })
})

describe('withdrawal history', () => {
  it('loads the user\'s first page; a pull-down sends nothing', async () => {
    const t = await openScreen('userWithdrawalHistory', UserWithdrawalHistoryScreen, { user: user(), answers: (http) => http.on('User/GetUserWithdrawalList', withdrawals) })
    // The screen declares its filter with userid 0; the request must carry the logged-in user's 21
    // instead.
    expect(t.platform.http.sent('User/GetUserWithdrawalList').map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10, pageCount: 0, userid: 21 }])
    expect(t.screen.list.state.loadingType).toBe('nomore')
    await t.frame.nav.pullDownRefresh(t.page)
    expect(t.platform.http.sent('User/GetUserWithdrawalList')).toHaveLength(1)
  })

  it('without a login gives way to the login page, which leads to the user centre', async () => {
    const t = await openScreen('userWithdrawalHistory', UserWithdrawalHistoryScreen, { answers: (http) => http.on('User/GetUserWithdrawalList', withdrawals) })
    expect(t.platform.http.sent('User/GetUserWithdrawalList')).toHaveLength(0)
    expect(t.stack()).toEqual(['userLogin'])
    expect(t.frame.nav.top!.query).toEqual({ url: 'userCenter' })
  })
})
