/*
 * Checks the short state text of an engagement and the life of the list: first load, pull-down,
 * retry and the turn to the login page. The state cases call ownEngagementStateText directly; the
 * others open the screen with scripted answers, used in the order listed, the first for onLoad and
 * the next for a refresh or retry. Fake timers run throughout, so a delayed answer arrives only
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import type { MyEngagement } from '@/frame/records'
import { ownEngagementStateText, UserEngagementsScreen } from './userEngagements'

// Installed before the screen opens, so that a script's delay is counted on the fake clock.
beforeEach(() => vi.useFakeTimers())
// Real timers are put back after each case so the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers())

/**
 * By default one of two places is taken in state 0, which reads 未满员; a case overrides only what
 * moves it to another state.
 */
function engagement(id: number, fields: Partial<MyEngagement> = {}): MyEngagement {
  return {
    AppointmentID: id, Sex: 2, AppointmentType: 2, ShopName: '花间咖啡', LogoUrl: '/logo/44.png', AppointmentTime: '2026-12-26 18:30:00',
    Budget: 168, PaymentMethod: 1, OrderState: 0, UserPayState: 1, JoinCount: 1, ParticipateCount: 2, ...fields,
  }
}

const answer = (...list: MyEngagement[]): Script<'User/MyEngagements'> => ({ body: { state: 101, appList: list } })

/**
 * The two pages underneath give the stack something to lose, which the case without a login relies
 * on.
 */
async function open(scripts: Script<'User/MyEngagements'>[], signedIn = true) {
  const t = await openScreen('userEngagements', UserEngagementsScreen, {
    user: signedIn ? user() : null,
    under: [['index'], ['engagementIndex']],
    answers: (http) => http.on('User/MyEngagements', ...scripts),
  })
  // asked is a function, so it reads the requests at the moment of the call and not those sent up
  // to opening.
  return { ...t, asked: () => t.platform.http.sent('User/MyEngagements') }
}

describe('the state of an own engagement', () => {
  // States 4 and 2 decide the text alone, state 3 also needs UserPayState 1, and states below 2
  // compare the places: 4 of 4 reads 已满员, 1 of 2 reads 未满员. Whatever is left, such as state 5 or
  // state 3 already rated, gets an empty text.
  it.each([
    ['finished', { OrderState: 4, UserPayState: 2 }, '已完成'],
    ['ratings due, not yet rated', { OrderState: 3, UserPayState: 1 }, '待评价'],
    ['ratings due, already rated', { OrderState: 3, UserPayState: 2 }, ''],
    ['ratings due, never paid', { OrderState: 3, UserPayState: 0 }, ''],
    ['the venue has to confirm', { OrderState: 2, UserPayState: 1 }, '待商户确认'],
    ['full', { OrderState: 1, JoinCount: 4, ParticipateCount: 4 }, '已满员'],
    ['collecting with every place taken', { OrderState: 0, JoinCount: 2, ParticipateCount: 2 }, '已满员'],
    ['collecting', { OrderState: 0, JoinCount: 1, ParticipateCount: 2 }, '未满员'],
    ['a state the app does not know', { OrderState: 5, UserPayState: 1 }, ''],
  ] as const)('%s: "%s"', (_, fields, text) => {
    expect(ownEngagementStateText(engagement(1, fields))).toBe(text)
  })
})

describe('my engagements', () => {
  it('asks for the user’s own engagements under the loading indicator and shows them in the order received, each card with its state', async () => {
    // The ids 7 and 3 are in neither rising nor insertion-by-id order for a sorted list, so
    // sorting upwards would change the result.
    const t = await open([answer(engagement(7, { OrderState: 4 }), engagement(3, { OrderState: 3, Sex: 1, PaymentMethod: 3 }))])
    expect(t.asked().map((r) => [r.method, r.data])).toEqual([['GET', { userid: 21 }]])
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
    expect(t.screen.rows.map((r) => [r.card.key, r.card.starter, r.card.paymentMethod, r.stateText])).toEqual([
      [7, 'woman', 'AA制', '已完成'],
      [3, 'man', '找人请', '待评价'],
    ])
    // The second row is opened, which shows that the id follows the tapped engagement and not the
    // first in the list.
    await t.screen.open(t.screen.rows[1].engagement)
    expect(t.frame.nav.top).toMatchObject({ name: 'engagementDetails', query: { id: '3' } })
  })

  it('is not asked again when shown again after the details', async () => {
    const t = await open([answer(engagement(7))])
    await t.screen.open(t.screen.rows[0].engagement)
    await t.frame.nav.back(1)
    await t.idle()
    expect(t.stack().at(-1)).toBe('userEngagements')
    expect(t.asked()).toHaveLength(1)
  })

  it('the pull-down empties the list before asking again, and the animation stops when the answer comes', async () => {
    // The 500 ms delay applies to the refresh alone; the first load is answered before open
    // returns.
    const t = await open([answer(engagement(7), engagement(3)), { ...answer(engagement(9)), delay: 500 }])
    // Kept as a promise, because awaiting it here would hang: the answer waits for the fake clock
    // to move.
    const refreshing = t.frame.nav.pullDownRefresh(t.page)
    // The list is cleared before the request goes out, so the rows are already empty while the
    // animation runs.
    expect([t.screen.rows, t.page.refreshing]).toEqual([[], true])
    // The async variant also lets pending promises run between timers, which the request needs to
    // finish.
    await vi.advanceTimersByTimeAsync(500)
    await refreshing
    expect([t.screen.rows.map((r) => r.card.key), t.page.refreshing]).toEqual([[9], false])
  })

  it.each([
    ['an empty list', answer()],
    ['a refusal', { body: { state: 102, err: '请稍后再试' } } as Script<'User/MyEngagements'>],
  ])('a pull-down answered with %s ends the animation and shows no cards', async (_, script) => {
    const t = await open([answer(engagement(7)), script])
    await t.frame.nav.pullDownRefresh(t.page)
    // A refusal leaves appList untouched, so card 7 is gone only because the pull-down cleared it
    // beforehand.
    expect([t.screen.rows, t.page.refreshing]).toEqual([[], false])
  })

  it('a first load that fails offers to try again, which shows the list', async () => {
    const t = await open([{ body: { state: 102, err: '请稍后再试' } }, answer(engagement(7))])
    // The phase is set by the screen, while the toast carries the server's own err text.
    expect([t.platform.feedback.toastTexts, t.screen.data.phase]).toEqual([['请稍后再试'], 'failed'])
    await t.screen.retry()
    expect([t.screen.data.phase, t.screen.rows.map((r) => r.card.key)]).toEqual(['shown', [7]])
  })

  it('without a login restarts at the login page, which returns here, and asks for nothing', async () => {
    const t = await open([answer(engagement(7))], false)
    expect(t.asked()).toEqual([])
    // The restart drops index and engagementIndex too, leaving the login page alone on the stack.
    expect(t.stack()).toEqual(['userLogin'])
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userEngagements' } })
  })
})
