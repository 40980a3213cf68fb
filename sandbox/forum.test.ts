import { describe, expect, it } from 'vitest'
import { BANNED } from './forum.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox()

describe('posting in the forum', () => {
  it('holds a topic for review: it is listed only once approved', async () => {
    const { token, userInfo } = await t.login('lisi')
    const post = await t.post('BBS/SaveTopical', { parentid: 0, userid: userInfo.UserID, title: '凤鸣街道的早餐', content: '推荐一家豆浆油条', uploadPics: '', areaid: 3 }, token)
    expect(post.state, post.err).toBe(101)
    const titles = async () => ((await t.get('BBS/GetPageSubList', { pageNo: 1, pageSize: 10, areaid: 3, bbsType: 0 }, token)).subList as Json[]).map((s) => s.Topical)
    expect(await titles()).not.toContain('凤鸣街道的早餐')
    t.sb.db.prepare("UPDATE forum_posts SET IsChecked = 1 WHERE Topical = '凤鸣街道的早餐'").run()
    expect(await titles()).toContain('凤鸣街道的早餐')
  })

  it('refuses a banned user', async () => {
    const { token, userInfo } = await t.login('wangwu')
    t.sb.db.prepare('UPDATE users SET IsVerification = 1 WHERE UserID = ?').run(userInfo.UserID)
    const post = await t.post('BBS/SaveTopical', { parentid: 0, userid: userInfo.UserID, title: '广告', content: '加微信', areaid: 2 }, token)
    expect(post).toEqual({ state: 102, err: BANNED })
  })
})
