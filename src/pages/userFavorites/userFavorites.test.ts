/*
 * Drives the favourites screen on a fake platform, from the price line of one goods up to loading,
 * opening and deleting. Each test scripts the answers to the list request through open(), acts on
 * the screen, then checks three places: the screen's data, the requests sent and the toasts or
 * modals shown. Answers are used up in the order given, so a test that expects a reload scripts a
 * second list for it.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { FavoriteGoods } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { REMOVE_NO_ANSWER_TEXT } from '@/collections/ownRecords'
import { favoritePriceLine, GONE_NAME, UserFavoritesScreen } from './userFavorites'

/**
 * A goods on sale with stock, a member price and no rush price; RushPrice 0 counts as having none.
 * A test overrides just the fields it is about.
 */
function favorite(id: number, fields: Partial<FavoriteGoods> = {}): FavoriteGoods {
  return {
    GoodsID: id, ShopID: 19, GoodsName: `商品${id}`, GoodsPicUrl: `/goods/bowl/${id}.jpg`, GoodsMemo: '当日现做', Hits: 1304, BuyCount: 326,
    GoodsPrice: 25, RushPrice: 0, MemberPrice: 22.6, Inventory: 12, ...fields,
  }
}

const list = (...goods: FavoriteGoods[]): Script<'User/GetUserFavorites'> => ({ body: { state: 101, favoriteList: goods } })

/**
 * The member flag has to be set in the user record, because the cards derive membership from the
 * session user and not from the list answer.
 */
async function open(answers: Script<'User/GetUserFavorites'>[], member = false) {
  return openScreen('userFavorites', UserFavoritesScreen, {
    user: user({ IsMember: member ? 1 : 0 }),
    answers: (http) => http.on('User/GetUserFavorites', ...answers),
  })
}

describe('the price line of a favourite', () => {
  // The rush price comes before the member price, so a member with 16.20 on rush sale does not pay
  // 22.60. A price of 0 means there is none: a member with MemberPrice 0 pays 25.00, and oldPrice
  // stays empty because it would repeat that price.
  it.each([
    ['on rush sale, for a non-member', { RushPrice: 16.2 }, false, { price: '16.20', oldPrice: '25.00' }],
    ['on rush sale, for a member too', { RushPrice: 16.2 }, true, { price: '16.20', oldPrice: '25.00' }],
    ['a member pays the member price', {}, true, { price: '22.60', oldPrice: '25.00' }],
    ['a non-member pays the regular price alone', {}, false, { price: '25.00', oldPrice: '' }],
    ['a member of a goods without a member price pays the regular price alone', { MemberPrice: 0 }, true, { price: '25.00', oldPrice: '' }],
    ['prices sent as texts keep two decimals', { GoodsPrice: '9.9' as unknown as number, RushPrice: '6' as unknown as number }, false, { price: '6.00', oldPrice: '9.90' }],
  ])('%s', (_, fields, member, expected) => {
    expect(favoritePriceLine(favorite(1, fields), member)).toEqual({ ...expected, left: '剩12' })
  })
})

describe('favourites', () => {
  it('asks the user\'s list under the loading indicator and shows one card per goods', async () => {
    const t = await open([list(favorite(1, { RushPrice: 16.2 }), favorite(2))], true)
    expect(t.platform.http.sent('User/GetUserFavorites').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
    expect(t.screen.cards.map((c) => [c.name, c.views, c.sold, c.price.price, c.price.oldPrice])).toEqual([
      ['商品1', '浏览1304', '已售326', '16.20', '25.00'],
      ['商品2', '浏览1304', '已售326', '22.60', '25.00'],
    ])
    // The pattern is tied to the end of the address and leaves its beginning open, so it checks
    // path and size but not the host.
    expect(t.screen.cards[0].picture).toMatch(/\/goods\/bowl\/1\.jpg\?x-oss-process=image\/resize,h_165,w_220$/)
  })

  it('a tap on a card opens its goods', async () => {
    const t = await open([list(favorite(7, { ShopID: 20 }))])
    t.screen.openGoods(t.screen.data.favoriteList[0])
    await t.idle()
    expect(t.frame.nav.top).toMatchObject({ name: 'goodsDetails', query: { id: '7', shopid: '20' } })
  })

  it('a goods no longer sold shows as such, opens nothing and can still be deleted', async () => {
    // The second, empty list answers the reload that follows the successful delete.
    const t = await open([list(favorite(5, { GoodsName: null, GoodsPicUrl: null, GoodsMemo: null })), list()])
    const [card] = t.screen.cards
    expect(card).toMatchObject({ name: GONE_NAME, gone: true, picture: '' })
    // Without a GoodsName openGoods returns before it navigates, so the stack keeps its one page.
    t.screen.openGoods(card.goods)
    await t.idle()
    expect(t.stack()).toEqual(['userFavorites'])
    t.platform.http.on('User/DeleteFavorite', { body: { state: 101 } })
    await t.screen.deleteFavorite(card.goods)
    expect(t.screen.data.favoriteList).toEqual([])
  })

  it('the delete icon deletes at once, without a question, and asks the whole list again', async () => {
    const t = await open([list(favorite(1), favorite(2)), list(favorite(2))])
    // The delay keeps the delete under way long enough for the second tap to meet it.
    t.platform.http.on('User/DeleteFavorite', { body: { state: 101 }, delay: 10 })
    const first = t.screen.data.favoriteList[0]
    const deleting = t.screen.deleteFavorite(first)
    // A second tap while it is under way sends nothing more.
    await t.screen.deleteFavorite(first)
    expect(t.screen.isRemoving(first)).toBe(true)
    await deleting
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.http.sent('User/DeleteFavorite').map((r) => [r.method, r.data])).toEqual([['POST', { userid: 21, goodsid: 1 }]])
    // One request from opening the screen, one from the reload after the delete. The list shrinks
    // because the second answer holds goods 2 alone.
    expect(t.platform.http.sent('User/GetUserFavorites')).toHaveLength(2)
    expect(t.screen.data.favoriteList.map((g) => g.GoodsID)).toEqual([2])
    expect(t.screen.isRemoving(first)).toBe(false)
  })

  it.each([
    ['refused', { body: { state: 102 as const, err: '收藏不存在' } }, '收藏不存在'],
    ['without an answer', { transportError: true as const }, REMOVE_NO_ANSWER_TEXT],
  ])('a delete %s says why and leaves the list as it was', async (_, answer, message) => {
    const t = await open([list(favorite(1), favorite(2))])
    t.platform.http.on('User/DeleteFavorite', answer)
    await t.screen.deleteFavorite(t.screen.data.favoriteList[0])
    expect(t.platform.feedback.toastTexts).toEqual([message])
    // Still the single request from opening: a delete that fails does not reload.
    expect(t.platform.http.sent('User/GetUserFavorites')).toHaveLength(1)
    expect(t.screen.data.favoriteList.map((g) => g.GoodsID)).toEqual([1, 2])
  })

  it('an empty list is shown as empty; a failed first load offers to try again', async () => {
    const empty = await open([list()])
    expect(empty.screen.data).toMatchObject({ phase: 'shown', favoriteList: [] })

    // The first answer fails while the phase is still 'loading', which turns it to 'failed';
    // retry() sets it back to 'loading' and takes the second answer.
    const t = await open([{ transportError: true }, list(favorite(3))])
    expect(t.screen.data.phase).toBe('failed')
    await t.screen.retry()
    expect(t.screen.data.phase).toBe('shown')
    expect(t.screen.cards.map((c) => c.name)).toEqual(['商品3'])
  })
})
