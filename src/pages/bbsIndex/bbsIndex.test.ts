/*
 * Checks the forum index on a fake platform: what it loads, how its two tabs differ, what a banner
 * tap sets off and where "发布主题" leads. The screen opens above the home page with answers for the
 * banners and for the topic pages, the latter used up one per request. Posting is tried with
 * different logins, and the resulting page stack, toasts and dialogs tell which check stopped it.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { advert } from '@/frame/testing/fixtures'
import type { LoginInfo } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { ACCREDIT_TEXT, BANNED_TEXT } from '@/forum/rules'
import { topic, writer } from '@/forum/testing'
import { BbsIndexScreen } from './bbsIndex'

/**
 * The pinned id 1 is not among the ids the tests list, so a pinned topic slipping into the list
 * would show.
 */
const PINNED = [{ BbsID: 1, Topical: '【公告】发帖须知', ClickCount: 980 }]
const page = (ids: number[], pageCount = 1): Script<'BBS/GetPageSubList'> => ({
  body: { state: 101, topList: PINNED, subList: ids.map((id) => topic(id)), pageCount },
})

/**
 * The default banner has AdvID 0, a falsy id that a careless check would skip; the click test
 * relies on it.
 */
async function open(signedIn: LoginInfo | null = writer(), pages = [page([11, 12], 2)], banners = [advert({ AdvID: 0 })]) {
  // Only a visitor gets the area from storage. With a login the storage stays empty and the
  // requests still carry area 3.
  return openScreen('bbsIndex', BbsIndexScreen, {
    user: signedIn,
    storage: signedIn ? {} : { areaid: 3 },
    query: { shopType: 1 },
    under: [['index']],
    answers: (http) => http.on('BBS/GetBanners', { body: { state: 101, bannerList: banners } }).on('BBS/GetPageSubList', ...pages),
  })
}

describe('forum index', () => {
  it('loads the area\'s banners and the newest topics with the pinned ones; "精华" hides the pinned and lists the elite from page 1', async () => {
    const t = await open(writer(), [page([11, 12], 2), page([13], 2), page([12], 1)])
    expect(t.platform.http.sent('BBS/GetBanners')[0].data).toEqual({ areaid: 3 })
    await t.frame.nav.reachBottom(t.page)
    expect(t.screen.list.list.map((r) => r.BbsID)).toEqual([11, 12, 13])
    expect(t.screen.pinnedTopics).toEqual(PINNED)
    await t.screen.chooseTab(1)
    // Page 2 sends back the count of 2 learnt from page 1. Changing the tab starts over with page
    // 1 and count 0, and bbsType is the index of the tab.
    expect(t.platform.http.sent('BBS/GetPageSubList').map((r) => r.data)).toEqual([
      { pageNo: 1, pageSize: 10, pageCount: 0, areaid: 3, bbsType: 0 },
      { pageNo: 2, pageSize: 10, pageCount: 2, areaid: 3, bbsType: 0 },
      { pageNo: 1, pageSize: 10, pageCount: 0, areaid: 3, bbsType: 1 },
    ])
    expect(t.screen.list.list.map((r) => r.BbsID)).toEqual([12])
    // The answer for this tab carried the pinned topics as well, so it is the tab that hides them
    // and not a lack of data.
    expect(t.screen.pinnedTopics).toEqual([])
  })

  it('without banners shows no carousel; a tap on a banner counts the click, also for AdvID 0, and opens its shop', async () => {
    // Passing undefined keeps the default pages while the banners are emptied.
    const empty = await open(writer(), undefined, [])
    expect(empty.screen.bannerCards).toEqual([])
    const t = await open()
    t.screen.openAdvert(t.screen.bannerCards[0].advert)
    // openAdvert starts the count and the navigation without returning a promise, so both need
    // time to finish.
    await t.idle()
    expect(t.platform.http.sent('NoAuthor/UpdateAdvClick').map((r) => r.data)).toEqual([{ advid: 0 }])
    expect(t.frame.nav.top).toMatchObject({ name: 'shopDetails' })
  })

  // "发布主题": no login, then accreditation (whatever the ban says), then the ban.
  it.each([
    ['a visitor logs in and goes on to posting', null, ['index', 'bbsIndex', 'userLogin'], [], false],
    ['an unaccredited user is offered the accreditation, banned or not', writer({ IsVerification: false, BBSState: 2 }), ['index', 'userAccreditation'], [], true],
    ['a banned, accredited user is told and stays', writer({ BBSState: 2 }), ['index', 'bbsIndex'], [BANNED_TEXT], false],
    ['an accredited user posts', writer(), ['index', 'bbsIndex', 'bbsLaunch'], [], false],
  ])('%s', async (_, user, stack, toasts, dialog) => {
    const t = await open(user)
    await t.screen.post()
    await t.idle()
    // Confirming the accreditation dialog, which happens when no choice is queued, puts the form
    // in place of the index; the other rows keep bbsIndex in the stack.
    expect(t.stack()).toEqual(stack)
    expect(t.platform.feedback.toastTexts).toEqual(toasts)
    // The unaccredited user is banned too, yet sees the dialog and no ban toast, because
    // accreditation is checked first.
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual(dialog ? [ACCREDIT_TEXT] : [])
    // The login leads on to the posting screen rather than back to the index.
    if (!user) expect(t.frame.nav.top!.query).toMatchObject({ url: 'bbsLaunch' })
  })

  it('cancelling the accreditation dialog stays on the index', async () => {
    const t = await open(writer({ IsVerification: 0 }))
    // The choice must wait in the queue before post() opens the dialog.
    t.platform.feedback.modalChoices.push(false)
    await t.screen.post()
    expect(t.stack()).toEqual(['index', 'bbsIndex'])
  })
})
