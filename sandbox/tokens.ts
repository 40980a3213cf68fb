// Access tokens: random, stored with the user they were issued to and when.
import { randomBytes } from 'node:crypto'
import type { Db } from './db/index.ts'

/** A token is honoured for 30 minutes; the client refreshes it after 18. */
export const TOKEN_LIFETIME_MS = 30 * 60 * 1000

export interface TokenRecord {
  token: string
  userid: number
  issued_at: number
}

export function issueToken(db: Db, userid: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token, userid, issued_at) VALUES (?, ?, ?)').run(token, userid, now)
  return token
}

/** The token named by an Authorization header ("<token>" or "Bearer <token>"), expired or not. */
export function findToken(db: Db, header: string | null | undefined): TokenRecord | null {
  const token = (header ?? '').replace(/^Bearer\s+/i, '').trim()
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  return (db.prepare('SELECT token, userid, issued_at FROM tokens WHERE token = ?').get(token) as TokenRecord | undefined) ?? null
}

export function isLive(record: TokenRecord, now: number): boolean {
  return now - record.issued_at < TOKEN_LIFETIME_MS
}
