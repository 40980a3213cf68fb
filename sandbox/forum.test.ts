/*
 * Exercises the forum through the sandbox app's API and its review desk, from listing and posting
 * to replying and approval. Helpers sign a demo user in, upload pictures, read pages as an
 * anonymous visitor and approve waiting posts. A new post is stored as held, so a test has to
 * approve it before reading it back or replying to it. Ids come straight from the database by
 * title, and row counts taken before and after a request show whether anything was stored. Limits
 * and refusal texts are imported from the forum module, so the expectations follow those
 * constants.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import {
  BANNED,
  CONTENT_MAX,
  HELD_MAX,
  CONTENT_TOO_LONG,
  NO_CONTENT,
  NO_REPLY_CONTENT,
  NO_SUCH_POST,
  NO_TITLE,
  NOT_ACCREDITED,
  NOT_OWN_PICTURE,
  REPEAT_WINDOW_MS,
  TITLE_MAX,
  TITLE_TOO_LONG,
  TOO_MANY_HELD,
  TOPIC_LOCKED,
  tooManyPictures,
} from './forum.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

const WUTONG = 2
/**
 * lisi's topics are looked for in this area after approval, so the tests rely on her login
 * answering it as `AreaId`.
 */
const FENGMING = 3
const XIZHA = 7

/** A picture the user uploads, as the client holds it: made absolute on the server base. */
async function uploaded(token: string): Promise<string> {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(createCanvas(40, 30).toBuffer('image/png'))]), 'dish.png')
  const r: Json = await (await t.sb.app.request('/api/Uploader/SaveFile', { method: 'POST', body, headers: { Authorization: token } })).json()
  expect(r.result).toBe('SUCCESS')
  // `uploadPath` has to turn this absolute address back into the stored path before ownership is
  // checked; the listing later answers the path without the server base and `/api`.
  return `http://sandbox.test/api${r.url}`
}

/** A demo user signed in, posting and reading as the forum screens do. */
async function as(userName: 'lisi' | 'zhangsan' | 'wangwu') {
  const { token, userInfo } = await t.login(userName)
  // The id comes from the same login as the token, so each request names the user it is signed
  // for.
  const userid = userInfo.UserID as number
  return {
    token,
    userid,
    // `fields` is spread last so that a test's own `uploadPics` replaces the empty default. The
    // area matters for topics only: `submitPost` gives a reply the area of the post it answers.
    post: (fields: { parentid: number; title?: string; content?: string; uploadPics?: string }): Promise<Json> =>
      t.post('BBS/SaveTopical', { userid, areaid: userInfo.AreaId, uploadPics: '', ...fields }, token),
    mine: (): Promise<Json> => t.get('BBS/GetMyTopical', { userid }, token),
  }
}

/** Reading needs no login: a visitor's token will do. */
const page = async (areaid: number, bbsType: number, pageNo = 1): Promise<Json> =>
  t.get('BBS/GetPageSubList', { pageNo, pageSize: 10, areaid, bbsType }, await t.anonymousToken())
const details = async (bbsid: number, paging: { pageNo?: number; pageSize?: number } = {}): Promise<Json> =>
  t.get('BBS/GetTopicalDetails', { bbsid, ...paging }, await t.anonymousToken())
const titles = (list: Json[]) => list.map((topic) => topic.Topical as string)

/** The id of a seeded or posted topic by its title. */
const topicId = (title: string) => (t.sb.db.prepare('SELECT BbsID FROM forum_posts WHERE Topical = ?').get(title) as { BbsID: number }).BbsID
/**
 * Counts every row whatever its `IsChecked`, so a post that was wrongly stored as held shows up
 * too, although no listing would reveal it.
 */
const postCount = () => (t.sb.db.prepare('SELECT count(*) AS n FROM forum_posts').get() as { n: number }).n

const desk = async (): Promise<Json[]> => (await (await t.sb.app.request('/dev/review.json')).json()).posts
/**
 * Answers 303 when a held post was approved and 404 when there was none to approve, as on a second
 * try.
 */
const approve = (bbsId: number) => t.sb.app.request(`/dev/review/posts/${bbsId}/approve`, { method: 'POST' })

/** Approves every post waiting at the review desk. */
async function approveAll(): Promise<void> {
  // The desk is read once, before the first approval. Seeded posts that were waiting become listed
  // as well, not just those the test sent, so tests look for their own post by its text or as the
  // newest.
  for (const p of await desk()) expect((await approve(p.BbsID)).status).toBe(303)
}

const LOCKED_TOPIC = '外卖包装费到底该不该收？'
const WONTON_TOPIC = '老街馄饨铺的鲜肉小馄饨，吃了十年还是这个味'

describe('the forum index', () => {
  it('lists the newest topics ten a page, newest first, with the pinned topics apart and only under their own fields', async () => {
    const first = await page(WUTONG, 0)
    expect(first.state).toBe(101)
    // Comparing the sorted key names pins the exact set of fields: a pinned topic that also
    // carried its text or author would fail here.
    expect(first.topList.map((p: Json) => Object.keys(p).sort())).toEqual([
      ['BbsID', 'ClickCount', 'Topical'],
      ['BbsID', 'ClickCount', 'Topical'],
    ])
    expect(titles(first.topList)).toEqual(['晒出你的家乡味，每周抽5位吧友送50元红包', '【版规】美食贴吧发帖须知'])
    // Twelve unpinned topics at ten a page make two pages, the second with the remaining two.
    expect(first.pageCount).toBe(2)
    expect(first.subList).toHaveLength(10)
    const second = await page(WUTONG, 0, 2)
    const all = [...first.subList, ...second.subList]
    expect(all).toHaveLength(12)
    // `AddTime` is written as year to second with fixed widths, so sorting the strings also sorts
    // the times. Topics sharing a second compare equal and cannot upset the check.
    const times = all.map((topic: Json) => topic.AddTime as string)
    expect(times).toEqual([...times].sort().reverse())
    // Pinned topics are not listed again among the newest.
    expect(titles(all)).not.toContain(first.topList[1].Topical)
    expect(first.subList[0]).toMatchObject({ NickName: '面条控阿明', HeadUrl: '/upload/head/203.png', IsQuintessence: 0, IsChecked: 1, ChildCount: 0 })
  })

  it('lists every elite topic under 精华, the pinned elite one included', async () => {
    const elite = await page(WUTONG, 1)
    expect(elite.subList.length).toBeGreaterThan(1)
    expect(elite.subList.every((topic: Json) => topic.IsQuintessence === 1)).toBe(true)
    expect(titles(elite.subList)).toContain('晒出你的家乡味，每周抽5位吧友送50元红包')
    const newest = [...(await page(WUTONG, 0)).subList, ...(await page(WUTONG, 0, 2)).subList]
    // The newest tab filters on `IsTop = 0` and the elite tab on `IsQuintessence = 1` alone. The
    // one pinned elite topic is therefore missing from the newest, which accounts for the
    // difference of 1. The comparison needs all elite topics to fit on the elite tab's first page.
    expect(newest.filter((topic: Json) => topic.IsQuintessence === 1)).toHaveLength(elite.subList.length - 1)
  })

  it("keeps each area's topics and banners to itself, and the forum's banners off the home screen", async () => {
    const fengming = await page(FENGMING, 0)
    expect(titles(fengming.topList)).toEqual(['【置顶】凤鸣街道美食地图，持续更新'])
    expect(titles(fengming.subList)).not.toContain(WONTON_TOPIC)
    expect((await page(XIZHA, 0)).subList).toEqual([])

    const visitor = await t.anonymousToken()
    const banners = await t.get('BBS/GetBanners', { areaid: WUTONG }, visitor)
    expect(banners.bannerList.map((b: Json) => b.AdvID)).toEqual([101, 102])
    expect(banners.bannerList[0]).toEqual({ AdvID: 101, AdvType: 1, AdvPicUrl: '/adv/101.jpg', AdvVideoUrl: '', LinkShopID: 1, ShopType: 1 })
    expect((await t.get('BBS/GetBanners', { areaid: XIZHA }, visitor)).bannerList).toEqual([])
    const home = await t.get('Commons/GetIndex', { areaid: WUTONG, userid: 0 }, visitor)
    expect(home.bannerList.map((b: Json) => b.AdvID)).not.toContain(101)

    // A forum banner is drawn and counted like any advert.
    expect((await t.sb.app.request('/api/adv/101.jpg')).status).toBe(200)
    expect((await t.get('NoAuthor/UpdateAdvClick', { advid: 101 }, visitor)).state).toBe(101)
    // Both the picture and the click were requested once, and the count is exactly 1, so drawing
    // the banner does not count as a click.
    expect(t.sb.db.prepare('SELECT ClickCount FROM adverts WHERE AdvID = 101').get()).toEqual({ ClickCount: 1 })
  })
})

describe('a topic and its replies', () => {
  it('answers the floors oldest first in pages, each floor with its answers, counting a view when opened only', async () => {
    const id = topicId(WONTON_TOPIC)
    // Four floors at three a page give two pages, with a single floor on the second. `pageCount`
    // follows the floors, not the six replies of the whole thread.
    const opened = await details(id, { pageNo: 1, pageSize: 3 })
    expect(opened.top).toMatchObject({ BbsID: id, Topical: WONTON_TOPIC, NickName: '桐乡老饕', IsQuintessence: 1, IsChecked: 1 })
    expect(opened.top.imgList).toHaveLength(2)
    // The topic counts the whole thread: four floors and two answers.
    expect(opened.top.ChildCount).toBe(6)
    expect([opened.sec.length, opened.pageCount]).toEqual([3, 2])
    expect(opened.sec[0]).toMatchObject({ NickName: '吃货小分队', Topical: '', ChildCount: 2 })
    const times = opened.sec.map((r: Json) => r.AddTime as string)
    expect(times).toEqual([...times].sort())

    // This number already includes the opening above, because `viewPost` raises the count before
    // it reads the row. Asking for page 2 must leave it alone, and asking for page 1 again adds
    // one.
    const clicks = opened.top.ClickCount
    expect((await details(id, { pageNo: 2, pageSize: 3 })).top.ClickCount).toBe(clicks)
    expect((await details(id, { pageNo: 1, pageSize: 3 })).top.ClickCount).toBe(clicks + 1)

    // A floor is opened by the same call as a topic: `viewPost` selects the replies whose
    // `ParentID` is the given id, which for a floor are its answers.
    const floor = await details(opened.sec[0].BbsID)
    expect(floor.top.BbsContent).toBe('我每周必去两次，推荐加个荷包蛋。')
    expect(floor.sec.map((a: Json) => a.NickName)).toEqual(['桐乡老饕', '梧桐煮妇'])
  })

  it('marks every post of a locked thread locked', async () => {
    const locked = await details(topicId(LOCKED_TOPIC))
    expect(locked.top.IsChecked).toBe(3)
    // `every` is true for an empty list, so the next check would prove nothing without at least
    // one reply.
    expect(locked.sec.length).toBeGreaterThan(0)
    // The query answers 3 for a reply whenever its topic is locked, whatever the reply's own row
    // holds, so locking a thread takes a change to the topic's row only.
    expect(locked.sec.every((reply: Json) => reply.IsChecked === 3)).toBe(true)
  })

  it('does not show a post held for review, nor one that does not exist', async () => {
    // The title is looked up in the table itself, which finds a held post that no listing would
    // give. The answer must be the same as for an id that does not exist.
    const held = topicId('披萨时光的榴莲披萨有人吃过吗？')
    expect(await details(held)).toEqual({ state: 102, err: NO_SUCH_POST })
    expect(await details(999999)).toEqual({ state: 102, err: NO_SUCH_POST })
    const dumplings = await details(topicId('小城饺子馆开业试吃报告'))
    expect(dumplings.sec.map((r: Json) => r.BbsContent)).toEqual(['有没有韭菜鸡蛋馅的？'])
  })
})

describe('posting', () => {
  it('holds a topic with its pictures for review, and lists it once the review desk approves it', async () => {
    const lisi = await as('lisi')
    // Both uploads have the same bytes but must get different addresses, since `ownPictures` keeps
    // each path once and two are expected in the listing.
    const pictures = [await uploaded(lisi.token), await uploaded(lisi.token)]
    const title = '凤鸣农贸市场的现做豆浆'
    const sent = await lisi.post({ parentid: 0, title, content: '早上六点就开门，配一根油条。', uploadPics: pictures.join(',') })
    expect(sent).toEqual({ state: 101 })
    expect(titles((await page(FENGMING, 0)).subList)).not.toContain(title)
    // The author's own list also leaves the held topic out, as `myTopics` selects approved and
    // locked posts only.
    expect((await lisi.mine()).myList.map((m: Json) => m.Topical)).not.toContain(title)

    const waiting = (await desk()).find((p) => p.Topic === title)
    expect(waiting).toMatchObject({ UserName: '李四', IsTopic: true, BbsContent: '早上六点就开门，配一根油条。' })
    expect((await approve(waiting.BbsID)).status).toBe(303)
    // `approvePost` changes a row only while it is held, so a second approval finds nothing and
    // the review time is not overwritten.
    expect((await approve(waiting.BbsID)).status).toBe(404)

    const listed = (await page(FENGMING, 0)).subList[0]
    expect(listed).toMatchObject({ Topical: title, NickName: '李四', ChildCount: 0, IsQuintessence: 0, IsChecked: 1 })
    expect(listed.imgList).toEqual(pictures.map((address) => address.replace('http://sandbox.test/api', '')))
    expect((await t.sb.app.request(`/api${listed.imgList[0]}`)).status).toBe(200)
    expect((await desk()).map((p) => p.BbsID)).not.toContain(waiting.BbsID)
  })

  it('keeps markup as text, in the forum and at the review desk', async () => {
    const lisi = await as('lisi')
    const title = '<img src=x onerror=alert(1)>好吃'
    const content = '<script>alert("吃")</script>\n第二行 & <b>粗体</b>'
    expect((await lisi.post({ parentid: 0, title, content })).state).toBe(101)
    const page_ = await (await t.sb.app.request('/dev/review')).text()
    expect(page_).not.toContain('<script>alert')
    expect(page_).not.toContain('<img src=x')
    // The desk's HTML page must show markup as text: `&#60;` and `&#62;` are the character
    // references for `<` and `>`. The JSON answer further down carries the raw characters instead,
    // so escaping belongs to the page and not to storage.
    expect(page_).toContain('&#60;script&#62;')
    await approveAll()
    expect((await page(FENGMING, 0)).subList[0]).toMatchObject({ Topical: title, BbsContent: content })
  })

  // The title is 38 bowls, a line break and one more character: 40 code points, exactly
  // `TITLE_MAX`. In UTF-16 units it would be 78, so this passes only because `length` counts code
  // points. `oneLine` turns the break into a single space, which leaves the count at 40.
  it.each([
    ['a title of the most characters, one-line', '🍜'.repeat(TITLE_MAX - 2) + '\n好', '🍜'.repeat(TITLE_MAX - 2) + ' 好', 'x'],
    ['a text of the most characters', '长文', '长文', '字'.repeat(CONTENT_MAX)],
  ])('takes %s', async (_, title, stored, content) => {
    const lisi = await as('lisi')
    expect(await lisi.post({ parentid: 0, title, content })).toEqual({ state: 101 })
    await approveAll()
    expect((await page(FENGMING, 0)).subList[0]).toMatchObject({ Topical: stored, BbsContent: content })
  })

  it('refuses a banned user, a user without accreditation, and a topic the user could not have written', async () => {
    // Each case is a function, so its login and post happen in the loop's turn. The order of
    // checks in `submitPost` shows in the third case, where title and text are both missing and
    // the title's refusal is the one answered. Zero-width characters survive trimming, so those
    // two cases depend on `blank` dropping format characters.
    const cases: Array<[string, () => Promise<Json>, string]> = [
      ['a banned user', async () => (await as('wangwu')).post({ parentid: 0, title: '广告', content: '加微信' }), BANNED],
      ['a user without accreditation', async () => (await as('zhangsan')).post({ parentid: 0, title: '早餐', content: '豆浆' }), NOT_ACCREDITED],
      ['no title, even without a text', async () => (await as('lisi')).post({ parentid: 0, title: '  ', content: '' }), NO_TITLE],
      ['no text', async () => (await as('lisi')).post({ parentid: 0, title: '早餐', content: ' \n ' }), NO_CONTENT],
      ['a title of invisible characters', async () => (await as('lisi')).post({ parentid: 0, title: '\u200b\u3000\u200b', content: '豆浆' }), NO_TITLE],
      ['a text of invisible characters', async () => (await as('lisi')).post({ parentid: 0, title: '早餐', content: '\u200b\u2060' }), NO_CONTENT],
      ['a title one character too long', async () => (await as('lisi')).post({ parentid: 0, title: '题'.repeat(TITLE_MAX + 1), content: '豆浆' }), TITLE_TOO_LONG],
      ['a text one character too long', async () => (await as('lisi')).post({ parentid: 0, title: '早餐', content: '字'.repeat(CONTENT_MAX + 1) }), CONTENT_TOO_LONG],
    ]
    const before = postCount()
    for (const [name, send, err] of cases) expect(await send(), name).toEqual({ state: 102, err })
    expect(postCount()).toBe(before)
  })

  it.each([
    ['a seventh picture on a topic', 0, 7, tooManyPictures(6)],
    ['a fourth picture on a reply', 1, 4, tooManyPictures(3)],
  ])('refuses %s', async (_, reply, count, err) => {
    const lisi = await as('lisi')
    // The addresses have to differ, because repeated paths are merged before they are counted; one
    // address given seven times would count as one picture.
    const pictures = await Promise.all(Array.from({ length: count }, () => uploaded(lisi.token)))
    const parentid = reply ? topicId(WONTON_TOPIC) : 0
    const before = postCount()
    expect(await lisi.post({ parentid, title: '早餐', content: '豆浆', uploadPics: pictures.join(',') })).toEqual({ state: 102, err })
    // Dropping one picture reaches the limit exactly, 6 for a topic or 3 for a reply, and is
    // accepted. The title sent with a reply is ignored and stored empty.
    expect(await lisi.post({ parentid, title: '早餐', content: '豆浆', uploadPics: pictures.slice(1).join(',') })).toEqual({ state: 101 })
    expect(postCount()).toBe(before + 1)
  })

  it.each([
    ['somebody else’s upload', async () => uploaded((await t.login('zhangsan')).token)],
    ['a path nobody uploaded', async () => 'http://sandbox.test/api/upload/2025/0123456789abcdef0123456789abcdef.png'],
    ['a drawn picture of the forum', async () => 'http://sandbox.test/api/upload/comment/noodles/90003-0.jpg'],
    ['an address elsewhere', async () => 'https://example.com/dish.jpg'],
  ])('takes only the poster’s own uploads, not %s', async (_, picture) => {
    const lisi = await as('lisi')
    const own = await uploaded(lisi.token)
    const before = postCount()
    // One foreign picture refuses the whole post, the poster's own valid upload beside it
    // notwithstanding; nothing is stored with the bad picture left out.
    expect(await lisi.post({ parentid: 0, title: '早餐', content: '豆浆', uploadPics: `${own},${await picture()}` })).toEqual({ state: 102, err: NOT_OWN_PICTURE })
    expect(postCount()).toBe(before)
  })

  it('stores the same post sent twice at once, or again soon, only once', async () => {
    const lisi = await as('lisi')
    const before = postCount()
    const topic = { parentid: 0, title: '桐乡杭白菊', content: '泡茶很香' }
    // The repeat is answered as a success, so a client that retries sees no error; only the row
    // count tells that nothing was added.
    const answers = await Promise.all([lisi.post(topic), lisi.post(topic)])
    expect(answers).toEqual([{ state: 101 }, { state: 101 }])
    // With the topic stored at T, this send comes at T + 599 s, and the query looks for rows later
    // than T − 1 s, so the first one still matches. The next send, at T + 601 s, looks for rows
    // later than T + 1 s and stores a new one. Ignored repeats do not extend the window, which
    // runs from the stored row.
    t.clock.now += REPEAT_WINDOW_MS - 1000
    expect((await lisi.post(topic)).state).toBe(101)
    expect(postCount()).toBe(before + 1)
    t.clock.now += 2000
    expect((await lisi.post(topic)).state).toBe(101)
    expect(postCount()).toBe(before + 2)
  })

  it('takes no more posts of an author while too many of them wait for review', async () => {
    const lisi = await as('lisi')
    const waiting = (await desk()).filter((p) => p.UserName === '李四').length
    // Starts from the number already waiting, so that the loop ends at exactly `HELD_MAX`. Each
    // title differs, since an identical post would be dropped as a repeat and never raise the
    // count.
    for (let i = waiting; i < HELD_MAX; i++) expect((await lisi.post({ parentid: 0, title: `第${i}道菜`, content: '好吃' })).state).toBe(101)
    // Replies share the limit with topics: the count covers all held posts of the author, in any
    // thread.
    expect(await lisi.post({ parentid: topicId(WONTON_TOPIC), content: '再来一碗' })).toEqual({ state: 102, err: TOO_MANY_HELD })
    const hers = (await desk()).find((p) => p.UserName === '李四')
    expect((await approve(hers.BbsID)).status).toBe(303)
    expect((await lisi.post({ parentid: topicId(WONTON_TOPIC), content: '再来一碗' })).state).toBe(101)
  })
})

describe('replying', () => {
  it('opens a floor on the topic, answers on a floor, and files an answer to an answer on its floor', async () => {
    const lisi = await as('lisi')
    const topic = topicId('汉堡工坊新品双层牛肉堡测评')
    expect(await lisi.post({ parentid: topic, content: '薯条可以要求现炸' })).toEqual({ state: 101 })
    // Approval has to come before the next reply, because `submitPost` looks the parent up among
    // listed posts and would refuse a held one as not existing.
    await approveAll()
    const floors = (await details(topic)).sec
    const mine = floors.find((r: Json) => r.BbsContent === '薯条可以要求现炸')
    expect(mine).toMatchObject({ NickName: '李四', ChildCount: 0 })

    expect((await lisi.post({ parentid: mine.BbsID, content: '补充：要等五分钟' })).state).toBe(101)
    await approveAll()
    const answer = (await details(mine.BbsID)).sec[0]
    expect(answer.BbsContent).toBe('补充：要等五分钟')

    // The parent here is an answer, whose own `ParentID` is the floor and not the topic, so the
    // new row is stored under the floor. An empty text is allowed because a reply may consist of
    // pictures alone.
    expect((await lisi.post({ parentid: answer.BbsID, content: '', uploadPics: await uploaded(lisi.token) })).state).toBe(101)
    await approveAll()
    const floor = await details(mine.BbsID)
    expect(floor.top.ChildCount).toBe(2)
    expect(floor.sec.map((a: Json) => a.BbsContent)).toEqual(['补充：要等五分钟', ''])
    expect(floor.sec[1].imgList).toHaveLength(1)
    // Nothing hangs below an answer, although the last reply was addressed to it.
    expect((await details(answer.BbsID)).sec).toEqual([])
    // The topic's floors are unchanged by the answers; its count holds the whole thread.
    const thread = await details(topic)
    expect(thread.sec).toHaveLength(floors.length)
    expect(thread.top.ChildCount).toBe(floors.length + 2)
  })

  it('refuses replies to a locked thread, to a post not listed, and an empty one', async () => {
    const lisi = await as('lisi')
    const locked = await details(topicId(LOCKED_TOPIC))
    // Takes the oldest held post, so the seed must contain at least one waiting for review.
    const held = (await desk())[0].BbsID
    const cases: Array<[string, number, string, string]> = [
      ['the locked topic', locked.top.BbsID, '同意', TOPIC_LOCKED],
      ['a floor of the locked topic', locked.sec[0].BbsID, '同意', TOPIC_LOCKED],
      ['a post held for review', held, '同意', NO_SUCH_POST],
      ['a post that does not exist', 999999, '同意', NO_SUCH_POST],
      ['with neither text nor pictures', topicId(WONTON_TOPIC), ' ', NO_REPLY_CONTENT],
    ]
    const before = postCount()
    for (const [name, parentid, content, err] of cases) expect(await lisi.post({ parentid, content }), name).toEqual({ state: 102, err })
    expect(postCount()).toBe(before)
  })
})

describe('my topics', () => {
  it("answers the caller's own listed topics, newest first, each with only the caller's replies in its thread", async () => {
    const lisi = await as('lisi')
    const { myList } = await lisi.mine()
    expect(myList.map((m: Json) => m.Topical)).toEqual(['冰雪果茶的西瓜啵啵，夏天的快乐', '凤鸣小馆的红烧肉盖饭，真的下饭'])
    const [melon, pork] = myList
    // `ChildCount` counts everybody's approved replies, while `SubList` holds the caller's own, so
    // one reply by somebody else gives 1 beside an empty list.
    expect(melon).toMatchObject({ BbsId: topicId(melon.Topical), UserName: '李四', HeadUrl: '/upload/head/2.png', ChildCount: 1, SubList: [] })
    expect(pork.IsQuintessence).toBe(1)
    expect(pork.SubList.map((r: Json) => r.BbsContent)).toEqual(['对，番茄炒蛋饭我也收藏了！', '补充一句：现在外卖有限时特价，比店里还便宜。'])
    expect(pork.SubList[1].imgList).toHaveLength(1)
    expect(pork.SubList[0].AddTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await (await as('zhangsan')).mine()).myList).toEqual([])
    // Asking for another user's id with this token is refused, rather than answered with that
    // user's topics or an empty list.
    expect((await t.get('BBS/GetMyTopical', { userid: 1 }, lisi.token)).state).toBe(102)
  })
})
