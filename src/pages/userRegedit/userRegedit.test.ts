/*
 * Drives the registration screen through its public methods and observes the fake platform:
 * toasts, requests, storage and history. Both ways in, the form and the WeChat identity, finish in
 * the same sign-in, which stores the login and restarts navigation on home. The form tests follow
 * one attempt from its local checks to an accepted or a refused answer.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { user } from '@/frame/testing/fixtures'
import type { QueryOf } from '@/frame/address'
import type { Script } from '@/platform/fake'
import { UserRegeditScreen } from './userRegedit'

/**
 * The area equals the one the device starts with, so this user and the form agree on 5.
 */
const created = user({ UserID: 40, AreaId: 5, NickName: 'xiaolin' })
const accepted: Script<'NoAuthor/UserRegedit'> = { body: { state: 101, token: 'tok-40', userInfo: created } }

/**
 * Both endpoints are scripted on each opening, so a test can take either route. Without scripts of
 * its own a test gets the accepted answer, and passing one replaces that default altogether.
 */
async function openRegedit(query: QueryOf<'userRegedit'> = {}, ...scripts: Script<'NoAuthor/UserRegedit'>[]) {
  const t = await openScreen('userRegedit', UserRegeditScreen, {
    storage: { [StorageKeys.areaId]: 5 },
    query,
    answers: (http) => http.on('NoAuthor/UserRegedit', ...(scripts.length ? scripts : [accepted])).on('NoAuthor/LoginByTX', accepted),
  })
  return { ...t, sent: () => t.platform.http.sent('NoAuthor/UserRegedit') }
}

describe('registration form', () => {
  it('takes the invitation code from the query and the area from the device', async () => {
    // The query carries the number 27 and the form holds the text '27', since the field is also
    // typed by hand.
    const t = await openRegedit({ id: 27 })
    expect(t.screen.data.form).toEqual({ userName: '', userPwd: '', regCode: '27', AreaID: 5 })
    expect(t.screen.data.isRead).toBe(false)
  })

  // The checks stop at the first failure, so each row expects exactly one toast. The rows with
  // several faults fix the order: with everything empty the consent is reported first, and 'abc'
  // with no password reports the name. The lengths sit one below the limits, 3 against 4 and 5
  // against 6.
  it.each([
    ['the consent not given', { isRead: false, userName: 'xiaolin', userPwd: 'secret' }, '请勾选隐私政策'],
    ['the consent not given, all empty', { isRead: false, userName: '', userPwd: '' }, '请勾选隐私政策'],
    ['no account name', { isRead: true, userName: '', userPwd: '' }, '请输入登录账号'],
    ['a 3-character name', { isRead: true, userName: 'abc', userPwd: '' }, '账号最少4位'],
    ['no password', { isRead: true, userName: 'abcd', userPwd: '' }, '请输入登录密码'],
    ['a 5-character password', { isRead: true, userName: 'abcd', userPwd: '12345' }, '密码最少6位'],
  ])('%s shows its toast and sends nothing', async (_, state, toast) => {
    const t = await openRegedit()
    t.screen.data.isRead = state.isRead
    Object.assign(t.screen.data.form, { userName: state.userName, userPwd: state.userPwd })
    await t.screen.regedit()
    expect(t.platform.feedback.toastTexts).toEqual([toast])
    expect(t.sent()).toEqual([])
  })

  it('sends the form as it stands, stores the login and lands on home', async () => {
    const t = await openRegedit()
    t.screen.toggleRead()
    Object.assign(t.screen.data.form, { userName: 'xiaolin', userPwd: 'secret' })
    await t.screen.regedit()
    // The sign-in starts the move to home without awaiting it, so regedit() can resolve earlier;
    // the history is read once navigation has settled.
    await t.frame.nav.settled()
    // An invitation code left empty is sent as an empty string, not dropped from the request.
    expect(t.sent()[0]).toMatchObject({ method: 'POST', data: { userName: 'xiaolin', userPwd: 'secret', regCode: '', AreaID: 5 } })
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    expect(t.platform.storage.get(StorageKeys.userInfo)).toEqual(created)
    expect(t.platform.storage.get(StorageKeys.authorization)).toMatchObject({ token: 'tok-40', userid: 40 })
    expect(t.platform.history.current).toBe('pages/index/index')
  })

  // A refusal never reaches the success callback, so there is no sign-in and no navigation. The
  // typed name must survive for the user to alter it.
  it('a taken name keeps the form and stores nothing', async () => {
    const t = await openRegedit({}, { body: { state: 102, err: '该账号已被注册' } })
    t.screen.toggleRead()
    Object.assign(t.screen.data.form, { userName: 'zhangsan', userPwd: 'secret' })
    await t.screen.regedit()
    expect(t.platform.feedback.toastTexts).toEqual(['该账号已被注册'])
    expect(t.platform.storage.get(StorageKeys.userInfo)).toBeNull()
    expect(t.screen.data.form.userName).toBe('zhangsan')
    expect(t.frame.nav.top!.name).toBe('userRegedit')
  })

  // The notice is pushed, not swapped in, so the form stays beneath it and going back returns to
  // it.
  it('the privacy link opens the notice above the form', async () => {
    const t = await openRegedit()
    t.screen.openPrivacy()
    await t.idle()
    expect(t.frame.nav.stack.map((p) => p.name)).toEqual(['userRegedit', 'privacy'])
  })
})

describe('registration with WeChat', () => {
  it('sends the provider identity with the form area and lands on home', async () => {
    const t = await openRegedit()
    t.platform.loginProviders.loginResult = { code: 'code-9' }
    t.platform.loginProviders.userInfo.weixin = { openId: 'oWx9', nickName: '小桐', gender: 2, avatarUrl: '/provider/avatar/weixin-1.png' }
    // Consent is still unticked here: the provider route does not run the form's checks.
    await t.screen.txLogin('weixin')
    await t.frame.nav.settled()
    // The provider's fields are renamed on the way out: gender becomes sex and avatarUrl becomes
    // headimgurl. The area comes from the form, which took 5 from storage.
    expect(t.platform.http.sent('NoAuthor/LoginByTX')[0].data).toEqual({
      areaid: 5,
      nickName: '小桐',
      sex: 2,
      headimgurl: '/provider/avatar/weixin-1.png',
      openId: 'oWx9',
      code: 'code-9',
    })
    expect(t.platform.storage.get(StorageKeys.userInfo)).toEqual(created)
    expect(t.platform.history.current).toBe('pages/index/index')
  })
})
