/*
 * Checks the earnings transfer on a faked platform and clock: which balance is shown, when a
 * transfer is sent and what follows it. Most cases go through `open`, which puts the screen above
 * the user centre and the distribution screen and scripts both server answers. The two cases that
 * look at the screen before the balance has arrived build the frame themselves, so that they can
 * delay that answer and store a different balance beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { createTestFrame, storeDevice } from '@/frame/testing/frame'
import { account, user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { UserAmountToChargeScreen } from './userAmountToCharge'

// The transfer waits 2000 ms and scripted answers can be delayed; the fake clock lets a test step
// to the exact millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const earnings = (AccountBalance: number, delay?: number): Script<'User/GetUserInfo'> => ({ body: { state: 101, userinfo: account({ AccountBalance }) }, delay })

async function open(amount: number) {
  const t = await openScreen('userAmountToCharge', UserAmountToChargeScreen, {
    user: user(),
    under: [['userCenter'], ['userDistribution']],
    // The transfer succeeds by default; a test that needs a slow or refused one scripts the route
    // again after opening.
    answers: (http) => http.on('User/GetUserInfo', earnings(amount)).on('User/AmountToRecharge', { body: { state: 101 } }),
  })
  return { ...t, moved: () => t.platform.http.sent('User/AmountToRecharge').map((r) => r.data) }
}

describe('earnings transfer', () => {
  it('shows the earnings of the stored login record until the server\'s arrive', async () => {
    const t = createTestFrame({ userAmountToCharge: UserAmountToChargeScreen })
    // Stored 12 and server 36.8 differ, so the text tells which source it came from.
    storeDevice(t.platform, { user: user({ AccountBalance: 12 }) })
    t.platform.http.on('User/GetUserInfo', earnings(36.8, 300))
    await t.frame.nav.restart('userAmountToCharge')
    const screen = t.frame.nav.top!.screen as UserAmountToChargeScreen
    expect(screen.amountText).toBe('12.00')
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.amountText).toBe('36.80')
  })

  it('earnings of 0.01 are moved whole (no amount is sent); "操作成功！", and the user centre tab once, 2000 ms later', async () => {
    const t = await open(0.01)
    await t.screen.toRecharge()
    // The whole body is compared, so a request that also carried an amount would fail here.
    expect(t.moved()).toEqual([{ userid: 21 }])
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    expect(t.platform.feedback.toasts).toMatchObject([{ text: '操作成功！', icon: 'success' }])
    // Stepping 1999 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['userCenter', 'userDistribution', 'userAmountToCharge'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['userCenter'])
    // The user goes on; nothing brings the tab back.
    await t.frame.nav.push('userWallet')
    // A second scheduled tab switch would pull the user off the wallet within these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.frame.nav.top!.name).toBe('userWallet')
  })

  it('earnings of 0 give "余额不足！" and nothing is sent', async () => {
    const t = await open(0)
    await t.screen.toRecharge()
    expect(t.platform.feedback.toasts).toMatchObject([{ text: '余额不足！', icon: 'none' }])
    expect(t.moved()).toEqual([])
  })

  it('a transfer tapped twice is sent once', async () => {
    const t = await open(36.8)
    // The 400 ms delay keeps the first transfer under way while the second tap comes.
    t.platform.http.on('User/AmountToRecharge', { body: { state: 101 }, delay: 400 })
    const first = t.screen.toRecharge()
    // Advancing by 0 ms lets pending promises run, so the first tap gets past its wait for the
    // account before the next one.
    await vi.advanceTimersByTimeAsync(0)
    await t.screen.toRecharge()
    await vi.advanceTimersByTimeAsync(400)
    await first
    // This tap comes after success: the work returned 'done', which keeps the screen taken, so
    // still nothing is sent.
    await t.screen.toRecharge()
    expect(t.moved()).toHaveLength(1)
  })

  it('a refused transfer moves nothing and can be tried again', async () => {
    const t = await open(36.8)
    t.platform.http.on('User/AmountToRecharge', { body: { state: 102, err: '收益已在提现中' } })
    await t.screen.toRecharge()
    expect(t.platform.feedback.toastTexts).toEqual(['收益已在提现中'])
    // A refusal ends the work without 'done', which frees the button for another try.
    expect(t.screen.moving).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.stack().at(-1)).toBe('userAmountToCharge')
  })

  it('a tap before the earnings have arrived waits for the server\'s figure, not the stored one', async () => {
    const t = createTestFrame({ userAmountToCharge: UserAmountToChargeScreen })
    // The stored 20 would pass the check for earnings above 0 and the server's 0 does not, so the
    // toast proves which figure was used.
    storeDevice(t.platform, { user: user({ AccountBalance: 20 }) })
    t.platform.http.on('User/GetUserInfo', earnings(0, 600)).on('User/AmountToRecharge', { body: { state: 101 } })
    await t.frame.nav.restart('userAmountToCharge')
    // The tap is not awaited yet: its answer comes only once the clock is moved, so awaiting here
    // would never end.
    const tap = (t.frame.nav.top!.screen as UserAmountToChargeScreen).toRecharge()
    await vi.advanceTimersByTimeAsync(600)
    await tap
    expect(t.platform.feedback.toastTexts).toEqual(['余额不足！'])
    expect(t.platform.http.sent('User/AmountToRecharge')).toHaveLength(0)
  })
})

// The login gate stops `onLoad` before the account is asked for, hence no requests at all.
it('without a logged-in user is replaced by the login page, which returns to the withdrawal screen', async () => {
  const t = await openScreen('userAmountToCharge', UserAmountToChargeScreen, { user: null })
  expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userWithdrawal' } })
  expect(t.platform.http.requests).toHaveLength(0)
})
