/*
 * Checks the rush buy list on a fake platform that answers its page request three times in order.
 * Scrolling and switching tabs draw on the same answers, so the shop ids on screen tell which
 * request filled the list.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { shop } from '@/frame/testing/fixtures'
import type { TimeDiscountShop } from '@/frame/records'
import { RushBuyScreen } from './rushBuy'

const offer = (id: number): TimeDiscountShop => ({ ...shop(id), RebuyRate: 42.8, DiscountProp: 8.5, StartTime: '11:00', EndTime: '14:00' })
const page = (ids: number[]) => ({ body: { state: 101, shopList: ids.map(offer), pageCount: 3 } })

async function open() {
  const t = await openScreen('rushBuy', RushBuyScreen, {
    storage: { [StorageKeys.areaId]: 2 },
    // The home tile passes a kind; the screen opens on takeout whatever it is.
    query: { shopType: 2 },
    answers: (http) => http.on('Shop/GetTimeDiscountPageList', page([1, 2]), page([3]), page([4])),
  })
  return { ...t, sent: () => t.platform.http.sent('Shop/GetTimeDiscountPageList').map((r) => r.data) }
}

describe('rush buy', () => {
  it('keeps loading further pages at the bottom although it shows no footer, then stops at the last', async () => {
    const t = await open()
    // The first request asks for kind 1 although the opener passed 2, and takes its area from
    // device storage.
    expect(t.sent()[0]).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, shopType: 1, areaid: 2 })
    // Three scrolls give only two more requests, because page 3 is the last of the 3 announced.
    for (let i = 0; i < 3; i++) await t.frame.nav.reachBottom(t.page)
    expect(t.sent().map((d) => d!.pageNo)).toEqual([1, 2, 3])
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([1, 2, 3, 4])
  })

  it('shows the server\'s rebuy rate and the discount strip; a shop opens as the current tab\'s kind', async () => {
    const t = await open()
    const card = t.screen.cardOf(t.screen.list.list[0])
    expect([card.rebuyRate, card.discount, card.period]).toEqual(['回头：42.8%', '全场8.5折', '11:00 - 14:00'])
    // The switch reads the list anew and receives the second answer, so the first shop is now 3
    // and its kind is 2.
    await t.screen.selectTab(1)
    t.screen.navToShop(t.screen.list.list[0])
    await t.idle()
    expect(t.frame.nav.top!.query).toEqual({ id: '3', shopType: '2' })
  })
})
