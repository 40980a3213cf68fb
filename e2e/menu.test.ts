import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { ShopScreen } from './pages/shop'

const launch = useLaunchedApps()

/** 桐乡羊肉面馆: a menu whose last categories, 面条 and 饮品, are shorter than the screen. */
const NOODLE_SHOP = 'pages/shopDetails/shopDetails?id=10&shopType=1'

describe('shop menu', () => {
  it('shows one head at the top at the end of the menu and lights the category shown', async () => {
    const app = await launch({ hash: NOODLE_SHOP })
    const shop = await new ShopScreen(app.page).waitUntilShown()
    await shop.goodsList.locator('[data-block]').first().waitFor()
    const names = (await shop.categories.allInnerTexts()).map((name) => name.trim())
    const last = names.at(-1)!

    // A swipe to the very end of the menu.
    const box = (await shop.goodsList.boundingBox())!
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let swipe = 0; swipe < 6; swipe++) await app.page.mouse.wheel(0, 800)
    await shop.waitForGoodsListAtRest(true)
    await expect.poll(() => shop.currentCategory.innerText()).toBe(last)
    const heads = await shop.headOffsets()
    expect(heads[last]).toBe(0)
    for (const name of names.slice(0, -1)) expect(heads[name], name).toBeLessThan(0)
    await app.screenshot('menu-end')

    // A tap on the category before the last brings its head up to the top.
    const before = names.at(-2)!
    await shop.categories.filter({ hasText: before }).click()
    await shop.waitForGoodsListAtRest()
    await expect.poll(() => shop.currentCategory.innerText()).toBe(before)
    expect((await shop.headOffsets())[before]).toBe(0)
    await app.screenshot('menu-category-tapped')
  })
})
