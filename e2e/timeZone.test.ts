import { describe, expect, it } from 'vitest'
import { useLaunchedApps } from './harness'
import { LoginScreen } from './pages/login'
import { CreateOrderScreen, OrderListScreen, PaymentScreen } from './pages/order'
import { ShopScreen } from './pages/shop'

/** 川味小厨: minimum order 20. */
const SHOP = 2

const launch = useLaunchedApps()

/** A moment on the town's clock (UTC+8, no summer time) as the user API writes it. */
const townTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

describe('on a phone set to Berlin time', () => {
  it('a just-made unpaid order counts down from its 15 minutes to pay, and its times are the town’s', async () => {
    const app = await launch({
      timezoneId: 'Europe/Berlin',
      hash: `pages/userLogin/userLogin?url=shopDetails&params=id%3A${SHOP}*shopType%3A1`,
    })
    const { page, frame } = app
    const db = app.sandbox.sandbox.db
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Berlin')

    await new LoginScreen(page).logIn('lisi', 'lumako123')
    const shop = await new ShopScreen(page).waitUntilShown()
    const goods = db
      .prepare('SELECT GoodsName FROM goods WHERE ShopID = ? AND RushPrice IS NULL AND GoodsPrice >= 12 ORDER BY GoodsID LIMIT 2')
      .all(SHOP) as Array<{ GoodsName: string }>
    for (const { GoodsName } of goods) await shop.plus(GoodsName).click()
    await expect.poll(() => shop.barAction.innerText()).toBe('去结算')
    await shop.barAction.click()

    // The order exists on the server once the creation screen has opened.
    const create = await new CreateOrderScreen(page).waitUntilShown()
    const arrival = create.root.getByText(/^大约 \d\d:\d\d 送达$/)
    await arrival.waitFor()
    const order = db.prepare('SELECT OrderID, AddTime, EstimateTime FROM orders ORDER BY OrderID DESC LIMIT 1').get() as {
      OrderID: number
      AddTime: number
      EstimateTime: number
    }
    expect(await arrival.innerText()).toBe(`大约 ${townTime(order.EstimateTime).slice(11, 16)} 送达`)
    await create.payButton.click()

    const payment = await new PaymentScreen(page).waitUntilShown()
    await expect.poll(() => payment.clock.innerText()).toMatch(/^1[45]:\d\d$/)

    // Left unpaid, it waits on the orders tab with the time left and its time of ordering.
    await frame.openAddress('pages/order/order')
    const card = new OrderListScreen(page).card(order.OrderID)
    await expect.poll(() => card.getByRole('timer').innerText()).toMatch(/^余:1[45]:\d\d$/)
    expect(await card.innerText()).toContain(townTime(order.AddTime))
  })
})
