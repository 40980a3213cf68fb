/*
 * Drives the shop, goods and comment screens and checks them against figures worked out from the
 * sandbox database. Helpers look up a shop and a goods, compute what the cart bar must say, and
 * walk from the home screen through login into a shop. The journeys then follow cart counts
 * between screens and across a reload, close a shop under a full cart, filter comments and open a
 * venue. Direct database access serves both for expected values and, in the closing journey, for
 * changing the shop's state.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { CommentsScreen, GoodsScreen, ShopScreen } from './pages/shop'
import { CLOSED_SHOP_ID } from '../sandbox/db/seed/storefronts'

const launch = useLaunchedApps()

interface ShopRow {
  ShopID: number
  ShopName: string
  StartingPrice: number
}
interface GoodsRow {
  GoodsName: string
  RushPrice: number
  PackingFee: number
}

const db = (a: LaunchedApp) => a.sandbox.sandbox.db
/**
 * The name must be one the database holds: the cast does not check for a missing row.
 */
const shopNamed = (a: LaunchedApp, name: string) => db(a).prepare('SELECT ShopID, ShopName, StartingPrice FROM shops WHERE ShopName = ?').get(name) as ShopRow
/** The shop's first rush-priced goods: its price holds for everyone at any hour. */
const rushGoodsOf = (a: LaunchedApp, shopId: number) =>
  db(a).prepare('SELECT GoodsName, RushPrice, PackingFee FROM goods WHERE ShopID = ? AND RushPrice > 0 ORDER BY SortNo, GoodsID LIMIT 1').get(shopId) as GoodsRow

/** What the bar shows for `count` of a goods: the total with packing fees, and what is missing to the minimum. */
function expectedBar(goods: GoodsRow, count: number, shop: ShopRow): { total: string; action: string } {
  // Prices are turned into whole fen before adding, because 19.9 * 100 is not exactly 1990 in
  // floating point. With a price of 19.9, packing 1 and a count of 2, this gives (1990 + 100) * 2
  // = 4180, shown as ¥41.80. Packing is charged per piece.
  const totalFen = (Math.round(goods.RushPrice * 100) + Math.round(goods.PackingFee * 100)) * count
  const missing = Math.round(shop.StartingPrice * 100) - totalFen
  // With a minimum of 50 and a total of 4180 fen, 820 are missing and the bar reads 差8.20元起送. A
  // total equal to the minimum leaves 0 missing and already allows checkout.
  return { total: '¥' + (totalFen / 100).toFixed(2), action: missing > 0 ? `差${(missing / 100).toFixed(2)}元起送` : '去结算' }
}

/**
 * Needs the home screen open and nobody logged in. The mail button is the sign that login is over
 * and home is showing again, so callers can go on at once.
 */
async function logInAtHome(a: LaunchedApp): Promise<HomeScreen> {
  const home = new HomeScreen(a.page)
  await home.loginButton.click()
  await new LoginScreen(a.page).logIn('zhangsan', 'lumako123')
  await home.mailButton.waitFor()
  return home
}

/**
 * Starts from the home screen, so a caller inside another shop must go back first. It returns once
 * the shop's state is visible.
 */
async function openShopFromHome(a: LaunchedApp, home: HomeScreen, name: string): Promise<ShopScreen> {
  await home.openShop(name)
  const shop = await new ShopScreen(a.page).waitUntilShown()
  await shop.state.waitFor()
  return shop
}

describe('shop and goods screens', () => {
  it('fills carts in two shops, keeps a count through the goods screen, and a reload finds the carts gone', async () => {
    const app = await launch()
    const { page, frame } = app
    const home = await logInAtHome(app)
    const noodleShop = shopNamed(app, '老街馄饨铺')
    const teaShop = shopNamed(app, '茶语时光')
    const wonton = rushGoodsOf(app, noodleShop.ShopID)
    const tea = rushGoodsOf(app, teaShop.ShopID)

    let shop = await openShopFromHome(app, home, noodleShop.ShopName)
    // An empty cart has no total at all: null, not ¥0.00.
    expect(await shop.barTotal()).toBeNull()
    await shop.plus(wonton.GoodsName).click()
    await shop.plus(wonton.GoodsName).click()
    // The total is polled until both clicks have taken effect. The action text and the count can
    // then be read once.
    await expect.poll(() => shop.barTotal()).toBe(expectedBar(wonton, 2, noodleShop).total)
    expect(await shop.barAction.innerText()).toBe(expectedBar(wonton, 2, noodleShop).action)
    expect(await shop.count(wonton.GoodsName)).toBe(2)
    await frame.settled()
    await app.screenshot('shop-menu')
    await shop.cartButton.click()
    await shop.cartList.waitFor()
    await app.screenshot('shop-cart-list')
    await shop.cartList.getByRole('button', { name: '关闭' }).click()
    // The list has to be gone before the next step clicks the back button of the screen beneath
    // it.
    await shop.cartList.waitFor({ state: 'hidden' })

    await shop.backButton.click()
    shop = await openShopFromHome(app, home, teaShop.ShopName)
    await shop.plus(tea.GoodsName).click()
    await expect.poll(() => shop.barTotal()).toBe(expectedBar(tea, 1, teaShop).total)
    expect(await shop.barAction.innerText()).toBe(expectedBar(tea, 1, teaShop).action)

    // Back in the first shop its own cart shows again.
    await shop.backButton.click()
    shop = await openShopFromHome(app, home, noodleShop.ShopName)
    await expect.poll(() => shop.barTotal()).toBe(expectedBar(wonton, 2, noodleShop).total)
    // Three pieces were added, two of one goods and one of another, yet two entries are stored: a
    // repeated plus raises a count instead of adding an entry.
    expect(await frame.stored('storeCart')).toHaveLength(2)

    // The goods screen shows the count and changes it; the shop screen shows the change on return.
    await shop.openGoods(wonton.GoodsName)
    const goods = await new GoodsScreen(page).waitUntilShown()
    await expect.poll(() => goods.count(wonton.GoodsName)).toBe(2)
    await goods.plus(wonton.GoodsName).click()
    // The goods screen's bar covers the shop's cart, so its third piece must give the same total
    // that the shop screen shows after going back.
    await expect.poll(() => goods.barTotal()).toBe(expectedBar(wonton, 3, noodleShop).total)
    await frame.settled()
    await app.screenshot('goods-details')
    await goods.backButton.click()
    await shop.waitUntilShown()
    await expect.poll(() => shop.count(wonton.GoodsName)).toBe(3)
    await expect.poll(() => shop.barTotal()).toBe(expectedBar(wonton, 3, noodleShop).total)

    // A new run of the app starts without shop carts.
    await page.reload()
    // The state must be on screen before the checks below, so that an empty cart is not read off a
    // page that is still loading.
    await shop.state.waitFor()
    expect(await frame.stored('storeCart')).toBeNull()
    expect(await shop.barTotal()).toBeNull()
    expect(await shop.count(wonton.GoodsName)).toBe(0)
  })

  it('a closed shop refuses plus and checkout', async () => {
    const app = await launch()
    const { page, frame } = app
    const home = await logInAtHome(app)
    const noodleShop = shopNamed(app, '老街馄饨铺')
    const wonton = rushGoodsOf(app, noodleShop.ShopID)
    const shop = await openShopFromHome(app, home, noodleShop.ShopName)
    // Two pieces have to reach this shop's minimum, otherwise the bar would show the missing
    // amount and the checkout refusal could not be tried.
    for (let i = 0; i < 2; i++) await shop.plus(wonton.GoodsName).click()
    await expect.poll(() => shop.barAction.innerText()).toBe('去结算')

    // The shop closes while the cart is full; the screen learns it when it is shown again.
    db(app).prepare('UPDATE shops SET IsOpen = 0 WHERE ShopID = ?').run(noodleShop.ShopID)
    // Going to the goods screen and back makes the shop screen show again, which is when it picks
    // up the changed state.
    await shop.openGoods(wonton.GoodsName)
    await new GoodsScreen(page).backButton.click()
    await expect.poll(() => shop.state.innerText()).toBe('已打烊')
    await shop.plus(wonton.GoodsName).click()
    // More than one toast may match, and waitFor on several elements would be an error, hence
    // first.
    await frame.toasts.filter({ hasText: '暂停营业中' }).first().waitFor()
    // The refused plus leaves the two pieces from before the closing in the cart.
    expect(await shop.count(wonton.GoodsName)).toBe(2)
    await shop.barAction.click()
    await frame.modal.filter({ hasText: '打烊中，无法结算' }).waitFor()
    await app.screenshot('shop-closed-checkout')
    await frame.modal.getByRole('button').first().click()
    expect(frame.address()).toContain('pages/shopDetails/shopDetails')

    // A shop seeded closed says so on its card and refuses plus as well.
    await frame.openAddress(`pages/shopDetails/shopDetails?id=${CLOSED_SHOP_ID}&shopType=1`)
    const closed = new ShopScreen(page)
    await expect.poll(() => closed.state.innerText()).toBe('已打烊')
    // This shop needs a rush-priced goods too, since the lookup considers no others.
    const anyGoods = rushGoodsOf(app, CLOSED_SHOP_ID)
    await closed.plus(anyGoods.GoodsName).click()
    await frame.toasts.filter({ hasText: '暂停营业中' }).first().waitFor()
    expect(await closed.count(anyGoods.GoodsName)).toBe(0)
  })

  it('filters the comments by good and bad, on the shop screen and on the comment screen', async () => {
    const app = await launch({ hash: 'pages/shopDetails/shopDetails?id=1&shopType=1' })
    const { page, frame } = app
    const shop = new ShopScreen(page)
    await shop.state.waitFor()
    await shop.tab('评价').click()
    await shop.comments.first().waitFor()

    for (const [chip, score] of [['差评', '差评+1'], ['好评', '好评+1']] as const) {
      // The chip holds its word and a number: 差评3 without the word gives 3.
      const expected = Number((await shop.chip(chip).innerText()).replace(chip, ''))
      await shop.chip(chip).click()
      // The list shows at most ten comments at first, so a chip number of 24 means 10 rows and a
      // number of 3 means 3.
      await expect.poll(() => shop.comments.filter({ hasText: score }).count()).toBe(Math.min(10, expected))
      // The unfiltered count equals the count of matching rows, so no comment of the other kind is
      // left in the list.
      expect(await shop.comments.count()).toBe(Math.min(10, expected))
    }
    await frame.settled()
    await app.screenshot('shop-comments')
    await shop.tab('商家').click()
    await shop.root.getByText('商家资质').waitFor()
    await app.screenshot('shop-info')

    // The comment screen of a goods that has comments, opened from its goods screen.
    const goodsId = (db(app).prepare('SELECT GoodsID FROM shop_comments WHERE ShopID = 1 GROUP BY GoodsID ORDER BY count(*) DESC LIMIT 1').get() as { GoodsID: number }).GoodsID
    await frame.openAddress(`pages/goodsDetails/goodsDetails?id=${goodsId}&shopid=1`)
    const goods = new GoodsScreen(page)
    await goods.allComments.click()
    const comments = new CommentsScreen(page)
    await comments.comments.first().waitFor()
    const counts = db(app).prepare('SELECT Score, count(*) AS n FROM shop_comments WHERE ShopID = 1 AND GoodsID = ? GROUP BY Score').all(goodsId) as Array<{ Score: number; n: number }>
    // Score 2 stands for a good comment. Grouping yields no row for a score nobody gave, hence the
    // fallback to 0.
    const good = counts.find((c) => c.Score === 2)?.n ?? 0
    expect(await comments.chip('好评').innerText()).toBe(`好评${good}`)
    await comments.chip('好评').click()
    // The chip carries the full number while the list stops at ten: 13 good comments give 好评13
    // above 10 rows.
    await expect.poll(() => comments.comments.filter({ hasText: '好评+1' }).count()).toBe(Math.min(10, good))
    expect(await comments.comments.filter({ hasText: '差评+1' }).count()).toBe(0)
    await frame.settled()
    await app.screenshot('comment-screen')
  })

  it('shows a venue in engagement mode', async () => {
    const app = await launch({ hash: 'pages/shopDetails/shopDetails?id=15&shopType=3' })
    const shop = new ShopScreen(app.page)
    await shop.state.waitFor()
    // Nothing has been chosen and nobody has logged in here; the prompt and the button must both
    // be visible in that state.
    await shop.root.getByText('请选购商品').waitFor()
    await shop.root.getByRole('button', { name: '发起约会' }).waitFor()
    await app.frame.settled()
    await app.screenshot('shop-venue')
  })
})
