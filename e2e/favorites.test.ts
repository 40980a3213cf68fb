/*
 * Drives the favourites and the blacklist in a real browser, from the login through the user
 * centre to the lists. Each test launches its own app with a fresh sandbox, so what one test
 * deletes is still there for the next. Expected prices and the final check of a deletion come
 * straight from the sandbox's database, the rest from the screen. Steps inside a test build on
 * each other: the counts hold only in the order written.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { UserCentreScreen } from './pages/account'
import { BlackListScreen, FavoritesScreen } from './pages/favorites'
import { LoginScreen } from './pages/login'
import { GoodsScreen } from './pages/shop'

const launch = useLaunchedApps()

/** 冰雪果茶, where 李四 keeps 西瓜啵啵 among her favourites. */
const SHOP = 20

/**
 * Reads the seeded row, so that the tests follow the seed's prices. `name` must be one that SHOP
 * sells: the cast hides the undefined a missing row gives.
 */
function goodsOf(app: LaunchedApp, name: string): { GoodsID: number; RushPrice: number | null; GoodsPrice: number } {
  return app.sandbox.sandbox.db.prepare('SELECT GoodsID, RushPrice, GoodsPrice FROM goods WHERE ShopID = ? AND GoodsName = ?').get(SHOP, name) as {
    GoodsID: number
    RushPrice: number | null
    GoodsPrice: number
  }
}

/**
 * Launches at the login with `url=userCenter`, which leads on to the user centre once the user is
 * logged in.
 */
async function centreOf(userName: string): Promise<{ app: LaunchedApp; centre: UserCentreScreen }> {
  const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
  await new LoginScreen(app.page).logIn(userName, 'lumako123')
  return { app, centre: await new UserCentreScreen(app.page).waitUntilShown() }
}

describe('favourites', () => {
  it('a goods favourited on its screen is found among the favourites with its rush price, opens from there, and is deleted', async () => {
    const app = await launch()
    const { page, frame } = app
    const lemonTea = goodsOf(app, '暴打柠檬茶')
    // The column may be null; this check is what lets the `!` below stand.
    expect(lemonTea.RushPrice).toBeGreaterThan(0)
    // Decoded, `params` reads `id:<GoodsID>*shopid:20`: the login carries it along and goes on to
    // that goods.
    await frame.openAddress(`pages/userLogin/userLogin?url=goodsDetails&params=id%3A${lemonTea.GoodsID}*shopid%3A${SHOP}`)
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const goods = await new GoodsScreen(page).waitUntilShown()
    await expect.poll(() => goods.favourite.getAttribute('aria-pressed')).toBe('false')
    await goods.favourite.click()
    await expect.poll(() => goods.favourite.getAttribute('aria-pressed')).toBe('true')

    await frame.openAddress('pages/userCenter/userCenter')
    await new UserCentreScreen(page).entry('我的收藏').click()
    const favourites = await new FavoritesScreen(page).waitUntilShown()
    // The goods just added and three seeded ones; after the deletion below 3 remain.
    await expect.poll(() => favourites.cards.count()).toBe(4)
    // The newest first: the rush price in bold, the regular price struck through, the stock left.
    const card = favourites.card('暴打柠檬茶')
    expect(await favourites.cards.first().innerText()).toContain('暴打柠檬茶')
    expect(await card.locator('.price-tag__now').innerText()).toBe('¥' + lemonTea.RushPrice!.toFixed(2))
    expect(await card.locator('s').innerText()).toBe(lemonTea.GoodsPrice.toFixed(2))
    expect(await card.innerText()).toMatch(/浏览\d+\s*已售\d+/)
    await frame.settled()
    await app.screenshot('favorites')

    await favourites.openButton('暴打柠檬茶').click()
    await expect.poll(() => frame.address()).toBe(`pages/goodsDetails/goodsDetails?id=${lemonTea.GoodsID}&shopid=${SHOP}`)
    await goods.backButton.click()
    await favourites.waitUntilShown()

    await favourites.deleteButton('暴打柠檬茶').click()
    await expect.poll(() => favourites.card('暴打柠檬茶').count()).toBe(0)
    expect(await favourites.cards.count()).toBe(3)
    // The deletion goes through without a confirmation dialog.
    expect(await frame.modal.count()).toBe(0)
    // The row must be gone from the database too, not just from the screen. UserID 2 has to be the
    // user logged in above, or a count of 0 would prove nothing.
    const kept = app.sandbox.sandbox.db.prepare('SELECT count(*) AS n FROM favorites WHERE UserID = 2 AND GoodsID = ?').get(lemonTea.GoodsID) as { n: number }
    expect(kept.n).toBe(0)
  })

  it('a user without favourites sees the empty state', async () => {
    const { app, centre } = await centreOf('zhangsan')
    await centre.entry('我的收藏').click()
    const favourites = await new FavoritesScreen(app.page).waitUntilShown()
    // Waiting for the text first keeps the count of 0 from passing on a list still loading.
    await favourites.root.getByText('还没有收藏的商品').waitFor()
    expect(await favourites.cards.count()).toBe(0)
  })
})

describe('blacklist', () => {
  it('shows the blocked users, the one without a head photo with the default picture, and removes them one by one down to the header row', async () => {
    const { app, centre } = await centreOf('lisi')
    const { page, frame } = app
    await centre.entry('黑名单').click()
    const blacklist = await new BlackListScreen(page).waitUntilShown()
    await expect.poll(() => blacklist.rows.count()).toBe(3)
    expect(await blacklist.header.count()).toBe(1)
    const fallback = blacklist.headPicture('路人甲')
    expect(await fallback.getAttribute('src')).toMatch(/\/api\/User\/normal\.jpg\?x-oss-process=image\/resize,h_80,w_80$/)
    // While the picture loads the expression is false and the poll tries again; a broken picture
    // ends with a width of 0 and fails.
    await expect.poll(() => fallback.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await frame.settled()
    await app.screenshot('blacklist')

    // Counted from here on, after the first load: a 0 at the end shows that the removals did not
    // fetch the list again.
    let asked = 0
    page.on('request', (request) => {
      if (request.url().includes('User/GetUserBlackList')) asked++
    })
    // `left` counts down from the three rows above, so the order of the pairs matters.
    for (const [name, left] of [['小雨同学', 2], ['路人甲', 1], ['阿杰', 0]] as const) {
      await blacklist.removeButton(name).click()
      await expect.poll(() => blacklist.rows.count()).toBe(left)
      expect(await blacklist.row(name).count()).toBe(0)
    }
    expect(asked).toBe(0)
    expect(await blacklist.header.count()).toBe(1)
    await blacklist.root.getByText('黑名单里还没有人').waitFor()
    await app.screenshot('blacklist-empty')
  })
})
