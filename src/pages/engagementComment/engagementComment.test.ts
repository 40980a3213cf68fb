/*
 * Checks the rating of an engagement's venue: loading the shop, checking the input, uploading
 * pictures, saving, and the delayed return to the engagement home. open() signs a user in unless
 * told otherwise, stacks the pages that lead here, and replaces the uploader so that stored
 * addresses can be predicted. Pictures go through the real choosing and uploading steps of the
 * attachment, not straight into its list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { ChosenImage } from '@/platform/types'
import { EngagementCommentScreen } from './engagementComment'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shopInfo = { ShopID: 44, LogoUrl: '/logo/44.png', ShopName: '花间咖啡' }
/**
 * The file's content is its own name, which the replaced uploader reads back to build the stored
 * address.
 */
const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob([name]) })

async function open(signedIn = true) {
  const t = await openScreen('engagementComment', EngagementCommentScreen, {
    user: signedIn ? user() : null,
    query: { id: 9001 },
    under: [['index'], ['engagementIndex'], ['userEngagements'], ['engagementDetails', { id: 9001 }]],
    answers: (http) => http.on('Engagement/GetAppShopInfo', { body: { state: 101, shopInfo } }).on('ShopComments/SaveAppComment', { body: { state: 101 } }),
  })
  // Each upload is stored under the name of the chosen file.
  t.platform.uploader.upload = async (req) => ({
    statusCode: 200,
    body: JSON.stringify({ result: 'SUCCESS', url: `/upload/2026/${await (req.file as Blob).text()}.jpg` }),
  })
  // One call stands for one visit to the picture chooser: the choice is queued first, because
  // ChooseImage picks it up when it runs.
  async function choose(...names: string[]) {
    t.platform.images.choices.push(names.map(picture))
    await t.screen.attachment.ChooseImage()
  }
  // Reads the requests at the moment of the call, so it can be used again after a later submit.
  const saved = () => t.platform.http.sent('ShopComments/SaveAppComment').map((r) => r.data)
  return { ...t, choose, saved }
}

describe('the venue rating', () => {
  it('asks for the venue of the engagement in the query and shows its logo as stored', async () => {
    const t = await open()
    expect(t.platform.http.sent('Engagement/GetAppShopInfo').map((r) => [r.method, r.data])).toEqual([['GET', { appid: 9001 }]])
    expect(t.screen.data.shopInfo).toEqual(shopInfo)
    expect(t.screen.logo).toMatch(/\/logo\/44\.png$/)
    // No resize parameter may be added to the logo's address.
    expect(t.screen.logo).not.toContain('resize')
  })

  // The text is checked before the choice.
  it.each([
    ['neither text nor choice', '', 0, '请输入评价内容'],
    ['a choice but no text', '', 2, '请输入评价内容'],
    ['a text but no choice', '环境很好', 0, '请选择您的评价'],
  ] as const)('with %s shows "%s" and sends nothing', async (_, text, score, toast) => {
    const t = await open()
    t.screen.data.rating.CommentContent = text
    // A score of 0 means no choice was made, so choose isn't called for it.
    if (score) t.screen.choose(score)
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual([toast])
    expect(t.saved()).toEqual([])
  })

  it('sends the rating (差评 then 好评 is 2; no pictures is an empty text) once, thanks, and restarts at the engagement home 2000 ms later', async () => {
    const t = await open()
    t.screen.choose(1)
    t.screen.choose(2)
    t.screen.data.rating.CommentContent = '环境很好，菜也不错'
    // Both submits start before either is answered, as with a double tap, and only one may reach
    // the server.
    await Promise.all([t.screen.submit(), t.screen.submit()])
    // OrderID carries the engagement id from the query, and UserID comes from the signed-in user.
    expect(t.saved()).toEqual([{ OrderID: 9001, Score: 2, CommentContent: '环境很好，菜也不错', UploadPic: '', UserID: 21 }])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '感谢您的意见！', icon: 'success' })
    // Once saved, the form stays closed to a further submit during the wait before leaving.
    await t.screen.submit()
    expect(t.saved()).toHaveLength(1)
    // Stopping 1 ms short shows that the page is still there at 1999 ms, and the next step reaches
    // 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.stack()).toEqual(['index', 'engagementIndex', 'userEngagements', 'engagementDetails', 'engagementComment'])
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    // A restart replaces the whole stack, so the pages below, 'index' included, are gone.
    expect(t.stack()).toEqual(['engagementIndex'])
  })

  it('joins the full picture addresses by ","; a refused save keeps text, choice and pictures to send again', async () => {
    const t = await open()
    // The first save is refused and the second accepted, so one test covers the failure and the
    // retry.
    t.platform.http.on('ShopComments/SaveAppComment', { body: { state: 102, err: '该约会已评价' } }, { body: { state: 101 } })
    await t.choose('a', 'b')
    t.screen.choose(1)
    t.screen.data.rating.CommentContent = '上菜太慢'
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['该约会已评价'])
    expect([t.screen.data.rating.CommentContent, t.screen.data.rating.Score, t.screen.pictureCountText, t.screen.sending]).toEqual(['上菜太慢', 1, '2/3', false])
    await t.screen.submit()
    // The uploader answers with a path only; the saved text must hold the full address of each
    // picture, in the order chosen.
    const both = 'https://lumako.test/api/upload/2026/a.jpg,https://lumako.test/api/upload/2026/b.jpg'
    expect(t.saved().map((r) => r!.UploadPic)).toEqual([both, both])
  })

  it('holds three pictures without the add tile', async () => {
    const t = await open()
    // Two pictures, then one more, reach the limit of three in separate visits, so canAdd is seen
    // on both sides of it.
    await t.choose('a', 'b')
    expect(t.screen.attachment.canAdd).toBe(true)
    await t.choose('c')
    expect([t.screen.pictureCountText, t.screen.attachment.canAdd]).toEqual(['3/3', false])
  })

  it('without a login restarts at the login page, which returns to this rating', async () => {
    const t = await open(false)
    // The login check has to come before the shop is loaded, so nothing is requested.
    expect(t.platform.http.sent('Engagement/GetAppShopInfo')).toEqual([])
    expect(t.stack()).toEqual(['userLogin'])
    // The login page receives this page's name and its query as 'id:9001', which is what it needs
    // to come back to the same engagement.
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'engagementComment', params: 'id:9001' } })
  })
})
