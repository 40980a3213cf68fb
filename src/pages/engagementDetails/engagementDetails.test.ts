/*
 * Opens the details screen on a fake platform with a scripted answer and follows each action to
 * its request, its toast and the page stack it leaves. The default answer is an open, public AA
 * engagement that the viewer has not joined; tests change single fields or the list of
 * participants to reach the other states. Pages placed under the screen make the kind of
 * navigation visible: a restart clears them, a replacement keeps them, and a push leaves the
 * details in place too. Since some actions leave only after a delay, time is advanced by hand to
 * just before and just at the moment of leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { serverTime, user } from '@/frame/testing/fixtures'
import type { PageAddress } from '@/frame/navigator'
import type { EngagementRecord, LoginInfo, ParticipantRecord } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { BLACKLIST_QUESTION, EngagementDetailsScreen, LEAVE_DELAY_MS } from './engagementDetails'

// 12:00 in the town; the engagement's meal is at 15:00.
beforeEach(() => vi.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 25, 4, 0, 0)) }))
afterEach(() => vi.useRealTimers())

const VIEWER = 21
const STARTER = 7
const GUEST = 33
/**
 * Joining a public engagement requires accreditation, so this is the default viewer.
 */
const ACCREDITED = user({ IsVerification: true })

/**
 * State 0 with three heads, way of paying 1, type 1 and no pass-phrase: open, AA and public. The
 * meal is 180 minutes after the frozen time, so a participant may still cancel.
 */
function engagement(fields: Partial<EngagementRecord> = {}): EngagementRecord {
  return {
    AppointmentID: 88, ShopID: 61, Budget: 88.5, OrderState: 0, ParticipateCount: 3, PaymentMethod: 1, AppointmentType: 1, AppointmentPWD: '', StartUserID: STARTER,
    ShopName: '花间咖啡', AppointmentTime: '2026-12-25 15:00:00', Note: '周末一起喝咖啡', PhoneNum: '13857300007',
    HeadUrl: '/upload/head/7.png', Sex: 2, NickName: '小雨', year: 26, Tall: 165, Education: '本科', Job: '设计师', Sign: '爱笑的人运气不会差',
    ...fields,
  }
}

/**
 * Order number and phone derive from the user id, so a mix-up between entries shows: user 33 has
 * order 933 and a phone ending in 0033.
 */
function participant(UserID: number, fields: Partial<ParticipantRecord> = {}): ParticipantRecord {
  return {
    UserID, State: 1, ConfirmPay: false, AppOrderID: 900 + UserID, PayTotal: 29.5, CellPhone: `1395730${String(UserID).padStart(4, '0')}`,
    HeadUrl: `/upload/head/${UserID}.png`, Sex: 1, NickName: `用户${UserID}`, year: 28, Tall: 178, Education: '硕士', Job: '工程师', Sign: '',
    ...fields,
  }
}

/**
 * With only the starter in the list the viewer has not joined, and joining is all that is offered.
 * The dishes come to 2 × 28 + 32.5 = 88.5, equal to the record's budget.
 */
const details = (appData: Partial<EngagementRecord> = {}, joinList: ParticipantRecord[] = [participant(STARTER)]): Script<'Engagement/GetDetails'> => ({
  body: {
    state: 101,
    appData: engagement(appData),
    goodsList: [
      { GoodsPicUrl: '/goods/coffee/1.jpg', GoodsName: '拿铁', BuyCount: 2, GoodsPrice: 28 },
      { GoodsPicUrl: '/goods/cake/2.jpg', GoodsName: '提拉米苏', BuyCount: 1, GoodsPrice: 32.5 },
    ],
    dateMemo: '请准时到达，文明约会',
    joinList,
  },
})

/**
 * A bare success, for requests from which the tests need no further data.
 */
const ok = { body: { state: 101 } } as const

/**
 * `viewer: null` opens the screen without a login, since the default applies only to undefined.
 * `under` lists the pages already below the details.
 */
async function open(answer = details(), { viewer = ACCREDITED as LoginInfo | null, under = [] as PageAddress[] } = {}) {
  const t = await openScreen('engagementDetails', EngagementDetailsScreen, {
    user: viewer,
    query: { id: 88 },
    under,
    // Only the details are scripted here; a test that acts on the engagement adds the answer for
    // that request itself.
    answers: (http) => http.on('Engagement/GetDetails', answer),
  })
  const sent = (path: string) => t.platform.http.sent(path).map((r) => r.data)
  return { ...t, sent }
}

describe('the engagement shown', () => {
  it('asks for it once without the loading indicator and shows its lines, the total and the starter', async () => {
    const t = await open()
    // Comparing the whole list of requests proves both the parameters and that there was just one.
    expect(t.platform.http.sent('Engagement/GetDetails').map((r) => [r.method, r.data])).toEqual([['GET', { appid: 88 }]])
    expect(t.platform.feedback.loadingHistory).toEqual([])
    // One entry of three heads, and none of them the viewer's, reads as '待加入'.
    expect(t.screen).toMatchObject({
      stateText: '待加入',
      timeText: '2026-12-25 15:00:00',
      paymentMethodText: 'AA制',
      headCountText: '3人',
      typeText: '公开',
      totalText: '88.50',
    })
    expect(t.screen.data.dateMemo).toBe('请准时到达，文明约会')
    expect(t.screen.goodsLines[0]).toMatchObject({ name: '拿铁', count: '×2', picture: 'https://lumako.test/shop/goods/coffee/1.jpg?x-oss-process=image/resize,h_135,w_180' })
    // Sex 2 shows as 'woman'. The starter's avatar is asked for at 140 by 140, unlike the
    // participants' avatars further down.
    expect(t.screen.starterProfile).toMatchObject({
      heading: '发起人资料', settledText: '未结算', sex: 'woman', nickName: '小雨', facts: ['26岁', '165cm', '本科', '设计师'], sign: '签名:爱笑的人运气不会差',
      avatar: 'https://lumako.test/api/upload/head/7.png?x-oss-process=image/resize,h_140,w_140',
    })
  })

  it('lists the participants who have paid, not the starter nor one who still owes; avatars unresized', async () => {
    // Four entries, of which two may appear: the starter has a profile of his own, and the viewer
    // with State 0 still owes. User 44 has State 2, so any State above 0 counts as paid here.
    const joinList = [participant(STARTER, { ConfirmPay: true }), participant(GUEST, { ConfirmPay: true }), participant(VIEWER, { State: 0 }), participant(44, { State: 2, Sex: 0 })]
    // Five heads keep the engagement from being full with four entries; otherwise the state text
    // would be '已满' instead of the viewer's '待付款'.
    const t = await open(details({ ParticipateCount: 5 }, joinList))
    expect(t.screen.starterProfile?.settledText).toBe('已结算')
    // Paid and settled are separate: user 44 is listed but not settled. Sex 0 gives no sign at
    // all.
    expect(t.screen.participantProfiles.map((p) => [p.heading, p.userId, p.settledText, p.sex])).toEqual([
      ['参与人资料', GUEST, '已结算', 'man'],
      ['参与人资料', 44, '未结算', null],
    ])
    expect(t.screen.participantProfiles[0].avatar).toBe('https://lumako.test/api/upload/head/33.png')
    expect(t.screen.stateText).toBe('待付款')
  })

  it('calls the starter and a participant at their numbers', async () => {
    const t = await open(details({}, [participant(STARTER), participant(GUEST)]))
    t.screen.call(t.screen.starterProfile!.phone)
    t.screen.call(t.screen.participantProfiles[0].phone)
    // The starter's number comes from the engagement record, the participant's from his own entry.
    expect(t.platform.calls).toEqual(['13857300007', '13957300033'])
  })

  it('details that could not be had show the server\'s word and are asked for again from 重新加载', async () => {
    const t = await open({ body: { state: 102, err: '约会不存在' } })
    expect(t.platform.feedback.toastTexts).toEqual(['约会不存在'])
    expect(t.screen.data).toMatchObject({ loadFailed: true, appData: null })
    // Replaces the refusal, so the same load can now succeed.
    t.platform.http.on('Engagement/GetDetails', details())
    await t.screen.loadDetails()
    // A successful load has to clear the earlier failure, not merely fill in the data.
    expect(t.screen.data.loadFailed).toBe(false)
    expect(t.screen.stateText).toBe('待加入')
    expect(t.sent('Engagement/GetDetails')).toEqual([{ appid: 88 }, { appid: 88 }])
  })

  it('without a login restarts at the login page, which returns to this engagement', async () => {
    const t = await open(details(), { viewer: null })
    // Without a user the screen stops before it asks the server for anything.
    expect(t.sent('Engagement/GetDetails')).toEqual([])
    expect(t.stack()).toEqual(['userLogin'])
    // The engagement's id travels along as text, so the login page can lead back to this
    // engagement and not just to the screen.
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'engagementDetails', params: 'id:88' })
  })
})

describe('joining a public engagement', () => {
  it('with a share to pay restarts at the payment screen for the new order', async () => {
    const t = await open(details(), { under: [['engagementList', {}]] })
    t.platform.http.on('Engagement/Join', { body: { state: 101, orderid: 951, payTotal: 44.25 } })
    expect(t.screen.buttons.map((b) => b.label)).toEqual(['加入'])
    await t.screen.act('join')
    await t.idle()
    expect(t.platform.http.sent('Engagement/Join').map((r) => [r.method, r.data])).toEqual([['POST', { appid: 88, userid: VIEWER }]])
    // Joining shows the loading indicator once, in contrast to the silent load of the details.
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
    // The list that lay beneath is gone as well, which tells a restart from a replacement.
    expect(t.stack()).toEqual(['orderPayment'])
    // The server sent the order number 951 as a number; in the page's address it is text.
    expect(t.frame.nav.top!.query).toEqual({ id: '951', payFor: 'app' })
  })

  it('costing nothing says 加入成功！ and 1500 ms later gives its place to the user\'s engagements', async () => {
    const t = await open(details({ PaymentMethod: 2 }), { under: [['engagementList', {}]] })
    // The amount 0 means there is nothing to pay, so no payment screen follows.
    t.platform.http.on('Engagement/Join', { body: { state: 101, orderid: 952, payTotal: 0 } })
    await t.screen.act('join')
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '加入成功！', icon: 'success' })
    // One millisecond short of the delay the screen must still be there, so the toast can be read.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(t.stack()).toEqual(['engagementList', 'engagementDetails'])
    await vi.advanceTimersByTimeAsync(1)
    // Only the details give way; the list beneath stays, so going back leads to it.
    expect(t.stack()).toEqual(['engagementList', 'userEngagements'])
  })

  it.each([
    ['再想想', false, ['engagementDetails']],
    ['去认证', true, ['userAccreditation']],
  ] as const)('unaccredited, offers the accreditation instead; %s', async (_choice, confirm, stack) => {
    const t = await open(details(), { viewer: user({ IsVerification: false }) })
    // The choice is queued before the tap, because the fake dialog takes its answer from this list
    // when it opens.
    t.platform.feedback.modalChoices.push(confirm)
    await t.screen.act('join')
    await t.idle()
    expect(t.platform.feedback.modals).toEqual([
      { title: '提示', content: '您还没有经过认证，只有认证用户才能发起约会', cancelText: '再想想', confirmText: '去认证' },
    ])
    // Neither choice joins: even going to the accreditation leaves the engagement untouched.
    expect(t.sent('Engagement/Join')).toEqual([])
    expect(t.stack()).toEqual(stack)
  })

  it('a refused join shows the server\'s word and leaves the screen, its button ready again', async () => {
    const t = await open()
    t.platform.http.on('Engagement/Join', { body: { state: 102, err: '约会人数已满' } })
    await t.screen.act('join')
    // The second tap produces a second toast, which shows that the refusal released the button.
    await t.screen.act('join')
    expect(t.platform.feedback.toastTexts).toEqual(['约会人数已满', '约会人数已满'])
    expect(t.stack()).toEqual(['engagementDetails'])
    expect(t.screen.isBusy('action')).toBe(false)
  })

  it('takes one tap at a time while the join is on its way', async () => {
    const t = await open()
    // The delay keeps the first request on its way while the second tap arrives.
    t.platform.http.on('Engagement/Join', { body: { state: 101, orderid: 951, payTotal: 10 }, delay: 500 })
    // Neither tap is awaited: the answer comes only when the fake clock moves, so waiting here
    // would never end.
    void t.screen.act('join')
    void t.screen.act('join')
    await vi.advanceTimersByTimeAsync(500)
    await t.idle()
    expect(t.sent('Engagement/Join')).toHaveLength(1)
  })
})

describe('joining a private engagement', () => {
  // The amount is 0 on purpose: the private path opens the payment screen all the same, where the
  // public one would show its toast and leave.
  const joined = { body: { state: 101, orderid: 953, payTotal: 0 } } as const

  it('asks for the pass-phrase in the dialog and sends nothing yet', async () => {
    // The viewer is not accredited, yet the pass-phrase dialog opens and no accreditation question
    // appears.
    const t = await open(details({ AppointmentType: 2 }), { viewer: user({ IsVerification: false }) })
    await t.screen.act('join')
    expect(t.screen.data.passPhraseOpen).toBe(true)
    expect(t.platform.feedback.modals).toEqual([])
    // The single request is the load of the details.
    expect(t.platform.http.requests).toHaveLength(1)
  })

  it('with the pass-phrase in the details, a wrong one is caught here; the right one joins and opens the payment screen, whatever the amount', async () => {
    const t = await open(details({ AppointmentType: 2, AppointmentPWD: 'abc123' }), { under: [['engagementList', {}]] })
    t.platform.http.on('Engagement/Join', joined)
    await t.screen.act('join')
    // A beginning of the right pass-phrase must not pass; the whole text has to match.
    t.screen.setPassPhrase('abc12')
    await t.screen.confirmPassPhrase()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '口令错误！', icon: 'none' })
    expect(t.sent('Engagement/Join')).toEqual([])
    // The dialog stays open after the wrong text, so the user can correct it.
    expect(t.screen.data.passPhraseOpen).toBe(true)

    t.screen.setPassPhrase('abc123')
    await t.screen.confirmPassPhrase()
    await t.idle()
    // Only the second attempt reached the server, and the private join carries the pass-phrase as
    // an extra field.
    expect(t.sent('Engagement/Join')).toEqual([{ appid: 88, userid: VIEWER, AppointmentPWD: 'abc123' }])
    // The payment screen lies on top of the details here, while the public join restarts and
    // clears the stack.
    expect(t.stack()).toEqual(['engagementList', 'engagementDetails', 'orderPayment'])
    expect(t.frame.nav.top!.query).toEqual({ id: '953', payFor: 'app' })
    expect(t.screen.data.passPhraseOpen).toBe(false)
  })

  it('without it, the typed text goes to the server; its refusal keeps the dialog open for another try', async () => {
    const t = await open(details({ AppointmentType: 2, AppointmentPWD: '' }))
    // Two answers in a row: the first join is refused, the second accepted.
    t.platform.http.on('Engagement/Join', { body: { state: 102, err: '口令错误！' } }, joined)
    await t.screen.act('join')
    t.screen.setPassPhrase('guess')
    await t.screen.confirmPassPhrase()
    expect(t.platform.feedback.toastTexts).toEqual(['口令错误！'])
    expect(t.screen.data.passPhraseOpen).toBe(true)
    // A refusal from the server must not navigate, just as a wrong text caught on the screen does
    // not.
    expect(t.stack()).toEqual(['engagementDetails'])

    t.screen.setPassPhrase('right')
    await t.screen.confirmPassPhrase()
    await t.idle()
    expect(t.sent('Engagement/Join').map((data) => data?.AppointmentPWD)).toEqual(['guess', 'right'])
    expect(t.stack()).toEqual(['engagementDetails', 'orderPayment'])
  })
})

describe('a participant\'s actions', () => {
  // State 0 makes the viewer owe his share. Order 961 differs from the derived 921, so the payment
  // test can tell whose order was used. Both helpers are functions, giving each test fresh
  // records.
  const owing = () => details({}, [participant(STARTER), participant(VIEWER, { State: 0, AppOrderID: 961 })])
  // State 1 with both places taken: settling is open, and cancelling too, since the meal is hours
  // away.
  const full = () => details({ OrderState: 1, ParticipateCount: 2 }, [participant(STARTER), participant(VIEWER)])

  it('paying restarts at the payment screen with the viewer\'s own join order', async () => {
    const t = await open(owing())
    expect(t.screen.buttons.map((b) => b.label)).toEqual(['取消', '支付'])
    await t.screen.act('pay')
    await t.idle()
    expect(t.stack()).toEqual(['orderPayment'])
    // The id is that of the viewer's entry, not the starter's 907.
    expect(t.frame.nav.top!.query).toEqual({ id: '961', payFor: 'app' })
  })

  it('cancelling goes at once, without asking, and the engagement list takes this screen\'s place', async () => {
    const t = await open(owing(), { under: [['userEngagements', {}]] })
    t.platform.http.on('Engagement/Cancel', ok)
    await t.screen.act('cancel')
    await t.idle()
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.http.sent('Engagement/Cancel').map((r) => [r.method, r.data])).toEqual([['POST', { appid: 88, userid: VIEWER }]])
    // The engagement list replaces the details, while the page beneath remains.
    expect(t.stack()).toEqual(['userEngagements', 'engagementList'])
  })

  it('settling says 结算成功！ and goes back a screen 1500 ms later', async () => {
    const t = await open(full(), { under: [['userEngagements', {}]] })
    t.platform.http.on('Engagement/Pay', ok)
    expect(t.screen.buttons.map((b) => b.label)).toEqual(['取消', '结算'])
    await t.screen.act('settle')
    expect(t.platform.http.sent('Engagement/Pay').map((r) => [r.method, r.data])).toEqual([['POST', { appid: 88, userid: VIEWER }]])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '结算成功！', icon: 'none' })
    // A second tap during the wait must not settle twice; the count of requests at the end
    // confirms it.
    await t.screen.act('settle')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(t.stack()).toEqual(['userEngagements', 'engagementDetails'])
    await vi.advanceTimersByTimeAsync(1)
    // Going back reveals the page beneath and opens nothing new, unlike cancelling.
    expect(t.stack()).toEqual(['userEngagements'])
    expect(t.sent('Engagement/Pay')).toHaveLength(1)
  })

  it.each([
    ['cancel', 'Engagement/Cancel', owing],
    ['settle', 'Engagement/Pay', full],
  ] as const)('a refused %s shows the server\'s word and stays', async (action, path, answer) => {
    const t = await open(answer(), { under: [['userEngagements', {}]] })
    t.platform.http.on(path, { body: { state: 102, err: '距离约会时间不足60分钟，无法取消' } })
    await t.screen.act(action)
    // Lets the full leaving delay pass, so a departure scheduled in spite of the refusal would
    // show in the stack.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(t.platform.feedback.toastTexts).toEqual(['距离约会时间不足60分钟，无法取消'])
    expect(t.stack()).toEqual(['userEngagements', 'engagementDetails'])
  })

  it('rating opens the rating screen of this engagement, once for two taps', async () => {
    // State 3 with the viewer's State still 1 means a rating is due. He has settled, so neither
    // cancelling nor settling is on.
    const t = await open(details({ OrderState: 3, AppointmentTime: serverTime(3_600_000) }, [participant(STARTER), participant(VIEWER, { ConfirmPay: true })]))
    expect(t.screen.buttons.map((b) => b.label)).toEqual(['评价'])
    // The first tap is deliberately not awaited, so the second comes while the navigation is under
    // way; the stack must hold the rating screen once.
    void t.screen.act('rate')
    await t.screen.act('rate')
    await t.idle()
    expect(t.stack()).toEqual(['engagementDetails', 'engagementComment'])
    expect(t.frame.nav.top!.query).toEqual({ id: '88' })
  })

  it('an action its flag does not offer does nothing', async () => {
    // The viewer has not joined, so joining is the only flag that is on.
    const t = await open()
    await t.screen.act('pay')
    await t.screen.act('settle')
    // Calling `act` directly bypasses the buttons, so the screen itself has to hold back what is
    // not offered.
    expect(t.platform.http.requests).toHaveLength(1)
    expect(t.stack()).toEqual(['engagementDetails'])
  })
})

describe('blacklisting', () => {
  it('refuses the viewer himself without asking', async () => {
    // The viewer is a participant here, so his own profile is among those listed and could be
    // picked.
    const t = await open(details({}, [participant(STARTER), participant(VIEWER)]))
    await t.screen.blacklist(VIEWER)
    expect(t.platform.feedback.toastTexts).toEqual(['无法把自己拉黑'])
    // His own id is turned down before the question, not after it.
    expect(t.platform.feedback.modals).toEqual([])
  })

  it.each([
    [true, [{ userid: VIEWER, blackid: STARTER }], [['该用户已拉黑', 'success']]],
    [false, [], []],
  ] as const)('asks first; confirmed %s', async (confirm, requests, toasts) => {
    const t = await open()
    t.platform.http.on('User/BlackUser', ok)
    t.platform.feedback.modalChoices.push(confirm)
    await t.screen.blacklist(t.screen.starterProfile!.userId)
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: BLACKLIST_QUESTION }])
    // The dialog was compared with the constant itself, which would follow any change of wording;
    // this line fixes the text and its line break.
    expect(BLACKLIST_QUESTION).toBe('是否将该用户加入黑名单？\r\n加入黑名单后将无法加入该用户发起的约会')
    // `userid` is the one who blacklists and `blackid` the one blacklisted. When the question is
    // declined, nothing is sent.
    expect(t.sent('User/BlackUser')).toEqual(requests)
    expect(t.platform.feedback.toasts.map((toast) => [toast.text, toast.icon])).toEqual(toasts)
  })
})
