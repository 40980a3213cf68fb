/*
 * Cuts the connection at different moments and checks that the app says so, stays usable and
 * recovers without being reloaded. The first test takes the whole browser context offline; the
 * others fail a single file while the device stays online. In each case the same shop is tapped
 * again afterwards, and must open with its styles applied.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { HomeScreen } from './pages/home'
import { GoodsScreen, ShopScreen } from './pages/shop'
import { allShopNames } from './town'

const launch = useLaunchedApps()

const NO_NETWORK_TEXT = '网络不可用，请检查网络后重试'

/** The first shop the home shows, once it shows shops. */
async function firstShopShown(app: LaunchedApp, home: HomeScreen): Promise<string> {
  // The poll guarantees at least one name, so taking the first element below it cannot give
  // undefined.
  await expect.poll(async () => (await home.shopNames(allShopNames(app))).length).toBeGreaterThan(0)
  return (await home.shopNames(allShopNames(app)))[0]
}

/** The shop screen is laid out by its own styles: its head card is a grid, not raw blocks. */
async function shopStyled(shop: ShopScreen): Promise<boolean> {
  // A block element becomes a grid only through a stylesheet, so this tells a styled page from one
  // whose CSS did not arrive.
  return shop.root.locator('.head').first().evaluate((head) => getComputedStyle(head).display === 'grid')
}

const shownToasts = (app: LaunchedApp) => app.frame.toasts.filter({ visible: true }).allInnerTexts()

describe('a network drop', () => {
  it('says the network is down when a tap cannot open a page, and opens it styled once back online', async () => {
    const app = await launch()
    const home = new HomeScreen(app.page)
    const name = await firstShopShown(app, home)

    await app.context.setOffline(true)
    await home.openShop(name)
    await expect.poll(() => shownToasts(app)).toContain(NO_NETWORK_TEXT)
    // A failed opening must leave the home screen in view, not an empty page.
    expect(await app.frame.visiblePages()).toEqual(['index'])
    await app.screenshot('offline-shop-tap')

    await app.context.setOffline(false)
    await home.openShop(name)
    const shop = await new ShopScreen(app.page).waitUntilShown()
    await shop.state.waitFor()
    expect(await shopStyled(shop)).toBe(true)

    // A page already loaded opens offline; what it cannot ask for shows the retry card, its picture drawn.
    const goodsName = (await shop.root.getByRole('button', { name: /^查看/ }).first().getAttribute('aria-label'))!.slice(2)
    // This first visit, made online, loads the goods page, so that it can open again after the
    // connection is cut.
    await shop.openGoods(goodsName)
    const goods = await new GoodsScreen(app.page).waitUntilShown()
    await goods.favourite.waitFor()
    await goods.backButton.click()
    await shop.waitUntilShown()
    await app.context.setOffline(true)
    await shop.openGoods(goodsName)
    await goods.waitUntilShown()
    const card = goods.root.getByRole('alert').filter({ hasText: '重新加载' })
    await card.waitFor()
    // `complete` is also true for an image that failed to load; a width above 0 shows that it was
    // decoded.
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await app.screenshot('offline-retry-card')
    await app.context.setOffline(false)
  })

  it.each([
    ['its style', '**/assets/shopDetails-*.css'],
    ['its code', '**/assets/shopDetails-*.js'],
  ])('fetches a page again when %s dropped on the way, and opens it styled', async (_, pattern) => {
    const app = await launch()
    const home = new HomeScreen(app.page)
    const name = await firstShopShown(app, home)
    // The connection drops once, on this file, while the device still counts itself online.
    let dropped = 0
    // `dropped++` yields the old value: 0 on the first request, which is aborted, then 1 and up,
    // which pass. The route must be in place before the shop is tapped.
    await app.page.route(pattern, (route) => (dropped++ ? route.continue() : route.abort('internetdisconnected')))

    await home.openShop(name)
    await expect.poll(() => shownToasts(app)).toContain(NO_NETWORK_TEXT)
    expect(dropped).toBeGreaterThan(0)

    // The second tap has to request the file anew; a remembered failure would keep the shop
    // closed.
    await home.openShop(name)
    const shop = await new ShopScreen(app.page).waitUntilShown()
    await shop.state.waitFor()
    expect(await shopStyled(shop)).toBe(true)
  })
})
