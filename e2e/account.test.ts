/*
 * Drives the account screens end to end: the privacy notice, password reset, registration and the
 * user centre. Each test launches an app, acts through screen objects and checks what is shown as
 * well as what the frame reports, such as its address, its toasts and its stored values. Where a
 * step has an effect outside the screen, the test turns to the sandbox: its outbox gives the reset
 * code and its database shows the invitation. Values that settle some time after a click are
 * polled, since a single read could come too early.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { codeFromOutbox, PrivacyScreen, RegisterScreen, ResetPasswordScreen, UserCentreScreen } from './pages/account'

const launch = useLaunchedApps()

/** Each part of it would set `window.pwned` if it ran. */
const HOSTILE_MEMO = `<h2>隐私政策</h2><p>正文<strong>加粗</strong></p>
<script>window.pwned = 'script'</script>
<img src="/missing.png" onerror="window.pwned = 'onerror'">
<p><a href="javascript:window.pwned='link'">点这里</a></p>`

describe('privacy notice', () => {
  it('shows the notice formatted', async () => {
    const app = await launch({ hash: 'pages/privacy/privacy' })
    const privacy = new PrivacyScreen(app.page)
    await privacy.notice.getByRole('heading', { name: '鹿马可隐私政策' }).waitFor()
    expect(await privacy.notice.locator('strong').count()).toBeGreaterThan(0)
    expect(await privacy.notice.innerText()).not.toContain('<p>')
    await app.screenshot('privacy')
  })

  it('runs nothing of a hostile notice and keeps its text', async () => {
    const app = await launch()
    // The route has to be in place before the privacy page asks for its memo. That is why this
    // test launches at the default address and opens the page afterwards, where the test above
    // passes the hash to launch.
    await app.page.route('**/api/NoAuthor/GetConfigMemo', (route) => route.fulfill({ json: { state: 101, memo: HOSTILE_MEMO } }))
    await app.frame.openAddress('pages/privacy/privacy')
    const privacy = new PrivacyScreen(app.page)
    await privacy.notice.getByText('加粗').waitFor()
    const link = privacy.notice.getByText('点这里')
    // The click gives the javascript: address its chance to run, so the check of window.pwned
    // below covers the link as well as the script and the onerror handler.
    await link.click()
    expect(await privacy.notice.evaluate((n) => n.querySelectorAll('script, [onerror]').length)).toBe(0)
    expect(await link.getAttribute('href')).toBeNull()
    // Each payload would assign a string of its own, so a failure here also tells which of them
    // ran.
    expect(await app.page.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined()
  })
})

describe('password reset', () => {
  it('resets with the code from the outbox, lands home logged in, and the new password logs in', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin' })
    const { page, frame } = app
    const login = new LoginScreen(page)
    await login.root.getByRole('button', { name: '忘记密码' }).click()
    const reset = new ResetPasswordScreen(page)
    await reset.phone.fill('13857312345')
    // The phone number alone does not enable submitting, as the code and the new password are
    // still empty.
    await expect.poll(() => reset.submitButton.isDisabled()).toBe(true)
    await reset.sendButton.click()
    // Both 60 and 59 are accepted because a second may pass between the click and the reading. A
    // first reading of 58 would not match.
    await expect.poll(() => reset.sendButton.innerText()).toMatch(/^发送验证码 (60|59)s$/)
    expect(await reset.sendButton.isDisabled()).toBe(true)
    // The code is looked up by the phone number typed above, so this has to follow the click that
    // sends it.
    await reset.code.fill(await codeFromOutbox(app.sandbox.url, '13857312345'))
    await reset.newPassword.fill('tongxiang2025')
    await app.screenshot('reset-password')
    await reset.submitButton.click()
    // Home follows 1.5 s after "密码重置成功".
    await expect.poll(() => frame.address(), { timeout: 5000 }).toBe('pages/index/index')
    // The reset itself logs the user in, as userInfo is stored without a visit to the login form.
    // The login as zhangsan below then proves that the server took the new password too.
    expect(await frame.stored('userInfo')).toMatchObject({ UserID: 1 })

    await frame.openAddress('pages/userLogin/userLogin')
    await login.logIn('zhangsan', 'tongxiang2025')
    await expect.poll(() => frame.address()).toBe('pages/index/index')
    await new HomeScreen(page).mailButton.waitFor()
  })
})

describe('registration', () => {
  it('the invitation link opens the form with the code from a cold start; registering lands home logged in', async () => {
    const app = await launch({ hash: 'pages/userRegedit/userRegedit?id=2' })
    const { page, frame } = app
    const register = new RegisterScreen(page)
    // The id of the link is the inviter's UserID. It fills the invitation code here and has to
    // come back as InviterID in the database at the end.
    await expect.poll(() => register.invitationCode.inputValue()).toBe('2')
    await register.userName.fill('tongxiang01')
    await register.password.fill('secret-88')
    await register.submitButton.click()
    await expect.poll(() => frame.toasts.innerText()).toBe('请勾选隐私政策')

    await register.privacyLink.click()
    await new PrivacyScreen(page).notice.getByRole('heading', { name: '鹿马可隐私政策' }).waitFor()
    // The fields are not filled again after this, so the form has to keep what was typed while the
    // notice was open.
    await page.goBack()
    await register.consent.check()
    await app.screenshot('register')
    await register.submitButton.click()
    await expect.poll(() => frame.address()).toBe('pages/index/index')
    await new HomeScreen(page).mailButton.waitFor()
    const user = (await frame.stored('userInfo')) as { UserID: number; NickName: string }
    expect(user.NickName).toBe('tongxiang01')
    // The UserID that registering stored on the device is the key to the new invitation row.
    const invitation = app.sandbox.sandbox.db.prepare('SELECT InviterID FROM invitations WHERE UserID = ?').get(user.UserID)
    expect(invitation).toEqual({ InviterID: 2 })
  })
})

describe('user centre', () => {
  it('shows the logged-in user, the password dialog, changes the head photo, and logs out to the person icon on home', async () => {
    // The url parameter sends the login on to the user centre, where the tests above land on home.
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const centre = new UserCentreScreen(page)
    await centre.root.getByText('青铜骑士').waitFor()
    await expect.poll(() => centre.root.getByText('45.68km').isVisible()).toBe(true)
    // The bar starts growing a moment after the record has come; the screenshot waits for the growth to end.
    await expect.poll(() => centre.mileageFill.evaluate((bar) => bar.getBoundingClientRect().width)).toBeGreaterThan(0)
    await app.screenshot('user-centre')

    await centre.settingsButton.click()
    await centre.passwordDialog.waitFor()
    // Confirming with empty fields brings the toast and leaves the dialog open, so it still has to
    // be closed with 取消.
    await centre.passwordDialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => frame.toasts.innerText()).toBe('请输入新密码')
    await app.screenshot('user-centre-password')
    await centre.passwordDialog.getByRole('button', { name: '取消' }).click()
    await centre.passwordDialog.waitFor({ state: 'hidden' })

    // The wait starts before the click and is not awaited yet. The event fires in answer to the
    // click, and a wait begun later could miss it.
    const chooser = page.waitForEvent('filechooser')
    await centre.root.getByRole('button', { name: '更换头像' }).click()
    const picture = createCanvas(800, 800)
    picture.getContext('2d').fillStyle = '#2e86de'
    picture.getContext('2d').fillRect(0, 0, 800, 800)
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: picture.toBuffer('image/png') })
    await expect.poll(async () => ((await frame.stored('userInfo')) as { HeadUrl: string }).HeadUrl).toMatch(/^\/upload\/\d{4}\//)
    // The stored path begins with /upload/, while the image is requested under /api/upload/, so
    // the selector looks for the longer form.
    await expect.poll(() => centre.root.locator('img[src*="/api/upload/2"]').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    await app.screenshot('user-centre-head-photo')

    await centre.entry('注销').click()
    await expect.poll(() => frame.address()).toBe('pages/userLogin/userLogin')
    expect(await frame.stored('userInfo')).toBeNull()
    // Logging out drops the stored area along with the user record.
    expect(await frame.stored('areaid')).toBeNull()
    await frame.openAddress('pages/index/index')
    // Home shows loginButton to a visitor and mailButton to a logged-in user, which is how these
    // tests tell the two apart.
    await new HomeScreen(page).loginButton.waitFor()
  })
})
