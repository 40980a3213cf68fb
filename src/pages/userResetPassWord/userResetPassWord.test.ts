/*
 * Follows a password reset through its two stages, asking for an SMS code and then sending the new
 * password with it. The stages share the screen's state: the answer to the first supplies the user
 * id that the second sends, and its countdown blocks another request until it ends. Time is faked
 * throughout, so the 60 seconds and the delay before home are stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { UserResetPassWordScreen } from './userResetPassWord'

const sent: Script<'NoAuthor/SendSms'> = { body: { state: 101, UserID: 21 } }
const account = user({ UserID: 21, AreaId: 3 })

async function openReset(smsScripts: Script<'NoAuthor/SendSms'>[] = [sent], resetScripts: Script<'NoAuthor/ResetPwd'>[] = [{ body: { state: 101, token: 'tok-21', userInfo: account } }]) {
  // The fake clock must be in place before the screen opens, so that the timers it starts are ones
  // the test can advance and count.
  vi.useFakeTimers()
  const t = await openScreen('userResetPassWord', UserResetPassWordScreen, {
    answers: (http) => http.on('NoAuthor/SendSms', ...smsScripts).on('NoAuthor/ResetPwd', ...resetScripts),
  })
  return { ...t, toasts: () => t.platform.feedback.toastTexts }
}

// Fake timers are global to the test worker, so they are undone even after a failed test.
afterEach(() => {
  vi.useRealTimers()
})

describe('asking for a code', () => {
  // The cases are empty, one digit short, one digit long, a second digit of 2, and a letter in the
  // last place.
  it.each(['', '1385731234', '138573123456', '12857312345', '1385731234a'])('"%s" is no mobile number: "手机号码不正确", nothing sent', async (phone) => {
    const t = await openReset()
    t.screen.data.phoneNum = phone
    await t.screen.sendSms()
    expect(t.toasts()).toEqual(['手机号码不正确'])
    expect(t.platform.http.sent('NoAuthor/SendSms')).toEqual([])
  })

  it('sends the number without indicator, then counts 60 seconds down on the button', async () => {
    const t = await openReset()
    t.screen.data.phoneNum = '19957312345'
    await t.screen.sendSms()
    expect(t.platform.http.sent('NoAuthor/SendSms')[0]).toMatchObject({ method: 'POST', data: { phoneNum: '19957312345' } })
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.data.userid).toBe(21)
    expect([t.screen.sendButtonText, t.screen.canSend]).toEqual(['发送验证码 60s', false])

    // Returns at once because timeSec is above 0; the total of two requests at the end proves this
    // tap sent none.
    await t.screen.sendSms() // disabled meanwhile
    vi.advanceTimersByTime(1000)
    expect(t.screen.sendButtonText).toBe('发送验证码 59s')
    // With the one second already passed this makes 60 ticks. The last brings timeSec to 0 and
    // stops the interval, hence the timer count of 0.
    vi.advanceTimersByTime(59_000)
    expect([t.screen.sendButtonText, t.screen.canSend, vi.getTimerCount()]).toEqual(['发送验证码', true, 0])
    await t.screen.sendSms()
    expect(t.platform.http.sent('NoAuthor/SendSms')).toHaveLength(2)
  })

  it('a refused request starts no countdown', async () => {
    const t = await openReset([{ body: { state: 102, err: '该手机号未绑定账号' } }, sent])
    t.screen.data.phoneNum = '13900000000'
    await t.screen.sendSms()
    expect(t.toasts()).toEqual(['该手机号未绑定账号'])
    expect(t.screen.canSend).toBe(true)
    // No waiting is needed: the refusal left timeSec at 0, so this tap is taken at once, uses the
    // second script and starts from 60.
    await t.screen.sendSms()
    expect(t.screen.data.timeSec).toBe(60)
  })

  it('the countdown stops when the screen closes', async () => {
    const t = await openReset()
    t.screen.data.phoneNum = '13857312345'
    await t.screen.sendSms()
    vi.advanceTimersByTime(3000)
    await t.frame.nav.restart('index')
    await t.idle()
    expect(t.screen.closed).toBe(true)
    vi.advanceTimersByTime(10_000)
    // Three ticks took 60 to 57 before the screen closed. The value stays there instead of falling
    // to 0, because closing ends the timer without running the reset in stopCountdown().
    expect(t.screen.data.timeSec).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('setting the new password', () => {
  async function withCode(...resetScripts: Script<'NoAuthor/ResetPwd'>[]) {
    // Passing undefined, not an empty list, lets the default parameter of openReset() supply the
    // successful reset. Only the number is filled in here; each test asks for the code itself.
    const t = await openReset([sent], resetScripts.length ? resetScripts : undefined)
    t.screen.data.phoneNum = '13857312345'
    return t
  }

  // Opening needs a user id from the SMS answer and a non-empty code together. '1234' before
  // sending lacks the first, and sending with the input cleared lacks the second. After both have
  // held once, clearing the code does not close it again.
  it('"提交" opens only once a code was sent and one is typed, and stays open', async () => {
    const t = await withCode()
    t.screen.onCodeInput('1234')
    expect(t.screen.data.showPwd).toBe(false)
    await t.screen.resetPwd()
    // The new password is empty too, yet no toast appears: resetPwd() returns before its checks
    // while the form is closed.
    expect(t.toasts()).toEqual([])

    t.screen.onCodeInput('')
    await t.screen.sendSms()
    expect(t.screen.data.showPwd).toBe(false)
    t.screen.onCodeInput('4')
    t.screen.onCodeInput('')
    expect(t.screen.data.showPwd).toBe(true)
  })

  it('an empty new password gives "请输入新密码" and sends nothing', async () => {
    const t = await withCode()
    await t.screen.sendSms()
    t.screen.onCodeInput('123456')
    await t.screen.resetPwd()
    expect(t.toasts()).toEqual(['请输入新密码'])
    expect(t.platform.http.sent('NoAuthor/ResetPwd')).toEqual([])
  })

  it('a reset stores the login, stops the countdown and opens home 1500 ms later', async () => {
    const t = await withCode()
    await t.screen.sendSms()
    t.screen.onCodeInput('123456')
    t.screen.data.newPwd = 'new-secret'
    await t.screen.resetPwd()

    expect(t.platform.http.sent('NoAuthor/ResetPwd')[0].data).toEqual({ newpwd: 'new-secret', userid: 21, code: '123456' })
    expect(t.toasts()).toEqual(['密码重置成功'])
    expect(t.platform.storage.get(StorageKeys.userInfo)).toEqual(account)
    expect(t.platform.storage.get(StorageKeys.authorization)).toMatchObject({ token: 'tok-21', userid: 21 })
    expect(t.screen.data.timeSec).toBe(0)
    // A successful reset ends as 'done', which keeps the form locked during the wait for home.
    await t.screen.resetPwd() // the code is spent: a second tap sends nothing
    expect(t.platform.http.sent('NoAuthor/ResetPwd')).toHaveLength(1)

    // Steps to one millisecond before the 1500 ms delay ends, then over it, so both an early and a
    // late move would fail.
    vi.advanceTimersByTime(1499)
    expect(t.frame.nav.top!.name).toBe('userResetPassWord')
    vi.advanceTimersByTime(1)
    await t.idle()
    expect(t.platform.history.current).toBe('pages/index/index')
  })

  // The user id and the opened password input survive the refusal, so a corrected code is enough
  // and no new SMS is requested.
  it('a refused code keeps the form and lets the user try again', async () => {
    const t = await withCode({ body: { state: 102, err: '验证码错误' } }, { body: { state: 101, token: 'tok-21', userInfo: account } })
    await t.screen.sendSms()
    t.screen.onCodeInput('000000')
    t.screen.data.newPwd = 'new-secret'
    await t.screen.resetPwd()
    expect(t.toasts()).toEqual(['验证码错误'])
    expect(t.platform.storage.get(StorageKeys.userInfo)).toBeNull()
    t.screen.onCodeInput('123456')
    await t.screen.resetPwd()
    expect(t.toasts()).toEqual(['验证码错误', '密码重置成功'])
  })
})
