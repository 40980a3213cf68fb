/*
 * Checks the menu arithmetic directly on small hand-made layouts, and the shop screen as a whole
 * on scripted answers. The screen tests go through `open`, which fills in a logged-in customer, an
 * open shop and a three-goods menu unless a test replaces them. They then call the screen's
 * methods as taps and scrolls would, and read its data, the stored carts, the requests sent and
 * the navigation stack. Tests that depend on delays switch to fake timers, which are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { StorageKeys } from '@/frame/frame'
import type { DiscountPeriod, GoodsItem, LoginInfo, MenuClass } from '@/frame/records'
import type { CartLine, EngagementCart, ShopCart } from '@/cart/storedCarts'
import { customer, goodsOf, shopOf } from '@/cart/testFixtures'
import { comment, user as aUser } from '@/frame/testing/fixtures'
import type { ScriptedBody } from '@/platform/fake'
import { blockAt, blockSpans, DRAW_STEP, menuBlocks, menuLayout, nextDrawnSpan, OVERSCAN, rowSlots, wantedSpan, windowsWithin, type MenuBlock } from './menu'
import { ShopDetailsScreen } from './shopDetails'

const classes: MenuClass[] = [
  { ID: 0, ClassName: '限时抢购' },
  { ID: 1, ClassName: '面条' },
  { ID: 2, ClassName: '小吃' },
]
/**
 * The prices make the sums easy to follow: at 8折 (eight tenths of the price) the noodles go from
 * 20 to 16 and the dumplings from 12 to 9.6, while their packing fees differ so that a mix-up
 * shows in the total.
 */
const noodles = goodsOf(101, { GoodsPrice: 20, PackingFee: 1, CustomClassID: 1 })
const dumplings = goodsOf(102, { GoodsPrice: 12, PackingFee: 0.5, CustomClassID: 2 })
const rushed = goodsOf(103, { GoodsPrice: 30, RushPrice: 18, CustomClassID: 0 })
const lunch: DiscountPeriod = { TimeID: 5, StartTime: '11:00', EndTime: '14:00', DiscountProp: 8 }
const evening: DiscountPeriod = { TimeID: 6, StartTime: '17:00', EndTime: '19:00', DiscountProp: 9 }

/**
 * `fields` is spread last, so a test replaces whole top-level fields: a new `shopInfo` takes the
 * place of the default one and is not merged into it.
 */
function menuAnswer(fields: Record<string, unknown> = {}) {
  return {
    state: 101,
    shopInfo: shopOf({ ShopID: 12, StartingPrice: 20, BaseFee: 3, BuyCount: 40, RebuyCount: 10 }),
    shopTimeDiscount: [lunch, evening],
    // Fresh records for every answer, as from the server.
    shopGoods: [rushed, noodles, dumplings].map((goods) => ({ ...goods })),
    shopClass: classes,
    shopImgs: ['/goods/a.jpg'],
    thisTimeDiscount: null,
    shopLevel: null,
    ...fields,
  }
}

/**
 * The price may be a number or text because stored carts hold both, depending on whether a line
 * was written by a plus or by re-pricing.
 */
const line = (goods: GoodsItem, count: number, price: number | string): CartLine => ({
  AddTime: '2025-06-01T04:00:00.000Z',
  BuyCount: count,
  GoodsID: goods.GoodsID,
  GoodsName: goods.GoodsName,
  GoodsPic: goods.GoodsPicUrl,
  GoodsPrice: price,
  ShopID: 12,
  UserID: customer.UserID,
  PackingFee: goods.PackingFee,
})

interface SetUp {
  shopType?: number
  user?: LoginInfo | null
  menu?: ScriptedBody<'Shop/GetShopIndex'>
  storage?: Record<string, unknown>
}

/**
 * Defaults apply to undefined only, so `user: null` really opens the screen for a visitor.
 * `menuAnswer()` is evaluated on each call, which gives each test its own goods records.
 */
async function open({ shopType = 1, user = customer, menu = menuAnswer(), storage = {} }: SetUp = {}) {
  const t = await openScreen('shopDetails', ShopDetailsScreen, {
    user,
    storage,
    query: { id: 12, shopType },
    answers: (http) =>
      http
        .on('Shop/GetShopIndex', { body: menu })
        .on('Commons/UpdateShopHistory', { body: { state: 101 } })
        .on('ShopComments/GetPageList', {
          // Each page holds a single comment made from its page number, so the ids in the list
          // tell which pages were loaded and in what order.
          respond: (req) => ({ state: 101, commentList: [comment(Number(req.data?.pageNo))], pageCount: 5, recordCount: 48, goodCount: 40, badCount: 8 }),
        }),
  })
  // Looks the goods up in the screen's own data on each call, so a test sees the records of the
  // latest menu. The `!` hides a miss: an id not on the menu gives undefined.
  const goods = (id: number) => t.screen.data.shopGoods.find((g) => g.GoodsID === id)!
  return { ...t, goods, stored: <T>(key: string) => t.platform.storage.get<T>(key) }
}

// Runs after a failed test too, so fake timers left on by one test cannot stall the waits of the
// next.
afterEach(() => {
  vi.useRealTimers()
})

describe('keeping the category list in step with the goods list', () => {
  // Blocks of 100, 200 and 150 px: spans 0-100, 100-300, 300-450; a block counts from 10 px below its top.
  const spans = blockSpans([100, 200, 150])

  // The position compared is offset + 10 and both ends of a span are excluded. Offset 90 gives
  // exactly 100, the border of the first two blocks, which belongs to neither and answers -1; 91
  // gives 101 and is in the second.
  it.each([
    [0, 0],
    [89, 0],
    [90, -1],
    [91, 1],
    [289, 1],
    [291, 2],
    [439, 2],
    [440, -1],
  ])('at offset %i the current block is %i', (offset, block) => {
    expect(blockAt(spans, offset)).toBe(block)
  })

  // A noodle shop's five blocks as measured at 375×812, the last filling the 668 px list, which
  // therefore scrolls at most 2156 − 668 = 1488 px: every head can reach the top.
  const measured = blockSpans([225, 421, 323, 519, 668])
  // The spans start at 0, 225, 646, 969 and 1488. The swipe to 637 looks at 647, one px inside the
  // third block, so a head up to 9 px short of the top already counts as reached.
  it.each([
    ['a tap brings 馄饨 to the top', 225, 1],
    ['a swipe stops with 水饺 9 px short of the top', 637, 2],
    ['a swipe stops with 面条 just under the top', 975, 3],
    ['the menu scrolled to its end', 1488, 4],
  ])('with measured spans, %s (offset %i): block %i is current', (_, offset, block) => {
    expect(blockAt(measured, offset)).toBe(block)
  })

  it('scrolling past the start of the third block makes it current and scrolls the category list to 50 px; the spans follow the measured heights', async () => {
    const t = await open()
    // Heads of 20 px and rows of 80, 180 and 130: blocks of 100, 200 and 150 px, the last as tall as the 668 px list.
    t.screen.onMenuMeasured({ list: 668, head: 20, rows: [[t.goods(103), 80], [t.goods(101), 180], [t.goods(102), 130]] })
    t.screen.onGoodsScroll(320)
    // 320 + 10 = 330 lies in the third block, which starts at 300. Its category has index 2, so
    // the category list scrolls to 50 × (2 − 1) = 50.
    expect(t.screen.data).toMatchObject({ classIndex: 2, verticalNavTop: 50 })
    // The third block's own content is 20 + 130 = 150 px, but the last block is raised to the
    // list's 668, so it ends at 300 + 668 = 968.
    expect(t.screen.data.shopClass[2]).toMatchObject({ top: 300, bottom: 968 })
    // The noodles' row grows to 380 px (its price wrapped): offset 320 is in the second block now.
    t.screen.onMenuMeasured({ rows: [[t.goods(101), 380]] })
    t.screen.onGoodsScroll(320)
    // The second block is now 20 + 380 = 400 px and spans 100 to 500, which holds 330. This report
    // has rows only, so the head and list heights measured before must still be in use.
    expect(t.screen.data).toMatchObject({ classIndex: 1, verticalNavTop: 0 })
    // A hidden list measures 0: the heights stay.
    t.screen.onMenuMeasured({ list: 0, head: 0, rows: [[t.goods(101), 0]] })
    t.screen.onGoodsScroll(320)
    expect(t.screen.data.classIndex).toBe(1)
  })

  it('a tap on a category asks the goods list to scroll to its block, also a second time', async () => {
    const t = await open()
    t.screen.selectCategory(2)
    t.screen.selectCategory(2)
    // The second tap leaves `mainCur` at 2, so a watcher of it alone would see no change.
    // `mainCurTurn` differs with each tap and is what makes the repeated request visible.
    expect(t.screen.data).toMatchObject({ classIndex: 2, mainCur: 2, mainCurTurn: 2, verticalNavTop: 50 })
  })

  // 小吃 has no goods here and still gets its block. Dropping empty blocks would shift the indexes
  // that blocks and categories share.
  it('lists goods of a category the menu does not know under "其他" instead of losing them', () => {
    const stray = goodsOf(104, { CustomClassID: 77 })
    const blocks = menuBlocks(classes, [rushed, noodles, stray])
    expect(blocks.map((b) => [b.category.ClassName, b.goods.map((g) => g.GoodsID)])).toEqual([
      ['限时抢购', [103]],
      ['面条', [101]],
      ['小吃', []],
      ['其他', [104]],
    ])
  })
})

describe('drawing only the rows near the part of the goods list shown', () => {
  // Two blocks of 30 goods, heads of 20 px, rows of 100 px, a list 500 px tall.
  const blockOf = (id: number): MenuBlock => ({
    category: { ID: id, ClassName: `类${id}` },
    goods: Array.from({ length: 30 }, (_, i) => goodsOf(id * 100 + i, { CustomClassID: id })),
  })
  const blocks = [blockOf(1), blockOf(2)]
  const measures = { headHeight: 20, listHeight: 500, rowHeight: () => 100 }
  // Each block is 20 + 30 × 100 = 3020 px, already taller than the list, so the last one is not
  // stretched. The spans are 0–3020 and 3020–6040, and the furthest scroll is 6040 − 500 = 5540.
  const layout = menuLayout(blocks, measures)
  const spans = layout.spans

  it.each([
    // Rows from 20 px: those starting above 0 + 500 + 800 are drawn; the second block (from 3020) draws none.
    ['at the top', 0, [{ first: 0, end: 13, above: 0, below: 1700 }, { first: 0, end: 0, above: 0, below: 3000 }]],
    // 2900 − 800 = 2100: rows ending by then are room; the second block's rows up to 4200 are drawn.
    ['across both blocks', 2900, [{ first: 20, end: 30, above: 2000, below: 0 }, { first: 0, end: 12, above: 0, below: 1800 }]],
    ['at the end', 5540, [{ first: 30, end: 30, above: 3000, below: 0 }, { first: 17, end: 30, above: 1700, below: 0 }]],
  ])('%s (offset %i)', (_, offset, windows) => {
    // At 5540 the wanted span starts at 4740. The second block's rows start at 3040, so its 17th
    // ends at exactly 4740; a row that only touches the edge counts as room, which gives `first`
    // 17 and 1700 px above.
    expect(windowsWithin(layout, wantedSpan(layout, offset))).toEqual(windows)
  })

  it.each([0, 777, 2900, 3020, 5540])('at offset %i the rows drawn and the room around them keep each block its height, and cover what is shown', (offset) => {
    const windows = windowsWithin(layout, wantedSpan(layout, offset))
    // The 20 taken off is the head, which is drawn apart from the rows. If room and rows did not
    // add up to the remaining 3000 px, the blocks below would shift away from the spans used for
    // scrolling.
    windows.forEach((window, i) => expect(window.above + (window.end - window.first) * 100 + window.below).toBe(spans[i].bottom - spans[i].top - 20))
    // Every row overlapping the part shown, and OVERSCAN around it, is drawn.
    const rowTops = blocks.flatMap((block, i) => block.goods.map((_, row) => ({ i, row, top: spans[i].top + 20 + row * 100 })))
    // Both comparisons are strict, as in `windowsWithin`: a row that only touches the edge of the
    // span need not be drawn.
    for (const { i, row, top } of rowTops.filter(({ top }) => top + 100 > offset - OVERSCAN && top < offset + 500 + OVERSCAN)) {
      expect(row >= windows[i].first && row < windows[i].end, `block ${i} row ${row} at ${top}`).toBe(true)
    }
  })

  it.each([
    // The part shown is 1000–1500, wanted 200–2300; steps of 100 px.
    ['a scroll down: what is behind is dropped, the view is covered first, then ahead', { top: 700, bottom: 1400 }, true, { top: 700, bottom: 1500 }],
    ['covered view: it grows ahead of a scroll down', { top: 900, bottom: 1600 }, true, { top: 900, bottom: 1700 }],
    ['and ahead of a scroll up', { top: 900, bottom: 1600 }, false, { top: 800, bottom: 1600 }],
    ['more than wanted is cut back to it', { top: 0, bottom: 2250 }, true, { top: 200, bottom: 2300 }],
    ['nothing drawn in view (a jump): it starts at the top of the view', { top: 3000, bottom: 4000 }, true, { top: 1000, bottom: 1100 }],
    ['all wanted drawn: it stays', { top: 200, bottom: 2300 }, false, { top: 200, bottom: 2300 }],
  ])('the part drawn in a frame: %s', (_, drawn, down, next) => {
    // The 100 px are one budget for both directions. In the cut-back case the top moves from 0 to
    // 200 for free, then the bottom uses 50 px to reach 2300 and the other 50 go unused. After the
    // jump, the old part is given up and 1000–1000 grows to 1000–1100.
    expect(nextDrawnSpan(drawn, { top: 200, bottom: 2300 }, { top: 1000, bottom: 1500 }, 100, down)).toEqual(next)
  })

  it.each([
    ['a scroll down by two rows: the two rows gone out of view take the two coming in', [1, 2, 3, 4], [3, 4, 5, 6], [2, 3, 0, 1]],
    ['a scroll up by one row', [3, 4, 5, 6], [2, 3, 4, 5], [3, 0, 1, 2]],
    ['a window grown by one: a new slot', [1, 2], [1, 2, 3], [0, 1, 2]],
    ['a block scrolled out of view keeps no slots', [1, 2], [], []],
  ])('%s', (_, before, after, slots) => {
    // The inner call starts from an empty map, so the goods in `before` get slots 0, 1, 2 and so
    // on. Scrolling from 1–4 to 3–6, goods 3 and 4 keep slots 2 and 3, while 5 and 6 take slots 0
    // and 1 left by goods 1 and 2.
    const next = rowSlots(rowSlots(new Map(), before), after)
    expect(after.map((id) => next.get(id))).toEqual(slots)
    expect(next.size).toBe(after.length)
  })

  it('a menu of 500 goods draws as few rows as one screen and its overscan hold, wherever the list is scrolled', async () => {
    // The goods are dealt out in turn to categories 0, 1 and 2, which get 167, 167 and 166 of
    // them.
    const large = Array.from({ length: 500 }, (_, i) => goodsOf(1000 + i, { CustomClassID: i % 3 }))
    const t = await open({ menu: menuAnswer({ shopGoods: large }) })
    const drawn = () => t.screen.menu.flatMap((_, i) => t.screen.shownGoods(i).rows.map((row) => row.goods.GoodsID))
    // No row is measured, so each one counts as the 98 px estimate. At the top that leaves (668 +
    // 800 − 29) / 98, rounded up to 15 rows.
    t.screen.onMenuMeasured({ list: 668, head: 29 })
    // At the top: the first block's rows of 98 px starting within the list and OVERSCAN below it.
    expect(drawn()).toEqual(large.filter((g) => g.CustomClassID === 0).slice(0, Math.ceil((668 + OVERSCAN - 29) / 98)).map((g) => g.GoodsID))
    // Far down, in the third block: nothing drawn is in view, so the next frame starts again at
    // the top of the part shown, with one step of rows.
    t.screen.onGoodsScroll(40_000)
    // The first two blocks take 29 + 167 × 98 = 16395 px each, so the third starts at 32790 and
    // offset 40000 is well inside it. The rows there wait for `drawMoreRows`, which the test calls
    // in place of animation frames.
    expect(t.screen.rowsPending).toBe(true)
    t.screen.drawMoreRows()
    expect(drawn().length).toBeGreaterThan(0)
    // One step is 98 px, the height of one row, but it may start in the middle of a row and so
    // touch two.
    expect(drawn().length).toBeLessThanOrEqual(Math.ceil(DRAW_STEP / 98) + 1)
    expect(t.screen.shownGoods(2).rows.length).toBe(drawn().length)
    // Frame by frame the rest follows: only its rows near there, the room above them as tall as the rows left out.
    let steps = 1
    // `steps` starts at 1 for the draw made above and is raised before each further call. The call
    // that completes the wanted part answers false and is still counted: 668 + 1600 = 2268 px in
    // steps of 98 makes 24.
    do steps++
    while (t.screen.drawMoreRows())
    expect(steps).toBe(Math.ceil((668 + 2 * OVERSCAN) / DRAW_STEP))
    const third = t.screen.shownGoods(2)
    expect(drawn()).toEqual(third.rows.map((row) => row.goods.GoodsID))
    expect(third.rows.length).toBeLessThanOrEqual(Math.ceil((668 + 2 * OVERSCAN) / 98) + 1)
    // The room above must equal the rows left out, 98 px for each goods of this category before
    // the first one drawn; otherwise the drawn rows would stand in the wrong place.
    expect(third.above).toBe(98 * large.filter((g) => g.CustomClassID === 2).findIndex((g) => g.GoodsID === third.rows[0].goods.GoodsID))
    expect(t.screen.data.classIndex).toBe(2)
  })
})

describe('the shop card and prices', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a period in force', { thisTimeDiscount: lunch }, '11:00 - 14:00 8折', '16.00'],
    ['periods but none in force', {}, '未在折扣时段', '20.00'],
    ['no periods', { shopTimeDiscount: [] }, '未设置分时折扣', '20.00'],
  ])('%s', async (_, fields, discountText, noodlesPrice) => {
    const t = await open({ menu: menuAnswer(fields) })
    expect(t.screen.discountText).toBe(discountText)
    // 20 × 0.8 = 16.00 while the period is in force. The other two cases differ in the text shown
    // but both leave the full price.
    expect(t.screen.rowOf(t.goods(101)).tag.price).toBe(noodlesPrice)
    // The rush price holds whatever the period.
    expect(t.screen.rowOf(t.goods(103))).toMatchObject({ tag: { price: '18.00' }, oldPrice: '¥30.00' })
  })
})

describe('re-pricing the cart when the menu arrives', () => {
  it('a line made at 8折 holds the text 16.00, and the number 16 once the menu is loaded again; lines off the menu go', async () => {
    const gone = goodsOf(900, { GoodsPrice: 9 })
    const alsoGone = goodsOf(901, { GoodsPrice: 7 })
    // The stored shop id is text while the screen's is a number, so the cart must be found
    // whatever the type. The lines to drop stand on both sides of the one kept, which would expose
    // a removal that skips a line after shifting the indexes.
    const stored: ShopCart[] = [{ shopid: '12', userCart: [line(gone, 1, '9.00'), line(dumplings, 2, '12.00'), line(alsoGone, 3, 7)] }]
    const t = await open({ menu: menuAnswer({ thisTimeDiscount: lunch }), storage: { [StorageKeys.storeCart]: stored } })
    const lines = () => t.stored<ShopCart[]>(StorageKeys.storeCart)![0].userCart

    // Both lines of goods taken off the menu are dropped, and only they; the other is re-priced at 8折.
    expect(lines().map((l) => [l.GoodsID, l.GoodsPrice])).toEqual([[102, 9.6]])
    // The stored line's count is carried over to the goods row, so the menu shows 2 as soon as it
    // is loaded.
    expect(t.goods(102).cartCount).toBe(2)

    t.screen.increaseGoodsCount(t.goods(101))
    // A plus stores the price as the text shown on the row. Loading the menu again through
    // `onShow` re-prices the line and stores a number, so readers of the cart must accept both
    // forms.
    expect(lines()[1]).toMatchObject({ GoodsID: 101, BuyCount: 1, GoodsPrice: '16.00' })
    await t.screen.onShow()
    expect(lines()[1]).toMatchObject({ GoodsID: 101, BuyCount: 1, GoodsPrice: 16 })
    // 2 × 9.60 + 16.00, packing 2 × 0.50 + 1.00.
    expect(t.screen.cart.data.cartTotal).toBe('37.20')
  })
})

describe('a closed shop', () => {
  it('refuses plus, minus, opening a goods and checkout; the list still works', async () => {
    const stored: ShopCart[] = [{ shopid: 12, userCart: [line(noodles, 1, 20)] }]
    const t = await open({ menu: menuAnswer({ shopInfo: shopOf({ ShopID: 12, IsOpen: false }) }), storage: { [StorageKeys.storeCart]: stored } })
    expect(t.screen.stateText).toBe('已打烊')

    // The tap position is passed so that the ball could fly; it staying hidden shows that the
    // refusal comes before the animation.
    t.screen.increaseGoodsCount(t.goods(101), { x: 300, y: 400, viewportHeight: 812 })
    t.screen.subtractGoodsCount(t.goods(101))
    t.screen.viewGoods(t.goods(101))
    expect(t.platform.feedback.toastTexts).toEqual(['暂停营业中', '暂停营业中', '暂停营业中'])
    expect(t.screen.data.ball.shown).toBe(false)
    expect(t.goods(101).cartCount).toBe(1)

    await t.screen.orderConfirm()
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: '打烊中，无法结算', showCancel: false }])
    expect(t.frame.nav.top!.name).toBe('shopDetails')

    // This plus acts on a line of the cart list, not on a goods row, and is not refused: the
    // stored count goes from 1 to 2 while the shop is closed.
    t.screen.increaseCount(t.screen.cart.data.userCart[0])
    expect(t.stored<ShopCart[]>(StorageKeys.storeCart)![0].userCart[0].BuyCount).toBe(2)
  })
})

describe('checkout and the visit record', () => {
  it('an open shop replaces the page by order creation, and the visit record says bought', async () => {
    const t = await open()
    t.screen.increaseGoodsCount(t.goods(101))
    await t.screen.orderConfirm()
    await t.idle()
    expect(t.frame.nav.top!.name).toBe('createOrder')
    expect(t.frame.nav.top!.query).toMatchObject({ id: '12' })
    const [visit] = t.platform.http.sent('Commons/UpdateShopHistory')
    // The visit is posted once order creation has replaced the page. `IsBuyed` is sent as the text
    // 'true' or 'false', not as a boolean.
    expect(visit.data).toMatchObject({ UserID: customer.UserID, ShopID: 12, AreaID: customer.AreaId, IsBuyed: 'true' })
    expect(String(visit.data?.InTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a closed shop refuses checkout, and the visit record says not bought', async () => {
    const t = await open({ menu: menuAnswer({ shopInfo: shopOf({ ShopID: 12, IsOpen: false }) }) })
    await t.screen.orderConfirm()
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: '打烊中，无法结算', showCancel: false }])
    // The refused checkout leaves the page open, so the test goes back to close it, and the record
    // is posted then.
    await t.frame.nav.back(1)
    await t.idle()
    expect(t.platform.http.sent('Commons/UpdateShopHistory')[0].data).toMatchObject({ ShopID: 12, IsBuyed: 'false' })
  })

  it('a visitor is sent to log in with the return parameters, and closing the page posts no visit', async () => {
    const t = await open({ user: null })
    t.screen.increaseGoodsCount(t.goods(101))
    await t.idle()
    expect(t.frame.nav.top!.name).toBe('userLogin')
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'shopDetails' })
    expect(String(t.frame.nav.top!.query.params)).toContain('id:12')
    // The plus is turned into a login before anything is written, so no cart is left behind
    // without a user.
    expect(t.stored(StorageKeys.storeCart)).toBeNull()
    expect(t.platform.http.sent('Commons/UpdateShopHistory')).toHaveLength(0)
  })

  it.each<[string, (screen: ShopDetailsScreen) => void, string[]]>([
    ['opening the cart list replaces the screen', (screen) => screen.showCartBox(), ['userLogin']],
    ['clearing the cart pushes it over the screen', (screen) => screen.clearCart(), ['shopDetails', 'userLogin']],
  ])('for a visitor, %s by the login page, which comes back here', async (_, act, stack) => {
    const t = await open({ user: null })
    act(t.screen)
    await t.idle()
    // Replacing leaves the login page alone on the stack, while pushing keeps the shop under it.
    // Both pass the address to return to, since in the first case there is no page to go back to.
    expect(t.frame.nav.stack.map((page) => page.name)).toEqual(stack)
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'shopDetails' })
  })
})

describe('fly-to-cart', () => {
  it('shows the ball at the tap, flies it 100 ms later to the cart icon and hides it 400 ms after that', async () => {
    const t = await open()
    // Switched on after opening, so that loading the screen runs on real timers and the ball's two
    // delays on fake ones.
    vi.useFakeTimers()
    t.screen.increaseGoodsCount(t.goods(101), { x: 300, y: 400, viewportHeight: 812 })
    // The ball's target is 50 px from the left and 50 px above the bottom of the viewport: 300 −
    // 250 = 50 and 400 + 362 = 762 = 812 − 50.
    expect(t.screen.data.ball).toMatchObject({ shown: true, flying: false, x: 300, y: 400, dx: -250, dy: 362 })
    vi.advanceTimersByTime(100)
    expect(t.screen.data.ball.flying).toBe(true)
    vi.advanceTimersByTime(400)
    expect(t.screen.data.ball).toMatchObject({ shown: false, dx: 0, dy: 0 })
  })
})

describe('engagement mode (a venue)', () => {
  const venue = shopOf({ ShopID: 12, ShopType: 3, ShopName: '星空餐厅' })
  const verified = aUser({ UserID: 7, IsVerification: true })

  it('leaves packing fees out, opens no goods, and stores the list as the engagement cart', async () => {
    const t = await open({ shopType: 3, user: verified, menu: menuAnswer({ shopInfo: venue }) })
    t.screen.increaseGoodsCount(t.goods(101))
    t.screen.viewGoods(t.goods(101))
    expect(t.frame.nav.top!.name).toBe('shopDetails')
    // The noodles carry a packing fee of 1, so a total of 21.00 would mean the fee had been
    // counted.
    expect(t.screen.cart.data.cartTotal).toBe('20.00')
    expect(t.screen.packingFeeRow).toBeNull()
    expect(t.stored<EngagementCart>(StorageKeys.engagementCart)).toMatchObject({ ShopID: 12, ShopName: '星空餐厅', GoodsList: [{ GoodsID: 101 }] })
    await t.screen.createApp()
    await t.idle()
    expect(t.frame.nav.top!.name).toBe('engagementCreate')
  })

  it('"发起约会" with an empty list asks to choose goods; an unverified user is offered accreditation', async () => {
    const t = await open({ shopType: 3, user: verified, menu: menuAnswer({ shopInfo: venue }) })
    await t.screen.createApp()
    expect(t.platform.feedback.toastTexts).toEqual(['请选择商品'])

    const u = await open({ shopType: 3, user: aUser({ UserID: 8, IsVerification: false }), menu: menuAnswer({ shopInfo: venue }) })
    // The answer is queued before the call because the modal takes it as soon as it opens; true
    // stands for the confirm button. This user's list is empty as well, yet the accreditation
    // question comes up.
    u.platform.feedback.modalChoices.push(true)
    await u.screen.createApp()
    await u.idle()
    expect(u.platform.feedback.modals[0]).toMatchObject({ title: '提示', content: '您还没有经过认证，只有认证用户才能发起约会', cancelText: '再想想', confirmText: '去认证' })
    expect(u.frame.nav.top!.name).toBe('userAccreditation')
  })
})

describe('loading', () => {
  it('an empty menu says so and goes home 1500 ms later', async () => {
    // Fakes the interval functions alone, leaving timeouts real so that `open` and `idle` can
    // finish. The way home therefore has to be timed with an interval for the clock moved below to
    // reach it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await open({ menu: menuAnswer({ shopGoods: null }) })
    expect(t.platform.feedback.toastTexts).toEqual(['店铺装修中'])
    vi.advanceTimersByTime(1499)
    expect(t.frame.nav.top!.name).toBe('shopDetails')
    vi.advanceTimersByTime(1)
    await t.idle()
    expect(t.frame.nav.top!.name).toBe('index')
  })

  it('a refused shop offers to try again and keeps the stored cart', async () => {
    const stored: ShopCart[] = [{ shopid: 12, userCart: [line(noodles, 2, 20)] }]
    const t = await open({ menu: { state: 102, err: '店铺不存在' }, storage: { [StorageKeys.storeCart]: stored } })
    expect(t.platform.feedback.toastTexts).toEqual(['店铺不存在'])
    expect(t.screen.data.loadFailed).toBe(true)
    // A refusal brings no goods, so re-pricing against it would treat each stored line as off the
    // menu and empty the cart. The cart must come through unchanged.
    expect(t.stored(StorageKeys.storeCart)).toEqual(stored)
  })
})

describe('the comments tab', () => {
  it('switching to it after paging on shows the first page again; its pull-down and bottom act on it only', async () => {
    const t = await open()
    await t.screen.onReachBottom()
    await t.screen.onPullDownRefresh()
    // The goods tab is the one shown after opening, so neither its bottom nor its pull-down may
    // load comments.
    expect(t.platform.http.sent('ShopComments/GetPageList')).toHaveLength(0)

    await t.screen.selectTab(1)
    await t.screen.onReachBottom()
    await t.screen.onReachBottom()
    expect(t.screen.comments.query.pageNo).toBe(3)
    await t.screen.selectTab(0)
    await t.screen.selectTab(1)
    // Three pages had been loaded; coming back to the tab leaves just comment 1, so the list was
    // started again and not added to.
    expect(t.screen.comments.list.map((c) => c.CommentID)).toEqual([1])
    expect(t.screen.scoreChips[0].label).toBe('全部48')
    await t.screen.selectScore(1)
    // Choosing a score also starts again at page 1, now with the filter in the request.
    expect(t.platform.http.sent('ShopComments/GetPageList').at(-1)!.data).toMatchObject({ shopId: 12, score: 1, pageNo: 1, pageSize: 10 })
  })

  it('a page failing half way keeps the comments shown, and the next bottom asks for that page again', async () => {
    const t = await open()
    const page = (pageNo: number) => ({ body: { state: 101, commentList: [comment(pageNo)], pageCount: 3, recordCount: 30, goodCount: 25, badCount: 5 } })
    // The answers are used up in this order: page 1, a failed transport, then page 2 for the
    // repeated request.
    t.platform.http.on('ShopComments/GetPageList', page(1), { transportError: true }, page(2))
    await t.screen.selectTab(1)
    await t.screen.onReachBottom()
    expect(t.screen.comments.state.loadingType).toBe('failed')
    expect(t.screen.comments.list.map((c) => c.CommentID)).toEqual([1])
    await t.screen.onReachBottom()
    expect(t.screen.comments.list.map((c) => c.CommentID)).toEqual([1, 2])
    // The failed page is asked for again under the same number. Had the number moved on despite
    // the failure, the third request would be for page 3 and comment 2 would be missing from the
    // list.
    expect(t.platform.http.sent('ShopComments/GetPageList').map((r) => r.data?.pageNo)).toEqual([1, 2, 2])
  })
})
