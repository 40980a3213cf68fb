// The JS heap over many pushes and pops of the order details with the rider on the map:
// 李四 opens his order list, taps an order a rider is riding, waits for the rider and the
// map's tiles and goes back, again and again; after a full garbage collection the heap is
// read at cycles 30, 60, 100 and 200. Each figure is the median of 5 runs with its
// min–max, and the growth from cycle 100 to 200 stays within 3 % when nothing is kept per
// visit (what still grows is code the compilers optimise as the same paths run hot).
//
//   npx tsx scripts/bench/heap.ts                 (the client built in dist/)
//   BENCH_CLIENT_DIR=/tmp/x npx tsx scripts/bench/heap.ts
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox } from '../../sandbox/app'
import { findChromium } from '../../e2e/chromium'
import { cycleOrderDetails, heapUsed, installOrderDetailsCycle, openOrderList, placeRiddenOrder } from '../../e2e/heap'

const RUNS = 5
const CHECKPOINTS = [30, 60, 100, 200] as const
const CYCLES = CHECKPOINTS[CHECKPOINTS.length - 1]
/** The growth from cycle 100 to 200 within which the heap counts as levelled off. */
const LEVEL_AIM = 0.03

export type HeapRun = Record<(typeof CHECKPOINTS)[number], number>

/**
 * Measured on the commit before the heap work, medians of 5 runs: the cycles driven by
 * Playwright's locators, as scripts/bench-order.ts drives them, whose own code tiered up
 * in the page's heap beside the app's.
 */
export const HEAP_BEFORE: { heap: HeapRun; growth: number } = { heap: { 30: 4.6e6, 60: 4.81e6, 100: 4.97e6, 200: 5.18e6 }, growth: 0.044 }

/** One run in a fresh sandbox and browser context: the heap after each checkpoint, bytes. */
export async function measureHeapRun(browser: Browser, clientDir: string): Promise<HeapRun> {
  let clockOffset = 0
  const running = await startSandbox({ port: 0, dbFile: ':memory:', clientDir, staticDir: 'static', quiet: true, now: () => Date.now() + clockOffset })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    const { orderId, takeAt } = await placeRiddenOrder(running.sandbox)
    clockOffset = takeAt - Date.now() + 1000
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await openOrderList(page, running.url, orderId)
    await installOrderDetailsCycle(page, orderId)
    const heap: Partial<HeapRun> = {}
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await cycleOrderDetails(cdp)
      if ((CHECKPOINTS as readonly number[]).includes(cycle)) heap[cycle as keyof HeapRun] = await heapUsed(cdp)
    }
    return heap as HeapRun
  } finally {
    await context.close()
    await running.close()
  }
}

export async function measureHeap(browser: Browser, clientDir: string): Promise<HeapRun[]> {
  const runs: HeapRun[] = []
  for (let run = 0; run < RUNS; run++) runs.push(await measureHeapRun(browser, clientDir))
  return runs
}

const growth = (run: HeapRun) => (run[200] - run[100]) / run[100]

/** The table: the heap at each checkpoint and its growth from 100 to 200, median (min–max) of the runs beside the figure before. */
export function heapReport(runs: HeapRun[]): string {
  const spread = (values: number[], show: (value: number) => string) => {
    const sorted = [...values].sort((a, b) => a - b)
    return `${show(sorted[Math.floor(sorted.length / 2)])} (${show(sorted[0])}-${show(sorted[sorted.length - 1])})`
  }
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2) + ' MB'
  const percent = (value: number) => (value * 100).toFixed(1) + ' %'
  const lines = [`order details pushed and popped, JS heap, median (min-max) of ${runs.length}`.padEnd(44) + 'before'.padStart(10) + '   now']
  for (const cycle of CHECKPOINTS) lines.push(`  after cycle ${cycle}`.padEnd(44) + mb(HEAP_BEFORE.heap[cycle]).padStart(10) + '   ' + spread(runs.map((run) => run[cycle]), mb))
  const level = spread(runs.map(growth), percent)
  lines.push('  growth, cycle 100 to 200'.padEnd(44) + percent(HEAP_BEFORE.growth).padStart(10) + '   ' + level.padEnd(26) + `<= ${percent(LEVEL_AIM)}`)
  return lines.join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] })
  try {
    console.log(heapReport(await measureHeap(browser, process.env.BENCH_CLIENT_DIR ?? 'dist')))
  } finally {
    await browser.close()
  }
}
