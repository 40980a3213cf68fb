/*
 * Exercises the account operations of the sandbox end to end: codes by SMS, password reset and
 * change, registration, the user centre and the head photo. Requests go through the API, and the
 * database, the log and the outbox are then read directly to see what was really stored or leaked.
 * A reset always runs in two steps, since the code must first be sent and then fetched from the
 * outbox. Refusals are checked together with their side effects: no new user, no changed password,
 * no stored upload. Waiting times are skipped by moving the sandbox clock.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { SMS_CODE_LIFETIME_MS, SMS_MAX_TRIES } from './controllers/account.ts'
import { OUTBOX_PATH } from './outbox.ts'
import { THROTTLE_WINDOW_MS } from './throttle.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

// zhangsan (UserID 1) and lisi (UserID 2) of the demo accounts.
const ZHANGSAN_PHONE = '13857312345'
const LISI_PHONE = '15967388888'

/** The code of the newest SMS to a number, read from the development outbox. */
async function codeSentTo(phone: string): Promise<string> {
  // The first match counts as the newest, so this relies on the outbox listing its latest message
  // first. Without a message, or without six digits in it, the result is an empty string and not
  // an exception.
  const messages = (await (await t.sb.app.request(`${OUTBOX_PATH}.json`)).json()) as Array<{ phone: string; text: string }>
  const text = messages.find((m) => m.phone === phone)?.text ?? ''
  return /\d{6}/.exec(text)?.[0] ?? ''
}

/**
 * Supplies a valid new password; as `fields` is spread last, a test can replace it by passing its
 * own `newpwd`.
 */
const reset = (fields: Record<string, string | number>) => t.post('NoAuthor/ResetPwd', { newpwd: 'new-secret-1', ...fields })

describe('SMS verification codes', () => {
  it('names the account, carries the code only in the outbox, and logs no code', async () => {
    const answer = await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    // The answer carries the UserID because the reset asks for it next to the code, while the
    // caller knows only the phone number.
    expect(answer).toEqual({ state: 101, UserID: 1 })
    const code = await codeSentTo(ZHANGSAN_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    // The log is searched for the very code that was sent, so any line that printed it would fail
    // the test.
    expect(t.sb.log.entries.map((e) => e.line).join('\n')).not.toContain(code)
    const page = await (await t.sb.app.request(OUTBOX_PATH)).text()
    expect(page).toContain(`您的验证码是${code}`)
  })

  it.each([
    ['a number that is no mobile number', '12857312345', '手机号码不正确'],
    ['a number without account', '13900000000', '该手机号未绑定账号'],
  ])('refuses %s', async (_, phoneNum, err) => {
    expect(await t.post('NoAuthor/SendSms', { phoneNum })).toEqual({ state: 102, err })
  })

  it('sends at most one code per number a minute', async () => {
    expect((await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })).state).toBe(101)
    // After 59 seconds the same number is refused while another number gets its code at once, so
    // the wait is kept per number. One second later the minute is full and sending works again.
    t.clock.now += 59_000
    expect(await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })).toEqual({ state: 102, err: '验证码已发送，请1分钟后再试' })
    expect((await t.post('NoAuthor/SendSms', { phoneNum: LISI_PHONE })).state).toBe(101)
    t.clock.now += 1_000
    expect((await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })).state).toBe(101)
  })
})

describe('password reset by code', () => {
  it('sets the new password once, signs the account in and ends its other sessions', async () => {
    const { token: oldToken } = await t.login('zhangsan')
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const code = await codeSentTo(ZHANGSAN_PHONE)

    const answer: Json = await reset({ userid: 1, code })
    expect(answer).toMatchObject({ state: 101, token: expect.any(String), userInfo: { UserID: 1 } })
    expect((await t.get('User/GetUserInfo', { userid: 1 }, answer.token)).state).toBe(101)
    // The session from before the reset has ended, while the token in the reset's answer works.
    expect((await t.get('User/GetUserInfo', { userid: 1 }, oldToken)).state).toBe(102)
    expect((await t.post('NoAuthor/UserLogin', { nickName: 'zhangsan', userPwd: 'lumako123' })).state).toBe(102)
    await t.login('zhangsan', 'new-secret-1')
    // A used code is gone: the second try is told to request a code first, as if none had been
    // sent.
    expect(await reset({ userid: 1, code, newpwd: 'another-one' })).toEqual({ state: 102, err: '请先获取验证码' })
  })

  it('refuses the code of another account, an expired code and a replaced code', async () => {
    await t.post('NoAuthor/SendSms', { phoneNum: LISI_PHONE })
    const lisiCode = await codeSentTo(LISI_PHONE)
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const first = await codeSentTo(ZHANGSAN_PHONE)
    // The code is real and still fresh, but it was sent to the phone of user 2, so it must not
    // open the account of user 1.
    expect((await reset({ userid: 1, code: lisiCode })).state).toBe(102)

    // One millisecond past the lifetime. Lisi's code now meets its own account and is refused for
    // its age alone.
    t.clock.now += SMS_CODE_LIFETIME_MS + 1
    expect(await reset({ userid: 2, code: lisiCode })).toEqual({ state: 102, err: '验证码已过期，请重新获取' })

    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const second = await codeSentTo(ZHANGSAN_PHONE)
    // Two codes can happen to be equal, and then the first would rightly be accepted; the check is
    // made only when they differ.
    if (first !== second) expect((await reset({ userid: 1, code: first })).err).toBe('验证码错误')
    // The wrong try just before has not used up the current code.
    expect((await reset({ userid: 1, code: second })).state).toBe(101)
  })

  it(`spends a code after ${SMS_MAX_TRIES} wrong tries`, async () => {
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const code = await codeSentTo(ZHANGSAN_PHONE)
    // Picks a code that is sure to be wrong, even if the one sent happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    const errs: string[] = []
    // The tries run one after another, because the order of the messages matters: only the last
    // allowed try reports that there were too many.
    for (let i = 0; i < SMS_MAX_TRIES; i++) errs.push((await reset({ userid: 1, code: wrong })).err)
    expect(errs).toEqual([...Array(SMS_MAX_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    // The right code comes too late and is refused as well; the login that follows uses the old
    // password, which must still hold.
    expect((await reset({ userid: 1, code })).state).toBe(102)
    await t.login('zhangsan')
  })

  // Both ends of the range are allowed, so 6 and 20 pass while 5 and 21 fail. The third column is
  // the `state` of the answer, which also completes the test's name.
  it.each([
    ['5 characters', '12345', 102],
    ['6 characters', '123456', 101],
    ['20 characters', 'a'.repeat(20), 101],
    ['21 characters', 'a'.repeat(21), 102],
  ])('a new password of %s is %s', async (_, newpwd, state) => {
    // Every case asks for its own code, so a refusal can only be due to the password.
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const answer = await reset({ userid: 1, code: await codeSentTo(ZHANGSAN_PHONE), newpwd })
    expect(answer.state).toBe(state)
    if (state === 102) expect(answer.err).toBe('密码长度为6-20位')
  })
})

describe('registration', () => {
  // Fills in a valid password and area, so each case states only what it is about; fields passed
  // in replace these.
  const register = (fields: Record<string, string | number>) => t.post('NoAuthor/UserRegedit', { userPwd: 'secret-1', AreaID: 3, ...fields })
  const userCount = () => (t.sb.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
  // Returns undefined when the user has no invitation row.
  const invitation = (userId: number) => t.sb.db.prepare('SELECT InviterID, SecondInviterID FROM invitations WHERE UserID = ?').get(userId)

  it('creates a logged-in account in the asked area, with the password only as a salted hash', async () => {
    // An empty invitation code counts as none given and does not stop the registration.
    const answer: Json = await register({ userName: 'xiaolin', regCode: '' })
    expect(answer).toMatchObject({ state: 101, userInfo: { NickName: 'xiaolin', AreaId: 3, HeadUrl: expect.stringMatching(/^\/upload\/head\//) } })
    expect((await t.get('User/GetUserInfo', { userid: answer.userInfo.UserID }, answer.token)).state).toBe(101)
    const row = t.sb.db.prepare('SELECT PwdHash FROM users WHERE UserName = ?').get('xiaolin') as { PwdHash: string }
    // The prefix shows that the column holds an scrypt hash and not the password itself.
    expect(row.PwdHash).toMatch(/^scrypt\$/)
    await t.login('xiaolin', 'secret-1')
  })

  it('links an invited user under the inviter and the inviter’s own inviter', async () => {
    const first: Json = await register({ userName: 'xiaolin', regCode: '1' })
    // An invitation code is the inviter's UserID, with or without leading zeros: the first user
    // registers with '1', and an inviter with id 12 would be given as '000012'.
    const second: Json = await register({ userName: 'xiaowang', regCode: String(first.userInfo.UserID).padStart(6, '0') })
    expect(invitation(first.userInfo.UserID)).toEqual({ InviterID: 1, SecondInviterID: null })
    // The links move up by one step: user 1 invited the first user, who invited the second, so
    // user 1 becomes the second user's SecondInviterID. The first user has none, as no link above
    // user 1 was found.
    expect(invitation(second.userInfo.UserID)).toEqual({ InviterID: first.userInfo.UserID, SecondInviterID: 1 })
  })

  // Each row breaks one rule and leaves the rest valid, so the message shows which check refused
  // it. The lengths 3 and 21 lie just outside the allowed range of 4 to 20.
  it.each([
    ['a name already taken', { userName: 'zhangsan' }, '该账号已被注册'],
    ['a taken name in other letter case', { userName: 'ZhangSan' }, '该账号已被注册'],
    ['a 3-character name', { userName: 'abc' }, '账号长度为4-20位'],
    ['a 21-character name', { userName: 'a'.repeat(21) }, '账号长度为4-20位'],
    ['a name with a space', { userName: 'xiao lin' }, '账号只能包含字母、数字、下划线和汉字'],
    ['a mobile number as name', { userName: '13900001111' }, '账号不能是手机号'],
    ['a 5-character password', { userName: 'xiaolin', userPwd: '12345' }, '密码长度为6-20位'],
    ['a 21-character password', { userName: 'xiaolin', userPwd: 'p'.repeat(21) }, '密码长度为6-20位'],
    ['a password ending in NUL', { userName: 'xiaolin', userPwd: 'secret-1\u0000' }, '密码不能包含控制字符'],
    ['a password with a line break', { userName: 'xiaolin', userPwd: 'secret\n-1' }, '密码不能包含控制字符'],
    ['an unknown invitation code', { userName: 'xiaolin', regCode: '999' }, '邀请码不存在'],
    ['an invitation code that is no number', { userName: 'xiaolin', regCode: '1 OR 1' }, '邀请码不存在'],
  ])('refuses %s and stores nothing', async (_, fields, err) => {
    // The count is taken before the request and compared after it, so a row written ahead of a
    // failed check would be noticed.
    const before = userCount()
    expect(await register(fields)).toEqual({ state: 102, err })
    expect(userCount()).toBe(before)
  })

  it.each([
    ['a 4-character name', { userName: 'abcd' }],
    ['a 20-character name and password', { userName: 'n'.repeat(20), userPwd: 'p'.repeat(20) }],
    ['a Chinese name', { userName: '桐乡小林' }],
    ['letters, digits and an underscore', { userName: 'Xiao_Lin2025' }],
  ])('accepts %s', async (_, fields) => {
    expect((await register(fields)).state).toBe(101)
  })

  const LOOKS_LATIN = '账号只能包含字母、数字、下划线和汉字'
  // The rows end in two ways. Full-width, bold and Roman numeral characters have a plain Latin
  // equivalent in Unicode, so they are reduced to it and then collide with the taken name or the
  // phone number rule. The Cyrillic letters, the accent and the zero-width space do not reduce to
  // the plain name and fall to the rule on allowed characters.
  it.each([
    ['full-width letters', 'ｚｈａｎｇｓａｎ', '该账号已被注册'],
    ['full-width capitals', 'ＬＩＳＩ', '该账号已被注册'],
    ['mathematical bold letters', '𝐳𝐡𝐚𝐧𝐠𝐬𝐚𝐧', '该账号已被注册'],
    ['a Roman numeral ⅼ for the l', 'ⅼisi', '该账号已被注册'],
    ['a Cyrillic а for the a', 'zh\u0430ngsan', LOOKS_LATIN],
    ['a Cyrillic і for the i', 'l\u0456si', LOOKS_LATIN],
    ['a combining accent on the i', 'lisi\u0301', LOOKS_LATIN],
    ['a zero-width space', 'li\u200bsi', LOOKS_LATIN],
    ['full-width digits of a mobile number', '１３９００００１１１１', '账号不能是手机号'],
  ])('refuses a name that passes for a taken one or a number by %s, and stores nothing', async (_, userName, err) => {
    const before = userCount()
    expect(await register({ userName })).toEqual({ state: 102, err })
    expect(userCount()).toBe(before)
  })

  it('keeps a name in its plain form, and it logs in however it is written', async () => {
    const answer: Json = await register({ userName: 'ＸｉａｏＬｉｎ' })
    // The stored name is the plain form with its capitals kept: the full-width letters become
    // XiaoLin, not xiaolin.
    expect(answer.userInfo).toMatchObject({ UserName: 'XiaoLin', NickName: 'XiaoLin' })
    // Login ignores letter case and width, so all three spellings must lead to the same UserID.
    for (const name of ['XiaoLin', 'xiaolin', 'ｘｉａｏｌｉｎ']) expect((await t.login(name, 'secret-1')).userInfo.UserID).toBe(answer.userInfo.UserID)
  })
})

describe('user centre', () => {
  // Lisi's 45.678 has earned a level and the next begins at 50. Zhangsan's 3 lies below the first
  // threshold of 10, so his level is null and not some lowest rank.
  it.each([
    ['lisi', 2, { MileageCount: 45.678, mileLevel: { LevelName: '青铜骑士', HeadUrl: '/api/level/hat-1.svg' }, nextMilesCount: 50 }],
    ['zhangsan', 1, { MileageCount: 3, mileLevel: null, nextMilesCount: 10 }],
  ])('answers the mileage level of %s', async (name, userid, expected) => {
    const { token } = await t.login(name)
    const answer: Json = await t.get('User/GetUserCenterInfo', { userid }, token)
    expect(answer).toMatchObject({ state: 101, mileLevel: expected.mileLevel, nextMilesCount: expected.nextMilesCount, memberNoteCount: 6 })
    // Here UserName is the login name, whereas GetUserInfo answers the legal name under the same
    // field; the two must not be mixed up.
    expect(answer.user).toMatchObject({ UserID: userid, UserName: name, MileageCount: expected.MileageCount, HeadUrl: expect.any(String) })
    expect(answer.user).not.toHaveProperty('PwdHash')
  })

  it('draws the hats of the levels as pictures', async () => {
    const hat = await t.sb.app.request('/api/level/hat-1.svg')
    expect([hat.status, hat.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect((await t.sb.app.request('/api/level/hat-9.svg')).status).toBe(404)
  })

  // An area without a service phone is no error: the answer is a success with an empty number.
  it.each([
    [2, '0573-88123456'],
    [7, ''],
  ])('the service phone of area %i is "%s"', async (areaid, phoneNum) => {
    expect(await t.get('NoAuthor/GetAreaServicePhone', { areaid }, await t.anonymousToken())).toEqual({ state: 101, phoneNum })
  })
})

describe('password change', () => {
  // The defaults form a valid change for user 1, so each refused case overrides only the field it
  // is about.
  const change = (token: string, fields: Record<string, string | number>) =>
    t.post('User/ResetPwd', { userId: 1, oldPwd: 'lumako123', newPwd: 'changed-1', reTryPwd: 'changed-1', ...fields }, token)

  // The old password with a trailing NUL must count as wrong, because a comparison that stopped at
  // the NUL would take it for the right one. It gets the message for a wrong password and not the
  // one about control characters, which applies to new passwords.
  it.each([
    ['a wrong old password', { oldPwd: 'lumako124' }, '原密码错误'],
    ['two different new passwords', { reTryPwd: 'changed-2' }, '两次密码不同'],
    ['a too short new password', { newPwd: '12345', reTryPwd: '12345' }, '密码长度为6-20位'],
    ['a new password with a control character', { newPwd: 'changed\u0007', reTryPwd: 'changed\u0007' }, '密码不能包含控制字符'],
    ['the old password with a trailing NUL', { oldPwd: 'lumako123\u0000' }, '原密码错误'],
    ['another user’s account', { userId: 2 }, '无权访问'],
  ])('refuses %s and keeps the password', async (_, fields, err) => {
    const { token } = await t.login('zhangsan')
    expect(await change(token, fields)).toEqual({ state: 102, err })
    await t.login('zhangsan')
    // The second login covers the row that aimed at user 2: that account's password must be
    // unchanged too.
    await t.login('lisi')
  })

  it('throttles the old password like a login: wrong ones sent at once with the right one change nothing, until a quarter hour has passed', async () => {
    const { token } = await t.login('zhangsan')
    // Twelve wrong guesses and the right password, 13 in all, are sent together, so the throttle
    // has to count tries that are still under way.
    const oldPasswords = [...Array.from({ length: 12 }, (_, i) => `guess${i}`), 'lumako123']
    const answers = await Promise.all(oldPasswords.map((oldPwd) => change(token, { oldPwd })))
    // The right password gets the same answer as the wrong ones, so the caller cannot tell that it
    // was among them.
    expect(answers).toEqual(Array(oldPasswords.length).fill({ state: 102, err: '原密码错误' }))
    // Once the window has passed, the same right password is accepted, so the throttle is a delay
    // and not a lasting lock.
    t.clock.now += THROTTLE_WINDOW_MS
    const { token: later } = await t.login('zhangsan')
    expect(await change(later, {})).toEqual({ state: 101 })
  })

  it('refuses an expired token', async () => {
    const { token } = await t.login('zhangsan')
    // One minute more than the 30 minutes a token lives.
    t.clock.now += 31 * 60 * 1000
    expect((await change(token, {})).state).toBe(102)
    await t.login('zhangsan')
  })

  it('sets the new password and ends the sessions of the old one', async () => {
    const { token } = await t.login('zhangsan')
    expect(await change(token, {})).toEqual({ state: 101 })
    // The token that made the change ends with the others, so the user has to log in again with
    // the new password.
    expect((await t.get('User/GetUserInfo', { userid: 1 }, token)).state).toBe(102)
    await t.login('zhangsan', 'changed-1')
  })
})

describe('head photo', () => {
  // Draws a real PNG, since the server has to accept the bytes as a picture.
  const png = () => createCanvas(40, 40).toBuffer('image/png')
  const headUrl = () => (t.sb.db.prepare('SELECT HeadUrl FROM users WHERE UserID = 1').get() as { HeadUrl: string }).HeadUrl
  const uploads = () => (t.sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

  // Always sends zhangsan's token, whatever `userid` says, so passing 2 means writing to another
  // user's record. No content type is set by hand, because the boundary of the form must come from
  // the form itself.
  async function changeHeadPhoto(bytes: Uint8Array, userid: number): Promise<Json> {
    const { token } = await t.login('zhangsan')
    const form = new FormData()
    // The name is head.png for every upload, so when the SVG text is refused, the file extension
    // cannot be the reason.
    form.append('file', new Blob([new Uint8Array(bytes)]), 'head.png')
    form.append('userid', String(userid))
    const res = await t.sb.app.request('/api/User/ChangeHeadPhoto', { method: 'POST', body: form, headers: { Authorization: token } })
    return res.json()
  }

  it('stores a picture as the caller’s new head photo and serves it', async () => {
    const answer = await changeHeadPhoto(png(), 1)
    // The stored path is made by the server: 32 hex digits take the place of the uploaded name.
    expect(answer).toMatchObject({ state: 101, url: expect.stringMatching(/^\/upload\/\d{4}\/[0-9a-f]{32}\.png$/) })
    expect(headUrl()).toBe(answer.url)
    // The stored URL has no `/api` in front; it must be added to fetch the picture.
    expect((await t.sb.app.request(`/api${answer.url}`)).status).toBe(200)
  })

  // The bytes come from functions, so the 20 MB array is built only when its own case runs.
  it.each([
    ['a file that is no picture', () => new TextEncoder().encode('<svg onload="alert(1)"></svg>'), 1, '只能上传图片'],
    ['a picture of 20 MB', () => new Uint8Array(20 * 1024 * 1024), 1, '图片不能超过10MB'],
    ['another user’s record', png, 2, '无权访问'],
  ])('refuses %s and keeps the old photo', async (_, bytes, userid, err) => {
    const before = headUrl()
    expect(await changeHeadPhoto(bytes(), userid)).toMatchObject({ state: 102, err })
    expect(headUrl()).toBe(before)
    // No upload row may be left behind, not even for the valid picture that was refused only
    // because of its owner.
    expect(uploads()).toBe(0)
  })
})
