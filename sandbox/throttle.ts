// Password logins are throttled on the server, by account and by the address they
// come from: the client's own four-try lock is only a convenience. A throttled try
// is refused with the same words as a wrong password, and a name that names no
// account is counted just like one that does, so nothing tells which names exist.
import type { Db } from './db/index.ts'

export const THROTTLE_WINDOW_MS = 15 * 60 * 1000
/** Failed tries in the window after which an account takes no more. */
export const ACCOUNT_FAILURES = 5
/** Failed tries in the window after which an address takes no more; higher, since many people may share one. */
export const ADDRESS_FAILURES = 20

export interface LoginSubjects {
  account: string
  address: string
}

/** What failures are counted against: the account found (by id), else the name as typed; and the address. */
export function loginSubjects(userId: number | null, name: string, address: string): LoginSubjects {
  return { account: `account:${userId ?? name.toLowerCase()}`, address: `address:${address}` }
}

function failures(db: Db, subject: string, now: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM login_failures WHERE Subject = ? AND FailedAt > ?').get(subject, now - THROTTLE_WINDOW_MS) as { n: number }
  return row.n
}

export function isThrottled(db: Db, subjects: LoginSubjects, now: number): boolean {
  return failures(db, subjects.account, now) >= ACCOUNT_FAILURES || failures(db, subjects.address, now) >= ADDRESS_FAILURES
}

export function recordFailure(db: Db, subjects: LoginSubjects, now: number): void {
  const insert = db.prepare('INSERT INTO login_failures (Subject, FailedAt) VALUES (?, ?)')
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE FailedAt <= ?').run(now - THROTTLE_WINDOW_MS)
    insert.run(subjects.account, now)
    insert.run(subjects.address, now)
  })()
}

/** A successful login clears its account's failures; the address keeps its count. */
export function clearAccountFailures(db: Db, subjects: LoginSubjects): void {
  db.prepare('DELETE FROM login_failures WHERE Subject = ?').run(subjects.account)
}
