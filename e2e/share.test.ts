/*
 * Plays both ends of an invitation in real browsers. The first journey logs in, compares the share
 * screen with values from the sandbox database and a locally made QR picture, then opens the same
 * link in a second browser context and registers there. The second journey submits a code that
 * belongs to nobody. Page and test work on one sandbox, so what a registration wrote, or did not
 * write, is checked by querying its database directly.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { LoginScreen } from './pages/login'
import { RegisterScreen, UserCentreScreen } from './pages/account'
import { HomeScreen } from './pages/home'
import { Frame } from './pages/frame'
import { ShareScreen } from './pages/share'
import { qrPicture } from '../src/pages/share/qrCode'
import { QR_SIZE } from '../src/pages/share/share'

const launch = useLaunchedApps()

/** 李四, UserID 2, in 凤鸣街道. */
const LISI = 2

describe('invitation sharing', () => {
  it('shows 李四\'s code and the area\'s percentages; the QR code\'s link, opened on another phone, registers an invitee of hers', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    const { page } = app
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    await new UserCentreScreen(page).entry('分享赚收益').click()
    const share = await new ShareScreen(page).waitUntilShown()
    await share.inviterName.getByText('李四').waitFor()
    // The shown code is the user id padded to six digits, 2 becoming 000002, while the link below
    // carries the bare id.
    expect(await share.code.innerText()).toBe('000002')
    const setting = app.sandbox.sandbox.db.prepare('SELECT FirstLevelSaler, SecondLevelSaler FROM area_settings WHERE AreaID = 3').get() as { FirstLevelSaler: number; SecondLevelSaler: number }
    // nth counts from zero, so two elements come before the note numbered 2. This note is polled
    // until its percentage is in; the next one is then read once.
    await expect.poll(() => share.notes.nth(2).innerText()).toBe(`2.被分享人每次下单并支付成功后，分享人即可获得${setting.FirstLevelSaler}%收益。`)
    expect(await share.notes.nth(3).innerText()).toBe(`3.被分享人所分享的用户，下单并支付成功后，分享人即可获得${setting.SecondLevelSaler}%收益。`)

    // The picture is the QR code of the link to the registration screen with her id.
    const link = app.url(`pages/userRegedit/userRegedit?id=${LISI}`)
    await share.qrCode.waitFor()
    // The picture's address is compared as a whole string, so link and size must both be the ones
    // the screen used.
    expect(await share.qrCode.getAttribute('src')).toBe(await qrPicture(link, QR_SIZE / 2))
    // A precision of 0 accepts a width less than half a pixel away from 200.
    expect((await share.qrCode.boundingBox())!.width).toBeCloseTo(200, 0)
    await app.frame.settled()
    await app.screenshot('share')

    // Another phone: a fresh browser with nothing stored opens the link.
    const phone = await app.context.browser()!.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // The second context is opened by this test itself, so it is closed even when a check inside
    // throws.
    try {
      const other = await phone.newPage()
      // The listener is attached before the page loads, so script errors during loading count too.
      const errors: string[] = []
      other.on('pageerror', (error) => errors.push(String(error)))
      await other.goto(link)
      const register = await new RegisterScreen(other).waitUntilShown()
      await expect.poll(() => register.invitationCode.inputValue()).toBe(String(LISI))
      await register.userName.fill('lisi_friend')
      await register.password.fill('secret-88')
      await register.consent.check()
      await register.submitButton.click()
      const frame = new Frame(other)
      await expect.poll(() => frame.address()).toBe('pages/index/index')
      await new HomeScreen(other).mailButton.waitFor()
      // The new user's id is not known beforehand. It is read from what the app stored, which
      // needs the registration to have finished.
      const invitee = (await frame.stored('userInfo')) as { UserID: number }
      expect(app.sandbox.sandbox.db.prepare('SELECT InviterID FROM invitations WHERE UserID = ?').get(invitee.UserID)).toEqual({ InviterID: LISI })
      expect(errors).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('refuses a seven-digit code of nobody with 邀请码不存在, keeping what was typed', async () => {
    const app = await launch({ hash: 'pages/userRegedit/userRegedit' })
    const register = await new RegisterScreen(app.page).waitUntilShown()
    await register.userName.fill('xiaolin88')
    await register.password.fill('secret-88')
    await register.invitationCode.fill('7654321')
    // Name, password and consent are filled in as in the successful journey, which leaves the code
    // as the reason for a refusal.
    await register.consent.check()
    await register.submitButton.click()
    await expect.poll(() => app.frame.toasts.allInnerTexts()).toContain('邀请码不存在')
    expect(await register.invitationCode.inputValue()).toBe('7654321')
    expect(app.frame.address()).toBe('pages/userRegedit/userRegedit')
    // No user row may exist either: a bad code stops the whole registration, not just the
    // invitation.
    expect(app.sandbox.sandbox.db.prepare("SELECT 1 FROM users WHERE UserName = 'xiaolin88'").get()).toBeUndefined()
  })
})
