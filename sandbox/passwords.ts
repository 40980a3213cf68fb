// Password hashing: salted scrypt, compared in constant time. Checking a password
// runs on the thread pool, a few at a time, so logins never hold up the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { createLimiter } from './limiter.ts'

const KEY_LENGTH = 32

/** Two checks at a time leave the rest of the thread pool to files and pictures. */
const checks = createLimiter(2)

function deriveKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password.normalize('NFKC'), salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

/** "scrypt$<salt hex>$<key hex>" for a fresh random salt; for seeding, where blocking does not matter. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await checks(() => deriveKey(password, Buffer.from(saltHex, 'hex'), expected.length))
  return timingSafeEqual(actual, expected)
}
