/*
 * Checks the recharge history at two levels: the pure row formatter is called directly, then the
 * whole screen is opened against scripted answers and judged by the requests it sent and where
 * navigation ended.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { rechargeRow, UserRechargeHistoryScreen } from './userRechargeHistory'

const recharges = { body: { state: 101, rechargeList: [{ RechargeID: 1, AddTime: '2026-03-14 09:05:07', RechargeAmount: 50 }], pageCount: 2 } } satisfies Script<'User/GetUserRechargeList'>

describe('recharge entries', () => {
  // The second row pads the month, day and hour of a slash-separated time to two digits. In the
  // third, 0.1 + 0.2 is 0.30000000000000004 as a float and must still show as 0.30.
  it.each([
    [50, '2026-03-14 09:05:07', '50.00', '2026-03-14 09:05:07'],
    [10.5, '2026/3/4 9:05:07', '10.50', '2026-03-04 09:05:07'],
    [0.1 + 0.2, '2026-03-14 21:00:00', '0.30', '2026-03-14 21:00:00'],
  ])('%s at %s shows %s at %s', (RechargeAmount, AddTime, amount, time) => {
    expect(rechargeRow({ RechargeID: 1, AddTime, RechargeAmount })).toEqual({ time, amount })
  })
})

describe('recharge history', () => {
  it('loads the user\'s first page; a pull-down sends nothing', async () => {
    const t = await openScreen('userRechargeHistory', UserRechargeHistoryScreen, { user: user(), answers: (http) => http.on('User/GetUserRechargeList', recharges) })
    expect(t.platform.http.sent('User/GetUserRechargeList').map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10, pageCount: 0, userid: 21 }])
    // The answer announced two pages, yet the count stays at one request: a pull-down neither
    // reloads the first page nor fetches the second.
    await t.frame.nav.pullDownRefresh(t.page)
    expect(t.platform.http.sent('User/GetUserRechargeList')).toHaveLength(1)
  })

  // The list request needs a user id, so without a login nothing may be sent.
  it('without a login gives way to the login page, which leads to the user centre', async () => {
    const t = await openScreen('userRechargeHistory', UserRechargeHistoryScreen, { answers: (http) => http.on('User/GetUserRechargeList', recharges) })
    expect(t.platform.http.sent('User/GetUserRechargeList')).toHaveLength(0)
    expect(t.stack()).toEqual(['userLogin'])
    expect(t.frame.nav.top!.query).toEqual({ url: 'userCenter' })
  })
})
