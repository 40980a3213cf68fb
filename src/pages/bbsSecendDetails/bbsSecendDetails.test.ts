/*
 * Checks the screen with the answers to one reply: how it loads, who may open the sheet, and what
 * happens to a draft that is sent or refused. It opens above the topic the reply belongs to, with
 * the scripted threads answering its loads in turn. Its rules differ from those of the topic
 * screen: accreditation is not asked, an empty text is accepted, and the sheet stays open after
 * sending.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import type { LoginInfo, TopicRecord } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { BANNED_TEXT, REPLY_LOCKED_TEXT, UNDER_REVIEW_TEXT } from '@/forum/rules'
import { topic, writer } from '@/forum/testing'
import { BbsSecendDetailsScreen } from './bbsSecendDetails'

/**
 * The id matches the query in open and must come back as the parentid of whatever is sent.
 */
const FLOOR = topic(51, { NickName: '小美', Topical: '' })
const ANSWERS = [topic(61), topic(62)]

const thread = (top: TopicRecord, sec: TopicRecord[] = ANSWERS): Script<'BBS/GetTopicalDetails'> => ({ body: { state: 101, top, sec, pageCount: 1 } })
const saved: Script<'BBS/SaveTopical'> = { body: { state: 101 } }

async function open(signedIn: LoginInfo | null = writer(), answers = [thread(FLOOR)]) {
  const t = await openScreen('bbsSecendDetails', BbsSecendDetailsScreen, {
    user: signedIn,
    query: { id: 51 },
    under: [['bbsIndex'], ['bbsDetails', { id: 5 }]],
    answers: (http) => http.on('BBS/GetTopicalDetails', ...answers),
  })
  const posts = () => t.platform.http.sent('BBS/SaveTopical').map((r) => r.data)
  return { ...t, posts }
}

describe('replies of a reply', () => {
  it('asks for the reply by its id alone, without the loading indicator, and counts its answers', async () => {
    const t = await open()
    // The operation is the one the topic screen uses, but without pageNo, pageSize and pageCount.
    expect(t.platform.http.sent('BBS/GetTopicalDetails').map((r) => r.data)).toEqual([{ bbsid: 51 }])
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.countText).toBe('2条回复')
  })

  it('without a login opens the login page, back to this reply', async () => {
    const t = await open(null)
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'bbsSecendDetails', params: 'id:51' } })
    expect(t.platform.http.sent('BBS/GetTopicalDetails')).toEqual([])
  })

  // No accreditation asked here; the reply's lock comes before the ban.
  it.each([
    ['not accredited', writer({ IsVerification: false }), 1, 'open'],
    ['on a locked reply, banned', writer({ BBSState: 2 }), 3, REPLY_LOCKED_TEXT],
    ['banned', writer({ BBSState: 2 }), 1, BANNED_TEXT],
    ['accredited, not banned', writer(), 1, 'open'],
  ])('%s', async (_, user, IsChecked, outcome) => {
    // Only IsChecked differs between the rows; the value 3 makes the reply a locked one.
    const t = await open(user, [thread({ ...FLOOR, IsChecked })])
    await t.screen.openSheet()
    expect(t.screen.sheet.state.open).toBe(outcome === 'open')
    // Holds for the unaccredited row as well, where the topic screen would show its dialog.
    expect(t.platform.feedback.modals).toEqual([])
    // The second row is locked and banned at once and expects the lock's text alone, which fixes
    // the order of the two checks.
    expect(t.platform.feedback.toastTexts).toEqual(outcome === 'open' ? [] : [outcome])
  })

  it('sends an empty text too, always to the reply shown, and keeps the sheet open after "提交审核中"', async () => {
    const t = await open()
    t.platform.http.on('BBS/SaveTopical', saved, saved)
    await t.screen.openSheet()
    expect(t.screen.sheet.state.placeholder).toBe('发表评论')
    // Sent with the sheet untouched, so the post goes out with an empty text and no pictures.
    await t.screen.sendReply()
    // The sheet is still open after the first send, so the next draft is written without another
    // openSheet().
    t.screen.sheet.state.post.content = '<script>alert(1)</script>'
    t.screen.sheet.attachment.pictures.push('https://lumako.test/api/upload/a.jpg')
    await t.screen.sendReply()
    expect(t.posts()).toEqual([
      { parentid: 51, userid: 21, content: '', uploadPics: '', areaid: 3 },
      { parentid: 51, userid: 21, content: '<script>alert(1)</script>', uploadPics: 'https://lumako.test/api/upload/a.jpg', areaid: 3 },
    ])
    expect(t.platform.feedback.toasts.map((m) => [m.text, m.icon])).toEqual([[UNDER_REVIEW_TEXT, 'none'], [UNDER_REVIEW_TEXT, 'none']])
    // Acceptance empties the draft but leaves the sheet open.
    expect(t.screen.sheet.state).toMatchObject({ open: true, post: { content: '' } })
    expect(t.screen.sheet.attachment.pictures).toEqual([])
  })

  it('a refused answer says why, keeps the draft and the sheet open; a pull-down asks again', async () => {
    // The second thread, with three answers, is kept for the pull-down at the end.
    const t = await open(writer(), [thread(FLOOR), thread(FLOOR, [...ANSWERS, topic(63)])])
    t.platform.http.on('BBS/SaveTopical', { body: { state: 102, err: BANNED_TEXT } })
    await t.screen.openSheet()
    t.screen.sheet.state.post.content = '好'
    // Two taps at once give one request and one toast, also when the answer is a refusal.
    await Promise.all([t.screen.sendReply(), t.screen.sendReply()])
    expect(t.posts()).toHaveLength(1)
    expect(t.platform.feedback.toastTexts).toEqual([BANNED_TEXT])
    expect(t.screen.sheet.state).toMatchObject({ open: true, post: { content: '好' } })
    await t.frame.nav.pullDownRefresh(t.page)
    // The count rises from 2 to 3 with the reloaded answers, although the user's own answer was
    // refused.
    expect(t.screen.countText).toBe('3条回复')
  })
})
