// Measures the first screen of the built client: the gzip bytes of the JS and CSS
// it loads, and the median time from navigation start to its render (5 runs,
// headless Chromium, against a fresh sandbox).
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from '../sandbox/app'
import { findChromium } from '../e2e/chromium'
import { LARGE_MENU_SHOP_ID } from '../sandbox/db/seed/storefronts'

const RUNS = 5
const BUDGET = { js: 90 * 1024, css: 20 * 1024 }

const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', clientDir: 'dist', staticDir: 'static', quiet: true })
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  // The browser's own background requests never leave this machine.
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ],
})

const gzipOf = (path: string) => gzipSync(readFileSync(join('dist', path))).length
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const renders: number[] = []
const cards: number[] = []
let js = 0
let css = 0
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 30.633, longitude: 120.56 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const loaded = new Set<string>()
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (/\.(js|css)$/.test(path)) loaded.add(path.slice(1))
  })
  await page.goto(sandbox.url + '/')
  // The first screen has rendered when the launch screen is gone.
  await page.waitForFunction(() => !document.getElementById('launch'))
  const renderedAt = await page.evaluate(() => performance.now())
  await page.locator('.shop-grid button.shop').first().waitFor({ timeout: 15_000 }).catch(() => undefined)
  const cardsAt = await page.evaluate(() => performance.now())
  renders.push(renderedAt)
  cards.push(cardsAt)
  if (run === 0) {
    js = [...loaded].filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzipOf(p), 0)
    css = [...loaded].filter((p) => p.endsWith('.css')).reduce((sum, p) => sum + gzipOf(p), 0)
  }
  await context.close()
}

// The shop with 500 goods: from opening its address to the menu shown, and from a tap on
// a plus button to the cart bar showing the new total (the DOM updated), for a logged-in user.
const TAPS = 20
const shopAddress = `#/pages/shopDetails/shopDetails?id=${LARGE_MENU_SHOP_ID}&shopType=2`
const menuShown: number[] = []
const taps: number[] = []
{
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, permissions: [] })
  const page = await context.newPage()
  await page.goto(sandbox.url + '/#/pages/userLogin/userLogin?url=index')
  await page.getByPlaceholder('请输入用户名').fill('zhangsan')
  await page.getByPlaceholder('请输入密码').fill('lumako123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    await page.waitForTimeout(300)
    const start = await page.evaluate((address) => {
      const at = performance.now()
      location.hash = address
      return at
    }, shopAddress)
    await page.waitForFunction(() => document.querySelector('section[data-page="shopDetails"] [data-block] li'), undefined, { polling: 'raf' })
    const opened = (await page.evaluate(() => performance.now())) - start
    menuShown.push(opened)
  }
  for (let tap = 0; tap < TAPS; tap++) {
    taps.push(
      await page.evaluate((index) => {
        const section = document.querySelector('section[data-page="shopDetails"]')!
        const plus = section.querySelectorAll<HTMLButtonElement>('button[aria-label^="增加"]')[index]
        const bar = section.querySelector('[data-test="cart-bar"]')!
        const before = bar.textContent
        return new Promise<number>((resolve) => {
          const start = performance.now()
          const observer = new MutationObserver(() => {
            if (bar.textContent === before) return
            observer.disconnect()
            resolve(performance.now() - start)
          })
          observer.observe(bar, { subtree: true, childList: true, characterData: true })
          plus.click()
        })
      }, tap % 10),
    )
  }
  await context.close()
}
await browser.close()
await sandbox.close()

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
console.log(`first screen JS  ${kb(js)} gzip (budget ${kb(BUDGET.js)})`)
console.log(`first screen CSS ${kb(css)} gzip (budget ${kb(BUDGET.css)})`)
console.log(`first render     ${median(renders).toFixed(0)} ms median of ${RUNS} (${renders.map((r) => r.toFixed(0)).join(', ')})`)
console.log(`shop cards shown ${median(cards).toFixed(0)} ms median of ${RUNS}`)
console.log(`500-goods menu shown ${median(menuShown).toFixed(0)} ms after opening the shop, median of ${RUNS} (${menuShown.map((r) => r.toFixed(0)).join(', ')})`)
console.log(`plus tap to cart bar ${median(taps).toFixed(1)} ms median of ${TAPS} (max ${Math.max(...taps).toFixed(1)})`)
if (js > BUDGET.js || css > BUDGET.css) {
  console.error('Over budget')
  process.exitCode = 1
}
