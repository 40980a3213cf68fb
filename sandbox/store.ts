// Queries shared by the controllers, answering records in the shapes the client reads.
import type { AccountInfo, AreaRecord, LoginInfo } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'

const AREA_FIELDS = 'AreaID, AreaName, CityCode, ParentID, PostCode'

export function serviceAreas(db: Db): AreaRecord[] {
  return db.prepare(`SELECT ${AREA_FIELDS} FROM areas WHERE IsService = 1 ORDER BY SortNo, AreaID`).all() as AreaRecord[]
}

export function findServiceArea(db: Db, areaId: number | null | undefined): AreaRecord | null {
  if (!areaId || areaId <= 0) return null
  return (db.prepare(`SELECT ${AREA_FIELDS} FROM areas WHERE IsService = 1 AND AreaID = ?`).get(areaId) as AreaRecord | undefined) ?? null
}

/** The first service area: used for visitors and whenever no better area is known. */
export function defaultArea(db: Db): AreaRecord {
  return serviceAreas(db)[0]
}

/** The area a request is about: the one asked for, else the user's own, else the default. */
export function resolveArea(db: Db, areaId: number | null | undefined, userId: number | null | undefined): AreaRecord {
  const asked = findServiceArea(db, areaId)
  if (asked) return asked
  if (userId && userId > 0) {
    const row = db.prepare('SELECT AreaId FROM users WHERE UserID = ?').get(userId) as { AreaId: number } | undefined
    const own = findServiceArea(db, row?.AreaId)
    if (own) return own
  }
  return defaultArea(db)
}

export function hotWords(db: Db, areaId: number): string[] {
  return (db.prepare('SELECT Word FROM hot_words WHERE AreaID = ? ORDER BY SortNo').all(areaId) as Array<{ Word: string }>).map((r) => r.Word)
}

const LOGIN_FIELDS = 'UserID, NickName, HeadUrl, AreaId, PostCode, IsVerification, BBSState, IsMember, CellPhone, UserName'

/** The login record; its UserName is the login name (empty for an account made through a login provider). */
export function loginInfo(db: Db, userId: number): LoginInfo & { UserName: string } {
  const row = db.prepare(`SELECT ${LOGIN_FIELDS} FROM users WHERE UserID = ?`).get(userId) as (LoginInfo & { UserName: string | null }) | undefined
  if (!row) refuse('用户不存在')
  return { ...row, UserName: row.UserName ?? '' }
}

// UserName is the legal name here (the accreditation's 真实姓名), not the login name.
const ACCOUNT_FIELDS = `UserID, ChargeBalance, AccountBalance, RealName AS UserName, Sex, Birthday, Tall, Education, Job, CellPhone, CardID,
  CardFaceUrl, CardBackUrl, Sign, BankCardID, BankUserName, NickName, HeadUrl`

export function accountInfo(db: Db, userId: number): AccountInfo {
  const row = db.prepare(`SELECT ${ACCOUNT_FIELDS} FROM users WHERE UserID = ?`).get(userId) as AccountInfo | undefined
  if (!row) refuse('用户不存在')
  return row
}
