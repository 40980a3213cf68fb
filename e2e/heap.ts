// What the heap bench and the heap test share: 李四's order with a rider on his way, the
// push and pop of its details driven from inside the page, and what a page's JS heap
// holds after a full garbage collection (its size, and counts that do not move with the
// compilers: closures, objects, detached DOM nodes; and how much of it is compiled code).
import type { CDPSession, Page } from 'playwright-core'
import type { Sandbox } from '../sandbox/app'
import { OrderListScreen } from './pages/order'

/** 川味小厨, a few kilometres from 李四's address: its rider rides for minutes. */
const SHOP = 2
const LISI = { userId: 2, name: 'lisi', password: 'lumako123' }

async function post(sandbox: Sandbox, op: string, fields: Record<string, string | number>, token = ''): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await sandbox.app.request(`/api/${op}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: token }, body })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Places and pays 李四's order of two dishes and answers its id and when, on the
 * sandbox's clock, a rider takes it (the map shows him from then on, for minutes).
 */
export async function placeRiddenOrder(sandbox: Sandbox): Promise<{ orderId: number; takeAt: number }> {
  const goods = sandbox.db.prepare('SELECT GoodsID FROM goods WHERE ShopID = ? AND GoodsPrice >= 12 LIMIT 2').all(SHOP) as Array<{ GoodsID: number }>
  const token = String((await post(sandbox, 'NoAuthor/UserLogin', { nickName: LISI.name, userPwd: LISI.password })).token)
  const cart = JSON.stringify(goods.map((g) => ({ GoodsID: g.GoodsID, BuyCount: 1 })))
  const created = (await post(sandbox, 'Order/CreateNewOrder', { shopid: SHOP, userid: LISI.userId, json: cart }, token)) as { orderInfo: { OrderID: number } }
  const orderId = created.orderInfo.OrderID
  await post(sandbox, 'Payment/PayUseAccount', { userid: LISI.userId, use: 'goods', orderid: orderId }, token)
  const { TakeAt } = sandbox.db.prepare('SELECT TakeAt FROM orders WHERE OrderID = ?').get(orderId) as { TakeAt: number }
  return { orderId, takeAt: TakeAt }
}

/** Logs 李四 in at the gate of his order list and waits for the order's card there. */
export async function openOrderList(page: Page, appUrl: string, orderId: number): Promise<void> {
  await page.goto(`${appUrl}/#/pages/userLogin/userLogin?url=order`)
  await page.getByPlaceholder('请输入用户名').fill(LISI.name)
  await page.getByPlaceholder('请输入密码').fill(LISI.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await new OrderListScreen(page).card(orderId).waitFor()
}

/**
 * Puts the cycle into the open order list, as one small function of the page: Playwright's
 * locators run code of their own in the page's heap (naming elements by role and text),
 * whose compiled code would otherwise count as the app's.
 * (Given as text: the bundler's helpers do not exist in the page.)
 */
export async function installOrderDetailsCycle(page: Page, orderId: number): Promise<void> {
  await page.evaluate(`{
    const until = (seen) => new Promise((resolve) => {
      const look = () => (seen() ? resolve() : requestAnimationFrame(look))
      look()
    })
    const details = () => document.querySelector('section[data-page="orderDetails"]')
    const drawn = (page) => page.querySelector('.lk-marker__label') && page.querySelector('.leaflet-tile-loaded') && !page.querySelector('.leaflet-tile:not(.leaflet-tile-loaded)')
    const card = () => [...document.querySelectorAll('section[data-page="order"] article')].find((shown) => /编号\\s*${orderId}(?!\\d)/.test(shown.textContent))
    window.orderDetailsCycle = async () => {
      // The list asks for its orders again each time it is shown.
      await until(card)
      card().click()
      await until(() => details() && drawn(details()))
      details().querySelector('button[aria-label="返回"]').click()
      await until(() => !details())
    }
  }`)
}

/** One tap on the order in the list, until the rider and every tile of the map are drawn, and one on 返回, until the page has gone. */
export async function cycleOrderDetails(cdp: CDPSession): Promise<void> {
  // The same expression every time, so it is compiled once.
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: 'orderDetailsCycle()', awaitPromise: true })
  if (exceptionDetails) throw new Error(`the cycle failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
}

/** Twice: what the first collection frees (weak maps, finalizers) is collected by the second. */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

/** The JS heap in use after a full garbage collection, bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp)
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export interface HeapCensus {
  closures: number
  /** Objects, without the templates the engine keeps for the object literals it sees often. */
  objects: number
  /** DOM nodes out of the document that something still holds. */
  detachedNodes: number
  /** Bytes of compiled code: bytecode, and the machine code of the optimising compilers. */
  codeBytes: number
  /** Bytes of everything else the scripts hold (objects, closures, arrays, strings, their shapes). */
  scriptBytes: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * What the heap holds after a full garbage collection, from a heap snapshot. Unlike the
 * heap's size the counts do not grow as the compilers optimise more of the code: a page,
 * component or map kept after its pop adds hundreds of closures and objects each time.
 */
export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  await collectGarbage(cdp)
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as HeapSnapshot
  const { node_fields: nodeFields, edge_fields: edgeFields } = snapshot.meta
  const [typeAt, sizeAt, edgeCountAt, detachedAt] = ['type', 'self_size', 'edge_count', 'detachedness'].map((field) => nodeFields.indexOf(field))
  const [edgeNameAt, edgeToAt] = [edgeFields.indexOf('name_or_index'), edgeFields.indexOf('to_node')]
  if (detachedAt < 0) throw new Error('this Chromium does not mark detached nodes in its heap snapshots')
  const types = snapshot.meta.node_types[0]

  // An allocation site's template hangs on its "transition_info" edge; it comes when a
  // literal has run often enough, so their number grows with the visits for a while.
  const templates = new Set<number>()
  for (let node = 0, edge = 0; node < nodes.length; node += nodeFields.length) {
    for (let left = nodes[node + edgeCountAt]; left > 0; left--, edge += edgeFields.length) {
      if (strings[edges[edge + edgeNameAt]] === 'transition_info') templates.add(edges[edge + edgeToAt])
    }
  }
  const census: HeapCensus = { closures: 0, objects: 0, detachedNodes: 0, codeBytes: 0, scriptBytes: 0 }
  for (let node = 0; node < nodes.length; node += nodeFields.length) {
    const type = types[nodes[node + typeAt]]
    if (type === 'closure') census.closures++
    else if (type === 'object' && !templates.has(node)) census.objects++
    // 2: detached from the document.
    if (nodes[node + detachedAt] === 2) census.detachedNodes++
    // Native nodes are the browser's own (DOM, network records), beside the JS heap.
    if (type === 'code') census.codeBytes += nodes[node + sizeAt]
    else if (type !== 'native' && type !== 'synthetic') census.scriptBytes += nodes[node + sizeAt]
  }
  return census
}
