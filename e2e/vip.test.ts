/*
 * Follows membership and distribution from the user centre to the screens behind them. One journey
 * reads a goods price, buys the membership, logs in again and expects the lower price; another has
 * an existing member refused. The distribution journeys compare a user who has a team with one who
 * has none. Besides texts, the tests check the list of live pages, which shows whether a screen
 * was stacked on the one before or took its place.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { UserCentreScreen } from './pages/account'
import { LoginScreen } from './pages/login'
import { PaymentScreen, PaymentSheet } from './pages/order'
import { GoodsScreen } from './pages/shop'
import { DistributionScreen, VipScreen } from './pages/vip'
import { WalletScreen } from './pages/wallet'

const launch = useLaunchedApps()

/** 川味小厨. */
const SHOP = 2

/** A goods of the shop whose member price is below its price, with no time discount in force (taken away for the test). */
function memberGoods(app: LaunchedApp): { GoodsID: number; GoodsPrice: number; MemberPrice: number } {
  const { db } = app.sandbox.sandbox
  // This changes the sandbox database, so it must run before the goods screen is opened; a
  // discount in force could otherwise show a price that is neither of the two returned.
  // Rush-priced goods are left out below because their price is the same for members.
  db.prepare('DELETE FROM time_discounts WHERE ShopID = ?').run(SHOP)
  return db
    .prepare('SELECT GoodsID, GoodsPrice, MemberPrice FROM goods WHERE ShopID = ? AND RushPrice IS NULL AND MemberPrice > 0 AND MemberPrice < GoodsPrice ORDER BY GoodsID LIMIT 1')
    .get(SHOP) as { GoodsID: number; GoodsPrice: number; MemberPrice: number }
}

/**
 * The login screen is told where to go next through params, with an encoded colon between name and
 * value and a star between pairs. Goods 7 gives id:7*shopid:2 once decoded. Passing through login
 * also renews the stored user, which the member price depends on.
 */
const goodsGate = (goodsId: number) => `pages/userLogin/userLogin?url=goodsDetails&params=id%3A${goodsId}*shopid%3A${SHOP}`

async function goodsPrice(app: LaunchedApp): Promise<string> {
  const goods = await new GoodsScreen(app.page).waitUntilShown()
  const price = goods.root.locator('.summary__foot .price-tag__now')
  await price.waitFor()
  return (await price.innerText()).trim()
}

/**
 * Toasts come and go, so the texts of all present ones are polled. The match is on a toast's whole
 * text, not a part of it.
 */
async function toastShown(app: LaunchedApp, text: string): Promise<void> {
  await expect.poll(() => app.frame.toasts.allInnerTexts()).toContain(text)
}

describe('VIP membership', () => {
  it('张三 buys it through the WeChat sheet from the user centre’s banner and pays member prices after logging in again', async () => {
    const app = await launch()
    const { page, frame } = app
    const goods = memberGoods(app)
    await frame.openAddress(goodsGate(goods.GoodsID))
    await new LoginScreen(page).logIn('zhangsan', 'lumako123')
    // Read before buying, this price proves that the lower one at the end comes from the
    // membership.
    expect(await goodsPrice(app)).toBe('¥' + goods.GoodsPrice.toFixed(2))

    await frame.openAddress('pages/userCenter/userCenter')
    const centre = await new UserCentreScreen(page).waitUntilShown()
    // The pattern is tied to the start of the button's name, so further text in the banner does
    // not matter.
    await centre.root.getByRole('button', { name: /^开通Lumako会员/ }).click()
    const vip = await new VipScreen(page).waitUntilShown()
    // Amount and words may sit in separate elements, and innerText can put a line break between
    // them, hence the optional white space.
    await expect.poll(() => vip.offer.innerText()).toMatch(/^88\.00\s*元开通会员$/)
    await expect.poll(() => vip.privileges.count()).toBe(6)
    expect(await vip.root.getByRole('heading', { name: '尊享6项专属特权' }).count()).toBe(1)
    expect(await vip.privileges.first().innerText()).toMatch(/^特权1\s*会员专享价$/)
    await frame.settled()
    await app.screenshot('vip')

    await vip.buyButton.click()
    const payment = await new PaymentScreen(page).waitUntilShown()
    // The VIP screen is no longer in the list: payment took its place. Leaving payment therefore
    // leads to the user centre, as checked after paying.
    expect(await frame.livePages()).toEqual(['userCenter', 'orderPayment'])
    await expect.poll(() => payment.root.innerText()).toContain('鹿马可会员')
    await expect.poll(() => payment.root.innerText()).toContain('88.00')
    await app.screenshot('vip-payment')
    await payment.confirmButton.click()
    // Payment takes two confirmations: the first, on the payment screen, brings up the WeChat
    // sheet, and the second, in the sheet, pays.
    await new PaymentSheet(page, '微信支付').confirmButton.click()
    await toastShown(app, '支付成功！')
    // The payment screen closes by itself after the toast, so this check gets a longer time of
    // five seconds.
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['userCenter'])

    await frame.openAddress(goodsGate(goods.GoodsID))
    await new LoginScreen(page).logIn('zhangsan', 'lumako123')
    // The fresh login must have stored the membership before the price is read.
    await expect.poll(() => frame.stored('userInfo')).toMatchObject({ IsMember: 1 })
    expect(await goodsPrice(app)).toBe('¥' + goods.MemberPrice.toFixed(2))
  }, 60_000)

  it('李四, a member already, sees the same offer and is told so when she buys it again', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    await new UserCentreScreen(page).root.getByRole('button', { name: /^开通Lumako会员/ }).click()
    const vip = await new VipScreen(page).waitUntilShown()
    // The button can still be disabled when the screen appears, so it is polled before the click.
    await expect.poll(() => vip.buyButton.isEnabled()).toBe(true)
    await vip.buyButton.click()
    await toastShown(app, '您已是会员，无需重复开通')
    // The refusal comes before any payment screen opens, and the VIP screen stays where it is.
    expect(await frame.livePages()).toEqual(['userCenter', 'userVip'])
  })
})

describe('distribution', () => {
  it('李四’s team and earnings from the user centre’s 收益, and the wallet’s 分销收益 opens the same screen', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    const { page, frame } = app
    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const centre = await new UserCentreScreen(page).waitUntilShown()
    await centre.entry('收益').click()
    const team = await new DistributionScreen(page).waitUntilShown()
    await expect.poll(() => team.earnings.innerText()).toBe('¥128.40')
    expect(await team.counters.innerText()).toMatch(/^4人\s*一级团队\s*3人\s*二级团队$/)
    expect(await team.header.allInnerTexts()).toEqual(['头像', '用户名', '成员', '消费'])
    // Both levels share one table: 4 direct and 3 second-level members make 7 rows.
    await expect.poll(() => team.members.count()).toBe(7)
    // Index 3 is the fourth row. Its texts follow the header: user name, then 2 under 成员 and
    // 252.90 under 消费; the picture column adds no text.
    expect(await team.members.nth(3).innerText()).toMatch(/^\s*周小雨\s*2\s*252\.90$/)
    // 林晓 has no head photo: no picture in her row.
    expect(await team.members.first().getByRole('img').count()).toBe(0)
    await frame.settled()
    await app.screenshot('distribution')

    await team.button('转充值').click()
    await expect.poll(() => frame.livePages()).toEqual(['userCenter', 'userDistribution', 'userAmountToCharge'])
    // Going back drops the top-up screen, so the withdrawal screen is stacked directly on the
    // distribution screen.
    await page.goBack()
    await team.button('提现').click()
    await expect.poll(() => frame.livePages()).toEqual(['userCenter', 'userDistribution', 'userWithdrawal'])

    // Opening an address starts a new list of live pages, which is why the wallet comes first in
    // it below.
    await frame.openAddress('pages/userWallet/userWallet')
    await new WalletScreen(page).line('分销收益').click()
    await expect.poll(() => frame.livePages()).toEqual(['userWallet', 'userDistribution'])
    await expect.poll(() => new DistributionScreen(page).members.count()).toBe(7)
  }, 60_000)

  it('a user without a team sees 0人 twice and only the table’s header', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin?url=userCenter' })
    await new LoginScreen(app.page).logIn('zhangsan', 'lumako123')
    await new UserCentreScreen(app.page).entry('收益').click()
    const team = await new DistributionScreen(app.page).waitUntilShown()
    await expect.poll(() => team.earnings.innerText()).toBe('¥0.00')
    await expect.poll(() => team.counters.innerText()).toMatch(/^0人\s*一级团队\s*0人\s*二级团队$/)
    // Four header cells show that the table itself is drawn, so the zero rows mean an empty team
    // and not an absent table.
    expect(await team.header.count()).toBe(4)
    expect(await team.members.count()).toBe(0)
    await app.frame.settled()
    await app.screenshot('distribution-empty')
  })
})
