/*
 * Checks two details of the interface: the computed colour of the login button, and the share
 * sheet of a shop with its three options. For the sheet, the test gives the browser a share
 * function of its own, loads the shop again so that the app finds it, and reads back from window
 * what the app handed over.
 */
import { describe, expect, it } from 'vitest'
import { useLaunchedApps, type LaunchedApp } from './harness'
import { LoginScreen } from './pages/login'
import { ShopScreen } from './pages/shop'

const launch = useLaunchedApps()

/**
 * Takes the lowest ShopID of ShopType 1, so the same seed gives the same shop on each run.
 */
const anyShopId = (app: LaunchedApp) => (app.sandbox.sandbox.db.prepare('SELECT ShopID FROM shops WHERE ShopType = 1 ORDER BY ShopID LIMIT 1').get() as { ShopID: number }).ShopID

describe('small cues', () => {
  it('draws the login button in the strong brand shade, as the other main buttons', async () => {
    const app = await launch({ hash: 'pages/userLogin/userLogin' })
    const login = await new LoginScreen(app.page).waitUntilShown()
    // getComputedStyle reports colours in rgb form, whatever notation the style sheet uses. This
    // one is #b84f00.
    expect(await login.submitButton.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(184, 79, 0)')
    await app.screenshot('login-button')
  })

  it("offers the device's share sheet where there is one, the link to copy and the invitation QR code", async () => {
    const app = await launch()
    const id = anyShopId(app)
    // A browser with the Web Share API: what it is handed is kept.
    await app.context.addInitScript(() => {
      // A property defined on navigator itself hides a share method that the browser may already
      // have on the prototype.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          ;(window as unknown as { shared: ShareData }).shared = data
          return Promise.resolve()
        },
      })
    })
    await app.page.goto(app.url(`pages/shopDetails/shopDetails?id=${id}&shopType=1`))
    // An init script runs in documents loaded after it was added, and a goto that changes just the
    // hash loads no new document. The reload makes sure that navigator.share is replaced before
    // the app starts.
    await app.page.reload()
    const shop = await new ShopScreen(app.page).waitUntilShown()
    await shop.state.waitFor()
    const sheet = app.page.getByRole('dialog').filter({ has: app.page.getByRole('heading', { name: '分享给好友' }) })
    // Each option is named by its icon's glyph and its text.
    const option = (name: string) => sheet.getByRole('button', { name: new RegExp(`${name}$`) })

    await shop.root.getByRole('button', { name: '分享', exact: true }).click()
    for (const name of ['分享到…', '复制链接', '邀请二维码']) await option(name).waitFor()
    await app.frame.settled()
    await app.screenshot('shop-share-sheet')

    await option('分享到…').click()
    await sheet.waitFor({ state: 'hidden' })
    const shared = await app.page.evaluate(() => (window as unknown as { shared: ShareData }).shared)
    // The shared link carries the shop's id but not the shopType of the address that was opened.
    expect(shared.url).toBe(app.url(`pages/shopDetails/shopDetails?id=${id}`))

    // The invitation screen asks a visitor to log in first.
    await shop.root.getByRole('button', { name: '分享', exact: true }).click()
    await option('邀请二维码').click()
    await new LoginScreen(app.page).waitUntilShown()
  })
})
