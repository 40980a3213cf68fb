/*
 * Tests posting a topic, from the checks on title and text through the picture uploads to the
 * restart at the forum index. The clock is faked, so the upload time of 100 ms and the delay
 * before the restart pass only when a test advances it. The fake uploader chooses its answer by
 * the picture's name, which the tests pass to choose. The real index screen lies beneath, so that
 * the fresh load after a post can be counted in its requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import type { ChosenImage } from '@/platform/types'
import { TransportError } from '@/platform/types'
import { UNDER_REVIEW_TEXT } from '@/forum/rules'
import { writer } from '@/forum/testing'
import { BbsIndexScreen } from '../bbsIndex/bbsIndex'
import { BbsLaunchScreen, RESTART_DELAY_MS } from './bbsLaunch'

// Set before each screen opens, so that the timers it starts are on the fake clock too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The name is also the content of the blob, from which the uploader reads it back.
 */
const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob([name]) })
/**
 * The uploader answers with a path such as /upload/2026/a.jpg; the attachment is expected to hold
 * the full address.
 */
const stored = (name: string) => `https://lumako.test/api/upload/2026/${name}.jpg`

async function open(signedIn = true) {
  const t = await openScreen('bbsLaunch', BbsLaunchScreen, {
    user: signedIn ? writer() : null,
    under: [['index'], ['bbsIndex']],
    screens: { bbsIndex: BbsIndexScreen },
    answers: (http) => http.on('BBS/GetBanners', { body: { state: 101, bannerList: [] } }),
  })
  // Uploads answer in 100 ms: a picture named "refused…" is refused, "lost…" gets no answer, the others are stored.
  /** The loading indicator's title as each upload starts (null when none shows). */
  const uploads: Array<string | null> = []
  t.platform.uploader.upload = async (req) => {
    // Noted before the first await, so that the entry shows the indicator at the very start of the
    // upload.
    uploads.push(t.platform.feedback.loading?.title ?? null)
    const name = await (req.file as Blob).text()
    await new Promise((resolve) => setTimeout(resolve, 100))
    if (name.startsWith('lost')) throw new TransportError('network down', req.url)
    // A refusal also comes with status 200; only the result field in the body tells it from a
    // success.
    return { statusCode: 200, body: JSON.stringify(name.startsWith('refused') ? { result: 'FAIL', err: '文件太大' } : { result: 'SUCCESS', url: `/upload/2026/${name}.jpg` }) }
  }
  async function choose(...names: string[]) {
    t.platform.images.choices.push(names.map(picture))
    // Not awaited yet: the uploads hang on the fake clock, and awaiting here would wait forever.
    const choosing = t.screen.attachment.ChooseImage()
    // 100 ms is enough for several pictures only because their uploads run side by side. One after
    // another, three would need 300 ms and the await below would not end.
    await vi.advanceTimersByTimeAsync(100)
    await choosing
  }
  const posts = () => t.platform.http.sent('BBS/SaveTopical').map((r) => r.data)
  return { ...t, choose, posts, uploads }
}

function write(screen: BbsLaunchScreen, title: string, content: string) {
  Object.assign(screen.data.post, { title, content })
}

describe('posting a topic', () => {
  // In this order; a title or text past its limit is refused before anything is sent, at the limit it goes.
  it.each([
    ['', '', '请输入主题'],
    ['  ', '有内容', '请输入主题'],
    ['标题', '', '请输入内容'],
    ['主'.repeat(41), '内容', '主题不能超过40个字'],
    ['标题', '字'.repeat(1001), '内容不能超过1000个字'],
    ['主'.repeat(40), '字'.repeat(1000), null],
    ['😋'.repeat(40), '好吃', null],
  ])('title %j, text %j: %s', async (title, content, problem) => {
    const t = await open()
    t.platform.http.on('BBS/SaveTopical', { body: { state: 101 } })
    write(t.screen, title, content)
    await t.screen.submit()
    // Forty emoji are 80 UTF-16 units and still pass, so the limit counts characters and not
    // string length. The title of two blanks counts as empty.
    expect(t.posts()).toHaveLength(problem ? 0 : 1)
    expect(t.platform.feedback.toastTexts).toEqual([problem ?? UNDER_REVIEW_TEXT])
    // The draft stays as typed in every row, blanks included, whether it was refused or posted.
    expect(t.screen.data.post).toMatchObject({ title, content })
  })

  it('posts once however often tapped, says "提交审核中" and 1500 ms later restarts at a fresh forum index', async () => {
    const t = await open()
    t.platform.http.on('BBS/SaveTopical', { body: { state: 101 } }).on('BBS/GetPageSubList', { body: { state: 101, topList: [], subList: [], pageCount: 0 } })
    await t.choose('a', 'b')
    write(t.screen, '<img src=x onerror=alert(1)>', '推荐<b>牛肉面</b>')
    // The second tap comes while the first is still under way and must not send a second post.
    await Promise.all([t.screen.submit(), t.screen.submit()])
    // Title and text go out with their markup unchanged, the pictures as one string joined by
    // commas; parentid 0 is the value a new topic starts with.
    expect(t.posts()).toEqual([
      { parentid: 0, userid: 21, content: '推荐<b>牛肉面</b>', uploadPics: `${stored('a')},${stored('b')}`, areaid: 3, title: '<img src=x onerror=alert(1)>' },
    ])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: UNDER_REVIEW_TEXT, icon: 'none' })
    // One millisecond short of the delay the posting screen must still be there; the next step of
    // 1 ms sets off the restart.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1)
    expect(t.stack()).toEqual(['index', 'bbsIndex', 'bbsLaunch'])
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    // The restart clears the whole stack, the home page and the old index included.
    expect(t.stack()).toEqual(['bbsIndex'])
    // The index beneath had loaded once; the new one loads afresh.
    expect(t.platform.http.sent('BBS/GetPageSubList')).toHaveLength(2)
  })

  it('a refused post says why and keeps the title, text and pictures for another try', async () => {
    const t = await open()
    t.platform.http.on('BBS/SaveTopical', { body: { state: 102, err: '您已被禁言' } }, { body: { state: 101 } })
    await t.choose('a')
    write(t.screen, '标题', '内容')
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual(['您已被禁言'])
    expect(t.screen.data.post).toMatchObject({ title: '标题', content: '内容' })
    expect([...t.screen.attachment.pictures]).toEqual([stored('a')])
    // The refused submit does not report "done", so the form is free again and the same draft can
    // go a second time.
    await t.screen.submit()
    expect(t.posts()).toHaveLength(2)
  })

  it('up to six pictures: the camera tile goes at six, a seventh is not uploaded and is told, the tile comes back after a delete', async () => {
    const t = await open()
    await t.choose('a', 'b', 'c')
    await t.choose('d', 'e')
    expect([t.screen.pictureCountText, t.screen.attachment.canAdd]).toEqual(['5/6', true])
    // Five are stored and three more are chosen, so only f fits; g and h are dropped before any
    // upload, with one toast for both.
    await t.choose('f', 'g', 'h')
    expect([...t.screen.attachment.pictures]).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map(stored))
    expect(t.uploads).toHaveLength(6)
    expect(t.platform.feedback.toastTexts).toEqual(['最多上传6张图片'])
    expect([t.screen.pictureCountText, t.screen.attachment.canAdd]).toEqual(['6/6', false])
    // A picture is deleted by its stored address, not by its position.
    await t.screen.attachment.DelImg(stored('c'))
    expect([t.screen.pictureCountText, t.screen.attachment.canAdd]).toEqual(['5/6', true])
  })

  it('an upload failing half way leaves the others, shows the indicator without text from the first upload until the last ends', async () => {
    const t = await open()
    // Opening the screens may already have shown an indicator, so only the entries added after
    // this point are compared.
    const shownBefore = t.platform.feedback.loadingHistory.length
    await t.choose('a', 'refused', 'lost')
    expect([...t.screen.attachment.pictures]).toEqual([stored('a')])
    // A null here would mean that an upload started with no indicator showing.
    expect(t.uploads).toEqual(['', '', ''])
    // One entry for three uploads: the indicator is shown once and held, not shown anew for each
    // picture.
    expect(t.platform.feedback.loadingHistory.slice(shownBefore)).toEqual([''])
    expect(t.platform.feedback.loading).toBeNull()
    // Two uploads fail in different ways, one refused and one without an answer, yet a single
    // general toast appears and the server's own reason does not.
    expect(t.platform.feedback.toastTexts).toEqual(['文件上传失败'])
  })

  it('without a login opens the login page, back to posting', async () => {
    const t = await open(false)
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'bbsLaunch' } })
  })
})
