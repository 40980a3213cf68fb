/*
 * Checks the list of the user's own topics: the one request made at opening, the cards built from
 * its answer, and the ways out to a topic or to the login page. Each test passes the topics the
 * server is to return and reads the cards, which keep the order of the answer.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import type { MyTopic } from '@/frame/records'
import { myTopic, writer } from '@/forum/testing'
import { BbsMyTopicalScreen } from './bbsMyTopical'

async function open(myList: MyTopic[], signedIn = true) {
  return openScreen('bbsMyTopical', BbsMyTopicalScreen, {
    user: signedIn ? writer() : null,
    under: [['bbsIndex']],
    answers: (http) => http.on('BBS/GetMyTopical', { body: { state: 101, myList } }),
  })
}

describe('my topics', () => {
  it('asks for the user\'s topics with the loading indicator and shows full times, pictures as stored and the user\'s replies', async () => {
    // The first topic carries pictures and a reply, the second only what myTopic gives, so that
    // the empty forms of a card are covered too.
    const t = await open([
      myTopic(8, {
        IsQuintessence: 1,
        imgList: ['/upload/2026/a.jpg'],
        SubList: [{ AddTime: '2026-03-15 20:01:02', BbsContent: '补充一句', imgList: ['/upload/2026/b.jpg'] }],
      }),
      myTopic(9),
    ])
    // The user's id is the whole request; there are no paging fields.
    expect(t.platform.http.sent('BBS/GetMyTopical').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
    const [full, bare] = t.screen.cards
    expect(full).toMatchObject({
      elite: true,
      time: '2026-03-14 09:05:30',
      pictures: [{ src: 'https://lumako.test/api/upload/2026/a.jpg' }],
      replies: [{ time: '2026-03-15 20:01:02', content: '补充一句', pictures: [{ src: 'https://lumako.test/api/upload/2026/b.jpg' }] }],
    })
    // The avatar is asked for resized to 100 by 100, while the topic's pictures above keep their
    // plain address.
    expect(full.avatar).toBe('https://lumako.test/api/upload/head/21.jpg?x-oss-process=image/resize,h_100,w_100')
    expect(bare).toMatchObject({ elite: false, pictures: [], replies: [] })
  })

  it('a card opens its topic by BbsId', async () => {
    const t = await open([myTopic(8)])
    // The card holds the record it was built from, which is what openTopic takes.
    t.screen.openTopic(t.screen.cards[0].topic)
    await t.idle()
    expect(t.frame.nav.top).toMatchObject({ name: 'bbsDetails' })
    // Compared as text, so that it does not matter whether the query holds a number or a string.
    // These records spell the field BbsId, unlike the BbsID of the other topic lists.
    expect(String(t.frame.nav.top!.query.id)).toBe('8')
  })

  it('without a login opens the login page, back here, and asks for nothing', async () => {
    const t = await open([], false)
    expect(t.frame.nav.top).toMatchObject({ name: 'userLogin', query: { url: 'bbsMyTopical' } })
    // onLoad returns as soon as there is no user, before any request.
    expect(t.platform.http.sent('BBS/GetMyTopical')).toEqual([])
  })
})
