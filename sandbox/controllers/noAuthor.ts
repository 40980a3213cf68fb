// Operations callable before a token is held: tokens, logins, advert clicks.
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import type { Db } from '../db/index.ts'
import { PRIVACY_MEMO_NAME } from '../db/seed/privacy.ts'
import { hashPassword, hasControlCharacter, verifyPassword } from '../passwords.ts'
import { consumeCode, headUrlFromProvider, nicknameFromProvider, type ProviderName } from '../provider.ts'
import { defaultArea, findServiceArea, loginInfo } from '../store.ts'
import { throttledCheck, trySubjects } from '../throttle.ts'
import { findToken, issueToken, renewToken } from '../tokens.ts'
import { nameKey, normalName } from '../userNames.ts'
import { accountNoAuthor } from './account.ts'

// Compared against when no account matches, so a wrong name costs as long as a wrong password.
const NO_ACCOUNT_HASH = hashPassword('no such account')

/**
 * One text for an unknown name, an account without a password and a wrong password, so the answer
 * does not tell which it was.
 */
const WRONG_LOGIN = '用户名或密码错误'

/**
 * Makes three dependent writes, so it must run inside a transaction, as LoginByTX does; otherwise
 * a failure midway could leave a user without a picture or without its provider binding.
 */
function createProviderAccount(db: Db, provider: ProviderName, openId: string, p: { areaid?: number | null; nickName?: string | null; sex?: number | null; headimgurl?: string | null }, now: number): number {
  const area = findServiceArea(db, p.areaid) ?? defaultArea(db)
  // Only 1 and 2 are kept; null, a missing value or 3 is stored as 0.
  const sex = p.sex === 1 || p.sex === 2 ? p.sex : 0
  const nick = nicknameFromProvider(p.nickName) ?? (provider === 'qq' ? 'QQ用户' : '微信用户')
  const userId = Number(
    db
      .prepare('INSERT INTO users (NickName, HeadUrl, AreaId, PostCode, Sex, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(nick, '', area.AreaID, area.PostCode ?? '', sex, now).lastInsertRowid,
  )
  // The fallback path contains the new id, for example /upload/head/42.png for user 42, which is
  // why the row is first inserted with an empty HeadUrl and updated afterwards.
  const head = headUrlFromProvider(p.headimgurl) ?? `/upload/head/${userId}.png`
  db.prepare('UPDATE users SET HeadUrl = ? WHERE UserID = ?').run(head, userId)
  db.prepare('INSERT INTO provider_accounts (Provider, OpenId, UserID) VALUES (?, ?, ?)').run(provider, openId, userId)
  return userId
}

export const noAuthor: HandlerTable<OperationsOf<'NoAuthor'>> = {
  ...accountNoAuthor,

  'NoAuthor/ReloadAuthorization': ({ params, db, now, authorization }) => {
    const { userid } = params
    // Id 0 asks for a visitor token, which needs no earlier token.
    if (userid === 0) return { token: issueToken(db, 0, 'visitor', now), userid: 0 }
    // A user's token is renewed only for the holder of that user's current token, even an expired one.
    const old = findToken(db, authorization)
    // A token of user 7 sent with userid 8 gives null and is refused, as is a negative id.
    const token = userid > 0 && old?.userid === userid ? renewToken(db, old, now) : null
    if (!token) refuse('登录已失效，请重新登录')
    return { token, userid }
  },

  'NoAuthor/UpdateAdvClick': ({ params, db }) => {
    // The row must exist for AdvID 0 too, although its clicks are not counted.
    const exists = db.prepare('SELECT 1 FROM adverts WHERE AdvID = ?').get(params.advid)
    if (!exists) refuse('广告不存在')
    // AdvID 0 is the house advert: shown, never counted.
    if (params.advid !== 0) db.prepare('UPDATE adverts SET ClickCount = ClickCount + 1 WHERE AdvID = ?').run(params.advid)
    return {}
  },

  'NoAuthor/ReLogin': ({ params, db, now, authorization }) => {
    const old = findToken(db, authorization)
    // The same holder rule as in ReloadAuthorization, but without a visitor branch: userid 0 is
    // refused here.
    const token = params.userid > 0 && old?.userid === params.userid ? renewToken(db, old, now) : null
    if (!token) refuse('请重新登录')
    return { token, userInfo: loginInfo(db, params.userid) }
  },

  'NoAuthor/UserLogin': async ({ params, db, now, address }) => {
    // The name is trimmed and normalised, but the password is taken as typed, so spaces around it
    // count.
    const name = normalName((params.nickName ?? '').trim())
    const password = params.userPwd ?? ''
    if (!name || !password) refuse('请输入用户名和密码')
    // No password holds a control character: such a one is wrong without a try.
    if (hasControlCharacter(password)) refuse(WRONG_LOGIN)
    // The input may be a user name or a phone number. Should it match two accounts, the lowest
    // UserID is taken, so the same input leads to the same account.
    const user = db.prepare('SELECT UserID, PwdHash FROM users WHERE UserNameKey = ? OR CellPhone = ? ORDER BY UserID LIMIT 1').get(nameKey(name), name) as
      | { UserID: number; PwdHash: string | null }
      | undefined
    // While throttled even the right password is refused, unchecked.
    const right = await throttledCheck(db, trySubjects(user?.UserID ?? null, name, address), now, async () => {
      const matches = await verifyPassword(password, user?.PwdHash ?? NO_ACCOUNT_HASH)
      return matches && Boolean(user?.PwdHash)
    })
    if (!right || !user) refuse(WRONG_LOGIN)
    return { token: issueToken(db, user.UserID, 'password', now), userInfo: loginInfo(db, user.UserID) }
  },

  'NoAuthor/LoginByTX': ({ params, db, now }) => {
    // The provider comes from the consumed code and not from a request field, and both the lookup
    // and a new binding use it.
    const provider = consumeCode(db, params.code, params.openId, now)
    if (!provider) refuse('授权已失效，请重新授权')
    const bound = db.prepare('SELECT UserID FROM provider_accounts WHERE Provider = ? AND OpenId = ?').get(provider, params.openId) as
      | { UserID: number }
      | undefined
    // A known binding skips creation, so the nickname, picture and area sent along matter only at
    // the first login. For a new one, user and binding are saved together or not at all.
    const userId = bound?.UserID ?? db.transaction(() => createProviderAccount(db, provider, params.openId, params, now))()
    return { token: issueToken(db, userId, provider, now), userInfo: loginInfo(db, userId) }
  },

  'NoAuthor/GetConfigMemo': ({ db }) => {
    const row = db.prepare('SELECT Memo FROM config_memos WHERE Name = ?').get(PRIVACY_MEMO_NAME) as { Memo: string } | undefined
    if (!row) refuse('暂无隐私政策')
    return { memo: row.Memo }
  },
}
