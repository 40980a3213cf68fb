// Measures the first screen of the built client against a fresh sandbox, each
// figure the median of 5 runs, beside its figure before the first-screen work:
// - Lighthouse mobile (simulated: RTT 150 ms, 1.6 Mbps, CPU x4) on the home:
//   performance, accessibility, best practices, and its FCP, LCP, TBT and CLS;
// - when the shop cards are shown under CPU x4 and the DevTools "Fast 3G" preset;
// - the gzip -9 bytes of every JS and CSS file the home loads until the network is idle;
// - the first render (launch screen gone) and the shop cards on this machine, unthrottled;
// - the shop with 500 goods: from opening it to its menu shown, and from a plus tap to the cart bar.
//
//   npm run bench        (builds first)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startSandbox } from '../sandbox/app'
import { findChromium } from '../e2e/chromium'
import { FIRST_SCREEN_BUDGET, firstScreenBytes } from '../e2e/firstScreen'
import { LARGE_MENU_SHOP_ID } from '../sandbox/db/seed/storefronts'

const RUNS = 5

/** The browser's own background requests never leave this machine. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
]

/** A phone at the town centre that lets the app have its position. */
const PHONE = {
  geolocation: { latitude: 30.633, longitude: 120.56 },
  permissions: ['geolocation'],
}

/** The DevTools "Fast 3G" preset (its figures already scaled down as DevTools does). */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
const CPU_SLOWDOWN = 4

/** The figures measured with this bench on the commit before the first-screen work. */
const BEFORE = {
  performance: 0.73,
  accessibility: 0.96,
  bestPractices: 0.96,
  fcp: 2400,
  lcp: 4900,
  tbt: 225,
  cls: 0.1,
  cardsOnFast3g: 7200,
  js: 72.0 * 1024,
  css: 11.5 * 1024,
  firstRender: 231,
  cards: 363,
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', clientDir: 'dist', staticDir: 'static', quiet: true })
const home = sandbox.url + '/'
const shopNames = (sandbox.sandbox.db.prepare('SELECT ShopName FROM shops').all() as { ShopName: string }[]).map((row) => row.ShopName)
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** A shop card: a button named by (or, before, starting its name with) a shop's name. */
const shopCardName = new RegExp(shopNames.map(escape).join('|'))

/** Waits for the first shop card and says when it was shown, in ms from navigation start. */
async function shopCardShownAt(page: Page): Promise<number> {
  await page.getByRole('button', { name: shopCardName }).first().waitFor({ timeout: 60_000 })
  return page.evaluate(() => performance.now())
}

/** Lighthouse's mobile run on the home, in a browser of its own with the position granted. */
async function lighthouseRun(): Promise<Record<string, number>> {
  const profile = mkdtempSync(join(tmpdir(), 'lumako-bench-'))
  const port = 9300 + Math.floor(Math.random() * 600)
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    viewport: null,
    ...PHONE,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    const result = await lighthouse(home, { port, output: 'json', logLevel: 'silent', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    return {
      performance: categories.performance.score ?? 0,
      accessibility: categories.accessibility.score ?? 0,
      bestPractices: categories['best-practices'].score ?? 0,
      fcp: audits['first-contentful-paint'].numericValue ?? 0,
      lcp: audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: audits['total-blocking-time'].numericValue ?? 0,
      cls: audits['cumulative-layout-shift'].numericValue ?? 0,
    }
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function onFast3g(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, ...PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(home, { waitUntil: 'commit' })
  const shown = await shopCardShownAt(page)
  await context.close()
  return shown
}

async function unthrottled(browser: Browser): Promise<{ firstRender: number; cards: number; bytes: Awaited<ReturnType<typeof firstScreenBytes>> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, ...PHONE })
  const page = await context.newPage()
  const loading = firstScreenBytes(page, home)
  // The first screen has rendered when the launch screen is gone.
  await page.waitForFunction(() => !document.getElementById('launch'))
  const firstRender = await page.evaluate(() => performance.now())
  const cards = await shopCardShownAt(page)
  const bytes = await loading
  await context.close()
  return { firstRender, cards, bytes }
}

const lighthouseRuns: Record<string, number>[] = []
for (let run = 0; run < RUNS; run++) lighthouseRuns.push(await lighthouseRun())

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS })
const fast3g: number[] = []
const local: Awaited<ReturnType<typeof unthrottled>>[] = []
for (let run = 0; run < RUNS; run++) {
  fast3g.push(await onFast3g(browser))
  local.push(await unthrottled(browser))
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

const now = {
  ...Object.fromEntries(Object.keys(lighthouseRuns[0]).map((key) => [key, median(lighthouseRuns.map((run) => run[key]))])),
  cardsOnFast3g: median(fast3g),
  js: median(local.map((run) => run.bytes.js)),
  css: median(local.map((run) => run.bytes.css)),
  firstRender: median(local.map((run) => run.firstRender)),
  cards: median(local.map((run) => run.cards)),
} as typeof BEFORE

const score = (value: number) => String(Math.round(value * 100))
const ms = (value: number) => (value / 1000).toFixed(1) + ' s'
const plainMs = (value: number) => value.toFixed(0) + ' ms'
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const ROWS: [label: string, key: keyof typeof BEFORE, show: (value: number) => string, aim: string][] = [
  ['Lighthouse performance', 'performance', score, '>= 95'],
  ['Lighthouse accessibility', 'accessibility', score, '100'],
  ['Lighthouse best practices', 'bestPractices', score, '100'],
  ['  FCP', 'fcp', ms, ''],
  ['  LCP', 'lcp', ms, ''],
  ['  TBT', 'tbt', plainMs, ''],
  ['  CLS', 'cls', (value) => value.toFixed(2), '0'],
  ['shop cards, CPU x4 + Fast 3G', 'cardsOnFast3g', ms, '<= 3.0 s'],
  ['first screen JS, gzip -9', 'js', kb, `<= ${kb(FIRST_SCREEN_BUDGET.js)}`],
  ['first screen CSS, gzip -9', 'css', kb, `<= ${kb(FIRST_SCREEN_BUDGET.css)}`],
  ['first render, this machine', 'firstRender', plainMs, ''],
  ['shop cards, this machine', 'cards', plainMs, ''],
]
console.log(`median of ${RUNS} runs`.padEnd(32) + 'before'.padStart(10) + 'now'.padStart(10) + '   aim')
for (const [label, key, show, aim] of ROWS) console.log(label.padEnd(32) + show(BEFORE[key]).padStart(10) + show(now[key]).padStart(10) + '   ' + aim)
console.log('\nfirst screen files, gzip -9 (first run):')
for (const file of local[0].bytes.files) console.log(kb(file.gzip).padStart(9) + '  ' + file.path)
console.log(`\n500-goods menu shown ${median(menuShown).toFixed(0)} ms after opening the shop, median of ${RUNS} (${menuShown.map((r) => r.toFixed(0)).join(', ')})`)
console.log(`plus tap to cart bar ${median(taps).toFixed(1)} ms median of ${TAPS} (max ${Math.max(...taps).toFixed(1)})`)
