// The user's own comments by kind, and the way to one: an order paid from the
// balance, delivered on the sandbox's clock and rated, through the ordering screens.
import type { Locator } from 'playwright-core'
import type { LaunchedApp } from '../harness'
import { UserCentreScreen } from './account'
import { LoginScreen } from './login'
import { CreateOrderScreen, OrderListScreen, PaymentScreen, RatingScreen } from './order'
import { ShopScreen } from './shop'
import { AppScreen } from './screen'

export class OwnCommentsScreen extends AppScreen {
  static override readonly pageName = 'userComments'
  readonly cards = this.root.getByRole('article')
  /** The stand-ins of a kind's cards while it is asked (hidden from screen readers). */
  readonly skeletons = this.root.locator('[data-test="comment-skeleton"]')

  tab(name: '外卖商超' | '单身男女' | '跑腿'): Locator {
    return this.root.getByRole('tab', { name, exact: true })
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text })
  }
}

export interface NewRating {
  shopId: number
  /** Goods of the shop's menu that together reach its minimum order. */
  goods: string[]
  text: string
}

/**
 * Logs in at the shop's gate, orders the goods, pays from the balance, moves the
 * sandbox's clock on to the delivery and rates the shop and the rider as good.
 * Answers the order's id once the rating screen has sent the app back to the user centre.
 */
export async function rateNewOrder(app: LaunchedApp, userName: string, rating: NewRating): Promise<number> {
  const { page, frame } = app
  await frame.openAddress(`pages/userLogin/userLogin?url=shopDetails&params=id%3A${rating.shopId}*shopType%3A1`)
  await new LoginScreen(page).logIn(userName, 'lumako123')
  const shop = await new ShopScreen(page).waitUntilShown()
  for (const name of rating.goods) await shop.plus(name).click()
  await shop.barAction.filter({ hasText: '去结算' }).click()
  await (await new CreateOrderScreen(page).waitUntilShown()).payButton.click()

  const payment = await new PaymentScreen(page).waitUntilShown()
  await payment.way(/^可用余额/).click()
  await payment.confirmButton.click()
  await new OrderListScreen(page).waitUntilShown()
  const { OrderID, DeliverAt } = app.sandbox.sandbox.db.prepare('SELECT OrderID, DeliverAt FROM orders ORDER BY OrderID DESC LIMIT 1').get() as {
    OrderID: number
    DeliverAt: number
  }
  await app.setSandboxClock(DeliverAt)

  const list = new OrderListScreen(page)
  await list.tab('待评价').click()
  await list.card(OrderID).getByRole('button', { name: '去评价' }).click()
  const ratingScreen = await new RatingScreen(page).waitUntilShown()
  await ratingScreen.score('骑手评价', '好评').click()
  await ratingScreen.score('商户评价', '好评').click()
  await ratingScreen.text.fill(rating.text)
  await ratingScreen.submitButton.click()
  await new UserCentreScreen(page).waitUntilShown()
  return OrderID
}
