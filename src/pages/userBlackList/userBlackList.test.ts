/*
 * Checks the blacklist screen against scripted server answers: loading, the head photo fallback,
 * unblocking and the retry after a failure. `open` logs in the fixture user and serves the given
 * entries as the list. Removal tests then script the removal route themselves and compare the
 * remaining rows, since the screen edits its own list instead of loading it again.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { user } from '@/frame/testing/fixtures'
import type { BlockedUser } from '@/frame/records'
import { REMOVE_NO_ANSWER_TEXT } from '@/collections/ownRecords'
import { UserBlackListScreen } from './userBlackList'

/**
 * The default photo applies only when the argument is left out; an explicit null stays null, which
 * the missing photo case relies on.
 */
const blocked = (id: number, HeadUrl: string | null = `/upload/head/${id}.png`): BlockedUser => ({ UserID: id, HeadUrl, UserName: `用户${id}` })

async function open(...entries: BlockedUser[]) {
  return openScreen('userBlackList', UserBlackListScreen, {
    user: user(),
    answers: (http) => http.on('User/GetUserBlackList', { body: { state: 101, blackList: entries } }),
  })
}

describe('blacklist', () => {
  it('asks the user\'s list under the loading indicator', async () => {
    const t = await open(blocked(101), blocked(102))
    expect(t.platform.http.sent('User/GetUserBlackList').map((r) => r.data)).toEqual([{ userid: 21 }])
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
    expect(t.screen.data.blackList.map((b) => b.UserName)).toEqual(['用户101', '用户102'])
  })

  // Both '' and null must reach the default picture: the screen falls back with `||`, where `??`
  // would let the empty text through.
  it.each([
    ['a head photo', '/upload/head/101.png', /\/api\/upload\/head\/101\.png\?x-oss-process=image\/resize,h_80,w_80$/],
    ['an empty head photo', '', /\/api\/User\/normal\.jpg\?x-oss-process=image\/resize,h_80,w_80$/],
    ['no head photo at all', null, /\/api\/User\/normal\.jpg\?x-oss-process=image\/resize,h_80,w_80$/],
  ])('a blocked user with %s shows it from the user API', async (_, headUrl, address) => {
    const t = await open(blocked(101, headUrl))
    expect(t.screen.headPicture(t.screen.data.blackList[0])).toMatch(address)
  })

  it('the delete icon unblocks at once and takes out only that row, without asking the list again; the last leaves none', async () => {
    const t = await open(blocked(101), blocked(102))
    t.platform.http.on('User/RemoveUserBlack', { body: { state: 101 } })
    // The second row goes first, so the surviving 101 shows that rows are matched by id and not by
    // position.
    await t.screen.removeBlack(t.screen.data.blackList[1])
    // No modal means that no confirmation was asked.
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.http.sent('User/RemoveUserBlack').map((r) => [r.method, r.data])).toEqual([['POST', { userid: 21, blackid: 102 }]])
    expect(t.screen.data.blackList.map((b) => b.UserID)).toEqual([101])
    await t.screen.removeBlack(t.screen.data.blackList[0])
    // The phase stays 'shown' with no rows left, so the screen can tell an empty blacklist from
    // one still loading or failed.
    expect(t.screen.data).toMatchObject({ blackList: [], phase: 'shown' })
    // The single request is the one made on opening.
    expect(t.platform.http.sent('User/GetUserBlackList')).toHaveLength(1)
  })

  // A refusal shows the server's own `err`; with no answer there is none to show, so the fixed
  // text takes its place.
  it.each([
    ['refused', { body: { state: 102 as const, err: '操作失败' } }, '操作失败'],
    ['without an answer', { transportError: true as const }, REMOVE_NO_ANSWER_TEXT],
  ])('a removal %s says why and leaves the list as it was', async (_, answer, message) => {
    const t = await open(blocked(101), blocked(102))
    t.platform.http.on('User/RemoveUserBlack', answer)
    await t.screen.removeBlack(t.screen.data.blackList[0])
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect(t.screen.data.blackList.map((b) => b.UserID)).toEqual([101, 102])
    // The row must be released after a failure, or its delete icon would stay blocked.
    expect(t.screen.isRemoving(t.screen.data.blackList[0])).toBe(false)
  })

  it('a failed load offers to try again', async () => {
    const t = await openScreen('userBlackList', UserBlackListScreen, {
      user: user(),
      // The two answers are used in turn: the refusal for the first load, the list for the retry.
      answers: (http) => http.on('User/GetUserBlackList', { body: { state: 102, err: '请先登录' } }, { body: { state: 101, blackList: [blocked(7)] } }),
    })
    expect(t.screen.data.phase).toBe('failed')
    await t.screen.retry()
    expect(t.screen.data).toMatchObject({ phase: 'shown', blackList: [blocked(7)] })
  })
})
