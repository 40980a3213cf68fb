// The home on a cold start, each figure the median of 5 runs with min–max:
// - Lighthouse mobile (simulated: RTT 150 ms, 1.6 Mbps, CPU x4): performance,
//   accessibility, best practices, and its FCP, LCP, TBT and CLS;
// - when the shop cards are shown, and the LCP, under CPU x4 and the DevTools "Fast 3G" preset;
// - the gzip -9 bytes of every JS and CSS file the home loads until the network is idle;
// - the first render (launch screen gone) and the shop cards on this machine, unthrottled;
// and, from one run, how much of each JS file the first screen runs (V8's coverage).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/app'
import { findChromium } from '../../e2e/chromium'
import { FIRST_SCREEN_LIMIT, firstScreenBytes } from '../../e2e/firstScreen'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, FAST_3G, PHONE, RUNS, show, spread, tableRow, type BenchSection, type BenchTarget } from './common'

interface FirstScreenRun {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  cardsOnFast3g: number
  lcpOnFast3g: number
  js: number
  css: number
  firstRender: number
  cards: number
}

/** The figures this bench measured on main at 5513907, before the first data was fetched sooner (medians of 5). */
const BEFORE: FirstScreenRun = {
  performance: 0.92,
  accessibility: 1,
  bestPractices: 1,
  fcp: 1400,
  lcp: 2760,
  tbt: 214,
  cls: 0,
  cardsOnFast3g: 3920,
  lcpOnFast3g: 4640,
  js: 60810,
  css: 7475,
  firstRender: 258,
  cards: 419,
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A shop card: a button named by one of the seeded shops' names. */
function shopCardPattern(sandbox: Sandbox): RegExp {
  const shops = sandbox.db.prepare('SELECT ShopName FROM shops').all() as { ShopName: string }[]
  return new RegExp(shops.map((shop) => escape(shop.ShopName)).join('|'))
}

/** Waits for the first shop card and says when it was shown, in ms from navigation start. */
async function shopCardShownAt(page: Page, shopCard: RegExp): Promise<number> {
  await page.getByRole('button', { name: shopCard }).first().waitFor({ timeout: 60_000 })
  return page.evaluate(() => performance.now())
}

/** Lighthouse's mobile run on the home, in a browser of its own with the position granted. */
async function lighthouseRun(home: string) {
  const profile = mkdtempSync(join(tmpdir(), 'lumako-bench-'))
  const port = 9300 + Math.floor(Math.random() * 600)
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    viewport: null,
    geolocation: PHONE.geolocation,
    permissions: PHONE.permissions,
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

/** The last largest-contentful-paint candidate once every picture has loaded, ms from navigation start. */
function largestContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)!.startTime)).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

async function onFast3g(browser: Browser, home: string, shopCard: RegExp) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(home, { waitUntil: 'commit' })
  const cardsOnFast3g = await shopCardShownAt(page, shopCard)
  await page.waitForLoadState('networkidle')
  const lcpOnFast3g = await largestContentfulPaint(page)
  await context.close()
  return { cardsOnFast3g, lcpOnFast3g }
}

async function unthrottled(browser: Browser, home: string, shopCard: RegExp) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const loading = firstScreenBytes(page, home)
  // The first screen has rendered when the launch screen is gone.
  await page.waitForFunction(() => !document.getElementById('launch'))
  const firstRender = await page.evaluate(() => performance.now())
  const cards = await shopCardShownAt(page, shopCard)
  const bytes = await loading
  await context.close()
  return { firstRender, cards, bytes }
}

interface FileCoverage {
  path: string
  bytes: number
  unused: number
}

/**
 * The bytes of a script no function or block ran: V8 reports nested ranges, each inner
 * one overriding the count of those around it, so they are laid on outermost first.
 */
function unusedBytes(source: string, functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[]): number {
  const counts = new Uint32Array(source.length)
  const ranges = functions.flatMap((fn) => fn.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
  for (const range of ranges) counts.fill(range.count, range.startOffset, range.endOffset)
  return counts.reduce((unused, count) => unused + (count === 0 ? 1 : 0), 0)
}

/** Every script the first screen loads, with the bytes of it that did not run before the shop cards showed. */
async function firstScreenCoverage(browser: Browser, home: string, shopCard: RegExp): Promise<FileCoverage[]> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.coverage.startJSCoverage({ resetOnNavigation: false })
  await page.goto(home)
  await shopCardShownAt(page, shopCard)
  await page.waitForLoadState('networkidle')
  const entries = await page.coverage.stopJSCoverage()
  await context.close()
  return entries
    .filter((entry) => entry.source && new URL(entry.url).pathname.startsWith('/assets/'))
    .map((entry) => ({ path: new URL(entry.url).pathname, bytes: entry.source!.length, unused: unusedBytes(entry.source!, entry.functions) }))
}

async function measure({ browser, appUrl, sandbox }: BenchTarget) {
  const home = appUrl + '/'
  const shopCard = shopCardPattern(sandbox)
  const runs: FirstScreenRun[] = []
  const firstRunFiles: { path: string; gzip: number }[] = []
  for (let run = 0; run < RUNS; run++) {
    const scores = await lighthouseRun(home)
    const fast3g = await onFast3g(browser, home, shopCard)
    const local = await unthrottled(browser, home, shopCard)
    if (run === 0) firstRunFiles.push(...local.bytes.files)
    runs.push({ ...scores, ...fast3g, js: local.bytes.js, css: local.bytes.css, firstRender: local.firstRender, cards: local.cards })
  }
  return { runs, files: firstRunFiles, coverage: await firstScreenCoverage(browser, home, shopCard) }
}

const ROWS: [label: string, key: keyof FirstScreenRun, show: (value: number) => string, aim: string][] = [
  ['Lighthouse performance', 'performance', show.score, '>= 98'],
  ['Lighthouse accessibility', 'accessibility', show.score, '100'],
  ['Lighthouse best practices', 'bestPractices', show.score, '100'],
  ['  FCP', 'fcp', show.seconds, ''],
  ['  LCP', 'lcp', show.seconds, '<= 2.00 s'],
  ['  TBT', 'tbt', show.ms, ''],
  ['  CLS', 'cls', (value) => value.toFixed(3), '0'],
  ['shop cards, CPU x4 + Fast 3G', 'cardsOnFast3g', show.seconds, '<= 2.60 s'],
  ['LCP, CPU x4 + Fast 3G', 'lcpOnFast3g', show.seconds, ''],
  ['first screen JS, gzip -9', 'js', show.kb, `<= ${show.kb(FIRST_SCREEN_LIMIT.js)}`],
  ['first screen CSS, gzip -9', 'css', show.kb, `<= ${show.kb(FIRST_SCREEN_LIMIT.css)}`],
  ['first render, this machine', 'firstRender', show.ms, ''],
  ['shop cards, this machine', 'cards', show.ms, ''],
]

export const firstScreenSection: BenchSection = {
  name: 'first-screen',
  async measure(target) {
    const { runs, files, coverage } = await measure(target)
    const lines = [tableRow(`the home, cold, median (min–max) of ${runs.length}`, 'before', 'now', 'aim')]
    for (const [label, key, format, aim] of ROWS) lines.push(tableRow(label, format(BEFORE[key]), spread(runs.map((run) => run[key]), format), aim))
    lines.push('', 'first screen files, gzip -9 (first run):')
    for (const file of files) lines.push(show.kb(file.gzip).padStart(9) + '  ' + file.path)
    lines.push('', 'first screen JS not run before the shop cards and the network idle (V8 coverage, minified bytes):')
    for (const file of coverage) {
      lines.push(`${show.kb(file.unused).padStart(9)} of ${show.kb(file.bytes).padStart(8)}  ${((100 * file.unused) / file.bytes).toFixed(0).padStart(3)} %  ${file.path}`)
    }
    return lines.join('\n')
  },
}
