/*
 * Opens the engagement home over a scripted HTTP fake and checks which requests it sends, what it
 * then shows and where its taps lead. The helpers build the answers, and each test passes its own
 * lists of them to `open`, which has the screen loaded by the time it returns. Answers are used up
 * in call order, so the first of a list serves the opening load and the next ones the tab changes
 * or pull-downs that follow. The second group covers starting an engagement as an accredited user,
 * as one who is not, and without a login.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { advert, shop, user } from '@/frame/testing/fixtures'
import type { EngagementSummary, LoginInfo } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { EngagementIndexScreen } from './engagementIndex'

const engagement = (AppointmentID: number): EngagementSummary => ({
  AppointmentID,
  Sex: 1,
  AppointmentType: 1,
  ShopName: '花间咖啡',
  LogoUrl: '/logo/40.png',
  AppointmentTime: '2026-12-26 18:30:00',
  Budget: 120,
  PaymentMethod: 1,
})

const top = (...ids: number[]): Script<'Engagement/GetTop10Engagement'> => ({ body: { state: 101, appList: ids.map(engagement) } })
/**
 * The two banners differ on purpose: AdvID 0 and AdvID 12 lie on either side of the rule for
 * counting a click, and their shops 40 and 41 tell the opened pages apart.
 */
const index = (shopIds: number[]): Script<'Engagement/GetEngagementIndex'> => ({
  body: {
    state: 101,
    bannerList: [advert({ AdvID: 0, LinkShopID: 40, ShopType: 3 }), advert({ AdvID: 12, LinkShopID: 41, ShopType: 3 })],
    classList: [{ ShopClassID: 31, ShopClassName: '咖啡厅', IconPicUrl: '/class/31.png' }],
    shopList: shopIds.map((id) => shop(id, { ShopType: 3 })),
  },
})

async function open(options: { who?: LoginInfo | null; tops?: Script<'Engagement/GetTop10Engagement'>[]; indexes?: Script<'Engagement/GetEngagementIndex'>[] } = {}) {
  // Compared with undefined instead of using `??`, because null is a meaningful choice here: it
  // opens the home without a login, where `??` would put the default user back.
  const t = await openScreen('engagementIndex', EngagementIndexScreen, {
    user: options.who === undefined ? user({ AreaId: 3 }) : options.who,
    query: { shopType: 1 },
    answers: (http) =>
      http
        .on('Engagement/GetTop10Engagement', ...(options.tops ?? [top(1, 2)]))
        .on('Engagement/GetEngagementIndex', ...(options.indexes ?? [index([40])]))
        .on('NoAuthor/UpdateAdvClick', { body: { state: 101 } }),
  })
  const kinds = (path: string) => t.platform.http.sent(path).map((r) => r.data)
  return { ...t, kinds }
}

describe('engagement home', () => {
  it('loads the kind 0 of the area, the cards first, without the loading indicator', async () => {
    const t = await open()
    // Cuts the query string and all up to "/api/" from each address, then keeps the engagement
    // calls, so the order is compared without regard to other requests.
    expect(t.platform.http.requests.map((r) => r.url.split('?')[0].split('/api/')[1]).filter((path) => path.startsWith('Engagement/'))).toEqual([
      'Engagement/GetTop10Engagement',
      'Engagement/GetEngagementIndex',
    ])
    // The page was opened with shopType 1, yet appType is 0: the kind does not come from the
    // query.
    expect(t.kinds('Engagement/GetTop10Engagement')).toEqual([{ areaid: 3, appType: 0 }])
    expect(t.kinds('Engagement/GetEngagementIndex')).toEqual([{ areaid: 3, appType: 0 }])
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.engagementCards.map(({ card }) => card.key)).toEqual([1, 2])
    expect(t.screen.classIcons[0].icon).toBe('https://lumako.test/api/class/31.png?x-oss-process=image/resize,h_84,w_84')
    expect(t.screen.venueCards.map((card) => card.key)).toEqual([40])
  })

  it('a tab reloads only the cards; a pull-down afterwards sends the selected kind in both calls', async () => {
    const t = await open({ tops: [top(1, 2), top(3)], indexes: [index([40]), index([41])] })
    await t.screen.selectKind(2)
    expect(t.kinds('Engagement/GetTop10Engagement').at(-1)).toEqual({ areaid: 3, appType: 2 })
    // Still the one call of the opening load, so the tab did not fetch the banners, classes and
    // venues again.
    expect(t.kinds('Engagement/GetEngagementIndex')).toHaveLength(1)
    expect(t.screen.engagementCards.map(({ card }) => card.key)).toEqual([3])
    await t.frame.nav.pullDownRefresh(t.page)
    expect(t.kinds('Engagement/GetTop10Engagement').at(-1)).toEqual({ areaid: 3, appType: 2 })
    expect(t.kinds('Engagement/GetEngagementIndex').at(-1)).toEqual({ areaid: 3, appType: 2 })
    expect(t.screen.venueCards.map((card) => card.key)).toEqual([41])
  })

  it('an answer for a tab no longer selected does not replace the cards', async () => {
    const t = await open({ tops: [top(1), { body: { state: 101, appList: [engagement(7)] }, delay: 50 }, top(8)] })
    // Not awaited, so kind 1 takes the answer delayed by 50 and kind 2 overtakes it. Awaiting
    // `slow` afterwards lets engagement 7 arrive before the check; without that the test would
    // pass too early.
    const slow = t.screen.selectKind(1)
    await t.screen.selectKind(2)
    await slow
    expect(t.screen.engagementCards.map(({ card }) => card.key)).toEqual([8])
  })

  it('a refused reload shows the server\'s text and leaves what it fills as it was', async () => {
    const t = await open({ indexes: [index([40]), { body: { state: 102, err: '区域不存在' } }] })
    await t.frame.nav.pullDownRefresh(t.page)
    expect(t.platform.feedback.toastTexts).toEqual(['区域不存在'])
    expect(t.screen.venueCards.map((card) => card.key)).toEqual([40])
    expect(t.screen.bannerCards).toHaveLength(2)
  })

  it('a banner counts its click only when its AdvID is above 0; a popular venue opens in engagement mode without one', async () => {
    const t = await open()
    const [house, paid] = t.screen.data.bannerList
    t.screen.navToAdvert(house)
    t.screen.navToVenue(t.screen.data.shopList[0])
    t.screen.navToAdvert(paid)
    // The three taps are not awaited, so their navigation and the click request must finish first.
    await t.idle()
    expect(t.platform.http.sent('NoAuthor/UpdateAdvClick').map((r) => r.data)).toEqual([{ advid: 12 }])
    // The first two entries are equal because the AdvID 0 banner and the popular venue both lead
    // to shop 40. The ids are strings here, as page queries carry text.
    expect(t.frame.nav.livePages().slice(1).map((page) => [page.name, page.query])).toEqual([
      ['shopDetails', { id: '40', shopType: '3' }],
      ['shopDetails', { id: '40', shopType: '3' }],
      ['shopDetails', { id: '41', shopType: '3' }],
    ])
  })
})

describe('发起约会', () => {
  it('an accredited user goes on to the creation screen', async () => {
    const t = await open({ who: user({ IsVerification: 1 }) })
    await t.screen.startEngagement()
    expect(t.stack()).toEqual(['engagementIndex', 'engagementCreate'])
    expect(t.platform.feedback.modals).toEqual([])
  })

  it('a user not accredited gets the dialog; "再想想" leaves the home as it was, "去认证" restarts at the accreditation', async () => {
    const t = await open({ who: user({ IsVerification: false }) })
    // One choice for each dialog, in order: the first `startEngagement` is declined, the second
    // accepted.
    t.platform.feedback.modalChoices.push(false, true)
    await t.screen.startEngagement()
    expect(t.platform.feedback.modals).toEqual([
      { title: '提示', content: '您还没有经过认证，只有认证用户才能发起约会', cancelText: '再想想', confirmText: '去认证' },
    ])
    expect(t.stack()).toEqual(['engagementIndex'])
    expect(t.screen.engagementCards).toHaveLength(2)
    await t.screen.startEngagement()
    // A single entry shows that the home was removed from the stack, not covered as with the
    // creation screen.
    expect(t.stack()).toEqual(['userAccreditation'])
  })

  it('without a login opens the login page, which returns to the home', async () => {
    const t = await open({ who: null })
    await t.screen.startEngagement()
    await t.idle()
    expect(t.stack()).toEqual(['engagementIndex', 'userLogin'])
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'engagementIndex' })
  })
})
