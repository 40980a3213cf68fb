// The login documents kept on the device and the token's rules, read the same way by
// the session and by the boot script that starts the launch's first requests before
// the app's code has arrived (so nothing here may import Vue or the frame).
import type { AuthRecord, LoginInfo } from './records'
import type { KeyValueStorage } from '@/platform/types'

/** The keys the frame keeps on the device. */
export const StorageKeys = {
  authorization: 'Authorization',
  userInfo: 'userInfo',
  areaId: 'areaid',
  location: 'location',
  storeCart: 'storeCart',
  engagementCart: 'engagementCart',
} as const

/** The placeholder record is 19 minutes old, so a device without a token refreshes at once. */
const PLACEHOLDER_AGE_MS = 1_140_000

/** A token older than this many whole minutes is refreshed before a request. */
const TOKEN_MAX_AGE_MINUTES = 18

export interface StoredAuthRecord {
  token: string
  date: string
  userid: number
}

// A stored record of the wrong shape counts as nothing stored, so a damaged
// value never leaves a screen failing for good.

/** The stored user record, or null when nobody is logged in (or it cannot be read). */
export function storedUser(storage: KeyValueStorage): LoginInfo | null {
  const user = storage.get<LoginInfo>(StorageKeys.userInfo)
  return isRecord(user) && isId(user.UserID) && user.UserID > 0 ? user : null
}

/** The chosen service area, or null (also for 0 or an unreadable value). */
export function storedAreaId(storage: KeyValueStorage): number | null {
  const areaId = storage.get<unknown>(StorageKeys.areaId)
  return isId(areaId) && areaId > 0 ? areaId : null
}

/** The token record, or the placeholder when none is stored. */
export function storedAuthRecord(storage: KeyValueStorage): AuthRecord {
  const stored = storage.get<StoredAuthRecord>(StorageKeys.authorization)
  if (!isRecord(stored) || typeof stored.token !== 'string') return placeholderRecord()
  return { token: stored.token, date: new Date(stored.date), userid: isId(stored.userid) ? stored.userid : 0 }
}

function placeholderRecord(): AuthRecord {
  return { token: '', date: new Date(Date.now() - PLACEHOLDER_AGE_MS), userid: 0 }
}

/** Whether the placeholder stands in for a record: no token stored, nobody's. */
export function isPlaceholder(record: { token: string; userid: number }): boolean {
  return record.token === '' && record.userid === 0
}

/** A token at most 18 whole minutes old is used as it is; an unreadable date, or one in the future, counts as too old. */
export function isTokenFresh(record: AuthRecord, now = Date.now()): boolean {
  const ageMinutes = Math.floor((now - record.date.getTime()) / 60_000)
  return ageMinutes >= 0 && ageMinutes <= TOKEN_MAX_AGE_MINUTES
}

/** What `NoAuthor/ReloadAuthorization` is sent to renew a record: the record itself. */
export function renewalParams(record: AuthRecord): { token: string; date: string; userid: number } {
  return { token: record.token, date: dateText(record.date), userid: record.userid }
}

/** The stored text form of a moment; empty for an unreadable date. */
export function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : date.toISOString()
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}
