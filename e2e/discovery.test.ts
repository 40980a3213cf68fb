/*
 * Walks through the ways to find a shop or goods, from the front page and its categories to
 * search, new shops, discounts, rush buy and the ranking, and then through the messages and their
 * badge on home. The tests start at home in one fixed area. Expected names mostly come from
 * queries on the sandbox database instead of fixed lists, and the screens are polled until they
 * agree with them.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { HomeScreen } from './pages/home'
import { LoginScreen } from './pages/login'
import { KindTabsScreen, MessageScreen, SearchResultScreen, SearchScreen, ShopIndexScreen } from './pages/discovery'
import { allShopNames } from './town'

const launch = useLaunchedApps()

/** Launches the app in 梧桐街道, at its home screen. */
async function launchAtHome() {
  // The area is stored before the app starts, so home opens in it. The queries below filter on the
  // same AreaID 2 and have to change together with it.
  const app = await launch({ storage: { areaid: 2 } })
  return { app, page: app.page, frame: app.frame, home: new HomeScreen(app.page) }
}

const db = (a: LaunchedApp) => a.sandbox.sandbox.db
/**
 * The where text goes into the SQL as it stands, and args fill its placeholders. The names come
 * back in ascending ShopID order, which the new shops test relies on.
 */
const shopNamesWhere = (a: LaunchedApp, where: string, ...args: unknown[]) =>
  (db(a).prepare(`SELECT ShopName FROM shops WHERE ${where} ORDER BY ShopID`).all(...args) as Array<{ ShopName: string }>).map((s) => s.ShopName)

describe('shop discovery', () => {
  it('opens the takeout front page from home and scrolls to its second page', async () => {
    const { app, page, frame, home } = await launchAtHome()
    await home.root.getByRole('button', { name: '外卖', exact: true }).click()
    const index = await new ShopIndexScreen(page).waitUntilShown()
    await expect.poll(() => frame.address()).toBe('pages/shop/shop?shopType=1')
    await expect.poll(() => index.title.innerText()).toBe('Lumako外卖')

    const takeout = shopNamesWhere(app, 'AreaID = 2 AND ShopType = 1')
    // The first page holds ten shops, so with ten or fewer there would be no second page to scroll
    // to.
    expect(takeout.length).toBeGreaterThan(10)
    await expect.poll(async () => (await index.shopNames(allShopNames(app))).length).toBe(10)
    await index.category('面馆水饺').waitFor()
    await frame.settled()
    await app.screenshot('shop-takeout')

    await frame.scrollTo('bottom')
    // Compared as sets, since the query's order by ShopID need not be the order on the screen.
    await expect.poll(async () => new Set(await index.shopNames(allShopNames(app)))).toEqual(new Set(takeout))
    await expect.poll(() => index.footer.innerText()).toBe('-- 到底了 --')
    await frame.settled()
    await app.screenshot('shop-takeout-page-2')

    await frame.scrollTo('top')
    await index.category('面馆水饺').click()
    const category = await new ShopIndexScreen(page, 'shopClassList').waitUntilShown()
    // ClassID 17 has to be the class that the 面馆水饺 category opens, as the two are compared below.
    const noodles = shopNamesWhere(app, 'AreaID = 2 AND ClassID = 17')
    await expect.poll(async () => new Set(await category.shopNames(allShopNames(app)))).toEqual(new Set(noodles))
    await frame.settled()
    await app.screenshot('shop-class-list')
  })

  it('searches a keyword with & from home, opens a goods of the result, and keeps both searches in the history', async () => {
    const { app, page, frame, home } = await launchAtHome()
    await home.root.getByRole('button', { name: '输入商家或商品名称' }).click()
    const search = await new SearchScreen(page).waitUntilShown()
    await search.root.getByRole('button', { name: '奶茶', exact: true }).waitFor()

    // Left unescaped in an address, the & would end the parameter and leave just 炸鸡. The field of
    // the result screen therefore has to show the whole keyword.
    await search.search('炸鸡&汉堡')
    const results = await new SearchResultScreen(page).waitUntilShown()
    await expect.poll(() => results.keywordField.inputValue()).toBe('炸鸡&汉堡')
    await results.shop('炸鸡&汉堡研究所').waitFor()
    await frame.settled()
    await app.screenshot('search-result')

    // The best seller of shop 54 is used, and the lower GoodsID decides between equal sales, so
    // the query has one definite answer.
    const goods = db(app).prepare('SELECT GoodsID, GoodsName FROM goods WHERE ShopID = 54 ORDER BY SaleCount DESC, GoodsID').get() as { GoodsID: number; GoodsName: string }
    await results.goods(goods.GoodsName).first().click()
    await expect.poll(() => frame.address()).toBe(`pages/goodsDetails/goodsDetails?id=${goods.GoodsID}&shopid=54`)

    await page.goBack()
    await results.waitUntilShown()
    // The keyword field of the results is a way back to the search screen, which then starts with
    // an empty field.
    await results.keywordField.click()
    await search.waitUntilShown()
    await expect.poll(() => search.field.inputValue()).toBe('')
    await search.search('不存在的菜')
    await results.nothingFound.waitFor()
    await frame.settled()
    await app.screenshot('search-nothing-found')

    await results.backButton.click()
    await search.waitUntilShown()
    // The latest search comes first, and one that found nothing is kept as well.
    await expect.poll(() => search.history()).toEqual(['不存在的菜', '炸鸡&汉堡'])
    // OldKeys is stored as JSON text, so the comparison is with the exact string, including the
    // order of the keywords.
    expect(await frame.stored('OldKeys')).toBe('["不存在的菜","炸鸡&汉堡"]')
    await app.screenshot('search-history')
  })

  it('switches the kind tabs of the new shops and the discount zone, and shows rush buy and the ranking', async () => {
    const { app, page, frame, home } = await launchAtHome()
    const known = allShopNames(app)

    await frame.tab('新店').click()
    const newShops = await new KindTabsScreen(page, 'newShop').waitUntilShown()
    // The newest shop leads the list. The names are in ascending ShopID order, so the last one,
    // taken by at(-1), is expected at the top.
    await expect.poll(async () => (await newShops.shopNames(known))[0]).toBe(shopNamesWhere(app, 'AreaID = 2 AND ShopType = 1').at(-1))
    await frame.settled()
    await app.screenshot('new-shops')
    await newShops.kindTab('商超').click()
    const markets = new Set(shopNamesWhere(app, 'AreaID = 2 AND ShopType = 2'))
    await expect.poll(async () => {
      const shown = await newShops.shopNames(known)
      // every() is true for an empty list, so without the length check the poll could pass before
      // the new tab has loaded its shops.
      return shown.length > 0 && shown.every((name) => markets.has(name))
    }).toBe(true)
    expect((await newShops.currentKind.innerText()).trim()).toBe('商超')

    await frame.tab('折扣区').click()
    const discount = await new KindTabsScreen(page, 'discount').waitUntilShown()
    // The discount zone starts at 外卖 although 商超 was just chosen among the new shops, so the two
    // screens do not share their kind.
    expect((await discount.currentKind.innerText()).trim()).toBe('外卖')
    await discount.kindTab('商超').click()
    // A RushPrice marks the goods that belong in the discount zone. The one with the highest
    // SaleCount is expected to be shown.
    const marketGoods = (db(app).prepare('SELECT g.GoodsName FROM goods g JOIN shops s USING (ShopID) WHERE s.AreaID = 2 AND s.ShopType = 2 AND g.RushPrice IS NOT NULL ORDER BY g.SaleCount DESC, g.GoodsID').get() as { GoodsName: string }).GoodsName
    await discount.root.getByRole('button').filter({ hasText: marketGoods }).first().waitFor()
    await frame.settled()
    await app.screenshot('discount-market')

    await frame.tab('首页').click()
    await home.root.getByRole('button', { name: '限时抢购', exact: true }).click()
    const rushBuy = await new KindTabsScreen(page, 'rushBuy').waitUntilShown()
    // Matches a text such as 全场8.5折, whatever the discount is.
    await rushBuy.root.getByText(/^全场[\d.]+折$/).first().waitFor()
    await frame.settled()
    await app.screenshot('rush-buy')

    await rushBuy.backButton.click()
    await home.root.getByRole('button', { name: '推荐商家', exact: true }).click()
    const top20 = await new KindTabsScreen(page, 'top20').waitUntilShown()
    await top20.root.getByLabel('第1名').waitFor()
    await frame.settled()
    await app.screenshot('top20')
  })

  it('reads and deletes a message, and the home badge follows', async () => {
    const { app, page, frame, home } = await launchAtHome()
    await home.loginButton.click()
    await new LoginScreen(page).logIn('zhangsan', 'lumako123')
    await home.waitUntilShown()
    // Three is the starting point for the count at the end of this test, so it is checked before a
    // message is opened.
    await expect.poll(() => home.mailButton.innerText()).toBe('3')

    await home.mailButton.click()
    const messages = await new MessageScreen(page).waitUntilShown()
    await messages.unread('新人红包已到账').waitFor()
    await frame.settled()
    await app.screenshot('messages')

    await messages.message('新人红包已到账').click()
    await messages.dialog.getByRole('heading', { name: '新人红包已到账' }).waitFor()
    await app.screenshot('message-dialog')
    await messages.dialog.getByRole('button', { name: '关闭' }).click()
    await messages.dialog.waitFor({ state: 'hidden' })
    // Opening the message marks it as read, and closing the dialog leaves it in the list without
    // its unread mark.
    await expect(messages.unread('新人红包已到账').count()).resolves.toBe(0)

    await messages.deleteButton('订单已送达').click()
    await expect.poll(() => messages.titles()).toEqual(['新人红包已到账', '实名认证提醒', '系统通知'])
    await messages.backButton.click()
    await home.waitUntilShown()
    // Of the 3 unread messages one was read and one was deleted, and 3 - 1 - 1 leaves 1. The
    // deleted message therefore has to be an unread one.
    await expect.poll(() => home.mailButton.innerText()).toBe('1')
  })
})
