// Access tokens: random, stored with the user and the device they were issued to.
//
// There is no device identifier in this client's requests, so a "device" is the way
// the user signed in: by password, through WeChat or through QQ. Each user has at
// most one live token per device: a new login there ends the token before it, and a
// renewal replaces the token it renews. Anonymous tokens (userid 0) are each their
// own visitor's.
import { randomBytes } from 'node:crypto'
import type { Db } from './db/index.ts'

export type Device = 'password' | 'weixin' | 'qq' | 'visitor'

/** A token is honoured for 30 minutes; the client refreshes it after 18. */
export const TOKEN_LIFETIME_MS = 30 * 60 * 1000
/** A user's token can be renewed for a week after it was issued; after that only a new login helps. */
export const RENEWAL_LIMIT_MS = 7 * 24 * 60 * 60 * 1000
/**
 * A token just replaced by a renewal renews to that same successor for a minute:
 * requests that set out to renew it at once (a screen's loads, the launch's
 * ReLogin) all end up with the one new token.
 */
export const RENEWAL_GRACE_MS = 60 * 1000

export interface TokenRecord {
  token: string
  userid: number
  device: Device
  issued_at: number
  /** The token a renewal replaced this one with. */
  replaced_by: string | null
  replaced_at: number | null
}

const newToken = () => randomBytes(32).toString('hex')

/** Removes what can no longer be used: expired anonymous tokens, tokens past renewal, replaced tokens past their grace. */
function deleteSpent(db: Db, now: number): void {
  db.prepare(
    `DELETE FROM tokens WHERE issued_at <= ? OR (userid = 0 AND issued_at <= ?) OR (replaced_at IS NOT NULL AND replaced_at <= ?)`,
  ).run(now - RENEWAL_LIMIT_MS, now - TOKEN_LIFETIME_MS, now - RENEWAL_GRACE_MS)
}

function insertToken(db: Db, userid: number, device: Device, now: number): string {
  const token = newToken()
  db.prepare('INSERT INTO tokens (token, userid, device, issued_at) VALUES (?, ?, ?, ?)').run(token, userid, device, now)
  return token
}

/** A token for a login (or for a visitor when `userid` is 0); the user's earlier tokens on that device stop working. */
export function issueToken(db: Db, userid: number, device: Device, now: number): string {
  return db.transaction(() => {
    deleteSpent(db, now)
    if (userid > 0) db.prepare('DELETE FROM tokens WHERE userid = ? AND device = ?').run(userid, device)
    return insertToken(db, userid, device, now)
  })()
}

/**
 * A new token in place of a user's token, or null when it cannot be renewed: too old,
 * replaced by a later login, or replaced by a renewal more than a minute ago.
 */
export function renewToken(db: Db, old: TokenRecord, now: number): string | null {
  if (old.userid <= 0) return null
  if (old.replaced_by !== null) {
    const successor = old.replaced_at !== null && now - old.replaced_at < RENEWAL_GRACE_MS ? findToken(db, old.replaced_by) : null
    return successor && successor.replaced_by === null ? successor.token : null
  }
  if (now - old.issued_at >= RENEWAL_LIMIT_MS) return null
  return db.transaction(() => {
    deleteSpent(db, now)
    db.prepare('DELETE FROM tokens WHERE userid = ? AND device = ? AND token <> ?').run(old.userid, old.device, old.token)
    const token = insertToken(db, old.userid, old.device, now)
    db.prepare('UPDATE tokens SET replaced_by = ?, replaced_at = ? WHERE token = ?').run(token, now, old.token)
    return token
  })()
}

/** The token named by an Authorization header ("<token>" or "Bearer <token>"), expired or not. */
export function findToken(db: Db, header: string | null | undefined): TokenRecord | null {
  const token = (header ?? '').replace(/^Bearer\s+/i, '').trim()
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  return (
    (db.prepare('SELECT token, userid, device, issued_at, replaced_by, replaced_at FROM tokens WHERE token = ?').get(token) as
      | TokenRecord
      | undefined) ?? null
  )
}

/** Honoured for signed-in operations: younger than its lifetime and not replaced. */
export function isLive(record: TokenRecord, now: number): boolean {
  return record.replaced_by === null && now - record.issued_at < TOKEN_LIFETIME_MS
}
