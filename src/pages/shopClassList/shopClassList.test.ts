/*
 * Opens the category list on scripted answers, drives it by bottom, sort and pull-down, then
 * compares the requests sent and the page on top of the navigation stack. The answers carry no
 * position of their own, so the latitude and longitude expected come from the test frame.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { shop } from '@/frame/testing/fixtures'
import { ShopClassListScreen } from './shopClassList'

async function open() {
  const t = await openScreen('shopClassList', ShopClassListScreen, {
    storage: { [StorageKeys.areaId]: 2 },
    query: { id: 7, className: '超市', shopType: 2 },
    answers: (http) =>
      http
        .on('Commons/GetHotWord', { body: { state: 101, hotWords: ['超市', '生鲜'], hotKeyWords: ['超市', '生鲜'] } })
        .on('Commons/GetTypeShopPageList', { body: { state: 101, shopList: [shop(11, { ShopType: 1 }), shop(12)], pageCount: 2 } }),
  })
  return { ...t, sent: (path: string) => t.platform.http.sent(path) }
}

describe('shop category list', () => {
  it('every list request carries the category and kind; every shop opens as a supermarket', async () => {
    const t = await open()
    expect(t.screen.data.className).toBe('超市')
    expect(t.sent('Commons/GetHotWord')[0].data).toEqual({ areaid: 2 })
    await t.frame.nav.reachBottom(t.page)
    await t.screen.sortShops(3)
    await t.frame.nav.pullDownRefresh(t.page)
    const lists = t.sent('Commons/GetTypeShopPageList').map((r) => r.data)
    expect(lists).toHaveLength(4)
    for (const data of lists) expect(data).toMatchObject({ classid: 7, shopType: 2, areaid: 2, lat: 30.6306, lng: 120.5652 })
    // Sorting goes back to page 1 with the new order, and the pull-down asks for page 1 again
    // without losing that order, hence [1, 3] twice.
    expect(lists.map((d) => [d!.pageNo, d!.orderIndex])).toEqual([[1, 0], [2, 0], [1, 3], [1, 3]])
    // The hot words are loaded once.
    expect(t.sent('Commons/GetHotWord')).toHaveLength(1)

    t.screen.navToShop(t.screen.list.list[0])
    await t.idle()
    // Row 11 has ShopType 1, so the '2' can come only from the screen's query. Numbers pushed as a
    // query are read back as text.
    expect([t.frame.nav.top!.name, t.frame.nav.top!.query]).toEqual(['shopDetails', { id: '11', shopType: '2' }])
  })

  it('a hot word opens the search results for it in this kind of shop', async () => {
    const t = await open()
    t.screen.navToSearchResult('生鲜')
    await t.idle()
    expect([t.frame.nav.top!.name, t.frame.nav.top!.query]).toEqual(['searchResult', { keyword: '生鲜', shopType: '2' }])
  })
})
