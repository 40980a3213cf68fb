/*
 * Drives the message screen against a scripted fake server and checks both what it sends and what
 * it then shows. `open` queues the list answers before the screen loads, so their order must match
 * the order of the list requests: the first load, each scroll to the bottom, then the reload after
 * a delete. Answers for reading and deleting are queued later, inside the tests that need them.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { message, user } from '@/frame/testing/fixtures'
import type { Script } from '@/platform/fake'
import { MessageScreen } from './message'

/**
 * State 101 makes a request succeed, 102 with `err` makes it fail. The default of three pages
 * leaves more to load after the first.
 */
const page = (ids: number[], pageCount = 3): Script<'Message/GetUserMessageList'> => ({ body: { state: 101, messageList: ids.map((id) => message(id)), pageCount } })

async function open(list: Script<'Message/GetUserMessageList'>[], signedIn = true) {
  const t = await openScreen('message', MessageScreen, {
    user: signedIn ? user() : null,
    query: { shopType: 1 },
    answers: (http) => http.on('Message/GetUserMessageList', ...list),
  })
  return { ...t, sent: (path: string) => t.platform.http.sent(path) }
}

describe('message box', () => {
  it('loads the user\'s first page; a message of 1 July shows 07-01', async () => {
    const t = await open([page([1, 2])])
    // The filter's placeholder `userid` 0 has been replaced by the logged-in user's 21 before the
    // request goes out.
    expect(t.sent('Message/GetUserMessageList')[0].data).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, userid: 21 })
    expect(t.screen.rowOf(t.screen.list.list[0])).toMatchObject({ date: '07-01', unread: true })
  })

  it('opening a message shows it and marks it read; an already read one is marked again; a refused read leaves it unread', async () => {
    const t = await open([page([1, 2])])
    // One answer for each `openMessage` call below, in order: the first message twice, then the
    // second, whose refusal means the callback that sets `IsRead` doesn't run.
    t.platform.http.on('Message/ReadMessage', { body: { state: 101 } }, { body: { state: 101 } }, { body: { state: 102, err: '消息不存在' } })
    const [first, second] = t.screen.list.list
    await t.screen.openMessage(first)
    expect(t.screen.data).toMatchObject({ showMessage: true, messageInfo: { MessageID: 1 } })
    expect(t.screen.rowOf(first).unread).toBe(false)
    t.screen.closeMessage()
    await t.screen.openMessage(first)
    await t.screen.openMessage(second)
    // `openMessage` doesn't look at `IsRead`, so the repeated tap posts ID 1 a second time.
    expect(t.sent('Message/ReadMessage').map((r) => [r.method, r.data])).toEqual([['POST', { id: 1 }], ['POST', { id: 1 }], ['POST', { id: 2 }]])
    expect(t.screen.rowOf(second).unread).toBe(true)
    // The single entry comes from loading the list, which has `showLoading` set; the three read
    // requests add none.
    expect(t.platform.feedback.loadingHistory).toEqual(['加载中'])
  })

  it('deleting after three pages asks without a dialog and shows page 1 again, without the message', async () => {
    // The first three answers serve the opening load and two scrolls; the fourth is page 1 as the
    // server has it after the delete.
    const t = await open([page([1, 2]), page([3, 4]), page([5, 6]), page([1, 3], 2)])
    await t.frame.nav.reachBottom(t.page)
    await t.frame.nav.reachBottom(t.page)
    t.platform.http.on('Message/DeleteMessage', { body: { state: 101 } })
    await t.screen.deleteMessage(t.screen.list.list[1])
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.sent('Message/DeleteMessage')[0].data).toEqual({ id: 2 })
    expect(t.sent('Message/GetUserMessageList').at(-1)!.data).toMatchObject({ pageNo: 1, pageCount: 0 })
    // The reload replaces the six rows gathered so far instead of adding to them. Being page 1 of
    // 2, it leaves the list ready to load more.
    expect(t.screen.list.list.map((m) => m.MessageID)).toEqual([1, 3])
    expect(t.screen.list.state.loadingType).toBe('more')
  })

  it('a refused delete leaves the list as it was', async () => {
    const t = await open([page([1, 2], 1)])
    t.platform.http.on('Message/DeleteMessage', { body: { state: 102, err: '消息不存在' } })
    await t.screen.deleteMessage(t.screen.list.list[0])
    expect(t.platform.feedback.toastTexts).toEqual(['消息不存在'])
    // The one request is the opening load: `deleteMessage` refreshes only on success.
    expect(t.sent('Message/GetUserMessageList')).toHaveLength(1)
    expect(t.screen.list.list).toHaveLength(2)
  })

  it('without a logged-in user opens the login page instead, returning here', async () => {
    const t = await open([page([1])], false)
    expect(t.sent('Message/GetUserMessageList')).toHaveLength(0)
    expect(t.frame.nav.top!.name).toBe('userLogin')
    expect(t.frame.nav.top!.query).toMatchObject({ url: 'message' })
  })
})
