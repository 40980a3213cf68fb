/*
 * Checks the keyword history twice: as plain list and storage functions, then through a screen
 * opened on a fake platform. The second half drives a real screen model, with scripted answers in
 * place of the server, and then looks at three places that have to agree: the screen's data, the
 * text left in storage and the top of the navigation stack. A case that starts from an existing
 * history hands its raw text to `open`, because the screen reads storage while it loads.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { FakePlatform } from '@/platform/fake'
import { StorageKeys } from '@/frame/frame'
import { HISTORY_KEY, readHistory, withKeyword } from './history'
import { CLEAR_HISTORY_TEXT, EMPTY_KEYWORD_TEXT, EMPTY_KEYWORD_TITLE, SearchScreen } from './search'

/**
 * Exactly as many entries as HISTORY_LIMIT, most recent first, so 'k10' is the oldest and the next
 * one to fall out.
 */
const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

describe('search history', () => {
  // The last two rows expect the same tail for different reasons. With 'k11' the list grows to
  // eleven and the cut removes 'k10'; with 'k10' the filter takes the old copy out first, so nine
  // entries plus the new front make ten and the cut removes nothing.
  it.each([
    ['the first keyword', [], '奶茶', ['奶茶']],
    ['a new keyword goes in front', ['炸鸡', '馄饨'], '奶茶', ['奶茶', '炸鸡', '馄饨']],
    ['a repeated keyword moves to the front', ['炸鸡', '奶茶', '馄饨'], '奶茶', ['奶茶', '炸鸡', '馄饨']],
    ['an eleventh keyword pushes out the oldest', ten, 'k11', ['k11', ...ten.slice(0, 9)]],
    ['a repeat in a full list drops nothing', ten, 'k10', ['k10', ...ten.slice(0, 9)]],
  ])('%s', (_, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })

  // The rows leave readHistory at different points: broken JSON in the catch, an object at the
  // array check. Foreign entries are dropped one by one, so 3 and null go while the two keywords
  // keep their order.
  it.each([
    ['nothing stored', undefined, []],
    ['broken JSON', '["奶茶",', []],
    ['JSON of another shape', '{"k":1}', []],
    ['a list with foreign entries', '["奶茶",3,null,"炸鸡"]', ['奶茶', '炸鸡']],
  ])('reads %s', (_, text, expected) => {
    const platform = new FakePlatform()
    if (text !== undefined) platform.storage.set(HISTORY_KEY, text)
    expect(readHistory(platform.storage)).toEqual(expected)
  })
})

async function open(storedHistory?: string) {
  const t = await openScreen('search', SearchScreen, {
    storage: { [StorageKeys.areaId]: 2 },
    query: { shopType: 2 },
    device: (platform) => {
      // The history is stored as the text given, which need not be JSON.
      if (storedHistory !== undefined) platform.storage.setRaw(HISTORY_KEY, storedHistory)
    },
    answers: (http) => http.on('Commons/GetHotWord', { body: { state: 101, hotKeyWords: ['奶茶', '炸鸡'], hotWords: ['奶茶', '炸鸡'] } }),
  })
  // `stored` is a function so that each call reads storage at that moment; a plain value would
  // freeze the history as it was on opening.
  return { ...t, stored: () => t.platform.storage.get<string>(HISTORY_KEY) }
}

describe('search screen', () => {
  it('shows the hot words without an indicator and a stored history that cannot be read as none', async () => {
    const t = await open('not json')
    expect(t.platform.http.sent('Commons/GetHotWord')[0].data).toEqual({ areaid: 2 })
    // Loading the hot words passes false to Get, and no loading indicator may appear for it.
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.data.hotWords).toEqual(['奶茶', '炸鸡'])
    expect(t.screen.data.history).toEqual([])
  })

  it('two searches: the history holds both, most recent first, as JSON text; the results get the whole keyword and kind', async () => {
    const t = await open()
    // The characters &, #, =, ? and % all have a meaning inside an address, so this keyword
    // arrives whole only if navigation escapes it. The kind is pushed as the number 2 and read
    // back as the text '2'.
    t.screen.data.keyword = '鸡块&薯条 #2=?%'
    await t.screen.searchTyped()
    await t.idle()
    expect(t.frame.nav.top!.name).toBe('searchResult')
    expect(t.frame.nav.top!.query).toEqual({ keyword: '鸡块&薯条 #2=?%', shopType: '2' })

    await t.frame.nav.back()
    // Coming back runs onShow, which empties the field; the second search therefore passes its
    // keyword directly.
    expect(t.screen.data.keyword).toBe('')
    await t.screen.search('奶茶')
    expect(t.stored()).toBe('["奶茶","鸡块&薯条 #2=?%"]')
    expect(t.screen.data.history).toEqual(['奶茶', '鸡块&薯条 #2=?%'])
  })

  // Both inputs trim to an empty string, and search returns before it touches storage or
  // navigation. That is why the stored text must be unchanged and the search screen still on top.
  it.each([['an empty field', ''], ['only spaces', '   ']])('%s shows the dialog and records nothing', async (_, typed) => {
    const t = await open('["奶茶"]')
    t.screen.data.keyword = typed
    await t.screen.searchTyped()
    expect(t.platform.feedback.modals).toEqual([{ title: EMPTY_KEYWORD_TITLE, content: EMPTY_KEYWORD_TEXT, showCancel: false }])
    expect(EMPTY_KEYWORD_TEXT).toBe('请输入查询关键字')
    expect(t.platform.storage.values.get(HISTORY_KEY)).toBe('["奶茶"]')
    expect(t.frame.nav.top!.name).toBe('search')
  })

  // The cut is made before the keyword is recorded and pushed, so history and results work with
  // the same 50 characters.
  it('a keyword of 500 characters is searched cut to 50', async () => {
    const t = await open()
    await t.screen.search('面'.repeat(500))
    await t.idle()
    expect(t.frame.nav.top!.query.keyword).toBe('面'.repeat(50))
  })

  it('clears the history only when the dialog is confirmed', async () => {
    const t = await open('["奶茶","炸鸡"]')
    // The answers are used up in order: the first dialog is refused and leaves the history alone,
    // the second is confirmed and empties it.
    t.platform.feedback.modalChoices.push(false, true)
    await t.screen.clearHistory()
    expect(t.screen.data.history).toEqual(['奶茶', '炸鸡'])
    await t.screen.clearHistory()
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual([CLEAR_HISTORY_TEXT, CLEAR_HISTORY_TEXT])
    expect(t.screen.data.history).toEqual([])
    // Clearing removes the key itself; storing an empty list would fail here.
    expect(t.platform.storage.values.has(HISTORY_KEY)).toBe(false)
  })
})
