/*
 * Registers a new user with an invitation code and checks in the database whom the account is
 * linked to, or that no account arose. Each case registers the same name, so each needs a fresh
 * database.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from './testing.ts'

const t = useSandbox()

/** A user whose id has seven digits, beside the seeded ones (李四 is 2). */
const SEVEN_DIGIT_ID = 1234567

describe('registration with an invitation code', () => {
  const register = (regCode: string) => t.post('NoAuthor/UserRegedit', { userName: 'xiaolin', userPwd: 'secret-1', AreaID: 3, regCode })
  // Undefined when the user has no row in invitations, so a missing link fails the comparison with
  // the inviter's id.
  const inviterOf = (userId: number) =>
    (t.sb.db.prepare('SELECT InviterID FROM invitations WHERE UserID = ?').get(userId) as { InviterID: number } | undefined)?.InviterID

  it.each([
    ['the six-digit code shown on the invitation screen', '000002', 2],
    ['the id the invitation link carries', '2', 2],
    ['a seven-digit id with all its digits', String(SEVEN_DIGIT_ID), SEVEN_DIGIT_ID],
  ])('links the new user to the inviter named by %s', async (_, code, inviter) => {
    // The inviter has to exist before the registration that names him; the seeded users have no id
    // this long.
    t.sb.db.prepare("INSERT INTO users (UserID, UserName, UserNameKey, NickName, AreaId) VALUES (?, 'qiwei', 'qiwei', '七位', 3)").run(SEVEN_DIGIT_ID)
    const answer = await register(code)
    expect(answer.state, answer.err).toBe(101)
    expect(inviterOf(answer.userInfo.UserID)).toBe(inviter)
  })

  it.each([
    ['a seven-digit code of nobody', '7654321'],
    ['a seven-digit code with a leading zero, which is no user\'s code', '0000002'],
    ['eleven digits', '12345678901'],
  ])('refuses %s with a clear message and creates no account', async (_, code) => {
    expect(await register(code)).toEqual({ state: 102, err: '邀请码不存在' })
    // The refusal must leave nothing behind, otherwise the name would be taken at the next
    // attempt.
    expect(t.sb.db.prepare("SELECT 1 FROM users WHERE UserName = 'xiaolin'").get()).toBeUndefined()
  })
})
