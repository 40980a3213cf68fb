/*
 * Checks that the settable clock only moves forward and that the operations see the moved time,
 * first on the bare clock and then through POST /dev/clock. The first group sends its requests in
 * process to the shared sandbox, started with the control on. The last group starts sandboxes of
 * its own, because their start options and hostname decide whether the control is served.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox, startSandbox } from './app.ts'
import { DEV_CLOCK_PATH, settableClock } from './devClock.ts'
import { useSandbox, type Json } from './testing.ts'

const t = useSandbox({ settableClock: true })

/** Sends `body` to the clock control as JSON. */
function moveClock(fetcher: (path: string, init: RequestInit) => Response | Promise<Response>, body: unknown): Promise<Response> {
  return Promise.resolve(fetcher(DEV_CLOCK_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }))
}
const inProcess = (path: string, init: RequestInit) => t.sb.app.request(path, init)

describe('the settable clock', () => {
  it('keeps running with its base clock, and only moves on', () => {
    // A variable base lets the test run it on by itself. With 500 ahead, 1,000 gives 1,500 and
    // 1,010 gives 1,510; set(5_000) then adds 3,490. set(4_999) comes down to advance(-1), which
    // throws before anything is added, so the time stays 5,000.
    let base = 1_000
    const clock = settableClock(() => base)
    expect(clock.advance(500)).toBe(1_500)
    base += 10
    expect(clock.now()).toBe(1_510)
    expect(clock.set(5_000)).toBe(5_000)
    expect(() => clock.set(4_999)).toThrow(RangeError)
    expect(() => clock.advance(-1)).toThrow(RangeError)
    expect(clock.now()).toBe(5_000)
  })

  it('moves the time the operations see: a paid order is a rider’s 20 s later', async () => {
    const { token, userInfo } = await t.login('lisi')
    const goods = t.sb.db.prepare('SELECT GoodsID FROM goods WHERE ShopID = 2 AND GoodsPrice >= 12 LIMIT 2').all() as Array<{ GoodsID: number }>
    const json = JSON.stringify(goods.map(({ GoodsID }) => ({ GoodsID, BuyCount: 1 })))
    const created = await t.post('Order/CreateNewOrder', { shopid: 2, userid: userInfo.UserID, json }, token)
    const orderid = created.orderInfo.OrderID
    expect((await t.post('Payment/PayUseAccount', { userid: userInfo.UserID, use: 'goods', orderid }, token)).state).toBe(101)
    const state = async () => ((await t.get('Order/GetOrderDetails', { id: orderid }, token)) as Json).order.OrderState

    expect(await state()).toBe(1)
    const res = await moveClock(inProcess, { advanceMs: 20_000 })
    expect(await res.json()).toEqual({ now: t.clock.now + 20_000 })
    expect(await state()).toBe(3)
    // t.clock.now is the base clock without the 20 s already added, so this target lies 19 min 40
    // s past the moved time.
    const delivered = t.clock.now + 20 * 60_000
    expect(await (await moveClock(inProcess, { setMs: delivered })).json()).toEqual({ now: delivered })
    expect(await state()).toBe(5)
  })

  // The array counts as an object and is refused for its key "0". The first two bodies pass the
  // field check and fail on the clock's RangeError instead.
  it.each([
    ['a step back', { advanceMs: -1 }, 400],
    ['a time before now', { setMs: 0 }, 400],
    ['both at once', { advanceMs: 1, setMs: Date.UTC(2030, 0, 1) }, 400],
    ['a number as text', { advanceMs: '1000' }, 400],
    ['another field', { offsetMs: 1000 }, 400],
    ['no object', [1000], 400],
  ])('refuses %s and stays where it is', async (_, body, status) => {
    const before = (await (await moveClock(inProcess, {})).json()) as { now: number }
    expect((await moveClock(inProcess, body)).status).toBe(status)
    expect(await (await moveClock(inProcess, {})).json()).toEqual(before)
  })

  it('takes JSON only, so that a form on another site cannot move it', async () => {
    // The body is valid JSON, so the content type alone decides; an HTML form can send text/plain
    // but not application/json.
    const res = await t.sb.app.request(DEV_CLOCK_PATH, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"advanceMs":1000}' })
    expect(res.status).toBe(415)
  })
})

describe('the clock control', () => {
  it('is not there unless the start asks for it', async () => {
    const plain = createSandbox({ quiet: true })
    try {
      expect((await moveClock((path, init) => plain.app.request(path, init), { advanceMs: 1000 })).status).toBe(404)
    } finally {
      plain.close()
    }
  })

  it.each([
    ['127.0.0.1', 200],
    ['0.0.0.0', 404],
  ])('on a sandbox listening on %s answers %i', async (hostname, status) => {
    const running = await startSandbox({ hostname, port: 0, quiet: true, settableClock: true })
    try {
      const res = await moveClock((path, init) => fetch(`http://127.0.0.1:${running.port}${path}`, init), { advanceMs: 60_000 })
      expect(res.status).toBe(status)
    } finally {
      await running.close()
    }
  })
})
