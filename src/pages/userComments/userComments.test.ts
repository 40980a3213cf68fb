/*
 * Checks how rating records turn into cards and how the screen behaves while its three tabs load,
 * fail or overtake one another. Builders give one complete record per kind, and a case overrides
 * the fields it is about. The card cases hand such a record straight to commentCard; the screen
 * cases queue records as scripted answers to User/GetUserComments. The scripts are used up in the
 * order listed: the first answers the load made on opening, the later ones answer selectTab or
 * retry.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { testSettings } from '@/frame/testing/frame'
import { user } from '@/frame/testing/fixtures'
import type { EngagementComment, ErrandComment, OrderComment, UserComment } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { commentCard, UserCommentsScreen } from './userComments'

/**
 * The given fields are spread last, so a case can also replace a default with null. Both scores
 * default to 2, the value that reads as good.
 */
function orderComment(id: number, fields: Partial<OrderComment> = {}): OrderComment {
  return {
    OrderID: id, AddTime: '2025-07-01 12:30:00', ShopID: 2, ShopType: 1, LogoUrl: '/logo/2.png', ShopName: '川味小厨', Score: 2,
    CommentContent: '水煮鱼很嫩', picList: [], Reply: '', CourierName: '陈师傅', CourierScore: 2, CourierComment: '', ...fields,
  }
}

function engagementComment(id: number, fields: Partial<EngagementComment> = {}): EngagementComment {
  return {
    OrderID: id, AddTime: '2025-06-20 19:00:00', ShopID: 25, ShopType: 3, LogoUrl: '/logo/25.png', ShopName: '花间咖啡', Score: 2,
    CommentContent: '环境很安静', picList: ['/upload/comment/coffee/1.jpg'], Reply: '欢迎常来', ...fields,
  }
}

/**
 * An errand record carries no shop, text or picture fields, so the card has to fill those parts
 * itself. CourierScore 1 makes its rider read 差评.
 */
function errandComment(id: number, fields: Partial<ErrandComment> = {}): ErrandComment {
  return {
    OrderID: id, AddTime: '2025-06-18 10:00:00', TakeAddress: '庆丰南路88号', TakeAddressDetail: '凤鸣花园南门', DeliverAddress: '振兴东路166号',
    DeliverAddressDetail: '梧桐苑12幢', CourierName: '刘小军', CourierScore: 1, ...fields,
  }
}

/**
 * commentCard needs only the picture bases besides the record and its type, so the card cases run
 * without opening a screen.
 */
const bases = testSettings

describe('a comment card', () => {
  it.each([
    ['without pictures or reply', {}, { shown: 0, reply: null }],
    ['with a reply of null', { Reply: null }, { shown: 0, reply: null }],
    ['with a reply of spaces only', { Reply: '  ' }, { shown: 0, reply: null }],
    ['without a picture list at all', { picList: null }, { shown: 0, reply: null }],
    ['with two pictures and a reply', { picList: ['/upload/a.jpg', '/upload/b.jpg'], Reply: '谢谢支持' }, { shown: 2, reply: '谢谢支持' }],
  ])('of a shop order %s', (_, fields, expected) => {
    // The type argument has to match the record's kind: commentCard picks its branch by that
    // number and casts the record without inspecting it.
    const card = commentCard(orderComment(1, fields), 0, bases)
    // A null picList fails the Array.isArray check and becomes an empty list, and a reply that
    // trims to nothing becomes null, so both read like an absent value.
    expect({ shown: card.pictures.shown.length, reply: card.reply }).toEqual(expected)
  })

  it('of a shop order: order, date, shop with its score, grid pictures at their size, rider with his', () => {
    // Score 1 beside the default CourierScore 2 gives the shop and the rider different marks, so a
    // card that swapped the two would fail.
    const card = commentCard(orderComment(8, { Score: 1, picList: ['/upload/a.jpg'], CourierComment: '很准时' }), 0, bases)
    expect(card).toMatchObject({
      order: '订单：8', date: '2025-07-01', content: '水煮鱼很嫩',
      shop: { id: 2, shopType: 1, name: '川味小厨', score: { text: '差评', good: false } },
      rider: { name: '陈师傅', score: { text: '好评', good: true } }, riderComment: '很准时', way: null,
    })
    expect(card.shop!.logo).toMatch(/\/logo\/2\.png\?x-oss-process=image\/resize,h_60,w_60$/)
    expect(card.pictures).toMatchObject({ layout: 'grid', shown: [expect.stringMatching(/\/upload\/a\.jpg\?x-oss-process=image\/resize,h_165,w_220$/)] })
    // The pattern ends right after .jpg, which proves that the full-size address carries no resize
    // suffix, unlike the one in shown.
    expect(card.pictures.full[0]).toMatch(/\/upload\/a\.jpg$/)
  })

  it.each([
    [2, '好评'],
    [1, '差评'],
    [0, '差评'],
    ['2', '好评'],
  ])('a score of %j reads %s', (score, text) => {
    // The cast lets the string '2' through the type check; scoreMark compares Number(score) with
    // 2, so the string and the number give the same text.
    expect(commentCard(orderComment(1, { Score: score as number }), 0, bases).shop!.score.text).toBe(text)
  })

  it('of an engagement has no rider and its pictures one per line', () => {
    const card = commentCard(engagementComment(5208), 1, bases)
    expect(card).toMatchObject({ shop: { name: '花间咖啡', shopType: 3 }, rider: null, riderComment: null, reply: '欢迎常来', pictures: { layout: 'column' } })
  })

  it('of an errand shows its way and rider, and no shop', () => {
    const card = commentCard(errandComment(77), 2, bases)
    expect(card).toMatchObject({
      order: '订单：77', date: '2025-06-18', shop: null, content: '', reply: null,
      way: { take: '庆丰南路88号凤鸣花园南门', deliver: '振兴东路166号梧桐苑12幢' }, rider: { name: '刘小军', score: { text: '差评', good: false } },
    })
    // The list is empty rather than missing, so code that reads the card can take its length for
    // an errand too.
    expect(card.pictures.shown).toEqual([])
  })
})

/**
 * Called without entries it is still a success, with an empty list, which is a different outcome
 * from a refusal.
 */
const answer = (...commentList: UserComment[]): Script<'User/GetUserComments'> => ({ body: { state: 101, commentList } })

/**
 * By the time this resolves the first script has been consumed by onLoad, so a test sees the shop
 * orders' outcome at once.
 */
async function open(answers: Script<'User/GetUserComments'>[]) {
  return openScreen('userComments', UserCommentsScreen, { user: user(), answers: (http) => http.on('User/GetUserComments', ...answers) })
}

const sentTypes = (t: Awaited<ReturnType<typeof open>>) => t.platform.http.sent('User/GetUserComments').map((r) => r.data)

describe('own comments', () => {
  it('loads the shop orders first, under the loading indicator', async () => {
    const t = await open([answer(orderComment(1), orderComment(2))])
    expect(sentTypes(t)).toEqual([{ userid: 21, commentType: 0 }])
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
    expect(t.screen.cards.map((c) => c.order)).toEqual(['订单：1', '订单：2'])
  })

  it('a tab shows stand-ins of its own card until its kind comes, never the cards of the tab before', async () => {
    // The 20 ms delay holds the second answer back, which leaves time to look at the state between
    // the tap and the answer.
    const t = await open([answer(orderComment(1)), { ...answer(errandComment(9)), delay: 20 }])
    // Not awaited yet: selectTab sets commentType before its first await, so the checks below
    // already see the new tab.
    const changing = t.screen.selectTab(2)
    expect(t.screen.data.commentType).toBe(2)
    // At this point listType is still 0 while commentType is 2, and that difference is what makes
    // waiting true and cards empty.
    expect(t.screen.waiting).toBe(true)
    expect(t.screen.cards).toEqual([])
    await changing
    expect(sentTypes(t).at(-1)).toEqual({ userid: 21, commentType: 2 })
    expect(t.screen.waiting).toBe(false)
    expect(t.screen.cards.map((c) => [c.order, c.way?.take])).toEqual([['订单：9', '庆丰南路88号凤鸣花园南门']])
  })

  it('only the last tab chosen shows, however the answers cross', async () => {
    // Type 1 is asked first but answers after 30 ms, while type 2 answers without delay, so the
    // answers arrive in the opposite order to the taps.
    const t = await open([answer(orderComment(1)), { ...answer(engagementComment(5)), delay: 30 }, answer(errandComment(9))])
    const slow = t.screen.selectTab(1)
    await t.screen.selectTab(2)
    // The late answer has to land before the checks. Without this wait they would pass even if it
    // overwrote the list afterwards.
    await slow
    expect(t.screen.data.commentType).toBe(2)
    expect(t.screen.cards.map((c) => c.order)).toEqual(['订单：9'])
  })

  it('a tab whose kind is refused says why and goes back to the tab and cards shown before', async () => {
    const t = await open([answer(orderComment(1)), { body: { state: 102, err: '评价类型有误' } }])
    await t.screen.selectTab(1)
    expect(t.platform.feedback.toastTexts).toEqual(['评价类型有误'])
    // The refused load had already set commentType to 1; it goes back to 0 because listType still
    // names the kind of the list on hand.
    expect(t.screen.data.commentType).toBe(0)
    expect(t.screen.cards.map((c) => c.order)).toEqual(['订单：1'])
  })

  it('an empty kind is shown as empty; a failed first load offers to try again', async () => {
    // Nothing has been received yet when the first request fails, so listType is null and there is
    // no tab to fall back to; that case sets failed.
    const t = await open([{ transportError: true }, answer()])
    expect(t.screen.data.failed).toBe(true)
    expect(t.screen.waiting).toBe(false)
    await t.screen.retry()
    // listType 0 tells an answered, empty kind from one still awaited, where it would be null.
    expect(t.screen.data).toMatchObject({ failed: false, listType: 0 })
    expect(t.screen.cards).toEqual([])
  })

  it('a tap on the shop row opens the shop of its kind', async () => {
    const t = await open([answer(orderComment(1)), answer(engagementComment(5208))])
    await t.screen.selectTab(1)
    t.screen.openShop(t.screen.cards[0])
    // openShop does not hand back the promise of its push, so the test waits for the navigation to
    // settle.
    await t.idle()
    // The card holds the numbers 25 and 3, but the opened page's query holds them as strings.
    expect(t.frame.nav.top).toMatchObject({ name: 'shopDetails', query: { id: '25', shopType: '3' } })
  })
})
