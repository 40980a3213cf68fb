/*
 * Checks the user centre tab: the mileage bar, loading, the menu entries, the password change and
 * the head photo upload. `openCentre` starts the fake clock, opens the screen with scripted
 * answers and adds `stored` for reading device storage. Several cases compare storage afterwards,
 * because logging out, changing the password and uploading a photo each leave different keys or
 * contents behind. Timed steps are driven by advancing the clock, and `idle` is awaited where
 * navigation was started without being waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { user } from '@/frame/testing/fixtures'
import type { UserCenterUser } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { mileageWidths, UPLOAD_FAILED_TEXT, UserCenterScreen } from './userCenter'

/**
 * The user id 2 and the area id 3 differ, so a request that mixed them up would be noticed.
 */
const lisi = user({ UserID: 2, AreaId: 3 })
/**
 * The login record widened with what only the centre answer brings. The mileage 45.678 rounds
 * differently per use: 45.7% on the bar, 45.68km as text.
 */
const centreUser: UserCenterUser = { ...lisi, UserName: 'lisi', HeadUrl: '/upload/head/2.png', MileageCount: 45.678, ChargeBalance: 128.5, AccountBalance: 36.8 }
const centreAnswer = {
  state: 101,
  user: centreUser,
  mileLevel: { LevelName: '青铜骑士', HeadUrl: 'https://lumako.test/api/level/hat-1.svg' },
  nextMilesCount: 100,
  memberNoteCount: 6,
}

/**
 * Each option changes one answer; `resetPwd` is a list, so a test can replace the success with a
 * refusal.
 */
async function openCentre({ loggedIn = true, phone = '0573-88123456', messages = 3, resetPwd = [{ body: { state: 101 } }] as Script<'User/ResetPwd'>[] } = {}) {
  // The clock is faked before the screen opens, because loading the record already starts the 500
  // ms timer of the bar.
  vi.useFakeTimers()
  const t = await openScreen('userCenter', UserCenterScreen, {
    user: loggedIn ? lisi : null,
    answers: (http) =>
      http
        .on('User/GetUserCenterInfo', { body: centreAnswer })
        .on('NoAuthor/GetAreaServicePhone', { body: { state: 101, phoneNum: phone } })
        .on('Commons/GetNewMessageCount', { body: { state: 101, messageCount: messages } })
        .on('User/ResetPwd', ...resetPwd),
  })
  return { ...t, stored: (key: string) => t.platform.storage.get(key) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('mileage bar', () => {
  // The rider's minimum of 12 is compared with the unrounded percentage. 11.96 of 100 is below it,
  // so the rider gets the plain '12%' although the bar already rounds to '12.0%'; exactly 12 is
  // not below it, so both get '12.0%'. 150 of 100 is capped at 100.
  it.each([
    [3, 100, '3.0%', '12%'],
    [45.678, 100, '45.7%', '45.7%'],
    [12, 100, '12.0%', '12.0%'],
    [11.96, 100, '12.0%', '12%'],
    // No next level: the top level is reached.
    [320, 0, '100.0%', '100.0%'],
    [320, null, '100.0%', '100.0%'],
    [150, 100, '100.0%', '100.0%'],
  ])('%d km of %s gives the bar %s and the rider %s', (mileage, next, processWidth, riderWidth) => {
    expect(mileageWidths(mileage, next)).toEqual({ processWidth, riderWidth })
  })

  it('starts at 0.0% and takes its widths 500 ms after the record', async () => {
    const t = await openCentre()
    expect(t.screen.barWidths).toEqual({ processWidth: '0.0%', riderWidth: '0.0%' })
    // One millisecond short of the start the bar must still be at zero; the next step completes
    // the 500 ms.
    vi.advanceTimersByTime(499)
    expect(t.screen.barWidths.processWidth).toBe('0.0%')
    vi.advanceTimersByTime(1)
    expect(t.screen.barWidths).toEqual({ processWidth: '45.7%', riderWidth: '45.7%' })
    expect(t.screen.mileageText).toBe('45.68km')
  })
})

describe('loading', () => {
  it('without a login the tab is replaced by the login screen, which returns here', async () => {
    const t = await openCentre({ loggedIn: false })
    expect(t.platform.history.current).toBe('pages/userLogin/userLogin?url=userCenter')
    expect(t.platform.http.sent('User/GetUserCenterInfo')).toEqual([])
  })

  it('asks for the centre record, the area phone and the new messages without indicator', async () => {
    const t = await openCentre()
    expect(t.platform.http.sent('User/GetUserCenterInfo')[0].data).toEqual({ userid: 2 })
    expect(t.platform.http.sent('NoAuthor/GetAreaServicePhone')[0].data).toEqual({ areaid: 3 })
    expect(t.platform.http.sent('Commons/GetNewMessageCount')[0].data).toEqual({ userid: 2 })
    // The three requests pass false for the indicator, so the tab fills in quietly.
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.headPicture).toBe('https://lumako.test/api/upload/head/2.png?x-oss-process=image/resize,h_140,w_140')
    expect(t.screen.menu[0].badge?.()).toBe('3')
  })

  it('no badge without new messages', async () => {
    const t = await openCentre({ messages: 0 })
    // An empty text, rather than '0', makes the entry show its arrow.
    expect(t.screen.menu[0].badge?.()).toBe('')
  })
})

describe('entries', () => {
  it('the wallet entries pass the balances', async () => {
    const t = await openCentre()
    t.screen.walletEntries[0].open()
    // The entry starts the navigation without returning its promise, so the test has to wait
    // before reading the address.
    await t.idle()
    expect(t.platform.history.current).toBe('pages/userWallet/userWallet?charge=128.5&account=36.8')
  })

  // An empty number must not reach the phone; it leads to the toast instead.
  it.each([
    ['0573-88123456', ['0573-88123456'], []],
    ['', [], ['暂无客服电话']],
  ])('the service phone "%s" is called, or its absence said', async (phone, calls, toasts) => {
    const t = await openCentre({ phone })
    t.screen.menu.find((e) => e.text === '联系客服')!.open()
    expect(t.platform.calls).toEqual(calls)
    expect(t.platform.feedback.toastTexts).toEqual(toasts)
  })

  it('"注销" removes exactly the user, the token, the area and the shop cart', async () => {
    const t = await openCentre()
    // The shop cart must go, while the engagement cart and the location written next must survive
    // the logout.
    t.platform.storage.set(StorageKeys.storeCart, [{ shopid: 4, userCart: [] }])
    t.platform.storage.set(StorageKeys.engagementCart, { shopid: 9 })
    t.platform.storage.set(StorageKeys.location, { latitude: 30.6, longitude: 120.5 })
    t.screen.menu.find((e) => e.text === '注销')!.open()
    await t.idle()
    // The keys are sorted because storage order is not the point; the expected pair has to be
    // listed in sorted order too.
    expect([...t.platform.storage.values.keys()].sort()).toEqual([StorageKeys.engagementCart, StorageKeys.location])
    expect(t.platform.history.current).toBe('pages/userLogin/userLogin')
  })
})

describe('password change', () => {
  // Opens the dialog first, so that a later check of `showDialog` means something, and writes into
  // the existing `passInfo` object as the input fields would.
  const fill = (t: Awaited<ReturnType<typeof openCentre>>, oldPwd: string, newPwd: string, reTryPwd: string) => {
    t.screen.openPasswordDialog()
    Object.assign(t.screen.data.passInfo, { oldPwd, newPwd, reTryPwd })
  }

  // The order of the checks decides the message. Three empty texts pass the comparison, since ''
  // equals '', and fail on the missing new password; a new password without its repetition already
  // fails the comparison. The old password is looked at last.
  it.each([
    ['', '', '', '请输入新密码'],
    ['', 'secret-1', 'secret-2', '两次密码不同'],
    ['old', 'secret-1', '', '两次密码不同'],
    ['', 'secret-1', 'secret-1', '请输入原密码'],
  ])('old "%s", new "%s", again "%s": "%s", the dialog stays open', async (oldPwd, newPwd, reTryPwd, toast) => {
    const t = await openCentre()
    fill(t, oldPwd, newPwd, reTryPwd)
    await t.screen.savePwd()
    expect(t.platform.feedback.toastTexts).toEqual([toast])
    expect(t.screen.data.showDialog).toBe(true)
    expect(t.platform.http.sent('User/ResetPwd')).toEqual([])
  })

  it('a change asks for a new login 1500 ms later, keeping the area and the cart', async () => {
    const t = await openCentre()
    const cart = [{ shopid: 4, userCart: [] }]
    t.platform.storage.set(StorageKeys.storeCart, cart)
    fill(t, 'lumako123', 'secret-1', 'secret-1')
    await t.screen.savePwd()
    // The dialog closes before the request is sent, not when the answer arrives.
    expect(t.screen.data.showDialog).toBe(false)
    // `userId` is filled in from the loaded record just before sending; the dialog never sets it.
    expect(t.platform.http.sent('User/ResetPwd')[0].data).toEqual({ userId: 2, oldPwd: 'lumako123', newPwd: 'secret-1', reTryPwd: 'secret-1' })
    expect(t.platform.feedback.loadingHistory).toEqual(['提交中'])
    expect(t.platform.feedback.toastTexts).toEqual(['重置成功!'])

    // The timer ends the login and starts the navigation, which `idle` then lets finish.
    vi.advanceTimersByTime(1500)
    await t.idle()
    expect([t.stored(StorageKeys.userInfo), t.stored(StorageKeys.authorization)]).toEqual([null, null])
    // Unlike "注销", this path ends only the login, so the area and the cart are still there for the
    // next one.
    expect([t.stored(StorageKeys.areaId), t.stored(StorageKeys.storeCart)]).toEqual([3, cart])
    expect(t.platform.history.current).toBe('pages/userLogin/userLogin')
  })

  it('a refused change leaves the user logged in with the texts kept', async () => {
    const t = await openCentre({ resetPwd: [{ body: { state: 102, err: '原密码错误' } }] })
    fill(t, 'wrong', 'secret-1', 'secret-1')
    await t.screen.savePwd()
    // Goes past the 1500 ms, so a new login wrongly scheduled after a refusal would show.
    vi.advanceTimersByTime(2000)
    expect(t.platform.feedback.toastTexts).toEqual(['原密码错误'])
    expect(t.stored(StorageKeys.userInfo)).toEqual(lisi)
    // The dialog is already closed when the refusal arrives, but only `closePasswordDialog`
    // empties the texts, so reopening it shows them again.
    expect([t.screen.data.showDialog, t.screen.data.passInfo.oldPwd]).toEqual([false, 'wrong'])
  })

  it('closing the dialog empties it', async () => {
    const t = await openCentre()
    fill(t, 'a', 'b', 'c')
    t.screen.closePasswordDialog()
    // A partial match, because `passInfo` also holds `userId`, which closing leaves alone.
    expect(t.screen.data.passInfo).toMatchObject({ oldPwd: '', newPwd: '', reTryPwd: '' })
    expect(t.screen.data.showDialog).toBe(false)
  })
})

describe('head photo', () => {
  const picture = { path: 'blob:head', file: new Blob(['png']) }

  it('uploads the chosen picture with the token and stores the changed record as the login', async () => {
    const t = await openCentre()
    t.platform.images.choices.push([picture])
    // The body is JSON text, as an upload answers with raw text that still has to be read as an
    // envelope.
    t.platform.uploader.answer = { statusCode: 200, body: JSON.stringify({ state: 101, url: '/upload/2025/new.png' }) }
    await t.screen.chooseImg()
    expect(t.platform.uploader.uploads[0]).toMatchObject({
      url: 'https://lumako.test/api/User/ChangeHeadPhoto',
      file: picture.file,
      fieldName: 'file',
      formData: { userid: 2 },
      headers: { Authorization: 'token-of-2' },
    })
    // The whole centre record is stored, with its balances and mileage, and not just the old login
    // record with a new photo.
    expect(t.stored(StorageKeys.userInfo)).toEqual({ ...centreUser, HeadUrl: '/upload/2025/new.png' })
    expect(t.screen.headPicture).toContain('/api/upload/2025/new.png?')
  })

  // Each failure has its own text: the server's `err` for a refusal, the general server error for
  // a body that is no envelope, and the upload text when nothing came back.
  it.each([
    ['a refusal', { statusCode: 200, body: JSON.stringify({ state: 102, err: '只能上传图片' }) }, '只能上传图片'],
    ['an error page', { statusCode: 502, body: '<html>Bad Gateway</html>' }, '服务器错误!'],
    ['no answer', 'transportError' as const, UPLOAD_FAILED_TEXT],
  ])('after %s the old photo stays', async (_, answer, toast) => {
    const t = await openCentre()
    t.platform.images.choices.push([picture])
    t.platform.uploader.answer = answer
    await t.screen.chooseImg()
    expect(t.platform.feedback.toastTexts).toEqual([toast])
    expect(t.screen.data.userInfo.HeadUrl).toBe('/upload/head/2.png')
    // Loading the centre record does not store it, so the login record is still the plain one
    // until an upload succeeds.
    expect(t.stored(StorageKeys.userInfo)).toEqual(lisi)
  })

  it('sends nothing when the user backs out of the choice', async () => {
    const t = await openCentre()
    // No picture was queued, so the choice comes back empty and the method returns before
    // uploading.
    await t.screen.chooseImg()
    expect(t.platform.uploader.uploads).toEqual([])
  })
})
