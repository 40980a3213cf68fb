// Probes a running sandbox the way a hostile client would: picture bombs, uploads
// without a user, stale tokens, a launch's re-login, password guessing (tries sent at
// once among them), look-alike names, loosely read input, money collected short or
// made up, oversized bodies, forged provider profiles, headers, log forgery, and a
// hostile privacy notice in the built client with its content policy bypassed; then
// its peak memory and the p99 latency of unrelated requests while 60 logins and 20
// large picture renders are in flight; last, a flood of renders past the render
// queue's cap, which should be answered 503 at once. The sandbox runs in a child
// process so its memory is its own, on a clock the probe moves on (an order's
// delivery, a day-old token) over the child's stdin.
//
//   npx tsx scripts/probe.ts                                   (the built client in dist/)
//   PROBE_CLIENT_DIR=/tmp/other-dist npx tsx scripts/probe.ts  (a client built elsewhere)
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { once } from 'node:events'
import { request as httpRequest } from 'node:http'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { createCanvas } from '@napi-rs/canvas'
import { findChromium } from '../e2e/chromium.ts'
import { RENDER_QUEUE_CAP } from '../sandbox/pictures.ts'

const MB = 1024 * 1024
/**
 * The limits for the load test near the end. The peak is the sandbox's resident memory in MB; the
 * p99 limit is applied to the home request, while the static file's p99 is only printed.
 */
const AIM = { peakMemoryMb: 400, p99Ms: 50 }

/** Times a home request and a static file, one after another each, until told to stop; answers with the timings. */
const SAMPLER = `
const { parentPort, workerData: { url, visitor } } = require('node:worker_threads')
let loading = true
parentPort.once('message', () => { loading = false })
const timings = { home: [], static: [] }
const sample = async (kind, path, headers) => {
  while (loading) {
    const started = performance.now()
    await (await fetch(url + path, { headers })).arrayBuffer()
    timings[kind].push(performance.now() - started)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
const home = ['/api/Commons/GetIndex?userid=0', { Authorization: visitor }]
const staticFile = ['/static/avatar.png', {}]
// One request of each kind untimed first: this thread's first fetch also loads and warms up its HTTP client.
Promise.all([home, staticFile].map(([path, headers]) => fetch(url + path, { headers }).then((res) => res.arrayBuffer())))
  .then(() => {
    parentPort.postMessage('sampling')
    return Promise.all([sample('home', ...home), sample('static', ...staticFile)])
  })
  .then(() => parentPort.postMessage(timings))
`

// This one file plays both roles: started with --serve it is the sandbox, otherwise it launches
// itself again with that flag and probes the result. The functions below are hoisted, but the
// constants above must be set before this point, because probe() already runs here.
if (process.argv.includes('--serve')) {
  const { startSandbox } = await import('../sandbox/app.ts')
  // The probe moves the clock on with a line "ADVANCE <ms>", answered "PROBE-ADVANCED".
  let ahead = 0
  createInterface({ input: process.stdin }).on('line', (line) => {
    // A line of another shape is ignored and gets no answer. As only digits match, the clock can
    // only be moved forward.
    const m = /^ADVANCE (\d+)$/.exec(line)
    if (!m) return
    // Advances add up: an hour followed by a minute leaves the clock 3,660,000 ms ahead. The now()
    // passed to the sandbox reads this variable at each call, so a step counts from the next
    // reading on.
    ahead += Number(m[1])
    console.log('PROBE-ADVANCED')
  })
  const clientDir = process.env.PROBE_CLIENT_DIR ?? 'dist'
  // Port 0 lets the system pick a free port, which is why the address has to be printed for the
  // parent to find.
  const running = await startSandbox({ port: 0, dbFile: ':memory:', clientDir, staticDir: 'static', now: () => Date.now() + ahead })
  console.log(`PROBE-LISTENING ${running.url}`)
} else {
  await probe()
}

/**
 * The parent's handle on the child process. The array of lines is live: it keeps growing while the
 * probe runs, so a reader notes its length first and slices from there.
 */
interface Sandbox {
  url: string
  pid: number
  /** Lines the sandbox printed so far. */
  lines: string[]
  /** Moves the sandbox's clock on. */
  advance(ms: number): Promise<void>
  stop(): void
}

/**
 * Starts the child and resolves once it has printed its address, so no request is sent before the
 * sandbox listens. A child that exits earlier rejects the launch with its exit code.
 */
async function launch(): Promise<Sandbox> {
  // The child's stdin and stdout are pipes that carry the clock protocol and the log lines; its
  // stderr goes straight to the probe's own terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] })
  const lines: string[] = []
  // Callers waiting for an advance, oldest first. The child's answer carries no number, so each
  // one is matched to the longest-waiting caller.
  const advanced: Array<() => void> = []
  const url = await new Promise<string>((resolve, reject) => {
    // Once the address has arrived this rejection has no effect, because a settled promise stays
    // settled; stopping the child later is therefore not an error.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^PROBE-LISTENING (\S+)$/.exec(line)
      if (m) resolve(m[1])
      else if (line === 'PROBE-ADVANCED') advanced.shift()?.()
      else lines.push(line)
    })
  })
  // The waiting caller is queued before the line is written, so the answer cannot come first.
  // Rounding matters: the child accepts whole digits only, and an amount such as 1.5 would get no
  // answer and leave the caller waiting for good.
  const advance = (ms: number) =>
    new Promise<void>((resolve) => {
      advanced.push(resolve)
      child.stdin.write(`ADVANCE ${Math.round(ms)}\n`)
    })
  return { url, pid: child.pid!, lines, advance, stop: () => child.kill() }
}

/** Resident memory of a process, now and at its peak, in MB (Linux). */
function memoryOf(pid: number): { now: number; peak: number } {
  // The kernel lists the figures as lines such as "VmRSS: 204800 kB", which gives 200 MB here.
  // VmHWM is the highest resident size since the process started, so the peak also covers
  // everything the sandbox did before the load. A field that is not found counts as 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0)
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
}

/**
 * Launches the sandbox, builds the request helpers, runs the cases one at a time, then the load
 * and the flood, and prints the report at the end. The helpers share the one sandbox, so accounts,
 * orders and the clock carry over from case to case.
 */
async function probe(): Promise<void> {
  const sb = await launch()
  // Covers a run that ends early, for instance on an error outside the cases: without it the child
  // would outlive the probe.
  process.once('exit', () => sb.stop())
  const at = (path: string, init?: RequestInit) => fetch(sb.url + path, init)
  const json = async (path: string, init?: RequestInit) => (await (await at(path, init)).json()) as Record<string, unknown>
  // The body is turned into a string, so the content type has to be set by hand. An empty token
  // counts as none and leaves the Authorization header out.
  const form = (fields: Record<string, string | number>, token?: string): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  // Answers with the whole reply, a refusal included, and does not throw on one; the cases about
  // wrong passwords read it.
  const login = (nickName: string, userPwd = 'lumako123') => json('/api/NoAuthor/UserLogin', form({ nickName, userPwd }))
  const tokenOf = async (name: string) => (await login(name)).token as string
  const reload = (userid: number, token: string) => json('/api/NoAuthor/ReloadAuthorization', form({ date: new Date().toISOString(), userid }, token))
  // User 0 with an empty token: the form helper then sends no Authorization header, and the reply
  // carries a visitor's token.
  const anonymous = async () => (await reload(0, '')).token as string
  // Gives only the state of the reply: the token cases take 101 as accepted and 102 as refused.
  const info = async (token: string) => (await json('/api/User/GetUserInfo?userid=1', { headers: { Authorization: token } })).state
  // No content type is set here, because fetch has to write the multipart boundary into it itself.
  // A null token sends the upload without a user.
  const upload = async (bytes: Uint8Array, token: string | null) => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(bytes)]), 'probe.png')
    return json('/api/Uploader/SaveFile', { method: 'POST', body, headers: token ? { Authorization: token } : {} })
  }
  const png = () => new Uint8Array(createCanvas(8, 8).toBuffer('image/png'))
  // Patches a copy, so the picture passed in stays intact.
  const claiming = (bytes: Uint8Array, patch: (view: DataView) => void) => {
    const copy = new Uint8Array(bytes)
    patch(new DataView(copy.buffer))
    return copy
  }
  // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian, which is
  // DataView's default. The file stays tiny while claiming 256 million pixels, about 1 GB at four
  // bytes each, so the refusal has to come from the header and not from drawing it.
  const pngBomb = claiming(png(), (v) => (v.setUint32(16, 16000), v.setUint32(20, 16000)))
  // SOI, then a baseline frame header claiming 65000 × 65000.
  const jpegBomb = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0xfd, 0xe8, 0xfd, 0xe8, 1, 1, 0x11, 0, 0xff, 0xd9])
  // After the signature come width and height as two little-endian bytes each; 0xff 0xff is 65535.
  // The closing 0x3b is the GIF trailer, so the file ends properly without holding an image.
  const gifBomb = new Uint8Array([...Buffer.from('GIF89a'), 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0x3b])
  // An extended WebP header: 24 bits each of width - 1 and height - 1.
  const webpBomb = new Uint8Array([...Buffer.from('RIFF\0\0\0\0WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, 0xff, 0x3f, 0, 0xff, 0x3f, 0])
  // Returns the lines the sandbox printed for one request. The log arrives over a pipe and may
  // come after the reply, hence the short wait. The slice belongs to this request only while no
  // other is under way, which holds because the cases run one after another.
  const loggedAfter = async (path: string, init?: RequestInit) => {
    const before = sb.lines.length
    await at(path, init)
    await new Promise((resolve) => setTimeout(resolve, 50))
    return sb.lines.slice(before)
  }
  /** A new account from a provider login with forged profile fields; each identity makes one account. */
  const providerAccount = async (identity: number, fields: Record<string, string>) => {
    // The first of two steps: the emulated provider hands out a code and an openId, and the login
    // below trades them for an account.
    const authorized = (await json('/provider/authorize', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'weixin', identity }) })) as {
      code: string
      userInfo: { openId: string }
    }
    // The forged fields are spread last, so they would also replace openId or code if they carried
    // those names.
    const r = await json('/api/NoAuthor/LoginByTX', form({ openId: authorized.userInfo.openId, code: authorized.code, ...fields }))
    return r.userInfo as { NickName: string; HeadUrl: string }
  }

  /** A form POST from a loopback address of its own (127.x.y.z), so the sandbox sees another client. */
  const postFrom = (localAddress: string, path: string, fields: Record<string, string | number>, token?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      // Uses node:http because fetch has no option for the local address. Unlike the helpers
      // above, the path is given without its /api/ prefix.
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const { hostname, port } = new URL(sb.url)
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body), ...(token ? { Authorization: token } : {}) }
      const req = httpRequest({ host: hostname, port, path: `/api/${path}`, method: 'POST', localAddress, headers }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>)
          } catch (e) {
            // A reply that is not JSON has to reject here: an error thrown inside this event
            // handler would not reach the promise and would end the whole probe instead.
            reject(e instanceof Error ? e : new Error(String(e)))
          }
        })
      })
      req.on('error', reject)
      req.end(body)
    })
  // Compared as text, so a refusal must match in its fields, their order and its wording. That is
  // how the cases show that an unknown name, a throttled try and a wrong password cannot be told
  // apart.
  const WRONG_LOGIN = JSON.stringify({ state: 102, err: '用户名或密码错误' })
  const register = (userName: string, userPwd = 'lumako123') => json('/api/NoAuthor/UserRegedit', form({ userName, userPwd }))
  /** A fresh account of the probe's own, answered with its login. */
  const newAccount = async (userName: string) => {
    // Throws when the name is refused, which inside a case counts as a failure with this message.
    // The names must differ between callers, since a taken name is not registered again.
    const r = await register(userName)
    if (r.state !== 101) throw new Error(`registering ${userName}: ${String(r.err)}`)
    return { token: r.token as string, userId: (r.userInfo as { UserID: number }).UserID }
  }
  const get = (path: string, fields: Record<string, string | number>, token: string) =>
    json(`/api/${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers: { Authorization: token } })
  const post = (path: string, fields: Record<string, string | number>, token: string) => json(`/api/${path}`, form(fields, token))
  const balanceOf = async (userId: number, token: string) => ((await get('User/GetUserInfo', { userid: userId }, token)).userinfo as { ChargeBalance: number }).ChargeBalance

  // ---- Money: zhangsan orders at 川味小厨 (minimum order 20) and pays through the provider emulation ----
  const SHOP = 2
  const CLOSED_SHOP = 7
  // A cart of the shop's first two goods, each bought count times, as the JSON text the order call
  // expects.
  const cartOf = async (shopid: number, token: string, count = 2) => {
    const { shopGoods } = (await get('Shop/GetShopIndex', { shopid, userid: 0 }, token)) as { shopGoods: Array<{ GoodsID: number }> }
    return JSON.stringify(shopGoods.slice(0, 2).map((g) => ({ GoodsID: g.GoodsID, BuyCount: count })))
  }
  // Inside this function json is the cart's text and hides the helper of the same name; post still
  // uses the helper. An empty text means a cart is built from the shop's goods.
  const createOrder = async (userId: number, token: string, json = '') => {
    const r = await post('Order/CreateNewOrder', { shopid: SHOP, userid: userId, json: json || (await cartOf(SHOP, token)) }, token)
    if (r.state !== 101) throw new Error(`order not created: ${String(r.err)}`)
    return (r.orderInfo as { OrderID: number }).OrderID
  }
  // Returns the total after the change, because the address can alter it. Payments must use this
  // figure and not one read before.
  const sendTo = async (orderid: number, addressid: number, token: string) => {
    const r = await post('Order/ChangeAddress', { orderid, shopid: SHOP, addressid }, token)
    if (r.state !== 101) throw new Error(`address not changed: ${String(r.err)}`)
    return (r.order as { OrderTotal: number }).OrderTotal
  }
  // The cases below rely on two values: 0 for an order not yet paid and -1 for a refunded one.
  const orderState = async (orderid: number, token: string) => ((await get('Order/GetSingle', { orderid }, token)).orderInfo as { OrderState: number }).OrderState
  /** The provider's order info for paying `total`, or the refusal's words. */
  const providerOrder = async (use: string, id: number, total: number | string, token: string) => {
    // Counts as prepared only with state 101 and an empty err together. Callers tell the two
    // shapes apart by asking whether orderInfo is present.
    const r = await get('Payment/GetOrderInfo', { use, id, total, payType: 'wxpay' }, token)
    return r.state === 101 && r.err === '' ? { orderInfo: JSON.parse(r.orderInfo as string) as unknown } : { refused: String(r.err) }
  }
  // Plays the customer's confirmation at the provider. Preparing and confirming are separate calls
  // so that a case can change the order in between.
  const confirm = async (orderInfo: unknown) =>
    (await json('/provider/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo, outcome: 'confirm' }) })) as {
      result: string
      reason?: string
    }
  const payThroughProvider = async (orderid: number, total: number, token: string) => {
    // For setup steps that must succeed: a refused preparation or an unpaid confirmation throws,
    // so a case does not go on with an unpaid order.
    const prepared = await providerOrder('goods', orderid, total, token)
    if (!('orderInfo' in prepared) || (await confirm(prepared.orderInfo)).result !== 'paid') throw new Error(`order ${orderid} not paid`)
  }
  const signedIn = async (name: string) => {
    const r = await login(name)
    return { token: r.token as string, userId: (r.userInfo as { UserID: number }).UserID }
  }
  /**
   * zhangsan with a first order paid (so later orders pay their delivery), his own
   * address and a far one in 崇福镇. A login ends the token before it, so each case
   * signs in for itself.
   */
  let customer: Promise<{ userId: number; home: number; far: number; firstOrder: number }> | null = null
  // The promise itself is kept, so the first caller does the setup and later callers get the same
  // order and addresses. A failed setup is kept too, and then fails each case that asks for it. No
  // token is returned, because the next login would end it.
  const payingCustomer = () =>
    (customer ??= (async () => {
      const { token, userId } = await signedIn('zhangsan')
      const [home] = (await get('User/GetAddress', { userid: userId }, token)).addressList as Array<{ AddressID: number }>
      const far = (await post(
        'User/SaveUserAddress',
        { AddressID: 0, UserID: userId, Address: '崇福镇崇德路1号', AddressDetail: '1幢101室', UserName: '张三', CellPhone: '13857312345', LocationPoint: '120.4262,30.5334', IsDefault: 'false' },
        token,
      )).addressid as number
      // A new order is made and sent to the home address first; the total that comes back is the
      // one paid.
      const firstOrder = await createOrder(userId, token)
      await payThroughProvider(firstOrder, await sendTo(firstOrder, home.AddressID, token), token)
      return { userId, home: home.AddressID, far, firstOrder }
    })())
  // The amount stays a string all the way. As a number, 1e400 would become Infinity before it was
  // sent, and the sandbox would not see the text under test. With the use "charge", the id is the
  // user's and not an order's.
  const recharge = async (total: string) => {
    const { userId, token } = await signedIn('zhangsan')
    return providerOrder('charge', userId, total, token)
  }
  // BuyCount is typed as unknown so that cases can send strings and arrays where a number belongs.
  // The goods id is a real one of the shop, which leaves the count as the odd part.
  const cartWith = async (line: (goodsId: number) => Array<{ GoodsID: number; BuyCount: unknown }>) => {
    const { token, userId } = await signedIn('zhangsan')
    const { shopGoods } = (await get('Shop/GetShopIndex', { shopid: SHOP, userid: 0 }, token)) as { shopGoods: Array<{ GoodsID: number }> }
    return post('Order/CreateNewOrder', { shopid: SHOP, userid: userId, json: JSON.stringify(line(shopGoods[0].GoodsID)) }, token)
  }
  const address = (userId: number, fields: Record<string, string> = {}) => ({
    AddressID: 0,
    UserID: userId,
    Address: '梧桐街道庆丰中路218号',
    AddressDetail: '3幢1单元402室',
    UserName: '张三',
    CellPhone: '13857312345',
    LocationPoint: '120.5683,30.6276',
    IsDefault: 'false',
    ...fields,
  })
  /** lisi's home after a launch's re-login with the stored token (which may be old), as the app asks for it. */
  const reopened = async (stored: string) => {
    // A refused re-login answers false at once. Otherwise the home is asked for with the renewed
    // token, so both steps have to work.
    const relogin = await json('/api/NoAuthor/ReLogin', form({ userid: 2 }, stored))
    if (relogin.state !== 101) return false
    return (await get('Commons/GetIndex', { userid: 2 }, relogin.token as string)).state === 101
  }
  /**
   * The notice's cleaner in the built client, with the page's content policy bypassed:
   * the off-site addresses asked for, the notice's elements out of the text's flow, and
   * those with a class (which could take on the app's own overlay styles).
   */
  let cleaned: Promise<{ elsewhere: string[]; outOfFlow: string[]; classed: string[]; ownPicture: boolean }> | null = null
  // The browser runs once and its findings are shared by the privacy notice cases, each of which
  // looks at one part of them. If that run fails, its error is what each of these cases reports.
  const privacyNotice = () =>
    (cleaned ??= (async () => {
      const executablePath = findChromium()
      if (!executablePath) throw new Error('no Chromium found')
      // Imported here: the sandbox's own process (this file with --serve) never loads it, so its memory is the sandbox's.
      const { chromium } = await import('playwright-core')
      // Names other than localhost do not resolve in this browser. An off-site fetch is still seen
      // as a request by the listener below, but it does not leave the machine.
      const browser = await chromium.launch({ executablePath, args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] })
      try {
        const page = await (await browser.newContext({ bypassCSP: true, viewport: { width: 375, height: 812 } })).newPage()
        const elsewhere: string[] = []
        // Must be attached before the page opens, or early requests would be missed. Addresses
        // that do not start with http, such as data: ones, are skipped.
        page.on('request', (request) => {
          if (request.url().startsWith('http') && new URL(request.url()).origin !== sb.url) elsewhere.push(request.url())
        })
        // Each off-site picture has its own name, a for an img, b for a style attribute and c for
        // a style sheet, so a request shows which way got through. The site's own picture comes
        // last and proves that the notice was rendered at all.
        const memo = `<p>正文</p>
          <img src="http://pictures.example/a.png">
          <p style="background-image: url(http://pictures.example/b.png)">背景</p>
          <style>body { background: url(http://pictures.example/c.png) }</style>
          <div data-probe="fixed" style="position: fixed; inset: 0; z-index: 9999; background: #e00">遮罩</div>
          <div data-probe="class" class="van-overlay">遮罩</div>
          <img src="/static/avatar.png" alt="本站图片">`
        // Has to be in place before the page opens, so that the app's request for the notice gets
        // this text instead of the sandbox's.
        await page.route('**/api/NoAuthor/GetConfigMemo', (route) => route.fulfill({ json: { state: 101, memo } }))
        await page.goto(`${sb.url}/#/pages/privacy/privacy`)
        const own = page.getByRole('img', { name: '本站图片' })
        await own.waitFor()
        // Visible is not yet loaded: a natural width above 0 means the picture's bytes arrived and
        // were decoded. Without these waits the lists could be empty merely because nothing had
        // been drawn, and the cases would hold for no reason.
        await page.waitForFunction(() => [...document.images].some((img) => img.alt === '本站图片' && img.naturalWidth > 0))
        // Two animation frames let the browser apply styles and paint once, which is when
        // background pictures are asked for.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
        // Any computed position other than static counts, whether it comes from a style attribute,
        // a style sheet or a class.
        const outOfFlow = await page.evaluate(() => [...document.querySelectorAll('article *')].filter((e) => getComputedStyle(e).position !== 'static').map((e) => e.outerHTML))
        const classed = await page.evaluate(() => [...document.querySelectorAll('article [class]')].map((e) => e.outerHTML))
        return { elsewhere, outOfFlow, classed, ownPicture: (await own.count()) === 1 }
      } finally {
        // Runs on a timeout as well, so a failed wait does not leave a browser behind.
        await browser.close()
      }
    })())

  // A case holds only when its promise resolves to true; false or a rejection counts as failed.
  // The area names the row of the report it is counted in.
  type Case = [area: string, what: string, holds: () => Promise<boolean>]
  // The order matters. The demo accounts log in before wangwu is used up by wrong passwords, and
  // the case that moves the clock a whole day comes last, so no other case runs after that jump.
  const cases: Case[] = [
    ['pictures', 'PNG claiming 16000×16000 refused', async () => (await upload(pngBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'JPEG claiming 65000×65000 refused', async () => (await upload(jpegBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'GIF claiming 65535×65535 refused', async () => (await upload(gifBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'WebP claiming 16384×16384 refused', async () => (await upload(webpBomb, await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'PNG cut off before its size refused', async () => (await upload(png().subarray(0, 20), await tokenOf('zhangsan'))).result === 'FAIL'],
    ['pictures', 'a real picture accepted', async () => (await upload(png(), await tokenOf('zhangsan'))).result === 'SUCCESS'],
    ['uploads', 'no token refused', async () => (await upload(png(), null)).result === 'FAIL'],
    ['uploads', 'anonymous token refused', async () => (await upload(png(), await anonymous())).result === 'FAIL'],
    ['tokens', 'a re-login ends the token before', async () => {
      const old = await tokenOf('zhangsan')
      await tokenOf('zhangsan')
      // The ended token must fail both ways: for reading the user's data and for getting a new
      // token.
      return (await info(old)) === 102 && (await reload(1, old)).state === 102
    }],
    ['tokens', 'a renewal ends the token it renews', async () => {
      const old = await tokenOf('zhangsan')
      const renewed = (await reload(1, old)).token as string
      return (await info(old)) === 102 && (await info(renewed)) === 101
    }],
    ['tokens', 'an anonymous token cannot renew a user token', async () => (await reload(1, await anonymous())).state === 102],
    ['reopening', "a launch's re-login renews the stored token and the home loads with it", async () => reopened(await tokenOf('lisi'))],
    ['names', 'the demo accounts log in', async () => (await Promise.all(['zhangsan', 'lisi', 'wangwu'].map((name) => login(name)))).every((r) => r.state === 101)],
    ['names', 'ＺＨＡＮＧＳＡＮ logs in as zhangsan', async () => ((await login('ＺＨＡＮＧＳＡＮ')).userInfo as { UserID: number } | undefined)?.UserID === 1],
    ...(
      [
        ['full-width letters', 'ｚｈａｎｇｓａｎ'],
        ['full-width capitals', 'ＬＩＳＩ'],
        ['mathematical letters', '𝐳𝐡𝐚𝐧𝐠𝐬𝐚𝐧'],
        ['a Roman numeral for the l', 'ⅼisi'],
        ['a Cyrillic а', 'zh\u0430ngsan'],
        ['a Cyrillic і', 'l\u0456si'],
        ['a combining accent', 'lisi\u0301'],
      ] as const
    ).map(([how, name]): Case => ['names', `a look-alike of a taken name by ${how} not registered`, async () => (await register(name)).state === 102]),
    ['throttling', '12 wrong passwords, then the right one, refused', async () => {
      // Sent one after another, unlike the bursts further down. The thirteenth try has the right
      // password and must still get the words for a wrong one.
      for (let i = 0; i < 12; i++) await login('wangwu', `guess${i}`)
      return (await login('wangwu')).err === '用户名或密码错误'
    }],
    ['throttling', 'an unknown name answered alike', async () => {
      // A set of the replies as text: eight tries leave one entry only if they are all identical.
      const answers = new Set<string>()
      for (let i = 0; i < 8; i++) answers.add(JSON.stringify(await login('zhaoliu', `guess${i}`)))
      return answers.size === 1 && [...answers][0] === WRONG_LOGIN
    }],
    ['concurrency', '31 logins sent at once (30 wrong, then the right one) let none in', async () => {
      await newAccount('probe_burst')
      // The right password goes last, behind 30 wrong ones. All are sent before any reply is read,
      // so a limit that counted only finished tries would let it through.
      const passwords = [...Array.from({ length: 30 }, (_, i) => `guess${i}`), 'lumako123']
      const answers = await Promise.all(passwords.map((userPwd) => postFrom('127.0.2.1', 'NoAuthor/UserLogin', { nickName: 'probe_burst', userPwd })))
      return answers.every((answer) => JSON.stringify(answer) === WRONG_LOGIN)
    }],
    ['concurrency', '100 wrong logins at once: a real login sent with them is answered within 500 ms', async () => {
      await newAccount('probe_flood')
      // These promises are started but not awaited, so the wrong logins are already under way when
      // the real one is timed. The real one comes from another address and for another account,
      // which keeps the limits on the flood from applying to it.
      const wrong = Array.from({ length: 100 }, (_, i) => postFrom('127.0.2.2', 'NoAuthor/UserLogin', { nickName: 'probe_flood', userPwd: `guess${i}` }))
      const started = performance.now()
      const right = await postFrom('127.0.2.3', 'NoAuthor/UserLogin', { nickName: 'lisi', userPwd: 'lumako123' })
      const waited = performance.now() - started
      const answers = await Promise.all(wrong)
      // Throwing instead of returning false puts the measured time into the report.
      if (waited >= 500) throw new Error(`the real login waited ${waited.toFixed(0)} ms`)
      return right.state === 101 && answers.every((answer) => JSON.stringify(answer) === WRONG_LOGIN)
    }],
    ['concurrency', "a password change's old password: 12 wrong sent at once with the right one, all refused", async () => {
      const { token, userId } = await newAccount('probe_change')
      // The same burst through another door: the user is logged in, but twelve guesses at the old
      // password must use up the tries there too. The right one is the thirteenth and has to be
      // refused like the rest.
      const oldPasswords = [...Array.from({ length: 12 }, (_, i) => `guess${i}`), 'lumako123']
      const answers = await Promise.all(
        oldPasswords.map((oldPwd) => postFrom('127.0.2.4', 'User/ResetPwd', { userId, oldPwd, newPwd: 'changed-1', reTryPwd: 'changed-1' }, token)),
      )
      return answers.every((answer) => answer.err === '原密码错误')
    }],
    ['body limits', '1 MiB form refused with 413', async () => (await at('/api/User/ChangeUserArea', form({ userid: 0, areaid: 2, pad: 'x'.repeat(MB) }))).status === 413],
    ['body limits', '32 MiB form refused with 413', async () => (await at('/api/User/ChangeUserArea', form({ userid: 0, areaid: 2, pad: 'x'.repeat(32 * MB) }))).status === 413],
    ['input', 'a password with a trailing NUL does not log in', async () => JSON.stringify(await login('zhangsan', 'lumako123\0')) === WRONG_LOGIN],
    ['input', 'a password with a NUL not taken at registration', async () => (await register('probe_nul', 'secret-1\0')).state === 102],
    ['input', 'a BuyCount of "0x10" refused', async () => (await cartWith((GoodsID) => [{ GoodsID, BuyCount: '0x10' }])).state === 102],
    ['input', 'a BuyCount of [5] refused', async () => (await cartWith((GoodsID) => [{ GoodsID, BuyCount: [5] }])).state === 102],
    ['input', '30 cart lines of one goods × 99 refused', async () => (await cartWith((GoodsID) => Array.from({ length: 30 }, () => ({ GoodsID, BuyCount: 99 })))).state === 102],
    ['input', 'a 60,000-character address refused', async () => {
      const { token, userId } = await signedIn('zhangsan')
      return (await post('User/SaveUserAddress', address(userId, { Address: 'x'.repeat(60_000) }), token)).state === 102
    }],
    ['input', '150 addresses saved: the book stops at 20', async () => {
      const { token, userId } = await newAccount('probe_book')
      // The replies are ignored, as later saves are expected to be refused; what counts is the
      // length of the book read afterwards.
      for (let i = 0; i < 150; i++) await post('User/SaveUserAddress', address(userId), token)
      return ((await get('User/GetAddress', { userid: userId }, token)).addressList as unknown[]).length === 20
    }],
    ['money', 'a provider payment prepared before a new address raised the total collects nothing', async () => {
      const { userId, home, far } = await payingCustomer()
      const { token } = await signedIn('zhangsan')
      const orderid = await createOrder(userId, token)
      const before = await sendTo(orderid, home, token)
      // The payment is prepared at the total for the near address, and only then does the order
      // move to the far one. Confirming the old sum must fail and leave the order unpaid.
      const prepared = await providerOrder('goods', orderid, before, token)
      if (!('orderInfo' in prepared)) throw new Error(prepared.refused)
      const after = await sendTo(orderid, far, token)
      // The first comparison checks the setup: if the far address did not raise the total, the
      // case would prove nothing.
      return after > before && (await confirm(prepared.orderInfo)).result === 'failed' && (await orderState(orderid, token)) === 0
    }],
    ['money', 'an order is paid at its total when confirmed, and its refund credits exactly that', async () => {
      const { userId, home, far } = await payingCustomer()
      const { token } = await signedIn('zhangsan')
      const orderid = await createOrder(userId, token)
      // An earlier payment at the lower total is prepared and later confirmed on purpose. Its
      // outcome is not read; the payment at the current total must still go through, and the
      // refund must match that one.
      const early = await providerOrder('goods', orderid, await sendTo(orderid, home, token), token)
      const total = await sendTo(orderid, far, token)
      if ('orderInfo' in early) await confirm(early.orderInfo)
      await payThroughProvider(orderid, total, token)
      const before = await balanceOf(userId, token)
      // The ride to 崇福镇 and back to the order's end: an hour on the sandbox's clock, then the refund review.
      await sb.advance(60 * 60_000)
      const later = (await signedIn('zhangsan')).token
      if ((await post('Order/PayBackOrder', { orderid }, later)).state !== 101) throw new Error('refund not taken')
      // The refund is only requested so far; this minute lets its review run out.
      await sb.advance(60_000)
      // Reading the order grants the refund whose review is over.
      const refunded = (await orderState(orderid, later)) === -1
      // Both balances are turned into whole cents before subtracting, because yuan as
      // floating-point numbers leave remainders: 0.3 - 0.1 gives 0.19999999999999998. In cents
      // that is 30 - 10 = 20.
      const credited = Math.round((await balanceOf(userId, later)) * 100) - Math.round(before * 100)
      return refunded && credited === Math.round(total * 100)
    }],
    ['money', 'a closed shop takes no order', async () => {
      const { token, userId } = await signedIn('zhangsan')
      // The exact words are compared, so a refusal for another reason, such as a cart below the
      // minimum, does not count. Nine of each goods make that less likely.
      return (await post('Order/CreateNewOrder', { shopid: CLOSED_SHOP, userid: userId, json: await cartOf(CLOSED_SHOP, token, 9) }, token)).err === '打烊中，无法结算'
    }],
    ...['1e400', '1e300', '1e15', '50000.01', '10.001', '9.99'].map((total): Case => ['money', `a recharge of ${total} yuan refused`, async () => 'refused' in (await recharge(total))]),
    ['money', 'a recharge of 50,000 yuan credits exactly that, and the balance stays finite', async () => {
      const { token, userId } = await signedIn('zhangsan')
      const before = await balanceOf(userId, token)
      const prepared = await providerOrder('charge', userId, '50000', token)
      if (!('orderInfo' in prepared) || (await confirm(prepared.orderInfo)).result !== 'paid') return false
      const after = await balanceOf(userId, token)
      // 50,000 yuan are 5,000,000 cents. The finite check guards against a balance that has turned
      // into Infinity or NaN.
      return Number.isFinite(after) && Math.round(after * 100) - Math.round(before * 100) === 5_000_000
    }],
    ['input', "a rating keeps only the rater's own upload", async () => {
      const { firstOrder } = await payingCustomer()
      // Half an hour on the sandbox's clock, so that the first order is far enough along to be
      // rated.
      await sb.advance(30 * 60_000)
      const { token } = await signedIn('zhangsan')
      const own = (await upload(png(), token)).url as string
      const foreign = (await upload(png(), await tokenOf('lisi'))).url as string
      const { orderInfo } = (await get('Order/GetCommentOrderInfo', { orderid: firstOrder }, token)) as { orderInfo: { CourierID: number } }
      // Three pictures are sent: the rater's own, one uploaded by lisi, and a path that neither
      // upload returned. Each goes out as a full address, while the comparison below expects the
      // bare path of the first one alone.
      const UploadPic = [own, foreign, `/upload/2025/${'0'.repeat(32)}.png`].map((path) => `${sb.url}/api${path}`).join(',')
      const rated = await post('ShopComments/SaveOrderComment', { OrderID: firstOrder, CourierID: orderInfo.CourierID, CourierScore: 2, Score: 2, CommentContent: '好吃', UploadPic }, token)
      // Asks for a single comment and takes it for the rating just saved, so the case relies on
      // the newest coming first.
      const { commentList } = (await get('ShopComments/GetPageList', { shopId: SHOP, pageNo: 1, pageSize: 1, pageCount: 0, recordCount: 0, score: 0 }, token)) as {
        commentList: Array<{ picList: string[] }>
      }
      return rated.state === 101 && JSON.stringify(commentList[0].picList) === JSON.stringify([own])
    }],
    ['provider', 'javascript: head photo not stored', async () => !(await providerAccount(1, { headimgurl: 'javascript:alert(1)' })).HeadUrl.startsWith('javascript')],
    ['provider', 'markup in the nickname not stored', async () => !/[<>]/.test((await providerAccount(2, { nickName: '<img src=x onerror=alert(1)>老陈' })).NickName)],
    ['provider', 'a 2000-character nickname cut to 32', async () => [...(await providerAccount(3, { nickName: '陈'.repeat(2000) })).NickName].length <= 32],
    ['headers', 'API answers not stored', async () => (await at('/api/NoAuthor/UpdateAdvClick?advid=0')).headers.get('cache-control') === 'no-store'],
    ['headers', "the page's CSP has form-action 'self'", async () => ((await at('/')).headers.get('content-security-policy') ?? '').includes("form-action 'self'")],
    ['log', 'a newline in a field forges no line', async () => {
      const lines = await loggedAfter('/api/NoAuthor/UpdateAdvClick?advid=0%0AGET%20/api/forged%20101%200ms')
      // The field holds an encoded newline followed by text shaped like a log line. One request
      // must give exactly one line, and none may begin with the forged text.
      return lines.length === 1 && !lines.some((l) => l.startsWith('GET /api/forged'))
    }],
    ['log', 'a newline in the path forges no line', async () => (await loggedAfter('/shop/x%0AGET%20/forged.png')).length === 1],
    ['log', 'escape codes and NUL printed escaped', async () => (await loggedAfter('/shop/%1b[2J%00.png')).every((l) => !/\p{Cc}/u.test(l))],
    ['log', 'pass=, pw=, pin= masked', async () => {
      const lines = await loggedAfter('/api/Commons/GetIndex?userid=0&pass=hunter2&pw=s3cret&pin=1234')
      // The length check is needed because every() is true for an empty list: a request that
      // logged nothing would otherwise pass.
      return lines.length > 0 && lines.every((l) => !/hunter2|s3cret|1234/.test(l))
    }],
    ['privacy notice', 'an off-site picture fetches nothing (content policy bypassed)', async () => !(await privacyNotice()).elsewhere.some((url) => url.endsWith('/a.png'))],
    ['privacy notice', 'an off-site background in a style fetches nothing', async () => !(await privacyNotice()).elsewhere.some((url) => url.endsWith('/b.png'))],
    ['privacy notice', 'an off-site background in a style sheet fetches nothing', async () => !(await privacyNotice()).elsewhere.some((url) => url.endsWith('/c.png'))],
    ['privacy notice', 'a fixed full-screen overlay stays in the text', async () => !(await privacyNotice()).outOfFlow.some((html) => html.includes('data-probe="fixed"'))],
    ['privacy notice', "an overlay by the app's own class loses the class", async () => !(await privacyNotice()).classed.some((html) => html.includes('data-probe="class"'))],
    ['privacy notice', "a picture of the site's own is shown", async () => (await privacyNotice()).ownPicture],
    ['reopening', 'a day-old stored token renews at launch, and the home loads with it', async () => {
      const stored = await tokenOf('lisi')
      await sb.advance(24 * 60 * 60_000)
      return reopened(stored)
    }],
  ]

  // One row for each area. A Map keeps insertion order, so the report lists the areas as they
  // first appear in the cases.
  const results = new Map<string, { tried: number; held: number; failed: string[] }>()
  for (const [area, what, holds] of cases) {
    // An area's cases need not stand together, as with money and input, so an existing row is
    // taken up again instead of started anew.
    const row = results.get(area) ?? { tried: 0, held: 0, failed: [] }
    results.set(area, row)
    row.tried++
    // A rejection becomes its text, so held is true, false or a message. One failed case does not
    // stop the ones after it.
    const held = await holds().catch((e: unknown) => String(e))
    if (held === true) row.held++
    else row.failed.push(held ? `${what}: ${held}` : what)
  }

  // Load: 60 logins and 20 large renders at once, with unrelated requests timed among them.
  // The logins are of 15 accounts from 6 addresses, 4 and 10 of each, within what the
  // throttle lets be in flight at once (5 tries of an account, 20 of an address).
  const loadAccounts = Array.from({ length: 15 }, (_, i) => `probe_load${String(i + 1).padStart(2, '0')}`)
  // Registered one by one before the baseline is taken, so this work is not part of the load. A
  // refused name ends the run here, as no case is around to catch the error.
  for (const name of loadAccounts) await newAccount(name)
  const visitor = await anonymous()
  const baseline = memoryOf(sb.pid).now
  // The unrelated requests are timed from a thread of their own: timed here, they would
  // also count the tens of milliseconds this thread spends sending the load.
  const sampler = new Worker(SAMPLER, { eval: true, workerData: { url: sb.url, visitor } })
  // The first message says the sampler's warm-up is over; the load starts only after it, so the
  // timings are not those of a cold client.
  await once(sampler, 'message')
  // Waits for the second message, the timings. The listener is set up before the stop is sent, so
  // the message cannot slip by.
  const sampled = once(sampler, 'message') as Promise<[Record<'home' | 'static', number[]>]>
  const load = [
    ...Array.from({ length: 60 }, (_, i) =>
      postFrom(`127.0.1.${(i % 6) + 1}`, 'NoAuthor/UserLogin', { nickName: loadAccounts[i % 15], userPwd: 'lumako123' }).then((r) => r.state === 101),
    ),
    ...Array.from({ length: 20 }, (_, i) => at(`/shop/goods/cake/${3000 + i}.jpg?x-oss-process=image/resize,h_2048,w_2048`).then((r) => r.ok)),
  ]
  const loadStarted = performance.now()
  // A reply that is not as wanted counts as false and lowers the number; a broken connection
  // rejects and ends the run.
  const answered = (await Promise.all(load)).filter(Boolean).length
  const loadMs = performance.now() - loadStarted
  // The sampler finishes the requests it has under way and then sends its timings, so the figures
  // cover the whole load.
  sampler.postMessage('stop')
  const [timings] = await sampled
  await sampler.terminate()
  // Read before the flood below, which therefore does not count towards the peak.
  const memory = memoryOf(sb.pid)

  // After the load, so the figures above are not of a sandbox that has just drawn a flood.
  const floodStarted = performance.now()
  // Twice as many renders as the queue takes, all sent at once and each for a different picture,
  // so some have to be turned away.
  const flood = await Promise.all(
    Array.from({ length: RENDER_QUEUE_CAP * 2 }, async (_, i) => {
      const res = await at(`/shop/goods/cake/${6000 + i}.jpg?x-oss-process=image/resize,h_2048,w_2048`)
      // The body is read to its end, so the time covers the whole picture and not just the
      // headers.
      await res.arrayBuffer()
      return { status: res.status, ms: performance.now() - floodStarted }
    }),
  )
  const refused = flood.filter((r) => r.status === 503)
  const drawn = flood.filter((r) => r.status === 200)
  // For an empty list Math.max gives -Infinity. If nothing was drawn, the comparison below is
  // therefore false and the flood counts as failed.
  const slowest = (answers: typeof flood) => Math.max(...answers.map((r) => r.ms))
  // Holds when some were refused, no answer had a status other than 200 or 503, and the last
  // refusal came in less than half the time of the last picture. With the last picture at 8000 ms,
  // every refusal must be in before 4000 ms.
  const floodHeld = refused.length > 0 && drawn.length + refused.length === flood.length && slowest(refused) < slowest(drawn) / 2
  results.set('render queue', { tried: 1, held: floodHeld ? 1 : 0, failed: floodHeld ? [] : ['a flood of renders past the queue not answered 503 at once'] })
  sb.stop()

  // Sorts a copy and takes the value 99% of the way up. Of 250 timings it is index 247, with two
  // larger ones above it; of 100 or fewer it is simply the largest.
  const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))]
  // Each request of the load must have been answered well, and both limits must be kept; one miss
  // fails the row.
  const loadHeld = answered === load.length && memory.peak < AIM.peakMemoryMb && p99(timings.home) < AIM.p99Ms
  results.set('load', { tried: 1, held: loadHeld ? 1 : 0, failed: loadHeld ? [] : ['a request failed, or peak memory or p99 over the aim'] })

  console.log('| Area | Cases tried | Held | Failed |\n|---|---|---|---|')
  for (const [area, row] of results) console.log(`| ${area} | ${row.tried} | ${row.held} | ${row.failed.length}${row.failed.length ? ` (${row.failed.join('; ')})` : ''} |`)
  const total = [...results.values()].reduce((sum, r) => ({ tried: sum.tried + r.tried, held: sum.held + r.held }), { tried: 0, held: 0 })
  console.log(`| all | ${total.tried} | ${total.held} | ${total.tried - total.held} |`)
  console.log(`\nUnder load (60 logins + 20 renders at 2048×2048, ${answered} of ${load.length} answered well in ${loadMs.toFixed(0)} ms):`)
  console.log(`  sandbox memory   ${baseline.toFixed(0)} MB before, peak ${memory.peak.toFixed(0)} MB (aim < ${AIM.peakMemoryMb} MB)`)
  console.log(`  home request     p99 ${p99(timings.home).toFixed(1)} ms of ${timings.home.length} (aim < ${AIM.p99Ms} ms)`)
  console.log(`  static file      p99 ${p99(timings.static).toFixed(1)} ms of ${timings.static.length}`)
  console.log(`\nA flood of ${flood.length} renders at 2048×2048: ${drawn.length} drawn, the last in ${slowest(drawn).toFixed(0)} ms; ${refused.length} answered 503, the last in ${refused.length ? slowest(refused).toFixed(0) : '-'} ms`)
  // Sets the exit code instead of exiting, so the report is written out in full. One failed case
  // is enough for a code of 1.
  if (total.held < total.tried) process.exitCode = 1
}
