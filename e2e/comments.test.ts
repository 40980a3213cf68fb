/*
 * Checks the screen of a user's own ratings, tab by tab, in one long run. It first places and
 * rates an order, then writes the shop's reply straight into the sandbox database, so that the
 * first tab holds a card of known content. The order number ties the steps together: it finds that
 * card, shows that it is gone from the engagement tab and leads back to it for the last tap.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { UserCentreScreen } from './pages/account'
import { OwnCommentsScreen, rateNewOrder } from './pages/comments'

const launch = useLaunchedApps()

/** 川味小厨: minimum order 20. */
const SHOP = 2

describe('own comments', () => {
  it('the rating written after an order shows under 外卖商超 with its shop, the shop\'s reply and the rider; the other tabs show their own cards', async () => {
    const app = await launch()
    const { page, frame } = app
    // Two goods of at least 12 come to 24 or more with one of each, which is above the shop's
    // minimum of 20. Goods with a rush price are left out.
    const goods = app.sandbox.sandbox.db
      .prepare('SELECT GoodsName FROM goods WHERE ShopID = ? AND RushPrice IS NULL AND GoodsPrice >= 12 ORDER BY GoodsID LIMIT 2')
      .all(SHOP) as Array<{ GoodsName: string }>
    const orderId = await rateNewOrder(app, 'lisi', { shopId: SHOP, goods: goods.map((g) => g.GoodsName), text: '水煮鱼很嫩，骑手送得很快' })
    // The shop answers the rating.
    app.sandbox.sandbox.db.prepare('UPDATE shop_comments SET Reply = ? WHERE OrderID = ?').run('感谢您的好评，期待再次光临！', orderId)

    // The entry is tapped without opening the user centre first, so rateNewOrder has to end on
    // that screen.
    await new UserCentreScreen(page).entry('我的评价').click()
    const comments = await new OwnCommentsScreen(page).waitUntilShown()
    expect(await comments.tab('外卖商超').getAttribute('aria-selected')).toBe('true')
    const card = comments.card(`订单：${orderId}`)
    await card.waitFor()
    const text = await card.innerText()
    expect(text).toContain('川味小厨')
    expect(text).toContain('水煮鱼很嫩，骑手送得很快')
    expect(text).toContain('商家回复：感谢您的好评，期待再次光临！')
    expect(text).toMatch(/骑手:\S+\s*好评/)
    expect(await card.getByRole('button', { name: /^查看图片/ }).count()).toBe(0)
    await frame.settled()
    await app.screenshot('comments-orders')

    // Until the engagements come, their tab shows stand-ins of its card, not the shop order cards.
    let release!: () => void
    // The Promise constructor runs its function at once, so release is assigned by the time it is
    // called, which the ! on its declaration promises to the compiler.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the tab is tapped, so that its request is caught. The handler waits for held and
    // then lets the request go on unchanged, which keeps the loading state open for as long as the
    // checks need it.
    await page.route(/User\/GetUserComments\?.*commentType=1/, async (route) => {
      await held
      await route.continue()
    })
    await comments.tab('单身男女').click()
    await comments.skeletons.first().waitFor()
    expect(await comments.cards.count()).toBe(0)
    await app.screenshot('comments-switching')
    release()
    await comments.card('花间咖啡').waitFor()
    expect(await comments.skeletons.count()).toBe(0)
    expect(await comments.cards.count()).toBe(2)
    expect(await comments.card(`订单：${orderId}`).count()).toBe(0)
    const bad = comments.card('老码头火锅')
    expect(await bad.innerText()).toContain('差评')
    // This rating has neither a reply nor a rider, so the card has to leave out both labels
    // instead of showing them empty.
    expect(await bad.innerText()).not.toContain('商家回复：')
    expect(await bad.innerText()).not.toContain('骑手')
    await frame.settled()
    await app.screenshot('comments-engagements')

    await comments.tab('跑腿').click()
    await comments.root.getByText('取', { exact: true }).first().waitFor()
    expect(await comments.cards.count()).toBe(1)
    expect(await comments.cards.first().innerText()).toMatch(/送[\s\S]*骑手:/)
    await app.screenshot('comments-errands')

    // A tap on the shop row opens the shop.
    await comments.tab('外卖商超').click()
    await comments.card(`订单：${orderId}`).getByRole('button', { name: /川味小厨/ }).click()
    await expect.poll(() => frame.address()).toBe(`pages/shopDetails/shopDetails?id=${SHOP}&shopType=1`)
  }, 60_000)
})
