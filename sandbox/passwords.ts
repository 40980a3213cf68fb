// Password hashing: salted scrypt, compared in constant time. Hashing for a request
// runs on the thread pool, a few at a time, so logins never hold up the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { createLimiter } from './limiter.ts'

const KEY_LENGTH = 32

/**
 * No password holds a control character. Beyond being no character anybody types,
 * trailing NULs hash like none at all (scrypt keys an HMAC with the password, and
 * HMAC pads a short key with zero bytes): "lumako123\0" would open "lumako123".
 */
export function hasControlCharacter(password: string): boolean {
  return /\p{Cc}/u.test(password)
}

/** One hash at a time (some 30 ms each) leaves the rest of the thread pool to files, compression and pictures. */
const hashing = createLimiter(1)

function deriveKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password.normalize('NFKC'), salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

const stored = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

/** "scrypt$<salt hex>$<key hex>" for a fresh random salt; for seeding, where blocking does not matter. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH))
}

/** The same hash made on the thread pool: for passwords set by a request (registration, reset). */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await hashing(() => deriveKey(password, salt, KEY_LENGTH)))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await hashing(() => deriveKey(password, Buffer.from(saltHex, 'hex'), expected.length))
  return timingSafeEqual(actual, expected)
}
