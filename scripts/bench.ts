// Measures the first screen of the built client: the gzip bytes of the JS and CSS
// it loads, and the median time from navigation start to its render (5 runs,
// headless Chromium, against a fresh sandbox).
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from '../sandbox/app'
import { findChromium } from '../e2e/chromium'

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
await browser.close()
await sandbox.close()

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
console.log(`first screen JS  ${kb(js)} gzip (budget ${kb(BUDGET.js)})`)
console.log(`first screen CSS ${kb(css)} gzip (budget ${kb(BUDGET.css)})`)
console.log(`first render     ${median(renders).toFixed(0)} ms median of ${RUNS} (${renders.map((r) => r.toFixed(0)).join(', ')})`)
console.log(`shop cards shown ${median(cards).toFixed(0)} ms median of ${RUNS}`)
if (js > BUDGET.js || css > BUDGET.css) {
  console.error('Over budget')
  process.exitCode = 1
}
