/*
 * Checks the earnings, the team table and the two ways out of the distribution screen. Each case
 * scripts one answer to User/GetTeams, opens the screen above the user centre and reads the texts
 * its getters build from that answer. Since onLoad makes the only request, the count of sent
 * requests shows whether coming back loaded anything again.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { TeamMember } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { UserDistributionScreen, type TeamRow } from './userDistribution'

/**
 * The defaults describe a user with no earnings and no team, so a case names just the figures it
 * checks.
 */
const teams = (fields: Partial<{ userAccount: number; firstTeamCount: number; secondTeamCount: number; teamList: TeamMember[] }> = {}): Script<'User/GetTeams'> => ({
  body: { state: 101, userAccount: 0, firstTeamCount: 0, secondTeamCount: 0, teamList: [], ...fields },
})

/**
 * signedIn false opens the screen with no user, which makes requireUser turn the visitor away
 * before a request is sent.
 */
function open(answer: Script<'User/GetTeams'>, signedIn = true) {
  return openScreen('userDistribution', UserDistributionScreen, {
    user: signedIn ? user() : null,
    // The user centre's figure: the screen shows the server's instead.
    query: { account: 999 },
    under: [['userCenter']],
    answers: (http) => http.on('User/GetTeams', answer),
  })
}

/**
 * Gathers what the getters return, so one comparison covers the amount, both counters and the
 * rows.
 */
const texts = (screen: UserDistributionScreen) => ({ account: screen.accountText, counters: screen.counters.map((c) => `${c.count} ${c.label}`), rows: screen.rows })

describe('distribution', () => {
  it('asks for the team once, with the loading indicator, and shows the server’s earnings rather than the query’s', async () => {
    const t = await open(teams({ userAccount: 128.4, firstTeamCount: 4, secondTeamCount: 3 }))
    expect(t.platform.http.sent('User/GetTeams').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
    // The amount comes from the answer's 128.4, padded to two decimals; had the query's 999 been
    // used, it would show here.
    expect(texts(t.screen)).toMatchObject({ account: '128.40', counters: ['4人 一级团队', '3人 二级团队'] })
  })

  it.each<[string, TeamMember, TeamRow]>([
    [
      'a member with a head photo, a team and spending',
      { HeadUrl: '/upload/head/4.png', UserName: '周小雨', ChildCount: 2, CostTotal: 252.9 },
      { picture: 'https://lumako.test/api/upload/head/4.png?x-oss-process=image/resize,h_60,w_60', name: '周小雨', members: '2', spent: '252.90' },
    ],
    ['a member without head photo', { HeadUrl: '', UserName: '林晓', ChildCount: 0, CostTotal: '16.8' }, { picture: '', name: '林晓', members: '0', spent: '16.80' }],
    ['a member who has spent nothing', { HeadUrl: '', UserName: '何洋', ChildCount: 0, CostTotal: 0 }, { picture: '', name: '何洋', members: '0', spent: '0.00' }],
  ])('the table shows %s', async (_, member, row) => {
    // CostTotal may be a number or a string: '16.8' and 252.9 both go through money and come out
    // with two decimals.
    const t = await open(teams({ firstTeamCount: 1, teamList: [member] }))
    expect(t.screen.rows).toEqual([row])
  })

  it('a user without team sees 0人 twice and no rows', async () => {
    const t = await open(teams())
    expect(texts(t.screen)).toEqual({ account: '0.00', counters: ['0人 一级团队', '0人 二级团队'], rows: [] })
  })

  it('a refusal is the request layer’s toast, and the screen shows zeros and no rows', async () => {
    const t = await open({ body: { state: 102, err: '用户不存在' } })
    expect(t.platform.feedback.toastTexts).toEqual(['用户不存在'])
    // The callback that fills the data does not run on a refusal, so the initial zeros and the
    // empty list remain.
    expect(texts(t.screen)).toEqual({ account: '0.00', counters: ['0人 一级团队', '0人 二级团队'], rows: [] })
  })

  // Each row pairs the label with the page expected on top and the method behind the button.
  it.each([
    ['提现', 'userWithdrawal', (s: UserDistributionScreen) => s.openWithdrawal()],
    ['转充值', 'userAmountToCharge', (s: UserDistributionScreen) => s.openTransfer()],
  ] as const)('"%s" opens %s, and coming back asks for nothing again', async (_, page, tap) => {
    const t = await open(teams({ userAccount: 36.8 }))
    // Both methods start the push without returning its promise, hence the wait that follows.
    tap(t.screen)
    await t.idle()
    expect(t.stack()).toEqual(['userCenter', 'userDistribution', page])
    await t.frame.nav.back(1)
    await t.idle()
    // Still the single request made on loading: returning to the page does not run onLoad again,
    // so the amount below is the one received then.
    expect(t.platform.http.sent('User/GetTeams')).toHaveLength(1)
    expect(t.screen.accountText).toBe('36.80')
  })

  it('without a logged-in user is replaced by the login page, which returns to the user centre', async () => {
    const t = await open(teams(), false)
    // The login page is given userCenter as its return address, not this screen.
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userCenter' } })
    // The page is replaced rather than covered, so going back from the login cannot reach it.
    expect(t.stack()).not.toContain('userDistribution')
    expect(t.platform.http.sent('User/GetTeams')).toHaveLength(0)
  })
})
