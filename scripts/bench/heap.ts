// The JS heap over many pushes and pops of the order details with the rider on the map:
// 李四 opens his order list, taps an order a rider is riding, waits for the rider and the
// map's tiles and goes back, again and again, the heap read after a full garbage collection
// at the end of every cycle. The table shows it at cycles 30, 60, 100 and 200, each figure
// the median of 5 runs with min–max; the growth from cycle 100 to 200 stays within 3 % when
// nothing is kept per visit (what still grows is code the compilers optimise as the same
// paths run hot, split apart from what the scripts hold).
//
//   npx tsx scripts/bench.ts heap
import type { Browser } from 'playwright-core'
import { startSandbox } from '../../sandbox/app'
import { cycleOrderDetails, heapCensus, heapUsed, installOrderDetailsCycle, openOrderList, placeRiddenOrder, type HeapCensus } from '../../e2e/heap'
import { RUNS, VIEWPORT, spread, tableRow, type BenchSection } from './common'

const CHECKPOINTS = [30, 60, 100, 200] as const
const CYCLES = CHECKPOINTS[CHECKPOINTS.length - 1]
/** The growth from cycle 100 to 200 within which the heap counts as levelled off. */
const LEVEL_AIM = 0.03

type Checkpoints = Record<(typeof CHECKPOINTS)[number], number>
/** The heap at each checkpoint, bytes, and what it held at cycles 100 and 200. */
interface HeapRun {
  heap: Checkpoints
  census: Record<100 | 200, HeapCensus>
}

/**
 * Measured on the commit before the heap work, medians of 5 runs: the heap read after every
 * cycle as here, the cycles driven by Playwright's locators without waiting for the tiles,
 * as scripts/bench-order.ts drives them; their own code tiered up in the page's heap
 * beside the app's.
 */
const HEAP_BEFORE: { heap: Checkpoints; growth: number } = { heap: { 30: 4.53e6, 60: 4.78e6, 100: 4.92e6, 200: 5.11e6 }, growth: 0.038 }

/**
 * One run in a sandbox of its own, whose clock stands a second after the rider took the
 * order, and a fresh browser context: the heap after each checkpoint, bytes.
 */
async function measureRun(browser: Browser, clientDir: string): Promise<HeapRun> {
  let clockOffset = 0
  const running = await startSandbox({ port: 0, dbFile: ':memory:', clientDir, staticDir: 'static', quiet: true, now: () => Date.now() + clockOffset })
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    const { orderId, takeAt } = await placeRiddenOrder(running.sandbox)
    clockOffset = takeAt - Date.now() + 1000
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await openOrderList(page, running.url, orderId)
    await installOrderDetailsCycle(page, orderId)
    const heap: Partial<Checkpoints> = {}
    const census: Partial<HeapRun['census']> = {}
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await cycleOrderDetails(cdp)
      // Read after every cycle, as the issue measured it: the collections also let the engine
      // drop the bytecode of what only the start-up ran, which it does after a number of them.
      const used = await heapUsed(cdp)
      if ((CHECKPOINTS as readonly number[]).includes(cycle)) heap[cycle as keyof Checkpoints] = used
      if (cycle === 100 || cycle === 200) census[cycle] = await heapCensus(cdp)
    }
    return { heap: heap as Checkpoints, census: census as HeapRun['census'] }
  } finally {
    await context.close()
    await running.close()
  }
}

const growth = (at100: number, at200: number) => (at200 - at100) / at100
const mb = (bytes: number) => (bytes / 1e6).toFixed(2) + ' MB'
const percent = (value: number) => (value * 100).toFixed(1) + ' %'

export const heapSection: BenchSection = {
  name: 'heap',
  async measure({ browser, clientDir }) {
    const runs: HeapRun[] = []
    for (let run = 0; run < RUNS; run++) runs.push(await measureRun(browser, clientDir))
    return [
      tableRow(`order details pushed and popped, JS heap, median of ${RUNS}`, 'before', 'now (min–max)', 'aim'),
      ...CHECKPOINTS.map((cycle) => tableRow(`  after cycle ${cycle}`, mb(HEAP_BEFORE.heap[cycle]), spread(runs.map((run) => run.heap[cycle]), mb))),
      tableRow('  growth, cycle 100 to 200', percent(HEAP_BEFORE.growth), spread(runs.map(({ heap }) => growth(heap[100], heap[200])), percent), `<= ${percent(LEVEL_AIM)}`),
      tableRow('    of compiled code', '', spread(runs.map(({ census }) => growth(census[100].codeBytes, census[200].codeBytes)), percent)),
      tableRow('    of what the scripts hold', '', spread(runs.map(({ census }) => growth(census[100].scriptBytes, census[200].scriptBytes)), percent)),
      tableRow('  closures, cycle 100 to 200', '', spread(runs.map(({ census }) => census[200].closures - census[100].closures), (value) => value.toFixed(0))),
    ].join('\n')
  },
}
