/*
 * Exercises the address list above two different pages, because the page beneath decides whether a
 * tap on a card chooses an address or does nothing. openList builds that stack and scripts the
 * answers for loading and deleting. The tests then compare the cards on screen with the requests
 * sent: the number of User/GetAddress requests tells a reload from a change made in the list
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { address, user } from '@/frame/testing/fixtures'
import { Screen } from '@/frame/screen'
import type { PageAddress } from '@/frame/navigator'
import type { AddressRecord } from '@/frame/records'
import { UserAddressManageScreen } from './userAddressManage'

/** Order creation: takes the chosen address. */
class OrderCreation extends Screen {
  /**
   * An array rather than a single record, so an address handed over twice would fail the test as
   * well.
   */
  chosen: AddressRecord[] = []
  changeAddress(record: AddressRecord) {
    this.chosen.push(record)
  }
}
/** The user centre offers nothing to the list. */
class UserCentre extends Screen {}

/**
 * IsDefault comes as 1, 0 and false, since a record may hold a number or a boolean. The default
 * address stands first, where the delete test picks it.
 */
const book = [address({ AddressID: 61, IsDefault: 1 }), address({ AddressID: 62, Address: '庆丰中路218号金都花园', IsDefault: 0 }), address({ AddressID: 63, IsDefault: false })]

/** The pages the list opens from: order creation (of a shop's cart) and the user centre. */
const openers: Record<'createOrder' | 'userCenter', PageAddress> = { createOrder: ['createOrder', { id: 7 }], userCenter: ['userCenter'] }

function openList(from: keyof typeof openers, list: AddressRecord[] = book) {
  return openScreen('userAddressManage', UserAddressManageScreen, {
    user: user({ UserID: 21 }),
    under: [openers[from]],
    screens: { createOrder: OrderCreation, userCenter: UserCentre },
    answers: (http) => http.on('User/GetAddress', { body: { state: 101, addressList: list } }).on('User/DeleteUserAddress', { body: { state: 101 } }),
  })
}

/**
 * Comparing ids checks the cards and their order in one step.
 */
const ids = (screen: UserAddressManageScreen) => screen.data.addressList.map((a) => a.AddressID)

describe('address list', () => {
  it('loads the user\'s addresses in the server\'s order, and again only when the form asks', async () => {
    const t = await openList('userCenter')
    expect(t.platform.http.sent('User/GetAddress').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(ids(t.screen)).toEqual([61, 62, 63])
    await t.frame.nav.push('userAddressInput', { id: 0 })
    // Coming back without a save must not reload, so the count stays at the one request from
    // opening.
    await t.frame.nav.back(1)
    expect(t.platform.http.sent('User/GetAddress')).toHaveLength(1)
    // Stands for the call the address form makes on the page beneath it after a successful save.
    await t.screen.loadUserAddress()
    expect(t.platform.http.sent('User/GetAddress')).toHaveLength(2)
  })

  it('opened from order creation, a card hands its address to changeAddress and returns', async () => {
    const t = await openList('createOrder')
    expect(t.screen.data.choosing).toBe(true)
    // Index 1 is address 62, which is not the default, so handing over the default by mistake
    // would show.
    await t.screen.chooseAddress(t.screen.data.addressList[1])
    const creation = t.screenOf(OrderCreation)
    expect(creation.chosen).toEqual([book[1]])
    expect(t.frame.nav.top!.screen).toBe(creation)
  })

  it('opened from the user centre, a tap on a card does nothing', async () => {
    const t = await openList('userCenter')
    expect(t.screen.data.choosing).toBe(false)
    await t.screen.chooseAddress(t.screen.data.addressList[1])
    expect(t.frame.nav.top!.screen).toBe(t.screen)
  })

  it('deleting the default address removes just its card at once, without a question or a reload', async () => {
    const t = await openList('userCenter')
    await t.screen.deleteAddress(t.screen.data.addressList[0])
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.http.sent('User/DeleteUserAddress').map((r) => r.data)).toEqual([{ id: 61 }])
    expect(t.screen.data.addressList).toEqual(book.slice(1))
    // The single request is the one from opening, so the card went from the list on screen without
    // asking the server again.
    expect(t.platform.http.sent('User/GetAddress')).toHaveLength(1)
  })

  it('a refused delete leaves the list as it was', async () => {
    const t = await openList('userCenter')
    // Set after the list is open, in place of the accepting answer openList registered.
    t.platform.http.on('User/DeleteUserAddress', { body: { state: 102, err: '地址不存在' } })
    await t.screen.deleteAddress(t.screen.data.addressList[2])
    expect(ids(t.screen)).toEqual([61, 62, 63])
    expect(t.platform.feedback.toastTexts).toEqual(['地址不存在'])
  })

  it('edit opens the form with the card\'s id, add with 0', async () => {
    const t = await openList('userCenter')
    t.screen.editAddress(t.screen.data.addressList[1])
    // editAddress is not awaited, so the navigation has to settle before the current page is read.
    await t.idle()
    expect(t.platform.history.current).toBe('pages/userAddressInput/userAddressInput?id=62')
    await t.frame.nav.back(1)
    t.screen.addAddress()
    await t.idle()
    // With id 0 the form starts blank and loads nothing, as it fetches a record only for ids above
    // 0.
    expect(t.platform.history.current).toBe('pages/userAddressInput/userAddressInput?id=0')
  })
})
