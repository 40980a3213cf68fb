import { describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { useLaunchedApps } from './harness'
import { cycleOrderDetails, heapCensus, installOrderDetailsCycle, openOrderList, placeRiddenOrder, type HeapCensus } from './heap'

const launch = useLaunchedApps()

/** Visits before the first count: the page's code and the map's have come, and the caches they fill are full. */
const WARM_UP = 10
const VISITS = 20
/** Visits whose counts are taken, the least of each kept: a request still under way when one is taken adds a few dozen objects for a moment. */
const SAMPLES = 3

const KINDS = ['closures', 'objects', 'detachedNodes'] as const
type Counts = Pick<HeapCensus, (typeof KINDS)[number]>

/** `visits` visits, the last few each followed by a count: the least count of each kind among them. */
async function leastAfter(cdp: CDPSession, visits: number): Promise<Counts> {
  const samples: Counts[] = []
  for (let visit = 1; visit <= visits; visit++) {
    await cycleOrderDetails(cdp)
    if (visit > visits - SAMPLES) samples.push(await heapCensus(cdp))
  }
  return Object.fromEntries(KINDS.map((kind) => [kind, Math.min(...samples.map((sample) => sample[kind]))])) as Counts
}

describe('the heap over pushes and pops of the order details', () => {
  it('keeps nothing of a visit: after 20 more the heap holds fewer than 20 more closures, objects and detached nodes, and no map leaves a listener’s trace on the window', async () => {
    const app = await launch()
    const { orderId, takeAt } = await placeRiddenOrder(app.sandbox.sandbox)
    await app.setSandboxClock(takeAt + 1000)
    await openOrderList(app.page, app.sandbox.url, orderId)
    const cdp = await app.context.newCDPSession(app.page)
    await installOrderDetailsCycle(app.page, orderId)

    const before = await leastAfter(cdp, WARM_UP)
    const after = await leastAfter(cdp, VISITS)

    // A page, a component or a map kept after its pop would add hundreds of each per visit.
    for (const kind of KINDS) {
      expect(after[kind] - before[kind], `${kind}: ${before[kind]} after ${WARM_UP} visits, ${after[kind]} after ${WARM_UP + VISITS}`).toBeLessThan(VISITS)
    }
    // Leaflet keeps a key on the window or the document for each listener it ever put there
    // (a removed one's set to null): none may come with a map.
    const leafletKeys = await app.page.evaluate(() => [window, document].map((target) => Object.keys((target as { _leaflet_events?: object })._leaflet_events ?? {})))
    expect(leafletKeys).toEqual([[], []])
    expect(await app.frame.livePages()).toEqual(['order'])
    await cdp.detach()
  })
})
