import { describe, expect, it } from 'vitest'
import { SMS_CODE_LIFETIME_MS, SMS_MAX_TRIES } from './controllers/account.ts'
import { OUTBOX_PATH } from './outbox.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

// zhangsan (UserID 1) and lisi (UserID 2) of the demo accounts.
const ZHANGSAN_PHONE = '13857312345'
const LISI_PHONE = '15967388888'

/** The code of the newest SMS to a number, read from the development outbox. */
async function codeSentTo(phone: string): Promise<string> {
  const messages = (await (await t.sb.app.request(`${OUTBOX_PATH}.json`)).json()) as Array<{ phone: string; text: string }>
  const text = messages.find((m) => m.phone === phone)?.text ?? ''
  return /\d{6}/.exec(text)?.[0] ?? ''
}

const reset = (fields: Record<string, string | number>) => t.post('NoAuthor/ResetPwd', { newpwd: 'new-secret-1', ...fields })

describe('SMS verification codes', () => {
  it('names the account, carries the code only in the outbox, and logs no code', async () => {
    const answer = await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    expect(answer).toEqual({ state: 101, UserID: 1 })
    const code = await codeSentTo(ZHANGSAN_PHONE)
    expect(code).toMatch(/^\d{6}$/)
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
    expect((await t.get('User/GetUserInfo', { userid: 1 }, oldToken)).state).toBe(102)
    expect((await t.post('NoAuthor/UserLogin', { nickName: 'zhangsan', userPwd: 'lumako123' })).state).toBe(102)
    await t.login('zhangsan', 'new-secret-1')
    expect(await reset({ userid: 1, code, newpwd: 'another-one' })).toEqual({ state: 102, err: '请先获取验证码' })
  })

  it('refuses the code of another account, an expired code and a replaced code', async () => {
    await t.post('NoAuthor/SendSms', { phoneNum: LISI_PHONE })
    const lisiCode = await codeSentTo(LISI_PHONE)
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const first = await codeSentTo(ZHANGSAN_PHONE)
    expect((await reset({ userid: 1, code: lisiCode })).state).toBe(102)

    t.clock.now += SMS_CODE_LIFETIME_MS + 1
    expect(await reset({ userid: 2, code: lisiCode })).toEqual({ state: 102, err: '验证码已过期，请重新获取' })

    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const second = await codeSentTo(ZHANGSAN_PHONE)
    if (first !== second) expect((await reset({ userid: 1, code: first })).err).toBe('验证码错误')
    expect((await reset({ userid: 1, code: second })).state).toBe(101)
  })

  it(`spends a code after ${SMS_MAX_TRIES} wrong tries`, async () => {
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const code = await codeSentTo(ZHANGSAN_PHONE)
    const wrong = code === '000000' ? '000001' : '000000'
    const errs: string[] = []
    for (let i = 0; i < SMS_MAX_TRIES; i++) errs.push((await reset({ userid: 1, code: wrong })).err)
    expect(errs).toEqual([...Array(SMS_MAX_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect((await reset({ userid: 1, code })).state).toBe(102)
    await t.login('zhangsan')
  })

  it.each([
    ['5 characters', '12345', 102],
    ['6 characters', '123456', 101],
    ['20 characters', 'a'.repeat(20), 101],
    ['21 characters', 'a'.repeat(21), 102],
  ])('a new password of %s is %s', async (_, newpwd, state) => {
    await t.post('NoAuthor/SendSms', { phoneNum: ZHANGSAN_PHONE })
    const answer = await reset({ userid: 1, code: await codeSentTo(ZHANGSAN_PHONE), newpwd })
    expect(answer.state).toBe(state)
    if (state === 102) expect(answer.err).toBe('密码长度为6-20位')
  })
})
