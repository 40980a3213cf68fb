/*
 * Runs two whole orders through the launched app in a browser page. Both tests begin with
 * `fillCart`, which logs in, fills a cart and presses the checkout button; from there they go from
 * screen to screen through page objects, waiting for a screen or its content before acting on it.
 * Two things are read from the sandbox's database instead of the page: the goods to order and the
 * rider's times. The first test sets the sandbox's clock to those times, so the delivery happens
 * without a real wait, and its later steps build on the state left by the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { ShopScreen } from './pages/shop'
import { CreateOrderScreen, OrderDetailsScreen, OrderListScreen, PaymentScreen, PaymentSheet, RatingScreen } from './pages/order'

/** 川味小厨: minimum order 20, delivery fee 3. */
const SHOP = 2

const launch = useLaunchedApps()

/** Two goods of the shop's menu without a rush price that together reach its minimum order. */
function twoGoods(running: LaunchedApp): [string, string] {
  // One good of 12 stays below the minimum of 20, while two make at least 24, so both clicks in
  // `fillCart` count. Ordering by GoodsID makes the choice the same on each run.
  const rows = running.sandbox.sandbox.db
    .prepare('SELECT GoodsName FROM goods WHERE ShopID = ? AND RushPrice IS NULL AND GoodsPrice >= 12 ORDER BY GoodsID LIMIT 2')
    .all(SHOP) as Array<{ GoodsName: string }>
  // Needs two matching rows: with fewer, reading GoodsName of undefined throws here, before the
  // cart is touched.
  return [rows[0].GoodsName, rows[1].GoodsName]
}

/** When the rider takes the order just paid (the newest), picks it up and hands it over, on the sandbox's clock. */
function riderTimes(running: LaunchedApp): { TakeAt: number; PickAt: number; DeliverAt: number } {
  // The highest OrderID stands for the order just paid, so call this after the payment has gone
  // through and before another order is made.
  return running.sandbox.sandbox.db.prepare('SELECT TakeAt, PickAt, DeliverAt FROM orders ORDER BY OrderID DESC LIMIT 1').get() as { TakeAt: number; PickAt: number; DeliverAt: number }
}

/** Logs in at the gate of the shop screen and fills the cart with two goods. */
async function fillCart(userName: string): Promise<LaunchedApp> {
  // Decoded, the params read "id:2*shopType:1". The app itself must go on to the shop after the
  // login, since nothing below navigates there.
  const running = await launch({ hash: `pages/userLogin/userLogin?url=shopDetails&params=id%3A${SHOP}*shopType%3A1` })
  await new LoginScreen(running.page).logIn(userName, 'lumako123')
  const shop = await new ShopScreen(running.page).waitUntilShown()
  for (const name of twoGoods(running)) await shop.plus(name).click()
  // Waits for the checkout label, so the click below cannot land while the bar still shows another
  // text.
  await expect.poll(() => shop.barAction.innerText()).toBe('去结算')
  await shop.barAction.click()
  // Returns without waiting for the next screen, because it differs by user: "lisi" gets the order
  // form, "zhangsan" the address book.
  return running
}

/**
 * Draws a white disc on a coloured ground and returns it in the form Playwright's `setFiles`
 * takes, so no image file is needed on disk. The colour must start with "#", which the name drops:
 * "#e66603" gives "e66603.png".
 */
function picture(color: string): { name: string; mimeType: string; buffer: Buffer } {
  const canvas = createCanvas(1200, 900)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = color
  ctx.fillRect(0, 0, 1200, 900)
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.arc(600, 450, 260, 0, Math.PI * 2)
  ctx.fill()
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: canvas.toBuffer('image/png') }
}

describe('ordering', () => {
  it('from a filled cart to a balance payment, the rider on the map, delivery and a rating shown among the shop’s comments', async () => {
    const app = await fillCart('lisi')
    const { page, frame } = app
    const create = await new CreateOrderScreen(page).waitUntilShown()
    await expect.poll(() => create.addressBlock.innerText()).toContain('凤鸣街道庆丰南路88号凤鸣花园')
    await expect.poll(() => create.fee('配送费').innerText()).toContain('新用户首单免运费')
    await create.remark.fill('少放辣，谢谢')
    await app.screenshot('order-create')
    await create.payButton.click()

    const payment = await new PaymentScreen(page).waitUntilShown()
    // Accepts 14:59 as well as 15:00, as the countdown may have ticked before it is read.
    await expect.poll(() => payment.clock.innerText()).toMatch(/^1[45]:\d\d$/)
    await expect.poll(() => payment.way(/^可用余额\(128\.50\)/).count()).toBe(1)
    await payment.way(/^可用余额/).click()
    await app.screenshot('order-payment')
    await payment.confirmButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付成功！')
    // Read once, without polling: the button must already be disabled when the success toast
    // shows, or a second tap could pay again.
    expect(await payment.confirmButton.isDisabled()).toBe(true)
    // Before the order list comes, the shop accepts the order and a rider takes it.
    const { TakeAt, PickAt, DeliverAt } = riderTimes(app)
    await app.setSandboxClock(TakeAt)

    const list = await new OrderListScreen(page).waitUntilShown()
    // The order form and the payment page must be gone from the live pages, not just covered by
    // the list.
    expect(await frame.livePages()).toEqual(['order'])
    await expect.poll(() => list.cards.count()).toBe(1)
    await app.screenshot('order-list')
    await list.cards.first().click()

    const details = await new OrderDetailsScreen(page).waitUntilShown()
    await expect.poll(() => details.state.innerText()).toMatch(/骑手/)
    await details.rider.waitFor()
    // The map follows him at its next ask for his position.
    const before = await details.tileOffset()
    // The offset has to be read before this step; taken afterwards, it might already include the
    // rider's move and the poll would wait for a further one.
    await app.advanceSandboxClock(10_000)
    await expect.poll(() => details.tileOffset(), { timeout: 12_000 }).not.toBe(before)
    // A part of the screen, with no pin of its own over the rider; the times not known yet are a dash.
    expect(await details.map.evaluate((map) => map.getBoundingClientRect().height)).toBe(240)
    expect(await details.map.locator('.lk-centre-pin').count()).toBe(0)
    expect([await details.deliveryRow('取货时间').innerText(), await details.deliveryRow('送达时间').innerText()]).toEqual(['—', '—'])
    await app.screenshot('order-details-rider')
    // A drag on the page below the map scrolls the page.
    const cdp = await app.context.newCDPSession(page)
    // The same id in each event makes the browser see one finger moving, not several touches.
    const finger = (y: number) => [{ x: 187, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(700) })
    // Ten steps of 30 pixels take the finger from y 700 up to 400, which scrolls the page down.
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(700 - step * 30) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => details.scrollTop()).toBeGreaterThan(0)
    await details.deliveryRow('送达时间').scrollIntoViewIfNeeded()
    await app.screenshot('order-details-times-unknown')

    // The state follows the order while the screen is open: picked up, then handed over.
    await app.setSandboxClock(PickAt + 1000)
    // One second past PickAt lies after the pick-up. The page is not reloaded, so the new state
    // must come from the screen's own refresh, for which the timeout leaves real time.
    await expect.poll(() => details.state.innerText(), { timeout: 20_000 }).toBe('骑手已取货')
    expect(await details.deliveryRow('取货时间').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await app.setSandboxClock(DeliverAt)
    await expect.poll(() => details.state.innerText(), { timeout: 10_000 }).toBe('待评价')
    await details.map.waitFor({ state: 'detached' })
    expect(await details.deliveryRow('送达时间').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await app.screenshot('order-details-delivered')
    await details.backButton.click()
    // The list object from before still works, since its locators look the elements up anew at
    // each use.
    await list.waitUntilShown()

    // Handed over: the order waits for its rating under 待评价.
    await list.tab('待评价').click()
    const rate = list.cards.getByRole('button', { name: '去评价' })
    await rate.waitFor()
    expect(await list.cards.count()).toBe(1)
    await rate.click()

    const rating = await new RatingScreen(page).waitUntilShown()
    await rating.score('骑手评价', '好评').click()
    await rating.score('商户评价', '好评').click()
    await rating.text.fill('水煮鱼很嫩，骑手送得很快')
    // The listener is set up before the click; awaiting the event only after it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await rating.addPicture.click()
    await (await chooser).setFiles([picture('#e66603'), picture('#0081ff')])
    await expect.poll(() => rating.pictures.count()).toBe(2)
    await app.screenshot('order-rating')
    await rating.submitButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('感谢您的意见！')
    // Seven characters stand on one line.
    const thanks = frame.toasts.getByText('感谢您的意见！', { exact: true })
    // Height divided by line height is about 1 for one line and 2 for two, so 1.5 tells them
    // apart.
    expect(await thanks.evaluate((text) => text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight))).toBeLessThan(1.5)
    await app.screenshot('order-thanks-toast')
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['userCenter'])

    await frame.openAddress(`pages/shopDetails/shopDetails?id=${SHOP}&shopType=1`)
    const shop = await new ShopScreen(page).waitUntilShown()
    await shop.tab('评价').click()
    const comment = shop.comments.filter({ hasText: '水煮鱼很嫩，骑手送得很快' })
    await comment.waitFor()
    // The two pictures uploaded with the rating must both come back with the comment.
    expect(await comment.getByRole('button', { name: /^查看图片\d$/ }).count()).toBe(2)
    await app.screenshot('order-rating-among-comments')
  })

  it('without a default address goes through the address book, and pays through the WeChat sheet, cancelled once', async () => {
    const app = await fillCart('zhangsan')
    const { page, frame } = app
    // The order form stays alive beneath the address book, so choosing an address can return to
    // it.
    await expect.poll(() => frame.livePages()).toEqual(['createOrder', 'userAddressManage'])
    await page.getByRole('button', { name: /^梧桐街道振兴东路166号梧桐苑 / }).click()
    const create = await new CreateOrderScreen(page).waitUntilShown()
    await expect.poll(() => create.addressBlock.innerText()).toContain('张三 13857312345')
    await expect.poll(() => create.root.getByText(/^大约 \d\d:\d\d 送达$/).count()).toBe(1)
    await create.payButton.click()

    const payment = await new PaymentScreen(page).waitUntilShown()
    await expect.poll(() => payment.way(/^余额不足/).count()).toBe(1)
    // WeChat is already chosen when the balance is too low, so the test confirms without picking a
    // way to pay.
    expect(await payment.way('微信').getAttribute('aria-checked')).toBe('true')
    await payment.confirmButton.click()
    const sheet = new PaymentSheet(page, '微信支付')
    await sheet.root.waitFor()
    await app.screenshot('order-wechat-sheet')
    await sheet.cancelButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付失败')
    // After a cancelled payment the button must be usable again, as the second attempt is made
    // from the same screen.
    await expect.poll(() => payment.confirmButton.isEnabled()).toBe(true)
    await payment.confirmButton.click()
    await new PaymentSheet(page, '微信支付').confirmButton.click()
    await expect.poll(() => frame.toasts.allInnerTexts()).toContain('支付成功！')
    await expect.poll(() => frame.livePages(), { timeout: 5000 }).toEqual(['order'])
    const list = new OrderListScreen(page)
    // This test never sets the sandbox's clock, so any of these three early states is accepted.
    await expect.poll(() => list.cards.first().innerText()).toMatch(/待接单|打包中|配送中/)
  }, 60_000)
})
