/*
 * Checks the order rating form from its checks to the delayed move to the user centre. open()
 * answers both the loading of the order and the saving of the rating with success, and a test that
 * needs a refusal registers its own answers afterwards. The tests fill in the ratings and the
 * text, submit, and then compare toasts, saved requests and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import { CommentInputScreen } from './commentInput'

// The screen leaves through a 2000 ms delay, so the clock is faked to step over it without
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const orderInfo = { OrderID: 501, CourierID: 3, CourierName: '周海波', CloseTime: '2026-03-14 12:40:00', LogoUrl: '/logo/4.png', ShopName: '茶语时光' }

async function open() {
  const t = await openScreen('commentInput', CommentInputScreen, {
    user: user(),
    query: { id: 501 },
    answers: (http) => http.on('Order/GetCommentOrderInfo', { body: { state: 101, orderInfo } }).on('ShopComments/SaveOrderComment', { body: { state: 101 } }),
  })
  return { ...t, sent: () => t.platform.http.sent('ShopComments/SaveOrderComment').map((r) => r.data) }
}

describe('submitting', () => {
  // Each row breaks one rule only, so the toast shown can come from that check alone.
  it.each([
    ['no rider rating', 0, 2, '好吃', '请选择骑手评价'],
    ['no shop rating', 2, 0, '好吃', '请选择商户评价'],
    ['both ratings but no text', 2, 1, '', '请输入评价内容'],
  ] as const)('with %s shows "%s" and sends nothing', async (_, courier, shop, text, toast) => {
    const t = await open()
    // 0 stands for a rating never given: rateCourier takes only 1 or 2, so the call is skipped and
    // the initial 0 stays.
    if (courier) t.screen.rateCourier(courier)
    if (shop) t.screen.rateShop(shop)
    t.screen.data.commentInfo.CommentContent = text
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual([toast])
    expect(t.sent()).toEqual([])
  })

  it('sends the six fields (差评 then 好评 for the rider is 2; no pictures is an empty text), thanks, and opens the user centre 2000 ms later', async () => {
    const t = await open()
    t.screen.rateCourier(1)
    t.screen.rateCourier(2)
    t.screen.rateShop(1)
    t.screen.data.commentInfo.CommentContent = '送得很快，奶茶有点洒了'
    await t.screen.submit()
    // OrderID and CourierID are copied from the loaded order, and CourierScore is 2 because the
    // later choice replaces the earlier 1.
    expect(t.sent()).toEqual([{ OrderID: 501, CourierID: 3, CourierScore: 2, Score: 1, CommentContent: '送得很快，奶茶有点洒了', UploadPic: '' }])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '感谢您的意见！', icon: 'success' })
    // A submit after a successful one must not send again while the screen is still waiting to
    // leave.
    await t.screen.submit()
    expect(t.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stack()).toEqual(['userCenter'])
  })

  it('joins the pictures by ","; a refused rating keeps text and pictures to try again', async () => {
    const t = await open()
    // The two bodies answer two saves in turn: the first is refused, the second accepted.
    t.platform.http.on('ShopComments/SaveOrderComment', { body: { state: 102, err: '订单已评价' } }, { body: { state: 101 } })
    // The addresses are put in directly, as if already uploaded, because only the joining matters
    // here.
    t.screen.attachment.pictures.push('https://lumako.test/api/upload/a.jpg', 'https://lumako.test/api/upload/b.jpg')
    t.screen.rateCourier(2)
    t.screen.rateShop(2)
    t.screen.data.commentInfo.CommentContent = '好吃'
    await t.screen.submit()
    expect([t.screen.data.commentInfo.CommentContent, t.screen.pictureCountText, t.screen.sending]).toEqual(['好吃', '2/3', false])
    await t.screen.submit()
    // UploadPic is rebuilt from the attachment at every submit, so both tries carry the same two
    // addresses.
    expect(t.sent().map((f) => f!.UploadPic)).toEqual(Array(2).fill('https://lumako.test/api/upload/a.jpg,https://lumako.test/api/upload/b.jpg'))
  })
})
