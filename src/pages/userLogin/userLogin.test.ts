/*
 * Checks both ways of logging in, by password and through WeChat or QQ, on a fake platform.
 * openLogin() opens the screen with scripted server answers and a filled form; the tests then tap,
 * and read the outcome from storage, the page history and the feedback shown. The lock after four
 * failures and the slow answers depend on time, so those tests put in fake timers, some faking the
 * date alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import type { QueryOf } from '@/frame/address'
import type { LoginInfo } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { ProviderCancelled, ProviderUnavailable, type LoginProviderName, type ProviderUserInfo } from '@/platform/types'
import { NO_ANSWER_TEXT, UserLoginScreen } from './userLogin'

// The server's user record carries more than the client reads; it is stored whole.
const zhangsan: LoginInfo = { UserID: 7, AreaId: 3, NickName: '张三', IsMember: 0, BBSState: 1, PostCode: '330483' }
const accepted: Script<'NoAuthor/UserLogin'> = { body: { state: 101, token: 'tok-7', userInfo: zhangsan } }
/**
 * A refusal the server gave itself, so it counts as a failed attempt, unlike a missing answer or
 * an error page.
 */
const refused: Script<'NoAuthor/UserLogin'> = { body: { state: 102, err: '用户名或密码错误' } }

/**
 * Scripts answer the login requests in order; without any, one accepted login is ready. The form
 * is filled after the screen has opened, so a test can call login() straight away.
 */
async function openLogin(query: QueryOf<'userLogin'> = {}, scripts: Script<'NoAuthor/UserLogin'>[] = [accepted], storage: Record<string, unknown> = {}) {
  const t = await openScreen('userLogin', UserLoginScreen, { query, storage, answers: (http) => http.on('NoAuthor/UserLogin', ...scripts) })
  t.screen.data.userName = 'zhangsan'
  t.screen.data.userPwd = 'lumako123'
  return { ...t, sent: () => t.platform.http.sent('NoAuthor/UserLogin') }
}

const stored = (t: Awaited<ReturnType<typeof openLogin>>, key: string) => t.platform.storage.get(key)

// Several tests install fake timers; without this they would carry over into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('password login', () => {
  it('sends the form directly with an empty token and stores token, user record and the received area', async () => {
    const t = await openLogin()
    // Differs from both the unset state and the 3 in the user record, so finding 3 afterwards
    // proves that the login overwrote it.
    t.platform.storage.set(StorageKeys.areaId, 9) // another area chosen before
    // Just Date is faked, to pin the stored time; real timers keep running, so the awaited login
    // can finish without being advanced by hand.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] })

    await t.screen.login()

    // The whole list of requests is compared, so a token request sent before the login would fail
    // here too.
    expect(t.platform.http.requests.map((r) => r.url)).toEqual(['https://lumako.test/api/NoAuthor/UserLogin'])
    expect(t.sent()[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: '' },
      data: { nickName: 'zhangsan', userPwd: 'lumako123' },
    })
    expect(stored(t, StorageKeys.authorization)).toEqual({ token: 'tok-7', date: '2024-05-01T10:00:00.000Z', userid: 7 })
    expect(stored(t, StorageKeys.userInfo)).toEqual(zhangsan)
    expect(stored(t, StorageKeys.areaId)).toBe(3)
    expect(t.platform.feedback.loadingHistory).toEqual(['验证中'])
  })

  it.each([
    ['a page with its params', { url: 'goodsDetails', params: 'id:12*shopid:3' }, 'pages/goodsDetails/goodsDetails?id=12&shopid=3'],
    ['a page without params', { url: 'order' }, 'pages/order/order'],
    ['no page', {}, 'pages/index/index'],
    ['an unregistered page', { url: 'nowhere', params: 'id:1' }, 'pages/index/index'],
  ])('returns after login to %s', async (_, query, address) => {
    const t = await openLogin(query)
    await t.screen.login()
    await t.frame.nav.settled()
    // The login restarts the navigation, so the login page is gone and a back step cannot reach
    // it.
    expect(t.frame.nav.stack).toHaveLength(1)
    expect(t.platform.history.current).toBe(address)
  })

  it('four failures give the chances left, then lock the button for 20 seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Five refusals for the four counted tries and the one after the lock. The closing accepted
    // answer is not reached; a login slipping through would show up as a sixth request.
    const t = await openLogin({}, [refused, refused, refused, refused, refused, accepted])
    for (let i = 0; i < 4; i++) await t.screen.login()
    // Each refusal raises the count before the text is built: 4 - 1 = 3 after the first, down to 4
    // - 4 = 0 after the fourth.
    expect(t.platform.feedback.modals).toEqual(
      [3, 2, 1, 0].map((left) => ({ title: '登录失败', content: `用户名或密码错误\r您还有${left}次机会`, showCancel: false })),
    )

    // The seconds left are 20 less the time since the fourth failure, rounded down: 20 - 3 = 17,
    // then 20 - 5.5 = 14.5 shown as 14, then 0. The limit itself still locks, since the check is
    // elapsed <= 20.
    vi.advanceTimersByTime(3000)
    await t.screen.login()
    vi.advanceTimersByTime(2500)
    await t.screen.login()
    vi.advanceTimersByTime(14_500) // exactly 20 s: still locked
    await t.screen.login()
    expect(t.platform.feedback.modals.slice(4).map((m) => [m.title, m.content])).toEqual([
      ['登录失败', '请17秒后重试'],
      ['登录失败', '请14秒后重试'],
      ['登录失败', '请0秒后重试'],
    ])
    // Taps during the lock send nothing, and they do not move the time of the last failure, so
    // they do not prolong the lock.
    expect(t.sent()).toHaveLength(4)

    // With 21 s elapsed the count goes back to 0 before the try, so this refusal is the first of a
    // new row and leaves 4 - 1 = 3 chances.
    vi.advanceTimersByTime(1000) // 21 s after the fourth failure
    await t.screen.login()
    expect(t.sent()).toHaveLength(5)
    expect(t.platform.feedback.modals.at(-1)?.content).toBe('用户名或密码错误\r您还有3次机会')
  })

  it('a correct password after three failures logs in at once', async () => {
    // Three failures stay below the limit of four, so the fourth try still reaches the server.
    const t = await openLogin({}, [refused, refused, refused, accepted])
    for (let i = 0; i < 4; i++) await t.screen.login()
    await t.frame.nav.settled()
    expect(t.sent()).toHaveLength(4)
    expect(stored(t, StorageKeys.userInfo)).toEqual(zhangsan)
    expect(t.platform.history.current).toBe('pages/index/index')
  })

  it.each<[string, Script<'NoAuthor/UserLogin'>, { toast?: string; dialogs: number }]>([
    ['a refusal', refused, { dialogs: 1 }],
    ['a success', accepted, { dialogs: 0 }],
    ['no answer', { transportError: true, delay: 60_000 }, { toast: NO_ANSWER_TEXT, dialogs: 0 }],
    ['an error page', { body: null, status: 502 }, { toast: '服务器错误!', dialogs: 0 }],
  ])('"验证中" is hidden after %s', async (_, script, expected) => {
    vi.useFakeTimers()
    const t = await openLogin({}, [script])
    const done = t.screen.login()
    // Checked before anything is awaited: the indicator is up as soon as login() has returned its
    // promise.
    expect(t.platform.feedback.loading).toEqual({ title: '验证中', mask: false })
    // Long enough for the slowest case, the lost request with its 60 s delay; the other answers
    // arrive well within it.
    await vi.advanceTimersByTimeAsync(60_000)
    await done
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.platform.feedback.toastTexts).toEqual(expected.toast ? [expected.toast] : [])
    expect(t.platform.feedback.modals).toHaveLength(expected.dialogs)
  })

  it('a try without an answer is not counted and stores nothing', async () => {
    const t = await openLogin({}, [{ transportError: true }, refused])
    await t.screen.login()
    expect(t.platform.log.entries[0]).toEqual(['request failed', 'https://lumako.test/api/NoAuthor/UserLogin', expect.any(Error)])
    expect(stored(t, StorageKeys.userInfo)).toBeNull()
    await t.screen.login()
    // Three chances left after two tries: had the unanswered one been counted, this would say 2.
    expect(t.platform.feedback.modals[0].content).toBe('用户名或密码错误\r您还有3次机会')
  })

  it('a second tap while the first is being checked sends nothing more', async () => {
    vi.useFakeTimers()
    const t = await openLogin({}, [{ ...refused, delay: 500 }])
    const first = t.screen.login()
    // This await ends although the first answer is still 500 ms away on the fake clock: a tap
    // during a running login returns at once. If it waited for the first, the test would hang
    // here.
    await t.screen.login()
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(t.sent()).toHaveLength(1)
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual(['用户名或密码错误\r您还有3次机会'])
  })
})

describe('login with WeChat or QQ', () => {
  const lisi: LoginInfo = { UserID: 12, AreaId: 3, NickName: '小桐', IsVerification: 1 }
  // The two providers name the same facts differently (nickName and nickname, gender and
  // gender_type, avatarUrl and headimgurl). The login request must carry one set of names for
  // both.
  const profiles: Record<LoginProviderName, ProviderUserInfo> = {
    weixin: { openId: 'oWx1', nickName: '小桐', gender: 2, avatarUrl: '/provider/avatar/weixin-1.png' },
    qq: { openId: 'QQ01', nickname: '风之子', gender_type: 1, headimgurl: '/provider/avatar/qq-1.png' },
  }

  // The query names a return page on purpose: a provider login has to ignore it and land at home.
  async function openProviderLogin(provider: LoginProviderName, txScript: Script<'NoAuthor/LoginByTX'> = { body: { state: 101, token: 'tok-12', userInfo: lisi } }) {
    // The area is stored before the screen loads, when it reads it.
    const t = await openLogin({ url: 'goodsDetails', params: 'id:12*shopid:3' }, undefined, { [StorageKeys.areaId]: 5 })
    t.platform.loginProviders.loginResult = { code: 'code-77' }
    t.platform.loginProviders.userInfo = { [provider]: profiles[provider] }
    t.platform.http.on('NoAuthor/LoginByTX', txScript)
    return t
  }

  it.each<[LoginProviderName, Record<string, unknown>]>([
    ['weixin', { nickName: '小桐', sex: 2, headimgurl: '/provider/avatar/weixin-1.png', openId: 'oWx1' }],
    ['qq', { nickName: '风之子', sex: 1, headimgurl: '/provider/avatar/qq-1.png', openId: 'QQ01' }],
  ])('%s: sends the provider fields with the credential and the stored area, stores the login, lands at home', async (provider, fields) => {
    const t = await openProviderLogin(provider)
    await t.screen.txLogin(provider)
    await t.frame.nav.settled()

    // The order counts: the provider's login comes first, then its user information.
    expect(t.platform.loginProviders.calls).toEqual([`login:${provider}`, `userInfo:${provider}`])
    // The area sent is the 5 read when the screen loaded; the 3 from the answer replaces it in
    // storage afterwards.
    expect(t.platform.http.sent('NoAuthor/LoginByTX')[0].data).toEqual({ areaid: 5, code: 'code-77', ...fields })
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    expect(t.platform.feedback.loading).toBeNull()
    expect(stored(t, StorageKeys.authorization)).toMatchObject({ token: 'tok-12', userid: 12 })
    expect(stored(t, StorageKeys.userInfo)).toEqual(lisi)
    expect(stored(t, StorageKeys.areaId)).toBe(3)
    expect(t.platform.history.current).toBe('pages/index/index')
  })

  // Each case changes one step after the screen has opened. A cancellation is the user's own
  // choice and shows no toast; a failure, a missing provider and a refusal each show their own
  // text.
  it.each<[string, LoginProviderName, (t: Awaited<ReturnType<typeof openProviderLogin>>) => void, string[]]>([
    ['cancelled at the provider', 'weixin', (t) => (t.platform.loginProviders.loginResult = new ProviderCancelled()), []],
    ['cancelled at the user information', 'qq', (t) => (t.platform.loginProviders.userInfo.qq = new ProviderCancelled()), []],
    ['failing at the provider', 'weixin', (t) => (t.platform.loginProviders.loginResult = new Error('sdk error')), ['微信登录失败']],
    ['failing at the user information', 'qq', (t) => (t.platform.loginProviders.userInfo.qq = new Error('no info')), ['QQ登录失败']],
    ['without a provider here', 'qq', (t) => (t.platform.loginProviders.loginResult = new ProviderUnavailable('qq')), ['当前环境不支持QQ登录']],
    ['refused by the server', 'weixin', (t) => t.platform.http.on('NoAuthor/LoginByTX', { body: { state: 103, err: '授权已失效，请重新授权' } }), ['授权已失效，请重新授权']],
  ])('%s stores nothing and leaves the screen as it was', async (_, provider, arrange, toasts) => {
    const t = await openProviderLogin(provider)
    arrange(t)
    await t.screen.txLogin(provider)
    await t.idle()

    expect(t.platform.feedback.toastTexts).toEqual(toasts)
    expect(stored(t, StorageKeys.userInfo)).toBeNull()
    // The token record from before the attempt is still in place, and below it the stored area is
    // still 5.
    expect(stored(t, StorageKeys.authorization)).toMatchObject({ token: 'anon' })
    expect(stored(t, StorageKeys.areaId)).toBe(5)
    // Compares the screen object itself, so a login page that had been opened anew would not pass.
    expect(t.frame.nav.top?.screen).toBe(t.screen)
    expect(t.platform.feedback.loading).toBeNull()
  })
})
