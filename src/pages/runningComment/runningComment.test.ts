/*
 * Drives the rating screen on top of home, the errand list and the details. The cases choose and
 * submit a rating, then read the posted bodies, the toasts and the page stack. Leaving for home
 * hangs on a timer, so the fake clock decides when the stack may change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { errand } from '@/errands/testing'
import { ratingChoices } from '@/frame/controls/rating'
import { RunningCommentScreen } from './runningComment'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both options have defaults, so a bare `open()` means a signed-in user and an errand that loads.
 * Saving succeeds unless a case scripts it anew after opening.
 */
async function open({ record = { body: { state: 101, order: errand() } } as Script<'Running/GetSingle'>, signedIn = true } = {}) {
  const t = await openScreen('runningComment', RunningCommentScreen, {
    user: signedIn ? user() : null,
    query: { id: 701 },
    under: [['index'], ['runningMine', {}], ['runningDetails', { id: 701 }]],
    answers: (http) => http.on('Running/GetSingle', record).on('Running/SaveComment', { body: { state: 101 } }),
  })
  // A function rather than a list, so it reads the requests sent up to the moment of the call.
  const saved = () => t.platform.http.sent('Running/SaveComment').map((r) => r.data)
  return { ...t, saved }
}

describe('the rider’s rating', () => {
  it('shows the errand’s lines and two plain choices; submitting before choosing asks for one and sends nothing', async () => {
    const t = await open()
    expect(t.screen.data.order).toMatchObject({ CourierName: '刘小军', DistributionID: 701 })
    expect(t.screen.deliverTimeText).toBe('2026-03-14 11:52:09')
    expect(ratingChoices(t.screen.data.rating.CourierScore)).toEqual([
      { key: 2, label: '好评', on: false },
      { key: 1, label: '差评', on: false },
    ])
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['请选择骑手评价'])
    expect(t.saved()).toEqual([])
  })

  it('"好评" then "差评" sends 1; thanked with the success icon, the app restarts at home 1500 ms later', async () => {
    const t = await open()
    t.screen.choose(2)
    t.screen.choose(1)
    expect(ratingChoices(t.screen.data.rating.CourierScore).map((c) => c.on)).toEqual([false, true])
    // Both submits start before either is awaited. The second must be dropped while the first is
    // under way, hence the single body expected next.
    await Promise.all([t.screen.submit(), t.screen.submit()])
    expect(t.saved()).toEqual([{ orderid: 701, CourierScore: 1 }])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '感谢您的意见', icon: 'success' })
    // 1499 ms is one short of LEAVE_DELAY_MS, so the rating is still on top; the next 1 ms makes
    // 1500 and fires the restart.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.stack()).toEqual(['index', 'runningMine', 'runningDetails', 'runningComment'])
    await vi.advanceTimersByTimeAsync(1)
    // The timer callback doesn't await the restart, so the navigation has to settle before the
    // stack is read.
    await t.idle()
    expect(t.stack()).toEqual(['index'])
  })

  it('a refused save keeps the choice, to be sent again', async () => {
    const t = await open()
    // Takes the place of the default answer: the first save is refused, the second accepted.
    t.platform.http.on('Running/SaveComment', { body: { state: 102, err: '订单已评价' } }, { body: { state: 101 } })
    t.screen.choose(2)
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['订单已评价'])
    expect(t.screen.data.rating.CourierScore).toBe(2)
    await t.screen.submit()
    expect(t.saved()).toEqual([
      { orderid: 701, CourierScore: 2 },
      { orderid: 701, CourierScore: 2 },
    ])
  })

  it('without a login leaves for the login page, which returns to this rating', async () => {
    const t = await open({ signedIn: false })
    expect(t.platform.http.sent('Running/GetSingle')).toEqual([])
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'runningComment', params: 'id:701' } })
  })
})
