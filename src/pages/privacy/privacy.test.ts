/*
 * Opens the privacy screen against one scripted answer, then reads the recorded request, the memo
 * kept in the screen's data and the feedback shown. The last case needs no screen and calls the
 * sanitiser directly.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import type { Script } from '@/platform/fake'
import { PrivacyScreen } from './privacy'
import { sanitizeHtml } from './sanitize'

function openPrivacy(script: Script<'NoAuthor/GetConfigMemo'>) {
  return openScreen('privacy', PrivacyScreen, { answers: (http) => http.on('NoAuthor/GetConfigMemo', script) })
}

describe('privacy notice', () => {
  it('asks with a GET of the form content type, without a token, parameters or indicator, and keeps the HTML for the sanitiser', async () => {
    const memo = '<p>我们<strong>不会</strong>出售您的信息</p>'
    const t = await openPrivacy({ body: { state: 101, memo } })
    const [request] = t.platform.http.sent('NoAuthor/GetConfigMemo')
    expect(request).toMatchObject({ method: 'GET', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(request.headers).not.toHaveProperty('Authorization')
    // A URL without `?` has no second part after the split, so the fallback lets a bare address
    // count as an empty query.
    expect(request.url.split('?')[1] ?? '').toBe('')
    expect(request.data ?? {}).toEqual({})
    expect(t.platform.feedback.loadingHistory).toEqual([])
    expect(t.screen.data.memo).toBe(memo)
  })

  // The refusal fails the screen's check for state 101; the answer without memo passes that check
  // and fails the one for a string. Either way memo keeps its initial empty text.
  it.each<[string, Script<'NoAuthor/GetConfigMemo'>]>([
    ['a refusal', { body: { state: 102, err: '暂无隐私政策' } }],
    ['an error page', { body: null, status: 502 }],
    ['no answer', { transportError: true }],
    ['an answer without memo', { body: { state: 101 }, offContract: true }],
  ])('after %s the page stays empty and says nothing', async (_, script) => {
    const t = await openPrivacy(script)
    expect(t.screen.data.memo).toBe('')
    expect(t.platform.feedback.toasts).toEqual([])
  })

  it('renders nothing where there is no DOM to sanitise with', () => {
    // Unit tests run without a DOM; the browser journey checks what DOMPurify removes.
    expect(sanitizeHtml('<img src=x onerror="alert(1)"><p>文本</p>')).toBe('')
  })
})
