/*
 * Runs the app frame on a fake platform and pins what a request does from token to answer. Server
 * answers are scripted by operation name; the tests then read back what was sent, toasted, stored
 * or logged. A request with default authorisation goes through the token check first, so tests
 * about other things store an anonymous token to keep the refresh out of their results. The later
 * groups cover the stored session, toasts and advert counts. Time is faked throughout, since a
 * token's age and the scripted delays decide many outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { anonymousToken, createTestFrame } from '@/frame/testing/frame'
import type { Script } from '@/platform/fake'
import { StorageKeys } from './frame'

const MINUTE = 60_000
const ok = <Fields extends object>(fields: Fields) => ({ body: { state: 101, ...fields } })

beforeEach(() => {
  vi.useFakeTimers()
  // The month counts from 0, so this is 23 December. Token ages below are measured from this fixed
  // moment, and advancing the fake timers moves it along.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

function storeToken(t: ReturnType<typeof createTestFrame>, ageMs: number, token = 'old', userid = 7) {
  // The token is dated `ageMs` before now, so a negative age gives a date in the future.
  t.platform.storage.set(StorageKeys.authorization, { token, date: new Date(Date.now() - ageMs).toISOString(), userid })
}

describe('getAuthorization', () => {
  it('refreshes the placeholder on the first request, then uses the stored token for 18 minutes', async () => {
    const t = createTestFrame()
    t.platform.http.on('NoAuthor/ReloadAuthorization', ok({ token: 'anon-1', userid: 0 })).on('Commons/GetNewMessageCount', ok({ messageCount: 0 }))

    // Nothing is stored yet, so this one call sends two requests: the refresh with an empty token
    // and user 0, then the operation itself with the token just received.
    await t.frame.http.Get('Commons/GetNewMessageCount', { userid: 0 }, false)
    const refresh = t.platform.http.sent('NoAuthor/ReloadAuthorization')
    expect(refresh).toHaveLength(1)
    expect(refresh[0]).toMatchObject({ method: 'POST', data: { token: '', userid: 0 }, headers: { Authorization: '' } })
    expect(t.platform.http.sent('Commons/GetNewMessageCount')[0].headers).toMatchObject({ Authorization: 'anon-1' })

    vi.advanceTimersByTime(18 * MINUTE)
    await t.frame.http.Get('Commons/GetNewMessageCount', { userid: 0 }, false)
    expect(t.platform.http.sent('NoAuthor/ReloadAuthorization')).toHaveLength(1)
  })

  // The limit is 19 full minutes: 18:59 is still used as it is, 19:00 is refreshed.
  it.each([
    ['18:59', 18 * MINUTE + 59_000, 0],
    ['19:00', 19 * MINUTE, 1],
  ])('a token %s old is refreshed %i times', async (_, age, refreshes) => {
    const t = createTestFrame()
    t.platform.http.on('NoAuthor/ReloadAuthorization', ok({ token: 'new', userid: 7 }))
    storeToken(t, age)
    const record = await t.frame.getAuthorization()
    expect(t.platform.http.sent('NoAuthor/ReloadAuthorization')).toHaveLength(refreshes)
    expect(record.token).toBe(refreshes ? 'new' : 'old')
  })

  it('treats an unreadable stored record or date as nothing stored and refreshes', async () => {
    const t = createTestFrame()
    t.platform.http.on('NoAuthor/ReloadAuthorization', ok({ token: 'new', userid: 0 }))
    t.platform.storage.setRaw(StorageKeys.authorization, '{"token":')
    expect((await t.frame.getAuthorization()).token).toBe('new')
    // This record is valid JSON, but its date gives an age of NaN. Comparisons with NaN are false,
    // so a plain "too old" test would keep the token for good.
    t.platform.storage.set(StorageKeys.authorization, { token: 'x', date: 'not a date', userid: 0 })
    vi.advanceTimersByTime(1000)
    await t.frame.getAuthorization()
    expect(t.platform.http.sent('NoAuthor/ReloadAuthorization')).toHaveLength(2)
  })

  it('treats a token dated in the future as too old', async () => {
    const t = createTestFrame()
    t.platform.http.on('NoAuthor/ReloadAuthorization', ok({ token: 'new', userid: 7 }))
    // Dated one day ahead, the token has an age of minus 24 hours. A limit on age alone would
    // accept it until a day and 19 minutes had passed.
    storeToken(t, -24 * 60 * MINUTE)
    expect((await t.frame.getAuthorization()).token).toBe('new')
  })

  it.each([
    ['an HTTP 500', { body: null, status: 500 }],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>', status: 502 }],
    ['an empty body', { body: null }],
  ])('a refresh answered by %s is a server fault: "服务器错误!", and the user stays where they were', async (_, script) => {
    const Home = class extends (await import('./screen')).Screen {}
    const t = createTestFrame({ index: Home })
    await t.frame.nav.restart('index')
    t.platform.http.on('NoAuthor/ReloadAuthorization', script).on('Commons/GetNewMessageCount', ok({ messageCount: 2 }))
    storeToken(t, 30 * MINUTE)
    await t.frame.http.Get('Commons/GetNewMessageCount', { userid: 7 }, false)
    await t.idle()
    expect(t.platform.feedback.toastTexts).toEqual(['服务器错误!'])
    expect(t.frame.nav.top?.name).toBe('index')
  })

  // State 102 is a real answer that refuses the token, unlike the faults above, and it sends the
  // user to login. The request still goes out with the old token and may succeed, so a success
  // doesn't prove that the login was renewed. The server's own text, 登录已失效, isn't shown.
  it('on a refused refresh shows "服务器错误!", replaces the page by login and sends the request with the old token', async () => {
    const Home = class extends (await import('./screen')).Screen {}
    const t = createTestFrame({ index: Home })
    await t.frame.nav.restart('index')
    t.platform.http.on('NoAuthor/ReloadAuthorization', { body: { state: 102, err: '登录已失效' } }).on('Commons/GetNewMessageCount', ok({ messageCount: 2 }))
    storeToken(t, 30 * MINUTE)

    const result = await t.frame.http.Get('Commons/GetNewMessageCount', { userid: 7 }, false)
    await t.frame.nav.settled()
    expect(result.kind).toBe('success')
    expect(t.platform.feedback.toastTexts).toEqual(['服务器错误!'])
    expect(t.frame.nav.top?.name).toBe('userLogin')
    expect(t.frame.nav.top?.query).toEqual({})
    expect(t.platform.http.sent('Commons/GetNewMessageCount')[0].headers).toMatchObject({ Authorization: 'old' })
  })

  it('two requests with a stale token each refresh, and the last answer stays stored', async () => {
    const t = createTestFrame()
    storeToken(t, 20 * MINUTE)
    // The scripted answers are used in order of request: the first refresh takes 50 ms, the second
    // 10. So 'second' is stored first and 'first' overwrites it 40 ms later.
    t.platform.http
      .on('NoAuthor/ReloadAuthorization', { body: { state: 101, token: 'first', userid: 7 }, delay: 50 }, { body: { state: 101, token: 'second', userid: 7 }, delay: 10 })
      .on('Commons/GetNewMessageCount', ok({ messageCount: 1 }))
    const both = Promise.all([
      t.frame.http.Get('Commons/GetNewMessageCount', { userid: 7 }, false),
      t.frame.http.Get('Commons/GetNewMessageCount', { userid: 7 }, false),
    ])
    await vi.advanceTimersByTimeAsync(100)
    await both
    expect(t.platform.http.sent('NoAuthor/ReloadAuthorization')).toHaveLength(2)
    // The first refresh answered last.
    expect(t.platform.storage.get<{ token: string }>(StorageKeys.authorization)?.token).toBe('first')
    // Each request carries the token of its own refresh, not the one stored last. The one with
    // 'second' leaves earlier, so the list is sorted to make the order irrelevant.
    const tokens = t.platform.http.sent('Commons/GetNewMessageCount').map((r) => r.headers?.Authorization)
    expect(tokens.sort()).toEqual(['first', 'second'])
  })

  it('an unanswered refresh sends nothing, calls nothing and hides the indicator', async () => {
    const t = createTestFrame()
    t.platform.http.on('NoAuthor/ReloadAuthorization', { transportError: true })
    const onSuccess = vi.fn()
    // Without an answer to the refresh the operation isn't tried at all, unlike after a refusal,
    // where the old token is still sent.
    const result = await t.frame.http.Post('User/ChangeUserArea', { userid: 0, areaid: 2 }, true, onSuccess)
    expect(result.kind).toBe('noAnswer')
    expect(onSuccess).not.toHaveBeenCalled()
    expect(t.platform.http.sent('User/ChangeUserArea')).toHaveLength(0)
    // The indicator covers the refresh too: it was shown though the operation itself never left,
    // and the failure has to close it again.
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.platform.log.entries[0]).toContain('https://lumako.test/api/NoAuthor/ReloadAuthorization')
  })
})

describe('Get and Post', () => {
  it('send the token, the query or form body, and call onSuccess with the envelope', async () => {
    const t = createTestFrame()
    anonymousToken(t.platform)
    t.platform.http.on('User/ChangeUserArea', ok({ hotWords: ['奶茶'] }))
    const onSuccess = vi.fn()
    await t.frame.http.Post('User/ChangeUserArea', { userid: 0, areaid: 3 }, true, onSuccess)
    const [req] = t.platform.http.sent('User/ChangeUserArea')
    expect(req).toMatchObject({
      url: 'https://lumako.test/api/User/ChangeUserArea',
      method: 'POST',
      data: { userid: 0, areaid: 3 },
      headers: { Authorization: 'anon', 'content-type': 'application/x-www-form-urlencoded' },
      timeout: 60_000,
    })
    expect(onSuccess).toHaveBeenCalledWith({ state: 101, hotWords: ['奶茶'] })
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
  })

  // Each row gives a script, the toasts expected and the outcome. `serverFault` tells a server
  // that refused, with a state, from a body that is no envelope at all; both show a toast, and a
  // missing `err` falls back to the general text. A request without an answer is a third kind,
  // `noAnswer`, which shows nothing, so a caller that wants to tell the user has to do it itself.
  it.each<[string, Script<'Commons/GetNewMessageCount'>, string[], object]>([
    ['a refusal shows its err', { body: { state: 103, err: '服务区域不存在' } }, ['服务区域不存在'], { kind: 'refused', serverFault: false }],
    ['a refusal without err still says something', { body: { state: 103 } }, ['服务器错误!'], { kind: 'refused', serverFault: false }],
    ['an HTTP error page is no envelope', { body: null, status: 502 }, ['服务器错误!'], { kind: 'refused', serverFault: true }],
    ['a body without state is no envelope', { body: { hotWords: [] }, offContract: true }, ['服务器错误!'], { kind: 'refused', serverFault: true }],
    ['no answer shows nothing', { transportError: true }, [], { kind: 'noAnswer' }],
  ])('%s', async (_, script, toasts, outcome) => {
    const t = createTestFrame()
    anonymousToken(t.platform)
    t.platform.http.on('Commons/GetNewMessageCount', script)
    const onSuccess = vi.fn()
    expect(await t.frame.http.Get('Commons/GetNewMessageCount', { userid: 0 }, true, onSuccess)).toMatchObject(outcome)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(t.platform.feedback.toastTexts).toEqual(toasts)
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('keeps the indicator until the last of two requests has answered, whoever asked for it', async () => {
    const t = createTestFrame()
    anonymousToken(t.platform)
    t.platform.http.on('Commons/GetNewMessageCount', { ...ok({ messageCount: 0 }), delay: 10 }, { ...ok({ messageCount: 0 }), delay: 30 })
    // The login's "验证中" counts with the others, so hiding it never closes another request's indicator.
    const first = t.frame.http.request('Commons/GetNewMessageCount', { userid: 0 }, { method: 'GET', loading: '验证中', loadingMask: false })
    const second = t.frame.http.Get('Commons/GetNewMessageCount', { userid: 0 }, true)
    // At 20 ms the first request (10 ms) has answered and the second (30 ms) hasn't, so the
    // indicator has to stay; at 40 ms both are done.
    await vi.advanceTimersByTimeAsync(20)
    await first
    expect(t.platform.feedback.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(20)
    await second
    expect(t.platform.feedback.loading).toBeNull()
  })
})

describe('request', () => {
  it('sends with the method its declaration gives, and resolves to the answer', async () => {
    const t = createTestFrame()
    anonymousToken(t.platform)
    t.platform.http.on('User/ChangeUserArea', ok({ hotWords: ['奶茶'] }))
    // The types hold every call to the operation's declared method (never called: the types are the check).
    const wrongMethods = () => [
      // @ts-expect-error User/ChangeUserArea is declared POST
      t.frame.http.Get('User/ChangeUserArea', { userid: 0, areaid: 3 }, false),
      // @ts-expect-error User/ChangeUserArea is declared POST
      t.frame.http.request('User/ChangeUserArea', { userid: 0, areaid: 3 }, { method: 'GET' }),
      // @ts-expect-error Commons/GetNewMessageCount is declared GET
      t.frame.http.Post('Commons/GetNewMessageCount', { userid: 0 }, false),
    ]
    // Scripted answers are held to the declared answer fields the same way.
    const offDeclaration = () => [
      // @ts-expect-error the field is hotWords
      t.platform.http.on('User/ChangeUserArea', { body: { state: 101, hotWord: ['奶茶'] } }),
      // @ts-expect-error a success carries the fields the client reads
      t.platform.http.on('User/ChangeUserArea', { body: { state: 101 } }),
      // @ts-expect-error the hot words are texts
      t.platform.http.on('User/ChangeUserArea', { respond: () => ({ state: 101, hotWords: [1] }) }),
    ]
    // `void` reads the two functions without calling them, so they don't count as unused. Only the
    // type checker looks inside: an expected error that no longer occurs is itself an error there,
    // so loosening a declaration shows up.
    void wrongMethods
    void offDeclaration
    const result = await t.frame.http.request('User/ChangeUserArea', { userid: 0, areaid: 3 }, { method: 'POST' })
    expect(result).toEqual({ kind: 'success', answer: { state: 101, hotWords: ['奶茶'] } })
    expect(t.platform.http.sent('User/ChangeUserArea')[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'anon' } })
    expect(t.platform.feedback.loadingHistory).toEqual([])
  })

  // An undefined header in the last column means that no Authorization is sent. Neither way needs
  // the stored token, so the count of refreshes stays 0 although nothing is stored.
  it.each([
    ['no authorisation sends no header and asks for no token', 'none' as const, undefined],
    ['a given token is sent as it is, without asking for one', { token: 'given' }, 'given'],
  ])('%s', async (_, auth, header) => {
    const t = createTestFrame()
    t.platform.http.on('Commons/GetNewMessageCount', ok({ messageCount: 1 }))
    await t.frame.http.request('Commons/GetNewMessageCount', { userid: 0 }, { method: 'GET', auth })
    expect(t.platform.http.sent('NoAuthor/ReloadAuthorization')).toHaveLength(0)
    expect(t.platform.http.sent('Commons/GetNewMessageCount')[0].headers?.Authorization).toBe(header)
  })

  it('can keep a refusal quiet and show a loading indicator of its own that does not block taps', async () => {
    const t = createTestFrame()
    anonymousToken(t.platform)
    t.platform.http.on('Commons/GetNewMessageCount', { body: { state: 102, err: '不告诉你' } })
    // The refusal's text still comes back in the result; with `showRefusal` false it is up to the
    // caller to show it.
    const result = await t.frame.http.request('Commons/GetNewMessageCount', { userid: 0 }, { method: 'GET', showRefusal: false, loading: '验证中', loadingMask: false })
    expect(result).toMatchObject({ kind: 'refused', err: '不告诉你' })
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.feedback.loadingHistory).toEqual(['验证中'])
    expect(t.platform.feedback.loading).toBeNull()
  })
})

describe('session', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['0', 0, null],
    ['empty text', '', null],
    ['an area', 3, 3],
  ])('getAreaId with %s', (_, stored, expected) => {
    const t = createTestFrame()
    // The first row leaves the key unset. 0 and empty text are written, yet both mean that no area
    // is chosen.
    if (stored !== undefined) t.platform.storage.set(StorageKeys.areaId, stored)
    expect(t.frame.getAreaId()).toBe(expected)
  })

  it('reads nothing from storage that fails or holds broken JSON', () => {
    const t = createTestFrame()
    t.platform.storage.setRaw(StorageKeys.userInfo, '{"UserID":')
    expect(t.frame.getLoginInfo()).toBeNull()
    t.platform.storage.set(StorageKeys.userInfo, { UserID: 3, AreaId: 1 })
    // The stored user is valid by now, so null can only come from the failing read.
    t.platform.storage.failReads = true
    expect(t.frame.getLoginInfo()).toBeNull()
  })

  it('getUserLocation returns the cache, else asks the device once and caches latitude and longitude only', async () => {
    const t = createTestFrame()
    t.platform.position.position = { latitude: 30.6, longitude: 120.5, altitude: 12, address: '某地' }
    expect(await t.frame.getUserLocation()).toEqual({ latitude: 30.6, longitude: 120.5 })
    expect(t.platform.position.requests).toEqual([{ altitude: true, geocode: true }])
    // With no position to give, the device would fail, so the second answer has to come from the
    // cache.
    t.platform.position.position = null
    expect(await t.frame.getUserLocation()).toEqual({ latitude: 30.6, longitude: 120.5 })
    t.platform.storage.remove(StorageKeys.location)
    // With the cache gone the failure reaches the caller, and nothing is stored that a later call
    // would take for a position.
    await expect(t.frame.getUserLocation()).rejects.toThrow()
    expect(t.platform.storage.get(StorageKeys.location)).toBeNull()
  })

  it('signs in with token, user and area, and signs out removing exactly the user, token, area and shop cart', () => {
    const t = createTestFrame()
    const seen: Array<number | undefined> = []
    // `flush: 'sync'` runs the effect at each change. The default would queue it until after this
    // test, which never awaits, and the changes in between would be lost.
    const stop = watchEffect(() => void seen.push(t.frame.session.user?.UserID), { flush: 'sync' })
    t.frame.session.signIn('tok', { UserID: 5, AreaId: 4 })
    expect(t.frame.getLoginInfo()).toEqual({ UserID: 5, AreaId: 4 })
    expect(t.frame.getAreaId()).toBe(4)
    expect(t.frame.session.authRecord).toMatchObject({ token: 'tok', userid: 5 })
    // Three keys are filled after signing in. The shop cart must go with the login, while the
    // engagement cart and the location stay; comparing all the keys left catches one removed too
    // many as well as one too few.
    for (const key of [StorageKeys.storeCart, StorageKeys.engagementCart, StorageKeys.location]) t.platform.storage.set(key, [])
    t.frame.session.signOut()
    expect([...t.platform.storage.values.keys()].sort()).toEqual([StorageKeys.engagementCart, StorageKeys.location].sort())
    stop()
    // A view bound to the session follows both changes.
    expect(seen).toEqual([undefined, 5, undefined])
  })

  // The raw texts go in as they are. The first isn't JSON; 1e400 parses, but to Infinity; the long
  // text is two million nines, which also become Infinity as a number. The users fail by shape: a
  // UserID that is text, and a list where a record is expected.
  it.each([
    ['markup as an area', StorageKeys.areaId, '<b>2</b>'],
    ['an endless number as an area', StorageKeys.areaId, '1e400'],
    ['an object as an area', StorageKeys.areaId, '{"AreaID":2}'],
    ['2 MB of text as an area', StorageKeys.areaId, JSON.stringify('9'.repeat(2_000_000))],
    ['a user whose UserID is text', StorageKeys.userInfo, '{"UserID":"21","AreaId":3}'],
    ['a user that is a list', StorageKeys.userInfo, '[{"UserID":21}]'],
  ])('a stored value of the wrong shape counts as nothing stored: %s', (_, key, raw) => {
    const t = createTestFrame()
    t.platform.storage.setRaw(key, raw)
    expect(key === StorageKeys.areaId ? t.frame.getAreaId() : t.frame.getLoginInfo()).toBeNull()
  })

  it('a registration or reset keeps the chosen area; after a password change only the user and token go', () => {
    const t = createTestFrame()
    t.frame.session.chooseArea(6)
    t.platform.storage.set(StorageKeys.storeCart, [])
    // The user's own area is 4; `keepArea` makes the area chosen before, 6, win over it.
    t.frame.session.signIn('tok', { UserID: 5, AreaId: 4 }, { keepArea: true })
    expect(t.frame.getAreaId()).toBe(6)
    // endLogin is the smaller sign-out: it leaves the area and the shop cart, which signOut
    // removes.
    t.frame.session.endLogin()
    expect([...t.platform.storage.values.keys()].sort()).toEqual([StorageKeys.areaId, StorageKeys.storeCart].sort())
  })

  it('a failed storage write is logged and never thrown', () => {
    const t = createTestFrame()
    t.platform.storage.failWrites = true
    expect(() => t.frame.session.storeToken('t', 1)).not.toThrow()
    expect(t.platform.log.entries).toHaveLength(1)
  })
})

describe('msg and updateAdvClick', () => {
  it('shows nothing for empty text, and a plain toast of 1500 ms otherwise', () => {
    const t = createTestFrame()
    // Callers may pass a missing text straight on: the list below holds one toast for three calls.
    t.frame.msg('')
    t.frame.msg(null)
    t.frame.msg('已保存')
    expect(t.platform.feedback.toasts).toEqual([{ text: '已保存', duration: 1500, mask: false, icon: 'none' }])
  })

  it('counts an advert without token or indicator and logs a failure', async () => {
    const t = createTestFrame()
    t.platform.http.on('NoAuthor/UpdateAdvClick', { transportError: true })
    // The promise resolves although the request got no answer, so a caller needs no catch and
    // isn't disturbed by a failed count.
    await t.frame.updateAdvClick(5)
    const [req] = t.platform.http.sent('NoAuthor/UpdateAdvClick')
    expect(req).toMatchObject({ method: 'GET', data: { advid: 5 } })
    expect(req.headers?.Authorization).toBeUndefined()
    expect(t.platform.http.sent('NoAuthor/ReloadAuthorization')).toHaveLength(0)
    expect(t.platform.log.entries).toHaveLength(1)
  })
})
