// The privacy notice's cleaner in the browser, with the page's content policy taken
// away, so only the cleaner stands between a hostile notice and the app: nothing is
// fetched from another site, and nothing of the notice lays itself over the app.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useLaunchedApps } from './harness'
import { PrivacyScreen } from './pages/account'

const launch = useLaunchedApps()

const ELSEWHERE = 'http://pictures.example'
const OWN_PICTURE = '/static/avatar.png'

/** Serves the app without its Content-Security-Policy header from the next load on. */
async function withoutContentPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch()
      const headers = { ...response.headers() }
      delete headers['content-security-policy']
      await route.fulfill({ response, headers })
    },
  )
}

/** Opens the notice holding `markup`, then a picture of the site's own, once that picture has loaded; answers the addresses of other sites asked meanwhile. */
async function openNotice(markup: string) {
  const app = await launch()
  const { page } = app
  const origin = new URL(app.sandbox.url).origin
  await withoutContentPolicy(page)
  await page.reload()
  const elsewhere: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol.startsWith('http') && url.origin !== origin) elsewhere.push(request.url())
  })
  const memo = `<p>正文</p>${markup}<img src="${OWN_PICTURE}" alt="本站图片">`
  await page.route('**/api/NoAuthor/GetConfigMemo', (route) => route.fulfill({ json: { state: 101, memo } }))
  await app.frame.openAddress('pages/privacy/privacy')
  const notice = new PrivacyScreen(page).notice
  const lastPicture = notice.getByRole('img', { name: '本站图片' })
  await lastPicture.waitFor()
  await expect.poll(() => lastPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // What the notice would fetch by its styles is asked for by the frame after it is laid out.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return { app, notice, elsewhere }
}

describe('privacy notice cleaner, without the content policy', () => {
  it.each([
    ['a picture from another site', `<img src="${ELSEWHERE}/a.png" alt="外站图片">`],
    ['a picture inlined as data', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="外站图片">'],
    ['another site in a picture’s srcset', `<img src="${OWN_PICTURE}" srcset="${ELSEWHERE}/b.png 2x" alt="外站图片">`],
    ['a background picture in a style', `<p style="background-image: url(${ELSEWHERE}/c.png)">背景</p>`],
    ['a style sheet', `<style>body { background: url(${ELSEWHERE}/d.png) } article { position: fixed }</style>`],
    ['a table background', `<table background="${ELSEWHERE}/e.png"><tr><td>表格</td></tr></table>`],
    ['a video poster', `<video poster="${ELSEWHERE}/f.png"></video>`],
  ])('fetches nothing from elsewhere for %s', async (_, markup) => {
    const { notice, elsewhere } = await openNotice(markup)
    expect(elsewhere).toEqual([])
    expect(await notice.locator('style, link, [srcset]').count()).toBe(0)
    expect(await notice.getByRole('img', { name: '外站图片' }).evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).src))).toEqual(
      markup.includes('srcset') ? [expect.stringMatching(new RegExp(`${OWN_PICTURE}$`))] : [],
    )
  })

  it.each([
    ['a fixed full-screen overlay', '<div style="position: fixed; inset: 0; z-index: 9999; background: #e00">遮罩</div>'],
    ['an overlay moved over the page', '<div style="position: absolute; top: -400px; left: 0; width: 100vw; height: 200vh; transform: translateY(-50%)">遮罩</div>'],
    ['an overlay by the app’s own class', '<div class="van-overlay">遮罩</div>'],
    ['an overlay by an id', '<div id="app">遮罩</div>'],
  ])('keeps %s in the flow of the text', async (_, markup) => {
    const { notice } = await openNotice(markup)
    const overlay = notice.getByText('遮罩')
    expect(await overlay.evaluate((element) => [getComputedStyle(element).position, getComputedStyle(element).transform, element.className, element.id])).toEqual([
      'static',
      'none',
      '',
      '',
    ])
    const box = await overlay.boundingBox()
    expect(box!.height).toBeLessThan(100)
  })

  it('keeps the styles that format text', async () => {
    const { notice } = await openNotice('<p style="text-align: center"><span style="color: #c00; font-weight: bold; text-decoration: underline">重要</span></p>')
    const marked = notice.getByText('重要')
    expect(await marked.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).fontWeight, getComputedStyle(element).textDecorationLine])).toEqual([
      'rgb(204, 0, 0)',
      '700',
      'underline',
    ])
    expect(await marked.evaluate((element) => getComputedStyle(element.parentElement!).textAlign)).toBe('center')
  })
})
