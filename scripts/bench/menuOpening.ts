// The shop with 500 goods, unthrottled: from opening its address to the menu shown, and
// from a tap on a plus button to the cart bar showing the new total (the DOM updated),
// for a logged-in user.
import { LARGE_MENU_SHOP_ID } from '../../sandbox/db/seed/storefronts'
import { RUNS, VIEWPORT, median, type BenchSection } from './common'

const TAPS = 20
const SHOP_ADDRESS = `#/pages/shopDetails/shopDetails?id=${LARGE_MENU_SHOP_ID}&shopType=2`

export const menuOpeningSection: BenchSection = {
  name: 'menu-opening',
  async measure({ browser, appUrl }) {
    const menuShown: number[] = []
    const taps: number[] = []
    // One login and one page serve all runs, and the taps use the shop the last run left open, so
    // the openings come first.
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, permissions: [] })
    const page = await context.newPage()
    await page.goto(appUrl + '/#/pages/userLogin/userLogin?url=index')
    await page.getByPlaceholder('请输入用户名').fill('zhangsan')
    await page.getByPlaceholder('请输入密码').fill('lumako123')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    for (let run = 0; run < RUNS; run++) {
      // Back to the home first: assigning the hash the page already has navigates nowhere, leaving
      // a second opening nothing to time.
      await page.evaluate(() => (location.hash = '#/pages/index/index'))
      await page.waitForTimeout(300)
      // A hash change keeps the document, so this reading and the one after the wait share one
      // performance.now() origin and can be subtracted.
      const start = await page.evaluate((address) => {
        const at = performance.now()
        location.hash = address
        return at
      }, SHOP_ADDRESS)
      // Checked once per animation frame, so the figure is no finer than a frame, plus the round
      // trip of the next evaluate.
      await page.waitForFunction(() => document.querySelector('section[data-page="shopDetails"] [data-block] li'), undefined, { polling: 'raf' })
      const opened = (await page.evaluate(() => performance.now())) - start
      menuShown.push(opened)
    }
    // Twenty taps over ten buttons: taps 0 and 10 both press the first, 9 and 19 the tenth.
    for (let tap = 0; tap < TAPS; tap++) {
      taps.push(
        await page.evaluate((index) => {
          const section = document.querySelector('section[data-page="shopDetails"]')!
          const plus = section.querySelectorAll<HTMLButtonElement>('button[aria-label^="增加"]')[index]
          const bar = section.querySelector('[data-test="cart-bar"]')!
          const before = bar.textContent
          return new Promise<number>((resolve) => {
            const start = performance.now()
            // Runs as a microtask after the DOM change, before layout and paint; mutations that
            // leave the bar's text unchanged are passed over.
            const observer = new MutationObserver(() => {
              if (bar.textContent === before) return
              observer.disconnect()
              resolve(performance.now() - start)
            })
            observer.observe(bar, { subtree: true, childList: true, characterData: true })
            // Clicked only once the old text is read and the observer attached, or an update made
            // during the click would be missed.
            plus.click()
          })
        }, tap % 10),
      )
    }
    await context.close()
    return [
      `500-goods menu shown ${median(menuShown).toFixed(0)} ms after opening the shop, median of ${RUNS} (${menuShown.map((r) => r.toFixed(0)).join(', ')})`,
      `plus tap to cart bar ${median(taps).toFixed(1)} ms median of ${TAPS} (max ${Math.max(...taps).toFixed(1)})`,
    ].join('\n')
  },
}
