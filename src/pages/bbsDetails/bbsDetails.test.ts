/*
 * Drives the topic screen on a fake platform and reads back what it did: requests sent, toasts,
 * dialogs, the sheet's state and the page stack. Each test opens a new screen above the forum
 * index; the login handed to open decides whether the topic is asked for at all, and the scripted
 * pages answer the requests in turn. Tests that send a reply script the answers to it themselves,
 * after opening. The screen's methods are called directly in place of taps, so the order of the
 * calls is the order of the user's steps.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import type { LoginInfo, TopicRecord } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { ACCREDIT_TEXT, BANNED_TEXT, TOPIC_LOCKED_TEXT, UNDER_REVIEW_TEXT } from '@/forum/rules'
import { EMPTY_REPLY_TEXT } from '@/forum/replySheet'
import { topic, writer } from '@/forum/testing'
import { BbsDetailsScreen } from './bbsDetails'

/**
 * The id equals the query's id in open, and the nickname comes back in the sheet's placeholder as
 * "回复阿强".
 */
const TOPIC = topic(5, { NickName: '阿强' })
/**
 * The ids reappear as parentid when a reply is answered: list[0] gives 51, list[1] gives 52.
 */
const REPLIES = [topic(51, { NickName: '小美', Topical: '' }), topic(52, { NickName: '老王', Topical: '' })]

/**
 * With pageCount 1 the first page is also the last; the paging test passes 2 so that reaching the
 * bottom asks again.
 */
const page = (top: TopicRecord, sec: TopicRecord[], pageCount = 1): Script<'BBS/GetTopicalDetails'> => ({ body: { state: 101, top, sec, pageCount } })
const saved: Script<'BBS/SaveTopical'> = { body: { state: 101 } }

async function open(signedIn: LoginInfo | null = writer(), pages = [page(TOPIC, REPLIES)]) {
  const t = await openScreen('bbsDetails', BbsDetailsScreen, {
    user: signedIn,
    query: { id: 5 },
    under: [['bbsIndex']],
    answers: (http) => http.on('BBS/GetTopicalDetails', ...pages),
  })
  // A function rather than a value, so that it reads the requests sent up to the moment it is
  // called.
  const posts = () => t.platform.http.sent('BBS/SaveTopical').map((r) => r.data)
  return { ...t, posts }
}

describe('topic details', () => {
  it('loads the topic and its first page of replies with the loading indicator; the next page at the bottom', async () => {
    const t = await open(writer(), [page(TOPIC, REPLIES, 2), page(TOPIC, [topic(53)], 2)])
    // The page count goes out as 0 because no answer has told it yet, and bbsid 5 is the query's
    // id, which onLoad puts in place of the filter's initial 0.
    expect(t.platform.http.sent('BBS/GetTopicalDetails')[0].data).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, bbsid: 5 })
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
    expect(t.screen.data.topic?.BbsID).toBe(5)
    await t.frame.nav.reachBottom(t.page)
    expect(t.screen.list.list.map((r) => r.BbsID)).toEqual([51, 52, 53])
    // Page 2 of 2 has come, so the list knows that nothing follows.
    expect(t.screen.list.state.loadingType).toBe('nomore')
  })

  it('without a login opens the login page, back to this topic; "评论" then opens it again and nothing is asked', async () => {
    const t = await open(null)
    expect(t.stack()).toEqual(['bbsIndex', 'bbsDetails', 'userLogin'])
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'bbsDetails', params: 'id:5' })
    await t.frame.nav.back(1)
    // The screen still holds no user after the way back, so comment() asks for the login again and
    // then stops, having no topic to answer.
    await t.screen.comment()
    await t.idle()
    expect(t.stack()).toEqual(['bbsIndex', 'bbsDetails', 'userLogin'])
    expect(t.platform.http.sent('BBS/GetTopicalDetails')).toEqual([])
  })

  // The checks in order: accreditation, then the topic's lock, then the ban; the same for "评论" and "回复".
  it.each([
    ['not accredited, on a locked topic, banned', writer({ IsVerification: false, BBSState: 2 }), 3, 'dialog'],
    ['not accredited (0)', writer({ IsVerification: 0 }), 1, 'dialog'],
    ['accredited, on a locked topic, banned', writer({ BBSState: 2 }), 3, TOPIC_LOCKED_TEXT],
    ['accredited and banned', writer({ BBSState: 2 }), 1, BANNED_TEXT],
    ['accredited, not banned', writer(), 1, 'open'],
  ])('%s', async (_, user, IsChecked, outcome) => {
    for (const target of ['评论', '回复'] as const) {
      // A new screen for each target keeps the toasts and dialogs of "评论" out of the counts for
      // "回复".
      const t = await open(user, [page({ ...TOPIC, IsChecked }, REPLIES)])
      // Queued before the tap because the dialog takes its choice when it opens; false cancels it.
      // In the rows without a dialog the choice is left over.
      t.platform.feedback.modalChoices.push(false)
      await (target === '评论' ? t.screen.comment() : t.screen.answer(t.screen.list.list[0]))
      expect(t.screen.sheet.state.open).toBe(outcome === 'open')
      // The outcome is either the word "dialog", the word "open" or the toast expected. For the
      // first row, locked and banned as well, the dialog alone must show: the first check that
      // fails ends the run.
      expect(t.platform.feedback.modals.map((m) => [m.title, m.content])).toEqual(outcome === 'dialog' ? [['提示', ACCREDIT_TEXT]] : [])
      expect(t.platform.feedback.toastTexts).toEqual(outcome === 'dialog' || outcome === 'open' ? [] : [outcome])
    }
  })

  it('confirming the accreditation dialog replaces the topic by the accreditation form', async () => {
    const t = await open(writer({ IsVerification: false }))
    // No choice is queued here, and the fake dialog then counts as confirmed.
    await t.screen.comment()
    // bbsDetails is gone from the stack, so going back from the form leads to the index and not to
    // the topic.
    expect(t.stack()).toEqual(['bbsIndex', 'userAccreditation'])
  })

  it('"评论" answers the topic, "回复" the reply; the text written stays while the target changes', async () => {
    const t = await open()
    t.platform.http.on('BBS/SaveTopical', saved, saved)
    await t.screen.comment()
    expect(t.screen.sheet.state.placeholder).toBe('回复阿强')
    t.screen.sheet.state.post.content = '同意'
    // Closing leaves the draft alone; only a reply that was accepted empties it.
    t.screen.sheet.close()
    await t.screen.answer(t.screen.list.list[1])
    expect(t.screen.sheet.state).toMatchObject({ open: true, placeholder: '回复老王', post: { content: '同意' } })
    await t.screen.sendReply()
    // The sheet closed with the first reply, so it has to be opened again, which also moves the
    // target from reply 52 back to topic 5.
    await t.screen.comment()
    t.screen.sheet.state.post.content = '<b>好吃</b>'
    await t.screen.sendReply()
    // The parentid follows the last target chosen, although "同意" was typed while the topic was the
    // target. The markup in the second text goes out exactly as typed.
    expect(t.posts()).toEqual([
      { parentid: 52, userid: 21, content: '同意', uploadPics: '', areaid: 3 },
      { parentid: 5, userid: 21, content: '<b>好吃</b>', uploadPics: '', areaid: 3 },
    ])
  })

  it('an empty or blank reply is refused on the spot with the sheet left open; nothing is sent', async () => {
    const t = await open()
    await t.screen.comment()
    // The second text is whitespace only and must count as empty too. The sheet stays open between
    // the rounds, so neither needs a new comment().
    for (const content of ['', '   \n']) {
      t.screen.sheet.state.post.content = content
      await t.screen.sendReply()
    }
    expect(t.platform.feedback.toastTexts).toEqual([EMPTY_REPLY_TEXT, EMPTY_REPLY_TEXT])
    expect(t.screen.sheet.state.open).toBe(true)
    expect(t.posts()).toEqual([])
  })

  it('a sent reply closes the sheet, goes once however often tapped, says "提交审核中" without icon and empties the draft; the replies are not reloaded', async () => {
    const t = await open()
    t.platform.http.on('BBS/SaveTopical', saved)
    await t.screen.answer(t.screen.list.list[0])
    t.screen.sheet.state.post.content = '也想去'
    t.screen.sheet.attachment.pictures.push('https://lumako.test/api/upload/a.jpg', 'https://lumako.test/api/upload/b.jpg')
    // Both calls are made before the first has its answer, which is how a double tap arrives; the
    // second must be dropped without a request.
    await Promise.all([t.screen.sendReply(), t.screen.sendReply()])
    // The pictures travel as one string joined by commas, in the order they were added.
    expect(t.posts()).toEqual([{ parentid: 51, userid: 21, content: '也想去', uploadPics: 'https://lumako.test/api/upload/a.jpg,https://lumako.test/api/upload/b.jpg', areaid: 3 }])
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: UNDER_REVIEW_TEXT, icon: 'none' })
    expect(t.screen.sheet.state).toMatchObject({ open: false, post: { content: '', uploadPics: '' } })
    expect(t.screen.sheet.attachment.pictures).toEqual([])
    // The one request is the load at opening.
    expect(t.platform.http.sent('BBS/GetTopicalDetails')).toHaveLength(1)
  })

  it('a refused reply (the topic was locked meanwhile) says why and keeps the text and pictures for another try', async () => {
    const t = await open()
    // The first try gets the refusal and the second the success, in this order.
    t.platform.http.on('BBS/SaveTopical', { body: { state: 102, err: TOPIC_LOCKED_TEXT } }, saved)
    await t.screen.comment()
    t.screen.sheet.state.post.content = '再试一次'
    t.screen.sheet.attachment.pictures.push('https://lumako.test/api/upload/a.jpg')
    await t.screen.sendReply()
    expect(t.platform.feedback.toastTexts).toEqual([TOPIC_LOCKED_TEXT])
    // The sheet is closed even though the reply was refused, because sendReply closes it before
    // the request goes out. The draft survives that.
    expect(t.screen.sheet.state).toMatchObject({ open: false, post: { content: '再试一次' } })
    expect(t.screen.sheet.attachment.pictures).toHaveLength(1)
    await t.screen.comment()
    // Nothing is typed again: this send passes the check for an empty text only because the draft
    // was kept. It also shows that a refusal leaves the form free to be sent once more.
    await t.screen.sendReply()
    expect(t.posts()).toHaveLength(2)
  })

  it('a reply opens the answers given to it', async () => {
    const t = await open()
    t.screen.openAnswers(t.screen.list.list[1])
    // openAnswers returns no promise, so the test waits for the navigation to settle.
    await t.idle()
    // The id is pushed as the number 52 and found in the page's query as text.
    expect(t.frame.nav.top).toMatchObject({ name: 'bbsSecendDetails', query: { id: '52' } })
  })
})
