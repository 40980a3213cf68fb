/*
 * Exercises the shop menu as a scrolling list and as a place to count goods. Scrolling is done
 * with the mouse wheel over the list, then the tests wait for it to rest before measuring heads,
 * rows or gaps. The counting test needs a login and compares touch, keyboard and mouse on the same
 * goods, each step building on the count before. The last test uses a very large menu, where only
 * part of the rows is in the document.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { ShopScreen } from './pages/shop'
import { LARGE_MENU_SHOP_ID } from '../sandbox/db/seed/storefronts'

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
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the list
    // first.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let swipe = 0; swipe < 6; swipe++) await app.page.mouse.wheel(0, 800)
    await shop.waitForGoodsListAtRest(true)
    await expect.poll(() => shop.currentCategory.innerText()).toBe(last)
    const heads = await shop.headOffsets()
    // Offsets are measured from the top of the list: 0 is a head resting there, and a negative one
    // has been scrolled past.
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

  it("counts a finger's tap on a step once, as it is lifted, and a step pressed with the keyboard too", async () => {
    const app = await launch()
    const home = new HomeScreen(app.page)
    await home.loginButton.click()
    await new LoginScreen(app.page).logIn('zhangsan', 'lumako123')
    await home.mailButton.waitFor()
    // Changing the hash moves within the running app, without loading the document again.
    await app.page.evaluate((hash) => (location.hash = '#/' + hash), NOODLE_SHOP)
    const shop = await new ShopScreen(app.page).waitUntilShown()
    await shop.state.waitFor()
    // The label is the verb 增加 followed by the goods' name, so cutting off the verb's two
    // characters leaves the name that `plus`, `minus` and `count` take.
    const goods = (await shop.root.getByRole('button', { name: /^增加/ }).first().getAttribute('aria-label'))!.slice('增加'.length)

    // Taps by coordinates to produce real touch input, which a locator's `click` would not. The
    // box is measured anew for each tap, as the layout may shift when the count changes.
    const tap = async (step: ReturnType<ShopScreen['plus']>) => {
      const box = (await step.boundingBox())!
      await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    await tap(shop.plus(goods))
    await expect.poll(() => shop.count(goods)).toBe(1)
    await tap(shop.plus(goods))
    await expect.poll(() => shop.count(goods)).toBe(2)
    await tap(shop.minus(goods))
    await expect.poll(() => shop.count(goods)).toBe(1)

    await shop.plus(goods).focus()
    await app.page.keyboard.press('Enter')
    await expect.poll(() => shop.count(goods)).toBe(2)
    // Focus is not set again, so the button must keep it while the count beside it changes.
    await app.page.keyboard.press('Space')
    await expect.poll(() => shop.count(goods)).toBe(3)
    // A mouse's click: its press and release on the step, then the click, still one.
    await shop.plus(goods).click()
    await expect.poll(() => shop.count(goods)).toBe(4)
  })

  it('draws the rows of a 500-goods menu a step a frame after a fling, until the part shown is whole, and keeps few rows', async () => {
    const app = await launch({ hash: `pages/shopDetails/shopDetails?id=${LARGE_MENU_SHOP_ID}&shopType=2` })
    const shop = await new ShopScreen(app.page).waitUntilShown()
    const rows = shop.goodsList.locator('[data-test="goods-row"]')
    await rows.first().waitFor()
    // How much of the list's height neither a drawn row nor a category head covers, in px.
    const uncovered = () =>
      shop.goodsList.evaluate((list) => {
        const view = list.getBoundingClientRect()
        // Each box is clipped to the visible part of the list; one lying wholly outside ends up
        // with no height and is dropped. Sorting by top edge is what lets the loop below work in a
        // single pass.
        const spans = [...list.querySelectorAll('[data-test="goods-row"], [data-block] > h3')]
          .map((element) => element.getBoundingClientRect())
          .map((box) => [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)])
          .filter(([top, bottom]) => bottom > top)
          .sort((a, b) => a[0] - b[0])
        // Sweeps downwards and adds up the gaps. For a view from 100 to 500 with spans 100–200 and
        // 250–400, the gap is 50, `reached` ends at 400, and the result is 50 + 500 − 400 = 150.
        // Overlapping spans, such as a head over a row, count once because `reached` never moves
        // back up.
        let reached = view.top
        let gaps = 0
        for (const [top, bottom] of spans) {
          gaps += Math.max(0, top - reached)
          reached = Math.max(reached, bottom)
        }
        return Math.round(gaps + view.bottom - reached)
      })

    const box = (await shop.goodsList.boundingBox())!
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let swipe = 0; swipe < 8; swipe++) await app.page.mouse.wheel(0, 2000)
    await shop.waitForGoodsListAtRest()
    await expect.poll(uncovered).toBe(0)
    // Full cover would also hold at the top of the menu, so this proves that the fling of up to
    // 16,000 px really went far.
    expect(await shop.goodsList.evaluate((list) => list.scrollTop)).toBeGreaterThan(10_000)
    // The part shown and OVERSCAN (800 px) above and below it, in rows of about 98 px, and a row cut at each end.
    expect(await rows.count()).toBeLessThanOrEqual(Math.ceil((box.height + 1600) / 98) + 2)
  })
})
