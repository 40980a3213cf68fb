// What the shop screen and the goods screen do alike with their shop's cart: they
// carry the cart list's operations under the cart's names and turn what became of
// each into the closed-shop toast or the login page, and they check out.
import { Screen } from '@/frame/screen'
import type { PageName } from '@/frame/pages'
import type { ShopProfile } from '@/frame/records'
import { CHECKOUT_CLOSED_TEXT, CHECKOUT_CLOSED_TITLE, SHOP_CLOSED_TEXT, type Cart, type CartOutcome } from './cart'
import type { CartLine } from './storedCarts'

/**
 * How an operation sends a visitor to the login page: pushed over the screen or
 * replacing it, to come back here after the login; 'pushWithoutReturn' pushes it
 * without return parameters, so the login ends on the home screen.
 */
export type CartLoginMode = 'push' | 'replace' | 'pushWithoutReturn'

export interface CartLogin {
  /** The page a login started from the cart comes back to, with the screen's `returnParams`. */
  page: PageName
  /** Opening the cart list and clearing it differ between the screens; plus and minus always replace. */
  showCartBox: CartLoginMode
  clearCart: CartLoginMode
}

export abstract class ShopCartScreen<Q extends object> extends Screen<Q> {
  abstract readonly cart: Cart
  protected abstract readonly cartLogin: CartLogin
  /** The query a login started on this screen comes back with. */
  protected abstract get returnParams(): Record<string, number>
  /** Whether this visit went to checkout, for the visit record sent when the screen closes. */
  protected isBuyed = false

  increaseCount(line: CartLine): void {
    this.settle(this.cart.increaseCount(line), 'replace')
  }

  subtractCount(line: CartLine): void {
    this.settle(this.cart.subtractCount(line), 'replace')
  }

  showCartBox(): void {
    this.settle(this.cart.showCartBox(), this.cartLogin.showCartBox)
  }

  closeCartBox(): void {
    this.cart.closeCartBox()
  }

  clearCart(): void {
    this.settle(this.cart.clearCart(), this.cartLogin.clearCart)
  }

  /**
   * Checkout: a visitor logs in first (coming back here); an open shop's cart goes on
   * to order creation, a closed shop says so. The tap counts as bought for the visit
   * record `always` or only `whenOpen`.
   */
  protected async checkout(shop: ShopProfile | null, countsAsBought: 'always' | 'whenOpen'): Promise<void> {
    if (!this.requireUser('replace', this.cartLogin.page, this.returnParams)) return
    if (countsAsBought === 'always' || shop?.IsOpen) this.isBuyed = true
    if (shop?.IsOpen) await this.frame.nav.replace('createOrder', { id: shop.ShopID })
    else await this.frame.platform.feedback.modal({ title: CHECKOUT_CLOSED_TITLE, content: CHECKOUT_CLOSED_TEXT, showCancel: false })
  }

  /** Turns a cart outcome into the closed-shop toast or the login page. */
  protected settle(outcome: CartOutcome, loginMode: CartLoginMode): void {
    if (outcome === 'closed') this.frame.msg(SHOP_CLOSED_TEXT)
    if (outcome !== 'login') return
    if (loginMode === 'pushWithoutReturn') void this.frame.nav.openLogin('push')
    else void this.frame.nav.openLogin(loginMode, this.cartLogin.page, this.returnParams)
  }
}
