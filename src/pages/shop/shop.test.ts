/*
 * Checks the front page of one kind of shop, mostly through the requests it sends. Each screen
 * case opens the page on a fake platform with scripted answers, lets it find its position and
 * load, then triggers scrolling, sorting or taps and compares request data, list contents and the
 * navigation stack. Since the answers to the shop list are given in order, the number and order of
 * loads in a case decide which shops it sees. The shop row cases at the end use no screen and
 * check the formatting of fee and distance.
 */
import { describe, expect, it } from 'vitest'
import { testSettings } from '@/frame/testing/frame'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import { sectionBackground } from '@/frame/sections'
import { advert, shop } from '@/frame/testing/fixtures'
import { ShopScreen } from './shop'
import { shopRowCard } from '@/shops/shopRows'

const shopPage = (ids: number[], pageCount: number) => ({ body: { state: 101, shopList: ids.map((id) => shop(id)), pageCount } })

/**
 * Leaving `position` out keeps the test device's usual position, the lat and lng expected further
 * down; null stands for a device that gives none.
 */
async function open(shopType: number, { position }: { position?: null } = {}) {
  const t = await openScreen('shop', ShopScreen, {
    storage: { [StorageKeys.areaId]: 2 },
    position,
    query: { shopType },
    // The first three list answers are consecutive pages of one list, and the page count of 3 lets
    // scrolling go on to the third. The fourth answers the reload after sorting, with other ids so
    // that old and new rows cannot be confused. The banner has id 0 and links to shop 9.
    answers: (http) =>
      http
        .on('Commons/GetTypeShopIndex', {
          body: {
            state: 101,
            bannerList: [advert({ AdvID: 0, LinkShopID: 9 })],
            hotWords: ['奶茶'],
            classList: [{ ShopClassID: 17, ShopClassName: '面馆水饺', IconPicUrl: '/class/17.png' }],
          },
        })
        .on('Commons/GetTypeShopPageList', shopPage([1, 2], 3), shopPage([3, 4], 3), shopPage([5], 3), shopPage([6, 7], 2))
        .on('NoAuthor/UpdateAdvClick', { body: { state: 101 } }),
  })
  return { ...t, sent: (path: string) => t.platform.http.sent(path) }
}

describe('typed shop index', () => {
  it('opened for supermarkets: blue bar, "Lumako商超", both requests for kind 2 and the market page', async () => {
    const t = await open(2)
    expect(t.screen.title).toBe('Lumako商超')
    expect(t.screen.colour).toBe(sectionBackground.supermarket)
    // One object serves for both requests because the index request sends a copy of the list's
    // query, paging fields included. The pageCount of 0 is the state before any page has come
    // back, and userid is 0 as nobody is logged in.
    const expected = { pageNo: 1, pageSize: 10, pageCount: 0, areaid: 2, classid: 0, shopType: 2, orderIndex: 0, userid: 0, lat: 30.6306, lng: 120.5652, pageName: 'market' }
    expect(t.sent('Commons/GetTypeShopIndex')[0].data).toEqual(expected)
    expect(t.sent('Commons/GetTypeShopPageList')[0].data).toEqual(expected)
    expect(t.screen.classIcons[0].icon).toBe('https://lumako.test/manage/class/17.png?x-oss-process=image/resize,h_84,w_84')
  })

  // The list requests add up to five: the first load, two by scrolling, one by sorting and one by
  // the pull-down. The index is requested in onLoad alone, so its count stays at one.
  it('a pull-down reloads the shops only; "销量" on page 3 reloads page 1 sorted by sales', async () => {
    const t = await open(1)
    expect(t.screen.title).toBe('Lumako外卖')
    await t.frame.nav.reachBottom(t.page)
    await t.frame.nav.reachBottom(t.page)
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([1, 2, 3, 4, 5])

    await t.screen.sortShops(1)
    // Sorting has to reset the paging as well as set orderIndex; otherwise the next request would
    // continue after page 3 of the old order.
    expect(t.sent('Commons/GetTypeShopPageList').at(-1)!.data).toMatchObject({ pageNo: 1, pageCount: 0, orderIndex: 1, pageName: 'takeout' })
    // The reload replaces the five rows; appending would leave 1 to 5 in front of 6 and 7.
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([6, 7])
    expect(t.screen.sortButtons.find((b) => b.on)?.label).toBe('销量')

    await t.frame.nav.pullDownRefresh(t.page)
    expect(t.sent('Commons/GetTypeShopIndex')).toHaveLength(1)
    expect(t.sent('Commons/GetTypeShopPageList')).toHaveLength(5)
    expect(t.page.refreshing).toBe(false)
  })

  // The position comes first in onLoad, and without one it returns before either request, the
  // index included.
  it('without a position sends nothing', async () => {
    const t = await open(1, { position: null })
    expect(t.platform.http.requests).toHaveLength(0)
  })

  it('counts a banner tap whatever its id; the picture links keep the kind', async () => {
    const t = await open(2)
    t.screen.navToAdvert(t.screen.data.bannerList[0])
    await t.idle()
    // An id of 0 is falsy, so a check for a missing id would wrongly skip this count.
    expect(t.sent('NoAuthor/UpdateAdvClick')[0].data).toEqual({ advid: 0 })
    expect(t.frame.nav.top!.name).toBe('shopDetails')
    // The kind here is the advert's own, 1, although the page was opened for kind 2; the picture
    // links below pass on the page's kind.
    expect(t.frame.nav.top!.query).toEqual({ id: '9', shopType: '1' })

    await t.frame.nav.back()
    t.screen.navToTop20()
    await t.idle()
    expect([t.frame.nav.top!.name, t.frame.nav.top!.query]).toEqual(['top20', { shopType: '2' }])
    t.screen.navToDiscount()
    await t.idle()
    // The ranking is pushed on top, whereas the discount zone restarts navigation, so a single
    // entry is left in the stack.
    expect(t.frame.nav.stack.map((p) => [p.name, p.query])).toEqual([['discount', { shopType: '2' }]])
  })

  it('plays a video banner from its address as sent; a picture banner comes from the user API at the banner size', async () => {
    const t = await open(1)
    // The cards are computed from the data on each read, so setting the list directly is enough
    // and no request is needed. The video path stays as it is because the screen passes an empty
    // base for it.
    t.screen.data.bannerList = [advert({ AdvType: 2, AdvVideoUrl: '/adv/8.mp4' }), advert()]
    expect(t.screen.bannerCards.map((b) => [b.isVideo, b.src])).toEqual([
      [true, '/adv/8.mp4'],
      [false, testSettings.serverUrl + 'adv/7.jpg?x-oss-process=image/resize,h_200,w_720'],
    ])
  })
})

describe('shop rows', () => {
  // Distances are in kilometres: 0.35 is shown as 350m, and 1.26 is rounded to one decimal. The
  // second row gives the distance as text, which needs the cast because the record declares a
  // number. A fee of 0 gets its own wording instead of a zero amount.
  it.each([
    ['free delivery, near', { BaseFee: 0, Miles: 0.35 }, '免配送费', '350m'],
    ['a fee, far, distance as text', { BaseFee: 3, Miles: '1.26' as unknown as number }, '配送费:3', '1.3km'],
  ])('%s', (_, fields, fee, distance) => {
    const card = shopRowCard(shop(1, fields), { serverUrl: '/api/', shopUrl: '/shop/', manageUrl: '/manage/' })
    expect([card.deliveryFee, card.distance]).toEqual([fee, distance])
  })
})
