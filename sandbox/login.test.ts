/*
 * Tests signing in, by password and through the two providers, by sending requests to the sandbox
 * app and comparing the answers. Password logins are also tested under load and against the
 * throttle, which counts tries by account and by client address. A provider login takes two steps
 * in a fixed order: authorising an identity yields a code, and exchanging that code signs in,
 * creating the account the first time. Tests of expiry move the shared clock forward instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS, MAX_NICKNAME_LENGTH, openIdOf } from './provider.ts'
import { useSandbox, type Json } from './testing.ts'
import { ACCOUNT_TRIES, ADDRESS_TRIES, THROTTLE_WINDOW_MS } from './throttle.ts'

const t = useSandbox()

describe('password login', () => {
  it.each([
    ['user name', 'zhangsan', 1, '张三'],
    ['mobile number', '15967388888', 2, '李四'],
    ['user name', 'wangwu', 3, '王五'],
  ])('signs in by %s %s', async (_, name, userId, nick) => {
    const r = await t.post('NoAuthor/UserLogin', { nickName: name, userPwd: 'lumako123' })
    expect(r.state).toBe(101)
    expect(r.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.userInfo).toMatchObject({ UserID: userId, NickName: nick })
    // The token is put to use at once, so a well-formed token that opens no session would fail
    // here.
    expect((await t.get('User/GetUserInfo', { userid: userId }, r.token)).state).toBe(101)
  })

  // The variants fold to the stored name under compatibility normalisation and lower-casing. The
  // Cyrillic letter in the refusals below does not: it is another letter, not another form of the
  // Latin one.
  it.each([
    ['letters in another case', 'ZhangSan', 1],
    ['full-width capitals', 'ＺＨＡＮＧＳＡＮ', 1],
    ['mathematical bold letters', '𝐥𝐢𝐬𝐢', 2],
    ['a mobile number in full-width digits', '１５９６７３８８８８８', 2],
  ])('finds the account by its name or number written in %s', async (_, name, userId) => {
    expect((await t.login(name)).userInfo.UserID).toBe(userId)
  })

  // The password, unlike the name, has to match exactly, with no trimming or folding. A wrong
  // password and an unknown user get the same answer, so it does not tell which names exist.
  it.each([
    ['a wrong password', 'zhangsan', 'lumako123x'],
    ['the password in the wrong case', 'zhangsan', 'LUMAKO123'],
    ['the password with a trailing NUL', 'zhangsan', 'lumako123\u0000'],
    ['the password with a trailing line break', 'zhangsan', 'lumako123\n'],
    ['an unknown user', 'zhaoliu', 'lumako123'],
    ['the name with a Cyrillic а', 'zh\u0430ngsan', 'lumako123'],
  ])('refuses %s', async (_, name, pwd) => {
    expect(await t.post('NoAuthor/UserLogin', { nickName: name, userPwd: pwd })).toEqual({ state: 102, err: '用户名或密码错误' })
  })

  it('checks passwords off the event loop: an unrelated request is answered while twenty logins are in flight', async () => {
    // The seeded accounts are three, which allows only 15 logins at once; a fourth brings it to
    // 20.
    expect((await t.post('NoAuthor/UserRegedit', { userName: 'xiaolin', userPwd: 'lumako123' })).state).toBe(101)
    // Five logins of each of four accounts: as many as the throttle lets one account have in flight.
    const names = ['zhangsan', 'lisi', 'wangwu', 'xiaolin'].flatMap((name) => Array<string>(ACCOUNT_TRIES).fill(name))
    const started = performance.now()
    // Nothing is awaited here, so all the logins are under way when the unrelated request is sent.
    const logins = names.map((nickName) => t.post('NoAuthor/UserLogin', { nickName, userPwd: 'lumako123' }))
    expect((await t.get('NoAuthor/UpdateAdvClick', { advid: 0 })).state).toBe(101)
    // Taken before the logins are awaited; later it would include their hashing. The 20 below is
    // four accounts times ACCOUNT_TRIES and has to change with that constant.
    const waited = performance.now() - started
    expect((await Promise.all(logins)).map((r) => r.state)).toEqual(Array(20).fill(101))
    // Hashed on the event loop, each login held it some 40 ms.
    expect(waited).toBeLessThan(100)
  })

  it('answers the stored account flags', async () => {
    const users = await Promise.all(['zhangsan', 'lisi', 'wangwu'].map((u) => t.login(u)))
    expect(users.map((u) => [u.userInfo.IsVerification, u.userInfo.IsMember, u.userInfo.BBSState])).toEqual([
      [0, 0, 0],
      [1, 1, 0],
      [0, 0, 2],
    ])
    for (const { userInfo } of users) {
      expect(userInfo.CellPhone).toMatch(/^1[358]\d{9}$/)
      expect(userInfo.PostCode).toMatch(/^\d{6}$/)
      expect(userInfo.HeadUrl).toMatch(/^\/upload\/head\//)
    }
  })

  it('stores passwords only as salted hashes, and never logs them', async () => {
    // Comes first so that the dump covers whatever a login writes, and so that the log holds the
    // line read below.
    await t.login('zhangsan')
    const tables = t.sb.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>
    for (const { name } of tables) {
      // A table name cannot be a bound parameter, so it is put into the text; it comes from the
      // database's own schema. As the message of the check it names the table that failed.
      const dump = JSON.stringify(t.sb.db.prepare(`SELECT * FROM ${name}`).all())
      expect(dump, name).not.toContain('lumako123')
    }
    const hashes = t.sb.db.prepare('SELECT PwdHash FROM users WHERE PwdHash IS NOT NULL').all() as Array<{ PwdHash: string }>
    expect(hashes).toHaveLength(3)
    // The three accounts share one password, so three different hashes can only come from
    // different salts.
    expect(new Set(hashes.map((h) => h.PwdHash)).size).toBe(3)
    const line = t.sb.log.entries.find((e) => e.path === '/api/NoAuthor/UserLogin')!.line
    // 101 is the envelope state, not the HTTP status. The nickname is among the log's shown
    // fields; userPwd is not, so it is masked.
    expect(line).toMatch(/^POST \/api\/NoAuthor\/UserLogin 101 \d+ms nickName=zhangsan userPwd=\*\*\*$/)
  })
})

describe('login throttling', () => {
  const WRONG = { state: 102, err: '用户名或密码错误' }
  /** A password login as it comes over a connection from `address`. */
  const loginFrom = async (address: string, nickName: string, userPwd: string) => {
    // Hono takes the environment as third argument. This one has the shape the Node server passes,
    // which lets a test choose the client address.
    const res = await t.sb.app.request(
      '/api/NoAuthor/UserLogin',
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ nickName, userPwd }).toString() },
      { incoming: { socket: { remoteAddress: address } } },
    )
    return (await res.json()) as Json
  }

  it.each([
    ['by user name', 'zhangsan', 'zhangsan'],
    ['across user name and mobile number', 'lisi', '15967388888'],
  ])('refuses even the right password after repeated wrong ones %s, until a quarter hour has passed', async (_, tried, name) => {
    // Every try comes from another address, so only the account's own count can reach its limit.
    // In the second case the tries use the name and the last login the mobile number: the count
    // must belong to the account, not to the text typed.
    for (let i = 0; i < ACCOUNT_TRIES; i++) expect(await loginFrom(`10.0.0.${i}`, tried, 'guess' + i)).toEqual(WRONG)
    expect(await loginFrom('10.0.1.1', name, 'lumako123')).toEqual(WRONG)
    // Moves on by exactly one window, so tries of that very age must no longer count.
    t.clock.now += THROTTLE_WINDOW_MS
    expect((await loginFrom('10.0.1.1', name, 'lumako123')).state).toBe(101)
  })

  it('answers a name without an account exactly like one with', async () => {
    for (const name of ['wangwu', 'zhaoliu']) {
      const answers = []
      // Runs one try past the limit, so the list holds answers from before and after the throttle
      // sets in, and all must be equal.
      for (let i = 0; i <= ACCOUNT_TRIES; i++) answers.push(await loginFrom('10.0.0.9', name, 'guess'))
      expect(answers).toEqual(Array(ACCOUNT_TRIES + 1).fill(WRONG))
    }
  })

  it('throttles an address trying many accounts, and no other address', async () => {
    // A different name each time keeps every account below its own limit; only the address fills
    // up. The last login, from another address, shows that zhangsan itself was not locked.
    for (let i = 0; i < ADDRESS_TRIES; i++) expect(await loginFrom('203.0.113.7', `user${i}`, 'guess')).toEqual(WRONG)
    expect(await loginFrom('203.0.113.7', 'zhangsan', 'lumako123')).toEqual(WRONG)
    expect((await loginFrom('203.0.113.8', 'zhangsan', 'lumako123')).state).toBe(101)
  })

  it('counts a try from its start: thirty wrong passwords sent at once with the right one let none in', async () => {
    const passwords = [...Array.from({ length: 30 }, (_, i) => `guess${i}`), 'lumako123']
    // The right password is sent last, as the 31st. Were a try counted only when its hash is done,
    // all 31 would pass the check before the first failure was recorded.
    const answers = await Promise.all(passwords.map((password, i) => loginFrom(`10.0.2.${i}`, 'zhangsan', password)))
    expect(answers).toEqual(Array(passwords.length).fill(WRONG))
  })

  it('hashes no throttled try: a login of another account waits for a few hashes, not for a hundred wrong tries sent with it', async () => {
    // Sent but not awaited, so these tries are ahead of the login timed below. That login uses
    // another account and address, because sharing either would get it throttled.
    const wrong = Array.from({ length: 100 }, (_, i) => loginFrom('198.51.100.1', 'wangwu', `guess${i}`))
    const started = performance.now()
    const right = await loginFrom('198.51.100.2', 'lisi', 'lumako123')
    const waited = performance.now() - started
    expect(right.state).toBe(101)
    expect(await Promise.all(wrong)).toEqual(Array(100).fill(WRONG))
    // Each hash takes some 25 ms: a hundred of them ahead held it over two seconds.
    expect(waited).toBeLessThan(600)
  })

  it('forgives an account its failures once it signs in', async () => {
    for (let round = 0; round < 2; round++) {
      // Starting at 1 leaves one try free: with a limit of 5, four wrong ones and then the right
      // one. Over two rounds that makes eight failures with the clock standing still, so the
      // second sign-in works only if the first cleared the count.
      for (let i = 1; i < ACCOUNT_TRIES; i++) expect(await loginFrom('10.0.0.1', 'wangwu', 'guess')).toEqual(WRONG)
      expect((await loginFrom('10.0.0.1', 'wangwu', 'lumako123')).state).toBe(101)
    }
  })
})

describe('provider login', () => {
  const authorize = async (provider: string, identity: number) => {
    const res = await t.sb.app.request('/provider/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, identity }),
    })
    expect(res.status).toBe(200)
    return (await res.json()) as { code: string; userInfo: Json }
  }
  // The extra fields are the profile the client passes along; they are optional, and a known
  // account is found without them.
  const exchange = (openId: string, code: string, extra: Record<string, string | number> = {}) =>
    t.post('NoAuthor/LoginByTX', { openId, code, ...extra })

  it.each([
    ['weixin', { nickName: expect.any(String), gender: expect.any(Number), avatarUrl: expect.stringMatching(/^\/provider\/avatar\//) }],
    ['qq', { nickname: expect.any(String), gender_type: expect.any(Number), headimgurl: expect.stringMatching(/^\/provider\/avatar\//) }],
  ])('%s lists three identities and authorises one with its own field names', async (provider, fields) => {
    const list = (await (await t.sb.app.request(`/provider/identities?provider=${provider}`)).json()) as Json[]
    expect(list).toHaveLength(3)
    const { code, userInfo } = await authorize(provider, list[1].id)
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    expect(userInfo).toEqual({ openId: openIdOf(provider as 'weixin' | 'qq', list[1].id), ...fields })
  })

  it('creates an account from a fresh code, and finds it again on the next login', async () => {
    const first = await authorize('weixin', 1)
    // The avatar address sent is the provider's own relative one, yet the account stores an upload
    // path built from provider and identity, here weixin-1.
    const r = await exchange(first.userInfo.openId, first.code, { nickName: first.userInfo.nickName, sex: 2, headimgurl: first.userInfo.avatarUrl, areaid: 5 })
    expect(r.state).toBe(101)
    expect(r.userInfo).toMatchObject({ NickName: first.userInfo.nickName, AreaId: 5, HeadUrl: '/upload/head/weixin-1.png' })
    expect((await t.sb.app.request(`/api${r.userInfo.HeadUrl}`)).headers.get('content-type')).toBe('image/png')

    // A new code is needed, since the first was used up. The exchange then sends no profile, so
    // only the openId can lead back to the account. Identity 1 of qq has another openId and must
    // get another account.
    const again = await authorize('weixin', 1)
    const r2 = await exchange(again.userInfo.openId, again.code)
    expect(r2.userInfo.UserID).toBe(r.userInfo.UserID)
    const other = await authorize('qq', 1)
    expect((await exchange(other.userInfo.openId, other.code)).userInfo.UserID).not.toBe(r.userInfo.UserID)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:image/png;base64,AAAA', null],
    ['a relative address', '/api/NoAuthor/ReLogin?userid=1', null],
    ['an address with credentials', 'https://user:pw@thirdqq.qlogo.cn/g?b=oauth&k=1', null],
    ['an https address', 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132', 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132'],
    ['an http address', 'http://thirdqq.qlogo.cn/g?b=oauth&k=1', 'http://thirdqq.qlogo.cn/g?b=oauth&k=1'],
  ])('keeps the head photo of a new account only when it is an http(s) address: %s', async (_, headimgurl, kept) => {
    const { code, userInfo } = await authorize('weixin', 3)
    const r = await exchange(userInfo.openId, code, { headimgurl })
    // Where nothing is kept, the account falls back to a head picture named by its own UserID.
    expect(r.userInfo.HeadUrl).toBe(kept ?? `/upload/head/${r.userInfo.UserID}.png`)
  })

  // In the second case the NUL vanishes, the line break with the direction mark after it becomes
  // one space, and the escape character goes while its harmless rest [31m stays. A name with
  // nothing left becomes the provider's default.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>小<b>桐</b>', '小桐'],
    ['control characters and line breaks', '小\u0000桐\n\u202e阿杰\u001b[31m', '小桐 阿杰[31m'],
    ['nothing but markup', '<script></script>', '微信用户'],
    ['a long name', '桐'.repeat(100), '桐'.repeat(MAX_NICKNAME_LENGTH)],
  ])('keeps the nickname of a new account as plain text: %s', async (_, nickName, stored) => {
    const { code, userInfo } = await authorize('weixin', 2)
    expect((await exchange(userInfo.openId, code, { nickName })).userInfo.NickName).toBe(stored)
  })

  it('puts a new account without an area in the default area', async () => {
    const { code, userInfo } = await authorize('qq', 2)
    const r = await exchange(userInfo.openId, code, { nickName: userInfo.nickname })
    const index = await t.get('Commons/GetIndex', { userid: 0 }, r.token)
    // The default area is the first in the list the index answers, so reordering the areas changes
    // it.
    expect(r.userInfo.AreaId).toBe(index.areaList[0].AreaID)
  })

  // Each row holds a function, not values: the table is built before any test runs, while codes
  // and the clock exist only inside a running test.
  it.each([
    ['a forged code', async () => ({ openId: openIdOf('weixin', 1), code: 'f'.repeat(32) })],
    ['a reused code', async () => {
      const { code, userInfo } = await authorize('weixin', 2)
      expect((await exchange(userInfo.openId, code)).state).toBe(101)
      return { openId: userInfo.openId, code }
    }],
    ['the code of another openId', async () => {
      const { code } = await authorize('weixin', 2)
      return { openId: openIdOf('weixin', 3), code }
    }],
    ['a code older than five minutes', async () => {
      const { code, userInfo } = await authorize('qq', 3)
      // Exactly the lifetime, so a code of that age is already refused.
      t.clock.now += CODE_LIFETIME_MS
      return { openId: userInfo.openId, code }
    }],
  ])('refuses %s', async (_, prepare) => {
    const { openId, code } = await prepare()
    expect(await exchange(openId, code)).toEqual({ state: 102, err: '授权已失效，请重新授权' })
  })
})
