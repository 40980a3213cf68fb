/*
 * Tests the membership screen from loading its offer to handing over to payment. The offer
 * supplies the price and the privilege texts, and buying stays off until it has arrived. Buying
 * creates an order and passes its id to the payment screen, which takes this screen's place.
 * Answers are scripted in order for each endpoint, so a repeated request meets the next script.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { UserVipScreen } from './userVip'

const offer = (noteList: string[], price = 88): Script<'UserMember/GetUserMemberInfo'> => ({ body: { state: 101, price, noteList } })
/**
 * A delay holds the answer back, which gives a test time to act while the order is still being
 * created.
 */
const created = (orderid: number, delay?: number): Script<'UserMember/CreateOrder'> => ({ body: { state: 101, orderid }, delay })

/**
 * The user centre lies under the screen, so the stack shows whether a move replaced this screen or
 * was added on top of it.
 */
function open(info: Script<'UserMember/GetUserMemberInfo'>[], orders: Script<'UserMember/CreateOrder'>[] = [], signedIn = true) {
  return openScreen('userVip', UserVipScreen, {
    user: signedIn ? user() : null,
    under: [['userCenter']],
    answers: (http) => http.on('UserMember/GetUserMemberInfo', ...info).on('UserMember/CreateOrder', ...orders),
  })
}

describe('the offer', () => {
  // Badges count from 1 in the order of the list, and the number in the line is the length of that
  // list. The price 88 is shown with two decimals.
  it('three privileges show the badges 特权1 to 特权3 and the line with 3, under the price; asked for without the loading indicator', async () => {
    const t = await open([offer(['会员专享价', '每月免配送费', '专属红包'])])
    expect(t.platform.http.sent('UserMember/GetUserMemberInfo').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.priceText).toBe('88.00')
    expect(t.screen.privilegeLine).toBe('尊享3项专属特权')
    expect(t.screen.privileges).toEqual([
      { badge: '特权1', text: '会员专享价' },
      { badge: '特权2', text: '每月免配送费' },
      { badge: '特权3', text: '专属红包' },
    ])
  })

  it('a refusal is the request layer’s toast; the button stays off until the offer is asked again and arrives', async () => {
    const t = await open([{ body: { state: 102, err: '服务繁忙' } }, offer(['会员专享价'], 19.9)])
    expect(t.platform.feedback.toastTexts).toEqual(['服务繁忙'])
    expect([t.screen.data.failed, t.screen.canBuy]).toEqual([true, false])
    // Calls the method directly, as a disabled button would not: the method itself has to refuse
    // while there is no offer.
    await t.screen.buy()
    expect(t.platform.http.sent('UserMember/CreateOrder')).toHaveLength(0)
    await t.screen.loadOffer()
    expect([t.screen.data.failed, t.screen.canBuy, t.screen.priceText]).toEqual([false, true, '19.90'])
  })

  // An answer is scripted all the same, so the zero count shows the screen never asked, not that
  // asking failed.
  it('without a logged-in user is replaced by the login page, which returns here', async () => {
    const t = await open([offer([])], [], false)
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'userVip' } })
    expect(t.platform.http.sent('UserMember/GetUserMemberInfo')).toHaveLength(0)
  })
})

describe('buying', () => {
  it('creates an order and replaces the screen by the payment screen for it, kind member', async () => {
    const t = await open([offer(['会员专享价'])], [created(7)])
    await t.screen.buy()
    await t.idle()
    expect(t.platform.http.sent('UserMember/CreateOrder').map((r) => r.data)).toEqual([{ userid: 21 }])
    // Neither loading the offer nor creating the order shows the loading indicator.
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.frame.nav.top).toMatchObject({ name: 'orderPayment', query: { id: '7', payFor: 'member' } })
    // The sold screen is gone from the stack, so going back from payment leads to the user centre
    // and not to a second purchase.
    expect(t.stack()).toEqual(['userCenter', 'orderPayment'])
  })

  it('a second tap while the order is being created is dropped', async () => {
    const t = await open([offer(['会员专享价'])], [created(7, 50), created(8)])
    // Deliberately not awaited: the first order has to be still open when the second tap comes.
    const first = t.screen.buy()
    expect(t.screen.canBuy).toBe(false)
    await t.screen.buy()
    await first
    await t.idle()
    expect(t.platform.http.sent('UserMember/CreateOrder')).toHaveLength(1)
    // Order 8 is scripted for a second request; landing on 7 confirms that the first tap's order
    // is the one carried on.
    expect(t.frame.nav.top).toMatchObject({ query: { id: '7' } })
  })

  // A refusal releases the button again, unlike a successful purchase, which leaves the screen.
  // The retry is a full new request, so two are counted and payment opens for order 9.
  it('a refused order is the server’s toast; the screen stays and the next tap creates a new order', async () => {
    const t = await open([offer(['会员专享价'])], [{ body: { state: 102, err: '您已是会员，无需重复开通' } }, created(9)])
    await t.screen.buy()
    expect(t.platform.feedback.toastTexts).toEqual(['您已是会员，无需重复开通'])
    expect(t.stack()).toEqual(['userCenter', 'userVip'])
    expect(t.screen.canBuy).toBe(true)
    await t.screen.buy()
    await t.idle()
    expect(t.platform.http.sent('UserMember/CreateOrder')).toHaveLength(2)
    expect(t.frame.nav.top).toMatchObject({ name: 'orderPayment', query: { id: '9', payFor: 'member' } })
  })
})
