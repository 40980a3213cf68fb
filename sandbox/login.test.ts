import { describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS, openIdOf } from './provider.ts'
import { useSandbox, type Json } from './testing.ts'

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
    expect((await t.get('User/GetUserInfo', { userid: userId }, r.token)).state).toBe(101)
  })

  it.each([
    ['a wrong password', 'zhangsan', 'lumako124'],
    ['the password in the wrong case', 'zhangsan', 'LUMAKO123'],
    ['an unknown user', 'zhaoliu', 'lumako123'],
  ])('refuses %s', async (_, name, pwd) => {
    expect(await t.post('NoAuthor/UserLogin', { nickName: name, userPwd: pwd })).toEqual({ state: 102, err: '用户名或密码错误' })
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
    await t.login('zhangsan')
    const tables = t.sb.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>
    for (const { name } of tables) {
      const dump = JSON.stringify(t.sb.db.prepare(`SELECT * FROM ${name}`).all())
      expect(dump, name).not.toContain('lumako123')
    }
    const hashes = t.sb.db.prepare('SELECT PwdHash FROM users WHERE PwdHash IS NOT NULL').all() as Array<{ PwdHash: string }>
    expect(hashes).toHaveLength(3)
    expect(new Set(hashes.map((h) => h.PwdHash)).size).toBe(3)
    const line = t.sb.log.entries.find((e) => e.path === '/api/NoAuthor/UserLogin')!.line
    expect(line).toMatch(/^POST \/api\/NoAuthor\/UserLogin 101 \d+ms nickName=zhangsan userPwd=\*\*\*$/)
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
    const r = await exchange(first.userInfo.openId, first.code, { nickName: first.userInfo.nickName, sex: 2, headimgurl: first.userInfo.avatarUrl, areaid: 5 })
    expect(r.state).toBe(101)
    expect(r.userInfo).toMatchObject({ NickName: first.userInfo.nickName, AreaId: 5, HeadUrl: '/upload/head/weixin-1.png' })
    expect((await t.sb.app.request(`/api${r.userInfo.HeadUrl}`)).headers.get('content-type')).toBe('image/png')

    const again = await authorize('weixin', 1)
    const r2 = await exchange(again.userInfo.openId, again.code)
    expect(r2.userInfo.UserID).toBe(r.userInfo.UserID)
    const other = await authorize('qq', 1)
    expect((await exchange(other.userInfo.openId, other.code)).userInfo.UserID).not.toBe(r.userInfo.UserID)
  })

  it('puts a new account without an area in the default area', async () => {
    const { code, userInfo } = await authorize('qq', 2)
    const r = await exchange(userInfo.openId, code, { nickName: userInfo.nickname })
    const index = await t.get('Commons/GetIndex', { userid: 0 }, r.token)
    expect(r.userInfo.AreaId).toBe(index.areaList[0].AreaID)
  })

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
      t.clock.now += CODE_LIFETIME_MS
      return { openId: userInfo.openId, code }
    }],
  ])('refuses %s', async (_, prepare) => {
    const { openId, code } = await prepare()
    expect(await exchange(openId, code)).toEqual({ state: 102, err: '授权已失效，请重新授权' })
  })
})
