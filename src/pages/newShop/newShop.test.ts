/*
 * Checks the new-shops tab: its own rebuy rate next to the shared one, and the list requests it
 * sends as position and tab change. `open` stores an area and queues two answers, the first used
 * by the opening load and the second by the switch to the other tab.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { clacRebuyRate } from '@/frame/shops'
import { shop } from '@/frame/testing/fixtures'
import { newShopRebuyRate, NewShopScreen } from './newShop'

describe('rebuy rate of the new shops, beside the shared rule', () => {
  it.each([
    [40, 10, '25%', '25.0%'],
    [3, 1, '33.3%', '33.3%'],
    [5, 0, '0%', '--'],
    [6, 9, '150%', '100.0%'],
    [0, 4, '--', '--'],
  ])('%i orders, %i repeats: %s (shared: %s)', (BuyCount, RebuyCount, own, shared) => {
    // The two rules part on format, on zero repeats and on the cap: 9 repeats of 6 orders give
    // 150% here, but 100.0% by the shared rule.
    expect(newShopRebuyRate({ BuyCount, RebuyCount })).toBe(own)
    expect(clacRebuyRate(BuyCount, RebuyCount)).toBe(shared)
  })
})

async function open({ position }: { position?: null } = {}) {
  // Left undefined, the fake device reports its default position; null makes the lookup fail, so
  // `onLoad` returns before loading.
  const t = await openScreen('newShop', NewShopScreen, {
    storage: { [StorageKeys.areaId]: 2 },
    position,
    answers: (http) =>
      http.on(
        'Shop/GetNewShopPageList',
        { body: { state: 101, shopList: [shop(55, { BuyCount: 6, RebuyCount: 9 })], pageCount: 2 } },
        { body: { state: 101, shopList: [shop(60, { ShopType: 2 })], pageCount: 1 } },
      ),
  })
  return { ...t, sent: () => t.platform.http.sent('Shop/GetNewShopPageList').map((r) => r.data) }
}

describe('new shops', () => {
  it('loads takeout at the device position; "商超" reloads page 1 of the supermarkets', async () => {
    const t = await open()
    expect(t.sent()).toEqual([{ pageNo: 1, pageSize: 10, pageCount: 0, shopType: 1, areaid: 2, latitude: 30.6306, longitude: 120.5652 }])
    // 9 repeats of 6 orders: seeing 150% shows that the card is built with this screen's rate, not
    // the capped one.
    expect(t.screen.cardOf(t.screen.list.list[0]).rebuyRate).toBe('回头率:150%')
    await t.screen.selectTab(1)
    expect(t.sent()[1]).toMatchObject({ pageNo: 1, pageCount: 0, shopType: 2 })
    expect(t.screen.tab).toBe(1)
    // Shop 55 is gone because changing tabs replaces the list, and a `pageCount` of 1 means
    // nothing is left to load.
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([60])
    expect(t.screen.list.state.loadingType).toBe('nomore')
  })

  it('without a position loads nothing', async () => {
    const t = await open({ position: null })
    expect(t.sent()).toEqual([])
  })
})
