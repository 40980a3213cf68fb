/*
 * Checks the withdrawal screen from its loads to the application and the way back, on fake timers.
 * The rules on the amount are tested first as plain checks; the other tests drive the screen
 * itself against scripted answers. Two openers serve them: one lets the loads finish, the other
 * returns while an answer may still be pending, so that a tap can come before the area's minimum
 * is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { createTestFrame, storeDevice } from '@/frame/testing/frame'
import { account, user } from '@/frame/testing/fixtures'
import { firstProblem } from '@/frame/forms'
import type { AreaSetting } from '@/frame/records'
import type { FakePlatform, Script } from '@/platform/fake'
import { UserWithdrawalScreen, withdrawalChecks } from './userWithdrawal'

// Scripted delays and the screen's delayed return run on setTimeout, so the fake clock must be in
// place before a screen opens.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const setting = (fields: Partial<AreaSetting> = {}): AreaSetting => ({
  AreaID: 3, CashOutBase: 50, CashDeduction: 5, FirstLevelSaler: 10, SecondLevelSaler: 5, ...fields,
})
const earnings = (AccountBalance: number, delay?: number): Script<'User/GetUserInfo'> => ({ body: { state: 101, userinfo: account({ AccountBalance }) }, delay })
const areaSetting = (fields: Partial<AreaSetting> = {}, delay?: number): Script<'Shop/GetAreaSetting'> => ({ body: { state: 101, areaSetting: setting(fields) }, delay })

function script(http: FakePlatform['http'], amount: number, fields: Partial<AreaSetting> = {}) {
  http.on('User/GetUserInfo', earnings(amount)).on('Shop/GetAreaSetting', areaSetting(fields)).on('User/WithdrawalApply', { body: { state: 101 } })
}

async function open(amount: number, fields: Partial<AreaSetting> = {}) {
  const t = await openScreen('userWithdrawal', UserWithdrawalScreen, { user: user(), under: [['userCenter']], answers: (http) => script(http, amount, fields) })
  // A function rather than a list, so each call reads the applications recorded up to that moment.
  return { ...t, applied: () => t.platform.http.sent('User/WithdrawalApply').map((r) => r.data) }
}

/** Opens the screen without waiting for its loads, which the scripts may hold back. */
async function openWhileLoading(scripts: (http: FakePlatform['http']) => void) {
  const t = createTestFrame({ userWithdrawal: UserWithdrawalScreen })
  storeDevice(t.platform, { user: user() })
  scripts(t.platform.http)
  await t.frame.nav.restart('userWithdrawal')
  return { ...t, screen: t.frame.nav.top!.screen as UserWithdrawalScreen, applied: () => t.platform.http.sent('User/WithdrawalApply') }
}

describe('the checks of an application', () => {
  // Zero and negative earnings fail both checks against a minimum of 50, so these rows also fix
  // the order: the message about having no earnings wins. Amounts are compared in fen: 49.99 is
  // 4999, below 5000, and fails, while 50 equals the minimum and passes. With a minimum of 0, a
  // single fen is enough.
  it.each([
    [0, 50, '您还没有收益'],
    [-3, 50, '您还没有收益'],
    [49.5, 50, '金额不足50元'],
    [49.99, 50, '金额不足50元'],
    [50, 50, null],
    [0.3, 0.3, null],
    [0.01, 0, null],
  ])('earnings of %d with a minimum of %d: %s', (amount, CashOutBase, problem) => {
    expect(firstProblem(withdrawalChecks({ CashOutBase }), amount)).toBe(problem)
  })
})

describe('withdrawal', () => {
  it('asks for the earnings and the area setting side by side, and shows the area\'s notes', async () => {
    // These earnings lie below the minimum of 50 and are still shown, because the minimum is
    // checked only on a tap.
    const t = await open(36.8)
    expect(t.platform.http.sent('User/GetUserInfo').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.http.sent('Shop/GetAreaSetting').map((r) => r.data)).toEqual([{ areaid: 3 }])
    expect(t.screen.amountText).toBe('36.80')
    expect(t.screen.notes).toEqual(['1.提现金额大于50', '2.每笔提现需扣除5%手续费'])
  })

  it('earnings of exactly the minimum apply for the whole amount; "提交成功，请等待审核" and back 2000 ms later', async () => {
    const t = await open(50)
    await t.screen.apply()
    expect(t.applied()).toEqual([{ userid: 21, amount: 50, areaid: 3 }])
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    expect(t.platform.feedback.toasts).toMatchObject([{ text: '提交成功，请等待审核', icon: 'success' }])
    // The two steps pin the delay exactly: at 1999 ms the screen is still there, and the last
    // millisecond completes APPLIED_DELAY_MS.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['userCenter', 'userWithdrawal'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['userCenter'])
  })

  it.each([
    [0, '您还没有收益'],
    [49.5, '金额不足50元'],
  ])('earnings of %d are refused with "%s" and nothing is sent', async (amount, message) => {
    const t = await open(amount)
    await t.screen.apply()
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect(t.applied()).toEqual([])
  })

  it('an application tapped twice is sent once, and the button stays taken after it', async () => {
    const t = await open(80)
    t.platform.http.on('User/WithdrawalApply', { body: { state: 101 }, delay: 500 })
    const first = t.screen.apply()
    // Advancing by 0 runs the queued promise callbacks without reaching the 500 ms answer, so the
    // second tap falls while the first application is under way and is dropped.
    await vi.advanceTimersByTimeAsync(0)
    await t.screen.apply()
    await vi.advanceTimersByTimeAsync(500)
    await first
    // This tap comes after the success but before the 2000 ms return. The finished application
    // ended with 'done', which keeps the button taken.
    await t.screen.apply()
    expect(t.applied()).toHaveLength(1)
    expect(t.screen.applying).toBe(true)
  })

  it('a refused application stays on the screen and can be sent again', async () => {
    const t = await open(80)
    t.platform.http.on('User/WithdrawalApply', { body: { state: 102, err: '请先绑定银行卡' } }, { body: { state: 101 } })
    await t.screen.apply()
    expect(t.platform.feedback.toastTexts).toEqual(['请先绑定银行卡'])
    // Well past the 2000 ms of a successful application, which shows that a refusal schedules no
    // return. It also ends without 'done', so the next tap is accepted.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.stack()).toEqual(['userCenter', 'userWithdrawal'])
    await t.screen.apply()
    expect(t.applied()).toHaveLength(2)
  })
})

describe('"确认申请" before the area setting has answered', () => {
  it('waits for it and then checks against its minimum', async () => {
    const t = await openWhileLoading((http) => http.on('User/GetUserInfo', earnings(60)).on('Shop/GetAreaSetting', areaSetting({ CashOutBase: 100 }, 800)))
    expect(t.screen.notes).toEqual([])
    // The earnings of 60 are there, but the setting takes 800 ms. Until then the tap can neither
    // pass nor fail; once the minimum of 100 arrives, 60 is refused.
    const tap = t.screen.apply()
    await vi.advanceTimersByTimeAsync(799)
    expect(t.platform.feedback.toastTexts).toEqual([])
    expect(t.screen.applying).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await tap
    expect(t.platform.feedback.toastTexts).toEqual(['金额不足100元'])
    expect(t.applied()).toEqual([])
  })

  it('after a failed load asks for the setting again, and sends nothing without one', async () => {
    // The three setting answers are used up in turn: the load on opening gets the refusal, the
    // first tap asks again and meets the transport error, and the second tap gets the setting.
    // Only then can 60 be checked against the minimum of 50 and sent.
    const t = await openWhileLoading((http) =>
      http
        .on('User/GetUserInfo', earnings(60))
        .on('Shop/GetAreaSetting', { body: { state: 102, err: '区域不存在' } }, { transportError: true }, areaSetting())
        .on('User/WithdrawalApply', { body: { state: 101 } }),
    )
    await t.idle()
    await t.screen.apply()
    expect(t.applied()).toEqual([])
    await t.screen.apply()
    expect(t.platform.http.sent('Shop/GetAreaSetting')).toHaveLength(3)
    expect(t.applied()).toHaveLength(1)
  })
})

it('without a logged-in user is replaced by the login page, which returns here', async () => {
  const t = await openScreen('userWithdrawal', UserWithdrawalScreen, { user: null })
  expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userWithdrawal' } })
  // Neither load may start, since both requests need the user's own fields.
  expect(t.platform.http.requests).toHaveLength(0)
})
