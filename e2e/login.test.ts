/*
 * Follows logins by password and by WeChat and checks both where they lead and what they leave in
 * the browser's storage. Tests that start at `GATE` open the login page with a return target, the
 * others come from the home screen's icon. The frame supplies the address, stored values, toasts
 * and dialog that serve as evidence.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { allShopNames } from './town'

const launch = useLaunchedApps()

/**
 * Decoded, `params` reads `id:12*shopid:3`. The login page turns each colon into `=` and the star
 * into `&`, giving `?id=12&shopid=3` on the goods page.
 */
const GATE = 'pages/userLogin/userLogin?url=goodsDetails&params=id%3A12*shopid%3A3'

describe('login', () => {
  it('a password login opened by a gate returns to the gate page with its query', async () => {
    const app = await launch({ hash: GATE })
    const { page, frame } = app
    const login = new LoginScreen(page)
    await login.userName.waitFor()
    await app.screenshot('login')
    await login.logIn('zhangsan', 'lumako123')
    await expect.poll(() => frame.address()).toBe('pages/goodsDetails/goodsDetails?id=12&shopid=3')
    const user = (await frame.stored('userInfo')) as { AreaId: number; UserID: number }
    // The area id is stored a second time under its own key, and the token carries the user id;
    // both must agree with the stored user.
    expect(await frame.stored('areaid')).toBe(user.AreaId)
    expect(await frame.stored('Authorization')).toMatchObject({ userid: user.UserID })
  })

  it('the person icon of the home screen leads to login and back home, where the mail icon shows', async () => {
    const app = await launch()
    const { page, frame } = app
    const home = new HomeScreen(page)
    await home.loginButton.click()
    await expect.poll(() => frame.address()).toMatch(/^pages\/userLogin\/userLogin/)
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    await expect.poll(() => frame.address()).toBe('pages/index/index')
    await home.mailButton.waitFor()
    // `count()` does not wait, so it has to follow the wait for the mail icon.
    expect(await home.loginButton.count()).toBe(0)
  })

  it('a logged-in user who reopens the app lands on a working home, also once the stored token is a day old', async () => {
    const app = await launch()
    const { page, frame } = app
    const home = new HomeScreen(page)
    const everyShop = allShopNames(app)
    await home.loginButton.click()
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    await home.mailButton.waitFor()

    // A reload keeps localStorage, so the app starts again with the same login. The error text is
    // counted last, because before the shops appear its absence would mean little.
    const reopen = async () => {
      await page.reload()
      await expect.poll(async () => (await home.shopNames(everyShop)).length).toBeGreaterThan(0)
      await home.mailButton.waitFor()
      expect(await page.getByText('内容暂时无法显示').count()).toBe(0)
    }
    for (let i = 0; i < 3; i++) await reopen()

    const DAY = 24 * 60 * 60 * 1000
    await app.advanceSandboxClock(DAY)
    // The token's date is moved back as the sandbox's clock goes forward, so page and server both
    // see it as a day old. `DAY` is passed in because the function runs in the browser and cannot
    // reach the test's variables.
    await page.evaluate((day) => {
      const stored = JSON.parse(localStorage.getItem('Authorization')!)
      stored.date = new Date(Date.now() - day).toISOString()
      localStorage.setItem('Authorization', JSON.stringify(stored))
    }, DAY)
    await reopen()
    expect(await frame.toasts.count()).toBe(0)
  })

  it('four wrong passwords count down the chances, then the button is locked', async () => {
    const app = await launch({ hash: GATE })
    const { page, frame } = app
    const login = new LoginScreen(page)
    const dialog = frame.modal
    // The first failure leaves 3 chances and the fourth 0. Each dialog must be gone before the
    // next attempt can use the form.
    for (const left of [3, 2, 1, 0]) {
      await login.logIn('wangwu', 'wrong-password')
      await expect.poll(() => dialog.innerText()).toContain(`您还有${left}次机会`)
      if (left === 3) await app.screenshot('login-failed')
      await dialog.getByRole('button', { name: '确定' }).click()
      await dialog.waitFor({ state: 'hidden' })
    }
    await login.submitButton.click()
    // The seconds are counting down, so the pattern accepts 10 to 19.
    await expect.poll(() => dialog.innerText()).toMatch(/登录失败\s+请1\d秒后重试/)
    expect(frame.address()).toBe(GATE)
    expect(await frame.stored('userInfo')).toBeNull()
  })

  it('a sandbox WeChat login can be refused, and once allowed lands on the home screen', async () => {
    const app = await launch({ hash: GATE })
    const { page, frame } = app
    const login = new LoginScreen(page)

    await (await login.logInWith('微信')).refuse()
    expect(frame.address()).toBe(GATE)
    expect(await frame.toasts.count()).toBe(0)

    const sheet = await login.logInWith('微信')
    await sheet.identity('阿杰').click()
    await app.screenshot('login-wechat-sheet')
    await sheet.allow()
    // Unlike the password login, this one ends at home although `GATE` names the goods page.
    await expect.poll(() => frame.address()).toBe('pages/index/index')
    await new HomeScreen(page).mailButton.waitFor()
    expect(await frame.stored('userInfo')).toMatchObject({ NickName: '阿杰' })
  })
})
