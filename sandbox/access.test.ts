/*
 * Checks who may call the sandbox API and for how long: how tokens are issued, renewed, replaced
 * and deleted, and which operations accept which token. Time is the sandbox's own clock, which the
 * tests move forward by hand, so lifetimes of minutes and days pass at once. A refusal arrives as
 * `state` 102 with a message and a success as 101, so most tests compare whole answers. Two limits
 * run side by side: a token stops opening operations after its lifetime, but its holder can still
 * trade it for a new one until the longer renewal limit.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from './testing.ts'
import { RENEWAL_GRACE_MS, RENEWAL_LIMIT_MS, TOKEN_LIFETIME_MS } from './tokens.ts'

const t = useSandbox()
const MINUTE = 60_000

/**
 * The date sent comes from the sandbox clock and not from the real one, so it stays in step when a
 * test moves time forward.
 */
const reload = (userid: number, token?: string | null) =>
  t.post('NoAuthor/ReloadAuthorization', { date: new Date(t.clock.now).toISOString(), userid }, token)

describe('token refresh', () => {
  it('issues a fresh anonymous token for userid 0, good for signed-in operations', async () => {
    const r = await reload(0)
    expect(r).toMatchObject({ state: 101, userid: 0 })
    expect(r.token).toMatch(/^[0-9a-f]{64}$/)
    // A second call without a token must give a different one; anonymous visitors do not share a
    // token.
    expect(await reload(0)).not.toHaveProperty('token', r.token)
    expect((await t.get('Commons/GetIndex', { userid: 0 }, r.token)).state).toBe(101)
  })

  it('renews a user token for the holder of that user’s token, even long expired', async () => {
    const { token } = await t.login('zhangsan')
    // Three lifetimes are far past the use of the token but still within the renewal limit, so the
    // operation is refused while the renewal succeeds.
    t.clock.now += 3 * TOKEN_LIFETIME_MS
    expect((await t.get('User/GetUserInfo', { userid: 1 }, token)).err).toBe('登录已过期，请重新登录')
    const r = await reload(1, token)
    expect(r).toMatchObject({ state: 101, userid: 1 })
    const info = await t.get('User/GetUserInfo', { userid: 1 }, r.token)
    expect(info.state).toBe(101)
    expect(info.userinfo.UserName).toBe('张三')
  })

  it.each([
    ['another user’s token', 'lisi'],
    ['an anonymous token', null],
    ['no token', 'none'],
  ])('refuses to renew a user token from %s', async (_, holder) => {
    // Turns the table's `holder` into a token: 'none' sends no token, null fetches an anonymous
    // one, and a name logs that user in. The request is for user 1 in all three cases, so none of
    // these holders may renew.
    const token = holder === 'none' ? null : holder ? (await t.login(holder)).token : await t.anonymousToken()
    expect(await reload(1, token)).toEqual({ state: 102, err: '登录已失效，请重新登录' })
  })

  it('ReLogin answers a new token and the account for the holder of that user’s token only', async () => {
    const { token } = await t.login('lisi')
    t.clock.now += 2 * TOKEN_LIFETIME_MS
    const r = await t.post('NoAuthor/ReLogin', { userid: 2 }, token)
    expect(r.state).toBe(101)
    expect(r.userInfo).toMatchObject({ UserID: 2, NickName: '李四', IsMember: 1 })
    expect((await t.get('Commons/GetNewMessageCount', { userid: 2 }, r.token)).state).toBe(101)

    // All three ask for user 1: with the token of user 2, with an empty one and with none. They
    // get the same answer, which does not tell the caller what was wrong.
    for (const wrong of [token, '', null]) {
      expect(await t.post('NoAuthor/ReLogin', { userid: 1 }, wrong)).toEqual({ state: 102, err: '请重新登录' })
    }
  })
})

describe('token life', () => {
  const info = (token: string | null) => t.get('User/GetUserInfo', { userid: 1 }, token)
  const EXPIRED = { state: 102, err: '登录已过期，请重新登录' }
  const NOT_RENEWED = { state: 102, err: '登录已失效，请重新登录' }

  // Each `replace` gets the old token and returns its successor. The login ignores the old token,
  // so it shows that a successor can also come from a password.
  it.each([
    ['a new login on the same device', async () => (await t.login('zhangsan')).token],
    ['a renewal', async (old: string) => (await reload(1, old)).token as string],
    ['a ReLogin', async (old: string) => (await t.post('NoAuthor/ReLogin', { userid: 1 }, old)).token as string],
  ])('a token stops working once %s issues its successor', async (_, replace) => {
    const { token: old } = await t.login('zhangsan')
    // Twenty minutes is less than the lifetime of thirty, so when the old token is refused below,
    // only its replacement can be the cause and not its age.
    t.clock.now += 20 * MINUTE
    const successor = await replace(old)
    expect((await info(successor)).state).toBe(101)
    expect(await info(old)).toEqual(EXPIRED)
    // Once the grace time is over, the replaced token cannot be traded in again either. Until then
    // a late renewal may still meet its successor, as the next test shows.
    t.clock.now += RENEWAL_GRACE_MS
    expect(await reload(1, old)).toEqual(NOT_RENEWED)
  })

  it('renews one token at most once: renewals made at the same time all get the same successor', async () => {
    const { token } = await t.login('zhangsan')
    t.clock.now += 20 * MINUTE
    // The two requests go through different operations on purpose: both must share one successor,
    // or the slower caller would be left with a token that the other's renewal has just ended.
    const [first, second] = await Promise.all([reload(1, token), t.post('NoAuthor/ReLogin', { userid: 1 }, token)])
    expect(second.token).toBe(first.token)
    expect((await info(first.token)).state).toBe(101)
  })

  it('renews a user’s token only within a week of its issue', async () => {
    const { token } = await t.login('zhangsan')
    // One minute before the limit the renewal still works. The successor then starts a limit of
    // its own, and at exactly the full limit after its issue it is refused, so the limit itself is
    // already too late.
    t.clock.now += RENEWAL_LIMIT_MS - MINUTE
    const renewed = (await reload(1, token)).token as string
    t.clock.now += RENEWAL_LIMIT_MS
    expect(await reload(1, renewed)).toEqual(NOT_RENEWED)
    expect(await t.post('NoAuthor/ReLogin', { userid: 1 }, renewed)).toEqual({ state: 102, err: '请重新登录' })
  })

  it('deletes the rows of tokens that can no longer be used', async () => {
    const rows = () => (t.sb.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n
    await t.login('zhangsan')
    for (let i = 0; i < 5; i++) await t.anonymousToken()
    const { token: lisi } = await t.login('lisi')
    await reload(2, lisi)
    // One row for zhangsan, five anonymous, one for lisi and one for her renewal make 8; the token
    // she traded in is still stored at this point.
    expect(rows()).toBe(8)
    t.clock.now += TOKEN_LIFETIME_MS
    await t.anonymousToken()
    // The user tokens can still be renewed; the expired anonymous ones and the renewed one are gone.
    expect(rows()).toBe(3)
    t.clock.now += RENEWAL_LIMIT_MS
    await t.anonymousToken()
    // Both user tokens have now passed the renewal limit and the previous anonymous one its
    // lifetime, which leaves only the newest.
    expect(rows()).toBe(1)
  })
})

describe('access to signed-in operations', () => {
  it('honours a token until it is 30 minutes old', async () => {
    const { token } = await t.login('zhangsan')
    t.clock.now += 29 * MINUTE
    expect((await t.get('Commons/GetNewMessageCount', { userid: 1 }, token)).state).toBe(101)
    // The lifetime excludes its end: 29 minutes pass and exactly 30 are refused.
    t.clock.now += 1 * MINUTE
    expect(await t.get('Commons/GetNewMessageCount', { userid: 1 }, token)).toEqual({ state: 102, err: '登录已过期，请重新登录' })
  })

  // Only a request without the header is told to sign in. A token of the right shape that was not
  // issued and a text of the wrong shape are both answered as expired, so the client handles them
  // like an old token.
  it.each([
    ['no Authorization header', null, '请先登录'],
    ['an unknown token', 'f'.repeat(64), '登录已过期，请重新登录'],
    ['a malformed token', 'not-a-token', '登录已过期，请重新登录'],
  ])('refuses %s', async (_, token, err) => {
    expect(await t.get('Commons/GetIndex', { userid: 0 }, token)).toEqual({ state: 102, err })
  })

  it('refuses a userid other than the token’s user, and allows userid 0', async () => {
    const { token } = await t.login('zhangsan')
    expect(await t.get('User/GetUserInfo', { userid: 2 }, token)).toEqual({ state: 102, err: '无权访问' })
    expect(await t.post('User/ChangeUserArea', { userid: 3, areaid: 3 }, token)).toEqual({ state: 102, err: '无权访问' })
    const anonymous = await t.anonymousToken()
    // An anonymous token that names a user is refused as no access, the same answer one user gets
    // for another's data, and not with the request to sign in.
    expect(await t.get('User/GetUserInfo', { userid: 1 }, anonymous)).toEqual({ state: 102, err: '无权访问' })
    expect((await t.get('Commons/GetIndex', { userid: 0 }, token)).state).toBe(101)
  })

  // None of these requests names a foreign user: they send userid 0 or no userid. The userid check
  // therefore has nothing to object to, and the operation itself must ask for a signed-in user.
  it.each([
    ['User/GetUserInfo', 'GET', { userid: 0 }],
    ['User/GetAddress', 'GET', { userid: 0 }],
    ['User/InsertFavorite', 'POST', { userid: 0, goodsid: 1, shopid: 1 }],
    ['Message/ReadMessage', 'POST', { id: 1 }],
    ['Order/GetSingle', 'GET', { orderid: 1 }],
    ['Payment/GetOrderInfo', 'GET', { use: 'charge', id: 0, total: 50, payType: 'wxpay' }],
  ])('a visitor’s anonymous token is asked to sign in by %s', async (op, method, fields) => {
    const anonymous = await t.anonymousToken()
    const answer = method === 'GET' ? await t.get(op, fields, anonymous) : await t.post(op, fields, anonymous)
    expect(answer).toEqual({ state: 102, err: '请先登录' })
  })

  it('counts advert clicks without a token, except the house advert', async () => {
    const clicks = (id: number) => (t.sb.db.prepare('SELECT ClickCount FROM adverts WHERE AdvID = ?').get(id) as { ClickCount: number }).ClickCount
    for (let i = 0; i < 2; i++) {
      expect(await t.get('NoAuthor/UpdateAdvClick', { advid: 2 })).toEqual({ state: 101 })
      expect(await t.get('NoAuthor/UpdateAdvClick', { advid: 0 })).toEqual({ state: 101 })
    }
    // Both adverts were clicked twice and answered 101 each time, but only advert 2 has counted;
    // for advert 0 the click is accepted and dropped. An unknown advert is an error.
    expect([clicks(2), clicks(0)]).toEqual([2, 0])
    expect((await t.get('NoAuthor/UpdateAdvClick', { advid: 999 })).state).toBe(102)
  })
})

describe('account info', () => {
  it('answers the signed-in user’s account with its profile fields', async () => {
    const { token } = await t.login('lisi')
    const { userinfo } = await t.get('User/GetUserInfo', { userid: 2 }, token)
    // UserName is the legal name of the accreditation, not the login name.
    expect(userinfo).toMatchObject({ UserID: 2, UserName: '李四', NickName: '李四', Sex: 2, CellPhone: '15967388888' })
    expect(userinfo.ChargeBalance).toBeGreaterThan(0)
    // Only the presence of the fields is checked, so an empty value passes; what matters is that a
    // client can rely on the names.
    for (const field of ['Birthday', 'Tall', 'Education', 'Job', 'CardID', 'CardFaceUrl', 'CardBackUrl', 'Sign', 'BankCardID', 'BankUserName', 'AccountBalance', 'HeadUrl']) {
      expect(userinfo).toHaveProperty(field)
    }
    // The password hash lies in the same users table, so the answer must leave it out.
    expect(userinfo).not.toHaveProperty('PwdHash')
  })
})
