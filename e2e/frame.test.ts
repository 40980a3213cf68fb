import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { Frame } from './pages/frame'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { AppScreen } from './pages/screen'
import { allShopNames } from './town'

const launch = useLaunchedApps()

// A lone page without a pull-down (the engagements' safety notice), with a query it does not read.
const LONE_PAGE = 'pages/safe/safe?from=%E9%A6%96%E9%A1%B5'

/** The safety notice, known by its closing button. */
class SafetyNotice extends AppScreen {
  readonly doneButton = this.root.getByRole('button', { name: '我知道了' })
  readonly content = this.root.locator('article')
}

/** The texts of the pull-down head while it is pulled, held and refreshing. */
const PULL_HEAD_TEXTS = /下拉即可刷新|释放即可刷新|加载中/

describe('app frame in the browser', () => {
  it('walks the five tabs, keeps the address in step and leaves no launch screen behind', async () => {
    // The orders and the user centre want a user: log in first.
    const app = await launch({ hash: 'pages/userLogin/userLogin' })
    const { frame } = app
    const login = new LoginScreen(app.page)
    await expect.poll(() => login.barTitle.textContent()).toBe('登录')
    expect(await login.backButton.count()).toBe(1)
    await login.logIn('zhangsan', 'lumako123')
    await expect.poll(() => frame.address()).toBe('pages/index/index')
    await frame.tabBar.waitFor()
    await expect.poll(() => frame.launchScreen.count()).toBe(0)
    // The bar shows the registered title unless the page has its own words or none, and no back button.
    for (const [text, name, barTitle] of [
      ['新店', 'newShop', ''],
      ['折扣区', 'discount', ''],
      ['订单', 'order', ''],
      ['我的', 'userCenter', ''],
      ['首页', 'index', 'Lumako'],
    ]) {
      await frame.tab(text).click()
      await expect.poll(() => frame.address()).toBe(`pages/${name}/${name}`)
      expect(await frame.visiblePages()).toEqual([name])
      const shown = new AppScreen(app.page, name)
      expect(await shown.barTitle.textContent()).toBe(barTitle)
      // A back button would leave the app from a tab page.
      expect(await shown.backButton.count()).toBe(0)
    }
    expect((await frame.tabBar.boundingBox())?.height).toBe(50)
    await app.screenshot('frame-tabs')
  })

  it.each([
    { button: 'the browser back button', pressBack: (a: LaunchedApp) => a.page.goBack() },
    { button: 'the navigation bar back button', pressBack: (a: LaunchedApp) => new SafetyNotice(a.page, 'safe').backButton.click() },
  ])('a reload is a new launch at the page in the address; $button is back 1', async ({ pressBack }) => {
    const app = await launch({ hash: LONE_PAGE })
    const { page, frame } = app
    const notice = new SafetyNotice(page, 'safe')
    await notice.doneButton.waitFor()
    await page.reload()
    await notice.doneButton.waitFor()
    expect(frame.address()).toBe(LONE_PAGE)
    // A lone page that is no tab page goes back to the home screen.
    await pressBack(app)
    await expect.poll(() => frame.address()).toBe('pages/index/index')
    await frame.tabBar.waitFor()
    expect(await frame.livePages()).toEqual(['index'])
  })

  it('a pull-down on the home screen loads its content again; a page without the flag has no gesture', async () => {
    const app = await launch()
    const { page, frame, sandbox } = app
    const home = new HomeScreen(page)
    const homeLoads = () => sandbox.sandbox.log.entries.filter((e) => e.path.endsWith('/Commons/GetIndex')).length
    const everyShop = allShopNames(app)
    await expect.poll(async () => (await home.shopNames(everyShop)).length).toBeGreaterThan(0)
    await frame.loadingIndicator.waitFor({ state: 'hidden' })
    const before = homeLoads()
    const release = await frame.holdPullDown()
    await home.root.getByText('释放即可刷新').waitFor()
    await release()
    await expect.poll(homeLoads).toBe(before + 1)
    await expect.poll(() => home.root.getByText(PULL_HEAD_TEXTS).count()).toBe(0)

    const tab = await app.context.newPage()
    await tab.goto(app.url('pages/safe/safe'))
    const notice = new SafetyNotice(tab, 'safe')
    await notice.doneButton.waitFor()
    const restingTop = (await notice.content.boundingBox())?.y
    const releaseNotice = await new Frame(tab).holdPullDown()
    expect((await notice.content.boundingBox())?.y).toBe(restingTop)
    expect(await notice.root.getByText(PULL_HEAD_TEXTS).count()).toBe(0)
    await releaseNotice()
  })

  it('a link followed while the app runs is a new launch at its page', async () => {
    const link = 'pages/userLogin/userLogin?url=order'
    const app = await launch()
    const { page, frame } = app
    await new HomeScreen(page).loginButton.waitFor()

    // The stack a launch at the link builds, in a tab of its own.
    const tab = await app.context.newPage()
    await tab.goto(app.url(link))
    await new LoginScreen(tab).waitUntilShown()
    const launchedStack = await new Frame(tab).livePages()
    await tab.close()

    await frame.openAddress(link)
    const login = await new LoginScreen(page).waitUntilShown()
    await expect.poll(() => frame.livePages()).toEqual(launchedStack)
    expect(launchedStack).not.toContain('index')
    expect(await frame.visiblePages()).toEqual(['userLogin'])
    expect(frame.address()).toBe(link)
    // The link's query came along: the login returns to the orders.
    await login.logIn('zhangsan', 'lumako123')
    await expect.poll(() => frame.address()).toBe('pages/order/order')
  })
})
