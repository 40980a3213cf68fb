// Account operations of the registration, password reset and user centre screens.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { refuse, type HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { hashPasswordAsync, hasControlCharacter, verifyPassword } from '../passwords.ts'
import { accountInfo, defaultArea, findServiceArea, loginInfo } from '../store.ts'
import { throttledCheck, trySubjects } from '../throttle.ts'
import { issueToken } from '../tokens.ts'
import { checkUserName, MOBILE_NUMBER, nameKey, normalName } from '../userNames.ts'
import { PICTURE_UPLOAD, storePicture } from './uploader.ts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** One code per number a minute. */
export const SMS_RESEND_AFTER_MS = 60 * 1000
/** Wrong codes allowed before the code is spent. */
export const SMS_MAX_TRIES = 5

export const PASSWORD_LENGTH = { min: 6, max: 20 }

interface SmsCodeRow {
  SmsID: number
  Code: string
  SentAt: number
  Tries: number
  Used: number
}

function codesMatch(given: string, sent: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(sent)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * An invitation code is the inviter's UserID: padded with zeros to six digits (27 is
 * 000027 as the invitation screen shows it, and 27 as its link carries it), and with all
 * its digits from seven on, so no two users share a code. A code of seven digits or
 * more starts with no zero: 0000027 names nobody.
 */
const INVITATION_CODE = /^(?:\d{1,6}|[1-9]\d{6,9})$/

/** The inviter and the inviter's own inviter of a new account. */
function inviters(db: Db, regCode: string | null | undefined): { first: number; second: number | null } | null {
  const code = (regCode ?? '').trim()
  if (!code) return null
  const inviter = INVITATION_CODE.test(code)
    ? (db.prepare('SELECT u.UserID, i.InviterID FROM users u LEFT JOIN invitations i ON i.UserID = u.UserID WHERE u.UserID = ?').get(Number(code)) as
        | { UserID: number; InviterID: number | null }
        | undefined)
    : undefined
  if (!inviter) refuse('邀请码不存在')
  return { first: inviter.UserID, second: inviter.InviterID }
}

/** Names that look alike (letter case, full-width and other compatibility forms) would be one name to the people reading them. */
function nameTaken(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE UserNameKey = ?').get(nameKey(name)) !== undefined
}

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) refuse('密码长度为6-20位')
  if (hasControlCharacter(password)) refuse('密码不能包含控制字符')
}

/** Sets the password and ends every session of the account: whoever held the old password is signed out. */
function setPassword(db: Db, userId: number, pwdHash: string): void {
  db.prepare('UPDATE users SET PwdHash = ? WHERE UserID = ?').run(pwdHash, userId)
  db.prepare('DELETE FROM tokens WHERE userid = ?').run(userId)
}

export const accountNoAuthor: HandlerTable<'NoAuthor/UserRegedit' | 'NoAuthor/SendSms' | 'NoAuthor/ResetPwd' | 'NoAuthor/GetAreaServicePhone'> = {
  'NoAuthor/GetAreaServicePhone': ({ params, db }) => {
    const row = db.prepare('SELECT Phone FROM area_service_phones WHERE AreaID = ?').get(params.areaid ?? 0) as { Phone: string } | undefined
    return { phoneNum: row?.Phone ?? '' }
  },

  'NoAuthor/UserRegedit': async ({ params, db, now }) => {
    const name = normalName(params.userName)
    checkUserName(name)
    checkNewPassword(params.userPwd)
    if (nameTaken(db, name)) refuse('该账号已被注册')
    const invitedBy = inviters(db, params.regCode)
    const area = findServiceArea(db, params.AreaID) ?? defaultArea(db)
    const pwdHash = await hashPasswordAsync(params.userPwd)
    // Checked again after the wait for the hash: another request may have taken the name meanwhile.
    if (nameTaken(db, name)) refuse('该账号已被注册')
    const userId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO users (UserName, UserNameKey, PwdHash, NickName, AreaId, PostCode, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(name, nameKey(name), pwdHash, name, area.AreaID, area.PostCode ?? '', now).lastInsertRowid,
      )
      // A drawn head photo until the user uploads one.
      db.prepare('UPDATE users SET HeadUrl = ? WHERE UserID = ?').run(`/upload/head/${id}.png`, id)
      if (invitedBy) db.prepare('INSERT INTO invitations (UserID, InviterID, SecondInviterID, JoinedAt) VALUES (?, ?, ?, ?)').run(id, invitedBy.first, invitedBy.second, now)
      return id
    })()
    return { token: issueToken(db, userId, 'password', now), userInfo: loginInfo(db, userId) }
  },

  'NoAuthor/SendSms': ({ params, db, now }) => {
    const phone = params.phoneNum.trim()
    if (!MOBILE_NUMBER.test(phone)) refuse('手机号码不正确')
    const owner = db.prepare('SELECT UserID FROM users WHERE CellPhone = ?').get(phone) as { UserID: number } | undefined
    if (!owner) refuse('该手机号未绑定账号')
    const last = db.prepare('SELECT MAX(SentAt) AS at FROM sms_codes WHERE Phone = ?').get(phone) as { at: number | null }
    if (last.at !== null && now - last.at < SMS_RESEND_AFTER_MS) refuse('验证码已发送，请1分钟后再试')

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.transaction(() => {
      // Only the latest code of an account counts.
      db.prepare('UPDATE sms_codes SET Used = 1 WHERE UserID = ? AND Used = 0').run(owner.UserID)
      db.prepare('INSERT INTO sms_codes (UserID, Phone, Code, SentAt) VALUES (?, ?, ?, ?)').run(owner.UserID, phone, code, now)
    })()
    return { UserID: owner.UserID }
  },

  'NoAuthor/ResetPwd': async ({ params, db, now }) => {
    checkNewPassword(params.newpwd)
    const sent = db
      .prepare('SELECT SmsID, Code, SentAt, Tries, Used FROM sms_codes WHERE UserID = ? ORDER BY SmsID DESC LIMIT 1')
      .get(params.userid) as SmsCodeRow | undefined
    if (!sent || sent.Used) refuse('请先获取验证码')
    if (now - sent.SentAt > SMS_CODE_LIFETIME_MS) refuse('验证码已过期，请重新获取')
    if (!codesMatch(params.code.trim(), sent.Code)) {
      const tries = sent.Tries + 1
      db.prepare('UPDATE sms_codes SET Tries = ?, Used = ? WHERE SmsID = ?').run(tries, tries >= SMS_MAX_TRIES ? 1 : 0, sent.SmsID)
      refuse(tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
    }
    // The code is spent before the wait for the hash, so it works only once.
    db.prepare('UPDATE sms_codes SET Used = 1 WHERE SmsID = ?').run(sent.SmsID)
    setPassword(db, params.userid, await hashPasswordAsync(params.newpwd))
    return { token: issueToken(db, params.userid, 'password', now), userInfo: loginInfo(db, params.userid) }
  },
}

/** The level a mileage has reached (null below the first) and the mileage of the next (0 at the top). */
function mileLevels(db: Db, km: number) {
  const level = db.prepare('SELECT LevelName, HatUrl AS HeadUrl FROM mile_levels WHERE MinMiles <= ? ORDER BY MinMiles DESC LIMIT 1').get(km) as
    | { LevelName: string; HeadUrl: string }
    | undefined
  const next = db.prepare('SELECT MinMiles FROM mile_levels WHERE MinMiles > ? ORDER BY MinMiles LIMIT 1').get(km) as { MinMiles: number } | undefined
  return { mileLevel: level ?? null, nextMilesCount: next?.MinMiles ?? 0 }
}

export type AccountUserOperation = 'User/GetUserCenterInfo' | 'User/ResetPwd' | 'User/ChangeHeadPhoto'

export const accountUser: HandlerTable<AccountUserOperation> = {
  'User/GetUserCenterInfo': ({ params, db }) => {
    const login = loginInfo(db, params.userid)
    const account = accountInfo(db, params.userid)
    const mileage = db.prepare('SELECT MileageCount FROM user_mileage WHERE UserID = ?').get(params.userid) as { MileageCount: number } | undefined
    const km = mileage?.MileageCount ?? 0
    const { n: memberNoteCount } = db.prepare('SELECT COUNT(*) AS n FROM member_privileges').get() as { n: number }
    const user = {
      ...login,
      UserName: login.UserName || login.NickName || '',
      HeadUrl: login.HeadUrl ?? '',
      MileageCount: km,
      ChargeBalance: account.ChargeBalance,
      AccountBalance: account.AccountBalance,
    }
    return { user, ...mileLevels(db, km), memberNoteCount }
  },

  'User/ResetPwd': async ({ params, db, now, address }) => {
    // The new password is checked first, so a typo in it spends no try of the old one.
    if (params.newPwd !== params.reTryPwd) refuse('两次密码不同')
    checkNewPassword(params.newPwd)
    const row = db.prepare('SELECT PwdHash FROM users WHERE UserID = ?').get(params.userId) as { PwdHash: string | null } | undefined
    // The old password is a guess like a login's: throttled with the account's logins.
    const right =
      !hasControlCharacter(params.oldPwd) && (await throttledCheck(db, trySubjects(params.userId, '', address), now, () => verifyPassword(params.oldPwd, row?.PwdHash)))
    if (!right) refuse('原密码错误')
    setPassword(db, params.userId, await hashPasswordAsync(params.newPwd))
    return {}
  },

  /** A new head photo for the caller's own record; the form field `userid` must name the caller. */
  'User/ChangeHeadPhoto': {
    ...PICTURE_UPLOAD,
    handle: async (ctx) => {
      const owner = ctx.requireUser()
      if (Number(ctx.fields.userid) !== owner) refuse('无权访问')
      const url = await storePicture(ctx)
      ctx.db.prepare('UPDATE users SET HeadUrl = ? WHERE UserID = ?').run(url, owner)
      return { url }
    },
  },
}
