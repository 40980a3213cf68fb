// Measures the order details against a fresh sandbox in a phone-sized Chromium:
// - the gzip bytes of its page chunk (and of the map code it loads with the first map);
// - the time from the tap on an order to the map with the rider shown, cold and warm;
// - 30 pushes and pops of the details: the repeating timers left running and the
//   JS heap after them, beside before (both after a garbage collection, counted
//   from after a few visits that load the page's and the map's code).
//
//   npm run build && npx tsx scripts/bench-order.ts
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startSandbox } from '../sandbox/app'
import { findChromium } from '../e2e/chromium'

const ROUNDS = 30
/** Visits before the count starts, so that the page's code, the map's and the JIT have settled. */
const WARM_UP = 5
let offset = 0
const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', clientDir: 'dist', staticDir: 'static', quiet: true, now: () => Date.now() + offset })
const api = sandbox.sandbox.app

async function post(op: string, fields: Record<string, string | number>, token = ''): Promise<Record<string, never>> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await api.request(`/api/${op}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: token }, body })
  return res.json()
}

// 李四's order, paid, then the clock moved on until a rider has it (state 3 for minutes).
const goods = sandbox.sandbox.db.prepare('SELECT GoodsID FROM goods WHERE ShopID = 2 AND GoodsPrice >= 12 LIMIT 2').all() as Array<{ GoodsID: number }>
const login = await post('NoAuthor/UserLogin', { nickName: 'lisi', userPwd: 'lumako123' })
const created = ((await post('Order/CreateNewOrder', { shopid: 2, userid: 2, json: JSON.stringify(goods.map((g) => ({ GoodsID: g.GoodsID, BuyCount: 1 }))) }, login.token)) as unknown) as {
  orderInfo: { OrderID: number }
}
await post('Payment/PayUseAccount', { userid: 2, use: 'goods', orderid: created.orderInfo.OrderID }, login.token)
offset = 30_000

const chunkBytes = (prefix: string) =>
  readdirSync('dist/assets')
    .filter((f) => f.startsWith(prefix + '-') && /\.(js|css)$/.test(f))
    .map((f) => `${f}: ${gzipSync(readFileSync(`dist/assets/${f}`), { level: 9 }).length} B gzip`)

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--js-flags=--expose-gc'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
// Counts the repeating timers that run.
// (Given as text: the bundler's helpers do not exist in the page.)
await context.addInitScript(`{
  const running = new Set()
  const every = window.setInterval.bind(window)
  const stop = window.clearInterval.bind(window)
  window.setInterval = (handler, ms, ...args) => {
    const id = every(handler, ms, ...args)
    running.add(id)
    return id
  }
  window.clearInterval = (id) => {
    running.delete(id)
    stop(id)
  }
  window.runningIntervals = () => running.size
}`)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
/** Bytes of the heap by kind of node: V8's compiled code apart from everything the page's scripts hold. */
async function heapParts(): Promise<{ code: number; objects: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.meta.node_fields
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const parts = { code: 0, objects: 0 }
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (snapshot.meta.node_types[0][nodes[i + typeAt]] === 'code') parts.code += nodes[i + sizeAt]
    else parts.objects += nodes[i + sizeAt]
  }
  return parts
}
const heap = async () => {
  await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.())
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value
}
await cdp.send('Performance.enable')
await page.goto(`${sandbox.url}/#/pages/userLogin/userLogin?url=order`)
await page.getByPlaceholder('请输入用户名').fill('lisi')
await page.getByPlaceholder('请输入密码').fill('lumako123')
await page.getByRole('button', { name: '登录', exact: true }).click()
const list = page.locator('section[data-page="order"]')
const card = list.getByRole('article').first()
await card.waitFor()

const details = page.locator('section[data-page="orderDetails"]')
async function pushAndShowRider(): Promise<number> {
  const started = performance.now()
  await card.click()
  await details.getByText('骑手位置', { exact: true }).waitFor()
  return performance.now() - started
}
async function pop(): Promise<void> {
  await details.getByRole('button', { name: '返回', exact: true }).click()
  await details.waitFor({ state: 'detached' })
}

const cold = await pushAndShowRider()
await pop()
const heapAfterFirst = await heap()
for (let i = 0; i < WARM_UP; i++) {
  await pushAndShowRider()
  await pop()
}
const partsBefore = await heapParts()
const timersBefore = await page.evaluate(() => (window as unknown as { runningIntervals(): number }).runningIntervals())
const heapBefore = await heap()
const warm: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  warm.push(await pushAndShowRider())
  await pop()
}
const partsAfter = await heapParts()
const timersAfter = await page.evaluate(() => (window as unknown as { runningIntervals(): number }).runningIntervals())
const heapAfter = await heap()
warm.sort((a, b) => a - b)

console.log('order details chunk:', chunkBytes('orderDetails').join(', '))
console.log('map code, loaded with the first map:', chunkBytes('map').join(', '))
console.log(`push to the rider on the map: cold ${Math.round(cold)} ms, warm median ${Math.round(warm[ROUNDS >> 1])} ms (max ${Math.round(warm[ROUNDS - 1])} ms)`)
console.log(`repeating timers running: ${timersBefore} before, ${timersAfter} after ${ROUNDS} pushes and pops`)
const change = (from: number) => `${(((heapAfter - from) / from) * 100).toFixed(1)} %`
console.log(
  `JS heap: ${(heapAfterFirst / 1e6).toFixed(2)} MB after the first visit, ${(heapBefore / 1e6).toFixed(2)} MB after ${WARM_UP} more,` +
    ` ${(heapAfter / 1e6).toFixed(2)} MB after ${ROUNDS} pushes and pops (${change(heapBefore)}; ${change(heapAfterFirst)} from the first visit)`,
)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
console.log(
  `of which compiled code ${kb(partsBefore.code)} → ${kb(partsAfter.code)}, the scripts' objects ${kb(partsBefore.objects)} → ${kb(partsAfter.objects)}` +
    ` (${(((partsAfter.objects - partsBefore.objects) / partsBefore.objects) * 100).toFixed(1)} %)`,
)

await browser.close()
await sandbox.close()
