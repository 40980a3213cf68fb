/*
 * Checks that the blocking and the thread-pool hash functions give the same format and verify
 * alike, and that a malformed or missing stored value matches no password.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordAsync, verifyPassword } from './passwords.ts'

describe('password hashes', () => {
  it.each([
    ['made for seeding', async (p: string) => hashPassword(p)],
    ['made for a request', hashPasswordAsync],
  ])('%s check the password, and only it', async (_, hash) => {
    const stored = await hash('lumako123')
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('lumako123', stored)).toBe(true)
    expect(await verifyPassword('lumako124', stored)).toBe(false)
    expect(await hash('lumako123')).not.toBe(stored)
  })

  // 'scrypt$00$00' has all three parts, but its one-byte key fails the 32-byte length check.
  it.each([null, '', 'plain', 'scrypt$00$00', 'md5$aa$bb'])('refuses every password against the stored value %j', async (stored) => {
    expect(await verifyPassword('lumako123', stored)).toBe(false)
  })
})
