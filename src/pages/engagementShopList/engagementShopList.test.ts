/*
 * Checks the venue list in two parts: the pure arranging of categories, then the whole screen over
 * scripted answers. The screen tests share one set-up that scripts the category answer and three
 * venue answers, used in order as the list loads, changes category and pages on. They compare the
 * venue queries sent with the strip's order and offset and the venues held.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { shop, user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { arrangeCategories, EngagementShopListScreen, type VenueCategory } from './engagementShopList'

const categories = (...ids: number[]): VenueCategory[] => ids.map((id) => ({ ShopClassID: id, ShopClassName: `分类${id}` }))
const ids = (classes: VenueCategory[]) => classes.map((c) => c.ShopClassID)

describe('arranging the categories', () => {
  // The offset is 80 times the chosen category's place in the server's order, not its place after
  // arranging: 34 stands at index 3, so it moves to second place while the strip goes to 240. The
  // second category keeps its place but still scrolls by 80. An id that is not listed gives the
  // same result as no choice.
  it.each([
    ['no category chosen', 0, [31, 32, 33, 34], 0],
    ['the first chosen', 31, [31, 32, 33, 34], 0],
    ['the second chosen', 32, [31, 32, 33, 34], 80],
    ['the fourth chosen', 34, [31, 34, 32, 33], 240],
    ['one the server does not list', 99, [31, 32, 33, 34], 0],
  ])('%s (%i): %j, the strip at %i', (_, classId, order, scrollTo) => {
    const arranged = arrangeCategories(categories(31, 32, 33, 34), classId)
    expect(ids(arranged.classes)).toEqual(order)
    expect(arranged.scrollTo).toBe(scrollTo)
  })
})

const venues = (pageCount: number, ...shopIds: number[]): Script<'Commons/GetTypeShopPageList'> => ({
  body: { state: 101, shopList: shopIds.map((id) => shop(id, { ShopType: 3 })), pageCount },
})

async function open(query: { id?: number }, classList: Script<'Engagement/GetClassList'> = { body: { state: 101, classList: categories(31, 32, 33).map((c) => ({ ...c, IconPicUrl: '' })) } }) {
  const t = await openScreen('engagementShopList', EngagementShopListScreen, {
    user: user({ UserID: 21, AreaId: 3 }),
    query,
    // The first venue answer serves the opening load, the second a category tap and the third the
    // page after it.
    answers: (http) => http.on('Engagement/GetClassList', classList).on('Commons/GetTypeShopPageList', venues(2, 40, 41), venues(2, 42), venues(1, 43)),
  })
  return { ...t, pages: () => t.platform.http.sent('Commons/GetTypeShopPageList').map((r) => r.data) }
}

describe('venue list', () => {
  it('opened with a category: that one second in the strip, the strip scrolled, its venues near the device', async () => {
    const t = await open({ id: 33 })
    // Category 33 was at index 2 in the answer, so it moves behind 31 and the offset is 80 × 2 =
    // 160.
    expect(ids(t.screen.data.classList)).toEqual([31, 33, 32])
    expect(t.screen.data.stripOffset).toBe(160)
    expect(t.screen.isSelected(t.screen.data.classList[1])).toBe(true)
    expect(t.platform.http.sent('Engagement/GetClassList')[0]).toMatchObject({ data: { shopType: 3 }, headers: { Authorization: 'token-of-21' } })
    // Exactly one venue request goes out, and it already carries category, area, user and
    // position, because the list loads only after onLoad has filled in the filters.
    expect(t.pages()).toEqual([
      { pageNo: 1, pageSize: 10, pageCount: 0, areaid: 3, classid: 33, shopType: 3, userid: 21, lat: 30.6306, lng: 120.5652 },
    ])
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
  })

  it('a category tap: its venues from page 1, the strip at 80 × its place; the next page at the bottom, none after the last', async () => {
    const t = await open({})
    expect(t.pages()[0]).toMatchObject({ classid: 0 })
    // Without a chosen category the strip keeps the server's order, so index 2 is category 33.
    await t.screen.selectCategory(t.screen.data.classList[2], 2)
    expect(t.screen.data.stripOffset).toBe(160)
    expect(t.pages()[1]).toMatchObject({ pageNo: 1, pageCount: 0, classid: 33 })
    // The tap replaces venues 40 and 41 instead of adding to them.
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([42])
    await t.frame.nav.reachBottom(t.page)
    await t.frame.nav.reachBottom(t.page)
    expect(t.pages().map((p) => p?.pageNo)).toEqual([1, 1, 2])
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([42, 43])
    expect(t.screen.list.state.loadingType).toBe('nomore')
  })

  it('a refused category request shows its text, leaves the strip empty and still lists the venues', async () => {
    // The refusal makes loadCategories return early rather than throw, so the venue request that
    // onLoad awaits beside it still completes.
    const t = await open({ id: 32 }, { body: { state: 102, err: '分类加载失败' } })
    expect(t.platform.feedback.toastTexts).toEqual(['分类加载失败'])
    expect(t.screen.data.classList).toEqual([])
    expect(t.screen.list.list.map((s) => s.ShopID)).toEqual([40, 41])
  })

  it('a venue opens its shop in engagement mode', async () => {
    const t = await open({})
    t.screen.navToVenue(t.screen.list.list[1])
    // navToVenue does not return its navigation, so the test has to wait for the page to open.
    await t.idle()
    expect(t.frame.nav.top!).toMatchObject({ name: 'shopDetails', query: { id: '41', shopType: '3' } })
  })
})
