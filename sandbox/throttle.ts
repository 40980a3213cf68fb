// Password tries are throttled on the server, by account and by the address they
// come from: the client's own four-try lock is only a convenience. A try counts from
// the moment it starts, before its password is hashed, so tries sent at once count
// against each other, and a throttled try is refused unhashed. It is refused with the
// same words as a wrong password, and a name that names no account is counted just
// like one that does, so nothing tells which names exist. Logins and the old password
// of a password change count against the same account.
import type { Db } from './db/index.ts'
import { nameKey } from './userNames.ts'

export const THROTTLE_WINDOW_MS = 15 * 60 * 1000
/** Tries in the window, not proven right, after which an account takes no more. */
export const ACCOUNT_TRIES = 5
/** Tries in the window, not proven right, after which an address takes no more; higher, since many people may share one. */
export const ADDRESS_TRIES = 20

export interface TrySubjects {
  account: string
  address: string
}

/** What tries are counted against: the account found (by id), else the name as names are compared; and the address. */
export function trySubjects(userId: number | null, name: string, address: string): TrySubjects {
  return { account: `account:${userId ?? nameKey(name)}`, address: `address:${address}` }
}

function tries(db: Db, subject: string, now: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM login_attempts WHERE Subject = ? AND AttemptedAt > ?').get(subject, now - THROTTLE_WINDOW_MS) as { n: number }
  return row.n
}

/** Counts a try against its subjects, or answers null when they have had their tries. Answers the row of the address's count. */
function startTry(db: Db, subjects: TrySubjects, now: number): number | bigint | null {
  return db.transaction(() => {
    if (tries(db, subjects.account, now) >= ACCOUNT_TRIES || tries(db, subjects.address, now) >= ADDRESS_TRIES) return null
    const insert = db.prepare('INSERT INTO login_attempts (Subject, AttemptedAt) VALUES (?, ?)')
    db.prepare('DELETE FROM login_attempts WHERE AttemptedAt <= ?').run(now - THROTTLE_WINDOW_MS)
    insert.run(subjects.account, now)
    return insert.run(subjects.address, now).lastInsertRowid
  })()
}

/**
 * Runs `check` of a password as a try of `subjects`: false, unchecked, while they
 * are throttled. A right password forgives the account its tries, and its own try
 * no longer counts against the address; a wrong one stays counted.
 */
export async function throttledCheck(db: Db, subjects: TrySubjects, now: number, check: () => Promise<boolean>): Promise<boolean> {
  const addressTry = startTry(db, subjects, now)
  if (addressTry === null) return false
  const right = await check()
  if (right) {
    db.transaction(() => {
      db.prepare('DELETE FROM login_attempts WHERE Subject = ?').run(subjects.account)
      db.prepare('DELETE FROM login_attempts WHERE rowid = ?').run(addressTry)
    })()
  }
  return right
}
