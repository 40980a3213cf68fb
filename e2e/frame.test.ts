import { afterEach, describe, expect, it } from 'vitest'
import { currentAddress, launchApp, pullDown, type LaunchedApp } from './harness'

let app: LaunchedApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

describe('app frame in the browser', () => {
  it('walks the five tabs, keeps the address in step and leaves no launch screen behind', async () => {
    app = await launchApp()
    const { page } = app
    await page.locator('.tab-bar').waitFor()
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    for (const [text, name] of [
      ['新店', 'newShop'],
      ['折扣区', 'discount'],
      ['订单', 'order'],
      ['我的', 'userCenter'],
      ['首页', 'index'],
    ]) {
      await page.locator('.tab-bar__item', { hasText: text }).click()
      await expect.poll(() => currentAddress(page)).toBe(`pages/${name}/${name}`)
      await expect(page.locator(`.page[data-page="${name}"]`).isVisible()).resolves.toBe(true)
    }
    const tabBarHeight = await page.locator('.tab-bar').evaluate((el) => el.getBoundingClientRect().height)
    expect(tabBarHeight).toBe(50)
    await app.screenshot('frame-tabs')
  })

  it('a reload is a new launch at the page in the address; the back button is back 1', async () => {
    app = await launchApp({ hash: 'pages/lottery/lottery?from=%E9%A6%96%E9%A1%B5' })
    const { page } = app
    await page.getByText('该页面尚未开放').waitFor()
    await page.reload()
    await page.getByText('该页面尚未开放').waitFor()
    expect(currentAddress(page)).toBe('pages/lottery/lottery?from=%E9%A6%96%E9%A1%B5')
    // A lone page that is no tab page goes back to the home screen.
    await page.goBack()
    await expect.poll(() => currentAddress(page)).toBe('pages/index/index')
    await page.locator('.tab-bar').waitFor()
  })

  it('a pull-down on the home screen loads its content again; a page without the flag has no gesture', async () => {
    app = await launchApp()
    const { page, sandbox } = app
    const homeLoads = () => sandbox.sandbox.log.entries.filter((e) => e.path.endsWith('/Commons/GetIndex')).length
    await page.locator('.shop-grid button.shop').first().waitFor()
    await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
    const before = homeLoads()
    await pullDown(page)
    await expect.poll(homeLoads).toBe(before + 1)
    await expect.poll(() => page.locator('.page[data-page="index"] .van-pull-refresh__head').innerText()).toBe('')

    const lottery = await app.context.newPage()
    await lottery.goto(app.url('pages/lottery/lottery'))
    await lottery.getByText('该页面尚未开放').waitFor()
    expect(await lottery.locator('.page[data-page="lottery"] .van-pull-refresh').count()).toBe(0)
  })
})
